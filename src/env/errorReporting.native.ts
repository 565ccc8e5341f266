import * as Sentry from '@sentry/react-native';

import type { ErrorReporting } from './errorReporting.types';
import { settings } from './settings';

// On phones the SDK is part of the bundle and starts before the root mounts, so a crash at launch
// is reported too.
export const errorReporting: ErrorReporting = {
  init() {
    if (!settings.sentryDsn) return;
    Sentry.init({ dsn: settings.sentryDsn, environment: 'production' });
  },
  addBreadcrumb: (breadcrumb) => Sentry.addBreadcrumb(breadcrumb),
  setUser: (user) => Sentry.setUser(user),
  captureFailure: (what, error) => {
    Sentry.captureException(error, { extra: { what } });
  },
};
