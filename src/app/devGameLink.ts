// The page address of a development link, read without the GraphQL client (./devLink follows it).
import { settings } from '@/env/settings';

export interface DevGameLink {
  gameId: string;
}

/** The game asked for by the page address, when development tools are on. */
export function readDevGameLink(enabled = settings.devTools): DevGameLink | null {
  if (!enabled) return null;
  const search = (globalThis as { location?: { search?: string } }).location?.search;
  if (!search) return null;
  const query = new URLSearchParams(search);
  const gameId = query.get('gameId');
  return query.get('dev') === 'game' && gameId ? { gameId } : null;
}
