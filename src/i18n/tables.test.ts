/*
 * Walks the nested string tables and holds Greek and Spanish to the English one: same paths in the
 * same order, same placeholders, no blank texts, and the plural categories of each language. Three
 * recursive walkers flatten a table into paths, plain texts or count-aware entries. Many checks
 * collect the offending paths and expect an empty list, so a failure prints where the trouble is.
 * The rest pins exact wordings and placeholder names, so a placeholder added to a plain English
 * text must be listed here as well.
 */
import { GAME_WON_COINS } from '@/game/constants';

import { pluralCategories } from './counts';
import { isCountForms, type CountForms } from './countForms';
import { en, type Strings } from './en';
import {
  fillPlaceholders,
  getCountForms,
  getString,
  placeholdersOf,
  type CountPath,
  type StringPath,
} from './strings';
import { tables, type LanguageCode } from './tables';

type Entry = [path: StringPath, text: string];
type CountEntry = [path: CountPath, forms: CountForms];

/** Every entry in table order; a count-aware entry is one entry, not a group. */
function pathsOf(node: unknown, prefix = ''): string[] {
  // String keys come back in the order they were written, which lets the order of the tables be
  // compared. Nested keys are joined with dots, as in "modals.player_lost.body".
  return Object.entries(node as Record<string, unknown>).flatMap(([key, value]) => {
    const path = prefix ? `${prefix}.${key}` : key;
    // A group with a direct text under the key `other` would pass `isCountForms` and be taken for
    // one entry, so plain groups must not use that key.
    return typeof value === 'string' || isCountForms(value) ? [path] : pathsOf(value, path);
  });
}

/**
 * Collects the plain texts only. Count-aware entries are dropped before the recursion; otherwise
 * their forms would turn up as texts under paths such as "counts.plus_coins.one", which
 * `StringPath` does not allow.
 */
function entriesOf(node: unknown, prefix = ''): Entry[] {
  return Object.entries(node as Record<string, unknown>).flatMap(([key, value]) => {
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') return [[path as StringPath, value] as Entry];
    return isCountForms(value) ? [] : entriesOf(value, path);
  });
}

/**
 * The counterpart of `entriesOf`: it drops plain texts and keeps each count-aware entry whole,
 * with all its forms.
 */
function countEntriesOf(node: unknown, prefix = ''): CountEntry[] {
  return Object.entries(node as Record<string, unknown>).flatMap(([key, value]) => {
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') return [];
    return isCountForms(value)
      ? [[path as CountPath, value] as CountEntry]
      : countEntriesOf(value, path);
  });
}

const english = entriesOf(en);
const englishCounts = countEntriesOf(en);
const translated: [LanguageCode, Strings][] = [
  ['gr', tables.gr],
  ['es', tables.es],
];
/**
 * Sorts a copy, so the array passed in keeps its order.
 */
const sorted = (names: string[]) => [...names].sort();

describe('string tables', () => {
  it.each(translated)('%s holds the English paths in the same order', (_code, table) => {
    expect(pathsOf(table)).toEqual(pathsOf(en));
  });

  it.each(Object.entries(tables))('%s has no empty text', (_code, table) => {
    // Each form gets a made-up path ending in its category, such as "counts.plus_coins.one", so
    // that a blank one can be found from the failure. The cast is needed because that is no real
    // `StringPath`.
    const forms = countEntriesOf(table).flatMap(([path, f]) =>
      Object.entries(f).map(([category, text]): Entry => [`${path}.${category}` as never, text]),
    );
    expect([...entriesOf(table), ...forms].filter(([, text]) => text.trim() === '')).toEqual([]);
  });

  // Greek and Spanish write "!" against the word, unlike the English table's "Press here !".
  it.each(translated)('%s puts no blank before "!"', (_code, table) => {
    expect(entriesOf(table).filter(([, text]) => /\s!/.test(text))).toEqual([]);
  });

  it('English has count-aware entries', () => {
    // Guards the checks that loop over `englishCounts`: with an empty list they would pass without
    // comparing anything.
    expect(englishCounts.length).toBeGreaterThan(0);
  });

  it.each(Object.entries(tables))(
    '%s gives every count-aware entry exactly the plural categories of its language',
    (_code, table) => {
      // Both sides are sorted, so the order of the forms is free, but a missing or extra one
      // fails: English needs one and other, Spanish one, many and other.
      const categories = sorted(pluralCategories(table));
      const mismatches = countEntriesOf(table)
        .filter(
          ([, forms]) => JSON.stringify(sorted(Object.keys(forms))) !== JSON.stringify(categories),
        )
        .map(([path]) => path);
      expect(mismatches).toEqual([]);
    },
  );

  it.each(Object.entries(tables))(
    '%s holds in every form exactly the placeholders of the English entry',
    (_code, table) => {
      const mismatches = englishCounts.flatMap(([path, englishForms]) => {
        // The English `other` is the measure for every form, since a category such as the Spanish
        // `many` has no English text to compare with. A `one` form must therefore carry the same
        // placeholders and cannot spell the number out.
        const wanted = JSON.stringify(sorted(placeholdersOf(englishForms.other)));
        return Object.entries(getCountForms(table, path))
          .filter(([, text]) => JSON.stringify(sorted(placeholdersOf(text))) !== wanted)
          .map(([category]) => `${path}.${category}`);
      });
      expect(mismatches).toEqual([]);
    },
  );

  it.each(Object.entries(tables))(
    '%s holds exactly the placeholders of each English entry, none twice',
    (_code, table) => {
      const mismatches = english.flatMap(([path, text]) => {
        const wanted = placeholdersOf(text).sort();
        const found = placeholdersOf(getString(table, path)).sort();
        const repeated = new Set(found).size !== found.length;
        return repeated || JSON.stringify(wanted) !== JSON.stringify(found) ? [path] : [];
      });
      expect(mismatches).toEqual([]);
    },
  );

  // Names stand in order of appearance, because the first test below compares them unsorted. The
  // second uses the paths as the complete list of plain entries with placeholders.
  const placeholders: [StringPath, string[]][] = [
    ['survival.you_won_body', ['HEARTS', 'COINS']],
    ['survival.you_won_place', ['PLACE']],
    ['unlock_at_level', ['LEVEL']],
    ['level_info.body', ['LEVEL']],
    ['overlays.level_change.subheading', ['LEVEL']],
    ['share.title', ['USERNAME', 'CODE']],
    ['win_share.title', ['USERNAME']],
    ['modals.player_lost.body', ['TOTAL_POINTS', 'TOTAL_ANSWERS']],
    ['modals.player_lost.cancelled', ['POINTS']],
    ['modals.player_lost.subbody', ['SCORE', 'LEVEL']],
    ['modals.player_won.body', ['SCORE', 'LEVEL']],
    ['playing_info.text5', ['GAME_WON_COINS']],
    ['rewarded_video.reward_in', ['SECONDS']],
  ];

  it.each(placeholders)('English %s holds %j', (path, names) => {
    expect(placeholdersOf(getString(en, path))).toEqual(names);
  });

  it('only the listed entries hold placeholders', () => {
    // Looks for the bare "@@" instead of calling `placeholdersOf`, so a marker its pattern misses,
    // such as one in small letters, is found too.
    const holders = english.filter(([, text]) => text.includes('@@')).map(([path]) => path);
    expect(holders.sort()).toEqual(placeholders.map(([path]) => path).sort());
  });
});

describe('entries kept in English', () => {
  // Equality is exact, so changing one of these English texts means changing the named table along
  // with it.
  it.each<[LanguageCode, StringPath]>([
    ['gr', 'daily_title'],
    ['gr', 'daily_claim_reward'],
    ['gr', 'forms.email'],
    ['gr', 'game.level'],
    ['gr', 'game.experience'],
    ['gr', 'terms'],
    ['gr', 'privacy'],
    ['gr', 'modals.player_rating.review.best'],
    ['gr', 'level_info.page_heading'],
    ['es', 'buy_title'],
    ['es', 'modals.player_rating.review.best'],
  ])('%s %s', (code, path) => {
    expect(getString(tables[code], path)).toBe(getString(en, path));
  });
});

describe('texts the screens build', () => {
  it('the survival contest unlocks at level 4', () => {
    expect(fillPlaceholders(en.unlock_at_level, { LEVEL: 4 })).toBe('UNLOCK AT 4 LEVEL');
    expect(tables.es.unlock_at_level.endsWith('@@LEVEL@@')).toBe(true);
  });

  it.each<[LanguageCode, string[]]>([
    ['en', ['1st', '2nd', '3rd']],
    ['gr', ['1ος', '2ος', '3ος']],
    ['es', ['1er', '2do', '3er']],
  ])('place labels in %s', (code, labels) => {
    const { first, second, third } = tables[code].place;
    // The tables hold only the endings; the digit is put in front, so "1" and "st" make "1st".
    expect([`1${first}`, `2${second}`, `3${third}`]).toEqual(labels);
  });

  it.each(Object.entries(tables))('%s how-to-play names the coins of a won game', (_code, t) => {
    // The shorthand makes the constant's name the placeholder name, so the two must stay spelled
    // alike. The expected number comes from the same constant and follows it when it changes.
    expect(fillPlaceholders(t.playing_info.text5, { GAME_WON_COINS })).toContain(
      String(GAME_WON_COINS),
    );
  });
});
