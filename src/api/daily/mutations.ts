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
  StartRewardedVideoMutation,
  StartRewardedVideoMutationVariables,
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

/**
 * Claims the day's prize: the server draws it and answers the six cards and the one won; the
 * tapped card only shows it. Nothing the app sends names a value.
 */
export const setDailyGameUserReward: TypedDocumentNode<
  SetDailyGameUserRewardMutation,
  SetDailyGameUserRewardMutationVariables
> = gql`
  mutation setDailyGameUserReward {
    setDailyGameUserReward {
      _id
      prize {
        _id
        won {
          id
          type
          reward
        }
        cards {
          id
          type
          reward
        }
      }
    }
  }
`;

/**
 * A ticket for a rewarded video about to be shown: the phones pass it to the advertising
 * network, which confirms the view to the server; the web's stand-in counts from it.
 */
export const startRewardedVideo: TypedDocumentNode<
  StartRewardedVideoMutation,
  StartRewardedVideoMutationVariables
> = gql`
  mutation startRewardedVideo($purpose: RewardedVideoPurpose) {
    startRewardedVideo(purpose: $purpose) {
      _id
      seconds
    }
  }
`;

/** Sent once a rewarded video has been watched to the end, with its ticket: one more try. */
export const expandDailySongTries: TypedDocumentNode<
  ExpandDailySongTriesMutation,
  ExpandDailySongTriesMutationVariables
> = gql`
  mutation expandDailySongTries($ticket: ID) {
    expandDailySongTries(ticket: $ticket) {
      _id
      ends
      alreadyPlayed
      allowPlayAgain
    }
  }
`;
