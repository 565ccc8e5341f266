import { createRemoteJWKSet, jwtVerify, type JWTVerifyGetKey } from 'jose';

import type { ServerConfig } from '../config.ts';
import { unauthenticated } from '../errors.ts';

// Third-party sign-in: the client's word is never taken for who the player is; the provider
// confirms it.

/** The access token must be valid, issued for our app, and belong to `facebookId`. */
export async function verifyFacebook(
  config: ServerConfig,
  accessToken: string,
  facebookId: string,
): Promise<void> {
  if (!config.facebookAppId || !config.facebookAppSecret) {
    unauthenticated('Facebook sign-in is not configured');
  }
  const url = new URL('/debug_token', config.facebookGraphBase);
  url.searchParams.set('input_token', accessToken);
  url.searchParams.set('access_token', `${config.facebookAppId}|${config.facebookAppSecret}`);
  let body: { data?: { is_valid?: boolean; app_id?: string; user_id?: string } };
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(5000) });
    if (!res.ok) return unauthenticated('Facebook sign-in failed');
    body = (await res.json()) as typeof body;
  } catch {
    return unauthenticated('Facebook sign-in failed');
  }
  const data = body.data;
  if (
    !data?.is_valid ||
    String(data.app_id) !== config.facebookAppId ||
    String(data.user_id) !== facebookId
  ) {
    unauthenticated('Facebook sign-in failed');
  }
}

const keySets = new Map<string, JWTVerifyGetKey>();

/** An RS256 identity token from Apple for our bundle, unexpired, whose subject is `user`. */
export async function verifyApple(
  config: ServerConfig,
  identityToken: string,
  user: string,
): Promise<{ email: string | null }> {
  let keys = keySets.get(config.appleKeysUrl);
  if (!keys) {
    keys = createRemoteJWKSet(new URL(config.appleKeysUrl));
    keySets.set(config.appleKeysUrl, keys);
  }
  try {
    const { payload } = await jwtVerify(identityToken, keys, {
      algorithms: ['RS256'],
      issuer: config.appleIssuer,
      audience: config.appleAudience,
      requiredClaims: ['sub', 'exp'],
    });
    if (payload.sub !== user) return unauthenticated('Apple sign-in failed');
    return { email: typeof payload.email === 'string' ? payload.email : null };
  } catch {
    return unauthenticated('Apple sign-in failed');
  }
}
