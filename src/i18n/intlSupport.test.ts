// The phones' engine has neither Intl.PluralRules nor Intl.RelativeTimeFormat: with both taken
// away, loading the i18n helpers must fill them in and give the same texts as a browser does.
import type * as I18n from './index';

type Helpers = typeof I18n;

/**
 * Both constructors go before any module loads, because the polyfills decide at import time
 * whether to install themselves. The isolated registry makes `./index` and its imports run afresh
 * even if they were loaded before; without it a cached copy would skip that step.
 */
function loadWithoutIntl(): Helpers {
  const intl = Intl as unknown as Record<string, unknown>;
  delete intl.PluralRules;
  delete intl.RelativeTimeFormat;
  let helpers: Helpers | undefined;
  jest.isolateModules(() => {
    helpers = jest.requireActual<Helpers>('./index');
  });
  if (!helpers) throw new Error('the helpers did not load');
  return helpers;
}

describe('on an engine without plural rules and relative times', () => {
  // The tables must come from this same load: `localeOf` finds a table by identity, so one
  // imported at the top would match none of the isolated tables and count as English.
  const { countText, counted, tables, timeAgo, relativeTimeText, pluralCategories } =
    loadWithoutIntl();
  // The three texts differ so that each result shows which category was chosen: in Spanish 1 is
  // `one`, 2 is `other` and 1000000 is `many`.
  const coins = counted({
    one: '@@COUNT@@ coin',
    many: '@@COUNT@@ de monedas',
    other: '@@COUNT@@',
  });

  it('fills both in', () => {
    expect(typeof Intl.PluralRules).toBe('function');
    expect(typeof Intl.RelativeTimeFormat).toBe('function');
  });

  it.each<[keyof typeof tables, string[]]>([
    ['en', ['one', 'other']],
    ['gr', ['one', 'other']],
    ['es', ['one', 'many', 'other']],
  ])('%s has the plural categories %j', (code, categories) => {
    expect(pluralCategories(tables[code]).sort()).toEqual(categories.sort());
  });

  it('chooses by count', () => {
    expect([1, 2, 1000000].map((n) => countText(tables.es, coins, n))).toEqual([
      '1 coin',
      '2',
      '1000000 de monedas',
    ]);
  });

  it.each<[keyof typeof tables, string, string, string]>([
    ['es', 'ayer', 'hace 3 días', 'dentro de 1 hora'],
    ['gr', 'χθες', 'πριν από 3 ημέρες', 'σε 1 ώρα'],
    ['en', 'yesterday', '3 days ago', 'in 1 hour'],
  ])('%s relative times', (code, yesterday, threeDaysAgo, inAnHour) => {
    const now = Date.now();
    expect(timeAgo(tables[code], now - 86_400_000, now)).toBe(yesterday);
    expect(timeAgo(tables[code], now - 3 * 86_400_000, now)).toBe(threeDaysAgo);
    expect(relativeTimeText(tables[code], 1, 'hour')).toBe(inAnHour);
  });
});
