/*
 * Both services resolve at once to the debug sink; the token option is accepted but ignored, which
 * keeps the signature the same as the native factory's.
 */
import { debugAppAnalytics, debugProductAnalytics } from './analyticsDebugSink';
import type { AnalyticsServices } from './analyticsServices.types';

// The web build reports to the developer console only.
export function createAnalyticsServices(_options: { mixpanelToken: string }): AnalyticsServices {
  return {
    app: () => Promise.resolve(debugAppAnalytics),
    product: () => Promise.resolve(debugProductAnalytics),
  };
}

export const analyticsServices = createAnalyticsServices({ mixpanelToken: '' });
