/*
 * Declares the account mutations as GraphQL documents typed with the generated result and variable
 * types, so a call is checked against what the document declares. The sign-in mutations share one
 * player fragment, and their answer carries the token that `completeSignIn` stores before it reads
 * the player again. Mutations that change a player select `_id` next to the changed fields: by
 * default Apollo's cache uses it to find the stored record and update it without another read.
 * When a document changes, its generated types have to be produced again, or the two drift apart.
 */
import { gql, type TypedDocumentNode } from '@apollo/client';

import type {
  AddFriendMutation,
  AddFriendMutationVariables,
  DeleteAccountMutation,
  DeleteAccountMutationVariables,
  AppleAuthMutation,
  AppleAuthMutationVariables,
  FacebookAuthMutation,
  FacebookAuthMutationVariables,
  ForgotPasswordMutation,
  ForgotPasswordMutationVariables,
  LoginMutation,
  LoginMutationVariables,
  RemoveFriendMutation,
  RemoveFriendMutationVariables,
  SignOutMutation,
  SignOutMutationVariables,
  SignupMutation,
  SignupMutationVariables,
  UpdateGameRatingMutation,
  UpdateGameRatingMutationVariables,
  UpdateProfileMutation,
  UpdateProfileMutationVariables,
  UpdatePushTokenMutation,
  UpdatePushTokenMutationVariables,
  UpdateUserWithRewardMutation,
  UpdateUserWithRewardMutationVariables,
} from '@/generated/graphql';

import { SIGNED_IN_PLAYER_FIELDS, SURVIVAL_WIN_FIELDS } from '../fragments';

/**
 * Each fragment spread in the selection must also be interpolated at the end, because a spread
 * without its definition makes the document invalid. Compared with `signup`, this one also asks
 * for `survivalWins`, so it needs the second fragment.
 */
export const login: TypedDocumentNode<LoginMutation, LoginMutationVariables> = gql`
  mutation Login($email: String!, $password: String!) {
    login(email: $email, password: $password) {
      ...SignedInPlayerFields
      survivalWins {
        ...SurvivalWinFields
      }
    }
  }
  ${SIGNED_IN_PLAYER_FIELDS}
  ${SURVIVAL_WIN_FIELDS}
`;

/** `invitedCode` is the optional friend code given at registration. */
export const signup: TypedDocumentNode<SignupMutation, SignupMutationVariables> = gql`
  mutation Signup($email: String!, $username: String!, $password: String!, $invitedCode: String) {
    signup(email: $email, username: $username, password: $password, invitedCode: $invitedCode) {
      ...SignedInPlayerFields
    }
  }
  ${SIGNED_IN_PLAYER_FIELDS}
`;

/**
 * All five variables are non-null, and a request lacking one is refused as a whole. That is why
 * `facebookAuthVariables` throws on an incomplete profile before sending. Its return type is
 * derived from this document, so a new required variable shows up there as a type error once the
 * types are generated again. The `username` arrives with its whitespace already removed.
 */
export const facebookAuth: TypedDocumentNode<FacebookAuthMutation, FacebookAuthMutationVariables> =
  gql`
    mutation facebookAuth(
      $accessToken: String!
      $email: String!
      $username: String!
      $avatar: String!
      $facebookId: String!
    ) {
      facebookAuth(
        accessToken: $accessToken
        email: $email
        username: $username
        avatar: $avatar
        facebookId: $facebookId
      ) {
        ...SignedInPlayerFields
        survivalWins {
          ...SurvivalWinFields
        }
      }
    }
    ${SIGNED_IN_PLAYER_FIELDS}
    ${SURVIVAL_WIN_FIELDS}
  `;

/** Apple gives the name and e-mail only at the first sign-in, hence optional. */
export const appleAuth: TypedDocumentNode<AppleAuthMutation, AppleAuthMutationVariables> = gql`
  mutation appleAuth($identityToken: String!, $user: String!, $email: String, $username: String) {
    appleAuth(identityToken: $identityToken, user: $user, email: $email, username: $username) {
      ...SignedInPlayerFields
      survivalWins {
        ...SurvivalWinFields
      }
    }
  }
  ${SIGNED_IN_PLAYER_FIELDS}
  ${SURVIVAL_WIN_FIELDS}
`;

/**
 * GraphQL demands a selection on an object, and `_id` is the smallest one here. No token is
 * requested, so this answer cannot be used to sign the player in.
 */
export const forgotPassword: TypedDocumentNode<
  ForgotPasswordMutation,
  ForgotPasswordMutationVariables
> = gql`
  mutation ForgotPassword($email: String!) {
    forgotPassword(email: $email) {
      _id
    }
  }
`;

/**
 * `friends` is selected so that the cached list is replaced by the server's new one; by default an
 * incoming array overwrites the stored array instead of being appended.
 */
export const addFriend: TypedDocumentNode<AddFriendMutation, AddFriendMutationVariables> = gql`
  mutation AddFriend($id: ID!) {
    addFriend(id: $id) {
      _id
      email
      friends
    }
  }
`;

/**
 * Keep the selection equal to that of `addFriend`. Without `friends` in it, the cached list would
 * go on showing the removed player until the next read.
 */
export const removeFriend: TypedDocumentNode<RemoveFriendMutation, RemoveFriendMutationVariables> =
  gql`
    mutation RemoveFriend($id: ID!) {
      removeFriend(id: $id) {
        _id
        email
        friends
      }
    }
  `;

/** Every variable is optional: only those given change on the server. */
export const updateProfile: TypedDocumentNode<
  UpdateProfileMutation,
  UpdateProfileMutationVariables
> = gql`
  mutation UpdateProfile(
    $avatar: String
    $invitedCode: String
    $showUserLevelChange: Boolean
    $showSurvivalWins: Boolean
    $enableChat: Boolean
  ) {
    updateProfile(
      avatar: $avatar
      invitedCode: $invitedCode
      showUserLevelChange: $showUserLevelChange
      showSurvivalWins: $showSurvivalWins
      enableChat: $enableChat
    ) {
      _id
      avatar
      friends
      showUserLevelChange
      invitedBy
      coins
      enableChat
      survivalWins {
        showed
      }
    }
  }
`;

/**
 * The answer's `token` field has the name that `payloadWithoutTokens` filters on, so it is left
 * out of any text made with that function. Renaming it with an alias would let it through.
 */
export const updatePushToken: TypedDocumentNode<
  UpdatePushTokenMutation,
  UpdatePushTokenMutationVariables
> = gql`
  mutation UpdatePushToken($token: String!) {
    updatePushToken(token: $token) {
      _id
      token
    }
  }
`;

/**
 * `Int!` refuses fractions, so a rating such as 4.5 fails before the mutation runs. `description`
 * may not be null, but an empty string is accepted by the type. Selecting `gameRating` updates the
 * cached player.
 */
export const updateGameRating: TypedDocumentNode<
  UpdateGameRatingMutation,
  UpdateGameRatingMutationVariables
> = gql`
  mutation UpdateGameRating($rating: Int!, $description: String!) {
    updateGameRating(rating: $rating, description: $description) {
      _id
      gameRating
    }
  }
`;

/** Grants the daily free coins for the watched video of `ticket` and stamps `lastReward`. */
export const updateUserWithReward: TypedDocumentNode<
  UpdateUserWithRewardMutation,
  UpdateUserWithRewardMutationVariables
> = gql`
  mutation UpdateUserWithReward($ticket: ID) {
    updateUserWithReward(ticket: $ticket) {
      _id
      lastReward
      coins
    }
  }
`;

/** Revokes this device's sign-in on the server. */
export const signOut: TypedDocumentNode<SignOutMutation, SignOutMutationVariables> = gql`
  mutation SignOut {
    signOut
  }
`;

/** Deletes the signed-in player's account for good (what goes: the server's schema says). */
export const deleteAccount: TypedDocumentNode<
  DeleteAccountMutation,
  DeleteAccountMutationVariables
> = gql`
  mutation DeleteAccount {
    deleteAccount
  }
`;
