import type { ApolloClient } from '@apollo/client';

import { completeSignIn } from '@/api/account/completeSignIn';
import { Analytics } from '@/services/analytics';

import { refusalMessages, type Refusal } from './failure';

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
