import type { AppDocument } from './document.types';

// Phones take the language from the texts themselves and show no title bar.
export const appDocument: AppDocument = {
  setLanguage() {},
  setTitle() {},
};
