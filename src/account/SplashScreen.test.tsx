/*
 * Renders the splash screen against a mocked server answer, stored language and device region,
 * then checks which stack the navigation is reset to. Each case prepares storage before rendering,
 * because the screen reads the token on mount and the language once the sign-in has settled. The
 * first table covers the start decision and the language it saves; the second covers an address
 * asked for through the route's `next` parameter.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getLocales } from 'expo-localization';
import * as LaunchScreen from 'expo-splash-screen';

import { fetchMe } from '@/api/account/queries';
import { getLanguage, removeToken, setToken, StorageKeys } from '@/api/storage';

import { me as meFixture } from '../../jest/fixtures';
import { renderWithProviders, screen, waitFor } from '../../jest/render';
import { SplashScreen } from './SplashScreen';
import { mockNavigation } from './testing/navigation';

/**
 * Read each time `useRoute` runs, so a test must set it before rendering.
 */
let mockRouteParams: { next?: string } | undefined;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Required at call time, since jest lifts this factory above the imports; the screen and the
  // assertions still share one `reset` mock.
  useNavigation: () => require('./testing/navigation').mockNavigation,
  useRoute: () => ({ key: 'Splash', name: 'Splash', params: mockRouteParams }),
}));
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
// The splash module chains `.catch` onto `preventAutoHideAsync` as it loads, so the mock has to
// return a promise.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

// "signed out" is a stored sign-in the server no longer knows; "no token" stores none.
type MeAnswer = 'signed in' | 'signed out' | 'no connection' | 'no token';
/**
 * Counts answers given through `result`. The "no connection" mock has an `error` instead, so its
 * count stays 0 although the request is made.
 */
const meAsked = jest.fn();
const meMock = (answer: MeAnswer) => ({
  request: { query: fetchMe },
  ...(answer === 'no connection'
    ? { error: new Error('Network request failed') }
    : {
        result: () => {
          meAsked();
          return { data: { me: answer === 'signed in' ? meFixture() : null } };
        },
      }),
});

/** The stored sign-in of an answer: every one but "no token" has one. */
const storeSignIn = (answer: MeAnswer) =>
  answer === 'no token' ? removeToken() : setToken('stored-token');

beforeEach(async () => {
  // Clears recorded calls but keeps the mocks' implementations, so `hideAsync` still returns a
  // promise.
  jest.clearAllMocks();
  mockRouteParams = undefined;
  // Without this, the "gr" saved by the first row would count as a stored language in the next.
  await AsyncStorage.clear();
});

describe('SplashScreen', () => {
  // A stored language wins over the region: "es" with GR stays "es". With none stored, US matches
  // neither "gr" nor "es", so even a signed-in player must choose first and nothing is saved.
  it.each<[string | null, string | null, MeAnswer, string, string | null]>([
    // stored language, device region, Me, where the app starts, language stored afterwards
    [null, 'GR', 'signed out', 'INITIAL_STACK', 'gr'],
    [null, 'GR', 'signed in', 'HOME_STACK', 'gr'],
    [null, 'ES', 'signed in', 'HOME_STACK', 'es'],
    [null, 'US', 'signed in', 'LANGUAGE_SELECTION_STACK', null],
    [null, null, 'signed out', 'LANGUAGE_SELECTION_STACK', null],
    [null, null, 'no token', 'LANGUAGE_SELECTION_STACK', null],
    [null, 'ES', 'no token', 'INITIAL_STACK', 'es'],
    ['es', 'GR', 'signed in', 'HOME_STACK', 'es'],
    ['gr', 'US', 'signed out', 'INITIAL_STACK', 'gr'],
    ['gr', 'GR', 'no connection', 'INITIAL_STACK', 'gr'],
  ])(
    'stored %s, region %s, %s: opens %s',
    async (stored, region, me, expectedStack, expectedLanguage) => {
      if (stored) await AsyncStorage.setItem(StorageKeys.language, stored);
      await storeSignIn(me);
      jest.mocked(getLocales).mockReturnValue([{ regionCode: region } as never]);

      renderWithProviders(<SplashScreen />, { mocks: [meMock(me)] });
      expect(screen.getByText('Quavero')).toBeTruthy();

      await waitFor(() =>
        expect(mockNavigation.reset).toHaveBeenCalledWith({
          index: 0,
          routes: [{ name: expectedStack }],
        }),
      );
      await waitFor(() => expect(LaunchScreen.hideAsync).toHaveBeenCalled());
      // The effect can run again when its dependencies change; the `decided` ref keeps the reset
      // to one.
      expect(mockNavigation.reset).toHaveBeenCalledTimes(1);
      await expect(getLanguage()).resolves.toBe(expectedLanguage);
      // No stored sign-in, no question to the server.
      expect(meAsked).toHaveBeenCalledTimes(me === 'no token' || me === 'no connection' ? 0 : 1);
    },
  );

  it.each<[string, MeAnswer, string[]]>([
    // A reload of the game overview comes back to it, with the games list below.
    ['/games/g1', 'signed in', ['HOME_STACK', 'GAME_STACK', 'GAME_INFO']],
    // Signed out, the address waits: the sign-in comes first.
    ['/games/g1', 'signed out', ['INITIAL_STACK']],
    // A sign-in form is no place for a signed-in player.
    ['/login', 'signed in', ['HOME_STACK']],
  ])('asked for %s while %s: opens %j', async (next, me, expected) => {
    mockRouteParams = { next };
    // With a language stored, the region plays no part in the decision.
    await AsyncStorage.setItem(StorageKeys.language, 'es');
    await storeSignIn(me);
    renderWithProviders(<SplashScreen />, { mocks: [meMock(me)] });
    await waitFor(() => expect(mockNavigation.reset).toHaveBeenCalledTimes(1));
    type Level = { index?: number; routes: Array<{ name: string; state?: Level }> };
    const names: string[] = [];
    let level: Level | undefined = mockNavigation.reset.mock.calls[0][0];
    // Follows the focused route down the nested state; a level without an `index` focuses its last
    // route. For "/games/g1" signed in, three passes collect HOME_STACK, GAME_STACK and GAME_INFO,
    // and sibling routes below the focused one are not collected.
    while (level) {
      const route = level.routes[level.index ?? level.routes.length - 1];
      names.push(route.name);
      level = route.state;
    }
    expect(names).toEqual(expected);
  });
});
