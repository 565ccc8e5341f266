import { gql, type TypedDocumentNode } from '@apollo/client';

import type {
  SendMessageMutation,
  SendMessageMutationVariables,
  UpdateMessagesToReadMutation,
  UpdateMessagesToReadMutationVariables,
} from '@/generated/graphql';

/** Marks the group's messages addressed to the caller as read; the answer is not read. */
export const updateMessagesToRead: TypedDocumentNode<
  UpdateMessagesToReadMutation,
  UpdateMessagesToReadMutationVariables
> = gql`
  mutation UpdateMessagesToRead($chatGroup: ID!) {
    updateMessagesToRead(chatGroup: $chatGroup)
  }
`;

/** `gameId` goes only when the chat was opened from a game. */
export const sendMessage: TypedDocumentNode<SendMessageMutation, SendMessageMutationVariables> =
  gql`
    mutation SendMessage($gameId: ID, $message: String!, $chatGroup: ID!) {
      sendMessage(gameId: $gameId, message: $message, chatGroup: $chatGroup) {
        _id
        message
        chatGroup
      }
    }
  `;
