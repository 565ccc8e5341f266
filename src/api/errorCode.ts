import { CombinedGraphQLErrors } from '@apollo/client';

/** The `extensions.code` the server refused a request with; none when it never answered. */
export function serverErrorCode(error: unknown): string | undefined {
  if (!CombinedGraphQLErrors.is(error)) return undefined;
  const code = error.errors.find((e) => typeof e.extensions?.code === 'string')?.extensions?.code;
  return code as string | undefined;
}
