/*
 * Gathers the string tables by language code; localeOf recognises them by identity, so pass them
 * on uncopied.
 */
import { en, type Strings } from './en';
import { es } from './es';
import { gr } from './gr';

export type LanguageCode = 'gr' | 'es' | 'en';

export const tables: Readonly<Record<LanguageCode, Strings>> = { gr, es, en };

export const isLanguageCode = (code: unknown): code is LanguageCode =>
  code === 'gr' || code === 'es' || code === 'en';
