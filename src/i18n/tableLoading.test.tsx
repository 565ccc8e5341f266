// The provider over the browser's tables (./tables.web.ts), each table fetched on its own.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { StorageKeys } from '@/api/storage';

import { en } from './en';
import { es } from './es';
import { gr } from './gr';
import type { LanguageCode } from './languageCode';
import { TABLE_RETRY_MS, TranslationProvider, useTranslation } from './TranslationProvider';

// The browser's tables, with each fetch held until the test lets it through or fails it.
const mockFetches: Array<{ code: string; resolve(): void; reject(): void }> = [];
/**
 * Stands in for the cache of fetched tables: `loadedTable` reads it synchronously, and a code
 * appears in it only once its fetch has been let through.
 */
const mockLoaded: Record<string, unknown> = {};
// Jest lifts this call above the imports, so the factory requires the tables itself instead of
// using `en`, `es` and `gr` from the top. Outside names must begin with `mock`, and these two are
// touched only when the functions are called.
jest.mock('./tables', () => {
  const tables = { gr: require('./gr').gr, es: require('./es').es, en: require('./en').en };
  return {
    ...jest.requireActual('./languageCode'),
    TABLES_WAIT_FOR_STORED_LANGUAGE: true,
    loadedTable: (code: string) => mockLoaded[code],
    // Each call adds its own record, so asking again for the same table shows up as a repeated
    // code in `fetched()`.
    loadTable: (code: keyof typeof tables) =>
      new Promise((resolve, reject) => {
        mockFetches.push({
          code,
          resolve: () => {
            mockLoaded[code] = tables[code];
            resolve(tables[code]);
          },
          reject: () => reject(new Error('offline')),
        });
      }),
  };
});

function Probe() {
  const { language, changeLanguage } = useTranslation();
  return (
    <>
      <Text testID="text">{language.new_game}</Text>
      <Pressable testID="to-gr" onPress={() => void changeLanguage('gr')} />
    </>
  );
}

const fetched = () => mockFetches.map((f) => f.code);
/**
 * An empty async `act` lets pending promise work, such as the read of the stored language, finish
 * and its state updates apply.
 */
const settle = () => act(async () => {});
/**
 * Settles the newest fetch only, so a test with an earlier one still open could not reach that one
 * through here. Running inside `act` applies the provider's updates before the next assertion.
 */
const answer = async (how: 'resolve' | 'reject') => {
  await act(async () => mockFetches[mockFetches.length - 1][how]());
};
/**
 * Undefined means that nothing is drawn yet, which the tests tell apart from a text in the wrong
 * language.
 */
const shown = () => screen.queryByTestId('text')?.props.children as string | undefined;

beforeEach(async () => {
  // Both holders are emptied in place, because the mock keeps using these same objects.
  mockFetches.length = 0;
  for (const code of Object.keys(mockLoaded)) delete mockLoaded[code];
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await AsyncStorage.clear();
});

// With nothing stored the Spanish table is expected; a stored code the app does not know, "xx",
// leads to English.
it.each<[string | null, LanguageCode, string]>([
  // stored, the one table fetched, drawn in
  [null, 'es', es.new_game],
  ['gr', 'gr', gr.new_game],
  ['xx', 'en', en.new_game],
])(
  'stored %s: fetches only the %s table and draws nothing before it',
  async (stored, code, text) => {
    if (stored) await AsyncStorage.setItem(StorageKeys.language, stored);
    render(
      <TranslationProvider>
        <Probe />
      </TranslationProvider>,
    );
    await settle();
    expect(fetched()).toEqual([code]);
    expect(shown()).toBeUndefined();
    await answer('resolve');
    expect(shown()).toBe(text);
  },
);

it('a switch stores the choice at once and shows it once its table is in', async () => {
  render(
    <TranslationProvider>
      <Probe />
    </TranslationProvider>,
  );
  await settle();
  await answer('resolve');
  fireEvent.press(screen.getByTestId('to-gr'));
  await settle();
  expect(fetched()).toEqual(['es', 'gr']);
  expect(shown()).toBe(es.new_game);
  // The splash opened next must read the choice, whether or not its table is in yet.
  await expect(AsyncStorage.getItem(StorageKeys.language)).resolves.toBe('gr');
  // A failed switch leaves the Spanish text on screen, while the stored choice is already Greek.
  await answer('reject');
  expect(shown()).toBe(es.new_game);

  // Greek is now the stored choice but its table never arrived, so a second press has to fetch
  // again rather than count as no change.
  fireEvent.press(screen.getByTestId('to-gr'));
  await settle();
  await answer('resolve');
  expect(shown()).toBe(gr.new_game);
  await expect(AsyncStorage.getItem(StorageKeys.language)).resolves.toBe('gr');
});

it('a first table that cannot be fetched is asked for again until it comes', async () => {
  // Fake timers go in before the render, so that the wait the provider starts after the failure is
  // one the test can advance.
  jest.useFakeTimers();
  try {
    render(
      <TranslationProvider>
        <Probe />
      </TranslationProvider>,
    );
    await settle();
    await answer('reject');
    expect(shown()).toBeUndefined();
    // Advancing by the full `TABLE_RETRY_MS` makes the second request due; the list below then
    // holds "es" twice.
    await act(async () => {
      jest.advanceTimersByTime(TABLE_RETRY_MS);
    });
    expect(fetched()).toEqual(['es', 'es']);
    await answer('resolve');
    expect(shown()).toBe(es.new_game);
  } finally {
    // Restored in `finally`, so a failed assertion does not leave later tests on fake timers.
    jest.useRealTimers();
  }
});
