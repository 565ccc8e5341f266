import { CombinedGraphQLErrors } from '@apollo/client';
import type { GraphQLFormattedError } from 'graphql';

import { isTooManyRequests } from '@/api/tooManyRequests';
import { AlertHelper } from '@/services/AlertHelper';

/** How many errors the server gave for a refused request; 0 when it never answered. */
export function serverErrorCount(error: unknown): number {
  return CombinedGraphQLErrors.is(error) ? error.errors.length : 0;
}

/** The fixed message for one server error: one text for all, or one chosen per error. */
export type Refusal = string | ((error: GraphQLFormattedError) => string);

/** The input a refusal names (`extensions.field`), if any. */
export const refusedField = (error: GraphQLFormattedError): string | undefined => {
  const field = error.extensions?.field;
  return typeof field === 'string' ? field : undefined;
};

/**
 * One fixed message per server error. A request that never reached the server gives none, and a
 * short drop-down alert says so, so the player knows why nothing happened.
 */
export function refusalMessages(error: unknown, refusal: Refusal, noConnection: string): string[] {
  // Going too fast is not a wrong e-mail or password: the drop-down alert of every such refusal
  // says what it is, and the form shows nothing.
  if (isTooManyRequests(error)) return [];
  if (serverErrorCount(error) > 0 && CombinedGraphQLErrors.is(error)) {
    return error.errors.map((e) => (typeof refusal === 'string' ? refusal : refusal(e)));
  }
  console.log('sign-in request failed:', error instanceof Error ? error.message : error);
  // A tap on this alert must not run the action an earlier alert left behind.
  AlertHelper.setOnClose();
  AlertHelper.show('error', noConnection, '');
  return [];
}
