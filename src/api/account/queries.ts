/*
 * Declares the reads of player data: the signed-in player, other players by id, Facebook id or
 * search value, friends and achievements. Shared fragments keep the selected fields alike between
 * queries, and each must be interpolated into every document that spreads it. `completeSignIn`
 * runs `fetchMe` past the cache, since a signed-out null stored earlier would otherwise be
 * returned again.
 */
import { gql, type TypedDocumentNode } from '@apollo/client';

import type {
  FindUserQuery,
  FindUserQueryVariables,
  MeQuery,
  MeQueryVariables,
  UserFriendsQuery,
  UserFriendsQueryVariables,
  UserQuery,
  UserQueryVariables,
  UsersFbQuery,
  UsersFbQueryVariables,
  WonGamesAchievementsQuery,
  WonGamesAchievementsQueryVariables,
} from '@/generated/graphql';

import { LEVEL_RANGE_FIELDS, PLAYER_SUMMARY_FIELDS, SURVIVAL_WIN_FIELDS } from '../fragments';

/** The signed-in player; `me` is null when the token is missing or no longer valid. */
export const fetchMe: TypedDocumentNode<MeQuery, MeQueryVariables> = gql`
  query Me {
    me {
      _id
      testUser
      username
      invitedBy
      facebookId
      enableChat
      email
      avatar
      code
      lastReward
      games
      gamesWon
      pendingGames
      showUserLevelChange
      friends
      moto
      coins
      score
      gameRating
      hearts
      lastHeartsUpdatedAt
      heartsVideoUpdatedAt
      level
      survivalWins {
        ...SurvivalWinFields
      }
      ...LevelRangeFields
      achievements {
        target
        coins
        completed
      }
    }
  }
  ${SURVIVAL_WIN_FIELDS}
  ${LEVEL_RANGE_FIELDS}
`;

/**
 * Here `id` is required, so a caller without one has to skip the query; `userWonGamesAchievements`
 * is different and accepts a missing id.
 */
export const fetchUser: TypedDocumentNode<UserQuery, UserQueryVariables> = gql`
  query User($id: ID!) {
    user(id: $id) {
      ...PlayerSummaryFields
      games
      gamesWon
      moto
      score
      ...LevelRangeFields
    }
  }
  ${PLAYER_SUMMARY_FIELDS}
  ${LEVEL_RANGE_FIELDS}
`;

// Sent without an operation name; its generated types take the root field's name (codegen.ts).
export const fetchUserFriends: TypedDocumentNode<UserFriendsQuery, UserFriendsQueryVariables> = gql`
  query {
    userFriends {
      ...PlayerSummaryFields
      score
      games
      gamesWon
    }
  }
  ${PLAYER_SUMMARY_FIELDS}
`;

/**
 * The list may be empty but neither null nor contain nulls. `getFriends` gives objects such as {
 * id: 'f1' }, so the ids must be taken out of them first.
 */
export const fetchUsersWithFacebookID: TypedDocumentNode<UsersFbQuery, UsersFbQueryVariables> = gql`
  query UsersFB($facebookIds: [ID!]!) {
    usersFB(facebookIds: $facebookIds) {
      ...PlayerSummaryFields
      score
      ...LevelRangeFields
    }
  }
  ${PLAYER_SUMMARY_FIELDS}
  ${LEVEL_RANGE_FIELDS}
`;

/**
 * An empty string satisfies `String!`, so a blank search is sent unless the caller holds it back.
 */
export const findUser: TypedDocumentNode<FindUserQuery, FindUserQueryVariables> = gql`
  query FindUser($value: String!) {
    findUser(value: $value) {
      ...PlayerSummaryFields
    }
  }
  ${PLAYER_SUMMARY_FIELDS}
`;

/** Without `id` the server answers for the signed-in player. */
export const userWonGamesAchievements: TypedDocumentNode<
  WonGamesAchievementsQuery,
  WonGamesAchievementsQueryVariables
> = gql`
  query WonGamesAchievements($id: ID) {
    wonGamesAchievements(id: $id) {
      category
      count
      type
    }
  }
`;
