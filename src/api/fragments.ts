import { gql } from '@apollo/client';

// The selections several documents share, written once. A document spreads a fragment and
// interpolates its constant (which brings the fragment's definition, and those it spreads, along);
// the generated `…FieldsFragment` types are what screens and rules hold. Changing a fragment
// changes every document that spreads it: the cache updates only what a document selects.

/** One side of a round: where it stands and the answers given so far. */
export const SIDE_FIELDS = gql`
  fragment SideFields on TeamRound {
    status
    responses {
      time
      correct
    }
  }
`;

/** A round of a duel as the games list and the overview show it. */
export const ROUND_FIELDS = gql`
  fragment RoundFields on Round {
    _id
    teamA {
      ...SideFields
    }
    teamB {
      ...SideFields
    }
    category {
      _id
      image
      title
      artist
    }
  }
  ${SIDE_FIELDS}
`;

/** A player as a duel shows its sides. */
export const GAME_PLAYER_FIELDS = gql`
  fragment GamePlayerFields on User {
    _id
    email
    avatar
    username
    level
  }
`;

/** A duel: where it stands, its rounds and both sides. */
export const GAME_FIELDS = gql`
  fragment GameFields on Game {
    _id
    status
    gameLastUpdatedAt
    rounds {
      ...RoundFields
    }
    teamA {
      ...GamePlayerFields
    }
    teamB {
      ...GamePlayerFields
    }
  }
  ${ROUND_FIELDS}
  ${GAME_PLAYER_FIELDS}
`;

/** How a duel ended and what it credited each side (empty while it runs). */
export const GAME_OUTCOME_FIELDS = gql`
  fragment GameOutcomeFields on Game {
    winner
    ending
    credits {
      team
      points
      coins
    }
  }
`;

/** A player as a badge shows it: name and picture. */
export const PLAYER_NAME_FIELDS = gql`
  fragment PlayerNameFields on User {
    _id
    username
    avatar
  }
`;

/** A player in a search or a list of friends: the badge, the level and whether it chats. */
export const PLAYER_SUMMARY_FIELDS = gql`
  fragment PlayerSummaryFields on User {
    ...PlayerNameFields
    level
    enableChat
  }
  ${PLAYER_NAME_FIELDS}
`;

/** The bounds of the level a player is on. */
export const LEVEL_RANGE_FIELDS = gql`
  fragment LevelRangeFields on User {
    maxLevelExperience
    minLevelExperience
  }
`;

/** The survival contests a player won, and whether the win was shown. */
export const SURVIVAL_WIN_FIELDS = gql`
  fragment SurvivalWinFields on SurvivalWin {
    showed
    hearts
    coins
    place
  }
`;

/** The signed-in player as every way of signing in returns it, with the token to keep. */
export const SIGNED_IN_PLAYER_FIELDS = gql`
  fragment SignedInPlayerFields on User {
    _id
    username
    email
    avatar
    invitedBy
    lastReward
    friends
    gameRating
    coins
    enableChat
    score
    level
    token
    ...LevelRangeFields
    achievements {
      target
      completed
      coins
    }
  }
  ${LEVEL_RANGE_FIELDS}
`;

/** One chat message and who wrote it. */
export const CHAT_MESSAGE_FIELDS = gql`
  fragment ChatMessageFields on ChatMessage {
    _id
    message
    createdAt
    read
    from {
      ...PlayerNameFields
    }
  }
  ${PLAYER_NAME_FIELDS}
`;
