// The string tables on the phones (and in tests): all three in the one bundle, in at once.
import { en, type Strings } from './en';
import { es } from './es';
import { gr } from './gr';
import type { LanguageCode } from './languageCode';

export { isLanguageCode, type LanguageCode } from './languageCode';
export { en };

export const tables: Readonly<Record<LanguageCode, Strings>> = { gr, es, en };

/** The table of `code` when it is in; every table is, here. */
export const loadedTable = (code: LanguageCode): Strings | undefined => tables[code];

/** The table of `code`, fetched first where it is not in yet. */
export const loadTable = (code: LanguageCode): Promise<Strings> => Promise.resolve(tables[code]);

/** Whether the first screen waits for the stored language before it draws (its table must come). */
export const TABLES_WAIT_FOR_STORED_LANGUAGE = false;
