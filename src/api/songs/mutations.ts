import { gql, type TypedDocumentNode } from '@apollo/client';

import type {
  SendSongRequestMutation,
  SendSongRequestMutationVariables,
} from '@/generated/graphql';

/** `category` is the artist as typed; `answers` the four choices in order, the correct one first. */
export const sendSongRequestMutation: TypedDocumentNode<
  SendSongRequestMutation,
  SendSongRequestMutationVariables
> = gql`
  mutation SendSongRequest($category: String!, $answers: [String]!) {
    sendSongRequest(category: $category, answers: $answers) {
      _id
      category
      answers
      status
      createdAt
    }
  }
`;
