import { GraphQLError } from 'graphql';

// Expected failures carry one of these codes; anything else is masked before it leaves the server.
export type ErrorCode =
  | 'UNAUTHENTICATED'
  | 'FORBIDDEN'
  | 'BAD_USER_INPUT'
  | 'NOT_FOUND'
  | 'CONFLICT'
  /** Over a request budget; `retryAfter` says in how many seconds to try again. */
  | 'TOO_MANY_REQUESTS'
  /** The store has no room left: nothing was written, and the same request may work later. */
  | 'STORAGE_FULL';

export const EXPECTED_CODES: ReadonlySet<string> = new Set<ErrorCode>([
  'UNAUTHENTICATED',
  'FORBIDDEN',
  'BAD_USER_INPUT',
  'NOT_FOUND',
  'CONFLICT',
  'TOO_MANY_REQUESTS',
  'STORAGE_FULL',
]);

/**
 * Extensions that travel with an expected error besides its code; `field` names the input that
 * was refused, when the app can point the player at it.
 */
export const EXTRA_EXTENSIONS = ['retryAfter', 'retryable', 'field'] as const;

export function fail(code: ErrorCode, message: string, extra: Record<string, unknown> = {}): never {
  throw new GraphQLError(message, { extensions: { code, ...extra } });
}

export const unauthenticated = (message = 'Not signed in'): never =>
  fail('UNAUTHENTICATED', message);
export const forbidden = (message = 'Not allowed', field?: string): never =>
  fail('FORBIDDEN', message, field ? { field } : {});
export const badInput = (message: string, field?: string): never =>
  fail('BAD_USER_INPUT', message, field ? { field } : {});
export const notFound = (message = 'Not found'): never => fail('NOT_FOUND', message);
export const conflict = (message: string): never => fail('CONFLICT', message);
export const tooManyRequests = (retryAfterMs: number): never =>
  fail('TOO_MANY_REQUESTS', 'Too many requests: wait a moment and try again', {
    retryAfter: Math.ceil(retryAfterMs / 1000),
  });
