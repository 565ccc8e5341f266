import { getApp } from '@react-native-firebase/app';
import {
  getAnalytics,
  logEvent,
  logScreenView,
  setUserId,
  setUserProperties,
} from '@react-native-firebase/analytics';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Mixpanel } from 'mixpanel-react-native';

import { settings } from '@/env/settings';

import { debugProductAnalytics } from './analyticsDebugSink';
import type {
  AnalyticsProperties,
  AnalyticsServices,
  AppAnalyticsService,
  ProductAnalyticsService,
} from './analyticsServices.types';

// App analytics takes only text and numbers as event parameters: a list is sent as one text.
const toFirebaseParams = (params?: AnalyticsProperties) =>
  params &&
  Object.fromEntries(
    Object.entries(params).map(([key, value]) => [
      key,
      Array.isArray(value) ? value.join(', ') : value,
    ]),
  );

// App analytics property names must start with a letter; "$email" is sent as "email".
const toFirebaseName = (name: string) => name.replace(/^[^A-Za-z]+/, '');

function startAppAnalytics(): AppAnalyticsService {
  const analytics = getAnalytics(getApp());
  return {
    logEvent: (name, params) => logEvent(analytics, name, toFirebaseParams(params)),
    logScreenView: (screenName) =>
      logScreenView(analytics, { screen_name: screenName, screen_class: screenName }),
    setUserId: (id) => setUserId(analytics, id),
    setUserProperties: (properties) =>
      setUserProperties(
        analytics,
        Object.fromEntries(Object.entries(properties).map(([k, v]) => [toFirebaseName(k), v])),
      ),
  };
}

async function startProductAnalytics(token: string): Promise<ProductAnalyticsService> {
  // JS mode keeps the queue in AsyncStorage; the native SDKs are not linked.
  const mixpanel = new Mixpanel(token, false, false, AsyncStorage);
  await mixpanel.init();
  return {
    track: (event, properties) => mixpanel.track(event, properties),
    timeEvent: (event) => mixpanel.timeEvent(event),
    identify: (id) => mixpanel.identify(id),
    setOnce: (properties) => mixpanel.getPeople().setOnce(properties),
  };
}

/** Both services, each started on first use; a start that failed is tried again next time. */
export function createAnalyticsServices({
  mixpanelToken,
}: {
  mixpanelToken: string;
}): AnalyticsServices {
  let app: Promise<AppAnalyticsService> | null = null;
  let product: Promise<ProductAnalyticsService> | null = null;
  const retryLater = <T>(started: Promise<T>, forget: () => void) =>
    started.catch((error: unknown) => {
      forget();
      throw error;
    });
  return {
    app() {
      app ??= retryLater(Promise.resolve().then(startAppAnalytics), () => (app = null));
      return app;
    },
    product() {
      if (!mixpanelToken) return Promise.resolve(debugProductAnalytics);
      product ??= retryLater(startProductAnalytics(mixpanelToken), () => (product = null));
      return product;
    },
  };
}

export const analyticsServices = createAnalyticsServices({ mixpanelToken: settings.mixpanelToken });
