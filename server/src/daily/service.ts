import { sql, type Selectable } from 'kysely';

import type { Context, Services } from '../context.ts';
import { badInput, conflict, forbidden } from '../errors.ts';
import { addCoins, addExperience, playerLevel } from '../players/progression.ts';
import { isUniqueViolation } from '../store/db.ts';
import { dayEnd, dayKey } from '../survival/days.ts';
import { songUrl, TIMED_OUT } from '../survival/service.ts';
import { rewardAmount } from './rewards.ts';
import type { DailyPlaysTable, DailySongsTable } from './tables.ts';

export interface DailyGameView {
  _id: string;
  ends: string;
  status: string;
  alreadyPlayed: boolean;
  allowPlayAgain: boolean;
}

export interface DailySongView {
  _id: string;
  url: string;
  answers: string[];
}

const ANSWERED = new Set(['correct', 'wrong', 'rewarded']);

function today(services: Services): { day: string; ends: Date } {
  const day = dayKey(services.clock.now(), services.config.timeZone);
  return { day, ends: dayEnd(day, services.config.timeZone) };
}

const gameId = (day: string, userId: string): string => `${day}:${userId}`;

function view(
  day: string,
  ends: Date,
  userId: string,
  play?: Selectable<DailyPlaysTable>,
): DailyGameView {
  const status = play?.status ?? 'pending';
  return {
    _id: gameId(day, userId),
    ends: ends.toISOString(),
    status,
    alreadyPlayed: ANSWERED.has(status),
    allowPlayAgain: status === 'wrong' && play?.extra_try_used === 0,
  };
}

function shuffled<T>(items: readonly T[]): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i -= 1) {
    const j = Math.floor(Math.random() * (i + 1));
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}

/** The day's song, chosen on first use from the whole catalogue of this region. */
async function songOfDay(services: Services, day: string): Promise<DailySongsTable> {
  const existing = await services.db
    .selectFrom('daily_songs')
    .selectAll()
    .where('day', '=', day)
    .executeTakeFirst();
  if (existing) return existing;
  const song = await services.db
    .selectFrom('songs')
    .select(['id', 'url', 'answers', 'correct'])
    .where('region', 'in', ['all', services.config.region])
    .orderBy(sql`random()`)
    .limit(1)
    .executeTakeFirst();
  if (!song) return conflict('There are no songs yet');
  const answers = JSON.parse(song.answers) as string[];
  const right = answers[song.correct - 1] as string;
  const order = shuffled(answers);
  const row: DailySongsTable = {
    day,
    song_id: song.id,
    url: song.url,
    answers: JSON.stringify(order),
    correct: order.indexOf(right) + 1,
    created_at: services.clock.now().toISOString(),
  };
  try {
    await services.db.insertInto('daily_songs').values(row).execute();
    return row;
  } catch (error) {
    if (!isUniqueViolation(error)) throw error;
    return services.db
      .selectFrom('daily_songs')
      .selectAll()
      .where('day', '=', day)
      .executeTakeFirstOrThrow();
  }
}

function songView(ctx: Context, song: DailySongsTable): DailySongView {
  return {
    _id: song.song_id,
    url: songUrl(ctx, { id: song.song_id, url: song.url }),
    answers: JSON.parse(song.answers) as string[],
  };
}

async function playOf(ctx: Context, userId: string, day: string) {
  return ctx.db
    .selectFrom('daily_plays')
    .selectAll()
    .where('user_id', '=', userId)
    .where('day', '=', day)
    .executeTakeFirst();
}

async function ensurePlay(ctx: Context, userId: string, day: string): Promise<void> {
  const at = ctx.clock.now().toISOString();
  await ctx.db
    .insertInto('daily_plays')
    .values({ user_id: userId, day, status: 'pending', created_at: at, updated_at: at })
    .onConflict((oc) => oc.columns(['user_id', 'day']).doNothing())
    .execute();
}

/** The daily song opens from this level on, as the app's game menu says. */
export const DAILY_MIN_LEVEL = 5;

export async function dailyGame(ctx: Context, userId: string): Promise<DailyGameView> {
  const { day, ends } = today(ctx);
  return view(day, ends, userId, await playOf(ctx, userId, day));
}

export async function startDailySong(
  ctx: Context,
  userId: string,
): Promise<{ _id: string; song: DailySongView }> {
  if ((await playerLevel(ctx.db, userId)) < DAILY_MIN_LEVEL)
    forbidden(`The daily song opens at level ${DAILY_MIN_LEVEL}`);
  const { day } = today(ctx);
  const play = await playOf(ctx, userId, day);
  if (play && ANSWERED.has(play.status)) conflict("Today's song has been played");
  const song = await songOfDay(ctx, day);
  await ensurePlay(ctx, userId, day);
  return { _id: gameId(day, userId), song: songView(ctx, song) };
}

export async function answerDailySong(
  ctx: Context,
  userId: string,
  args: { songId: string; answerGiven: number },
): Promise<DailySongView & { correctAnswer: number }> {
  const { day } = today(ctx);
  const song = await songOfDay(ctx, day);
  if (args.songId !== song.song_id) badInput("That is not today's song");
  const answers = JSON.parse(song.answers) as string[];
  const given = args.answerGiven;
  if (given !== TIMED_OUT && !(Number.isInteger(given) && given >= 1 && given <= answers.length)) {
    badInput('answerGiven must be a choice number or 10');
  }
  await ensurePlay(ctx, userId, day);
  const res = await ctx.db
    .updateTable('daily_plays')
    .set({
      status: given === song.correct ? 'correct' : 'wrong',
      updated_at: ctx.clock.now().toISOString(),
    })
    .where('user_id', '=', userId)
    .where('day', '=', day)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  if (Number(res.numUpdatedRows) !== 1) conflict("Today's song has been answered");
  return { ...songView(ctx, song), correctAnswer: song.correct };
}

export async function expandTries(ctx: Context, userId: string): Promise<DailyGameView> {
  const { day, ends } = today(ctx);
  const res = await ctx.db
    .updateTable('daily_plays')
    .set({ status: 'pending', extra_try_used: 1, updated_at: ctx.clock.now().toISOString() })
    .where('user_id', '=', userId)
    .where('day', '=', day)
    .where('status', '=', 'wrong')
    .where('extra_try_used', '=', 0)
    .executeTakeFirst();
  if (Number(res.numUpdatedRows) !== 1) conflict('No extra try is open');
  return view(day, ends, userId, await playOf(ctx, userId, day));
}

/** Pays the picked tile after a right answer, once a day, in the same transaction as the mark. */
export async function takeReward(
  ctx: Context,
  userId: string,
  args: { reward: string; type: string },
): Promise<{ _id: string; song: DailySongView }> {
  const amount = rewardAmount(args.reward, args.type);
  if (amount === null) badInput('That prize is not on the table');
  const { day } = today(ctx);
  const now = ctx.clock.now();
  await ctx.db.transaction().execute(async (trx) => {
    const res = await trx
      .updateTable('daily_plays')
      .set({
        status: 'rewarded',
        reward_type: args.type,
        reward_amount: amount,
        updated_at: now.toISOString(),
      })
      .where('user_id', '=', userId)
      .where('day', '=', day)
      .where('status', '=', 'correct')
      .executeTakeFirst();
    if (Number(res.numUpdatedRows) !== 1) conflict('No prize to take today');
    if (args.type === 'coin') await addCoins(trx, userId, amount as number);
    else if (args.type === 'heart') {
      await trx
        .updateTable('users')
        .set((eb) => ({ hearts: eb('hearts', '+', amount as number) }))
        .where('id', '=', userId)
        .execute();
    } else await addExperience(trx, userId, amount as number, 'daily', now);
  });
  const song = await songOfDay(ctx, day);
  return { _id: gameId(day, userId), song: songView(ctx, song) };
}
