// White space of the Unicode White_Space property plus U+FEFF. The engine's \s covers all of
// them but U+0085 (NEXT LINE), which is added by hand.
const EDGE_WHITE_SPACE = /^[\s\u0085]+|[\s\u0085]+$/g;

/** Removes white space (Unicode White_Space and U+FEFF) from both ends of a text. */
export function trimWhiteSpace(text: string): string {
  return text.replace(EDGE_WHITE_SPACE, '');
}

/**
 * The text before the first "," of a tank name (the whole name without one), trimmed.
 * @example tankShortName(' Fuel tank, HFO / 12 / Port') === 'Fuel tank'
 */
export function tankShortName(name: string): string {
  const comma = name.indexOf(',');
  return trimWhiteSpace(comma < 0 ? name : name.slice(0, comma));
}

/**
 * The display name of a tank: its short name, " / ", and the trimmed text between the first
 * "/" and the next one (or the end). Both rules apply to the whole name independently.
 * A name without "/" has no second text and shows as its short name alone.
 * @example buildDisplayName('A, B / C / D') === 'A / C'; buildDisplayName('A / B, C') === 'A / B / B, C'
 */
export function buildDisplayName(name: string): string {
  const first = tankShortName(name);
  const slash = name.indexOf('/');
  if (slash < 0) return first;
  const next = name.indexOf('/', slash + 1);
  const second = trimWhiteSpace(name.slice(slash + 1, next < 0 ? undefined : next));
  return `${first} / ${second}`;
}
