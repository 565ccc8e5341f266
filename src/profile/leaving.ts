import type { ApolloClient } from '@apollo/client';

import { deleteAccount, signOut } from '@/api/account/mutations';
import { wsClient } from '@/api/client';
import { leavingWith } from '@/api/session';
import { getToken, removeToken } from '@/api/storage';
import { NavigationService, navigateAction } from '@/navigation/NavigationService';
import { INITIAL_STACK } from '@/navigation/routes';
import { reportFailure } from '@/env/reportFailure';

// Leaving this device: after signing out or deleting the account.

/** Forgets the sign-in here: back to the sign-in options, the socket closed, nothing cached. */
async function forgetHere(client: ApolloClient): Promise<void> {
  leavingWith(await getToken());
  NavigationService.reset([navigateAction(INITIAL_STACK)]);
  await removeToken();
  wsClient.terminate();
  await client.clearStore();
}

/**
 * Signs out: the server revokes this device's sign-in, and the device forgets it. Without a
 * connection the device forgets it all the same: the player asked to leave this phone.
 */
export async function signOutHere(client: ApolloClient): Promise<void> {
  try {
    await client.mutate({ mutation: signOut });
  } catch (error: unknown) {
    reportFailure('the server did not hear the sign-out', error);
  }
  await forgetHere(client);
}

/** Deletes the account, then leaves. A refusal rejects and leaves everything as it was. */
export async function deleteAccountHere(client: ApolloClient): Promise<void> {
  await client.mutate({ mutation: deleteAccount });
  await forgetHere(client);
}
