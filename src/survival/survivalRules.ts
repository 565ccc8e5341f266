// What the survival lobby and play screen decide from the contest, the run and the clock.
import { describeFailure } from '@/api/errors';
import { SURVIVAL_MIN_LEVEL } from '@/game/duelFlow';
import { fillPlaceholders, type Strings } from '@/i18n';

/** A run ends after this many questions at most. */
export const MAX_QUESTIONS = 20;
/** Clips are loaded five at a time. */
export const BATCH_SIZE = 5;
/** The next batch starts loading once the question shown is this close to the last loaded. */
export const LOAD_AHEAD = 3;
/** The rules open by themselves whenever the contest's tries become this (a fresh day). */
export const FRESH_ATTEMPTS = 3;

export type Place = 'first' | 'second' | 'third';
const DIGITS: Record<Place, string> = { first: '1', second: '2', third: '3' };

const isPlace = (place: string): place is Place => Object.hasOwn(DIGITS, place);

/** "1st", "2nd", "3rd" in the table's language; empty for a place the app does not know. */
export function placeLabel(place: string, language: Pick<Strings, 'place'>): string {
  return isPlace(place) ? `${DIGITS[place]}${language.place[place]}` : '';
}

export type CoinPicture = 'coin-gold' | 'coin-bronze' | 'coin-silver';

/** Gold for first place, bronze for second, silver for any other. */
export function coinFor(place: string): CoinPicture {
  if (place === 'first') return 'coin-gold';
  if (place === 'second') return 'coin-bronze';
  return 'coin-silver';
}

/** Milliseconds until `ends`; 0 once it has passed or while it is unknown or unreadable. */
export function remainingMs(ends: string | null | undefined, now: number): number {
  if (!ends) return 0;
  const end = Date.parse(ends);
  return Number.isNaN(end) || end <= now ? 0 : end - now;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "7h 04m 09s": whole hours (not wrapped at a day), minutes and seconds of two digits. */
export function formatRemaining(ms: number): string {
  const seconds = Math.floor(Math.max(0, ms) / 1000);
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return `${hours}h ${twoDigits(minutes)}m ${twoDigits(seconds % 60)}s`;
}

export interface ContestState {
  status: string;
  attempts: number;
}

/** A run may start while the contest is open and tries are left. */
export const canStart = (contest: ContestState | null | undefined): boolean =>
  !!contest && contest.status === 'pending' && contest.attempts !== 0;

/**
 * Where the next batch of clips starts in the run, or null when none is due: once the loaded
 * clips are a whole number of batches and the question shown is at most three from their end.
 * "At most", not "exactly": a batch that finished loading after its question had passed must
 * not leave the run without its next songs.
 */
export function nextBatchStart(loaded: number, index: number, total: number): number | null {
  if (loaded === 0 || loaded >= total || loaded % BATCH_SIZE !== 0) return null;
  return loaded - index <= LOAD_AHEAD ? loaded : null;
}

/** The songs a run plays: at most twenty. */
export const questionCount = (songs: number): number => Math.min(MAX_QUESTIONS, songs);

/**
 * Why a run could not start, in the player's words. A refusal is explained from the contest as
 * the server now tells it (no tries left, the contest closed); a request that never reached the
 * server says there is no connection.
 */
export function startFailureMessage(
  error: unknown,
  contest: ContestState | null | undefined,
  language: Pick<Strings, 'app_errors' | 'survival' | 'unlock_at_level'>,
): string {
  const code = describeFailure(error).code;
  if (code === null) return language.app_errors.no_connection;
  if (code === 'FORBIDDEN')
    return fillPlaceholders(language.unlock_at_level, { LEVEL: SURVIVAL_MIN_LEVEL });
  if (contest && contest.attempts === 0) return language.survival.no_attempts;
  if (contest && contest.status !== 'pending') return language.survival.contest_closed;
  return language.survival.start_failed;
}
