import { CombinedGraphQLErrors, type ApolloClient } from '@apollo/client';

import { fetchMe } from '@/api/account/queries';
import { setToken } from '@/api/storage';

/** How many errors the server gave for a refused request; 0 when it never answered. */
export function serverErrorCount(error: unknown): number {
  return CombinedGraphQLErrors.is(error) ? error.errors.length : 0;
}

/**
 * After a sign-in mutation: the new token replaces any old one, then the player's record is read
 * again, since the cache still holds the signed-out answer the splash got.
 */
export async function completeSignIn(
  client: ApolloClient,
  user: { token?: string | null } | null | undefined,
): Promise<void> {
  if (!user?.token) throw new Error('The server returned no sign-in token');
  await setToken(user.token);
  client.query({ query: fetchMe, fetchPolicy: 'network-only' }).catch((error: unknown) => {
    // The home screen reads the player again by itself; nothing to do here.
    console.log('Me after sign-in failed:', error);
  });
}
