import { CombinedGraphQLErrors } from '@apollo/client';
import type { GraphQLFormattedError } from 'graphql';

import { AlertHelper } from '@/services/AlertHelper';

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
  if (CombinedGraphQLErrors.is(error) && error.errors.length > 0) {
    return error.errors.map((e) => (typeof refusal === 'string' ? refusal : refusal(e)));
  }
  console.log('sign-in request failed:', error instanceof Error ? error.message : error);
  // A tap on this alert must not run the action an earlier alert left behind.
  AlertHelper.setOnClose();
  AlertHelper.show('error', noConnection, '');
  return [];
}
