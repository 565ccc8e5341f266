import DataLoader from 'dataloader';

import type { Clock } from './clock.ts';
import type { ServerConfig } from './config.ts';
import type { Log } from './log.ts';
import type { PubSub } from './pubsub.ts';
import type { Mailer } from './mailer.ts';
import type { PushSender } from './push.ts';
import type { RateLimiter } from './rateLimit.ts';
import type { Db } from './store/db.ts';
import { hashToken, viewerForToken, type ViewerRow } from './accounts/tokens.ts';
import { unauthenticated } from './errors.ts';

/** The singletons of one server process, shared by every request. */
export interface Services {
  db: Db;
  clock: Clock;
  config: ServerConfig;
  log: Log;
  pubsub: PubSub;
  mailer: Mailer;
  push: PushSender;
  limiter: RateLimiter;
  /** Where this process listens once started: the reset link's address when PUBLIC_URL is unset. */
  listenUrl: string | null;
}

/** What a resolver sees: the services plus who is asking. */
export interface Context extends Services {
  viewerId: string | null;
  /** Where this request reached the server ("http://host:port"), for clip and picture addresses. */
  baseUrl?: string;
  /** The caller's network address, for the budgets per client. */
  client: string;
  /** This request's batched reads, one loader per batch function (see `load`). */
  loaders: Loaders;
  /** The signed-in player's record as read with the sign-in (without the picture). */
  viewer?: ViewerRow | null;
  /** The hash of the sign-in this request came with, so signing out can revoke just that one. */
  tokenHash?: string | null;
}

/**
 * Reads for many records at once: `keys` in, one value per key out, in the same order. A
 * resolver asks for one key through `load`; every key asked for in the same tick goes out as
 * one query, so a list of players or games costs one query per field, not one per record.
 */
export type Batch<K, V> = (ctx: Context, keys: readonly K[]) => Promise<readonly V[]>;

export class Loaders {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  private readonly loaders = new Map<Batch<any, any>, DataLoader<any, any>>();

  /** `cache` false (live events) batches without keeping answers, which would go stale. */
  constructor(private readonly cache = true) {}

  of<K, V>(ctx: Context, batch: Batch<K, V>): DataLoader<K, V> {
    let loader = this.loaders.get(batch) as DataLoader<K, V> | undefined;
    if (!loader) {
      loader = new DataLoader<K, V>((keys) => batch(ctx, keys), { cache: this.cache });
      this.loaders.set(batch, loader);
    }
    return loader;
  }

  /** Forgets what was read: a mutation's answer must show what it has just written. */
  clear(): void {
    this.loaders.clear();
  }
}

export const load = <K, V>(ctx: Context, batch: Batch<K, V>, key: K): Promise<V> =>
  ctx.loaders.of(ctx, batch).load(key);

/** The rows of each key, in the order of `keys`: the usual shape of a batch answer. */
export function groupBy<K, R>(keys: readonly K[], rows: readonly R[], keyOf: (row: R) => K): R[][] {
  const groups = new Map<K, R[]>(keys.map((k) => [k, []]));
  for (const row of rows) groups.get(keyOf(row))?.push(row);
  return keys.map((k) => groups.get(k) ?? []);
}

/** The absolute form of a server path such as "/media/…": publicUrl first, else the request's Host. */
export function absoluteUrl(ctx: Context, path: string): string {
  if (/^https?:\/\//.test(path)) return path;
  const base = ctx.config.publicUrl ?? ctx.baseUrl ?? 'http://localhost';
  return base.replace(/\/$/, '') + path;
}

/**
 * The token is taken from `authorization` as it stands; a leading "Bearer " is tolerated so that
 * ordinary tools work too.
 */
export function tokenFromHeader(value: string | null | undefined): string | null {
  if (!value) return null;
  const trimmed = value.trim();
  return trimmed.toLowerCase().startsWith('bearer ') ? trimmed.slice(7).trim() : trimmed;
}

/**
 * The context of one request (HTTP) or one subscription (socket). Over HTTP the viewer comes
 * from the request's `authorization`; a socket signed in once when it connected and passes the
 * `viewerId` it found then. `live` contexts serve every event of a subscription: they batch
 * reads but keep none, which would go stale.
 */
export async function buildContext(
  services: Services,
  request: {
    authorization?: string | null;
    viewerId?: string | null;
    client: string;
    baseUrl?: string;
    live?: boolean;
  },
): Promise<Context> {
  const base = { ...services, client: request.client, baseUrl: request.baseUrl };
  if (request.viewerId !== undefined) {
    return { ...base, viewerId: request.viewerId, loaders: new Loaders(!request.live) };
  }
  const token = tokenFromHeader(request.authorization);
  const viewer = await viewerForToken(services.db, token);
  return {
    ...base,
    viewerId: viewer?.id ?? null,
    viewer,
    tokenHash: viewer && token ? hashToken(token) : null,
    loaders: new Loaders(!request.live),
  };
}

export function requireViewer(ctx: Context): string {
  return ctx.viewerId ?? unauthenticated();
}
