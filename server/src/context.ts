import type { Clock } from './clock.ts';
import type { ServerConfig } from './config.ts';
import type { Log } from './log.ts';
import type { PubSub } from './pubsub.ts';
import type { Mailer } from './mailer.ts';
import type { PushSender } from './push.ts';
import type { Db } from './store/db.ts';
import { userIdForToken } from './accounts/tokens.ts';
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
}

/** What a resolver sees: the services plus who is asking. */
export interface Context extends Services {
  viewerId: string | null;
  /** Where this request reached the server ("http://host:port"), for clip and picture addresses. */
  baseUrl?: string;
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

export async function buildContext(
  services: Services,
  authorization: string | null | undefined,
): Promise<Context> {
  const viewerId = await userIdForToken(services.db, tokenFromHeader(authorization));
  return { ...services, viewerId };
}

export function requireViewer(ctx: Context): string {
  return ctx.viewerId ?? unauthenticated();
}
