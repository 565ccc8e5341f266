import type { ApolloClient } from '@apollo/client';

import { getChatsList } from '@/api/chat/queries';
import { getGame, getGames } from '@/api/game/queries';
import { subNoticeSent } from '@/api/notices/subscriptions';
import { onSocketReconnected } from '@/api/socket';
import { reportFailure } from '@/env/reportFailure';

import type { NoticeRules, PushNotifications } from './notifications.types';

// Browsers have no push service here: the server sends the player's notices over the socket
// instead, and they go through the same rules as a notice arriving in front on a phone.

/** After the server ended the stream (not a dropped socket, which resumes by itself). */
const RESUBSCRIBE_MS = 5000;

// Nothing opened the page from a notice: only the rules for those arriving are kept.
let rules: NoticeRules | null = null;

export const configure: PushNotifications['configure'] = async (_client, given) => {
  rules = given;
};

function listen(client: ApolloClient): void {
  const again = () => setTimeout(() => listen(client), RESUBSCRIBE_MS);
  client.subscribe({ query: subNoticeSent }).subscribe({
    next: ({ data }) => {
      if (data) rules?.foreground(client, data.noticeSent);
    },
    error: (error: unknown) => {
      reportFailure('live notices failed', error);
      again();
    },
    complete: again,
  });
}

export const initPushNotification: PushNotifications['initPushNotification'] = async (
  client: ApolloClient,
) => {
  listen(client);
  // Notices sent while the socket was down are lost: read again what they would have refreshed.
  onSocketReconnected(() => {
    client
      .refetchQueries({ include: [getGames, getGame, getChatsList] })
      .catch((error: unknown) => reportFailure('catching up after reconnecting failed', error));
  });
};

export const setBadgeCount: PushNotifications['setBadgeCount'] = async () => {};
