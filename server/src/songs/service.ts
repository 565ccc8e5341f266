import type { Db } from '../store/db.ts';
import { badInput, conflict, notFound } from '../errors.ts';
import { newId } from '../store/db.ts';
import type { SongRequestsTable } from './tables.ts';

// The same bounds as the suggestion form: every text 3 to 15 characters once trimmed.
export const TEXT_MIN = 3;
export const TEXT_MAX = 15;
export const ANSWERS = 4;

export type SongRequestRow = SongRequestsTable;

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
  const row: SongRequestRow = {
    id: newId(),
    user_id: userId,
    category,
    answers: JSON.stringify(answers),
    status: 'pending',
    created_at: now.toISOString(),
    reviewed_at: null,
  };
  await db.insertInto('song_requests').values(row).execute();
  return row;
}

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
  const found = await db
    .selectFrom('song_requests')
    .select('status')
    .where('id', '=', id)
    .executeTakeFirst();
  if (!found) notFound(`No request ${id}`);
  const res = await db
    .updateTable('song_requests')
    .set({ status: decision, reviewed_at: now.toISOString() })
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  if (Number(res.numUpdatedRows) !== 1) conflict(`Request ${id} has been reviewed already`);
}
