import type { Log } from './log.ts';

/** A notice for one player's devices; `data` carries the members the client reads. */
export interface PushNotice {
  userId: string;
  tokens: string[];
  title: string;
  body: string;
  data: { gameId?: string; userId?: string; isChat?: boolean };
}

export interface PushSender {
  send(notice: PushNotice): Promise<void>;
}

/** Default sender: keeps the notices in memory and logs them, so tests and developers see them. */
export function createRecordingPushSender(log: Log): PushSender & { sent: PushNotice[] } {
  const sent: PushNotice[] = [];
  return {
    sent,
    send(notice) {
      sent.push(notice);
      log.info('push notice', {
        userId: notice.userId,
        title: notice.title,
        devices: notice.tokens.length,
      });
      return Promise.resolve();
    },
  };
}
