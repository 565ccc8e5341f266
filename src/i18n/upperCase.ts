import type { Strings } from './en';
import { localeOf } from './locale';

// Combining marks after NFD: Greek capitals drop the accents and breathings but keep the
// dialytika; the iota subscript is written as a capital iota beside its vowel.
const ACCENTS = new Set(['\u0300', '\u0301', '\u0342', '\u0313', '\u0314', '\u0343', '\u0344']);
const DIALYTIKA = '\u0308';
const YPOGEGRAMMENI = '\u0345';
const isMark = (ch: string) => /\p{M}/u.test(ch);
// A mark belongs to a letter: "τά ή" and "τάή" differ only in the blank.
const isLetter = (ch: string | undefined) => ch !== undefined && /[\p{L}\p{M}]/u.test(ch);
const isGreek = (ch: string) => /\p{Script=Greek}/u.test(ch);
const VOWELS = new Set('ΑΕΗΙΟΥΩ');

/**
 * Greek capitals as they are written: no tonos ("τραγούδι" → "ΤΡΑΓΟΥΔΙ"), a dialytika where the
 * accent kept two vowels apart ("τσάι" → "ΤΣΑΪ"), and the accent kept on the word "ή" ("or"),
 * which would otherwise read as the article. Hermes on Android upper-cases through Java, which
 * keeps the accents, so this is done here rather than left to `toLocaleUpperCase`.
 */
function greekUpperCase(text: string): string {
  const chars = Array.from(text.normalize('NFD'));
  let out = '';
  let afterAccentedVowel = false;
  for (let i = 0; i < chars.length;) {
    const base = chars[i] ?? '';
    let end = i + 1;
    while (end < chars.length && isMark(chars[end] ?? '')) end += 1;
    const marks = chars.slice(i + 1, end);
    if (!isGreek(base)) {
      out += base.toUpperCase() + marks.join('');
      afterAccentedVowel = false;
      i = end;
      continue;
    }
    const upper = base.toUpperCase();
    const accented = marks.some((m) => ACCENTS.has(m));
    let kept = marks.filter((m) => !ACCENTS.has(m) && m !== YPOGEGRAMMENI);
    const standaloneEta =
      upper === 'Η' && accented && !isLetter(chars[i - 1]) && !isLetter(chars[end]);
    if (standaloneEta) kept = ['\u0301', ...kept];
    if (afterAccentedVowel && (upper === 'Ι' || upper === 'Υ') && !accented && kept.length === 0)
      kept = [DIALYTIKA];
    out += upper + kept.join('') + (marks.includes(YPOGEGRAMMENI) ? 'Ι' : '');
    afterAccentedVowel = VOWELS.has(upper) && accented && !marks.includes(DIALYTIKA);
    i = end;
  }
  return out.normalize('NFC');
}

/** A label in capitals as the table's language writes them; Spanish keeps its accents. */
export const upperCase = (table: Strings, text: string): string =>
  localeOf(table) === 'el' ? greekUpperCase(text) : text.toUpperCase();
