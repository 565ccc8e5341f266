import { reportFailure } from '@/env/reportFailure';
import { settings } from '@/env/settings';

import type { FacebookFriendsPage, FacebookProfile } from './facebook.types';

async function graphGet<T>(path: string, query: Record<string, string>): Promise<T> {
  const url = `${settings.graphApiBase}/${path}?${new URLSearchParams(query).toString()}`;
  const response = await fetch(url);
  // The Graph API answers a refused token with an error body, which is no profile.
  if (!response.ok) throw new Error(`Graph API answered ${response.status}`);
  return (await response.json()) as T;
}

/** The signed-in Facebook player's profile, or nothing when it cannot be read. */
export async function getProfile(accessToken: string): Promise<FacebookProfile | undefined> {
  try {
    return await graphGet<FacebookProfile>('me', {
      fields: 'id,name,email,picture,link',
      access_token: accessToken,
    });
  } catch (error) {
    reportFailure('reading the Facebook profile failed', error);
    return undefined;
  }
}

/** The friends page of a Facebook player, or nothing when it cannot be read. */
export async function getFriends(
  facebookId: string,
  accessToken: string,
): Promise<FacebookFriendsPage | undefined> {
  try {
    return await graphGet<FacebookFriendsPage>(`${encodeURIComponent(facebookId)}/friends`, {
      access_token: accessToken,
    });
  } catch (error) {
    reportFailure('reading the Facebook friends failed', error);
    return undefined;
  }
}
