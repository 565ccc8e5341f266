// What the profiles show, worked out from the records as the server sends them.

export interface LevelFigures {
  score?: number | null;
  minLevelExperience?: number | null;
  maxLevelExperience?: number | null;
}

/**
 * How full the profile's level gauge is, in percent. Equal bounds give no number, which the gauge
 * draws full: a player sitting on a level's edge sees a finished bar, not an empty one.
 */
export function levelFill(me: LevelFigures): number {
  const min = me.minLevelExperience ?? 0;
  return (((me.score ?? 0) - min) / ((me.maxLevelExperience ?? 0) - min)) * 100;
}

export interface PlaylistRecord {
  _id: string;
  title: string;
  image?: string | null;
}

export interface WonGamesRecord {
  category: string;
  type: string;
}

export interface CertifiedPlaylist<P extends PlaylistRecord> {
  playlist: P;
  type: string;
}

/**
 * The playlists with a certification, in the playlist list's order, each with the type of the
 * first counter that names it with one.
 */
export function certifiedPlaylists<P extends PlaylistRecord>(
  playlists: readonly P[],
  won: readonly WonGamesRecord[],
): Array<CertifiedPlaylist<P>> {
  const types = new Map<string, string>();
  for (const entry of won) {
    if (entry.type !== 'none' && !types.has(entry.category)) types.set(entry.category, entry.type);
  }
  return playlists.flatMap((playlist) => {
    const type = types.get(playlist._id);
    return type ? [{ playlist, type }] : [];
  });
}
