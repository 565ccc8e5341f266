import { timeAgo, timeUntil } from './relativeTime';
import { tables, type LanguageCode } from './tables';

const NOW = Date.parse('2026-12-23T12:00:00.000Z');
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const DAY = 24 * 60 * MINUTE;

type Case = [code: LanguageCode, ago30s: string, ago90min: string, ago40days: string, in1h: string];

// The word order is the language's own: Spanish and Greek put the word first.
const cases: Case[] = [
  ['en', '0 minutes ago', '1 hour ago', '40 days ago', 'in 1 hour'],
  ['es', 'hace 0 minutos', 'hace 1 hora', 'hace 40 días', 'dentro de 1 hora'],
  ['gr', 'πριν από 0 λεπτά', 'πριν από 1 ώρα', 'πριν από 40 ημέρες', 'σε 1 ώρα'],
];

describe('relative times', () => {
  it.each(cases)('%s', (code, ago30s, ago90min, ago40days, in1h) => {
    const t = tables[code];
    expect([
      timeAgo(t, NOW - 30 * SECOND, NOW),
      timeAgo(t, NOW - 90 * MINUTE, NOW),
      timeAgo(t, NOW - 40 * DAY, NOW),
      timeUntil(t, 60),
    ]).toEqual([ago30s, ago90min, ago40days, in1h]);
  });

  it.each<[string, number, string]>([
    ['59 minutes', 59 * MINUTE, 'hace 59 minutos'],
    ['a day and an hour', DAY + 60 * MINUTE, 'hace 1 día'],
    ['a clock ahead of ours', -MINUTE, 'hace 0 minutos'],
  ])('%s ago in Spanish', (_name, elapsed, text) => {
    expect(timeAgo(tables.es, NOW - elapsed, NOW)).toBe(text);
  });

  it.each<[number, string, string]>([
    [1439, 'in 23 hours', 'σε 23 ώρες'],
    [59, 'in 59 minutes', 'σε 59 λεπτά'],
    [1, 'in 1 minute', 'σε 1 λεπτό'],
  ])('%d minutes ahead', (minutes, en, gr) => {
    expect([timeUntil(tables.en, minutes), timeUntil(tables.gr, minutes)]).toEqual([en, gr]);
  });
});
