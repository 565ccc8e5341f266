import './intlSupport';

import type { CountForms, PluralCategory } from './countForms';
import type { Strings } from './en';
import { localeOf } from './locale';
import { fillPlaceholders, type PlaceholderValues } from './strings';

const rules = new Map<string, Intl.PluralRules>();

function pluralRules(locale: string): Intl.PluralRules {
  let found = rules.get(locale);
  if (!found) {
    found = new Intl.PluralRules(locale);
    rules.set(locale, found);
  }
  return found;
}

/** The plural categories of a table's language, as Intl gives them. */
export const pluralCategories = (table: Strings): PluralCategory[] =>
  pluralRules(localeOf(table)).resolvedOptions().pluralCategories as PluralCategory[];

/** The text of `forms` for `count` in the table's language. */
export function pluralForm(table: Strings, forms: CountForms, count: number): string {
  const category = pluralRules(localeOf(table)).select(count) as PluralCategory;
  return forms[category] ?? forms.other;
}

/** The form for `count` with "@@COUNT@@" and any other placeholders filled: "+ 1 Heart". */
export function countText(
  table: Strings,
  forms: CountForms,
  count: number,
  values: PlaceholderValues = {},
): string {
  return fillPlaceholders(pluralForm(table, forms, count), { COUNT: count, ...values });
}
