/*
 * Stores players' song suggestions and carries each through review until it may become a playable
 * song. A row starts as pending, review moves it once to approved or declined, and publish accepts
 * just approved rows, linking them to the new song through song_id. Status changes are guarded by
 * conditions in the UPDATE itself, so two processes working on one database cannot both decide or
 * publish the same request. The lists serve the player's own history and the two stages of the
 * reviewer's work.
 */
import { appendSong, playlistExists } from '../catalogue/lookup.ts';
import { shuffled } from '../catalogue/random.ts';
import type { Db } from '../store/db.ts';
import { badInput, conflict, notFound } from '../errors.ts';
import { isUniqueViolation, newId } from '../store/db.ts';
import { songKey } from './keys.ts';
import type { SongRequestsTable } from './tables.ts';

// The same bounds as the suggestion form: every text 3 to 15 characters once trimmed.
export const TEXT_MIN = 3;
export const TEXT_MAX = 15;
export const ANSWERS = 4;

export type SongRequestRow = SongRequestsTable;

/**
 * Gives back the trimmed text, so the padding is neither counted nor stored: "  Abba " passes as
 * "Abba", while " ab " is refused with 2 characters. Length is in UTF-16 units, so an emoji can
 * count as two.
 */
function checkText(label: string, value: unknown): string {
  if (typeof value !== 'string') return badInput(`${label} is required`);
  const text = value.trim();
  if (text.length < TEXT_MIN) badInput(`${label} must have at least ${TEXT_MIN} characters`);
  if (text.length > TEXT_MAX) badInput(`${label} must have at most ${TEXT_MAX} characters`);
  return text;
}

export async function sendRequest(
  db: Db,
  userId: string,
  args: { category: string; answers: Array<string | null> },
  now: Date,
): Promise<SongRequestRow> {
  const category = checkText('The artist', args.category);
  if (!Array.isArray(args.answers) || args.answers.length !== ANSWERS) {
    badInput(`Exactly ${ANSWERS} answers are needed`);
  }
  const answers = args.answers.map((a, i) => checkText(`Answer ${i + 1}`, a));
  // The first answer is the right one by position: it goes into song_key here, and publish relies
  // on the same order.
  const row: SongRequestRow = {
    id: newId(),
    user_id: userId,
    category,
    answers: JSON.stringify(answers),
    status: 'pending',
    created_at: now.toISOString(),
    reviewed_at: null,
    song_key: songKey(category, answers[0] as string),
    song_id: null,
  };
  try {
    // The unique index over a player's pending songs makes a repeat a conflict, also when two
    // copies are sent at once.
    await db.insertInto('song_requests').values(row).execute();
  } catch (error) {
    if (isUniqueViolation(error)) {
      conflict('You have already suggested this song; it is waiting for review');
    }
    throw error;
  }
  return row;
}

/**
 * Newest first; ISO timestamps sort as text in time order, and the id settles ties so the order
 * stays stable.
 */
export function listOwn(db: Db, userId: string): Promise<SongRequestRow[]> {
  return db
    .selectFrom('song_requests')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

export function listPending(db: Db): Promise<Array<SongRequestRow & { username: string }>> {
  return db
    .selectFrom('song_requests')
    .innerJoin('users', 'users.id', 'song_requests.user_id')
    .selectAll('song_requests')
    .select('users.username')
    .where('song_requests.status', '=', 'pending')
    .orderBy('song_requests.created_at')
    .execute();
}

/** Approves or declines a pending request; a request is reviewed once. */
export async function review(
  db: Db,
  id: string,
  decision: 'approved' | 'declined',
  now: Date,
): Promise<void> {
  // Read only to tell an unknown id from a reviewed one; the UPDATE below decides.
  const found = await db
    .selectFrom('song_requests')
    .select('status')
    .where('id', '=', id)
    .executeTakeFirst();
  if (!found) notFound(`No request ${id}`);
  const res = await db
    .updateTable('song_requests')
    // The key only guards pending requests; a reviewed song may be suggested again.
    .set({ status: decision, reviewed_at: now.toISOString(), song_key: null })
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  // No row matches when the request had left pending, even if another reviewer did so after the
  // read above.
  if (Number(res.numUpdatedRows) !== 1) conflict(`Request ${id} has been reviewed already`);
}

export function listApprovedUnpublished(
  db: Db,
): Promise<Array<SongRequestRow & { username: string }>> {
  return db
    .selectFrom('song_requests')
    .innerJoin('users', 'users.id', 'song_requests.user_id')
    .selectAll('song_requests')
    .select('users.username')
    .where('song_requests.status', '=', 'approved')
    .where('song_requests.song_id', 'is', null)
    .orderBy('song_requests.reviewed_at')
    .execute();
}

/**
 * Needs a lowercase scheme and no whitespace anywhere; it does not check that the address answers.
 */
const isHttp = (value: string): boolean => /^https?:\/\/\S+$/.test(value);

/**
 * Turns an approved request into a song of a playlist, with the clip at `clipUrl`; its four
 * answers are shown in an order drawn once. A request becomes a song once.
 */
export async function publish(
  db: Db,
  id: string,
  target: { playlistId: string; clipUrl: string; region?: string },
  random: () => number = Math.random,
): Promise<{ songId: string }> {
  if (!isHttp(target.clipUrl)) badInput('The clip must be an http(s) address');
  // One transaction holds the new song and the mark on its request, so an error thrown inside
  // undoes both.
  return db.transaction().execute(async (trx) => {
    const request = await trx
      .selectFrom('song_requests')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
    if (!request) return notFound(`No request ${id}`);
    if (request.status !== 'approved') conflict(`Request ${id} is ${request.status}, not approved`);
    if (request.song_id) conflict(`Request ${id} is already the song ${request.song_id}`);
    if (!(await playlistExists(trx, target.playlistId)))
      notFound(`No playlist ${target.playlistId}`);
    const texts = JSON.parse(request.answers) as string[];
    // Shuffles positions rather than texts, so the right answer can be found even if two texts are
    // equal. With order [2, 0, 3, 1] the song shows texts 2, 0, 3, 1, and correct is indexOf(0) +
    // 1 = 2.
    const order = shuffled(
      texts.map((_, i) => i),
      random,
    );
    const songId = newId();
    await appendSong(trx, {
      id: songId,
      category_id: target.playlistId,
      title: texts[0] as string,
      artist: request.category,
      answers: JSON.stringify(order.map((i) => texts[i])),
      // Answer numbers count from 1; the request's right answer is its first.
      correct: order.indexOf(0) + 1,
      url: target.clipUrl,
      region: target.region ?? 'all',
    });
    const marked = await trx
      .updateTable('song_requests')
      .set({ song_id: songId })
      .where('id', '=', id)
      .where('song_id', 'is', null)
      .executeTakeFirst();
    // Another publish may have set song_id since the row was read; throwing here also rolls back
    // the song just appended.
    if (Number(marked.numUpdatedRows) !== 1) conflict(`Request ${id} is already a song`);
    return { songId };
  });
}
