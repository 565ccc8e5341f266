import { settings } from '@/env/settings';

import type {
  AnalyticsProperties,
  AppAnalyticsService,
  ProductAnalyticsService,
} from './analyticsServices.types';

// Where events go when no analytics service is configured (the web build, or a build without
// tokens): the developer console, and only in builds with the development tools on.
const write = (...parts: unknown[]) => {
  if (settings.devTools) console.debug('[analytics]', ...parts);
};

export const debugAppAnalytics: AppAnalyticsService = {
  logEvent: (name: string, params?: AnalyticsProperties) => write('event', name, params ?? {}),
  logScreenView: (screenName: string) => write('screen', screenName),
  setUserId: (id: string | null) => write('user id', id),
  setUserProperties: (properties) => write('user properties', properties),
};

export const debugProductAnalytics: ProductAnalyticsService = {
  track: (event, properties) => write('track', event, properties ?? {}),
  timeEvent: (event) => write('time event', event),
  identify: (id) => write('identify', id),
  setOnce: (properties) => write('set once', properties),
};
