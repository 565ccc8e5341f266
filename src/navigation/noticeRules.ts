import type { ApolloClient } from '@apollo/client';

import { fetchMe } from '@/api/account/queries';
import { getChatsList } from '@/api/chat/queries';
import { getGame, getGames } from '@/api/game/queries';
import { reportFailure } from '@/env/reportFailure';
import { AlertHelper } from '@/services/AlertHelper';
import type { Notice, NoticeData, NoticeRules } from '@/services/notifications.types';

import { NavigationService, navigateAction, resetAction } from './NavigationService';
import {
  CHAT_LIST_SCREEN,
  GAME_CHAT_SCREEN,
  GAME_INFO,
  GAME_SCREEN,
  HOME_SCREEN,
  HOME_STACK,
} from './routes';

// What a notice does, wherever it came from (the push service on phones, the socket on the web).

export type { Notice, NoticeData } from '@/services/notifications.types';

/** The opened notice waits this long, so the navigator (or the splash) is there first. */
export const OPEN_DELAY_MS = 1000;

const isChatNotice = (data: NoticeData): boolean => Boolean(data.isChat);

function refresh(what: string, run: () => Promise<unknown>): void {
  run().catch((error: unknown) => reportFailure(`${what} refresh failed`, error));
}

/**
 * A notice that arrives while the app is in front: refreshes what it concerns, sets what a tap on
 * the drop-down alert does, and shows the alert unless the player is playing, or reading the
 * chat the notice is about.
 */
export function handleForegroundNotice(client: ApolloClient, notice: Notice): void {
  const data = notice.data ?? {};
  const route = NavigationService.getCurrentRouteName();
  const chat = isChatNotice(data);
  const { gameId } = data;
  if (gameId && route !== GAME_CHAT_SCREEN) {
    refresh('games', () => client.query({ query: getGames, fetchPolicy: 'network-only' }));
    refresh('game', () =>
      client.query({ query: getGame, variables: { id: gameId }, fetchPolicy: 'network-only' }),
    );
  }
  if (data.userId) {
    refresh('player', () => client.query({ query: fetchMe, fetchPolicy: 'network-only' }));
  }
  if (chat) {
    // Also for a chat written from the chat list (no game): the unread dot shows at once.
    refresh('chat list', () => client.query({ query: getChatsList, fetchPolicy: 'network-only' }));
  }
  if (route === GAME_SCREEN || (route === GAME_CHAT_SCREEN && chat)) return;
  // A tap leads to the game (or its chat), to the chats for a chat without a game, or nowhere.
  const onTap = gameId
    ? () => {
        NavigationService.navigate(chat ? GAME_CHAT_SCREEN : GAME_INFO, { gameId });
      }
    : chat
      ? () => {
          NavigationService.navigate(CHAT_LIST_SCREEN);
        }
      : undefined;
  AlertHelper.show('info', notice.title ?? '', notice.body ?? '', onTap);
}

/**
 * A notice the player opened from outside the app: after a moment, the games stack is rebuilt
 * so that the player lands on the game, or in its chat with the game overview beneath.
 */
export function handleOpenedNotice(
  data: NoticeData | null | undefined,
  schedule: (run: () => void, ms: number) => unknown = setTimeout,
): void {
  if (!data) return;
  const { gameId } = data;
  const chat = isChatNotice(data);
  if (gameId && chat) {
    schedule(
      () =>
        NavigationService.reset([
          navigateAction(
            HOME_STACK,
            undefined,
            resetAction(
              [
                navigateAction(HOME_SCREEN, { gameId }),
                navigateAction(GAME_INFO, { gameId }),
                navigateAction(GAME_CHAT_SCREEN, { gameId }),
              ],
              2,
            ),
          ),
        ]),
      OPEN_DELAY_MS,
    );
  } else if (gameId) {
    schedule(
      () =>
        NavigationService.reset([
          navigateAction(HOME_STACK, undefined, navigateAction(GAME_INFO, { gameId })),
        ]),
      OPEN_DELAY_MS,
    );
  } else if (chat) {
    schedule(
      () =>
        NavigationService.reset([
          navigateAction(HOME_STACK, undefined, navigateAction(CHAT_LIST_SCREEN)),
        ]),
      OPEN_DELAY_MS,
    );
  }
}

/** What the push modules hand each notice to (installed by the root). */
export const noticeRules: NoticeRules = {
  foreground: handleForegroundNotice,
  opened: handleOpenedNotice,
};
