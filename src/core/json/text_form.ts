import type { JsonValue } from '../../entities/json_value.ts';

/**
 * The text form of a real: the shortest decimal that reads back as the same double,
 * a whole value keeping ".0", exponent notation below 1e-6 and from 1e21 on.
 * @example realText(12) === '12.0'; realText(-0) === '-0.0'; realText(1.5e21) === '1.5e+21'
 */
export function realText(value: number): string {
  // The engine's own number-to-text already gives the shortest round-tripping digits and
  // switches to exponent notation at exactly these bounds; only a whole value lacks its ".0",
  // and −0 its sign, without which it would read back as +0.
  const text = Object.is(value, -0) ? '-0' : String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/**
 * The text form of a JSON value on screen: integers in decimal, reals by `realText`,
 * texts as they are, "true"/"false", and "null" for null or an absent value.
 * Objects and arrays show as compact JSON.
 * @example valueText(40.0) === '40.0'; valueText(undefined) === 'null'
 */
export function valueText(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  return compactJson(value);
}

// Recursive: the reader refuses any text nested deeper than `MAX_NESTING`, far within the stack.
function compactJson(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      return value.toString();
    case 'number':
      return realText(value);
    case 'string':
      return JSON.stringify(value);
    default:
      if (Array.isArray(value)) return `[${value.map(compactJson).join(',')}]`;
      return `{${Object.entries(value)
        .map(([key, item]) => `${JSON.stringify(key)}:${compactJson(item)}`)
        .join(',')}}`;
  }
}
