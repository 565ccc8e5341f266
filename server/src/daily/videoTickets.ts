import type { Kysely } from 'kysely';

import type { Services } from '../context.ts';
import { forbidden } from '../errors.ts';
import type { Database } from '../store/tables.ts';
import { randomKey } from '../deliveries/service.ts';

/** What a watched video pays for; a ticket pays for its own purpose only. */
export type VideoPurpose = 'daily_song' | 'free_coins';

/** A ticket for a rewarded video about to be shown (see `VideoTicketsTable`). */
export async function startVideo(
  ctx: Services,
  userId: string,
  purpose: VideoPurpose,
): Promise<{ _id: string; seconds: number }> {
  const id = randomKey();
  await ctx.db
    .insertInto('video_tickets')
    .values({
      id,
      player_id: userId,
      purpose,
      created_at: ctx.clock.now().toISOString(),
      verified_at: null,
      transaction_id: null,
      used_at: null,
    })
    .execute();
  return { _id: id, seconds: Math.ceil(ctx.config.standInVideoMs / 1000) };
}

/**
 * Uses up the player's ticket for `purpose`, inside the caller's transaction so the ticket and
 * what it pays move together: a ticket the advertising network confirmed in its signed callback,
 * or the web's stand-in ticket once its full length has passed. FORBIDDEN otherwise.
 */
export async function useVideoTicket(
  ctx: Pick<Services, 'clock' | 'config'>,
  trx: Kysely<Database>,
  userId: string,
  ticketId: string | null | undefined,
  purpose: VideoPurpose,
): Promise<void> {
  if (!ticketId) return forbidden('Watch the video first');
  const now = ctx.clock.now();
  const watchedBy = new Date(now.getTime() - ctx.config.standInVideoMs).toISOString();
  const used = await trx
    .updateTable('video_tickets')
    .set({ used_at: now.toISOString() })
    .where('id', '=', ticketId)
    .where('player_id', '=', userId)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .where((eb) =>
      eb.or([
        eb('verified_at', 'is not', null),
        ...(ctx.config.standInVideos ? [eb('created_at', '<=', watchedBy)] : []),
      ]),
    )
    .executeTakeFirst();
  if (Number(used.numUpdatedRows) !== 1) forbidden('The video has not been confirmed');
}
