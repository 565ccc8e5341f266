/*
 * Checks the exact wording of past and future times in the three languages against a fixed moment.
 * `timeAgo` takes both timestamps as arguments, so no fake timers are needed, while
 * `relativeTimeText` is handed a value and a unit directly. The last cases join its result to a
 * sentence from the string table to show that the two read as one.
 */
import { relativeTimeText, timeAgo } from './relativeTime';
import { tables, type LanguageCode } from './tables';

const NOW = Date.parse('2026-12-23T12:00:00.000Z');
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const DAY = 24 * 60 * MINUTE;

type Case = [
  code: LanguageCode,
  ago30s: string,
  ago90min: string,
  ago30h: string,
  ago40days: string,
  in1h: string,
];

// The word order is the language's own: Spanish and Greek put the word first. Under a minute and
// one day back read as people say them, not "0 minutes ago" or "1 day ago".
const cases: Case[] = [
  ['en', 'just now', '1 hour ago', 'yesterday', '40 days ago', 'in 1 hour'],
  ['es', 'ahora mismo', 'hace 1 hora', 'ayer', 'hace 40 días', 'dentro de 1 hora'],
  ['gr', 'μόλις τώρα', 'πριν από 1 ώρα', 'χθες', 'πριν από 40 ημέρες', 'σε 1 ώρα'],
];

describe('relative times', () => {
  // The samples lie between whole units to show rounding down: 90 minutes is 1.5 hours and gives 1
  // hour, and 30 hours is 1.25 days and gives one day, "yesterday".
  it.each(cases)('%s', (code, ago30s, ago90min, ago30h, ago40days, in1h) => {
    const t = tables[code];
    expect([
      timeAgo(t, NOW - 30 * SECOND, NOW),
      timeAgo(t, NOW - 90 * MINUTE, NOW),
      timeAgo(t, NOW - 30 * 60 * MINUTE, NOW),
      timeAgo(t, NOW - 40 * DAY, NOW),
      relativeTimeText(t, 1, 'hour'),
    ]).toEqual([ago30s, ago90min, ago30h, ago40days, in1h]);
  });

  // Edges of the units: 59 minutes is still short of an hour, and exactly one minute already
  // counts as a minute. The negative case puts the time a minute after `NOW`; the difference of
  // -60000 is raised to 0, hence "just now".
  it.each<[string, number, string]>([
    ['59 minutes', 59 * MINUTE, 'hace 59 minutos'],
    ['a day and an hour', DAY + 60 * MINUTE, 'ayer'],
    ['three days', 3 * DAY, 'hace 3 días'],
    ['one minute', MINUTE, 'hace 1 minuto'],
    ['a clock ahead of ours', -MINUTE, 'ahora mismo'],
  ])('%s ago in Spanish', (_name, elapsed, text) => {
    expect(timeAgo(tables.es, NOW - elapsed, NOW)).toBe(text);
  });

  it('gives nothing without a time', () => {
    expect(timeAgo(tables.en, undefined, NOW)).toBe('');
  });

  // The free-coins wait: the time brings its own preposition.
  it.each<[LanguageCode, number, 'hour' | 'minute', string]>([
    ['en', 23, 'hour', 'You can re-claim them in 23 hours'],
    ['en', 1, 'minute', 'You can re-claim them in 1 minute'],
    ['es', 1, 'hour', 'Puedes volver a recogerlas dentro de 1 hora'],
    ['es', 59, 'minute', 'Puedes volver a recogerlas dentro de 59 minutos'],
    ['gr', 23, 'hour', 'Μπορείς να τα ξαναπάρεις σε 23 ώρες'],
    ['gr', 1, 'minute', 'Μπορείς να τα ξαναπάρεις σε 1 λεπτό'],
  ])('%s wait of %d %s', (code, value, unit, text) => {
    const t = tables[code];
    // The space is added here, so the table's sentence must end without one.
    expect(`${t.modals.reward_wait.body2} ${relativeTimeText(t, value, unit)}`).toBe(text);
  });
});
