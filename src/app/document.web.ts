/*
 * Writes language and title into the browser's document; "gr" becomes "el".
 */
import { LANGUAGE_TAGS, type AppDocument } from './document.types';

export const appDocument: AppDocument = {
  setLanguage(code) {
    document.documentElement.lang = LANGUAGE_TAGS[code];
  },
  setTitle(title) {
    document.title = title;
  },
};
