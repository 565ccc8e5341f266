import { analyticsServices } from './analyticsServices';
import type {
  AnalyticsProperties,
  AnalyticsServices,
  AppAnalyticsService,
  ProductAnalyticsService,
} from './analyticsServices.types';

import { reportFailure } from '@/env/reportFailure';

/** Every usage event the app records, with the properties it carries (if any). */
export interface AnalyticsEventTable {
  reward_clicked: undefined;
  reward_obtained: undefined;
  user_reward_wait: undefined;
  /** Product analytics only: timed from the start of loading a duel's clips. */
  game_sounds_loaded: undefined;
  game_help_clicked: { powerUp: string };
  game_categories: { categories1: string; categories2: string };
  start_follow_up_game: undefined;
  start_new_game: undefined;
  new_game_clicked: undefined;
  game_pick_clicked: undefined;
  new_game_random_opponent: undefined;
  new_game_with_opponent: undefined;
  share_with_friends: undefined;
  new_survival_game_clicked: undefined;
  user_won: undefined;
  user_lost: undefined;
  share_game_clicked: undefined;
  share_game_success: undefined;
  user_watch_advert_overlay_closed: undefined;
  user_cancel_game: undefined;
  user_cancel_game_success: undefined;
  login_clicked: undefined;
  /** One entry per error the server returned. */
  login_failed: { errors: string[] };
  signup_clicked: undefined;
  signup_failed: { errors: string[] };
  rating_completed: { rating: number };
  rating_on_app_store: { rating: number };
  user_song_submitting_request_success: undefined;
}

export type AnalyticsEvent = keyof AnalyticsEventTable;
/** Events that carry no properties. */
export type PlainEvent = {
  [E in AnalyticsEvent]: AnalyticsEventTable[E] extends undefined ? E : never;
}[AnalyticsEvent];
/** Events that carry properties. */
export type EventWithProperties = Exclude<AnalyticsEvent, PlainEvent>;

type PropertiesArg<E extends AnalyticsEvent> = AnalyticsEventTable[E] extends undefined
  ? []
  : [properties: AnalyticsEventTable[E]];

/** What the home screen reads of the signed-in player for the user properties. */
export interface PlayerIdentity {
  email?: string | null;
  level?: number | null;
  score?: number | null;
  gameRating?: number | null;
  coins?: number | null;
  hearts?: number | null;
}

// A property that is empty or 0 is left out; the others go as text.
const asText = (value: string | number | null | undefined): string | null =>
  value === undefined || value === null || value === '' || value === 0 ? null : String(value);

/** Builds the analytics layer over two services; every call returns at once and never throws. */
export function createAnalytics(services: AnalyticsServices) {
  const onApp = (label: string, call: (app: AppAnalyticsService) => Promise<void> | void): void => {
    services
      .app()
      .then(call)
      .catch((error: unknown) => reportFailure(`app analytics: ${label} dropped`, error));
  };
  const onProduct = (
    label: string,
    call: (product: ProductAnalyticsService) => Promise<void> | void,
  ): void => {
    services
      .product()
      .then(call)
      .catch((error: unknown) => reportFailure(`product analytics: ${label} dropped`, error));
  };

  const Analytics = {
    // Product analytics.
    track(event: PlainEvent): void {
      onProduct(event, (product) => product.track(event));
    },
    trackWithProperties<E extends EventWithProperties>(
      event: E,
      properties: AnalyticsEventTable[E],
    ): void {
      onProduct(event, (product) => product.track(event, properties as AnalyticsProperties));
    },
    /** The next `track` of the same event carries the time since this call. */
    timeEvent(event: AnalyticsEvent): void {
      onProduct(event, (product) => product.timeEvent(event));
    },
    identify(id: string): void {
      onProduct('identify', (product) => product.identify(id));
    },
    /** User properties that are not overwritten once set. */
    setOnce(properties: AnalyticsProperties): void {
      onProduct('setOnce', (product) => product.setOnce(properties));
    },

    // App analytics.
    setCurrentScreen(screenName: string): void {
      onApp('screen', (app) => app.logScreenView(screenName));
    },
    setUserId(id: string | null): void {
      onApp('user id', (app) => app.setUserId(id));
    },
    setUserProperties(properties: Readonly<Record<string, string | null>>): void {
      onApp('user properties', (app) => app.setUserProperties(properties));
    },

    /** One usage event to both services under the same name. */
    logEvent<E extends Exclude<AnalyticsEvent, 'game_sounds_loaded'>>(
      event: E,
      ...args: PropertiesArg<E>
    ): void {
      const [properties] = args as [AnalyticsProperties?];
      onApp(event, (app) => app.logEvent(event, properties));
      onProduct(event, (product) => product.track(event, properties));
    },

    /** After a successful e-mail login or registration. */
    signedIn(email: string, now: Date = new Date()): void {
      const properties = { $email: email, created: now.toISOString() };
      Analytics.setUserProperties(properties);
      Analytics.setOnce(properties);
    },

    /** Each time the home screen gets the signed-in player's record. */
    identifyPlayer(player: PlayerIdentity, appCountry: string | null): void {
      const email = player.email ?? '';
      if (email) Analytics.setUserId(email);
      const properties = {
        app_country: asText(appCountry),
        level: asText(player.level),
        score: asText(player.score),
        rating: asText(player.gameRating),
        coins: asText(player.coins),
        hearts: asText(player.hearts),
        email: asText(email),
      };
      Analytics.setUserProperties(
        Object.fromEntries(Object.entries(properties).filter(([, v]) => v !== null)) as Record<
          string,
          string
        >,
      );
      if (email) Analytics.identify(email);
    },
  };
  return Analytics;
}

export type AnalyticsApi = ReturnType<typeof createAnalytics>;

/** The app's analytics, over the services of this platform. */
export const Analytics: AnalyticsApi = createAnalytics(analyticsServices);
