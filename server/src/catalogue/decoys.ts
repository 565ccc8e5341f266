// The wrong choices of a question: other real songs a player cannot rule out at a glance. A
// song of the same genre and time sounds like a fair alternative; one of the same playlist
// comes next; anything else is the last resort. A choice never shares a person with the right
// answer (in a playlist of one artist: never another artist), no two choices share one, and no
// choice carries the right title under another credit or version.
//
// Pure and deterministic for a given random source: seeded by the song, the choices are the
// same on every import; drawn from a fresh source, they differ per delivery.
import { normaliseTitle, sameArtist } from './normalise.ts';
import { shuffled } from './random.ts';

export interface DecoySong {
  title: string;
  artist: string;
  genre?: string | null;
  year?: number | null;
  playlist?: string | null;
}

export interface DecoyOptions {
  /** How many wrong choices (3 for a four-choice question). */
  count?: number;
  /**
   * The playlist is one artist's songs: the choices are that artist's other titles, since a
   * choice by someone else would give the answer away.
   */
  singleArtist?: boolean;
}

/** Songs released this many years apart or less are of one era. */
export const ERA_YEARS = 5;

const sameGenre = (a: DecoySong, b: DecoySong): boolean =>
  !!a.genre && !!b.genre && a.genre.trim().toLowerCase() === b.genre.trim().toLowerCase();

const sameEra = (a: DecoySong, b: DecoySong): boolean =>
  a.year != null && b.year != null && Math.abs(a.year - b.year) <= ERA_YEARS;

/** Lower is closer: genre and era, then playlist, then genre alone, era alone, anything. */
function distance(right: DecoySong, other: DecoySong): number {
  const genre = sameGenre(right, other);
  const era = sameEra(right, other);
  if (genre && era) return 0;
  if (!!right.playlist && right.playlist === other.playlist) return 1;
  if (genre) return 2;
  if (era) return 3;
  return 4;
}

/**
 * Up to `count` candidates, closest first, random among equals. Fewer come back when the
 * candidates cannot give that many; the caller decides whether that is an error.
 */
export function chooseDecoys<T extends DecoySong>(
  right: DecoySong,
  candidates: readonly T[],
  random: () => number,
  options: DecoyOptions = {},
): T[] {
  const count = options.count ?? 3;
  const titles = new Set([normaliseTitle(right.title)]);
  const tiers: T[][] = [[], [], [], [], []];
  for (const c of shuffled(candidates, random)) tiers[distance(right, c)]!.push(c);
  const chosen: T[] = [];
  for (const c of tiers.flat()) {
    if (chosen.length === count) break;
    const title = normaliseTitle(c.title);
    if (!title || titles.has(title)) continue;
    if (options.singleArtist) {
      if (right.artist && !sameArtist(c.artist, right.artist)) continue;
    } else if (
      sameArtist(c.artist, right.artist) ||
      chosen.some((d) => sameArtist(d.artist, c.artist))
    ) {
      continue;
    }
    titles.add(title);
    chosen.push(c);
  }
  return chosen;
}
