// Placeholder until the string tables land: the real provider replaces this module's contents
// and keeps these exports.
export { TranslationProvider, useTranslation } from './TranslationProvider';
