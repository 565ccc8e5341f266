// Calendar edges in a chosen time zone. Contest days follow the configured zone; the weekly and
// monthly boards always follow UTC.

const formatters = new Map<string, Intl.DateTimeFormat>();

function partsIn(date: Date, timeZone: string): { y: number; m: number; d: number; ms: number } {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, f);
  }
  const p = Object.fromEntries(f.formatToParts(date).map((x) => [x.type, x.value]));
  const y = Number(p.year);
  const m = Number(p.month);
  const d = Number(p.day);
  const wall = Date.UTC(y, m - 1, d, Number(p.hour), Number(p.minute), Number(p.second));
  return { y, m, d, ms: wall };
}

/** The calendar day of `date` in the zone, as "YYYY-MM-DD". */
export function dayKey(date: Date, timeZone: string): string {
  const { y, m, d } = partsIn(date, timeZone);
  return `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

/** The instant the zone's local clock shows midnight starting the day after `key`. */
export function dayEnd(key: string, timeZone: string): Date {
  const [y, m, d] = key.split('-').map(Number) as [number, number, number];
  const wallMidnight = Date.UTC(y, m - 1, d + 1);
  // Offset of the zone near that instant; a second pass settles days that change offset.
  let guess = wallMidnight;
  for (let i = 0; i < 2; i += 1) {
    const offset = partsIn(new Date(guess), timeZone).ms - Math.floor(guess / 1000) * 1000;
    guess = wallMidnight - offset;
  }
  return new Date(guess);
}

/** Monday 00:00 UTC of the ISO week holding `date`, and the Monday after. */
export function isoWeekUtc(date: Date): { start: Date; end: Date } {
  const midnight = Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
  const sinceMonday = (new Date(midnight).getUTCDay() + 6) % 7;
  const start = midnight - sinceMonday * 86_400_000;
  return { start: new Date(start), end: new Date(start + 7 * 86_400_000) };
}

/** The first instant of the calendar month (UTC) holding `date`, and of the next one. */
export function monthUtc(date: Date): { start: Date; end: Date } {
  const y = date.getUTCFullYear();
  const m = date.getUTCMonth();
  return { start: new Date(Date.UTC(y, m, 1)), end: new Date(Date.UTC(y, m + 1, 1)) };
}
