import './intlSupport';

import type { Strings } from './en';
import { perLocale } from './locale';

export type TimeUnit = 'second' | 'minute' | 'hour' | 'day';

// "always" for counted waits ("in 1 hour", never "in this hour"); "auto" for past days, so one day
// back reads "yesterday" ("ayer", "χθες") as people say it.
const relativeFormat = perLocale(
  (locale) => new Intl.RelativeTimeFormat(locale, { numeric: 'always' }),
);
const dayFormat = perLocale((locale) => new Intl.RelativeTimeFormat(locale, { numeric: 'auto' }));

/**
 * `value` units from now in the table's language, in its own word order: -2 days gives
 * "2 days ago", "hace 2 días", "πριν από 2 ημέρες"; 1 hour gives "in 1 hour".
 */
export const relativeTimeText = (table: Strings, value: number, unit: TimeUnit): string =>
  relativeFormat(table).format(value, unit);

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * How long ago `at` was: whole days ("yesterday" for one), else whole hours, else whole minutes,
 * and "just now" under a minute. A time ahead of the clock (the server's clock runs a little
 * ahead) is just now; no time, no text.
 */
export function timeAgo(table: Strings, at: number | undefined, now: number): string {
  if (at === undefined) return '';
  const elapsed = Math.max(0, now - at);
  if (elapsed >= DAY) return dayFormat(table).format(-Math.floor(elapsed / DAY), 'day');
  if (elapsed >= HOUR) return relativeTimeText(table, -Math.floor(elapsed / HOUR), 'hour');
  if (elapsed >= MINUTE) return relativeTimeText(table, -Math.floor(elapsed / MINUTE), 'minute');
  return table.date.just_now;
}
