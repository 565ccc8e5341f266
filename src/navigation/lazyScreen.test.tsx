/*
 * Checks how a lazily fetched screen behaves while waiting, after arrival, after failure and after
 * a preload. Each test builds its own screen around a fetch that stays pending until the test
 * resolves or rejects it, then flushes React and looks at what is drawn. The navigation stub is
 * shared between tests, so its answer is set at each `renderIn` and its recorded calls are cleared
 * before each test.
 */
import { NavigationContext } from '@react-navigation/native';
import type React from 'react';
import { Text } from 'react-native';

import { en } from '@/i18n';

import { act, fireEvent, renderWithProviders, screen } from '../../jest/render';
import { lazyScreen, SPINNER_DELAY_MS } from './lazyScreen';

/**
 * Holds just the two methods these tests need, hence the cast where it is given to the provider.
 */
const navigation = { canGoBack: jest.fn(() => true), goBack: jest.fn() };
type Navigation = React.ComponentProps<typeof NavigationContext.Provider>['value'];

/** Renders `ui` as a screen of a navigator that can go back or not, or outside any navigator. */
function renderIn(ui: React.ReactElement, where: 'can go back' | 'root' | 'no navigator') {
  navigation.canGoBack.mockReturnValue(where === 'can go back');
  return renderWithProviders(
    where === 'no navigator' ? (
      ui
    ) : (
      <NavigationContext.Provider value={navigation as unknown as Navigation}>
        {ui}
      </NavigationContext.Provider>
    ),
    { languageCode: 'en' },
  );
}

function Profile({ name }: { name: string }) {
  return <Text testID="profile">{`profile of ${name}`}</Text>;
}

/** A screen whose fetch the test answers by hand. */
function deferredScreen() {
  // One entry per call of `load`, in call order: index 0 is the first fetch and index 1 the retry.
  const fetches: Array<{ arrive(): void; fail(): void }> = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Profile>((resolve, reject) => {
        fetches.push({ arrive: () => resolve(Profile), fail: () => reject(new Error('offline')) });
      }),
  );
  return { Screen: lazyScreen(load), load, fetches };
}

/**
 * An async act lets settled promises run their callbacks and React apply the resulting updates
 * before the next check.
 */
const settle = () => act(async () => {});

// mockClear forgets the recorded calls, so the count of 1 expected below belongs to one test case
// alone.
beforeEach(() => navigation.goBack.mockClear());

describe('a screen fetched when it opens', () => {
  it('leaves its place blank, shows a spinner if it takes long, then draws with its props', async () => {
    // Must come before rendering, so that the spinner's delay is started on the fake clock.
    jest.useFakeTimers();
    try {
      const { Screen, fetches } = deferredScreen();
      renderWithProviders(<Screen name="maria" />);
      // The placeholder is there from the first draw but empty; advancing by the whole delay adds
      // its one child.
      expect(screen.getByTestId('screen-loading').children).toHaveLength(0);
      act(() => jest.advanceTimersByTime(SPINNER_DELAY_MS));
      expect(screen.getByTestId('screen-loading').children).toHaveLength(1);
      fetches[0].arrive();
      await settle();
      expect(screen.getByTestId('profile').props.children).toBe('profile of maria');
      expect(screen.queryByTestId('screen-loading')).toBeNull();
    } finally {
      // In `finally`, so a failed check does not leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });

  it('fetches once for every place it opens in, and draws at once after a preload', async () => {
    const { Screen, load, fetches } = deferredScreen();
    // Starts the single fetch before anything is drawn; the two screens below wait for it instead
    // of starting their own.
    const preloaded = Screen.preload();
    renderWithProviders(
      <>
        <Screen name="a" />
        <Screen name="b" />
      </>,
    );
    fetches[0].arrive();
    await act(async () => {
      await preloaded;
    });
    await settle();
    expect(screen.getAllByTestId('profile')).toHaveLength(2);
    expect(load).toHaveBeenCalledTimes(1);

    renderWithProviders(<Screen name="c" />);
    // Checked with no flush in between: once the code has arrived, a new screen must draw on its
    // first render, without the placeholder.
    expect(screen.getByText('profile of c')).toBeTruthy();
    await settle();
  });

  it.each([
    { where: 'can go back', back: true },
    { where: 'root', back: false },
    { where: 'no navigator', back: false },
  ] as const)(
    'without a connection says so (back: $back in $where), and fetches again on "try again"',
    async ({ where, back }) => {
      // Keeps log output of the failing fetch out of the test report.
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      const { Screen, load, fetches } = deferredScreen();
      renderIn(<Screen name="maria" />, where);
      fetches[0].fail();
      await settle();
      expect(screen.getByText(en.app_errors.no_connection)).toBeTruthy();
      if (back) {
        fireEvent.press(screen.getByTestId('screen-back'));
        expect(navigation.goBack).toHaveBeenCalledTimes(1);
      } else {
        expect(screen.queryByTestId('screen-back')).toBeNull();
      }

      fireEvent.press(screen.getByTestId('screen-retry'));
      // The press alone must start the second fetch, before anything is flushed.
      expect(load).toHaveBeenCalledTimes(2);
      fetches[1].arrive();
      await settle();
      expect(screen.getByText('profile of maria')).toBeTruthy();
    },
  );

  it('a failed preload leaves the next opening to fetch again', async () => {
    const { Screen, load, fetches } = deferredScreen();
    const preloaded = Screen.preload();
    fetches[0].fail();
    // The caller of `preload` receives the error itself, and awaiting it here also keeps the
    // rejection from going unhandled.
    await expect(preloaded).rejects.toThrow('offline');
    renderWithProviders(<Screen name="maria" />);
    // A count of 2 shows that the failed fetch was not kept for reuse: opening the screen asked
    // again.
    expect(load).toHaveBeenCalledTimes(2);
    fetches[1].arrive();
    await settle();
    expect(screen.getByTestId('profile')).toBeTruthy();
  });
});
