// Titles and artists as a player hears them: the store lists one song many times (albums,
// remasters, live takes, "feat." credits), and both the duplicate filter of `catalogue build`
// and the choice of wrong answers must see those as one song.

// Words that mark a version of a song rather than a different song, in the store's three
// languages of interest. A bracket or dash part holding one of them is dropped from a title.
const VERSION_WORDS = [
  'feat',
  'ft',
  'featuring',
  'with',
  'con',
  'live',
  'en vivo',
  'en directo',
  'directo',
  'remaster',
  'remastered',
  'remasterizado',
  'remasterizada',
  'version',
  'versión',
  'mix',
  'remix',
  'edit',
  'radio edit',
  'acoustic',
  'acústica',
  'acustica',
  'mono',
  'stereo',
  'deluxe',
  'instrumental',
  'demo',
  'karaoke',
  'bonus',
  'single',
  'ζωντανά',
  'ζωντανη',
  'ζωντανή',
];

const versionWord = new RegExp(
  `(^|[^\\p{L}\\p{N}])(${VERSION_WORDS.map((w) => w.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})([^\\p{L}\\p{N}]|$)`,
  'iu',
);

/** Lower case, no accents (Greek tonos too), no punctuation, single spaces. */
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/&/g, ' and ')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/** Drops "(Live)", "[Remastered 2011]", "- Radio Edit", "(feat. X)" and the like. */
export function stripVersions(title: string): string {
  let out = title.replace(/[([{]([^)\]}]*)[)\]}]/g, (whole, inner: string) =>
    versionWord.test(inner) ? ' ' : whole,
  );
  // "Song - Remastered 2009", "Song - Live at Wembley": a dash part naming a version.
  out = out.replace(/\s[-–—]\s(.*)$/u, (whole, rest: string) =>
    versionWord.test(rest) ? '' : whole,
  );
  // "Song feat. X" without brackets.
  out = out.replace(/\s(feat\.?|ft\.|featuring)\s.*$/iu, '');
  return out;
}

/** The key two titles of one song share. */
export function normaliseTitle(title: string): string {
  return foldText(stripVersions(title));
}

/** Whether a track is a karaoke, tribute or cover take rather than the song itself. */
export function isImitation(...names: ReadonlyArray<string | undefined>): boolean {
  return names.some(
    (n) => !!n && /karaoke|tribut[eo]|made famous|in the style of|originally performed/iu.test(n),
  );
}

/** Whether a title names a live or remixed take, which the original is preferred to. */
export function isVersion(title: string): boolean {
  return normaliseTitle(title) !== foldText(title);
}

/**
 * The people credited on a track, each folded: "Shakira feat. Alejandro Sanz", "Shakira &
 * Alejandro Sanz" and "Shakira, Alejandro Sanz" all name both; a leading "the" is dropped.
 */
export function artistNames(artist: string): string[] {
  const parts = artist
    .replace(/\s(feat\.?|ft\.?|featuring|with|con|x|vs\.?|y|και)\s/giu, ',')
    .split(/,|&|\band\b/iu)
    .map((p) => foldText(p).replace(/^the /, ''))
    .filter(Boolean);
  return [...new Set(parts)];
}

/** The main credit alone, for the duplicate key: "Shakira feat. X" is Shakira's song. */
export function mainArtist(artist: string): string {
  return artistNames(artist)[0] ?? '';
}

/** Whether two credits share a person. */
export function sameArtist(a: string, b: string): boolean {
  const left = new Set(artistNames(a));
  return artistNames(b).some((n) => left.has(n));
}

/** One key per song whatever the album, version or credit order. */
export function duplicateKey(title: string, artist: string): string {
  return `${normaliseTitle(title)}\u0000${mainArtist(artist)}`;
}
