import { sql } from 'kysely';

import type { Services } from '../context.ts';
import { badInput, notFound } from '../errors.ts';
import { certification, mover } from '../duels/rules.ts';
import { loadRounds, memberOf } from '../duels/service.ts';
import { ACHIEVEMENTS, type Store } from './progression.ts';

const SEARCH_LIMIT = 20;

export async function gameIds(
  db: Store,
  userId: string,
  which: 'all' | 'won' | 'pending',
): Promise<string[]> {
  let q = db
    .selectFrom('games')
    .select('id')
    .where((eb) => eb.or([eb('team_a_id', '=', userId), eb('team_b_id', '=', userId)]));
  if (which === 'pending') q = q.where('status', '=', 'pending');
  if (which === 'won') {
    q = q.where((eb) =>
      eb.or([
        eb.and([eb('team_a_id', '=', userId), eb('winner', '=', 'teamA')]),
        eb.and([eb('team_b_id', '=', userId), eb('winner', '=', 'teamB')]),
      ]),
    );
  }
  const rows = await q.orderBy('created_at', 'desc').execute();
  if (which !== 'pending') return rows.map((r) => r.id);
  // Waiting for the player: running games in which the move is theirs.
  const waiting: string[] = [];
  for (const row of rows) {
    const game = await db
      .selectFrom('games')
      .selectAll()
      .where('id', '=', row.id)
      .executeTakeFirst();
    const turn = mover(await loadRounds(db, row.id));
    if (game && turn && memberOf(game, turn.team) === userId) waiting.push(row.id);
  }
  return waiting;
}

export async function friendIds(db: Store, userId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('friendships')
    .select('friend_id')
    .where('user_id', '=', userId)
    .orderBy('created_at')
    .execute();
  return rows.map((r) => r.friend_id);
}

/** The game-count achievements with whether the player has reached each. */
export async function achievementsOf(db: Store, userId: string) {
  const row = await db
    .selectFrom('games')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where((eb) => eb.or([eb('team_a_id', '=', userId), eb('team_b_id', '=', userId)]))
    .where('status', '!=', 'pending')
    .executeTakeFirst();
  const played = Number(row?.n ?? 0);
  return ACHIEVEMENTS.map((a) => ({
    target: a.target,
    coins: a.coins,
    completed: played >= a.target,
  }));
}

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
  if (!friend) notFound('Player not found');
  if (add) {
    await s.db
      .insertInto('friendships')
      .values({ user_id: userId, friend_id: friendId, created_at: s.clock.now().toISOString() })
      .onConflict((oc) => oc.doNothing())
      .execute();
  } else {
    await s.db
      .deleteFrom('friendships')
      .where('user_id', '=', userId)
      .where('friend_id', '=', friendId)
      .execute();
  }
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
    .where(sql<boolean>`username_lower like ${pattern} escape '\\'`)
    .orderBy('username_lower')
    .limit(SEARCH_LIMIT)
    .execute();
}

/** Wins per playlist: a won game counts once for each playlist it was played on. */
export async function wonGamesAchievements(db: Store, userId: string) {
  const rows = await db
    .selectFrom('games')
    .innerJoin('rounds', 'rounds.game_id', 'games.id')
    .select(['games.id as game', 'rounds.category_id as category'])
    .where('rounds.category_id', 'is not', null)
    .where((eb) =>
      eb.or([
        eb.and([eb('games.team_a_id', '=', userId), eb('games.winner', '=', 'teamA')]),
        eb.and([eb('games.team_b_id', '=', userId), eb('games.winner', '=', 'teamB')]),
      ]),
    )
    .execute();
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
