import type { ExpoConfig } from 'expo/config';

// Build-time settings come from the environment; src/app/settings.ts reads them from `extra`.
// Local defaults point at the two game servers that `npm start` runs on this machine.
const env = (name: string, fallback = ''): string => process.env[name] ?? fallback;

const config: ExpoConfig = {
  name: 'mirtle',
  slug: 'mirtle',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './src/assets/images/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'mirtle',
  ios: {
    bundleIdentifier: env('IOS_BUNDLE_ID', 'com.quavero.mirtle'),
    supportsTablet: false,
    usesAppleSignIn: true,
  },
  android: {
    package: env('ANDROID_PACKAGE', 'com.quavero.mirtle'),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './src/assets/images/icon.png',
  },
  updates: {
    enabled: env('EXPO_UPDATES_URL') !== '',
    url: env('EXPO_UPDATES_URL') || undefined,
    checkAutomatically: 'NEVER',
    fallbackToCacheTimeout: 0,
    // Bundles are installed only when signed by our deployment's key (certificate path is a setting).
    codeSigningCertificate: env('EXPO_UPDATES_CERTIFICATE') || undefined,
    codeSigningMetadata: env('EXPO_UPDATES_CERTIFICATE')
      ? { keyid: 'main', alg: 'rsa-v1_5-sha256' }
      : undefined,
  },
  runtimeVersion: { policy: 'appVersion' },
  plugins: [
    'expo-font',
    'expo-localization',
    'expo-secure-store',
    [
      'expo-splash-screen',
      { image: './src/assets/images/splash.png', resizeMode: 'cover', backgroundColor: '#2B1B5A' },
    ],
  ],
  extra: {
    API_PROTOCOL: env('API_PROTOCOL', 'http'),
    API_URL: env('API_URL', 'localhost:4000'),
    API_SPAIN_URL: env('API_SPAIN_URL', 'localhost:4001'),
    SOCKET_PROTOCOL: env('SOCKET_PROTOCOL', 'ws'),
    SENTRY_DSN: env('SENTRY_DSN'),
    MIXPANEL_TOKEN: env('MIXPANEL_TOKEN'),
    FIREBASE_MEASUREMENT_ID: env('FIREBASE_MEASUREMENT_ID'),
    UPDATES_CHANNEL: env('UPDATES_CHANNEL'),
    ADMOB_REWARDED_UNIT_ANDROID: env('ADMOB_REWARDED_UNIT_ANDROID'),
    ADMOB_REWARDED_UNIT_IOS: env('ADMOB_REWARDED_UNIT_IOS'),
    ADMOB_BANNER_UNIT_ANDROID: env('ADMOB_BANNER_UNIT_ANDROID'),
    ADMOB_BANNER_UNIT_IOS: env('ADMOB_BANNER_UNIT_IOS'),
    APP_STORE_ID: env('APP_STORE_ID'),
    PLAY_STORE_ID: env('PLAY_STORE_ID', 'com.quavero.mirtle'),
    PRODUCT_NAME: env('PRODUCT_NAME', 'Quavero'),
    WEB_PAGE: env('WEB_PAGE', 'http://localhost:8080'),
    CONTACT_EMAIL: env('CONTACT_EMAIL', 'support@localhost'),
    GRAPH_API_BASE: env('GRAPH_API_BASE', 'https://graph.facebook.com/v19.0'),
    // No built-in address: the server has no such picture, so a default would only fail to load.
    PLACEHOLDER_AVATAR: env('PLACEHOLDER_AVATAR'),
    FACEBOOK_APP_ID: env('FACEBOOK_APP_ID'),
    DEV_TOOLS: env('DEV_TOOLS', process.env.NODE_ENV === 'production' ? '' : '1'),
  },
};

export default config;
