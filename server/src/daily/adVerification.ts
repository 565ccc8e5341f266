import { createPublicKey, verify, type KeyObject } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Services } from '../context.ts';
import type { Route } from '../domain.ts';

// The advertising network's signed callback for a rewarded video watched to the end: it calls
// our address with the view's details, signed (ECDSA P-256, SHA-256) with one of the network's
// published keys. The video's ticket travels in `custom_data` and the player in `user_id`.

interface KeySet {
  keys: Map<string, KeyObject>;
  at: number;
}

/** The network's public keys, read from `adVerifierKeysUrl` and kept for `adVerifierKeysMs`. */
export function createAdKeys(services: Pick<Services, 'config' | 'clock' | 'log'>) {
  let current: KeySet | null = null;
  let loading: Promise<KeySet> | null = null;
  let lastRefresh = 0;

  const load = (): Promise<KeySet> =>
    (loading ??= (async () => {
      try {
        const res = await fetch(services.config.adVerifierKeysUrl, {
          signal: AbortSignal.timeout(10_000),
        });
        if (!res.ok) throw new Error(`verifier keys answered ${res.status}`);
        const body = (await res.json()) as { keys?: Array<{ keyId?: unknown; pem?: unknown }> };
        const keys = new Map<string, KeyObject>();
        for (const k of body.keys ?? []) {
          if (typeof k.pem !== 'string' || k.keyId === undefined) continue;
          keys.set(String(k.keyId), createPublicKey(k.pem));
        }
        current = { keys, at: services.clock.now().getTime() };
        return current;
      } finally {
        loading = null;
      }
    })());

  return {
    /** The key of `keyId`; an unknown id reads the keys again (at most once a minute). */
    async key(keyId: string): Promise<KeyObject | undefined> {
      const now = services.clock.now().getTime();
      if (!current || now - current.at > services.config.adVerifierKeysMs) await load();
      let key = current?.keys.get(keyId);
      if (!key && now - lastRefresh > 60_000) {
        lastRefresh = now;
        key = (await load()).keys.get(keyId);
      }
      return key;
    },
  };
}

export type AdKeys = ReturnType<typeof createAdKeys>;

/**
 * Checks a callback's query string: the signed content is everything before "&signature=",
 * which is followed by the signature (URL-safe Base64 of a DER signature) and "key_id".
 * Returns the query's parameters when the signature holds, else null.
 */
export async function verifyAdCallback(
  query: string,
  keys: AdKeys,
): Promise<URLSearchParams | null> {
  const at = query.indexOf('&signature=');
  if (at < 0) return null;
  const content = query.slice(0, at);
  const tail = new URLSearchParams(query.slice(at + 1));
  const signature = tail.get('signature');
  const keyId = tail.get('key_id');
  if (!signature || !keyId) return null;
  const key = await keys.key(keyId);
  if (!key) return null;
  let ok = false;
  try {
    ok = verify('sha256', Buffer.from(content), key, Buffer.from(signature, 'base64url'));
  } catch {
    ok = false;
  }
  return ok ? new URLSearchParams(query) : null;
}

/** The callback address the network is given: `/ads/rewarded`. */
export function adCallbackRoute(keysFor: (s: Services) => AdKeys): Route {
  return {
    prefix: '/ads/rewarded',
    async handle(req: IncomingMessage, res: ServerResponse, s: Services) {
      const url = new URL(req.url ?? '/', 'http://x');
      if (req.method !== 'GET' || url.pathname !== '/ads/rewarded') {
        res.writeHead(404).end();
        return;
      }
      let params: URLSearchParams | null = null;
      try {
        params = await verifyAdCallback(url.search.replace(/^\?/, ''), keysFor(s));
      } catch (error) {
        // The keys could not be read: the network calls again later.
        s.log.error('rewarded callback keys unavailable', { error: String(error) });
        res.writeHead(503).end();
        return;
      }
      if (!params) {
        s.log.info('rewarded callback refused: bad signature');
        res.writeHead(403).end();
        return;
      }
      const ticket = params.get('custom_data') ?? '';
      const player = params.get('user_id') ?? '';
      const transaction = params.get('transaction_id') ?? '';
      if (ticket && player && transaction) {
        try {
          await s.db
            .updateTable('video_tickets')
            .set({ verified_at: s.clock.now().toISOString(), transaction_id: transaction })
            .where('id', '=', ticket)
            .where('player_id', '=', player)
            .where('verified_at', 'is', null)
            .execute();
        } catch (error) {
          // A transaction seen before (unique) confirms nothing more.
          s.log.info('rewarded callback not applied', { error: String(error) });
        }
      }
      // The network only needs to know the callback arrived.
      res.writeHead(200).end();
    },
  };
}
