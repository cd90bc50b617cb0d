import { failureText, type Failure } from './failure.ts';
import type { Result } from './result.ts';

/** What a failure tells the user: its kind, and its text as the screens show it. */
export interface ToldFailure {
  readonly kind: Failure['kind'];
  readonly text: string;
}

/**
 * The failure of `result` as the user reads it; a success fails the test that asked.
 * @example toldFailure(parseShipFile('[]')) // { kind: 'type', text: 'document: expected an object, found an array' }
 */
export function toldFailure(result: Result<unknown, Failure>): ToldFailure {
  if (result.ok) throw new Error(`expected a failure, got ${String(result.value)}`);
  return { kind: result.error.kind, text: failureText(result.error) };
}
