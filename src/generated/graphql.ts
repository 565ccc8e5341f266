/**
 * Gives static types to the server's GraphQL operations and to the fragments they share. An
 * operation has a pair: a `Variables` type for what the caller sends and a result type holding
 * just the fields it selects, so two types for the same server object can differ in their fields.
 * Inputs that may be left out are marked `?` and may also be null, while a nullable field without
 * a value arrives as null. `__typename` is optional throughout, so hand-written objects need not
 * give it. The types are erased at run time and check no answer.
 */
export type Maybe<T> = T | null;
/**
 * The same union as Maybe, kept apart for values that are sent. Together with `?` it lets a caller
 * omit a variable or send null, and GraphQL servers can tell the two apart.
 */
export type InputMaybe<T> = Maybe<T>;
/**
 * Copies the keys one for one and keeps their `?` marks, so `Exact<{ name?: string }>` still lets
 * `name` be left out. An object held in a variable may have extra keys; TypeScript checks just
 * literals for them.
 */
export type Exact<T extends { [key: string]: unknown }> = { [K in keyof T]: T[K] };
/**
 * `MakeOptional<{ id: string; name: string }, 'name'>` gives a required `id` and a `name` that may
 * be a string, null or left out.
 */
export type MakeOptional<T, K extends keyof T> = Omit<T, K> & { [SubKey in K]?: Maybe<T[SubKey]> };
/**
 * Differs from MakeOptional in that the chosen keys must be present: null is allowed, leaving them
 * out is not.
 */
export type MakeMaybe<T, K extends keyof T> = Omit<T, K> & { [SubKey in K]: Maybe<T[SubKey]> };
export type MakeEmpty<T extends { [key: string]: unknown }, K extends keyof T> = { [_ in K]?: never };
/**
 * Either the whole type or an object in which just the `__typename` and ' $fragmentName' keys may
 * have values; the leading space is part of that key. Code must narrow the union before it can
 * count on other fields.
 */
export type Incremental<T> = T | { [P in keyof T]?: P extends ' $fragmentName' | '__typename' ? T[P] : never };
/** All built-in and custom scalars, mapped to their actual values */
export type Scalars = {
  /**
   * Ids are strings in both directions, so a numeric id must be converted before it is sent.
   */
  ID: { input: string; output: string; }
  String: { input: string; output: string; }
  Boolean: { input: boolean; output: boolean; }
  /**
   * TypeScript's number cannot express that a GraphQL Int is a whole number in the signed 32-bit
   * range, so 2.5 passes the type check here and is refused by the server.
   */
  Int: { input: number; output: number; }
  Float: { input: number; output: number; }
};

/** What a rewarded video pays for; its ticket pays for nothing else. */
export type RewardedVideoPurpose =
  /** The daily song's extra try (`expandDailySongTries`). */
  | 'DAILY_SONG'
  /** The store's daily free coins (`updateUserWithReward`). */
  | 'FREE_COINS';

export type LoginMutationVariables = Exact<{
  email: Scalars['String']['input'];
  password: Scalars['String']['input'];
}>;


/**
 * `token` may be null, so a caller must test it before use. The selection is
 * SignedInPlayerFieldsFragment plus `survivalWins`, whose value may be null as well as an empty
 * list.
 */
export type LoginMutation = { __typename?: 'Mutation', login: { __typename?: 'User', _id: string, username: string, email: string | null, avatar: string | null, invitedBy: string | null, lastReward: string | null, friends: Array<string> | null, gameRating: number | null, coins: number | null, enableChat: boolean, score: number, level: number, token: string | null, maxLevelExperience: number, minLevelExperience: number, survivalWins: Array<{ __typename?: 'SurvivalWin', showed: boolean, hearts: number, coins: number, place: string }> | null, achievements: Array<{ __typename?: 'Achievement', target: number, completed: boolean, coins: number }> | null } };

export type SignupMutationVariables = Exact<{
  email: Scalars['String']['input'];
  username: Scalars['String']['input'];
  password: Scalars['String']['input'];
  invitedCode?: InputMaybe<Scalars['String']['input']>;
}>;


/**
 * The same fields as SignedInPlayerFieldsFragment, without the `survivalWins` that a login
 * returns, so code shared by both must not expect wins here.
 */
export type SignupMutation = { __typename?: 'Mutation', signup: { __typename?: 'User', _id: string, username: string, email: string | null, avatar: string | null, invitedBy: string | null, lastReward: string | null, friends: Array<string> | null, gameRating: number | null, coins: number | null, enableChat: boolean, score: number, level: number, token: string | null, maxLevelExperience: number, minLevelExperience: number, achievements: Array<{ __typename?: 'Achievement', target: number, completed: boolean, coins: number }> | null } };

export type FacebookAuthMutationVariables = Exact<{
  accessToken: Scalars['String']['input'];
  email: Scalars['String']['input'];
  username: Scalars['String']['input'];
  avatar: Scalars['String']['input'];
  facebookId: Scalars['String']['input'];
}>;


/**
 * Matches LoginMutation in the user's fields; just the root field's name differs, so one handler
 * can take the inner user of either.
 */
export type FacebookAuthMutation = { __typename?: 'Mutation', facebookAuth: { __typename?: 'User', _id: string, username: string, email: string | null, avatar: string | null, invitedBy: string | null, lastReward: string | null, friends: Array<string> | null, gameRating: number | null, coins: number | null, enableChat: boolean, score: number, level: number, token: string | null, maxLevelExperience: number, minLevelExperience: number, survivalWins: Array<{ __typename?: 'SurvivalWin', showed: boolean, hearts: number, coins: number, place: string }> | null, achievements: Array<{ __typename?: 'Achievement', target: number, completed: boolean, coins: number }> | null } };

/**
 * Apple hands over the email and the name at the first authorisation only, so on later sign-ins
 * these two can be left out; `identityToken` and `user` are required.
 */
export type AppleAuthMutationVariables = Exact<{
  identityToken: Scalars['String']['input'];
  user: Scalars['String']['input'];
  email?: InputMaybe<Scalars['String']['input']>;
  username?: InputMaybe<Scalars['String']['input']>;
}>;


export type AppleAuthMutation = { __typename?: 'Mutation', appleAuth: { __typename?: 'User', _id: string, username: string, email: string | null, avatar: string | null, invitedBy: string | null, lastReward: string | null, friends: Array<string> | null, gameRating: number | null, coins: number | null, enableChat: boolean, score: number, level: number, token: string | null, maxLevelExperience: number, minLevelExperience: number, survivalWins: Array<{ __typename?: 'SurvivalWin', showed: boolean, hearts: number, coins: number, place: string }> | null, achievements: Array<{ __typename?: 'Achievement', target: number, completed: boolean, coins: number }> | null } };

export type ForgotPasswordMutationVariables = Exact<{
  email: Scalars['String']['input'];
}>;


export type ForgotPasswordMutation = { __typename?: 'Mutation', forgotPassword: { __typename?: 'PasswordResetRequest', _id: string } };

export type AddFriendMutationVariables = Exact<{
  id: Scalars['ID']['input'];
}>;


/**
 * `friends` is a list of strings, not of user objects. Because `_id` is selected, Apollo's default
 * cache merges the new list into the stored User, and views that read `friends` from it update.
 */
export type AddFriendMutation = { __typename?: 'Mutation', addFriend: { __typename?: 'User', _id: string, email: string | null, friends: Array<string> | null } };

export type RemoveFriendMutationVariables = Exact<{
  id: Scalars['ID']['input'];
}>;


export type RemoveFriendMutation = { __typename?: 'Mutation', removeFriend: { __typename?: 'User', _id: string, email: string | null, friends: Array<string> | null } };

/**
 * All five are optional, so one setting can be sent alone. Leaving a key out is not the same as
 * null: JSON drops an undefined key but sends a null one.
 */
export type UpdateProfileMutationVariables = Exact<{
  avatar?: InputMaybe<Scalars['String']['input']>;
  invitedCode?: InputMaybe<Scalars['String']['input']>;
  showUserLevelChange?: InputMaybe<Scalars['Boolean']['input']>;
  showSurvivalWins?: InputMaybe<Scalars['Boolean']['input']>;
  enableChat?: InputMaybe<Scalars['Boolean']['input']>;
}>;


export type UpdateProfileMutation = { __typename?: 'Mutation', updateProfile: { __typename?: 'User', _id: string, avatar: string | null, friends: Array<string> | null, showUserLevelChange: boolean | null, invitedBy: string | null, coins: number | null, enableChat: boolean, survivalWins: Array<{ __typename?: 'SurvivalWin', showed: boolean }> | null } };

export type UpdatePushTokenMutationVariables = Exact<{
  token: Scalars['String']['input'];
}>;


export type UpdatePushTokenMutation = { __typename?: 'Mutation', updatePushToken: { __typename?: 'User', _id: string, token: string | null } };

export type UpdateGameRatingMutationVariables = Exact<{
  rating: Scalars['Int']['input'];
  description: Scalars['String']['input'];
}>;


export type UpdateGameRatingMutation = { __typename?: 'Mutation', updateGameRating: { __typename?: 'User', _id: string, gameRating: number | null } };

/**
 * `ticket` takes the `_id` that startRewardedVideo returned; one obtained for DAILY_SONG does not
 * pay here.
 */
export type UpdateUserWithRewardMutationVariables = Exact<{
  ticket?: InputMaybe<Scalars['ID']['input']>;
}>;


export type UpdateUserWithRewardMutation = { __typename?: 'Mutation', updateUserWithReward: { __typename?: 'User', _id: string, lastReward: string | null, coins: number | null } };

/**
 * An index signature of `never` lets no key hold a value: `{}` fits, and a stray variable is a
 * type error. Other operations without inputs use the same form.
 */
export type SignOutMutationVariables = Exact<{ [key: string]: never; }>;


export type SignOutMutation = { __typename?: 'Mutation', signOut: boolean };

export type DeleteAccountMutationVariables = Exact<{ [key: string]: never; }>;


export type DeleteAccountMutation = { __typename?: 'Mutation', deleteAccount: boolean };

export type MeQueryVariables = Exact<{ [key: string]: never; }>;


/**
 * `me` can be null, and NewGame allows for that by reading `meData?.me` and then `me?.facebookId`.
 * There is no `token` in this selection; the sign-in mutations select one.
 */
export type MeQuery = { __typename?: 'Query', me: { __typename?: 'User', _id: string, testUser: boolean | null, username: string, invitedBy: string | null, facebookId: string | null, enableChat: boolean, email: string | null, avatar: string | null, code: string | null, lastReward: string | null, games: Array<string>, gamesWon: Array<string>, pendingGames: Array<string> | null, showUserLevelChange: boolean | null, friends: Array<string> | null, moto: string | null, coins: number | null, score: number, gameRating: number | null, hearts: number | null, lastHeartsUpdatedAt: string | null, heartsVideoUpdatedAt: string | null, level: number, maxLevelExperience: number, minLevelExperience: number, survivalWins: Array<{ __typename?: 'SurvivalWin', showed: boolean, hearts: number, coins: number, place: string }> | null, achievements: Array<{ __typename?: 'Achievement', target: number, coins: number, completed: boolean }> | null } | null };

export type UserQueryVariables = Exact<{
  id: Scalars['ID']['input'];
}>;


/**
 * `user` may be null even when the request succeeds, so test it before reading a field.
 */
export type UserQuery = { __typename?: 'Query', user: { __typename?: 'User', games: Array<string>, gamesWon: Array<string>, moto: string | null, score: number, level: number, enableChat: boolean, maxLevelExperience: number, minLevelExperience: number, _id: string, username: string, avatar: string | null } | null };

export type UserFriendsQueryVariables = Exact<{ [key: string]: never; }>;


/**
 * The list itself cannot be null, so no friends means an empty array. NewGame reads these as
 * Opponent, which needs `_id` and `username` and takes avatar and level when given.
 */
export type UserFriendsQuery = { __typename?: 'Query', userFriends: Array<{ __typename?: 'User', score: number, games: Array<string>, gamesWon: Array<string>, level: number, enableChat: boolean, _id: string, username: string, avatar: string | null }> };

export type UsersFbQueryVariables = Exact<{
  /**
   * GraphQL accepts a single value where a list is expected, hence the union: '42' is treated as
   * ['42'].
   */
  facebookIds: Array<Scalars['ID']['input']> | Scalars['ID']['input'];
}>;


export type UsersFbQuery = { __typename?: 'Query', usersFB: Array<{ __typename?: 'User', score: number, level: number, enableChat: boolean, maxLevelExperience: number, minLevelExperience: number, _id: string, username: string, avatar: string | null }> };

export type FindUserQueryVariables = Exact<{
  value: Scalars['String']['input'];
}>;


/**
 * A lighter selection than UserQuery, without score, games or level limits; it is enough for an
 * opponent tile.
 */
export type FindUserQuery = { __typename?: 'Query', findUser: Array<{ __typename?: 'User', level: number, enableChat: boolean, _id: string, username: string, avatar: string | null }> };

export type WonGamesAchievementsQueryVariables = Exact<{
  id?: InputMaybe<Scalars['ID']['input']>;
}>;


export type WonGamesAchievementsQuery = { __typename?: 'Query', wonGamesAchievements: Array<{ __typename?: 'WonGamesAchievement', category: string, count: number, type: string }> };

export type UpdateMessagesToReadMutationVariables = Exact<{
  chatGroup: Scalars['ID']['input'];
}>;


export type UpdateMessagesToReadMutation = { __typename?: 'Mutation', updateMessagesToRead: number };

export type SendMessageMutationVariables = Exact<{
  gameId?: InputMaybe<Scalars['ID']['input']>;
  message: Scalars['String']['input'];
  chatGroup: Scalars['ID']['input'];
}>;


/**
 * Has no `createdAt`, `read` or `from`, so it cannot stand in for an entry of ChatsQuery; the
 * messageSent subscription selects the full set.
 */
export type SendMessageMutation = { __typename?: 'Mutation', sendMessage: { __typename?: 'ChatMessage', _id: string, message: string, chatGroup: string } };

export type ChatsUnreadQueryVariables = Exact<{
  gameId: Scalars['ID']['input'];
}>;


export type ChatsUnreadQuery = { __typename?: 'Query', chatsUnread: { __typename?: 'UnreadCount', count: number } };

export type ChatsListQueryVariables = Exact<{ [key: string]: never; }>;


/**
 * Messages here name both `to` and `from`, where ChatsQuery gives `from` alone. The dates arrive
 * as strings, since no date scalar is declared, and need parsing before any arithmetic.
 */
export type ChatsListQuery = { __typename?: 'Query', chatsList: Array<{ __typename?: 'ChatGroup', _id: string, createdAt: string, updatedAt: string, users: Array<{ __typename?: 'User', _id: string, username: string, avatar: string | null }>, messages: Array<{ __typename?: 'ChatMessage', _id: string, message: string, createdAt: string, read: boolean, to: { __typename?: 'User', _id: string, username: string, avatar: string | null }, from: { __typename?: 'User', _id: string, username: string, avatar: string | null } }> }> };

export type ChatsQueryVariables = Exact<{
  chatGroup: Scalars['ID']['input'];
}>;


/**
 * Entries have the shape of ChatMessageFieldsFragment, the same one messageSent delivers, so a
 * pushed message can join this list unchanged.
 */
export type ChatsQuery = { __typename?: 'Query', chats: Array<{ __typename?: 'ChatMessage', _id: string, message: string, createdAt: string, read: boolean, from: { __typename?: 'User', _id: string, username: string, avatar: string | null } }> };

export type ChatGroupQueryVariables = Exact<{
  chatUser: Scalars['ID']['input'];
}>;


/**
 * Turns a user's id into the id of the chat group, which reading, sending and subscribing then
 * take as `chatGroup`.
 */
export type ChatGroupQuery = { __typename?: 'Query', chatGroup: { __typename?: 'ChatGroup', _id: string } };

export type MessageSentSubscriptionVariables = Exact<{
  chatGroup: Scalars['ID']['input'];
}>;


export type MessageSentSubscription = { __typename?: 'Subscription', messageSent: { __typename?: 'ChatMessage', _id: string, message: string, createdAt: string, read: boolean, from: { __typename?: 'User', _id: string, username: string, avatar: string | null } } };

export type CreateDailySongGameMutationVariables = Exact<{ [key: string]: never; }>;


/**
 * The song comes with its possible answers but not the right one, which is first known from
 * SetDailySongGameAnswerMutation.
 */
export type CreateDailySongGameMutation = { __typename?: 'Mutation', createDailySongGame: { __typename?: 'DailySongGame', _id: string, song: { __typename?: 'DailySong', _id: string, url: string, answers: Array<string> } } };

export type SetDailySongGameAnswerMutationVariables = Exact<{
  answerGiven: Scalars['Int']['input'];
  songId: Scalars['ID']['input'];
}>;


export type SetDailySongGameAnswerMutation = { __typename?: 'Mutation', setDailySongGameAnswer: { __typename?: 'DailySongAnswer', _id: string, url: string, answers: Array<string>, correctAnswer: number } };

export type SetDailyGameUserRewardMutationVariables = Exact<{ [key: string]: never; }>;


/**
 * `prize` may be null, so test it before `won` or `cards`. `reward` is typed as a string, so an
 * amount has to be parsed before it is added to anything.
 */
export type SetDailyGameUserRewardMutation = { __typename?: 'Mutation', setDailyGameUserReward: { __typename?: 'DailySongGame', _id: string, prize: { __typename?: 'DailyPrize', _id: string, won: { __typename?: 'DailyRewardTile', id: string, type: string, reward: string }, cards: Array<{ __typename?: 'DailyRewardTile', id: string, type: string, reward: string }> } | null } };

/**
 * `purpose` may be omitted; when it is given, it ties the ticket to the one mutation that
 * RewardedVideoPurpose names for it.
 */
export type StartRewardedVideoMutationVariables = Exact<{
  purpose?: InputMaybe<RewardedVideoPurpose>;
}>;


export type StartRewardedVideoMutation = { __typename?: 'Mutation', startRewardedVideo: { __typename?: 'RewardedVideoTicket', _id: string, seconds: number } };

export type ExpandDailySongTriesMutationVariables = Exact<{
  ticket?: InputMaybe<Scalars['ID']['input']>;
}>;


/**
 * Selects no `status`. Under Apollo's default cache ids the answer still merges with the DailyGame
 * that DailyGameQuery stored, so its status remains.
 */
export type ExpandDailySongTriesMutation = { __typename?: 'Mutation', expandDailySongTries: { __typename?: 'DailyGame', _id: string, ends: string, alreadyPlayed: boolean, allowPlayAgain: boolean } };

export type DailyGameQueryVariables = Exact<{ [key: string]: never; }>;


export type DailyGameQuery = { __typename?: 'Query', dailyGame: { __typename?: 'DailyGame', _id: string, ends: string, status: string, alreadyPlayed: boolean, allowPlayAgain: boolean } };

/**
 * `status` is a plain string here. The rules compare it with 'pending', 'started' and 'completed',
 * and another text counts as neither open nor completed.
 */
export type SideFieldsFragment = { __typename?: 'TeamRound', status: string, responses: Array<{ __typename?: 'Response', time: number, correct: boolean }> };

/**
 * `category` may be null, and its selection leaves out `special` and `minLevel`, which
 * CategoryRecord allows by marking them optional.
 */
export type RoundFieldsFragment = { __typename?: 'Round', _id: string, teamA: { __typename?: 'TeamRound', status: string, responses: Array<{ __typename?: 'Response', time: number, correct: boolean }> }, teamB: { __typename?: 'TeamRound', status: string, responses: Array<{ __typename?: 'Response', time: number, correct: boolean }> }, category: { __typename?: 'Category', _id: string, image: string, title: string, artist: string } | null };

export type GamePlayerFieldsFragment = { __typename?: 'User', _id: string, email: string | null, avatar: string | null, username: string, level: number };

/**
 * Lacks `winner`, which GameRecord requires, so this selection alone does not fit that type; the
 * rule functions still take it, since they ask for `rounds` or `teamA` alone.
 */
export type GameFieldsFragment = { __typename?: 'Game', _id: string, status: string, gameLastUpdatedAt: string, rounds: Array<{ __typename?: 'Round', _id: string, teamA: { __typename?: 'TeamRound', status: string, responses: Array<{ __typename?: 'Response', time: number, correct: boolean }> }, teamB: { __typename?: 'TeamRound', status: string, responses: Array<{ __typename?: 'Response', time: number, correct: boolean }> }, category: { __typename?: 'Category', _id: string, image: string, title: string, artist: string } | null }>, teamA: Array<{ __typename?: 'User', _id: string, email: string | null, avatar: string | null, username: string, level: number }>, teamB: Array<{ __typename?: 'User', _id: string, email: string | null, avatar: string | null, username: string, level: number }> };

/**
 * Holds the end of the game as a separate part. createGame leaves it out, while cancelGame and the
 * two game queries add it to the basic fields.
 */
export type GameOutcomeFieldsFragment = { __typename?: 'Game', winner: string, ending: string, credits: Array<{ __typename?: 'GameCredit', team: string, points: number, coins: number }> };

export type PlayerNameFieldsFragment = { __typename?: 'User', _id: string, username: string, avatar: string | null };

export type PlayerSummaryFieldsFragment = { __typename?: 'User', level: number, enableChat: boolean, _id: string, username: string, avatar: string | null };

export type LevelRangeFieldsFragment = { __typename?: 'User', maxLevelExperience: number, minLevelExperience: number };

export type SurvivalWinFieldsFragment = { __typename?: 'SurvivalWin', showed: boolean, hearts: number, coins: number, place: string };

/**
 * The part that the four sign-in mutations have in common; signup returns no more than this, and
 * the others add `survivalWins`.
 */
export type SignedInPlayerFieldsFragment = { __typename?: 'User', _id: string, username: string, email: string | null, avatar: string | null, invitedBy: string | null, lastReward: string | null, friends: Array<string> | null, gameRating: number | null, coins: number | null, enableChat: boolean, score: number, level: number, token: string | null, maxLevelExperience: number, minLevelExperience: number, achievements: Array<{ __typename?: 'Achievement', target: number, completed: boolean, coins: number }> | null };

export type ChatMessageFieldsFragment = { __typename?: 'ChatMessage', _id: string, message: string, createdAt: string, read: boolean, from: { __typename?: 'User', _id: string, username: string, avatar: string | null } };

/**
 * The list from opponentsFor fits `opponents`: [] for a random opponent, ['u7'] for a chosen one.
 * The nested InputMaybe means the list may be null and so may an entry in it.
 */
export type CreateGameMutationVariables = Exact<{
  allies?: InputMaybe<Array<InputMaybe<Scalars['ID']['input']>> | InputMaybe<Scalars['ID']['input']>>;
  opponents?: InputMaybe<Array<InputMaybe<Scalars['ID']['input']>> | InputMaybe<Scalars['ID']['input']>>;
  categories?: InputMaybe<Array<InputMaybe<Scalars['ID']['input']>> | InputMaybe<Scalars['ID']['input']>>;
}>;


export type CreateGameMutation = { __typename?: 'Mutation', createGame: { __typename?: 'Game', _id: string, status: string, gameLastUpdatedAt: string, rounds: Array<{ __typename?: 'Round', _id: string, teamA: { __typename?: 'TeamRound', status: string, responses: Array<{ __typename?: 'Response', time: number, correct: boolean }> }, teamB: { __typename?: 'TeamRound', status: string, responses: Array<{ __typename?: 'Response', time: number, correct: boolean }> }, category: { __typename?: 'Category', _id: string, image: string, title: string, artist: string } | null }>, teamA: Array<{ __typename?: 'User', _id: string, email: string | null, avatar: string | null, username: string, level: number }>, teamB: Array<{ __typename?: 'User', _id: string, email: string | null, avatar: string | null, username: string, level: number }> } };

/**
 * `time` must be a whole number, as it is an Int. Fewer seconds are worth more: roundPoints gives
 * a right answer 10 − time + 5, so 3 seconds score 12.
 */
export type SetGameAnswerMutationVariables = Exact<{
  roundId: Scalars['ID']['input'];
  answerGiven: Scalars['Int']['input'];
  songId: Scalars['String']['input'];
  time: Scalars['Int']['input'];
}>;


/**
 * Says which answer was right but returns no round, so this result leaves the cached responses and
 * statuses as they were until the game is fetched again.
 */
export type SetGameAnswerMutation = { __typename?: 'Mutation', setGameAnswer: { __typename?: 'GameAnswer', _id: string, correctAnswer: number } };

export type CancelGameMutationVariables = Exact<{
  id: Scalars['ID']['input'];
}>;


/**
 * Selects the whole game with its outcome, so the cached Game shows the new status, ending and
 * credits without another query.
 */
export type CancelGameMutation = { __typename?: 'Mutation', cancelGame: { __typename?: 'Game', _id: string, status: string, gameLastUpdatedAt: string, winner: string, ending: string, rounds: Array<{ __typename?: 'Round', _id: string, teamA: { __typename?: 'TeamRound', status: string, responses: Array<{ __typename?: 'Response', time: number, correct: boolean }> }, teamB: { __typename?: 'TeamRound', status: string, responses: Array<{ __typename?: 'Response', time: number, correct: boolean }> }, category: { __typename?: 'Category', _id: string, image: string, title: string, artist: string } | null }>, teamA: Array<{ __typename?: 'User', _id: string, email: string | null, avatar: string | null, username: string, level: number }>, teamB: Array<{ __typename?: 'User', _id: string, email: string | null, avatar: string | null, username: string, level: number }>, credits: Array<{ __typename?: 'GameCredit', team: string, points: number, coins: number }> } };

export type SetGamePowerUpMutationVariables = Exact<{
  roundId: Scalars['ID']['input'];
  songId: Scalars['String']['input'];
  powerUp: Scalars['String']['input'];
}>;


/**
 * `answers` holds booleans here, unlike the texts in a song's `answers`, so the two lists cannot
 * be swapped.
 */
export type SetGamePowerUpMutation = { __typename?: 'Mutation', setGamePowerUp: { __typename?: 'PowerUpResult', answers: Array<boolean> } };

export type GamesQueryVariables = Exact<{ [key: string]: never; }>;


/**
 * Here the players have no `enableChat` and the rounds no `songLinks`; GameQuery selects both for
 * a single game.
 */
export type GamesQuery = { __typename?: 'Query', games: Array<{ __typename?: 'Game', _id: string, status: string, gameLastUpdatedAt: string, winner: string, ending: string, unreadChats: Array<{ __typename?: 'UnreadChat', _id: string, read: boolean }>, rounds: Array<{ __typename?: 'Round', _id: string, teamA: { __typename?: 'TeamRound', status: string, responses: Array<{ __typename?: 'Response', time: number, correct: boolean }> }, teamB: { __typename?: 'TeamRound', status: string, responses: Array<{ __typename?: 'Response', time: number, correct: boolean }> }, category: { __typename?: 'Category', _id: string, image: string, title: string, artist: string } | null }>, teamA: Array<{ __typename?: 'User', _id: string, email: string | null, avatar: string | null, username: string, level: number }>, teamB: Array<{ __typename?: 'User', _id: string, email: string | null, avatar: string | null, username: string, level: number }>, credits: Array<{ __typename?: 'GameCredit', team: string, points: number, coins: number }> }> };

export type GameQueryVariables = Exact<{
  id: Scalars['ID']['input'];
}>;


/**
 * `game` is not nullable, so a game the server cannot find has to come back as an error, not as
 * null.
 */
export type GameQuery = { __typename?: 'Query', game: { __typename?: 'Game', _id: string, status: string, gameLastUpdatedAt: string, winner: string, ending: string, unreadChats: Array<{ __typename?: 'UnreadChat', _id: string, read: boolean }>, rounds: Array<{ __typename?: 'Round', _id: string, songLinks: Array<{ __typename?: 'SongLink', _id: string, title: string, artist: string, storeUrl: string | null }>, teamA: { __typename?: 'TeamRound', status: string, responses: Array<{ __typename?: 'Response', time: number, correct: boolean }> }, teamB: { __typename?: 'TeamRound', status: string, responses: Array<{ __typename?: 'Response', time: number, correct: boolean }> }, category: { __typename?: 'Category', _id: string, image: string, title: string, artist: string } | null }>, teamA: Array<{ __typename?: 'User', enableChat: boolean, _id: string, email: string | null, avatar: string | null, username: string, level: number }>, teamB: Array<{ __typename?: 'User', enableChat: boolean, _id: string, email: string | null, avatar: string | null, username: string, level: number }>, credits: Array<{ __typename?: 'GameCredit', team: string, points: number, coins: number }> } };

export type RoundQueryVariables = Exact<{
  id: Scalars['ID']['input'];
  categories?: InputMaybe<Array<InputMaybe<Scalars['ID']['input']>> | InputMaybe<Scalars['ID']['input']>>;
}>;


export type RoundQuery = { __typename?: 'Query', round: { __typename?: 'Round', _id: string, teamA: { __typename?: 'TeamRound', status: string, responses: Array<{ __typename?: 'Response', time: number, correct: boolean }> }, teamB: { __typename?: 'TeamRound', status: string, responses: Array<{ __typename?: 'Response', time: number, correct: boolean }> }, songs: Array<{ __typename?: 'Song', _id: string, url: string, region: string, answers: Array<string> }> } };

export type CategoriesQueryVariables = Exact<{ [key: string]: never; }>;


/**
 * The one selection of Category here that includes `special` and `minLevel`, so a level limit
 * cannot be checked from a round's category.
 */
export type CategoriesQuery = { __typename?: 'Query', categories: Array<{ __typename?: 'Category', _id: string, title: string, image: string, artist: string, special: boolean, minLevel: number }> };

export type TopWeeklyQueryVariables = Exact<{ [key: string]: never; }>;


/**
 * Entries are WeeklyLeaderboardEntry, not User, so Apollo caches them apart from players, and
 * `score` here does not overwrite the score of a User with the same `_id`.
 */
export type TopWeeklyQuery = { __typename?: 'Query', topWeekly: Array<{ __typename?: 'WeeklyLeaderboardEntry', _id: string, username: string, avatar: string | null, score: number, level: number }> };

export type TopMonthlyQueryVariables = Exact<{ [key: string]: never; }>;


/**
 * The separate type name also keeps monthly scores from mixing with weekly ones under equal ids.
 */
export type TopMonthlyQuery = { __typename?: 'Query', topMonthly: Array<{ __typename?: 'MonthlyLeaderboardEntry', _id: string, username: string, avatar: string | null, score: number, level: number }> };

export type TopFriendsWeeklyQueryVariables = Exact<{ [key: string]: never; }>;


export type TopFriendsWeeklyQuery = { __typename?: 'Query', topFriendsWeekly: Array<{ __typename?: 'WeeklyLeaderboardEntry', _id: string, username: string, avatar: string | null, score: number, level: number }> };

export type NoticeSentSubscriptionVariables = Exact<{ [key: string]: never; }>;


/**
 * `isChat` is a string or null, not a boolean: the text 'false' would count as true in a plain
 * `if`. The two ids may be null, so check the one you need before using it.
 */
export type NoticeSentSubscription = { __typename?: 'Subscription', noticeSent: { __typename?: 'Notice', title: string, body: string, data: { __typename?: 'NoticeData', gameId: string | null, userId: string | null, isChat: string | null } } };

export type SendSongRequestMutationVariables = Exact<{
  category: Scalars['String']['input'];
  answers: Array<InputMaybe<Scalars['String']['input']>> | InputMaybe<Scalars['String']['input']>;
}>;


export type SendSongRequestMutation = { __typename?: 'Mutation', sendSongRequest: { __typename?: 'SongRequest', _id: string, category: string, answers: Array<string>, status: string, createdAt: string } };

export type SongRequestsQueryVariables = Exact<{ [key: string]: never; }>;


export type SongRequestsQuery = { __typename?: 'Query', songRequests: Array<{ __typename?: 'SongRequest', _id: string, status: string, category: string, answers: Array<string>, createdAt: string }> };

export type CreateSurvivalGameMutationVariables = Exact<{ [key: string]: never; }>;


/**
 * The songs arrive together in one list. `survivalDaily` is a string here, while
 * SurvivalDailyQuery returns an object under that name.
 */
export type CreateSurvivalGameMutation = { __typename?: 'Mutation', createSurvivalGame: { __typename?: 'SurvivalGame', _id: string, survivalDaily: string, songs: Array<{ __typename?: 'SurvivalSong', _id: string, url: string, answers: Array<string> }> } };

/**
 * `songId` is a String here but an ID in the daily song's mutation; both are strings in
 * TypeScript, so the compiler does not tell them apart.
 */
export type SetSurvivalGameAnswerMutationVariables = Exact<{
  survivalGameId: Scalars['ID']['input'];
  answerGiven: Scalars['Int']['input'];
  songId: Scalars['String']['input'];
  time: Scalars['Int']['input'];
}>;


export type SetSurvivalGameAnswerMutation = { __typename?: 'Mutation', setSurvivalGameAnswer: { __typename?: 'SurvivalAnswer', _id: string, correctAnswer: number } };

export type SurvivalDailyQueryVariables = Exact<{ [key: string]: never; }>;


/**
 * Rewards nest twice: the coins of the first tier are `rewards[0].rewards.coins`. The list may be
 * empty, so check that the tier exists first.
 */
export type SurvivalDailyQuery = { __typename?: 'Query', survivalDaily: { __typename?: 'SurvivalDaily', _id: string, ends: string, status: string, attempts: number, rewards: Array<{ __typename?: 'SurvivalRewardTier', place: string, rewards: { __typename?: 'SurvivalPrize', coins: number, hearts: number } }> } };

export type SurvivalDailyLeaderboardQueryVariables = Exact<{
  /**
   * Takes the `_id` of SurvivalDailyQuery, so that query has to answer first.
   */
  survivalDailyId: Scalars['ID']['input'];
}>;


/**
 * Points sit on the entry and the player under `user`, unlike topWeekly, where name and score
 * share one object.
 */
export type SurvivalDailyLeaderboardQuery = { __typename?: 'Query', survivalDailyLeaderboard: Array<{ __typename?: 'SurvivalLeaderboardEntry', _id: string, points: number, user: { __typename?: 'User', level: number, _id: string, username: string, avatar: string | null } }> };
