import { GraphQLError } from 'graphql';

// Expected failures carry one of these codes; anything else is masked before it leaves the server.
export type ErrorCode =
  'UNAUTHENTICATED' | 'FORBIDDEN' | 'BAD_USER_INPUT' | 'NOT_FOUND' | 'CONFLICT';

export const EXPECTED_CODES: ReadonlySet<string> = new Set<ErrorCode>([
  'UNAUTHENTICATED',
  'FORBIDDEN',
  'BAD_USER_INPUT',
  'NOT_FOUND',
  'CONFLICT',
]);

/** `field` names the input that was refused, when the app can point the player at it. */
export function fail(code: ErrorCode, message: string, field?: string): never {
  throw new GraphQLError(message, { extensions: field ? { code, field } : { code } });
}

export const unauthenticated = (message = 'Not signed in'): never =>
  fail('UNAUTHENTICATED', message);
export const forbidden = (message = 'Not allowed', field?: string): never =>
  fail('FORBIDDEN', message, field);
export const badInput = (message: string, field?: string): never =>
  fail('BAD_USER_INPUT', message, field);
export const notFound = (message = 'Not found'): never => fail('NOT_FOUND', message);
export const conflict = (message: string): never => fail('CONFLICT', message);
