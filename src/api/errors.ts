// What a failed request means for the screen that sent it, whatever the transport said.
import { CombinedGraphQLErrors, ServerError } from '@apollo/client';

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

export type Failure =
  /** The server understood the request and said no. */
  | { kind: 'refused'; code: RefusalCode }
  /** The server would not read a request that large. */
  | { kind: 'too_large' }
  /** The request never got an answer (offline, timed out). */
  | { kind: 'no_connection' }
  /** The server answered with a fault of its own. */
  | { kind: 'server' };

export function describeFailure(error: unknown): Failure {
  if (CombinedGraphQLErrors.is(error)) {
    const code = String(error.errors[0]?.extensions?.code ?? '');
    return REFUSALS.has(code) ? { kind: 'refused', code: code as RefusalCode } : { kind: 'server' };
  }
  if (ServerError.is(error))
    return error.statusCode === 413 ? { kind: 'too_large' } : { kind: 'server' };
  return { kind: 'no_connection' };
}
