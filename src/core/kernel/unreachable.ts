/**
 * Ends a switch over a union: the type check fails when a member of the union has no case, and
 * a value the types did not foresee (a stored value of a later version) throws with its text.
 * @example default: return unreachable(kind);
 */
export function unreachable(value: never): never {
  throw new Error(`Unexpected value: ${JSON.stringify(value)}`);
}
