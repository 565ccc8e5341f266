// What a terminal would act on or hide: C0 and C1 control characters, the two line separators,
// the bidirectional marks, embeddings, overrides and isolates (U+061C, U+200E–U+200F,
// U+202A–U+202E, U+2066–U+2069), which can make a name read as another, and the zero-width and
// invisible characters (U+00AD, U+180E, U+200B–U+200D, U+2060–U+2064, U+FEFF).
const HIDDEN =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u001f\u007f-\u009f\u00ad\u061c\u180e\u200b-\u200f\u2028-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/g;

/** Player-written text made safe for a terminal: those characters shown as escapes. */
export function printable(text: string): string {
  return text.replace(HIDDEN, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}
