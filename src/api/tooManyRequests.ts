import { CombinedGraphQLErrors } from '@apollo/client';
import { ErrorLink } from '@apollo/client/link/error';

import { isLanguageCode, loadTable } from '@/i18n';
import { AlertHelper } from '@/services/AlertHelper';

import { getLanguage } from './storage';

/** The server refused the request for being over one of its budgets (sign-ins, games, chat). */
export function isTooManyRequests(error: unknown): boolean {
  return (
    CombinedGraphQLErrors.is(error) &&
    error.errors.some((e) => e.extensions?.code === 'TOO_MANY_REQUESTS')
  );
}

/**
 * Every request the server turns away for going too fast says so in a drop-down alert, whichever
 * screen sent it; the screen still handles the failure as any other.
 */
export const tooManyRequestsLink = new ErrorLink(({ error }) => {
  if (!isTooManyRequests(error)) return;
  getLanguage()
    .catch(() => null)
    .then((stored) => loadTable(isLanguageCode(stored) ? stored : 'en'))
    .then((language) => {
      // A tap on this alert must not run the action an earlier alert left behind.
      AlertHelper.setOnClose();
      AlertHelper.show(
        'warn',
        language.app_errors.too_many_requests,
        language.app_errors.too_many_requests_body,
      );
    })
    .catch((failure: unknown) => console.log('alert failed', failure));
});
