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
        _id
        username
        avatar
      }
      messages {
        _id
        message
        createdAt
        read
        from {
          _id
          username
          avatar
        }
        to {
          _id
          username
          avatar
        }
      }
      createdAt
      updatedAt
    }
  }
`;

/** A group's messages, newest first: the chat view relies on that order. */
export const getChats: TypedDocumentNode<ChatsQuery, ChatsQueryVariables> = gql`
  query Chats($chatGroup: ID!) {
    chats(chatGroup: $chatGroup) {
      _id
      message
      createdAt
      read
      from {
        _id
        username
        avatar
      }
    }
  }
`;

/** The group the caller shares with `chatUser`. */
export const getChatGroup: TypedDocumentNode<ChatGroupQuery, ChatGroupQueryVariables> = gql`
  query ChatGroup($chatUser: ID!) {
    chatGroup(chatUser: $chatUser) {
      _id
    }
  }
`;
