import './intlSupport';

import type { Strings } from './en';
import { perLocale } from './locale';

export type TimeUnit = 'second' | 'minute' | 'hour' | 'day';

// "always": 1 day ago stays "1 day ago", never "yesterday", like the other counts.
const relativeFormat = perLocale(
  (locale) => new Intl.RelativeTimeFormat(locale, { numeric: 'always' }),
);

/**
 * `value` units from now in the table's language, in its own word order: -2 days gives
 * "2 days ago", "hace 2 días", "πριν από 2 ημέρες"; 1 hour gives "in 1 hour". A negative zero is
 * in the past ("0 minutes ago").
 */
export const relativeTimeText = (table: Strings, value: number, unit: TimeUnit): string =>
  relativeFormat(table).format(value, unit);

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * How long ago `at` was: whole days, else whole hours, else whole minutes. A time ahead of the
 * clock (the server's clock runs a little ahead) counts as 0 minutes ago; no time, no text.
 */
export function timeAgo(table: Strings, at: number | undefined, now: number): string {
  if (at === undefined) return '';
  const elapsed = Math.max(0, now - at);
  if (elapsed >= DAY) return relativeTimeText(table, -Math.floor(elapsed / DAY), 'day');
  if (elapsed >= HOUR) return relativeTimeText(table, -Math.floor(elapsed / HOUR), 'hour');
  return relativeTimeText(table, -Math.floor(elapsed / MINUTE), 'minute');
}
