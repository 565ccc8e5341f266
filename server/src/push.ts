import type { ServerConfig } from './config.ts';
import type { Log } from './log.ts';
import type { Db } from './store/db.ts';
import { newId } from './store/db.ts';

/** A notice for one player's devices; `data` carries the members the client reads, as text. */
export interface PushNotice {
  userId: string;
  tokens: string[];
  title: string;
  body: string;
  data: { gameId?: string; userId?: string; isChat?: string };
}

export interface PushSender {
  send(notice: PushNotice): Promise<void>;
}

/**
 * Default sender: keeps the notices (in memory, in the notices table when a store is given)
 * and logs them, so that tests and developers see what would have gone out.
 */
export function createRecordingPushSender(
  log: Log,
  db?: Db,
  clock: { now(): Date } = { now: () => new Date() },
): PushSender & { sent: PushNotice[] } {
  const sent: PushNotice[] = [];
  return {
    sent,
    async send(notice) {
      sent.push(notice);
      log.info('push notice', {
        userId: notice.userId,
        title: notice.title,
        devices: notice.tokens.length,
      });
      if (db) {
        await db
          .insertInto('push_notices')
          .values({
            id: newId(),
            user_id: notice.userId,
            title: notice.title,
            body: notice.body,
            data: JSON.stringify(notice.data),
            devices: notice.tokens.length,
            created_at: clock.now().toISOString(),
          })
          .execute();
      }
    },
  };
}

/** Sends through an Expo-compatible push service: one message per device token. */
export function createServicePushSender(url: string, log: Log): PushSender {
  return {
    async send(notice) {
      if (notice.tokens.length === 0) return;
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: 'application/json' },
        body: JSON.stringify(
          notice.tokens.map((to) => ({
            to,
            title: notice.title,
            body: notice.body,
            data: notice.data,
            sound: 'default',
          })),
        ),
        signal: AbortSignal.timeout(10_000),
      });
      if (!res.ok) {
        log.warn('push service refused a notice', { status: res.status, userId: notice.userId });
      }
    },
  };
}

/** The sender the settings ask for. */
export function createPushSender(
  config: Pick<ServerConfig, 'pushSender' | 'pushServiceUrl'>,
  log: Log,
  db: Db,
  clock?: { now(): Date },
): PushSender {
  if (config.pushSender === 'expo') {
    if (!config.pushServiceUrl) throw new Error('PUSH_SERVICE_URL is needed with PUSH_SENDER=expo');
    return createServicePushSender(config.pushServiceUrl, log);
  }
  return createRecordingPushSender(log, db, clock);
}
