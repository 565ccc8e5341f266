import { gql, type TypedDocumentNode } from '@apollo/client';

import type {
  SurvivalDailyLeaderboardQuery,
  SurvivalDailyLeaderboardQueryVariables,
  SurvivalDailyQuery,
  SurvivalDailyQueryVariables,
} from '@/generated/graphql';

import { PLAYER_NAME_FIELDS } from '../fragments';

/** Today's contest: `attempts` left and the prize tiers in the server's order. */
export const getSurvivalDaily: TypedDocumentNode<SurvivalDailyQuery, SurvivalDailyQueryVariables> =
  gql`
    query SurvivalDaily {
      survivalDaily {
        _id
        ends
        status
        attempts
        rewards {
          place
          rewards {
            coins
            hearts
          }
        }
      }
    }
  `;

/** The contest's scores in the server's order; asked for only once the contest's id is known. */
export const getSurvivalDailyLeaderboard: TypedDocumentNode<
  SurvivalDailyLeaderboardQuery,
  SurvivalDailyLeaderboardQueryVariables
> = gql`
  query SurvivalDailyLeaderboard($survivalDailyId: ID!) {
    survivalDailyLeaderboard(survivalDailyId: $survivalDailyId) {
      _id
      user {
        ...PlayerNameFields
        level
      }
      points
    }
  }
  ${PLAYER_NAME_FIELDS}
`;
