/** The most characters of a name that the screens show; a longer name ends in "…". */
export const NAME_LIMIT = 80;

/**
 * `name` as every screen shows it: whole when it has at most `NAME_LIMIT` characters,
 * otherwise its first characters and "…", `NAME_LIMIT` in all. However long the name, only
 * its first characters are looked at, and a character outside the BMP is never cut in two.
 *
 * @example
 * clippedName('MV Nordic Star') === 'MV Nordic Star'
 * clippedName('N'.repeat(20_000_000)) === 'N'.repeat(79) + '…'
 */
export function clippedName(name: string): string {
  if (name.length <= NAME_LIMIT) return name;
  // A character takes one or two UTF-16 units, so the first 2 * limit units hold at least
  // limit characters; one cut in two there comes last, and is dropped below.
  const head = Array.from(name.slice(0, 2 * NAME_LIMIT));
  if (name.length <= 2 * NAME_LIMIT && head.length <= NAME_LIMIT) return name;
  return `${head
    .slice(0, NAME_LIMIT - 1)
    .join('')
    .trimEnd()}…`;
}
