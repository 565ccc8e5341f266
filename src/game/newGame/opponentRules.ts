// The opponent strip: the random entry first, then friends, then Facebook friends who play.

export const RANDOM_PLAYER_ID = '0';

export interface Opponent {
  _id: string;
  username: string;
  avatar?: string | null;
  level?: number | null;
  facebookId?: string | null;
}

export const isRandom = (entry: Pick<Opponent, '_id'>): boolean => entry._id === RANDOM_PLAYER_ID;

/** Facebook friends not already among the listed friends (matched by their Facebook id). */
export function newFacebookIds(
  facebookFriends: ReadonlyArray<{ id: string }>,
  friends: ReadonlyArray<Opponent>,
): string[] {
  const known = new Set(friends.map((f) => f.facebookId).filter(Boolean));
  return facebookFriends.map((f) => f.id).filter((id) => !known.has(id));
}

/** The tiles, random entry always first; a player listed twice appears once, at its first place. */
export function stripEntries(
  random: Opponent,
  ...groups: ReadonlyArray<ReadonlyArray<Opponent> | null | undefined>
): Opponent[] {
  const seen = new Set<string>([random._id]);
  const entries: Opponent[] = [random];
  for (const group of groups) {
    for (const entry of group ?? []) {
      if (seen.has(entry._id)) continue;
      seen.add(entry._id);
      entries.push(entry);
    }
  }
  return entries;
}

/** The opponents sent with a new game: none for the random entry, else the chosen player. */
export const opponentsFor = (selected: Pick<Opponent, '_id'>): string[] =>
  isRandom(selected) ? [] : [selected._id];
