/*
 * Runs a table of start situations through `decideStart` and compares the whole decision, stack
 * and language together. Without a stored language the region is tried first: GR gives `gr`, while
 * US or null ends at language selection before `me` is looked at. With a stored language the
 * region is ignored and no `language` comes back. In both remaining paths `me` and `meFailed`
 * choose between home and initial.
 */
import { decideStart, type StartDecision, type StartInput } from './decideStart';

/**
 * Only its truthiness counts, so any object would do.
 */
const me = { _id: 'u1' };

describe('decideStart', () => {
  it.each<[string, StartInput, StartDecision]>([
    [
      'first start in Greece, signed out',
      { storedLanguage: null, region: 'GR', me: null, meFailed: false },
      { stack: 'INITIAL_STACK', language: 'gr' },
    ],
    [
      'first start in Greece, valid token',
      { storedLanguage: null, region: 'GR', me, meFailed: false },
      { stack: 'HOME_STACK', language: 'gr' },
    ],
    [
      'first start in Spain, lower-case region',
      { storedLanguage: null, region: 'es', me: null, meFailed: false },
      { stack: 'INITIAL_STACK', language: 'es' },
    ],
    [
      'first start elsewhere',
      { storedLanguage: null, region: 'US', me, meFailed: false },
      { stack: 'LANGUAGE_SELECTION_STACK' },
    ],
    [
      'first start with no region',
      { storedLanguage: null, region: null, me: null, meFailed: false },
      { stack: 'LANGUAGE_SELECTION_STACK' },
    ],
    [
      'stored language wins over the region',
      { storedLanguage: 'es', region: 'GR', me, meFailed: false },
      { stack: 'HOME_STACK' },
    ],
    [
      'stored language, elsewhere, signed out',
      { storedLanguage: 'gr', region: 'US', me: null, meFailed: false },
      { stack: 'INITIAL_STACK' },
    ],
    [
      'no connection with a stored language',
      { storedLanguage: 'gr', region: 'US', me: undefined, meFailed: true },
      { stack: 'INITIAL_STACK' },
    ],
    [
      'no connection on a first start in Greece',
      { storedLanguage: null, region: 'GR', me: undefined, meFailed: true },
      { stack: 'INITIAL_STACK', language: 'gr' },
    ],
  ])('%s', (_name, input, expected) => {
    // `toEqual` treats an undefined `language` like a missing one, but a real unexpected language
    // fails the row.
    expect(decideStart(input)).toEqual(expected);
  });
});
