import { randomBytes } from 'node:crypto';

import type { Selectable } from 'kysely';

import { absoluteUrl, groupBy, type Context } from '../context.ts';
import type { ServerConfig } from '../config.ts';
import { chooseDecoys, type DecoySong } from '../catalogue/decoys.ts';
import { shuffled } from '../catalogue/random.ts';
import { songsOfPlaylists } from '../catalogue/service.ts';
import type { SongsTable } from '../catalogue/tables.ts';
import type { Database } from '../store/tables.ts';
import type { Kysely } from 'kysely';
import { compiledQuery } from '../store/compiled.ts';
import { isUniqueViolation } from '../store/db.ts';
import { TIME_PER_QUESTION } from '../questions/rules.ts';
import type { DeliveriesTable } from './tables.ts';

type Store = Kysely<Database>;
export type DeliveryRow = Selectable<DeliveriesTable>;
export type DeliverableSong = Pick<
  SongsTable,
  'id' | 'category_id' | 'title' | 'artist' | 'answers' | 'correct' | 'url'
>;

const CHOICES = 4;

/** 128 random bits, URL-safe: nothing about a song can be read from it or guessed. */
export const randomKey = (): string => randomBytes(16).toString('base64url');

export const clipPathOf = (clipKey: string): string => `/media/clips/${clipKey}.mp3`;

/** The clip address of a delivery, absolute. */
export const deliveryUrl = (ctx: Context, d: Pick<DeliveryRow, 'clip_key'>): string =>
  absoluteUrl(ctx, clipPathOf(d.clip_key));

export const deliveredAnswers = (d: Pick<DeliveryRow, 'answers'>): string[] =>
  JSON.parse(d.answers) as string[];

/** What the app shows of a delivered song: no catalogue id, no stable address. */
export interface DeliveredSongView {
  _id: string;
  url: string;
  answers: string[];
}

export const deliveredView = (ctx: Context, d: DeliveryRow): DeliveredSongView => ({
  _id: d.id,
  url: deliveryUrl(ctx, d),
  answers: deliveredAnswers(d),
});

function rightText(song: Pick<SongsTable, 'answers' | 'correct'>): string {
  const answers = JSON.parse(song.answers) as string[];
  return answers[song.correct - 1] ?? answers[0] ?? '';
}

/** A song as a wrong choice: its right text is what the choice shows. */
interface Candidate extends DecoySong {
  text: string;
}

// Store songs carry their genre and year, so the closest of them come first.
const candidateOf = (
  song: DeliverableSong & Partial<Pick<SongsTable, 'genre' | 'year'>>,
): Candidate => ({
  text: rightText(song),
  title: song.title,
  artist: song.artist,
  genre: song.genre ?? null,
  year: song.year ?? null,
  playlist: song.category_id,
});

/**
 * The choices of one delivery: the right one among wrong ones drawn for it from the other songs
 * of its playlist (each of which is itself a right answer somewhere, so a set of four fits each
 * of its songs alike), in an order of its own. A playlist too small for that fills up with the
 * song's stored wrong choices.
 */
export function drawChoices(
  song: DeliverableSong,
  playlist: readonly DeliverableSong[],
  random: () => number = Math.random,
): { answers: string[]; correct: number } {
  const right = rightText(song);
  const others = playlist.filter((s) => s.id !== song.id);
  // A playlist of one artist: the other choices are that artist's songs too.
  const singleArtist = others.length > 0 && others.every((s) => s.artist === song.artist);
  const decoys = chooseDecoys(candidateOf(song), others.map(candidateOf), random, {
    count: CHOICES - 1,
    singleArtist,
  }).map((c) => c.text);
  const stored = (JSON.parse(song.answers) as string[]).filter(
    (a) => a !== right && !decoys.includes(a),
  );
  while (decoys.length < CHOICES - 1 && stored.length > 0) decoys.push(stored.shift() as string);
  const answers = shuffled([right, ...decoys], random);
  return { answers, correct: answers.indexOf(right) + 1 };
}

async function playlistsOf(db: Store, songs: readonly DeliverableSong[]) {
  const rows = await songsOfPlaylists(db, [...new Set(songs.map((s) => s.category_id))]);
  const byPlaylist = new Map<string, DeliverableSong[]>();
  for (const row of rows) {
    const list = byPlaylist.get(row.category_id) ?? [];
    list.push(row);
    byPlaylist.set(row.category_id, list);
  }
  return byPlaylist;
}

export async function deliveriesOf(
  db: Store,
  scope: string,
  playerId: string,
): Promise<DeliveryRow[]> {
  return db
    .selectFrom('deliveries')
    .selectAll()
    .where('scope', '=', scope)
    .where('player_id', '=', playerId)
    .orderBy('position')
    .execute();
}

/** The player's deliveries in each of `scopes`, in the order of `scopes`: one read for many. */
export async function deliveriesOfScopes(
  db: Store,
  scopes: readonly string[],
  playerId: string,
): Promise<DeliveryRow[][]> {
  if (scopes.length === 0) return [];
  const rows = await db
    .selectFrom('deliveries')
    .selectAll()
    .where('scope', 'in', scopes)
    .where('player_id', '=', playerId)
    .orderBy('position')
    .execute();
  return groupBy(scopes, rows, (r) => r.scope);
}

/**
 * The player's deliveries of `songs` (question order) in `scope`, made on first use and the same
 * on every later read, so the app can come back to a question it left. `stored` is the scope's
 * deliveries when the caller has read them already (a list of rounds reads them in one go).
 */
export async function deliver(
  db: Store,
  scope: string,
  playerId: string,
  songs: readonly DeliverableSong[],
  now: Date,
  firstPosition = 0,
  stored?: readonly DeliveryRow[],
): Promise<DeliveryRow[]> {
  const wanted = new Set(songs.map((_, i) => firstPosition + i));
  const existing = (stored ?? (await deliveriesOf(db, scope, playerId))).filter((d) =>
    wanted.has(d.position),
  );
  if (existing.length === songs.length) return existing;
  const have = new Set(existing.map((d) => d.position));
  const playlists = await playlistsOf(db, songs);
  const rows: DeliveryRow[] = [];
  songs.forEach((song, i) => {
    const position = firstPosition + i;
    if (have.has(position)) return;
    const { answers, correct } = drawChoices(song, playlists.get(song.category_id) ?? []);
    rows.push({
      id: randomKey(),
      clip_key: randomKey(),
      player_id: playerId,
      scope,
      position,
      song_id: song.id,
      answers: JSON.stringify(answers),
      correct,
      preview_url: song.url,
      created_at: now.toISOString(),
      opened_at: null,
    });
  });
  try {
    await db
      .insertInto('deliveries')
      .values(rows)
      .onConflict((oc) => oc.columns(['scope', 'player_id', 'position']).doNothing())
      .execute();
  } catch (error) {
    if (!isUniqueViolation(error)) throw error;
  }
  // Another read may have made some of them at the same moment: the stored ones hold.
  return (await deliveriesOf(db, scope, playerId)).filter((d) => wanted.has(d.position));
}

// Read with every answer: built once (see store/compiled.ts).
const deliveryById = compiledQuery((db, id: string) =>
  db.selectFrom('deliveries').selectAll().where('id', '=', id),
);

export async function findDelivery(db: Store, id: string): Promise<DeliveryRow | undefined> {
  return (await deliveryById(db, id)).rows[0];
}

/** How the server counts one answer's time. */
export interface JudgedTime {
  /** The answer counts as the clock running out (wrong, 10 s). */
  timedOut: boolean;
  /** Whole seconds credited, 0–10. */
  time: number;
  /** From the clip's first fetch to the answer's arrival; null when the clip was never fetched. */
  observedMs: number | null;
}

export type TimeSettings = Pick<ServerConfig, 'answerAllowanceMs' | 'earliestAnswerMs'>;

/**
 * The time an answer is credited with: the claim, but never less than the time the server saw
 * pass since the question's clip was first fetched, less `answerAllowanceMs` (the app's own
 * delays and a slow link). An answer to a clip nobody fetched, or one that arrives sooner than
 * `earliestAnswerMs` after the fetch (the app waits 800 ms after a tap before sending), could
 * not have been heard: it counts as a time-out, as does one that arrives after the clock ran out.
 */
export function judgeTime(
  settings: TimeSettings,
  delivery: Pick<DeliveryRow, 'opened_at'>,
  claimed: number,
  now: Date,
): JudgedTime {
  if (!delivery.opened_at) return { timedOut: true, time: TIME_PER_QUESTION, observedMs: null };
  const observedMs = now.getTime() - Date.parse(delivery.opened_at);
  const seen = Math.floor((observedMs - settings.answerAllowanceMs) / 1000);
  if (observedMs < settings.earliestAnswerMs || seen >= TIME_PER_QUESTION) {
    return { timedOut: true, time: TIME_PER_QUESTION, observedMs };
  }
  return {
    timedOut: false,
    time: Math.min(TIME_PER_QUESTION, Math.max(claimed, seen)),
    observedMs,
  };
}

/** The delivery a clip address names, for serving its clip. */
export async function deliveryByClip(db: Store, clipKey: string) {
  return db
    .selectFrom('deliveries')
    .select(['id', 'song_id', 'clip_key', 'opened_at', 'preview_url'])
    .where('clip_key', '=', clipKey)
    .executeTakeFirst();
}

/** Notes the first fetch of a clip as the instant its question opened; later fetches change nothing. */
export async function markOpened(db: Store, clipKey: string, at: Date): Promise<void> {
  await db
    .updateTable('deliveries')
    .set({ opened_at: at.toISOString() })
    .where('clip_key', '=', clipKey)
    .where('opened_at', 'is', null)
    .execute();
}

/**
 * Forgets deliveries handed out more than `deliveryRetentionMs` ago: by then every question they
 * belong to is over (a duel whose turn waits 7 days ends, runs and daily songs end with their
 * day). Returns how many went.
 */
export async function forgetOldDeliveries(
  db: Store,
  now: Date,
  retentionMs: number,
): Promise<number> {
  const before = new Date(now.getTime() - retentionMs).toISOString();
  const res = await db.deleteFrom('deliveries').where('created_at', '<', before).executeTakeFirst();
  return Number(res.numDeletedRows);
}
