// A sign-in the server no longer accepts: the token was revoked elsewhere (a password reset
// signs every device out) or has expired. Every request would fail from then on, so the first
// answer that says so is reported once, and the app returns to the sign-in.
import { ApolloLink } from '@apollo/client';
import type { FormattedExecutionResult } from 'graphql';
import { map } from 'rxjs';

import { tellSessionEnded } from './sessionListener';

export { onSessionEnded } from './sessionListener';

// The token already reported: its other answers in flight are not reported again.
let endedToken: string | null = null;

/**
 * The player is leaving on purpose (signing out, deleting the account): answers still in flight
 * with this token are not reported as a sign-in that ended elsewhere.
 */
export function leavingWith(token: string | null): void {
  if (token) endedToken = token;
}

/**
 * Whether an answer to a request sent with a token says the token is not accepted: a refusal
 * for want of a sign-in, or the player's own record read as nobody.
 */
export function endsSession(result: FormattedExecutionResult, operationName: string): boolean {
  if (result.errors?.some((e) => e.extensions?.code === 'UNAUTHENTICATED')) return true;
  return operationName === 'Me' && result.data?.me === null;
}

export const sessionLink = new ApolloLink((operation, forward) =>
  forward(operation).pipe(
    map((result) => {
      const headers = operation.getContext().headers as Record<string, string> | undefined;
      const token = headers?.authorization;
      if (token && token !== endedToken && endsSession(result, operation.operationName ?? '')) {
        endedToken = token;
        tellSessionEnded();
      }
      return result;
    }),
  ),
);
