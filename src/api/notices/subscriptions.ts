import { gql, type TypedDocumentNode } from '@apollo/client';

import type { NoticeSentSubscription, NoticeSentSubscriptionVariables } from '@/generated/graphql';

/**
 * The signed-in player's own notices, live, as they go to the player's devices. The web app has
 * no push service and listens here instead.
 */
export const subNoticeSent: TypedDocumentNode<
  NoticeSentSubscription,
  NoticeSentSubscriptionVariables
> = gql`
  subscription NoticeSent {
    noticeSent {
      title
      body
      data {
        gameId
        userId
        isChat
      }
    }
  }
`;
