/** Merges style records key by key; a later record wins. */
export function mergeStyles<T extends object>(
  styles: ReadonlyArray<T | null | undefined | false>,
): T {
  return Object.assign({}, ...styles.filter(Boolean)) as T;
}
