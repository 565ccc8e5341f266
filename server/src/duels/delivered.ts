import { load, type Batch, type Context, type Services } from '../context.ts';
import { prepareClip } from '../catalogue/media.ts';
import {
  deliver,
  deliveriesOfScopes,
  deliveredAnswers,
  deliveredView,
  findDelivery,
  judgeTime,
  type DeliveredSongView,
  type DeliveryRow,
} from '../deliveries/service.ts';
import { checkAnswerTime } from '../questions/rules.ts';
import { answer, type AnswerResult, type ShownQuestion } from './answers.ts';
import type { RoundRow } from './games.ts';
import { usePowerUp, type PowerUpResult } from './powerUps.ts';
import { songsOfRounds } from './songCache.ts';

// A round's songs as each player of it gets them: ids, clip addresses and choices of their own
// (see deliveries), and the server's view of each answer's time.

export const roundScope = (roundId: string): string => `round:${roundId}`;

// The signed-in player's stored deliveries of many rounds at once (keys: round scopes), so a
// list of games costs one read of them, not one per round.
const viewerDeliveries: Batch<string, DeliveryRow[]> = async (ctx, scopes) =>
  ctx.viewerId ? deliveriesOfScopes(ctx.db, scopes, ctx.viewerId) : scopes.map(() => []);

/** The round's songs for the player asking, delivered to them on first read. */
export async function deliveredRoundSongs(
  ctx: Context,
  viewerId: string,
  round: RoundRow,
): Promise<DeliveredSongView[]> {
  const songs = await load(ctx, songsOfRounds, round.id);
  if (songs.length === 0) return [];
  const scope = roundScope(round.id);
  const stored = viewerId === ctx.viewerId ? await load(ctx, viewerDeliveries, scope) : undefined;
  const handed = await deliver(ctx.db, scope, viewerId, songs, ctx.clock.now(), 0, stored);
  // The first question not yet opened is the one the player plays next: have its clip ready
  // (not for a round both sides have finished, which is only looked at).
  const next = handed.find((d) => !d.opened_at);
  const over = round.a_status === 'completed' && round.b_status === 'completed';
  if (next && !over) prepareClip(next);
  return handed.map((d) => deliveredView(ctx, d));
}

/** The player's own delivery of a song of the round, if `songId` names one. */
async function shownQuestion(
  s: Services,
  userId: string,
  roundId: string,
  songId: string,
): Promise<DeliveryRow | undefined> {
  const delivery = await findDelivery(s.db, songId);
  if (!delivery || delivery.player_id !== userId || delivery.scope !== roundScope(roundId)) {
    return undefined;
  }
  return delivery;
}

// A song id that is no delivery of the player's still goes through the turn checks, so that an
// answer out of turn is FORBIDDEN before its song is found not to be in the round.
const NO_SONG = '';

const shownOf = (d: DeliveryRow): ShownQuestion => ({
  id: d.id,
  choices: deliveredAnswers(d).length,
  correct: d.correct,
});

/**
 * A player's answer to a delivered song: the time credited is the server's (`judgeTime`), and an
 * answer the player could not have heard counts as the clock running out. The delivery is read
 * together with the round.
 */
export async function answerDelivered(
  s: Services,
  userId: string,
  input: { roundId: string; songId: string; answerGiven: number; time: number },
): Promise<AnswerResult> {
  checkAnswerTime(input.time);
  const arrived = s.clock.now();
  const delivery = shownQuestion(s, userId, input.roundId, input.songId);
  const songId = delivery.then((d) => d?.song_id ?? NO_SONG);
  const shown = delivery.then((d) => {
    if (!d) return undefined;
    const judged = judgeTime(s.config, d, input.time, arrived);
    return { ...shownOf(d), timedOut: judged.timedOut, time: judged.time };
  });
  // Awaited only once the turn is checked; a refusal of the turn must not leave it unheard.
  shown.catch(() => {});
  return answer(s, userId, { ...input, songId }, shown);
}

export async function powerUpDelivered(
  s: Services,
  userId: string,
  input: { roundId: string; songId: string; powerUp: string },
): Promise<PowerUpResult> {
  const delivery = await shownQuestion(s, userId, input.roundId, input.songId);
  if (!delivery) return usePowerUp(s, userId, { ...input, songId: NO_SONG });
  return usePowerUp(s, userId, { ...input, songId: delivery.song_id }, shownOf(delivery));
}
