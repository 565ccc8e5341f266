import { gql, type TypedDocumentNode } from '@apollo/client';

import type {
  MessageSentSubscription,
  MessageSentSubscriptionVariables,
} from '@/generated/graphql';

import { CHAT_MESSAGE_FIELDS } from '../fragments';

/** One event per message sent into the group, the subscriber's own included. */
export const subMessageSent: TypedDocumentNode<
  MessageSentSubscription,
  MessageSentSubscriptionVariables
> = gql`
  subscription MessageSent($chatGroup: ID!) {
    messageSent(chatGroup: $chatGroup) {
      ...ChatMessageFields
    }
  }
  ${CHAT_MESSAGE_FIELDS}
`;
