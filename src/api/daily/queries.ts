import { gql, type TypedDocumentNode } from '@apollo/client';

import type { DailyGameQuery, DailyGameQueryVariables } from '@/generated/graphql';

/** Today's song for the signed-in player: when it closes and whether it may be played. */
export const getDailyGame: TypedDocumentNode<DailyGameQuery, DailyGameQueryVariables> = gql`
  query DailyGame {
    dailyGame {
      _id
      ends
      status
      alreadyPlayed
      allowPlayAgain
    }
  }
`;
