/*
 * Runs tables of inputs through the pure functions behind the survival screens and compares each
 * exact result. Nothing is mocked: the contest, the clock reading and the error are all passed in
 * as arguments. Most failure messages are read from the `en` table, so rewording them leaves the
 * tests passing, while place labels, countdowns and the unlock text are spelled out.
 */
import { CombinedGraphQLErrors } from '@apollo/client';

import { en, tables } from '@/i18n';

import {
  canStart,
  coinFor,
  formatRemaining,
  nextBatchStart,
  placeLabel,
  remainingMs,
  startFailureMessage,
  type ContestState,
} from './survivalRules';

const HOUR = 3_600_000;
/**
 * A fixed instant handed to `remainingMs` as its `now`, so results do not depend on the machine's
 * clock.
 */
const NOW = Date.parse('2026-01-10T12:00:00.000Z');

describe('places', () => {
  // `fourth` stands for a place outside `DIGITS`: it falls through to silver and gets an empty
  // label in every language.
  it.each([
    ['first', 'coin-gold', '1st', '1er', '1ος'],
    ['second', 'coin-bronze', '2nd', '2do', '2ος'],
    ['third', 'coin-silver', '3rd', '3er', '3ος'],
    ['fourth', 'coin-silver', '', '', ''],
  ])('%s shows %s, labelled %j / %j / %j', (place, coin, english, spanish, greek) => {
    expect(coinFor(place)).toBe(coin);
    expect([en, tables.es, tables.gr].map((t) => placeLabel(place, t))).toEqual([
      english,
      spanish,
      greek,
    ]);
  });
});

describe('the countdown', () => {
  const inMs = (ms: number) => new Date(NOW + ms).toISOString();
  // Hours do not wrap at a day: 93,849 s is 26 h with 249 s over, hence 04m 09s. Part seconds are
  // floored, so 400 ms reads as zero.
  it.each<[string, string, string | null | undefined]>([
    ['7 h 4 min 9 s left', '7h 04m 09s', inMs(7 * HOUR + 4 * 60_000 + 9_000)],
    ['26 h 4 min 9 s left, past a day', '26h 04m 09s', inMs(26 * HOUR + 4 * 60_000 + 9_000)],
    ['less than a second left', '0h 00m 00s', inMs(400)],
    ['the end already past', '0h 00m 00s', inMs(-5_000)],
    ['no contest read', '0h 00m 00s', undefined],
    ['an end that is not a date', '0h 00m 00s', 'soon'],
  ])('with %s reads %s', (_case, shown, ends) => {
    expect(formatRemaining(remainingMs(ends, NOW))).toBe(shown);
  });
});

describe('the start button', () => {
  it.each<[string, boolean, ContestState | undefined]>([
    ['three tries left', true, { status: 'pending', attempts: 3 }],
    ['one try left', true, { status: 'pending', attempts: 1 }],
    ['no try left', false, { status: 'pending', attempts: 0 }],
    ['a closed contest with tries left', false, { status: 'ended', attempts: 2 }],
    ['no contest read', false, undefined],
  ])('with %s is enabled: %p', (_case, enabled, contest) => {
    expect(canStart(contest)).toBe(enabled);
  });
});

describe('loading the clips in batches', () => {
  // The index counts from zero. With 5 loaded, index 1 is 4 away and gives null, while index 2 is
  // 3 away and gives 5. A count of 7 is not a multiple of five, so a half-loaded batch triggers
  // nothing.
  it.each<[string, number, number, number | null]>([
    ['preparing with the first batch', 5, -1, null],
    ['the second question', 5, 1, null],
    ['the third question: batch 2', 5, 2, 5],
    ['while batch 2 loads', 7, 3, null],
    ['the eighth question: batch 3', 10, 7, 10],
    ['batch 2 finished after its question passed', 10, 9, 10],
    ['the thirteenth question: batch 4', 15, 12, 15],
    ['every song loaded', 20, 17, null],
  ])('%s (loaded %i, index %i) starts at %p', (_case, loaded, index, start) => {
    expect(nextBatchStart(loaded, index, 20)).toBe(start);
  });
});

describe('why a run could not start', () => {
  const refused = (code: string) =>
    new CombinedGraphQLErrors({ errors: [{ message: 'refused', extensions: { code } }] });
  const open = { status: 'pending', attempts: 2 };

  // Three rows share `CONFLICT`, so only the contest passed in tells them apart. `FORBIDDEN` is
  // decided before the contest is looked at, and its literal 4 must follow `SURVIVAL_MIN_LEVEL`.
  it.each<[string, unknown, ContestState | undefined, string]>([
    [
      'no answer from the server',
      new Error('Network request failed'),
      open,
      en.app_errors.no_connection,
    ],
    [
      'no tries left',
      refused('CONFLICT'),
      { status: 'pending', attempts: 0 },
      en.survival.no_attempts,
    ],
    [
      'the contest closed',
      refused('CONFLICT'),
      { status: 'ended', attempts: 2 },
      en.survival.contest_closed,
    ],
    ['a level below the contest', refused('FORBIDDEN'), open, 'UNLOCK AT 4 LEVEL'],
    ['another refusal', refused('CONFLICT'), open, en.survival.start_failed],
  ])('%s', (_case, error, contest, message) => {
    expect(startFailureMessage(error, contest, en)).toBe(message);
  });
});
