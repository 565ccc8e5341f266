import type { ApolloClient } from '@apollo/client';

import { reportFailure } from '@/env/reportFailure';

import { setToken } from '../storage';
import { fetchMe } from './queries';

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
    reportFailure('reading the player after signing in failed', error);
  });
}
