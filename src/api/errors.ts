// What a failed request means for the screen that sent it, whatever the transport said: the one
// place the app reads a failure.
import { CombinedGraphQLErrors, ServerError } from '@apollo/client';
import { ErrorLink } from '@apollo/client/link/error';
import type { GraphQLFormattedError } from 'graphql';

import { tellTooManyRequests } from './tooManyRequestsListener';

/** The server's codes for expected refusals (server/src/errors.ts). */
export type RefusalCode =
  'UNAUTHENTICATED' | 'FORBIDDEN' | 'BAD_USER_INPUT' | 'NOT_FOUND' | 'CONFLICT';

const REFUSALS: ReadonlySet<string> = new Set<RefusalCode>([
  'UNAUTHENTICATED',
  'FORBIDDEN',
  'BAD_USER_INPUT',
  'NOT_FOUND',
  'CONFLICT',
]);

const TOO_MANY_REQUESTS = 'TOO_MANY_REQUESTS';

export type FailureKind =
  /** The server understood the request and said no (`code` says why). */
  | 'refused'
  /** The server turned the request away for going over one of its budgets. */
  | 'too_many_requests'
  /** The server would not read a request that large. */
  | 'too_large'
  /** The request never got an answer (offline, timed out). */
  | 'no_connection'
  /** The server answered with a fault of its own. */
  | 'server';

export interface Failure {
  kind: FailureKind;
  /**
   * The code of the server's first error ("UNKNOWN" when it gave none); null when the server sent
   * no errors of its own (no answer, or a fault of the transport).
   */
  code: string | null;
  /** The server's errors, in its order; none when it sent none. */
  errors: readonly GraphQLFormattedError[];
}

const codeOf = (error: GraphQLFormattedError | undefined): string | undefined => {
  const code = error?.extensions?.code;
  return typeof code === 'string' ? code : undefined;
};

export function describeFailure(error: unknown): Failure {
  if (CombinedGraphQLErrors.is(error)) {
    const { errors } = error;
    const code = codeOf(errors[0]) ?? 'UNKNOWN';
    const kind: FailureKind = errors.some((e) => codeOf(e) === TOO_MANY_REQUESTS)
      ? 'too_many_requests'
      : REFUSALS.has(code)
        ? 'refused'
        : 'server';
    return { kind, code, errors };
  }
  if (ServerError.is(error)) {
    return { kind: error.statusCode === 413 ? 'too_large' : 'server', code: null, errors: [] };
  }
  return { kind: 'no_connection', code: null, errors: [] };
}

/** Whether any of the server's errors for the request carries this code. */
export const hasRefusal = (error: unknown, code: RefusalCode): boolean =>
  describeFailure(error).errors.some((e) => codeOf(e) === code);

/** The input one of the server's errors names (`extensions.field`), if any. */
export const refusedField = (error: GraphQLFormattedError): string | undefined => {
  const field = error.extensions?.field;
  return typeof field === 'string' ? field : undefined;
};

export { onTooManyRequests } from './tooManyRequestsListener';

/**
 * Every request the server turns away for going too fast is told to the listener (the root shows a
 * drop-down alert), whichever screen sent it; the screen still handles the failure as any other.
 */
export const tooManyRequestsLink = new ErrorLink(({ error }) => {
  if (describeFailure(error).kind === 'too_many_requests') tellTooManyRequests();
});
