import { gql, type TypedDocumentNode } from '@apollo/client';

import type {
  CreateDailySongGameMutation,
  CreateDailySongGameMutationVariables,
  ExpandDailySongTriesMutation,
  ExpandDailySongTriesMutationVariables,
  SetDailyGameUserRewardMutation,
  SetDailyGameUserRewardMutationVariables,
  SetDailySongGameAnswerMutation,
  SetDailySongGameAnswerMutationVariables,
} from '@/generated/graphql';

// Sent without an operation name; its generated types take the root field's name (codegen.ts).
export const createDailySongGame: TypedDocumentNode<
  CreateDailySongGameMutation,
  CreateDailySongGameMutationVariables
> = gql`
  mutation {
    createDailySongGame {
      _id
      song {
        _id
        url
        answers
      }
    }
  }
`;

/** No time is sent for the daily song; `answerGiven` is 10 on a time-out. */
export const setDailySongGameAnswer: TypedDocumentNode<
  SetDailySongGameAnswerMutation,
  SetDailySongGameAnswerMutationVariables
> = gql`
  mutation setDailySongGameAnswer($answerGiven: Int!, $songId: ID!) {
    setDailySongGameAnswer(songId: $songId, answerGiven: $answerGiven) {
      _id
      url
      answers
      correctAnswer
    }
  }
`;

/** `reward` is the picked tile's amount text ("x50"), `type` its kind ("coin", "heart", "experience"). */
export const setDailyGameUserReward: TypedDocumentNode<
  SetDailyGameUserRewardMutation,
  SetDailyGameUserRewardMutationVariables
> = gql`
  mutation setDailyGameUserReward($reward: String!, $type: String!) {
    setDailyGameUserReward(reward: $reward, type: $type) {
      _id
      song {
        url
        answers
      }
    }
  }
`;

/** Sent once a rewarded video has been watched to the end: one more try at today's song. */
export const expandDailySongTries: TypedDocumentNode<
  ExpandDailySongTriesMutation,
  ExpandDailySongTriesMutationVariables
> = gql`
  mutation expandDailySongTries {
    expandDailySongTries {
      _id
      ends
      alreadyPlayed
      allowPlayAgain
    }
  }
`;
