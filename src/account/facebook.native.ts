import { AccessToken, LoginManager } from 'react-native-fbsdk-next';

import type { FacebookAccessToken, FacebookLoginResult } from './facebook.types';

export { getFriends, getProfile } from './graph';

/** The phone has the Facebook SDK, so the Facebook button is offered. */
export const facebookAvailable = true;

/** Always a fresh login: a session the device still holds is ended first. */
export async function loginUser(): Promise<FacebookLoginResult> {
  LoginManager.logOut();
  const result = await LoginManager.logInWithPermissions([
    'public_profile',
    'user_friends',
    'email',
  ]);
  return { ...result, isCancelled: Boolean(result.isCancelled) };
}

export async function getAccessToken(): Promise<FacebookAccessToken | null> {
  return AccessToken.getCurrentAccessToken();
}
