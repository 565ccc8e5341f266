import { gql, type TypedDocumentNode } from '@apollo/client';

import type {
  CategoriesQuery,
  CategoriesQueryVariables,
  GameQuery,
  GameQueryVariables,
  GamesQuery,
  GamesQueryVariables,
  RoundQuery,
  RoundQueryVariables,
} from '@/generated/graphql';

import { GAME_FIELDS, GAME_OUTCOME_FIELDS, SIDE_FIELDS } from '../fragments';

/**
 * The signed-in player's games. `winner` comes with them: the list's answer updates every game
 * in the cache, and an overview open on a game that just ended shows its result from it.
 */
export const getGames: TypedDocumentNode<GamesQuery, GamesQueryVariables> = gql`
  query Games {
    games {
      ...GameFields
      ...GameOutcomeFields
      unreadChats {
        _id
        read
      }
    }
  }
  ${GAME_FIELDS}
  ${GAME_OUTCOME_FIELDS}
`;

export const getGame: TypedDocumentNode<GameQuery, GameQueryVariables> = gql`
  query Game($id: ID!) {
    game(id: $id) {
      ...GameFields
      ...GameOutcomeFields
      unreadChats {
        _id
        read
      }
      rounds {
        _id
        songLinks {
          _id
          title
          artist
          storeUrl
        }
      }
      teamA {
        enableChat
      }
      teamB {
        enableChat
      }
    }
  }
  ${GAME_FIELDS}
  ${GAME_OUTCOME_FIELDS}
`;

/**
 * The round's five songs in question order, and both sides as the server holds them: a round
 * left halfway goes on after the answers already given. `categories` goes only with the playlist
 * just chosen for the game's remaining round; leave it out otherwise rather than sending an
 * empty list.
 */
export const getRound: TypedDocumentNode<RoundQuery, RoundQueryVariables> = gql`
  query Round($id: ID!, $categories: [ID]) {
    round(id: $id, categories: $categories) {
      _id
      teamA {
        ...SideFields
      }
      teamB {
        ...SideFields
      }
      songs {
        _id
        url
        region
        answers
      }
    }
  }
  ${SIDE_FIELDS}
`;

// Sent without an operation name; its generated types take the root field's name (codegen.ts).
export const getCategories: TypedDocumentNode<CategoriesQuery, CategoriesQueryVariables> = gql`
  query {
    categories {
      _id
      title
      image
      artist
      special
      minLevel
    }
  }
`;
