/*
 * Proves the record builders by sending their output through a real Apollo cache. Each table row
 * pairs a document with variables and data, a mock link serves that data, and the query's result
 * is written to the cache and read back with the same document. A separate test checks that
 * generated ids do not repeat.
 */
import { ApolloClient, InMemoryCache, type TypedDocumentNode } from '@apollo/client';
import { MockLink } from '@apollo/client/testing';

import { fetchMe, fetchUser } from '@/api/account/queries';
import { getChats, getChatsList } from '@/api/chat/queries';
import { getDailyGame } from '@/api/daily/queries';
import { getCategories, getGame, getGames, getRound } from '@/api/game/queries';
import { getTopMonthly, getTopWeekly } from '@/api/leaderboard/queries';
import { songRequestsQuery } from '@/api/songs/queries';
import { getSurvivalDaily, getSurvivalDailyLeaderboard } from '@/api/survival/queries';

import {
  category,
  chatGroup,
  chatMessage,
  dailyGame,
  game,
  leaderboardEntry,
  me,
  mockResult,
  monthlyLeaderboardEntry,
  round,
  roundToPlay,
  song,
  songRequest,
  survivalContest,
  survivalLeaderboardEntry,
  user,
} from './fixtures';

// Each fixture, answered for a document that reads it, fills every field that document selects.

type Case = { name: string; mock: MockLink.MockedResponse };
/**
 * The type parameters make the compiler check variables and data against the document; the cast
 * then drops them, so that rows for different queries fit in one array.
 */
const cases = <TData, TVariables extends Record<string, unknown>>(
  name: string,
  query: TypedDocumentNode<TData, TVariables>,
  variables: TVariables,
  data: TData,
): Case => ({ name, mock: mockResult(query, variables, data) as MockLink.MockedResponse });

/**
 * A row's variables need not match the record's id: the round is cached under its field and
 * argument, id 'r', and that entry points to a record with a generated id.
 */
const table: Case[] = [
  cases('me', fetchMe, {}, { me: me() }),
  cases('user', fetchUser, { id: 'user-2' }, { user: user() }),
  cases('games', getGames, {}, { games: [game(), game()] }),
  cases('game', getGame, { id: 'g' }, { game: game({ _id: 'g' }) }),
  cases('round', getRound, { id: 'r' }, { round: roundToPlay([song(), song()]) }),
  cases('categories', getCategories, {}, { categories: [category()] }),
  cases('chats', getChats, { chatGroup: 'c' }, { chats: [chatMessage()] }),
  cases('chat list', getChatsList, {}, { chatsList: [chatGroup()] }),
  cases(
    'survival contest',
    getSurvivalDaily,
    {},
    {
      survivalDaily: survivalContest(),
    },
  ),
  cases(
    'survival leaderboard',
    getSurvivalDailyLeaderboard,
    { survivalDailyId: 's' },
    { survivalDailyLeaderboard: [survivalLeaderboardEntry()] },
  ),
  cases(
    'weekly ranking',
    getTopWeekly,
    {},
    {
      topWeekly: [leaderboardEntry(), leaderboardEntry()],
    },
  ),
  cases(
    'monthly ranking',
    getTopMonthly,
    {},
    {
      topMonthly: [monthlyLeaderboardEntry()],
    },
  ),
  cases('daily game', getDailyGame, {}, { dailyGame: dailyGame() }),
  cases(
    'song requests',
    songRequestsQuery,
    {},
    {
      songRequests: [songRequest()],
    },
  ),
];

describe('test fixtures', () => {
  it.each(table)('$name comes back whole through the cache', async ({ mock }) => {
    // A new cache for each row, since rows share ids such as user-2 and one row's fields could
    // otherwise fill another's gap.
    const client = new ApolloClient({
      cache: new InMemoryCache(),
      link: new MockLink([mock]),
      devtools: { enabled: false },
    });
    const { query, variables } = mock.request;
    // Must finish before the read below, because the answer enters the cache only when the query
    // resolves.
    await client.query({ query, variables });
    // Null when the answer lacked a field the document selects.
    const cached = client.readQuery({ query, variables });
    expect(cached).not.toBeNull();
    // A fixture may hold more than a document selects (a full game read through `Games`).
    expect((mock.result as { data: object }).data).toMatchObject(cached as object);
  });

  // The cache stores records by type and _id, so two games sharing an id would merge into one.
  // With the counter at zero, these four would be game-1, game-5, round-9 and round-11, as nested
  // rounds and categories use up numbers too.
  it('gives records of one kind their own ids', () => {
    expect(new Set([game()._id, game()._id, round()._id, round()._id]).size).toBe(4);
  });
});
