import { sql, type Selectable } from 'kysely';

import type { Context, Services } from '../context.ts';
import { badInput, conflict, forbidden } from '../errors.ts';
import { addCoins, addExperience, playerLevel } from '../players/progression.ts';
import { isUniqueViolation, newId } from '../store/db.ts';
import { dayEnd, dayKey } from '../survival/days.ts';
import { checkAnswerGiven } from '../questions/rules.ts';
import { songUrl } from '../survival/service.ts';
import { shuffled } from '../catalogue/random.ts';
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
  const order = shuffled(answers, Math.random);
  const row: DailySongsTable = {
    day,
    id: newId(),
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

/** The choices as this player sees them: the day's order, or the player's own after a reshuffle. */
function orderOf(
  song: DailySongsTable,
  play?: Pick<Selectable<DailyPlaysTable>, 'answers' | 'correct'>,
): { answers: string[]; correct: number } {
  if (play?.answers && play.correct) {
    return { answers: JSON.parse(play.answers) as string[], correct: play.correct };
  }
  return { answers: JSON.parse(song.answers) as string[], correct: song.correct };
}

function songView(ctx: Context, song: DailySongsTable, answers: string[]): DailySongView {
  return { _id: song.id, url: songUrl(ctx, { id: song.song_id, url: song.url }), answers };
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
    .values({
      user_id: userId,
      day,
      status: 'pending',
      created_at: at,
      updated_at: at,
      answers: null,
      correct: null,
    })
    .onConflict((oc) => oc.columns(['user_id', 'day']).doNothing())
    .execute();
}

/** The daily song opens from this level on, as the app's game menu says. */
export const DAILY_MIN_LEVEL = 5;

/** Every daily write is for players of the level first: the prize is theirs alone. */
async function requireLevel(ctx: Context, userId: string): Promise<void> {
  if ((await playerLevel(ctx.db, userId)) < DAILY_MIN_LEVEL) {
    forbidden(`The daily song opens at level ${DAILY_MIN_LEVEL}`);
  }
}

/** The choices in a new order in which the right one is not where it was. */
export function reshuffled(
  answers: readonly string[],
  correct: number,
  random: () => number = Math.random,
): { answers: string[]; correct: number } {
  const right = answers[correct - 1] as string;
  if (answers.length < 2) return { answers: [...answers], correct };
  for (;;) {
    const order = shuffled(answers, random);
    const at = order.indexOf(right) + 1;
    if (at !== correct) return { answers: order, correct: at };
  }
}

export async function dailyGame(ctx: Context, userId: string): Promise<DailyGameView> {
  const { day, ends } = today(ctx);
  return view(day, ends, userId, await playOf(ctx, userId, day));
}

export async function startDailySong(
  ctx: Context,
  userId: string,
): Promise<{ _id: string; song: DailySongView }> {
  await requireLevel(ctx, userId);
  const { day } = today(ctx);
  const play = await playOf(ctx, userId, day);
  if (play && ANSWERED.has(play.status)) conflict("Today's song has been played");
  const song = await songOfDay(ctx, day);
  await ensurePlay(ctx, userId, day);
  return { _id: gameId(day, userId), song: songView(ctx, song, orderOf(song, play).answers) };
}

export async function answerDailySong(
  ctx: Context,
  userId: string,
  args: { songId: string; answerGiven: number },
): Promise<DailySongView & { correctAnswer: number }> {
  await requireLevel(ctx, userId);
  const { day } = today(ctx);
  const play = await playOf(ctx, userId, day);
  // Only a song handed out by createDailySongGame today can be answered.
  if (!play) return conflict("Open today's song first");
  const song = await songOfDay(ctx, day);
  if (args.songId !== song.id) badInput("That is not today's song");
  const { answers, correct } = orderOf(song, play);
  const given = args.answerGiven;
  checkAnswerGiven(given, answers.length);
  const res = await ctx.db
    .updateTable('daily_plays')
    .set({
      status: given === correct ? 'correct' : 'wrong',
      updated_at: ctx.clock.now().toISOString(),
    })
    .where('user_id', '=', userId)
    .where('day', '=', day)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  if (Number(res.numUpdatedRows) !== 1) conflict("Today's song has been answered");
  return { ...songView(ctx, song, answers), correctAnswer: correct };
}

/**
 * Reopens the song once after a wrong answer, with the choices shuffled again so that the
 * number the wrong answer's verdict named is not the right one any more.
 */
export async function expandTries(ctx: Context, userId: string): Promise<DailyGameView> {
  await requireLevel(ctx, userId);
  const { day, ends } = today(ctx);
  const play = await playOf(ctx, userId, day);
  if (!play || play.status !== 'wrong' || play.extra_try_used !== 0)
    conflict('No extra try is open');
  const song = await songOfDay(ctx, day);
  const shown = orderOf(song, play);
  const next = reshuffled(shown.answers, shown.correct);
  const res = await ctx.db
    .updateTable('daily_plays')
    .set({
      status: 'pending',
      extra_try_used: 1,
      answers: JSON.stringify(next.answers),
      correct: next.correct,
      updated_at: ctx.clock.now().toISOString(),
    })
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
  await requireLevel(ctx, userId);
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
  const play = await playOf(ctx, userId, day);
  return { _id: gameId(day, userId), song: songView(ctx, song, orderOf(song, play).answers) };
}
