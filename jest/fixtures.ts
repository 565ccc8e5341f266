// Small typed records for screen tests, shaped exactly as the client's documents select them
// (the types come from the generated result types), with the fields a test cares about overridden.
import type { MockLink } from '@apollo/client/testing';
import type { TypedDocumentNode } from '@apollo/client';

import type {
  CategoriesQuery,
  ChatsListQuery,
  ChatsQuery,
  CreateSurvivalGameMutation,
  DailyGameQuery,
  GameQuery,
  MeQuery,
  RoundQuery,
  SongRequestsQuery,
  SurvivalDailyLeaderboardQuery,
  SurvivalDailyQuery,
  TopMonthlyQuery,
  TopWeeklyQuery,
  UserQuery,
} from '@/generated/graphql';

export type MeRecord = NonNullable<MeQuery['me']>;
export type UserRecord = NonNullable<UserQuery['user']>;
export type GameFixture = GameQuery['game'];
export type RoundFixture = GameFixture['rounds'][number];
export type TeamRoundFixture = RoundFixture['teamA'];
export type ResponseFixture = TeamRoundFixture['responses'][number];
export type TeamMemberFixture = GameFixture['teamA'][number];
export type CategoryFixture = CategoriesQuery['categories'][number];
export type SongFixture = RoundQuery['round']['songs'][number];
export type ChatMessageFixture = ChatsQuery['chats'][number];
export type ChatGroupFixture = ChatsListQuery['chatsList'][number];
export type ChatListMessageFixture = ChatGroupFixture['messages'][number];
export type SurvivalContestFixture = SurvivalDailyQuery['survivalDaily'];
export type SurvivalLeaderboardEntryFixture =
  SurvivalDailyLeaderboardQuery['survivalDailyLeaderboard'][number];
export type SurvivalRunFixture = CreateSurvivalGameMutation['createSurvivalGame'];
export type WeeklyLeaderboardEntryFixture = TopWeeklyQuery['topWeekly'][number];
export type MonthlyLeaderboardEntryFixture = TopMonthlyQuery['topMonthly'][number];
export type DailyGameFixture = DailyGameQuery['dailyGame'];
export type SongRequestFixture = SongRequestsQuery['songRequests'][number];

/** The signed-in player's id in every fixture that names them. */
export const ME_ID = 'me-1';
/** The usual opponent's id. */
export const OPPONENT_ID = 'user-2';

// Each record gets its own id, so that lists never merge in the client's cache.
let sequence = 0;
export const nextId = (prefix: string): string => `${prefix}-${(sequence += 1)}`;

// Fixed times: tests run in UTC with their own clocks.
const CREATED_AT = '2026-01-10T12:00:00.000Z';
const ENDS_AT = '2026-01-10T23:59:59.000Z';

const achievements = (): MeRecord['achievements'] => [
  { __typename: 'Achievement', target: 10, completed: false, coins: 50 },
  { __typename: 'Achievement', target: 50, completed: false, coins: 200 },
];

export function me(overrides: Partial<MeRecord> = {}): MeRecord {
  return {
    __typename: 'User',
    _id: ME_ID,
    testUser: false,
    username: 'maria',
    invitedBy: null,
    facebookId: null,
    enableChat: true,
    email: 'maria@example.com',
    avatar: 'https://example.com/avatars/maria.png',
    code: '123456789',
    lastReward: null,
    games: [],
    gamesWon: [],
    pendingGames: [],
    showUserLevelChange: false,
    friends: [],
    moto: null,
    coins: 500,
    score: 120,
    gameRating: 5,
    hearts: 5,
    lastHeartsUpdatedAt: null,
    heartsVideoUpdatedAt: null,
    level: 2,
    survivalWins: [],
    maxLevelExperience: 200,
    minLevelExperience: 100,
    achievements: achievements(),
    ...overrides,
  };
}

/** Another player as the profile screen reads them. */
export function user(overrides: Partial<UserRecord> = {}): UserRecord {
  return {
    __typename: 'User',
    _id: OPPONENT_ID,
    username: 'nikos',
    avatar: 'https://example.com/avatars/nikos.png',
    enableChat: true,
    games: [],
    gamesWon: [],
    moto: null,
    score: 80,
    level: 1,
    maxLevelExperience: 100,
    minLevelExperience: 0,
    ...overrides,
  };
}

export function teamMember(overrides: Partial<TeamMemberFixture> = {}): TeamMemberFixture {
  return {
    __typename: 'User',
    _id: OPPONENT_ID,
    email: null,
    avatar: 'https://example.com/avatars/nikos.png',
    username: 'nikos',
    level: 1,
    enableChat: true,
    ...overrides,
  };
}

export function category(overrides: Partial<CategoryFixture> = {}): CategoryFixture {
  return {
    __typename: 'Category',
    _id: nextId('category'),
    title: 'Greek hits',
    image: 'https://example.com/categories/greek-hits.png',
    artist: '',
    special: false,
    minLevel: 1,
    ...overrides,
  };
}

export function response(overrides: Partial<ResponseFixture> = {}): ResponseFixture {
  return { __typename: 'Response', correct: true, time: 3, ...overrides };
}

/** One side of a round; `played` gives it five answers, all right unless overridden. */
export function teamRound(
  overrides: Partial<TeamRoundFixture> = {},
  played = false,
): TeamRoundFixture {
  return {
    __typename: 'TeamRound',
    status: played ? 'completed' : 'pending',
    responses: played ? Array.from({ length: 5 }, () => response()) : [],
    ...overrides,
  };
}

export function round(overrides: Partial<RoundFixture> = {}): RoundFixture {
  const { category: playlist, ...rest } = overrides;
  return {
    __typename: 'Round',
    _id: nextId('round'),
    teamA: teamRound(),
    teamB: teamRound(),
    category: playlist === undefined ? category() : playlist,
    songLinks: [],
    ...rest,
  };
}

/** The round query's answer: the songs, and both sides as the server holds them. */
export function roundToPlay(
  songs: SongFixture[],
  sides: { teamA?: TeamRoundFixture; teamB?: TeamRoundFixture } = {},
): RoundQuery['round'] {
  return {
    __typename: 'Round',
    _id: nextId('round'),
    teamA: sides.teamA ?? teamRound(),
    teamB: sides.teamB ?? teamRound(),
    songs,
  };
}

/**
 * A duel of the signed-in player (teamA) against one opponent: the first round played by the
 * player and waiting for the opponent, the second with no playlist yet.
 */
export function game(overrides: Partial<GameFixture> = {}): GameFixture {
  return {
    __typename: 'Game',
    _id: nextId('game'),
    unreadChats: [],
    status: 'pending',
    gameLastUpdatedAt: CREATED_AT,
    winner: 'pending',
    ending: 'pending',
    credits: [],
    rounds: [round({ teamA: teamRound({}, true) }), round({ category: null })],
    teamA: [teamMember({ _id: ME_ID, username: 'maria', level: 2, email: 'maria@example.com' })],
    teamB: [teamMember()],
    ...overrides,
  };
}

/** A question: four choices, the right one first unless overridden. */
export function song(overrides: Partial<SongFixture> = {}): SongFixture {
  return {
    __typename: 'Song',
    _id: nextId('song'),
    url: 'https://example.com/clips/song.m4a',
    region: 'gr',
    answers: ['Right answer', 'Wrong one', 'Wrong two', 'Wrong three'],
    ...overrides,
  };
}

/** A player as chat messages and groups carry them. */
export const sender = (id: string, username: string) => ({
  __typename: 'User' as const,
  _id: id,
  username,
  avatar: `https://example.com/avatars/${username}.png`,
});

/** A message of the game chat, from the opponent unless overridden. */
export function chatMessage(overrides: Partial<ChatMessageFixture> = {}): ChatMessageFixture {
  return {
    __typename: 'ChatMessage',
    _id: nextId('message'),
    message: 'Good game!',
    createdAt: CREATED_AT,
    read: false,
    from: sender(OPPONENT_ID, 'nikos'),
    ...overrides,
  };
}

/** The conversation of the signed-in player and the opponent, with one unread message. */
export function chatGroup(overrides: Partial<ChatGroupFixture> = {}): ChatGroupFixture {
  const message: ChatListMessageFixture = {
    ...chatMessage(),
    to: sender(ME_ID, 'maria'),
  };
  return {
    __typename: 'ChatGroup',
    _id: nextId('chat-group'),
    users: [sender(ME_ID, 'maria'), sender(OPPONENT_ID, 'nikos')],
    messages: [message],
    createdAt: CREATED_AT,
    updatedAt: CREATED_AT,
    ...overrides,
  };
}

/** Today's open contest with every try left and the three prize tiers. */
export function survivalContest(
  overrides: Partial<SurvivalContestFixture> = {},
): SurvivalContestFixture {
  const tier = (place: string, coins: number, hearts: number) => ({
    __typename: 'SurvivalRewardTier' as const,
    place,
    rewards: { __typename: 'SurvivalPrize' as const, coins, hearts },
  });
  return {
    __typename: 'SurvivalDaily',
    _id: nextId('survival'),
    ends: ENDS_AT,
    status: 'pending',
    attempts: 3,
    rewards: [tier('first', 500, 5), tier('second', 300, 3), tier('third', 100, 1)],
    ...overrides,
  };
}

export function survivalLeaderboardEntry(
  overrides: Partial<SurvivalLeaderboardEntryFixture> = {},
): SurvivalLeaderboardEntryFixture {
  return {
    __typename: 'SurvivalLeaderboardEntry',
    _id: nextId('survival-entry'),
    points: 42,
    user: { __typename: 'User', _id: OPPONENT_ID, username: 'nikos', level: 1, avatar: null },
    ...overrides,
  };
}

/** A new survival run with `count` songs. */
export function survivalRun(
  overrides: Partial<SurvivalRunFixture> = {},
  count = 20,
): SurvivalRunFixture {
  return {
    __typename: 'SurvivalGame',
    _id: nextId('survival-run'),
    survivalDaily: 'survival-1',
    songs: Array.from({ length: count }, () => {
      const { _id, url, answers } = song();
      return { __typename: 'SurvivalSong' as const, _id, url, answers };
    }),
    ...overrides,
  };
}

/** A row of the weekly ranking (of everyone, or of the player's friends). */
export function leaderboardEntry(
  overrides: Partial<WeeklyLeaderboardEntryFixture> = {},
): WeeklyLeaderboardEntryFixture {
  return {
    __typename: 'WeeklyLeaderboardEntry',
    _id: nextId('user'),
    username: 'eleni',
    avatar: null,
    score: 250,
    level: 3,
    ...overrides,
  };
}

/** A row of the monthly ranking: its own record type, so it never merges with a weekly row. */
export function monthlyLeaderboardEntry(
  overrides: Partial<MonthlyLeaderboardEntryFixture> = {},
): MonthlyLeaderboardEntryFixture {
  return { ...leaderboardEntry(), __typename: 'MonthlyLeaderboardEntry', ...overrides };
}

/** Today's song, not yet played. */
export function dailyGame(overrides: Partial<DailyGameFixture> = {}): DailyGameFixture {
  return {
    __typename: 'DailyGame',
    _id: nextId('daily'),
    ends: ENDS_AT,
    status: 'pending',
    alreadyPlayed: false,
    allowPlayAgain: false,
    ...overrides,
  };
}

export function songRequest(overrides: Partial<SongRequestFixture> = {}): SongRequestFixture {
  return {
    __typename: 'SongRequest',
    _id: nextId('song-request'),
    status: 'pending',
    category: 'Vasilis Papakonstantinou',
    answers: ['Right answer', 'Wrong one', 'Wrong two', 'Wrong three'],
    createdAt: CREATED_AT,
    ...overrides,
  };
}

/**
 * One answer for `renderWithProviders({ mocks })`, typed by the document: the variables and the
 * data must be what that document sends and selects.
 */
export function mockResult<TData, TVariables extends Record<string, unknown>>(
  query: TypedDocumentNode<TData, TVariables>,
  variables: TVariables,
  data: TData,
  options: Pick<MockLink.MockedResponse, 'delay' | 'maxUsageCount'> = {},
): MockLink.MockedResponse<TData, TVariables> {
  return { request: { query, variables }, result: { data }, ...options };
}

/** A failed answer for the same document. */
export function mockError<TData, TVariables extends Record<string, unknown>>(
  query: TypedDocumentNode<TData, TVariables>,
  variables: TVariables,
  error: Error = new Error('Network request failed'),
): MockLink.MockedResponse<TData, TVariables> {
  return { request: { query, variables }, error };
}

/** The server's refusal of the same document, with its error code (FORBIDDEN, CONFLICT…). */
export function mockRefusal<TData, TVariables extends Record<string, unknown>>(
  query: TypedDocumentNode<TData, TVariables>,
  variables: TVariables,
  code: string,
): MockLink.MockedResponse<TData, TVariables> {
  return {
    request: { query, variables },
    result: { errors: [{ message: `refused: ${code}`, extensions: { code } }] },
  };
}
