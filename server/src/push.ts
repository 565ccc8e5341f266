import {
  Expo,
  type ExpoPushMessage,
  type ExpoPushReceipt,
  type ExpoPushTicket,
} from 'expo-server-sdk';

import type { ServerConfig } from './config.ts';
import type { Log } from './log.ts';
import { keepRecent } from './recent.ts';
import type { Db } from './store/db.ts';
import { durableWrite } from './store/groupCommit.ts';
import { forgetPushToken } from './accounts/lookup.ts';
import {
  dropTickets,
  dropTicketsBefore,
  keepTicket,
  recordNotice,
  ticketsUpTo,
} from './notices/lookup.ts';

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
  /** Reads the push service's receipts of earlier notices (senders that keep tickets). */
  checkReceipts?(): Promise<void>;
  /** Sends what is still waiting for its batch; called when the server stops. */
  close?(): Promise<void>;
}

type Clock = { now(): Date };

/**
 * Default sender: keeps the notices (the latest in memory, all in the notices table when a store
 * is given) and logs them, so that tests and developers see what would have gone out.
 */
export function createRecordingPushSender(
  log: Log,
  db?: Db,
  clock: Clock = { now: () => new Date() },
): PushSender & { sent: PushNotice[] } {
  const sent: PushNotice[] = [];
  return {
    sent,
    async send(notice) {
      keepRecent(sent, notice);
      log.info('push notice', {
        userId: notice.userId,
        title: notice.title,
        devices: notice.tokens.length,
      });
      if (db) {
        // Kept as one of the next group of writes, not as a commit of its own.
        await durableWrite(db, (trx) =>
          recordNotice(trx, {
            user_id: notice.userId,
            title: notice.title,
            body: notice.body,
            data: JSON.stringify(notice.data),
            devices: notice.tokens.length,
            created_at: clock.now().toISOString(),
          }),
        );
      }
    },
  };
}

/** The part of expo-server-sdk's client the sender uses; tests replace its two network calls. */
export type ExpoClient = Pick<
  Expo,
  | 'chunkPushNotifications'
  | 'sendPushNotificationsAsync'
  | 'chunkPushNotificationReceiptIds'
  | 'getPushNotificationReceiptsAsync'
>;

export interface ExpoSenderOptions {
  expo: ExpoClient;
  db: Db;
  log: Log;
  clock?: Clock;
  /** Notices given within this window go out together, in requests of at most 100. */
  batchMs: number;
  /** Receipts are read once a ticket is this old (the service needs a while to deliver). */
  receiptDelayMs: number;
}

/** The service keeps receipts for about a day; older tickets are dropped unread. */
const RECEIPT_LIFETIME_MS = 24 * 60 * 60 * 1000;
/** Tickets read per receipt check. */
const RECEIPTS_PER_CHECK = 3000;

interface Pending {
  userId: string;
  token: string;
  message: ExpoPushMessage;
}

/**
 * Sends through Expo's push service with its SDK: notices are batched (at most 100 per request),
 * every ticket is kept until its receipt is read, and a device the service reports as no longer
 * registered loses its token, so nothing more is sent to it.
 */
export function createExpoPushSender(options: ExpoSenderOptions): PushSender {
  const { expo, db, log } = options;
  const clock = options.clock ?? { now: () => new Date() };
  let queue: Pending[] = [];
  let waiting: Array<() => void> = [];
  let timer: NodeJS.Timeout | null = null;

  // Only while the player still has this token: a newer one from another sign-in stays.
  const forgetToken = async (userId: string, token: string) => {
    await forgetPushToken(db, userId, token);
    log.info('push token removed: device no longer registered', { userId });
  };

  const onTicket = async (item: Pending, ticket: ExpoPushTicket | undefined) => {
    if (!ticket) return;
    if (ticket.status === 'ok') {
      await keepTicket(db, {
        id: ticket.id,
        user_id: item.userId,
        token: item.token,
        created_at: clock.now().toISOString(),
      });
      return;
    }
    if (ticket.details?.error === 'DeviceNotRegistered') {
      await forgetToken(item.userId, item.token);
      return;
    }
    log.warn('push service refused a notice', {
      userId: item.userId,
      error: ticket.details?.error ?? ticket.message,
    });
  };

  const flush = async () => {
    if (timer) clearTimeout(timer);
    timer = null;
    const items = queue;
    const done = waiting;
    queue = [];
    waiting = [];
    try {
      // One recipient per message, so the chunks are consecutive slices of `items`.
      let offset = 0;
      for (const chunk of expo.chunkPushNotifications(items.map((i) => i.message))) {
        const batch = items.slice(offset, offset + chunk.length);
        offset += chunk.length;
        let tickets: ExpoPushTicket[];
        try {
          tickets = await expo.sendPushNotificationsAsync(chunk);
        } catch (error) {
          log.error('push service request failed', {
            notices: chunk.length,
            error: String(error),
          });
          continue;
        }
        for (const [index, item] of batch.entries()) {
          await onTicket(item, tickets[index]).catch((error: unknown) =>
            log.error('push ticket not kept', { userId: item.userId, error: String(error) }),
          );
        }
      }
    } finally {
      for (const resolve of done) resolve();
    }
  };

  const flushLogged = () =>
    flush().catch((error: unknown) => log.error('push batch failed', { error: String(error) }));

  return {
    send(notice) {
      const tokens = notice.tokens.filter((token) => {
        if (Expo.isExpoPushToken(token)) return true;
        log.warn('push token is not an Expo push token; skipped', { userId: notice.userId });
        return false;
      });
      if (tokens.length === 0) return Promise.resolve();
      return new Promise<void>((resolve) => {
        for (const token of tokens) {
          queue.push({
            userId: notice.userId,
            token,
            message: {
              to: token,
              title: notice.title,
              body: notice.body,
              data: notice.data,
              sound: 'default',
              priority: 'high',
              channelId: 'default',
            },
          });
        }
        waiting.push(resolve);
        if (queue.length >= Expo.pushNotificationChunkSizeLimit) void flushLogged();
        else if (!timer) {
          timer = setTimeout(() => void flushLogged(), options.batchMs);
          timer.unref();
        }
      });
    },

    async checkReceipts() {
      const now = clock.now().getTime();
      await dropTicketsBefore(db, new Date(now - RECEIPT_LIFETIME_MS).toISOString());
      const tickets = await ticketsUpTo(
        db,
        new Date(now - options.receiptDelayMs).toISOString(),
        RECEIPTS_PER_CHECK,
      );
      const byId = new Map(tickets.map((t) => [t.id, t]));
      for (const ids of expo.chunkPushNotificationReceiptIds([...byId.keys()])) {
        let receipts: Record<string, ExpoPushReceipt>;
        try {
          receipts = await expo.getPushNotificationReceiptsAsync(ids);
        } catch (error) {
          log.error('push receipts request failed', { error: String(error) });
          continue;
        }
        const read: string[] = [];
        for (const [id, receipt] of Object.entries(receipts)) {
          const ticket = byId.get(id);
          if (!ticket) continue;
          read.push(id);
          if (receipt.status === 'ok') continue;
          if (receipt.details?.error === 'DeviceNotRegistered') {
            await forgetToken(ticket.user_id, ticket.token);
          } else {
            log.warn('push notice not delivered', {
              userId: ticket.user_id,
              error: receipt.details?.error ?? receipt.message,
            });
          }
        }
        // A receipt not there yet is asked for again at the next check.
        if (read.length > 0) await dropTickets(db, read);
      }
    },

    async close() {
      if (queue.length > 0) await flushLogged();
    },
  };
}

/** The sender the settings ask for. */
export function createPushSender(
  config: Pick<
    ServerConfig,
    'pushSender' | 'expoAccessToken' | 'pushBatchMs' | 'pushReceiptDelayMs'
  >,
  log: Log,
  db: Db,
  clock?: Clock,
): PushSender {
  if (config.pushSender === 'expo') {
    return createExpoPushSender({
      expo: new Expo(config.expoAccessToken ? { accessToken: config.expoAccessToken } : {}),
      db,
      log,
      clock,
      batchMs: config.pushBatchMs,
      receiptDelayMs: config.pushReceiptDelayMs,
    });
  }
  return createRecordingPushSender(log, db, clock);
}
