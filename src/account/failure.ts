import { CombinedGraphQLErrors } from '@apollo/client';

import { isTooManyRequests } from '@/api/tooManyRequests';
import { AlertHelper } from '@/services/AlertHelper';

/** How many errors the server gave for a refused request; 0 when it never answered. */
export function serverErrorCount(error: unknown): number {
  return CombinedGraphQLErrors.is(error) ? error.errors.length : 0;
}

/**
 * One fixed message per server error. A request that never reached the server gives none, and a
 * short drop-down alert says so, so the player knows why nothing happened.
 */
export function refusalMessages(error: unknown, message: string, noConnection: string): string[] {
  // Going too fast is not a wrong e-mail or password: the drop-down alert of every such refusal
  // says what it is, and the form shows nothing.
  if (isTooManyRequests(error)) return [];
  const count = serverErrorCount(error);
  if (count === 0) {
    console.log('sign-in request failed:', error instanceof Error ? error.message : error);
    // A tap on this alert must not run the action an earlier alert left behind.
    AlertHelper.setOnClose();
    AlertHelper.show('error', noConnection, '');
  }
  return Array.from({ length: count }, () => message);
}
