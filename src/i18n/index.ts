export { TranslationProvider, useTranslation, type TranslationValue } from './TranslationProvider';
export { en, type Strings } from './en';
export { tables, isLanguageCode, type LanguageCode } from './tables';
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
