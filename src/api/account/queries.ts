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
        showed
        hearts
        coins
        place
      }
      maxLevelExperience
      minLevelExperience
      achievements {
        target
        coins
        completed
      }
    }
  }
`;

export const fetchUser: TypedDocumentNode<UserQuery, UserQueryVariables> = gql`
  query User($id: ID!) {
    user(id: $id) {
      _id
      username
      avatar
      enableChat
      games
      gamesWon
      moto
      score
      level
      maxLevelExperience
      minLevelExperience
    }
  }
`;

// Sent without an operation name; its generated types take the root field's name (codegen.ts).
export const fetchUserFriends: TypedDocumentNode<UserFriendsQuery, UserFriendsQueryVariables> = gql`
  query {
    userFriends {
      _id
      username
      score
      level
      enableChat
      avatar
      games
      gamesWon
    }
  }
`;

export const fetchUsersWithFacebookID: TypedDocumentNode<UsersFbQuery, UsersFbQueryVariables> = gql`
  query UsersFB($facebookIds: [ID!]!) {
    usersFB(facebookIds: $facebookIds) {
      _id
      username
      avatar
      score
      enableChat
      level
      maxLevelExperience
      minLevelExperience
    }
  }
`;

export const findUser: TypedDocumentNode<FindUserQuery, FindUserQueryVariables> = gql`
  query FindUser($value: String!) {
    findUser(value: $value) {
      _id
      username
      level
      avatar
      enableChat
    }
  }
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
