import { randomInt } from 'node:crypto';

import type { Selectable } from 'kysely';

import { addHearts } from '../accounts/lookup.ts';
import type { Context, Services } from '../context.ts';
import { badInput, conflict, forbidden } from '../errors.ts';
import { addCoins, addExperience, playerLevel } from '../players/progression.ts';
import { dayEnd, dayKey } from '../survival/days.ts';
import { randomSong } from '../catalogue/lookup.ts';
import { prepareClip } from '../catalogue/media.ts';
import {
  deliveredView,
  deliver,
  deliveriesOf,
  findDelivery,
  judgeTime,
  type DeliveredSongView,
  type DeliveryRow,
} from '../deliveries/service.ts';
import { checkAnswerGiven } from '../questions/rules.ts';
import { DAILY_REWARDS, type RewardTile } from './rewards.ts';
import type { DailyPlaysTable } from './tables.ts';
import { useVideoTicket } from './videoTickets.ts';

export interface DailyGameView {
  _id: string;
  ends: string;
  status: string;
  alreadyPlayed: boolean;
  allowPlayAgain: boolean;
}

/**
 * Statuses that close the day for startDailySong. "wrong" is among them, so a second attempt has
 * to go through expandTries, which sets the row back to "pending".
 */
const ANSWERED = new Set(['correct', 'wrong', 'rewarded']);

/**
 * The day comes from the configured time zone, not from UTC or the player's clock, and it is
 * worked out anew for each request. A song opened before midnight there therefore cannot be
 * answered afterwards: the new day has no play yet.
 */
function today(services: Services): { day: string; ends: Date } {
  const day = dayKey(services.clock.now(), services.config.timeZone);
  return { day, ends: dayEnd(day, services.config.timeZone) };
}

const gameId = (day: string, userId: string): string => `${day}:${userId}`;

/**
 * Without a stored play the status reads "pending", the same as for a song opened but not
 * answered. The extra try is offered for a "wrong" play whose extra_try_used is still 0, which is
 * the condition expandTries checks again.
 */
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

export type DailySongView = DeliveredSongView;

/** The first try and the video's try are deliveries of two different songs of the player's day. */
const dailyScope = (day: string, attempt: number): string => `daily:${day}:${attempt}`;
const attemptOf = (play?: Pick<Selectable<DailyPlaysTable>, 'extra_try_used'>): number =>
  play?.extra_try_used ? 2 : 1;

/**
 * The player's song of this try, drawn for them alone on first use from the whole catalogue of
 * this region (never the song of their first try), then the same for the rest of the day.
 */
async function songOfTry(
  ctx: Context,
  userId: string,
  day: string,
  attempt: number,
): Promise<DeliveryRow> {
  const scope = dailyScope(day, attempt);
  const [existing] = await deliveriesOf(ctx.db, scope, userId);
  if (existing) return existing;
  const earlier =
    attempt > 1 ? (await deliveriesOf(ctx.db, dailyScope(day, 1), userId))[0] : undefined;
  const song = await randomSong(ctx.db, ctx.config.region, earlier?.song_id);
  if (!song) return conflict('There are no songs yet');
  const [delivery] = await deliver(ctx.db, scope, userId, [song], ctx.clock.now());
  prepareClip(delivery as DeliveryRow);
  return delivery as DeliveryRow;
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
  // Opening the song again leaves an existing row untouched, so its status, extra try and own
  // order survive. extra_try_used is omitted and takes its column default of 0.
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

/**
 * Reads without storing anything and without the level check, so the menu state can be shown to a
 * player who has not opened the song.
 */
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
  await ensurePlay(ctx, userId, day);
  const song = await songOfTry(ctx, userId, day, attemptOf(play));
  return { _id: gameId(day, userId), song: deliveredView(ctx, song) };
}

/**
 * Answers the try's song once. The verdict names the right choice of this song only: a second
 * try, if the player earns one, brings another song. An answer sent before the clip was fetched,
 * too soon after or after the clock ran out counts as a time-out (see deliveries).
 */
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
  const song = await findDelivery(ctx.db, args.songId);
  if (!song || song.player_id !== userId || song.scope !== dailyScope(day, attemptOf(play))) {
    return badInput("That is not today's song");
  }
  const choices = (JSON.parse(song.answers) as string[]).length;
  const given = args.answerGiven;
  checkAnswerGiven(given, choices);
  const now = ctx.clock.now();
  const judged = judgeTime(ctx.config, song, 0, now);
  const right = !judged.timedOut && given === song.correct;
  const res = await ctx.db
    .updateTable('daily_plays')
    .set({ status: right ? 'correct' : 'wrong', updated_at: now.toISOString() })
    .where('user_id', '=', userId)
    .where('day', '=', day)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  if (Number(res.numUpdatedRows) !== 1) conflict("Today's song has been answered");
  return { ...deliveredView(ctx, song), correctAnswer: song.correct };
}

/**
 * Reopens the day once after a wrong answer, for a video the server can vouch for: a ticket the
 * advertising network confirmed in its signed callback, or the web's stand-in ticket once its
 * full length has passed. The ticket is used up in the same write that reopens the day.
 */
export async function expandTries(
  ctx: Context,
  userId: string,
  ticketId: string | null | undefined,
): Promise<DailyGameView> {
  await requireLevel(ctx, userId);
  const { day, ends } = today(ctx);
  const play = await playOf(ctx, userId, day);
  if (!play || play.status !== 'wrong' || play.extra_try_used !== 0)
    conflict('No extra try is open');
  const now = ctx.clock.now();
  await ctx.db.transaction().execute(async (trx) => {
    await useVideoTicket(ctx, trx, userId, ticketId, 'daily_song');
    const res = await trx
      .updateTable('daily_plays')
      .set({ status: 'pending', extra_try_used: 1, updated_at: now.toISOString() })
      .where('user_id', '=', userId)
      .where('day', '=', day)
      .where('status', '=', 'wrong')
      .where('extra_try_used', '=', 0)
      .executeTakeFirst();
    if (Number(res.numUpdatedRows) !== 1) conflict('No extra try is open');
  });
  return view(day, ends, userId, await playOf(ctx, userId, day));
}

const CARDS = 6;

/** Six different tiles in a random order, and the one among them that wins: drawn here. */
export function drawPrize(random: (n: number) => number = randomInt): {
  cards: RewardTile[];
  won: RewardTile;
} {
  const pool = [...DAILY_REWARDS];
  const cards: RewardTile[] = [];
  while (cards.length < CARDS) cards.push(pool.splice(random(pool.length), 1)[0] as RewardTile);
  return { cards, won: cards[random(CARDS)] as RewardTile };
}

export interface DailyPrizeView {
  _id: string;
  won: RewardTile;
  cards: RewardTile[];
}

const prizeView = (day: string, userId: string, play: Selectable<DailyPlaysTable>) => {
  if (!play.reward_cards) return null;
  const cards = JSON.parse(play.reward_cards) as RewardTile[];
  const won = cards.find((c) => c.type === play.reward_type && c.amount === play.reward_amount);
  return won ? { _id: gameId(day, userId), won, cards } : null;
};

/**
 * Pays the day's prize after a right answer, once: the server draws the six cards and the won
 * one; the player's tap only shows it. A repeated claim shows the same prize and pays nothing.
 */
export async function takeReward(
  ctx: Context,
  userId: string,
): Promise<{ _id: string; song: DailySongView; prize: DailyPrizeView | null }> {
  await requireLevel(ctx, userId);
  const { day } = today(ctx);
  const now = ctx.clock.now();
  const { cards, won } = drawPrize();
  await ctx.db.transaction().execute(async (trx) => {
    const res = await trx
      .updateTable('daily_plays')
      .set({
        status: 'rewarded',
        reward_type: won.type,
        reward_amount: won.amount,
        reward_cards: JSON.stringify(cards),
        updated_at: now.toISOString(),
      })
      .where('user_id', '=', userId)
      .where('day', '=', day)
      .where('status', '=', 'correct')
      .executeTakeFirst();
    if (Number(res.numUpdatedRows) !== 1) {
      const play = await trx
        .selectFrom('daily_plays')
        .select('status')
        .where('user_id', '=', userId)
        .where('day', '=', day)
        .executeTakeFirst();
      if (play?.status === 'rewarded') return;
      conflict('No prize to take today');
    }
    if (won.type === 'coin') await addCoins(trx, userId, won.amount);
    else if (won.type === 'heart') {
      await addHearts(trx, userId, won.amount);
    } else await addExperience(trx, userId, won.amount, 'daily', now);
  });
  const play = (await playOf(ctx, userId, day)) as Selectable<DailyPlaysTable>;
  const song = await songOfTry(ctx, userId, day, attemptOf(play));
  return {
    _id: gameId(day, userId),
    song: deliveredView(ctx, song),
    prize: prizeView(day, userId, play),
  };
}
