import type { LanguageCode } from '@/i18n/tables';

/** What the app tells the page it runs in (the web build); phones have no such page. */
export interface AppDocument {
  /** The language the app speaks now, for screen readers and translation tools. */
  setLanguage(code: LanguageCode): void;
  /** The title of the browser tab. */
  setTitle(title: string): void;
}

/** The language tag of each of the app's codes: "gr" is the country, Greek is "el". */
export const LANGUAGE_TAGS: Record<LanguageCode, string> = { gr: 'el', es: 'es', en: 'en' };
