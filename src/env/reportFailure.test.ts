/*
 * Checks that one reportFailure call both writes the log line and reaches the phones' SDK, with
 * the description under extra.what and the error passed on unchanged.
 */
import * as Sentry from '@sentry/react-native';

import { reportFailure } from './reportFailure';

it('logs a handled failure and sends it to error reporting with what failed', () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const error = new Error('offline');
  reportFailure('loading the games failed', error);
  expect(log).toHaveBeenCalledWith('loading the games failed', error);
  expect(Sentry.captureException).toHaveBeenCalledWith(error, {
    extra: { what: 'loading the games failed' },
  });
});
