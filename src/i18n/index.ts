export { TranslationProvider, useTranslation, type TranslationValue } from './TranslationProvider';
export type { Strings } from './en';
// The tables: all three at once on the phones, one chunk each in the browser (./tables.web.ts).
export * from './tables';
export {
  loadLegalText,
  useLegalText,
  type LegalTextName,
  type LegalTexts,
  type LegalTextState,
} from './legal';
export {
  fillPlaceholders,
  getCountForms,
  getString,
  placeholdersOf,
  type CountPath,
  type PlaceholderValues,
  type StringPath,
} from './strings';
export { countText, pluralCategories, pluralForm } from './counts';
export { counted, isCountForms, type CountForms, type PluralCategory } from './countForms';
export { relativeTimeText, timeAgo, type TimeUnit } from './relativeTime';
export { upperCase } from './upperCase';
export { perLocale } from './locale';
