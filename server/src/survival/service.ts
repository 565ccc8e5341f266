import { sql, type Selectable } from 'kysely';

import { addHearts } from '../accounts/lookup.ts';
import type { Context, Services } from '../context.ts';
import { badInput, conflict, forbidden, notFound } from '../errors.ts';
import { addCoins, addExperience, playerLevel, type Store } from '../players/progression.ts';
import { randomSongsOpenAt } from '../catalogue/lookup.ts';
import { prepareClip } from '../catalogue/media.ts';
import {
  deliver,
  deliveriesOf,
  findDelivery,
  judgeTime,
  type DeliverableSong,
  type DeliveryRow,
} from '../deliveries/service.ts';
import { isUniqueViolation, newId } from '../store/db.ts';
import { checkAnswerGiven, checkAnswerTime, TIME_PER_QUESTION } from '../questions/rules.ts';
import { dayEnd, dayKey } from './days.ts';
import type { SurvivalContestsTable, SurvivalRunsTable } from './tables.ts';

export const RUNS_PER_CONTEST = 3;
/** The contest opens from this level on, as the app's game menu says. */
export const SURVIVAL_MIN_LEVEL = 4;
export const SONGS_PER_RUN = 20;
const POINTS_PER_RIGHT_ANSWER = 5;
export const BOARD_SIZE = 100;

export const PRIZES: ReadonlyArray<{ place: string; coins: number; hearts: number }> = [
  { place: 'first', coins: 5000, hearts: 10 },
  { place: 'second', coins: 2500, hearts: 5 },
  { place: 'third', coins: 1000, hearts: 3 },
];

export type ContestRow = SurvivalContestsTable;
export type RunRow = Selectable<SurvivalRunsTable>;
/** A contest as the player sees it: with the runs they have left. */
export type ContestView = ContestRow & { attempts: number };

/** A right answer is worth 10 − time + 5: quicker answers score more. */
export const answerPoints = (time: number): number =>
  TIME_PER_QUESTION - time + POINTS_PER_RIGHT_ANSWER;

/** A run's questions are its player's deliveries under this scope. */
export const runScope = (runId: string): string => `run:${runId}`;

/** The run's questions in play order, as its player was handed them. */
export async function runSongs(db: Store, run: Pick<RunRow, 'id' | 'user_id'>) {
  return deliveriesOf(db, runScope(run.id), run.user_id);
}

/**
 * Pays the places of every contest whose day is over, once: the status change from "pending"
 * to "ended" is the guard, and it happens in the same transaction as the payments.
 */
export async function settleEndedContests(services: Services): Promise<number> {
  const now = services.clock.now().toISOString();
  const due = await services.db
    .selectFrom('survival_contests')
    .select('id')
    .where('status', '=', 'pending')
    .where('ends_at', '<=', now)
    .execute();
  let settled = 0;
  for (const { id } of due) {
    await services.db.transaction().execute(async (trx) => {
      const closed = await trx
        .updateTable('survival_contests')
        .set({ status: 'ended' })
        .where('id', '=', id)
        .where('status', '=', 'pending')
        .executeTakeFirst();
      if (Number(closed.numUpdatedRows) !== 1) return;
      await trx
        .updateTable('survival_runs')
        .set({ status: 'completed', ended_at: now })
        .where('contest_id', '=', id)
        .where('status', '=', 'started')
        .execute();
      const winners = (await boardRows(trx, id, PRIZES.length)).filter((r) => r.points > 0);
      for (const [i, w] of winners.entries()) {
        const prize = PRIZES[i]!;
        await trx
          .insertInto('survival_wins')
          .values({
            id: newId(),
            contest_id: id,
            user_id: w.user_id,
            place: prize.place,
            coins: prize.coins,
            hearts: prize.hearts,
            created_at: now,
          })
          .execute();
        await addCoins(trx, w.user_id, prize.coins);
        await addHearts(trx, w.user_id, prize.hearts);
      }
      settled += 1;
    });
    services.log.info('survival contest settled', { contestId: id });
  }
  return settled;
}

/** Today's contest, opened on first use; contests of past days are settled first. */
export async function currentContest(services: Services): Promise<ContestRow> {
  await settleEndedContests(services);
  const now = services.clock.now();
  const day = dayKey(now, services.config.timeZone);
  const existing = await services.db
    .selectFrom('survival_contests')
    .selectAll()
    .where('day', '=', day)
    .executeTakeFirst();
  if (existing) return existing;
  const row: ContestRow = {
    id: newId(),
    day,
    ends_at: dayEnd(day, services.config.timeZone).toISOString(),
    status: 'pending',
    created_at: now.toISOString(),
  };
  try {
    await services.db.insertInto('survival_contests').values(row).execute();
    return row;
  } catch (error) {
    // Another request opened it at the same moment.
    if (!isUniqueViolation(error)) throw error;
    return services.db
      .selectFrom('survival_contests')
      .selectAll()
      .where('day', '=', day)
      .executeTakeFirstOrThrow();
  }
}

export async function runsUsed(db: Store, contestId: string, userId: string): Promise<number> {
  const row = await db
    .selectFrom('survival_runs')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('contest_id', '=', contestId)
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export interface BoardRow {
  user_id: string;
  points: number;
  points_at: string;
}

/**
 * Each player's best run, best first; equal points go to whoever reached them first (then to
 * the smaller id, so the order is stable). The first entries of the best runs' index.
 */
export async function boardRows(db: Store, contestId: string, limit: number): Promise<BoardRow[]> {
  return db
    .selectFrom('survival_best')
    .select(['user_id', 'points', 'points_at'])
    .where('contest_id', '=', contestId)
    .orderBy('points', 'desc')
    .orderBy('points_at')
    .orderBy('user_id')
    .limit(limit)
    .execute();
}

/**
 * Keeps the player's best run of the contest: a run's points only grow, so a run becomes the
 * best one when it has more points, or as many reached earlier.
 */
async function offerBest(trx: Store, row: BoardRow & { contest_id: string }): Promise<void> {
  await trx
    .insertInto('survival_best')
    .values(row)
    .onConflict((oc) =>
      oc
        .columns(['contest_id', 'user_id'])
        .doUpdateSet((eb) => ({
          points: eb.ref('excluded.points'),
          points_at: eb.ref('excluded.points_at'),
        }))
        .where((eb) =>
          eb.or([
            eb('excluded.points', '>', eb.ref('survival_best.points')),
            eb.and([
              eb('excluded.points', '=', eb.ref('survival_best.points')),
              eb('excluded.points_at', '<', eb.ref('survival_best.points_at')),
            ]),
          ]),
        ),
    )
    .execute();
}

/** `count` distinct songs from the playlists open at the level, in a random order. */
export async function drawRunSongs(
  services: Services,
  level: number,
  count: number,
): Promise<DeliverableSong[]> {
  return randomSongsOpenAt(services.db, { level, region: services.config.region, count });
}

/** Starts a run; the attempt number is taken inside the insert, so a fourth run never lands. */
export async function createRun(ctx: Context, userId: string): Promise<RunRow> {
  const contest = await currentContest(ctx);
  const now = ctx.clock.now();
  if (contest.status !== 'pending' || now.toISOString() >= contest.ends_at) {
    conflict('The contest is closed');
  }
  const level = await playerLevel(ctx.db, userId);
  if (level < SURVIVAL_MIN_LEVEL) forbidden(`The contest opens at level ${SURVIVAL_MIN_LEVEL}`);
  if ((await runsUsed(ctx.db, contest.id, userId)) >= RUNS_PER_CONTEST) {
    conflict('No attempts left today');
  }
  const songs = await drawRunSongs(ctx, level, SONGS_PER_RUN);
  if (songs.length < SONGS_PER_RUN) conflict('Not enough songs for a run');
  const id = newId();
  const at = now.toISOString();
  let handed: DeliveryRow[] = [];
  try {
    const inserted = await ctx.db.transaction().execute(async (trx) => {
      // A run left unfinished counts as ended when the player starts another.
      await trx
        .updateTable('survival_runs')
        .set({ status: 'completed', ended_at: at })
        .where('contest_id', '=', contest.id)
        .where('user_id', '=', userId)
        .where('status', '=', 'started')
        .execute();
      const res = await sql`
        INSERT INTO survival_runs (id, contest_id, user_id, attempt, songs, status, created_at, points_at)
        SELECT ${id}, ${contest.id}, ${userId}, COUNT(*) + 1, '[]', 'started', ${at}, ${at}
        FROM survival_runs WHERE contest_id = ${contest.id} AND user_id = ${userId}
        HAVING COUNT(*) < ${RUNS_PER_CONTEST}
      `.execute(trx);
      const count = Number(res.numAffectedRows ?? 0n);
      // A player who has started a run is on the board, with 0 until it scores.
      if (count === 1) {
        await offerBest(trx, { contest_id: contest.id, user_id: userId, points: 0, points_at: at });
        // The run's questions: per-run ids, clip addresses and choices (see deliveries).
        handed = await deliver(trx, runScope(id), userId, songs, now);
      }
      return count;
    });
    if (inserted !== 1) conflict('No attempts left today');
  } catch (error) {
    if (isUniqueViolation(error)) conflict('No attempts left today');
    throw error;
  }
  if (handed[0]) prepareClip(handed[0]);
  return ctx.db
    .selectFrom('survival_runs')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
}

export interface AnswerResult {
  _id: string;
  correctAnswer: number;
  runEnded: boolean;
  points: number;
}

/** Answers the run's next question; the run ends on the first wrong answer or after the 20th. */
export async function answerRun(
  ctx: Context,
  userId: string,
  args: { survivalGameId: string; answerGiven: number; songId: string; time: number },
): Promise<AnswerResult> {
  const { survivalGameId, answerGiven, songId, time } = args;
  checkAnswerTime(time);
  const now = ctx.clock.now().toISOString();
  await settleEndedContests(ctx);
  return ctx.db.transaction().execute(async (trx) => {
    const run = await trx
      .selectFrom('survival_runs')
      .innerJoin('survival_contests', 'survival_contests.id', 'survival_runs.contest_id')
      .selectAll('survival_runs')
      .select(['survival_contests.status as contest_status', 'survival_contests.ends_at'])
      .where('survival_runs.id', '=', survivalGameId)
      .where('survival_runs.user_id', '=', userId)
      .executeTakeFirst();
    if (!run) return notFound('No such run');
    if (run.status !== 'started') conflict('The run has ended');
    if (run.contest_status !== 'pending' || now >= run.ends_at) conflict('The contest is closed');
    const song = await findDelivery(trx, songId);
    if (
      !song ||
      song.scope !== runScope(run.id) ||
      song.player_id !== userId ||
      song.position !== run.answered
    ) {
      return badInput("That is not the run's next song");
    }
    checkAnswerGiven(answerGiven, (JSON.parse(song.answers) as string[]).length);
    // The server's own view of the time decides, not the claim alone (see deliveries).
    const judged = judgeTime(ctx.config, song, time, new Date(now));
    const correct = !judged.timedOut && answerGiven === song.correct;
    const gained = correct ? answerPoints(judged.time) : 0;
    const answered = run.answered + 1;
    const ended = !correct || answered >= SONGS_PER_RUN;
    const res = await trx
      .updateTable('survival_runs')
      .set({
        answered,
        points: run.points + gained,
        ...(gained > 0 ? { points_at: now } : {}),
        ...(ended ? { status: 'completed', ended_at: now } : {}),
      })
      .where('id', '=', run.id)
      .where('answered', '=', run.answered)
      .executeTakeFirst();
    if (Number(res.numUpdatedRows) !== 1) conflict('That song has been answered already');
    if (gained > 0) {
      await offerBest(trx, {
        contest_id: run.contest_id,
        user_id: userId,
        points: run.points + gained,
        points_at: now,
      });
      await addExperience(trx, userId, gained, 'survival', ctx.clock.now());
    }
    return {
      _id: `${run.id}:${run.answered + 1}`,
      correctAnswer: song.correct,
      runEnded: ended,
      points: run.points + gained,
    };
  });
}
