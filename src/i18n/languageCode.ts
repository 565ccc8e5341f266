/**
 * Names the three language codes and checks unknown values against them.
 */
export type LanguageCode = 'gr' | 'es' | 'en';

export const LANGUAGE_CODES: readonly LanguageCode[] = ['gr', 'es', 'en'];

export const isLanguageCode = (code: unknown): code is LanguageCode =>
  code === 'gr' || code === 'es' || code === 'en';
