import type { FacebookAccessToken, FacebookLoginResult } from './facebook.types';

export { getFriends, getProfile } from './graph';

// The browser build has no native Facebook SDK: the button is hidden and no session exists.
export const facebookAvailable = false;

export function loginUser(): Promise<FacebookLoginResult> {
  return Promise.reject(new Error('Facebook login is not available in the browser'));
}

export function getAccessToken(): Promise<FacebookAccessToken | null> {
  return Promise.resolve(null);
}
