/*
 * Reads the weekly, monthly and friends' weekly rankings. The queries take no variables and select
 * the same five fields, so a row has the same shape in each; a field added to one has to be added
 * to the others to keep that.
 */
import { gql, type TypedDocumentNode } from '@apollo/client';

import type {
  TopFriendsWeeklyQuery,
  TopFriendsWeeklyQueryVariables,
  TopMonthlyQuery,
  TopMonthlyQueryVariables,
  TopWeeklyQuery,
  TopWeeklyQueryVariables,
} from '@/generated/graphql';

// The three rankings, each best first.

export const getTopWeekly: TypedDocumentNode<TopWeeklyQuery, TopWeeklyQueryVariables> = gql`
  query TopWeekly {
    topWeekly {
      _id
      username
      avatar
      score
      level
    }
  }
`;

export const getTopMonthly: TypedDocumentNode<TopMonthlyQuery, TopMonthlyQueryVariables> = gql`
  query TopMonthly {
    topMonthly {
      _id
      username
      avatar
      score
      level
    }
  }
`;

export const getTopFriendsWeekly: TypedDocumentNode<
  TopFriendsWeeklyQuery,
  TopFriendsWeeklyQueryVariables
> = gql`
  query TopFriendsWeekly {
    topFriendsWeekly {
      _id
      username
      avatar
      score
      level
    }
  }
`;
