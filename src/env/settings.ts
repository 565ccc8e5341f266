import Constants from 'expo-constants';

// Build-time settings, read once from the app config (which takes them from the environment).
// Production builds set https/wss and the real hosts; the defaults reach the local servers.
type Extra = Record<string, string | undefined>;
const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};
const read = (key: string, fallback = ''): string => extra[key] ?? fallback;

export const settings = {
  /** Scheme of HTTP requests, written before "://". */
  API_PROTOCOL: read('API_PROTOCOL', 'http'),
  /** Host of the Greek server ("gr"); also the WebSocket host at start. */
  API_URL: read('API_URL', 'localhost:4000'),
  /** Host of the server for every other language, and when none is stored. */
  API_SPAIN_URL: read('API_SPAIN_URL', 'localhost:4001'),
  /** Scheme of the WebSocket, written before "://". */
  SOCKET_PROTOCOL: read('SOCKET_PROTOCOL', 'ws'),
  /** Error-reporting project address; reporting is off while empty. */
  sentryDsn: read('SENTRY_DSN'),
  /** Product-analytics project token; events go only to the debug sink while empty. */
  mixpanelToken: read('MIXPANEL_TOKEN'),
  /** App-analytics measurement id for the web build. */
  firebaseMeasurementId: read('FIREBASE_MEASUREMENT_ID'),
  /** Over-the-air update channel of this build. */
  updatesChannel: read('UPDATES_CHANNEL'),
  /** Advert unit ids per platform. */
  adUnits: {
    rewardedAndroid: read('ADMOB_REWARDED_UNIT_ANDROID'),
    rewardedIos: read('ADMOB_REWARDED_UNIT_IOS'),
    bannerAndroid: read('ADMOB_BANNER_UNIT_ANDROID'),
    bannerIos: read('ADMOB_BANNER_UNIT_IOS'),
  },
  /** Store identifiers for the rating pages. */
  appStoreId: read('APP_STORE_ID'),
  playStoreId: read('PLAY_STORE_ID'),
  /** The product's name as the legal and help texts write it. */
  productName: read('PRODUCT_NAME', 'Quavero'),
  /** The product's web page and contact address, shown in texts and used for problem reports. */
  webPage: read('WEB_PAGE', 'http://localhost:8080'),
  contactEmail: read('CONTACT_EMAIL', 'support@quavero.app'),
  /** Facebook Graph API base address and app id. */
  graphApiBase: read('GRAPH_API_BASE', 'https://graph.facebook.com/v19.0'),
  facebookAppId: read('FACEBOOK_APP_ID'),
  /**
   * Address of the picture of a player who has none (the badges, the song-suggestion form's
   * mock-up players); empty for the picture bundled with the app.
   */
  placeholderAvatar: read('PLACEHOLDER_AVATAR'),
  /** Development-only screens (component gallery, test deep links). */
  devTools: read('DEV_TOOLS') === '1',
} as const;

export type Settings = typeof settings;
