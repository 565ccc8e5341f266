import type { ApolloClient } from '@apollo/client';
import { useApolloClient } from '@apollo/client/react';
import { useEffect, useRef } from 'react';

import { updateMessagesToRead } from '@/api/chat/mutations';
import { getChatsList, getChatsUnread } from '@/api/chat/queries';
import { getGame } from '@/api/game/queries';
import { reportFailure } from '@/env/reportFailure';

/** A read mark that fails on leaving is tried this many times more, this far apart. */
export const LEAVE_RETRIES = 3;
export const LEAVE_RETRY_MS = 2000;

const logged = (what: string) => (error: unknown) => reportFailure(`${what} failed`, error);

const markRead = (client: ApolloClient, chatGroup: string) =>
  client.mutate({ mutation: updateMessagesToRead, variables: { chatGroup } });

async function markReadOnLeave(client: ApolloClient, chatGroup: string, attempt = 0) {
  try {
    await markRead(client, chatGroup);
  } catch (error) {
    if (attempt >= LEAVE_RETRIES) throw error;
    await new Promise((resolve) => setTimeout(resolve, LEAVE_RETRY_MS));
    return markReadOnLeave(client, chatGroup, attempt + 1);
  }
}

/**
 * Marks the group's messages read when the chat opens and again when it closes (so that what
 * arrived while it was open counts as read too), then reads again what shows unread markers:
 * the chat list (the tab bar's dot) and, for a chat opened from a game, that game's count.
 */
export function useChatReading(
  chatGroup: string | undefined,
  gameId: string | undefined,
  refetchChats: () => Promise<unknown>,
): void {
  const client = useApolloClient();
  // The latest refetch, without making the effect run again when it changes.
  const refetch = useRef(refetchChats);
  refetch.current = refetchChats;

  useEffect(() => {
    if (!chatGroup) return;
    const refreshList = () =>
      client
        .query({ query: getChatsList, fetchPolicy: 'network-only' })
        .catch(logged('reading the chat list'));
    markRead(client, chatGroup)
      .then(() => {
        if (gameId) {
          client
            .query({ query: getChatsUnread, variables: { gameId }, fetchPolicy: 'network-only' })
            .catch(logged('reading the unread count'));
        }
        refetch.current().catch(logged('reading the chat'));
        void refreshList();
      })
      // Retried when the chat closes.
      .catch(logged('marking the chat read'));
    return () => {
      markReadOnLeave(client, chatGroup)
        .then(() => {
          if (gameId) {
            client
              .query({ query: getGame, variables: { id: gameId }, fetchPolicy: 'network-only' })
              .catch(logged('reading the game'));
          }
          void refreshList();
        })
        .catch(logged('marking the chat read on leaving'));
    };
  }, [client, chatGroup, gameId]);
}
