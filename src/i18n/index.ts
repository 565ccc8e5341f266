export { TranslationProvider, useTranslation, type TranslationValue } from './TranslationProvider';
export { en, type Strings } from './en';
export { tables, isLanguageCode, type LanguageCode } from './tables';
export {
  fillPlaceholders,
  getString,
  placeholdersOf,
  type PlaceholderValues,
  type StringPath,
} from './strings';
