import type { VariablesOf } from '@graphql-typed-document-node/core';

import type { appleAuth, facebookAuth } from '@/api/account/mutations';
import type { AppleCredential } from './apple.types';
import { getAccessToken, getProfile, loginUser } from './facebook';
import type { FacebookProfile } from './facebook.types';

export type FacebookAuthVariables = VariablesOf<typeof facebookAuth>;
export type AppleAuthVariables = VariablesOf<typeof appleAuth>;

type SignedInUser = { token?: string | null } | null | undefined;

/** Sends the sign-in mutation and gives the user record it returned. */
type Authenticate<V> = (variables: V) => Promise<SignedInUser>;

export function facebookAuthVariables(
  accessToken: string,
  profile: FacebookProfile | undefined,
): FacebookAuthVariables {
  const avatar = profile?.picture?.data?.url;
  if (!profile?.id || !profile.name || !profile.email || !avatar) {
    throw new Error('The Facebook profile lacks a field');
  }
  return {
    accessToken,
    facebookId: profile.id,
    // The server wants one word: "Ana Maria Pérez" becomes "AnaMariaPérez".
    username: profile.name.replace(/\s/g, ''),
    email: profile.email,
    avatar,
  };
}

/** Apple gives the name only at the first authorisation; whatever parts came are joined. */
export function appleUsername(fullName: AppleCredential['fullName']): string | undefined {
  if (fullName?.nickname) return fullName.nickname;
  const parts = [fullName?.givenName, fullName?.familyName].filter((p): p is string => !!p);
  return parts.length > 0 ? parts.join(' ') : undefined;
}

/** The declared variables of `appleAuth`, or nothing when Apple gave no identity token. */
export function appleAuthVariables(credential: AppleCredential): AppleAuthVariables | null {
  if (!credential.identityToken) return null;
  return {
    identityToken: credential.identityToken,
    user: credential.user,
    email: credential.email ?? undefined,
    username: appleUsername(credential.fullName),
  };
}

/** A fresh Facebook login, then our own sign-in; rejects on any failure before our server answers. */
export async function signInWithFacebook(
  authenticate: Authenticate<FacebookAuthVariables>,
): Promise<SignedInUser> {
  const result = await loginUser();
  if (result.isCancelled) throw new Error('Facebook login cancelled');
  const accessToken = (await getAccessToken())?.accessToken;
  if (!accessToken) throw new Error('No Facebook access token');
  const profile = await getProfile(accessToken);
  return authenticate(facebookAuthVariables(accessToken, profile));
}

/** Our sign-in with Apple's answer; nothing is sent (null) when Apple gave no identity token. */
export async function signInWithAppleCredential(
  credential: AppleCredential,
  authenticate: Authenticate<AppleAuthVariables>,
): Promise<SignedInUser | null> {
  const variables = appleAuthVariables(credential);
  return variables ? authenticate(variables) : null;
}
