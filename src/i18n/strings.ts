import type { CountForms } from './countForms';
import type { Strings } from './en';

/** Every key path that leads to a text, e.g. "forms.email" or "modals.player_rating.review.best". */
export type PathsOf<T> = {
  [K in keyof T & string]: T[K] extends string
    ? K
    : T[K] extends CountForms
      ? never
      : `${K}.${PathsOf<T[K]>}`;
}[keyof T & string];

/** Every key path that leads to a count-aware entry, e.g. "counts.plus_coins". */
export type CountPathsOf<T> = {
  [K in keyof T & string]: T[K] extends string
    ? never
    : T[K] extends CountForms
      ? K
      : `${K}.${CountPathsOf<T[K]>}`;
}[keyof T & string];

export type StringPath = PathsOf<Strings>;
export type CountPath = CountPathsOf<Strings>;

function at(table: Strings, path: string): unknown {
  let node: unknown = table;
  for (const key of path.split('.')) {
    node = (node as Record<string, unknown>)[key];
  }
  return node;
}

/** The text at `path` in `table`. Every table holds every path, so this never misses. */
export const getString = (table: Strings, path: StringPath): string => at(table, path) as string;

/** The count-aware entry at `path` in `table`. */
export const getCountForms = (table: Strings, path: CountPath): CountForms =>
  at(table, path) as CountForms;

export type PlaceholderValues = Readonly<Record<string, string | number>>;

/** Numbers in plain decimal: never "1e+21" or "1e-7". */
function plainDecimal(value: number): string {
  const text = String(value);
  if (!/e/i.test(text) || !Number.isFinite(value)) return text;
  if (Number.isInteger(value)) return BigInt(value).toString();
  return value.toFixed(20).replace(/0+$/, '').replace(/\.$/, '');
}

/**
 * Replaces the first "@@NAME@@" of each given name. Placeholders without a value stay as they are,
 * so a missing value shows up on screen instead of vanishing.
 */
export function fillPlaceholders(text: string, values: PlaceholderValues): string {
  let result = text;
  for (const [name, value] of Object.entries(values)) {
    const shown = typeof value === 'number' ? plainDecimal(value) : value;
    // A function replacement keeps "$&" and friends in a value (a username, say) literal.
    result = result.replace(`@@${name}@@`, () => shown);
  }
  return result;
}

/** The placeholder names of a text, in order of appearance. */
export function placeholdersOf(text: string): string[] {
  return Array.from(text.matchAll(/@@([A-Z_]+)@@/g), (match) => match[1] ?? '');
}
