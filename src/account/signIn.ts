import type { ApolloClient } from '@apollo/client';

import { fetchMe } from '@/api/account/queries';
import { setToken } from '@/api/storage';
import { reportFailure } from '@/env/reportFailure';
import { Analytics } from '@/services/analytics';

import { refusalMessages, type Refusal } from './failure';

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

/** The analytics events of one e-mail sign-in form. */
export interface SignInEvents {
  clicked: 'login_clicked' | 'signup_clicked';
  failed: 'login_failed' | 'signup_failed';
}

/**
 * One e-mail sign-in from a form: sends the mutation, stores the token, reports the player to
 * analytics and opens the main area. Resolves to the form's `general` messages: none on success,
 * one fixed `refusal` per server error otherwise.
 */
export async function submitEmailSignIn({
  client,
  email,
  events,
  request,
  refusal,
  noConnection,
  onSignedIn,
}: {
  client: ApolloClient;
  email: string;
  events: SignInEvents;
  request: () => Promise<{ token?: string | null } | null | undefined>;
  refusal: Refusal;
  noConnection: string;
  onSignedIn: () => void;
}): Promise<string[]> {
  Analytics.logEvent(events.clicked);
  try {
    await completeSignIn(client, await request());
    Analytics.signedIn(email);
    onSignedIn();
    return [];
  } catch (error) {
    const errors = refusalMessages(error, refusal, noConnection);
    Analytics.logEvent(events.failed, { errors });
    return errors;
  }
}
