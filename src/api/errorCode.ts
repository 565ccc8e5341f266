import { CombinedGraphQLErrors } from '@apollo/client';

/**
 * The `extensions.code` the server refused a request with ("UNKNOWN" for a refusal without
 * one); null when the server never answered (no connection, a time-out).
 */
export function refusalCode(error: unknown): string | null {
  if (!CombinedGraphQLErrors.is(error)) return null;
  const code = error.errors[0]?.extensions?.code;
  return typeof code === 'string' ? code : 'UNKNOWN';
}
