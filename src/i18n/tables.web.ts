// The string tables in the browser: each one a chunk of its own, so a player fetches only the
// language they read; another comes when they switch to it.
import { StorageKeys } from '@/api/storage';

import type { Strings } from './en';
import { isLanguageCode, type LanguageCode } from './languageCode';

export { isLanguageCode, type LanguageCode } from './languageCode';

const fetchers: Record<LanguageCode, () => Promise<Strings>> = {
  gr: () => import('./gr').then((m) => m.gr),
  es: () => import('./es').then((m) => m.es),
  en: () => import('./en').then((m) => m.en),
};

const loaded: Partial<Record<LanguageCode, Strings>> = {};
const loading: Partial<Record<LanguageCode, Promise<Strings>>> = {};

/** The tables in so far. */
export const tables: Readonly<Partial<Record<LanguageCode, Strings>>> = loaded;

export const loadedTable = (code: LanguageCode): Strings | undefined => loaded[code];

/** The table of `code`, fetched once; a failed fetch is tried again by the next call. */
export function loadTable(code: LanguageCode): Promise<Strings> {
  const table = loaded[code];
  if (table) return Promise.resolve(table);
  loading[code] ??= fetchers[code]().then(
    (fetched) => {
      loaded[code] = fetched;
      return fetched;
    },
    (error: unknown) => {
      delete loading[code];
      throw error;
    },
  );
  return loading[code];
}

export const TABLES_WAIT_FOR_STORED_LANGUAGE = true;

// The stored language's table is fetched as soon as this script runs, beside the rest of the
// start, rather than once the first screen asks for it (nothing stored starts in Spanish).
try {
  const stored = globalThis.localStorage?.getItem(StorageKeys.language);
  loadTable(
    stored === null || stored === undefined ? 'es' : isLanguageCode(stored) ? stored : 'en',
  ).catch(() => undefined);
} catch {
  // No storage: the provider asks for the table itself.
}
