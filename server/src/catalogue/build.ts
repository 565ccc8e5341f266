// `catalogue build`: playlists of real songs from a short description, through the music
// store's Search API. Each playlist names where its songs come from (search terms, artists, a
// genre and years, or track ids); the build keeps tracks with a preview, one track per song
// (no second album, remaster, live take or "feat." credit of it, no karaoke or tribute take),
// checks that each preview answers with audio, and writes what the `import` reads.
//
// Every answer is kept on disk by the client (store.ts), so a build that stopped half-way
// resumes where it was, and a rerun after an edit asks only for the playlists that changed.
import { badInput } from '../errors.ts';
import { duplicateKey, isImitation, isVersion, sameArtist, stripVersions } from './normalise.ts';
import type { ImportedPlaylist, ImportedSong } from './service.ts';
import { isStoreLink } from './service.ts';
import type { StoreClient, StoreTrack } from './store.ts';

/** The description's format; a file of another version is refused rather than misread. */
export const DESCRIPTION_VERSION = 1;

export interface PlaylistSource {
  /** Free search terms, each asked on its own. */
  terms?: string[];
  /** Artists whose songs make the playlist (asked by artist name, kept when the credit fits). */
  artists?: string[];
  /** A store genre id (asked with `terms`, else with the playlist's title), best with `years`. */
  genreId?: number;
  /** Release years, both included. */
  years?: [number, number];
  /** Explicit store track ids, kept in this order. */
  tracks?: number[];
}

export interface PlaylistDescription extends PlaylistSource {
  /** Stable id, so a rebuild replaces the playlist rather than adding a second one. */
  id: string;
  title: string;
  /** The player level from which the playlist opens. */
  level: number;
  /** Picture address (https); else the first song's artwork. */
  picture?: string;
  /** Set for a playlist of one artist: its choices are then that artist's titles. */
  artist?: string;
  /** Only in these regions (default: every region of the description). */
  regions?: string[];
  /** Songs to keep (default 30). */
  size?: number;
}

export interface CatalogueDescription {
  version: number;
  /** Region → the store's country code searched for it ({ "gr": "gr", "es": "es" }). */
  storefronts: Record<string, string>;
  playlists: PlaylistDescription[];
}

export const DEFAULT_PLAYLIST_SIZE = 30;
/** The fewest songs a playlist may keep: two rounds of five, with room. */
export const MIN_PLAYLIST_SIZE = 10;

export function parseDescription(value: unknown): CatalogueDescription {
  if (!value || typeof value !== 'object') badInput('The description must be a JSON object');
  const d = value as Partial<CatalogueDescription>;
  if (d.version !== DESCRIPTION_VERSION) {
    badInput(`The description must say "version": ${DESCRIPTION_VERSION}`);
  }
  const storefronts = d.storefronts ?? {};
  if (typeof storefronts !== 'object' || Object.keys(storefronts).length === 0) {
    badInput('The description needs "storefronts", e.g. { "gr": "gr", "es": "es" }');
  }
  for (const [region, country] of Object.entries(storefronts)) {
    if (!/^[a-z]{2}$/.test(String(country))) badInput(`Storefront of ${region}: a two-letter code`);
  }
  const playlists = d.playlists;
  if (!Array.isArray(playlists) || playlists.length === 0) {
    return badInput('The description needs "playlists"');
  }
  const ids = new Set<string>();
  for (const p of playlists) {
    const name = `Playlist "${p?.title ?? p?.id}"`;
    if (!p?.id || !/^[a-z0-9][a-z0-9-]{0,60}$/.test(p.id)) {
      badInput(`${name}: "id" of lower-case letters, digits and dashes`);
    }
    if (ids.has(p.id)) badInput(`${name}: the id ${p.id} is used twice`);
    ids.add(p.id);
    if (!p.title?.trim()) badInput(`${name}: a title`);
    if (!Number.isInteger(p.level) || p.level < 1) badInput(`${name}: "level" from 1`);
    if (p.picture !== undefined && !/^https:\/\/\S+$/.test(p.picture)) {
      badInput(`${name}: "picture" must be an https address`);
    }
    const sources = [p.terms, p.artists, p.genreId, p.tracks].filter((s) => s !== undefined);
    if (sources.length !== 1 && !(p.genreId !== undefined && sources.length === 2 && p.terms)) {
      badInput(`${name}: one of "terms", "artists", "genreId" (with "years") or "tracks"`);
    }
    for (const list of [p.terms, p.artists]) {
      if (
        list !== undefined &&
        (!Array.isArray(list) || !list.every((t) => typeof t === 'string' && t.trim()))
      ) {
        badInput(`${name}: a list of words`);
      }
    }
    if (
      p.tracks !== undefined &&
      (!Array.isArray(p.tracks) || !p.tracks.every((t) => Number.isInteger(t)))
    ) {
      badInput(`${name}: "tracks" is a list of store track ids`);
    }
    if (p.years !== undefined) {
      const [from, to] = p.years;
      if (!Number.isInteger(from) || !Number.isInteger(to) || from > to) {
        badInput(`${name}: "years" is [first, last]`);
      }
    }
    if (p.size !== undefined && (!Number.isInteger(p.size) || p.size < MIN_PLAYLIST_SIZE)) {
      badInput(`${name}: "size" of at least ${MIN_PLAYLIST_SIZE}`);
    }
    for (const r of p.regions ?? []) {
      if (!(r in storefronts)) badInput(`${name}: no storefront for region ${r}`);
    }
  }
  return d as CatalogueDescription;
}

export interface BuildProgress {
  playlist: string;
  playlistsDone: number;
  playlists: number;
  songs: number;
  size: number;
  waiting: number;
}

const yearOf = (t: StoreTrack): number | undefined => {
  const year = t.releaseDate ? new Date(t.releaseDate).getUTCFullYear() : NaN;
  return Number.isFinite(year) ? year : undefined;
};

/** The store's tracks a playlist's source names, in the store's order of relevance. */
async function fetchCandidates(
  client: StoreClient,
  p: PlaylistDescription,
  country: string,
): Promise<StoreTrack[]> {
  if (p.tracks) return client.lookup(p.tracks, country);
  if (p.artists) {
    // Asked together, so the progress line shows what waits behind the rate limit.
    const answers = await Promise.all(
      p.artists.map((artist) =>
        client
          .search({ term: artist, attribute: 'artistTerm', country })
          .then((ts) => ts.filter((t) => sameArtist(t.artistName ?? '', artist))),
      ),
    );
    return interleave(answers);
  }
  const terms = p.terms ?? [];
  const genre: Record<string, number> = p.genreId !== undefined ? { genreId: p.genreId } : {};
  const answers = await Promise.all(
    (terms.length > 0 ? terms : [p.title]).map((term) =>
      client.search({ term, country, ...genre }),
    ),
  );
  return interleave(answers);
}

/** One from each answer in turn, so no single term or artist fills the playlist. */
function interleave<T>(lists: T[][]): T[] {
  const out: T[] = [];
  for (let i = 0; lists.some((l) => i < l.length); i += 1) {
    for (const l of lists) if (i < l.length) out.push(l[i] as T);
  }
  return out;
}

/** Songs with a preview, one track each, the original preferred to another take of it. */
export function pickTracks(candidates: readonly StoreTrack[], p: PlaylistSource): StoreTrack[] {
  const kept = new Map<string, StoreTrack>();
  for (const t of candidates) {
    if (t.kind !== undefined && t.kind !== 'song') continue;
    if (!t.trackId || !t.trackName || !t.artistName || !t.previewUrl) continue;
    if (!/^https?:\/\//.test(t.previewUrl)) continue;
    if (isImitation(t.trackName, t.artistName, t.collectionName)) continue;
    const year = yearOf(t);
    if (p.years && (year === undefined || year < p.years[0] || year > p.years[1])) continue;
    const key = duplicateKey(t.trackName, t.artistName);
    const held = kept.get(key);
    if (!held) {
      kept.set(key, t);
      continue;
    }
    // A plain take beats a live or remixed one; between equals the earlier release is the original.
    const better =
      isVersion(held.trackName!) && !isVersion(t.trackName)
        ? true
        : isVersion(held.trackName!) === isVersion(t.trackName) &&
          (yearOf(t) ?? 9999) < (yearOf(held) ?? 9999);
    if (better) kept.set(key, t);
  }
  return [...kept.values()];
}

const songOf = (t: StoreTrack): ImportedSong => ({
  title: stripVersions(t.trackName!).trim() || t.trackName!,
  artist: t.artistName!,
  url: t.previewUrl!,
  ...(t.primaryGenreName ? { genre: t.primaryGenreName } : {}),
  ...(yearOf(t) !== undefined ? { year: yearOf(t) } : {}),
  storeId: String(t.trackId),
  ...(isStoreLink(t.trackViewUrl) ? { storeUrl: t.trackViewUrl } : {}),
});

export interface BuildResult {
  playlists: ImportedPlaylist[];
  /** Playlists that found too few songs, with how many. */
  short: Array<{ id: string; songs: number }>;
}

/** Builds the playlists of one region. */
export async function buildCatalogue(
  client: StoreClient,
  description: CatalogueDescription,
  region: string,
  onProgress: (p: BuildProgress) => void = () => {},
): Promise<BuildResult> {
  const country = description.storefronts[region];
  if (!country) badInput(`The description has no storefront for region ${region}`);
  const wanted = description.playlists.filter((p) => !p.regions || p.regions.includes(region));
  const result: BuildResult = { playlists: [], short: [] };
  for (const [n, p] of wanted.entries()) {
    const size = p.size ?? DEFAULT_PLAYLIST_SIZE;
    const report = (songs: number, done = n) =>
      onProgress({
        playlist: p.title,
        playlistsDone: done,
        playlists: wanted.length,
        songs,
        size,
        waiting: client.stats.waiting,
      });
    report(0);
    const tracks = pickTracks(await fetchCandidates(client, p, country), p);
    const songs: ImportedSong[] = [];
    let picture = p.picture;
    for (const t of tracks) {
      if (songs.length >= size) break;
      if ((await client.checkPreview(t.previewUrl!)) !== 'ok') continue;
      songs.push(songOf(t));
      if (!picture && t.artworkUrl100 && /^https?:\/\//.test(t.artworkUrl100)) {
        // The store names artwork by its size; a larger one reads better on the playlist tile.
        picture = t.artworkUrl100.replace(/\/100x100bb\./, '/600x600bb.');
      }
      report(songs.length);
    }
    report(songs.length, n + 1);
    if (songs.length < MIN_PLAYLIST_SIZE) {
      result.short.push({ id: p.id, songs: songs.length });
      continue;
    }
    result.playlists.push({
      id: `${region}-${p.id}`,
      title: p.title.trim(),
      minLevel: p.level,
      ...(p.artist ? { artist: p.artist } : {}),
      ...(picture ? { image: picture } : {}),
      songs,
    });
  }
  return result;
}
