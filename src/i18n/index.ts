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
  getString,
  placeholdersOf,
  type PlaceholderValues,
  type StringPath,
} from './strings';
