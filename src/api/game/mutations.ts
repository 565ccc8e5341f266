import { gql, type TypedDocumentNode } from '@apollo/client';

import type {
  CancelGameMutation,
  CancelGameMutationVariables,
  CreateGameMutation,
  CreateGameMutationVariables,
  SetGameAnswerMutation,
  SetGameAnswerMutationVariables,
  SetGamePowerUpMutation,
  SetGamePowerUpMutationVariables,
} from '@/generated/graphql';

import { GAME_FIELDS, GAME_OUTCOME_FIELDS } from '../fragments';

/**
 * `opponents` empty asks the server for a random opponent; `categories` holds the one playlist of
 * the first round. `allies` is never sent by the client.
 */
export const createGame: TypedDocumentNode<CreateGameMutation, CreateGameMutationVariables> = gql`
  mutation CreateGame($allies: [ID], $opponents: [ID], $categories: [ID]) {
    createGame(allies: $allies, opponents: $opponents, categories: $categories) {
      ...GameFields
    }
  }
  ${GAME_FIELDS}
`;

/** `answerGiven` counts from 1, 10 when the clock ran out; `time` is whole seconds taken. */
export const setGameAnswer: TypedDocumentNode<
  SetGameAnswerMutation,
  SetGameAnswerMutationVariables
> = gql`
  mutation setGameAnswer($roundId: ID!, $answerGiven: Int!, $songId: String!, $time: Int!) {
    setGameAnswer(roundId: $roundId, answerGiven: $answerGiven, songId: $songId, time: $time) {
      _id
      correctAnswer
    }
  }
`;

export const cancelGame: TypedDocumentNode<CancelGameMutation, CancelGameMutationVariables> = gql`
  mutation CancelGame($id: ID!) {
    cancelGame(id: $id) {
      ...GameFields
      ...GameOutcomeFields
    }
  }
  ${GAME_FIELDS}
  ${GAME_OUTCOME_FIELDS}
`;

/** For "removeTwoAnswers", `answers` holds one flag per answer; true marks one to take away. */
export const setGamePowerUp: TypedDocumentNode<
  SetGamePowerUpMutation,
  SetGamePowerUpMutationVariables
> = gql`
  mutation SetGamePowerUp($roundId: ID!, $songId: String!, $powerUp: String!) {
    setGamePowerUp(roundId: $roundId, songId: $songId, powerUp: $powerUp) {
      answers
    }
  }
`;
