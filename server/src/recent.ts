// What the default push sender and mailer keep in memory for tests and developers: a server left
// running for weeks keeps only the latest, so the record cannot grow without bound.

export const RECENT_KEPT = 1000;

/** Appends `item`, dropping the oldest entries beyond `max`. */
export function keepRecent<T>(list: T[], item: T, max = RECENT_KEPT): void {
  list.push(item);
  if (list.length > max) list.splice(0, list.length - max);
}
