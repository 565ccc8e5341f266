import type { Strings } from './en';
import { tables, type LanguageCode } from './tables';

/** The language tag Intl knows each table by: the app's "gr" is the language "el". */
export const LOCALES: Readonly<Record<LanguageCode, string>> = { gr: 'el', es: 'es', en: 'en' };

/**
 * The language tag of a string table. Screens and dialogs hold only the table, so it is found by
 * identity; anything that is not one of the three tables counts as English.
 */
export function localeOf(table: Strings): string {
  const code = (Object.keys(tables) as LanguageCode[]).find((c) => tables[c] === table);
  return LOCALES[code ?? 'en'];
}

/** One `make(locale)` per language, built the first time a table of it asks: Intl objects are dear. */
export function perLocale<T>(make: (locale: string) => T): (table: Strings) => T {
  const made = new Map<string, T>();
  return (table) => {
    const locale = localeOf(table);
    let found = made.get(locale);
    if (found === undefined) {
      found = make(locale);
      made.set(locale, found);
    }
    return found;
  };
}
