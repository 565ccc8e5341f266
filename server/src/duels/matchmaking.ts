import type { Services } from '../context.ts';
import { badInput, conflict, notFound } from '../errors.ts';
import { playerLevel } from '../players/progression.ts';
import { newId } from '../store/db.ts';
import { queuedWrite } from '../store/sharedRows.ts';
import { activeHumansNear, botsWithLevels, playerExists, touchPlayer } from '../accounts/lookup.ts';
import { refreshAndAnnounce, type GameRow } from './games.ts';
import { fillRound, openCategory } from './playlists.ts';
import { ROUNDS_PER_GAME } from './rules.ts';

// Who plays whom, and starting the game.

/** A player's first games are against bots of their level. */
export const NEWCOMER_GAMES = 3;
/** A "near" level: at most this many levels apart. */
export const LEVEL_SPREAD = 2;

/** The bots of a level's band: those within one level of it, else the nearest ones. */
export function botsOfBand<B extends { id: string; level: number }>(
  bots: readonly B[],
  level: number,
): B[] {
  const distance = (b: B) => Math.abs(b.level - level);
  const near = bots.filter((b) => distance(b) <= 1);
  if (near.length > 0) return near;
  const nearest = Math.min(...bots.map(distance));
  return bots.filter((b) => distance(b) === nearest);
}

async function gamesOf(s: Services, userId: string): Promise<number> {
  const row = await s.db
    .selectFrom('games')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where((eb) => eb.or([eb('team_a_id', '=', userId), eb('team_b_id', '=', userId)]))
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/**
 * A fair random opponent. A newcomer (fewer than NEWCOMER_GAMES games) plays a bot of their
 * level band. Anyone else gets a person within LEVEL_SPREAD levels who was active within
 * `activePlayerMs` (so is likely still there to play back), is not already in a running game
 * with them; when there is none, a bot of their band.
 */
async function randomOpponent(s: Services, creatorId: string, now: Date): Promise<string> {
  const level = await playerLevel(s.db, creatorId);
  // ACTIVE_PLAYER_MS=0 (the browser tests) leaves bots only.
  if (s.config.activePlayerMs > 0 && (await gamesOf(s, creatorId)) >= NEWCOMER_GAMES) {
    const since = new Date(now.getTime() - s.config.activePlayerMs).toISOString();
    const busy = await s.db
      .selectFrom('games')
      .select(['team_a_id', 'team_b_id'])
      .where('status', '=', 'pending')
      .where((eb) => eb.or([eb('team_a_id', '=', creatorId), eb('team_b_id', '=', creatorId)]))
      .execute();
    const exclude = new Set([creatorId, ...busy.flatMap((g) => [g.team_a_id, g.team_b_id])]);
    const humans = await activeHumansNear(s.db, {
      since,
      level,
      spread: LEVEL_SPREAD,
      exclude: [...exclude],
    });
    if (humans.length > 0) return humans[Math.floor(Math.random() * humans.length)] as string;
  }
  const band = botsOfBand(await botsWithLevels(s.db), level);
  if (band.length === 0) return conflict('No opponent is available right now');
  return (band[Math.floor(Math.random() * band.length)] as { id: string }).id;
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
