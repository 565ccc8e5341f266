/*
 * Writes the app's language and title onto the browser's page.
 */
import type { AppDocument } from './document.types';

export const appDocument: AppDocument = {
  setLanguage(tag) {
    document.documentElement.lang = tag;
  },
  setTitle(title) {
    document.title = title;
  },
};
