import type { GameRecord } from '../types';

/**
 * The server sends times either as ISO text or as milliseconds since 1970 (number or digits);
 * anything unreadable gives undefined.
 */
export function parseTimestamp(value: string | number | null | undefined): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (/^\d+$/.test(value)) return Number(value);
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? undefined : ms;
}

/** The count on a row's chat bubble; nothing when there is no unread message. */
export function unreadBadge(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count > 9 ? '9+' : String(count);
}

type WithUnread = Pick<GameRecord, 'unreadChats'>;

export const unreadCount = (game: WithUnread): number => game.unreadChats?.length ?? 0;

/** The app-icon badge: unread chat messages over all games. */
export const totalUnread = (games: readonly WithUnread[]): number =>
  games.reduce((sum, g) => sum + unreadCount(g), 0);

/** Running games and all the others, each in the server's order. */
export function splitGames<G extends Pick<GameRecord, 'status'>>(
  games: readonly G[],
): { active: G[]; finished: G[] } {
  return {
    active: games.filter((g) => g.status === 'pending'),
    finished: games.filter((g) => g.status !== 'pending'),
  };
}

/** New Game opens opponent selection for a player with fewer than two games, else the game pick. */
export const newGameChoice = (
  games: readonly unknown[] | null | undefined,
): 'NEW_GAME' | 'GAME_PICK' => ((games?.length ?? 0) < 2 ? 'NEW_GAME' : 'GAME_PICK');
