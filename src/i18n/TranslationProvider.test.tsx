/*
 * Checks how the provider picks, switches and stores the language, seen through a small component
 * rendered inside it. The stored code is set up or read back directly in AsyncStorage, while the
 * screen shows the language code and one translated string. Reading storage is asynchronous, so
 * whether a test settles before pressing the button decides which comes first, the stored code or
 * the player's choice.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { StorageKeys } from '@/api/storage';

import { TranslationProvider, useTranslation } from './TranslationProvider';
import { tables, type LanguageCode } from './tables';

function Probe() {
  const { language, languageCode, changeLanguage } = useTranslation();
  return (
    <>
      <Text testID="code">{languageCode}</Text>
      <Text testID="text">{language.new_game}</Text>
      <Pressable testID="to-gr" onPress={() => void changeLanguage('gr')} />
    </>
  );
}

const mount = () =>
  render(
    <TranslationProvider>
      <Probe />
    </TranslationProvider>,
  );

/**
 * Works because the Text has a single string as its child; with mixed children this would be an
 * array.
 */
const shown = () => screen.getByTestId('text').props.children as string;
const code = () => screen.getByTestId('code').props.children as LanguageCode;

// Lets the stored code be read.
const settle = () => act(async () => {});

// Storage outlives a test, so a "gr" written by one would otherwise be read at the next mount.
beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('TranslationProvider', () => {
  it('starts in Spanish and stays there when nothing is stored', async () => {
    mount();
    expect(shown()).toBe(tables.es.new_game);
    await settle();
    expect(code()).toBe('es');
  });

  it.each<[string, LanguageCode]>([
    ['gr', 'gr'],
    ['en', 'en'],
    ['es', 'es'],
    // Codes the app never stores get the complete English table.
    ['fr', 'en'],
  ])('stored %j shows %s', async (stored, expected) => {
    // Must come before mounting, as the provider reads the stored code once, in its mount effect.
    await AsyncStorage.setItem(StorageKeys.language, stored);
    mount();
    await waitFor(() => expect(code()).toBe(expected));
    expect(shown()).toBe(tables[expected].new_game);
  });

  it('switches at once, stores the choice, and still shows it after a restart', async () => {
    const first = mount();
    await settle();
    fireEvent.press(screen.getByTestId('to-gr'));
    // No wait is needed: with the table already loaded, changeLanguage sets the state before its
    // first await.
    expect(shown()).toBe(tables.gr.new_game);
    await settle();
    expect(await AsyncStorage.getItem(StorageKeys.language)).toBe('gr');

    // The new mount starts from Spanish with fresh state, so Greek can only come from storage.
    first.unmount();
    mount();
    await waitFor(() => expect(shown()).toBe(tables.gr.new_game));
  });

  it('a choice made before the stored code is read is not undone by it', async () => {
    await AsyncStorage.setItem(StorageKeys.language, 'en');
    mount();
    // Pressed without settling first, so the read of "en" is still pending; when it arrives,
    // chosenThisRun is already true and "en" is dropped.
    fireEvent.press(screen.getByTestId('to-gr'));
    await settle();
    expect(code()).toBe('gr');
    expect(await AsyncStorage.getItem(StorageKeys.language)).toBe('gr');
  });

  it('keeps the new language for this run when it cannot be stored', async () => {
    // Rejects one write only. Mounting just reads, so the press is what uses it up.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    mount();
    await settle();
    fireEvent.press(screen.getByTestId('to-gr'));
    await settle();
    expect(code()).toBe('gr');
    expect(log).toHaveBeenCalledWith('storing the language failed', expect.any(Error));
    expect(await AsyncStorage.getItem(StorageKeys.language)).toBeNull();
  });

  it('keeps Spanish when the stored code cannot be read', async () => {
    // The failed read leaves no code, so the provider falls back to its initial "es", not to the
    // English used for unknown codes.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('locked'));
    jest.spyOn(console, 'log').mockImplementation(() => {});
    mount();
    await settle();
    expect(code()).toBe('es');
  });

  it('refuses to be used outside the provider', () => {
    // React also logs errors thrown while rendering, which would clutter the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow(/TranslationProvider/);
  });
});
