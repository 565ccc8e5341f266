// The wrong choices of a question, drawn anew for every delivery from the songs around the right
// one, so that a set of four choices fits each of its songs equally well and names none of them.

export interface DecoyCandidate {
  /** The choice as shown ("Title - Artist"). */
  text: string;
  artist: string;
  genre?: string | null;
  /** Release year, when known. */
  year?: number | null;
}

const ERA_YEARS = 10;

function closeness(target: DecoyCandidate, other: DecoyCandidate): number {
  const sameGenre = !!target.genre && target.genre === other.genre;
  const sameEra =
    target.year != null && other.year != null && Math.abs(target.year - other.year) <= ERA_YEARS;
  return (sameGenre ? 2 : 0) + (sameEra ? 1 : 0);
}

/**
 * `count` wrong choices for `target` out of `pool`: the closest by genre and era first (random
 * among equals), never the right text, never the right song's artist and no two by one artist —
 * unless the pool has no other artists (a playlist of one artist), then that artist's other songs.
 */
export function chooseDecoys(
  target: DecoyCandidate,
  pool: readonly DecoyCandidate[],
  count: number,
  random: () => number = Math.random,
): string[] {
  const seen = new Set([target.text]);
  const candidates = pool.filter((c) => {
    if (seen.has(c.text)) return false;
    seen.add(c.text);
    return true;
  });
  const ranked = candidates
    .map((c) => ({ c, rank: closeness(target, c), tie: random() }))
    .sort((a, b) => b.rank - a.rank || a.tie - b.tie)
    .map((r) => r.c);
  const chosen: string[] = [];
  const artists = new Set([target.artist]);
  for (const c of ranked) {
    if (chosen.length >= count) break;
    if (artists.has(c.artist)) continue;
    artists.add(c.artist);
    chosen.push(c.text);
  }
  // Too few other artists: fill with the remaining songs, closest first.
  for (const c of ranked) {
    if (chosen.length >= count) break;
    if (!chosen.includes(c.text)) chosen.push(c.text);
  }
  return chosen;
}
