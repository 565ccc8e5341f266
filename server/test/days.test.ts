/*
 * Checks the day, week and month arithmetic of contests against fixed instants, so the results
 * don't depend on the machine's clock or zone. Day functions take a zone name; the week and month
 * functions work in UTC.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { dayEnd, dayKey, isoWeekUtc, monthUtc } from '../src/survival/days.ts';

describe('contest days in the configured zone', () => {
  it('finds the day and the instant it ends, across offset changes', () => {
    // Each row holds an instant, a zone, the local day it falls on and the UTC instant that day
    // ends. 23:30Z on 2 March is 01:30 on 3 March in Athens (UTC+2), so that day ends at 22:00Z.
    const cases: Array<[string, string, string, string]> = [
      ['2026-03-02T10:00:00Z', 'UTC', '2026-03-02', '2026-03-03T00:00:00.000Z'],
      ['2026-03-02T23:30:00Z', 'Europe/Athens', '2026-03-03', '2026-03-03T22:00:00.000Z'],
      // Athens moves to summer time in the night to 29 March.
      ['2026-03-29T12:00:00Z', 'Europe/Athens', '2026-03-29', '2026-03-29T21:00:00.000Z'],
      ['2026-03-28T12:00:00Z', 'Europe/Athens', '2026-03-28', '2026-03-28T22:00:00.000Z'],
      // New York leaves summer time in the night to 1 November.
      ['2026-11-01T03:00:00Z', 'America/New_York', '2026-10-31', '2026-11-01T04:00:00.000Z'],
      ['2026-03-08T03:00:00Z', 'America/New_York', '2026-03-07', '2026-03-08T05:00:00.000Z'],
    ];
    for (const [at, zone, day, end] of cases) {
      assert.equal(dayKey(new Date(at), zone), day, `${at} ${zone}`);
      // Takes the expected day, not the result of dayKey, so each function is checked on its own.
      assert.equal(dayEnd(day, zone).toISOString(), end, `${day} ${zone}`);
    }
  });

  it('gives the ISO week and the calendar month in UTC', () => {
    // Weeks start on Monday: 1 January 2026 is a Thursday, so its week starts in the old year.
    const weeks: Array<[string, string]> = [
      ['2026-03-08T23:59:59.999Z', '2026-03-02T00:00:00.000Z'],
      ['2026-03-09T00:00:00.000Z', '2026-03-09T00:00:00.000Z'],
      ['2026-01-01T12:00:00.000Z', '2025-12-29T00:00:00.000Z'],
    ];
    for (const [at, start] of weeks) {
      const week = isoWeekUtc(new Date(at));
      assert.equal(week.start.toISOString(), start, at);
      assert.equal(week.end.getTime() - week.start.getTime(), 7 * 86_400_000);
    }
    const month = monthUtc(new Date('2026-12-31T23:59:59.999Z'));
    assert.equal(month.start.toISOString(), '2026-12-01T00:00:00.000Z');
    assert.equal(month.end.toISOString(), '2027-01-01T00:00:00.000Z');
  });
});
