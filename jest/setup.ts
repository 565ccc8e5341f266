/* Native-module mocks for every Jest test, each with the reason it is needed. */
import 'react-native-gesture-handler/jestSetup';

// Jest has no WebSocket; the GraphQL client only opens one for a subscription.
class FakeWebSocket {
  static OPEN = 1;
  readyState = 0;
  onopen: unknown = null;
  onclose: unknown = null;
  onmessage: unknown = null;
  onerror: unknown = null;
  send(): void {}
  close(): void {}
  addEventListener(): void {}
  removeEventListener(): void {}
}
(globalThis as { WebSocket?: unknown }).WebSocket = FakeWebSocket;

// Reanimated's worklets need their JS mock outside a device.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

// AsyncStorage ships its own in-memory mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The secure store's auto-mock stores nothing: keep values in memory instead.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    isAvailableAsync: jest.fn(async () => true),
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
    __values: values,
  };
});

// expo-audio throws at import outside a device: a fake player that reports itself loaded.
jest.mock('expo-audio', () => {
  const players: unknown[] = [];
  const createAudioPlayer = jest.fn((source: unknown) => {
    const listeners: Array<(s: { isLoaded: boolean; didJustFinish?: boolean }) => void> = [];
    const player = {
      source,
      playing: false,
      currentTime: 0,
      isLoaded: true,
      play: jest.fn(() => {
        player.playing = true;
      }),
      pause: jest.fn(() => {
        player.playing = false;
      }),
      seekTo: jest.fn(async (t: number) => {
        player.currentTime = t;
      }),
      replace: jest.fn(),
      remove: jest.fn(),
      addListener: jest.fn((_event: string, cb: (s: { isLoaded: boolean }) => void) => {
        listeners.push(cb);
        return { remove: jest.fn() };
      }),
      __emit: (status: { isLoaded: boolean; didJustFinish?: boolean }) =>
        listeners.forEach((l) => l(status)),
    };
    players.push(player);
    return player;
  });
  return {
    createAudioPlayer,
    setAudioModeAsync: jest.fn(async () => undefined),
    useAudioPlayer: jest.fn((source: unknown) => createAudioPlayer(source)),
    __players: players,
  };
});

// Importing Sentry starts an interval that keeps a single-file run alive.
jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  addBreadcrumb: jest.fn(),
  setUser: jest.fn(),
  captureException: jest.fn(),
  wrap: (c: unknown) => c,
}));

// The Firebase native modules throw at import outside a device.
jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => ({})) }));
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: jest.fn(() => ({})),
  logEvent: jest.fn(),
  logScreenView: jest.fn(async () => undefined),
  setUserId: jest.fn(async () => undefined),
  setUserProperties: jest.fn(async () => undefined),
  setUserProperty: jest.fn(async () => undefined),
}));

// Mixpanel's flush timer would keep tests alive; its calls are checked at our module's edge.
jest.mock('mixpanel-react-native', () => {
  const people = { setOnce: jest.fn(), set: jest.fn() };
  return {
    Mixpanel: jest.fn().mockImplementation(() => ({
      init: jest.fn(async () => undefined),
      track: jest.fn(),
      timeEvent: jest.fn(),
      identify: jest.fn(async () => undefined),
      getPeople: () => people,
      registerSuperProperties: jest.fn(),
    })),
  };
});

// The advertising SDK is a TurboModule.
jest.mock('react-native-google-mobile-ads', () => {
  const listeners = new Map<string, Array<(payload?: unknown) => void>>();
  const ad = {
    load: jest.fn(),
    show: jest.fn(async () => undefined),
    addAdEventListener: jest.fn((type: string, cb: (payload?: unknown) => void) => {
      listeners.set(type, [...(listeners.get(type) ?? []), cb]);
      return () =>
        listeners.set(
          type,
          (listeners.get(type) ?? []).filter((l) => l !== cb),
        );
    }),
    removeAllListeners: jest.fn(() => listeners.clear()),
    __emit: (type: string, payload?: unknown) =>
      (listeners.get(type) ?? []).forEach((l) => l(payload)),
  };
  const { View } = require('react-native');
  return {
    __esModule: true,
    default: () => ({ initialize: jest.fn(async () => []) }),
    RewardedAd: { createForAdRequest: jest.fn(() => ad) },
    RewardedAdEventType: { LOADED: 'rewarded_loaded', EARNED_REWARD: 'rewarded_earned_reward' },
    AdEventType: { LOADED: 'loaded', CLOSED: 'closed', ERROR: 'error', OPENED: 'opened' },
    BannerAd: (props: object) =>
      require('react').createElement(View, { ...props, testID: 'banner-ad' }),
    BannerAdSize: {
      ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER',
      ADAPTIVE_BANNER: 'ADAPTIVE_BANNER',
    },
    TestIds: { REWARDED: 'test-rewarded', BANNER: 'test-banner' },
    __ad: ad,
  };
});

// fbsdk's own mock lacks the Graph request classes.
jest.mock('react-native-fbsdk-next', () => ({
  LoginManager: {
    logInWithPermissions: jest.fn(async () => ({ isCancelled: true })),
    logOut: jest.fn(),
  },
  AccessToken: { getCurrentAccessToken: jest.fn(async () => null) },
  GraphRequest: jest.fn(),
  GraphRequestManager: jest
    .fn()
    .mockImplementation(() => ({ addRequest: jest.fn().mockReturnThis(), start: jest.fn() })),
  Settings: { initializeSDK: jest.fn(), setAppID: jest.fn() },
}));

// The auto-mock answers undefined here, which crashes the opened-notice check.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'device-token' })),
  getExpoPushTokenAsync: jest.fn(async () => ({ data: 'ExponentPushToken[test]' })),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  setBadgeCountAsync: jest.fn(async () => true),
  setNotificationChannelAsync: jest.fn(async () => null),
  AndroidImportance: { MAX: 5, HIGH: 4, DEFAULT: 3 },
}));

// Fonts count as loaded, so screens draw at once instead of warning about act().
jest.mock('expo-font', () => ({
  isLoaded: jest.fn(() => true),
  loadAsync: jest.fn(async () => undefined),
  useFonts: jest.fn(() => [true, null]),
}));

jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The preset's native constants claim React Native 1000.0, so libraries that switch on the
// version (the stack navigator leaves the deprecated InteractionManager alone from 0.82 on) take
// their old path and warn. Report the installed version, as a device would.
{
  const [major, minor, patch] = (
    require('react-native/package.json') as { version: string }
  ).version
    .split('.')
    .map(Number);
  const { Platform } = require('react-native') as {
    Platform: { constants: { reactNativeVersion: object } };
  };
  Object.assign(Platform.constants.reactNativeVersion, { major, minor, patch });
}
