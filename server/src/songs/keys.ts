/**
 * What makes two suggestions the same song: the artist and the right answer, compared without
 * case, accents' composed forms or repeated spaces.
 */
export function songKey(category: string, rightAnswer: string): string {
  const norm = (text: string) => text.normalize('NFKC').trim().replace(/\s+/g, ' ').toLowerCase();
  return `${norm(category)}\u0000${norm(rightAnswer)}`;
}
