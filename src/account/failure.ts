import type { GraphQLFormattedError } from 'graphql';

import { describeFailure } from '@/api/errors';
import { reportFailure } from '@/env/reportFailure';
import { AlertHelper } from '@/services/AlertHelper';

/** The fixed message for one server error: one text for all, or one chosen per error. */
export type Refusal = string | ((error: GraphQLFormattedError) => string);

/**
 * One fixed message per server error. A request that never reached the server gives none, and a
 * short drop-down alert says so, so the player knows why nothing happened.
 */
export function refusalMessages(error: unknown, refusal: Refusal, noConnection: string): string[] {
  const failure = describeFailure(error);
  // Going too fast is not a wrong e-mail or password: the drop-down alert of every such refusal
  // says what it is, and the form shows nothing.
  if (failure.kind === 'too_many_requests') return [];
  if (failure.errors.length > 0) {
    return failure.errors.map((e) => (typeof refusal === 'string' ? refusal : refusal(e)));
  }
  reportFailure('sign-in request failed', error);
  AlertHelper.show('error', noConnection, '');
  return [];
}
