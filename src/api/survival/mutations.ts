import { gql, type TypedDocumentNode } from '@apollo/client';

import type {
  CreateSurvivalGameMutation,
  CreateSurvivalGameMutationVariables,
  SetSurvivalGameAnswerMutation,
  SetSurvivalGameAnswerMutationVariables,
} from '@/generated/graphql';

/** A new run of today's contest; its songs are played in the order given. */
export const createSurvivalGame: TypedDocumentNode<
  CreateSurvivalGameMutation,
  CreateSurvivalGameMutationVariables
> = gql`
  mutation CreateSurvivalGame {
    createSurvivalGame {
      _id
      survivalDaily
      songs {
        _id
        url
        answers
      }
    }
  }
`;

/**
 * `answerGiven` counts from 1, 10 on a time-out; `time` is 10 minus the whole seconds left.
 * The song is a `String!` here but an `ID!` in the daily song's answer, as the server types them.
 */
export const setSurvivalGameAnswer: TypedDocumentNode<
  SetSurvivalGameAnswerMutation,
  SetSurvivalGameAnswerMutationVariables
> = gql`
  mutation SetSurvivalGameAnswer(
    $survivalGameId: ID!
    $answerGiven: Int!
    $songId: String!
    $time: Int!
  ) {
    setSurvivalGameAnswer(
      survivalGameId: $survivalGameId
      answerGiven: $answerGiven
      songId: $songId
      time: $time
    ) {
      _id
      correctAnswer
    }
  }
`;
