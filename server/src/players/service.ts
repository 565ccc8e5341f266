import { sql } from 'kysely';

import { groupBy, load, type Batch, type Context, type Services } from '../context.ts';
import { badInput, notFound } from '../errors.ts';
import { certification, mover } from '../duels/rules.ts';
import { gamesOfAny, wonGamePlaylists } from '../duels/lookup.ts';
import { memberOf, roundsOfGames, teamOf, type GameRow } from '../duels/service.ts';
import { ACHIEVEMENTS, type Store } from './progression.ts';
import type { ScoreTotalsTable } from './tables.ts';

const SEARCH_LIMIT = 20;

/** What the player fields need of a game. */
export type GameSummary = Pick<GameRow, 'id' | 'status' | 'winner' | 'team_a_id' | 'team_b_id'>;

/** Every game of each player, newest first. */
export const gamesOfPlayers: Batch<string, GameSummary[]> = async (ctx, userIds) => {
  const rows = await gamesOfAny(ctx.db, userIds);
  // A game between two of the players belongs to both lists.
  const lists = new Map<string, GameSummary[]>(userIds.map((id) => [id, []]));
  for (const row of rows) {
    lists.get(row.team_a_id)?.push(row);
    if (row.team_b_id !== row.team_a_id) lists.get(row.team_b_id)?.push(row);
  }
  return userIds.map((id) => lists.get(id) ?? []);
};

export async function gameIds(
  ctx: Context,
  userId: string,
  which: 'all' | 'won' | 'pending',
): Promise<string[]> {
  const games = await load(ctx, gamesOfPlayers, userId);
  if (which === 'all') return games.map((g) => g.id);
  if (which === 'won') {
    return games.filter((g) => g.winner === teamOf(g, userId)).map((g) => g.id);
  }
  // Waiting for the player: running games in which the move is theirs.
  const running = games.filter((g) => g.status === 'pending');
  // The rounds come back in the order of running, so turns[i] belongs to running[i]; the filter
  // below must walk that same array.
  const turns = await Promise.all(running.map((g) => load(ctx, roundsOfGames, g.id)));
  return running
    .filter((g, i) => {
      // A null turn means nobody is to move, and the game is left out.
      const turn = mover(turns[i] ?? []);
      return turn !== null && memberOf(g, turn.team) === userId;
    })
    .map((g) => g.id);
}

export const friendIdsOf: Batch<string, string[]> = async (ctx, userIds) => {
  const rows = await ctx.db
    .selectFrom('friendships')
    .select(['user_id', 'friend_id'])
    .where('user_id', 'in', userIds)
    .orderBy('created_at')
    .execute();
  return groupBy(userIds, rows, (r) => r.user_id).map((list) => list.map((r) => r.friend_id));
};

/** The game-count achievements with whether the player has reached each. */
export async function achievementsOf(ctx: Context, userId: string) {
  const games = await load(ctx, gamesOfPlayers, userId);
  // Any status other than pending counts as played, won or not. With 12 such games and 3 pending,
  // played is 12: the target of 10 is completed, the target of 50 is not.
  const played = games.filter((g) => g.status !== 'pending').length;
  return ACHIEVEMENTS.map((a) => ({
    target: a.target,
    coins: a.coins,
    completed: played >= a.target,
  }));
}

/**
 * Full rows sorted by name, while friendIdsOf gives ids in the order the friends were added.
 */
export async function friendsOf(db: Store, userId: string) {
  return db
    .selectFrom('friendships')
    .innerJoin('users', 'users.id', 'friendships.friend_id')
    .selectAll('users')
    .where('friendships.user_id', '=', userId)
    .orderBy('users.username_lower')
    .execute();
}

export async function setFriend(s: Services, userId: string, friendId: string, add: boolean) {
  if (friendId === userId) badInput('You cannot be your own friend');
  const friend = await s.db
    .selectFrom('users')
    .select('id')
    .where('id', '=', friendId)
    .executeTakeFirst();
  // Checked before either branch, so removing an unknown player gives the same error as adding
  // one.
  if (!friend) notFound('Player not found');
  if (add) {
    // Adding a friend again changes nothing: the first created_at stays, and with it the place in
    // friendIdsOf.
    await s.db
      .insertInto('friendships')
      .values({ user_id: userId, friend_id: friendId, created_at: s.clock.now().toISOString() })
      .onConflict((oc) => oc.doNothing())
      .execute();
  } else {
    // Only the caller's own row goes; if the other player lists the caller, that row stays.
    // Removing someone who is not listed deletes nothing and is no error.
    await s.db
      .deleteFrom('friendships')
      .where('user_id', '=', userId)
      .where('friend_id', '=', friendId)
      .execute();
  }
  // Returns the caller's row, not the friend's.
  return s.db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirstOrThrow();
}

/** Case-insensitive substring of the name; "%" and "_" are searched for as they are. */
export async function findUsers(db: Store, userId: string, value: string) {
  const text = value.trim().toLowerCase();
  if (text.length === 0) return [];
  if (text.length > 50) badInput('The search text must be at most 50 characters');
  const pattern = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return db
    .selectFrom('users')
    .selectAll()
    .where('id', '!=', userId)
    .where('deleted_at', 'is', null)
    .where(sql<boolean>`username_lower like ${pattern} escape '\\'`)
    .orderBy('username_lower')
    .limit(SEARCH_LIMIT)
    .execute();
}

/** Wins per playlist: a won game counts once for each playlist it was played on. */
export async function wonGamesAchievements(db: Store, userId: string) {
  const rows = await wonGamePlaylists(db, userId);
  const counts = new Map<string, Set<string>>();
  for (const r of rows) {
    const set = counts.get(r.category as string) ?? new Set<string>();
    set.add(r.game);
    counts.set(r.category as string, set);
  }
  return [...counts.entries()].map(([category, games]) => ({
    category,
    count: games.size,
    type: certification(games.size),
  }));
}

/** A row of a leaderboard: the player and the points of the period. */
export interface BoardRow {
  _id: string;
  username: string;
  avatar: string | null;
  level: number;
  score: number;
}

/**
 * Players by the points they earned in the period starting `periodStart`, best first, at most
 * `limit`, only those above 0; equal scores go to who reached them first. Read from the running
 * totals, in the order of their index: the first entries, whatever the number of players.
 */
export async function topOfPeriod(
  db: Store,
  period: ScoreTotalsTable['period'],
  periodStart: string,
  limit: number,
): Promise<BoardRow[]> {
  const rows = await db
    .selectFrom('score_totals as t')
    .innerJoin('users as u', 'u.id', 't.user_id')
    .select(['u.id as _id', 'u.username', 'u.avatar', 'u.level', 't.points as score'])
    .where('t.period', '=', period)
    .where('t.period_start', '=', periodStart)
    .where('t.points', '>', 0)
    .orderBy('t.points', 'desc')
    .orderBy('t.reached_at')
    .orderBy('t.user_id')
    .limit(limit)
    .execute();
  return rows.map((r) => ({ ...r, score: Number(r.score) }));
}

/**
 * The viewer and the players on the viewer's friend list, by the points of the week starting
 * `weekStart`, also with 0, at most `limit`. Those without points count as having reached them
 * first.
 */
export async function friendsOfWeek(
  db: Store,
  viewerId: string,
  weekStart: string,
  limit: number,
): Promise<BoardRow[]> {
  const rows = await db
    .selectFrom('users as u')
    .leftJoin('score_totals as t', (join) =>
      join
        .onRef('t.user_id', '=', 'u.id')
        .on('t.period', '=', 'week')
        .on('t.period_start', '=', weekStart),
    )
    .select((eb) => [
      'u.id as _id',
      'u.username',
      'u.avatar',
      'u.level',
      eb.fn.coalesce('t.points', eb.val(0)).as('score'),
    ])
    // The viewer and the friends as one list of ids: an OR of the two would read every player
    // on PostgreSQL, which cannot use the key for an OR with a subquery.
    .where('u.id', 'in', (eb) =>
      eb
        .selectFrom('friendships')
        .select('friend_id as id')
        .where('user_id', '=', viewerId)
        .unionAll(eb.selectFrom('users').select('id').where('id', '=', viewerId)),
    )
    .orderBy('score', 'desc')
    .orderBy((eb) => eb.case().when('t.reached_at', 'is', null).then(0).else(1).end())
    .orderBy('t.reached_at')
    .orderBy('u.id')
    .limit(limit)
    .execute();
  return rows.map((r) => ({ ...r, score: Number(r.score) }));
}
