import { gql, type TypedDocumentNode } from '@apollo/client';

import type {
  ChatGroupQuery,
  ChatGroupQueryVariables,
  ChatsListQuery,
  ChatsListQueryVariables,
  ChatsQuery,
  ChatsQueryVariables,
  ChatsUnreadQuery,
  ChatsUnreadQueryVariables,
} from '@/generated/graphql';

import { CHAT_MESSAGE_FIELDS, PLAYER_NAME_FIELDS } from '../fragments';

/** The caller's unread messages sent from that game. */
export const getChatsUnread: TypedDocumentNode<ChatsUnreadQuery, ChatsUnreadQueryVariables> = gql`
  query ChatsUnread($gameId: ID!) {
    chatsUnread(gameId: $gameId) {
      count
    }
  }
`;

/** The caller's chat groups with their messages; `updatedAt` is the latest activity. */
export const getChatsList: TypedDocumentNode<ChatsListQuery, ChatsListQueryVariables> = gql`
  query ChatsList {
    chatsList {
      _id
      users {
        ...PlayerNameFields
      }
      messages {
        ...ChatMessageFields
        to {
          ...PlayerNameFields
        }
      }
      createdAt
      updatedAt
    }
  }
  ${PLAYER_NAME_FIELDS}
  ${CHAT_MESSAGE_FIELDS}
`;

/** A group's messages, newest first: the chat view relies on that order. */
export const getChats: TypedDocumentNode<ChatsQuery, ChatsQueryVariables> = gql`
  query Chats($chatGroup: ID!) {
    chats(chatGroup: $chatGroup) {
      ...ChatMessageFields
    }
  }
  ${CHAT_MESSAGE_FIELDS}
`;

/** The group the caller shares with `chatUser`. */
export const getChatGroup: TypedDocumentNode<ChatGroupQuery, ChatGroupQueryVariables> = gql`
  query ChatGroup($chatUser: ID!) {
    chatGroup(chatUser: $chatUser) {
      _id
    }
  }
`;
