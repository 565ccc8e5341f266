/*
 * Checks how texts are looked up by key path and how their placeholders are filled and listed. The
 * filling cases use made-up texts to isolate one rule at a time, then a real entry of the English
 * table.
 */
import { en } from './en';
import { fillPlaceholders, getString, placeholdersOf } from './strings';

describe('fillPlaceholders', () => {
  // 1e21 and 0.0000001 are numbers that String() writes with an exponent, so they take the two
  // special branches of plainDecimal: BigInt for the whole number, toFixed with its trailing zeros
  // cut for the fraction.
  it.each<[string, Record<string, string | number>, string]>([
    ['UNLOCK AT @@LEVEL@@ LEVEL', { LEVEL: 4 }, 'UNLOCK AT 4 LEVEL'],
    ['@@A@@ and @@B@@', { B: 'b', A: 'a' }, 'a and b'],
    // Only the first occurrence of each placeholder is replaced.
    ['@@A@@ @@A@@', { A: 1 }, '1 @@A@@'],
    // A placeholder without a value stays visible.
    ['@@A@@ @@B@@', { A: 1 }, '1 @@B@@'],
    // Values that look like replacement patterns are written as they are.
    ['Hi @@USERNAME@@', { USERNAME: '$&$1' }, 'Hi $&$1'],
    ['@@N@@', { N: 1e21 }, '1000000000000000000000'],
    ['@@N@@', { N: 0.0000001 }, '0.0000001'],
    ['@@N@@', { N: -50 }, '-50'],
    ['no placeholders', { A: 1 }, 'no placeholders'],
  ])('%j with %j', (text, values, expected) => {
    expect(fillPlaceholders(text, values)).toBe(expected);
  });

  it('fills a real entry with several values', () => {
    expect(fillPlaceholders(en.share.title, { USERNAME: 'maria', CODE: '123456789' })).toBe(
      'Hey play with me #Quavero a music quiz and win 2 hearts! My name is maria and my friend code 123456789',
    );
  });
});

describe('getString', () => {
  // Paths one, two and three keys deep. "as const" keeps them literal, so the compiler checks them
  // against StringPath.
  it.each([
    ['new_game', 'New Game'],
    ['survival.attempts', 'Attempts'],
    ['modals.player_rating.review.best', 'Wow'],
    ['playing_info.bulletText1', en.playing_info.bulletText1],
  ] as const)('%s', (path, text) => {
    expect(getString(en, path)).toBe(text);
  });
});

describe('placeholdersOf', () => {
  it('lists names in order', () => {
    expect(placeholdersOf('@@SCORE@@ to @@LEVEL@@ @ @@x@@')).toEqual(['SCORE', 'LEVEL']);
  });
});
