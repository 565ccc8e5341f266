// The chat's day labels and message times in the player's language: "Today" and "Yesterday"
// from the string table, other days and every time through Intl with the language's own habits
// (12-hour times in English and Greek, 24-hour in Spanish).
import { perLocale, type Strings } from '@/i18n';

const startOfDay = (at: Date): number =>
  new Date(at.getFullYear(), at.getMonth(), at.getDate()).getTime();

const dayInYear = perLocale(
  (locale) => new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'long' }),
);
const dayWithYear = perLocale(
  (locale) => new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'long', year: 'numeric' }),
);
const clock = perLocale(
  (locale) => new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }),
);

/** The label over the messages of `at`'s day, seen at `now` (both in the device's time zone). */
export function dayLabel(at: Date, now: Date, language: Strings): string {
  const days = Math.round((startOfDay(now) - startOfDay(at)) / 86_400_000);
  if (days === 0) return language.chat_view.today;
  if (days === 1) return language.chat_view.yesterday;
  const format = at.getFullYear() === now.getFullYear() ? dayInYear : dayWithYear;
  return format(language).format(at);
}

/** The time under a message. */
export const timeLabel = (at: Date, language: Strings): string => clock(language).format(at);

/** Whether two instants fall on one calendar day of the device. */
export const sameDay = (a: Date, b: Date): boolean => startOfDay(a) === startOfDay(b);
