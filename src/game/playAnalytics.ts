// The play screen's usage events.
import { Analytics } from '@/services/analytics';

// The analytics layer grows its operations over time; calls it does not offer yet are skipped.
type PlayAnalytics = {
  timeEvent?(event: string): void;
  track?(event: string): void;
  trackWithProperties?(event: string, properties: Record<string, unknown>): void;
  logEvent?(event: string, properties?: Record<string, unknown>): void;
};
const analytics = Analytics as unknown as PlayAnalytics;

/** Product analytics only: timed from the start of the clip load to its end. */
export const startTimingSoundsLoaded = (): void => analytics.timeEvent?.('game_sounds_loaded');
export const trackSoundsLoaded = (): void => analytics.track?.('game_sounds_loaded');

/** Both services: the power-up entry used. */
export function trackHelpClicked(powerUp: { name: string; amount: number }): void {
  const properties = { powerUp: { name: powerUp.name, amount: powerUp.amount } };
  analytics.logEvent?.('game_help_clicked', properties);
  analytics.trackWithProperties?.('game_help_clicked', properties);
}
