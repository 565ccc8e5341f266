import type { ExpoConfig } from 'expo/config';

// Build-time settings come from the environment; src/env/settings.ts reads them from `extra`.
// Local defaults point at the two game servers that `npm start` runs on this machine.
const env = (name: string, fallback = ''): string => process.env[name] ?? fallback;

// `APP_ENV` is set per build profile in eas.json. A production build refuses to be made without
// the ids its SDKs need, instead of shipping an app that stops at launch or reports nowhere.
const appEnv = env('APP_ENV', 'development');
const production = appEnv === 'production';
const missing: string[] = [];
const required = (name: string, why: string, developmentDefault = ''): string => {
  const value = env(name);
  if (value) return value;
  if (production) missing.push(`${name} (${why})`);
  return developmentDefault;
};

// Google's published sample app ids: adverts load test creatives with them, never real ones.
const ADMOB_TEST_APP_ANDROID = 'ca-app-pub-3940256099942544~3347511713';
const ADMOB_TEST_APP_IOS = 'ca-app-pub-3940256099942544~1458002511';

const productName = env('PRODUCT_NAME', 'Quavero');
const admobAndroid = required(
  'ADMOB_APP_ID_ANDROID',
  'the advertising SDK stops the app at launch without it',
  ADMOB_TEST_APP_ANDROID,
);
const admobIos = required(
  'ADMOB_APP_ID_IOS',
  'the advertising SDK stops the app at launch without it',
  ADMOB_TEST_APP_IOS,
);
const facebookAppId = required('FACEBOOK_APP_ID', 'Facebook sign-in');
const facebookClientToken = required('FACEBOOK_CLIENT_TOKEN', 'Facebook sign-in');
// Firebase's service files hold the project's keys: paths given at build time (EAS file
// variables), never files in the repository.
const googleServicesFile = required('GOOGLE_SERVICES_JSON', 'Firebase analytics on Android');
const googleServiceInfoPlist = required('GOOGLE_SERVICE_INFO_PLIST', 'Firebase analytics on iOS');
const apiProtocol = env('API_PROTOCOL', 'http');
const socketProtocol = env('SOCKET_PROTOCOL', 'ws');
if (production && (apiProtocol !== 'https' || socketProtocol !== 'wss')) {
  missing.push('API_PROTOCOL=https and SOCKET_PROTOCOL=wss (sign-in tokens travel on them)');
}
const extra = {
  API_PROTOCOL: apiProtocol,
  API_URL: required('API_URL', 'the Greek game server', 'localhost:4000'),
  API_SPAIN_URL: required('API_SPAIN_URL', 'the other game server', 'localhost:4001'),
  SOCKET_PROTOCOL: socketProtocol,
  SENTRY_DSN: env('SENTRY_DSN'),
  MIXPANEL_TOKEN: env('MIXPANEL_TOKEN'),
  FIREBASE_MEASUREMENT_ID: env('FIREBASE_MEASUREMENT_ID'),
  UPDATES_CHANNEL: env('UPDATES_CHANNEL'),
  ADMOB_REWARDED_UNIT_ANDROID: required('ADMOB_REWARDED_UNIT_ANDROID', 'rewarded videos'),
  ADMOB_REWARDED_UNIT_IOS: required('ADMOB_REWARDED_UNIT_IOS', 'rewarded videos'),
  ADMOB_BANNER_UNIT_ANDROID: required('ADMOB_BANNER_UNIT_ANDROID', 'the advert banner'),
  ADMOB_BANNER_UNIT_IOS: required('ADMOB_BANNER_UNIT_IOS', 'the advert banner'),
  APP_STORE_ID: required('APP_STORE_ID', 'the rating prompt'),
  PLAY_STORE_ID: env('PLAY_STORE_ID', 'com.quavero.mirtle'),
  PRODUCT_NAME: productName,
  WEB_PAGE: env('WEB_PAGE', 'http://localhost:8080'),
  CONTACT_EMAIL: env('CONTACT_EMAIL', 'support@quavero.app'),
  GRAPH_API_BASE: env('GRAPH_API_BASE', 'https://graph.facebook.com/v19.0'),
  // No built-in address: the server has no such picture, so a default would only fail to load.
  PLACEHOLDER_AVATAR: env('PLACEHOLDER_AVATAR'),
  FACEBOOK_APP_ID: facebookAppId,
  DEV_TOOLS: env('DEV_TOOLS', process.env.NODE_ENV === 'production' || production ? '' : '1'),
  // The project id push tokens are issued for.
  eas: { projectId: required('EAS_PROJECT_ID', 'push notices') || undefined },
};
// The store pages the rating prompt opens (expo-store-review reads them from the config); without
// an id the prompt opens the product's web page instead.
const appStoreUrl = extra.APP_STORE_ID
  ? `https://apps.apple.com/app/id${encodeURIComponent(extra.APP_STORE_ID)}`
  : undefined;
const playStoreUrl = extra.PLAY_STORE_ID
  ? `https://play.google.com/store/apps/details?id=${encodeURIComponent(extra.PLAY_STORE_ID)}`
  : undefined;
const updatesUrl = env('EXPO_UPDATES_URL');
const updatesCertificate = updatesUrl
  ? required('EXPO_UPDATES_CERTIFICATE', 'updates are installed only when signed')
  : '';
if (missing.length > 0) {
  throw new Error(
    `A production build needs these settings, which are not set:\n  ${missing.join('\n  ')}`,
  );
}

type Plugins = NonNullable<ExpoConfig['plugins']>;
const plugins: Plugins = [
  'expo-font',
  'expo-localization',
  'expo-system-ui',
  'expo-apple-authentication',
  // Biometrics are never asked for: the token store needs no Face ID text.
  ['expo-secure-store', { faceIDPermission: false }],
  [
    'expo-splash-screen',
    {
      image: './src/assets/images/splash-icon.png',
      imageWidth: 200,
      resizeMode: 'contain',
      backgroundColor: '#2B1B5A',
    },
  ],
  // Clips are only played: no recording, so no microphone on either platform, and no
  // background playback service (a round stops when the app leaves the screen).
  [
    'expo-audio',
    { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: false },
  ],
  // The avatar comes from the photo library only: no camera, no microphone.
  [
    'expo-image-picker',
    {
      photosPermission: 'Allow $(PRODUCT_NAME) to use a photo of your library as your picture',
      cameraPermission: false,
      microphonePermission: false,
    },
  ],
  [
    'expo-notifications',
    {
      icon: './src/assets/images/notification-icon.png',
      color: '#7945ED',
      defaultChannel: 'default',
      mode: production ? 'production' : 'development',
      // A notice that arrives while the app is in the background refreshes its badge.
      enableBackgroundRemoteNotifications: true,
    },
  ],
  [
    'react-native-google-mobile-ads',
    {
      androidAppId: admobAndroid,
      // No tracking-permission text: the app never asks to follow players across other apps.
      iosAppId: admobIos,
    },
  ],
  [
    '@sentry/react-native/expo',
    {
      organization: env('SENTRY_ORG') || undefined,
      project: env('SENTRY_PROJECT') || undefined,
      url: env('SENTRY_URL') || undefined,
    },
  ],
  [
    'expo-build-properties',
    {
      // Firebase's iOS pods are static frameworks.
      ios: { useFrameworks: 'static' },
      android: { minSdkVersion: 24 },
    },
  ],
];
// Facebook and Firebase have no public test ids: without their settings (development builds on
// a machine without the project's keys) they are left out and the app runs without them.
if (facebookAppId && facebookClientToken) {
  plugins.push([
    'react-native-fbsdk-next',
    {
      appID: facebookAppId,
      clientToken: facebookClientToken,
      displayName: productName,
      scheme: `fb${facebookAppId}`,
      advertiserIDCollectionEnabled: false,
      autoLogAppEventsEnabled: false,
      isAutoInitEnabled: true,
      iosUserTrackingPermission: false,
    },
  ]);
}
if (googleServicesFile && googleServiceInfoPlist) {
  plugins.push('@react-native-firebase/app');
}

// Permissions the installed libraries would otherwise bring in; the game uses none of them.
const BLOCKED_ANDROID_PERMISSIONS = [
  // No recording anywhere (expo-audio, expo-image-picker).
  'android.permission.RECORD_AUDIO',
  'android.permission.CAMERA',
  // Drawing over other apps is for the development menu only (debug builds keep it).
  'android.permission.SYSTEM_ALERT_WINDOW',
  // The system photo picker hands over the chosen photo without storage access.
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  // No background audio service.
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
];

const config: ExpoConfig = {
  name: productName,
  slug: 'mirtle',
  version: '1.0.0',
  orientation: 'portrait',
  // 1024 px without transparency, as the App Store asks; the build makes the smaller sizes.
  icon: './src/assets/images/app-icon.png',
  userInterfaceStyle: 'light',
  scheme: 'mirtle',
  ios: {
    bundleIdentifier: env('IOS_BUNDLE_ID', 'com.quavero.mirtle'),
    supportsTablet: false,
    usesAppleSignIn: true,
    appStoreUrl,
    // React Native 0.85 and Firebase's current SDK need iOS 15.1 or later.
    deploymentTarget: '15.1',
    googleServicesFile: googleServiceInfoPlist || undefined,
    // The app's own traffic is HTTPS-only in production builds; no exceptions are declared.
    infoPlist: { ITSAppUsesNonExemptEncryption: false },
  },
  android: {
    package: env('ANDROID_PACKAGE', 'com.quavero.mirtle'),
    playStoreUrl,
    adaptiveIcon: {
      foregroundImage: './src/assets/images/adaptive-icon.png',
      backgroundColor: '#5535B0',
    },
    googleServicesFile: googleServicesFile || undefined,
    // INTERNET for the game, VIBRATE for the last seconds of a question; the libraries add
    // MODIFY_AUDIO_SETTINGS (expo-audio: the clips' audio mode, granted without asking) and
    // POST_NOTIFICATIONS (expo-notifications: notices of turns and messages, asked for once).
    permissions: ['android.permission.INTERNET', 'android.permission.VIBRATE'],
    blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
  },
  // The permission texts iOS shows, and the name under the icon, in the player's language.
  locales: {
    en: './src/i18n/native/en.json',
    el: './src/i18n/native/el.json',
    es: './src/i18n/native/es.json',
  },
  web: {
    name: productName,
    shortName: productName,
    bundler: 'metro',
    output: 'single',
    favicon: './src/assets/images/icon.png',
  },
  updates: {
    enabled: updatesUrl !== '',
    url: updatesUrl || undefined,
    checkAutomatically: 'NEVER',
    fallbackToCacheTimeout: 0,
    // Bundles are installed only when signed by our deployment's key (certificate path is a setting).
    codeSigningCertificate: updatesCertificate || undefined,
    codeSigningMetadata: updatesCertificate ? { keyid: 'main', alg: 'rsa-v1_5-sha256' } : undefined,
    requestHeaders: extra.UPDATES_CHANNEL
      ? { 'expo-channel-name': extra.UPDATES_CHANNEL }
      : undefined,
  },
  runtimeVersion: { policy: 'appVersion' },
  plugins,
  extra,
};

export default config;
