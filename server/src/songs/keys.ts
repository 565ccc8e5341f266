/**
 * What makes two suggestions the same song: the artist and the right answer, compared without
 * case, accents' composed forms or repeated spaces.
 */
export function songKey(category: string, rightAnswer: string): string {
  const norm = (text: string) => text.normalize('NFKC').trim().replace(/\s+/g, ' ').toLowerCase();
  // A line break cannot be left inside either part, so it separates them unambiguously; a NUL
  // would too, but PostgreSQL text cannot hold one.
  return `${norm(category)}\n${norm(rightAnswer)}`;
}
