import './intlSupport';

import type { CountForms, PluralCategory } from './countForms';
import type { Strings } from './en';
import { perLocale } from './locale';
import { fillPlaceholders } from './strings';

const pluralRules = perLocale((locale) => new Intl.PluralRules(locale));

/** The plural categories of a table's language, as Intl gives them. */
export const pluralCategories = (table: Strings): PluralCategory[] =>
  pluralRules(table).resolvedOptions().pluralCategories as PluralCategory[];

/** The text of `forms` for `count` in the table's language. */
export function pluralForm(table: Strings, forms: CountForms, count: number): string {
  return forms[pluralRules(table).select(count) as PluralCategory] ?? forms.other;
}

/** The form for `count` with its "@@COUNT@@" filled: "+ 1 Heart", "+ 10 Hearts". */
export const countText = (table: Strings, forms: CountForms, count: number): string =>
  fillPlaceholders(pluralForm(table, forms, count), { COUNT: count });
