import * as Sentry from '@sentry/react-native';

import { settings } from './settings';

/** Starts error reporting when a project address is set; without one it stays off. */
export function initErrorReporting(): void {
  if (!settings.sentryDsn) return;
  Sentry.init({ dsn: settings.sentryDsn, environment: 'production' });
}
