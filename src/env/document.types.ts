/** What the app tells the page it runs in (the web build); phones have no such page. */
export interface AppDocument {
  /** The language tag (e.g. "el") the app speaks now, for screen readers and translation tools. */
  setLanguage(tag: string): void;
  /** The title of the browser tab. */
  setTitle(title: string): void;
}
