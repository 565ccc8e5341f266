import { gql, type TypedDocumentNode } from '@apollo/client';

import type { SongRequestsQuery, SongRequestsQueryVariables } from '@/generated/graphql';

// Sent without an operation name; its generated types take the root field's name (codegen.ts).
/** The signed-in player's song suggestions with their review status. */
export const songRequestsQuery: TypedDocumentNode<SongRequestsQuery, SongRequestsQueryVariables> =
  gql`
    query {
      songRequests {
        _id
        status
        category
        answers
        createdAt
      }
    }
  `;
