import type { Services } from '../context.ts';
import { badInput, conflict, notFound } from '../errors.ts';
import { playerLevel } from '../players/progression.ts';
import { newId } from '../store/db.ts';
import { queuedWrite } from '../store/sharedRows.ts';
import { botIds, humansAmong, playerExists, touchPlayer } from '../accounts/lookup.ts';
import { refreshAndAnnounce, type GameRow } from './games.ts';
import { fillRound, openCategory } from './playlists.ts';
import { ROUNDS_PER_GAME } from './rules.ts';

// Who plays whom, and starting the game.

/**
 * An active human (one who answered a duel question within `activePlayerMs`) other than the
 * creator and not already in a running game with them; else a bot.
 */
async function randomOpponent(s: Services, creatorId: string, now: Date): Promise<string> {
  const since = new Date(now.getTime() - s.config.activePlayerMs).toISOString();
  const busy = await s.db
    .selectFrom('games')
    .select(['team_a_id', 'team_b_id'])
    .where('status', '=', 'pending')
    .where((eb) => eb.or([eb('team_a_id', '=', creatorId), eb('team_b_id', '=', creatorId)]))
    .execute();
  const exclude = new Set([creatorId, ...busy.flatMap((g) => [g.team_a_id, g.team_b_id])]);
  const recent = await s.db
    .selectFrom('responses')
    .select('user_id')
    .distinct()
    .where('created_at', '>=', since)
    .execute();
  const humans = (
    await humansAmong(
      s.db,
      recent.map((r) => r.user_id).filter((id) => !exclude.has(id)),
    )
  ).filter((id) => !exclude.has(id));
  const pool = humans.length > 0 ? humans : await botIds(s.db);
  if (pool.length === 0) return conflict('No opponent is available right now');
  return pool[Math.floor(Math.random() * pool.length)] as string;
}

export async function createGame(
  s: Services,
  userId: string,
  input: {
    allies?: Array<string | null> | null;
    opponents?: Array<string | null> | null;
    categories?: Array<string | null> | null;
  },
): Promise<GameRow> {
  if ((input.allies ?? []).some(Boolean)) badInput('A team has one player');
  const categories = (input.categories ?? []).filter((c): c is string => !!c);
  if (categories.length !== 1) badInput('Choose exactly one playlist');
  const opponents = [...new Set((input.opponents ?? []).filter((o): o is string => !!o))];
  if (opponents.length > 1) badInput('A duel has one opponent');
  const now = s.clock.now();
  const category = await openCategory(
    s.db,
    categories[0] as string,
    await playerLevel(s.db, userId),
  );
  let opponentId: string;
  if (opponents.length === 1) {
    opponentId = opponents[0] as string;
    if (opponentId === userId) badInput('You cannot play against yourself');
    if (!(await playerExists(s.db, opponentId))) notFound('Player not found');
  } else {
    opponentId = await randomOpponent(s, userId, now);
  }
  const gameId = newId();
  // The creator's record is shared by every game they start at once: the write queues on it.
  await queuedWrite(s.db, async (trx) => {
    await trx
      .insertInto('games')
      .values({
        id: gameId,
        status: 'pending',
        winner: 'pending',
        team_a_id: userId,
        team_b_id: opponentId,
        created_at: now.toISOString(),
        updated_at: now.toISOString(),
        finished_at: null,
        ended_by: null,
      })
      .execute();
    for (let idx = 0; idx < ROUNDS_PER_GAME; idx += 1) {
      const roundId = newId();
      await trx
        .insertInto('rounds')
        .values({
          id: roundId,
          game_id: gameId,
          idx,
          category_id: idx === 0 ? category.id : null,
          a_status: 'pending',
          b_status: 'pending',
          a_last_at: null,
          b_last_at: null,
        })
        .execute();
      if (idx === 0) await fillRound(trx, roundId, category.id);
    }
    await touchPlayer(trx, userId, now);
  });
  return refreshAndAnnounce(s, gameId, userId);
}
