import { unreachable } from './unreachable.ts';

/**
 * Failures the user can see, and the one place that turns them into the texts on screen.
 *
 * Each kind keeps the raw message; `failureText` adds the prefix the screens show, so that
 * "Error: " + failureText(...) reads e.g. "Error: Exception: No ship file selected".
 */
export type Failure =
  /** A failure raised by the application itself: "Exception: " + message. */
  | { readonly kind: 'exception'; readonly message: string }
  /** A lookup that found nothing: "Bad state: " + message. */
  | { readonly kind: 'badState'; readonly message: string }
  /**
   * A JSON value of the wrong type at `path` ("containers[3].number"; empty for the whole
   * value), and what is wrong with it: "expected a string, found a number".
   */
  | { readonly kind: 'type'; readonly path: string; readonly message: string }
  /** A syntax fault of a JSON text, as the reader describes it with its position. */
  | { readonly kind: 'syntax'; readonly message: string }
  /** A date text that does not parse, or a date out of range. */
  | { readonly kind: 'date'; readonly message: string }
  /** A failure of a platform service (store, assets, files), in that service's own words. */
  | { readonly kind: 'platform'; readonly message: string };

/** `exception('No ship file selected')` reads "Exception: No ship file selected". */
export function exception(message: string): Failure {
  return { kind: 'exception', message };
}

/** `badState('No element')` reads "Bad state: No element". */
export function badState(message: string): Failure {
  return { kind: 'badState', message };
}

/**
 * The text of a failure as the screens show it after "Error: ".
 * @example failureText({ kind: 'type', path: 'shipName', message: 'expected a string, found a number' }) === 'shipName: expected a string, found a number'
 */
export function failureText(failure: Failure): string {
  switch (failure.kind) {
    case 'exception':
      return `Exception: ${failure.message}`;
    case 'badState':
      return `Bad state: ${failure.message}`;
    case 'type':
      return failure.path === '' ? failure.message : `${failure.path}: ${failure.message}`;
    case 'syntax':
    case 'date':
    case 'platform':
      return failure.message;
    default:
      return unreachable(failure);
  }
}

/** The line a screen shows in place of its content when its load failed. */
export function errorLine(failure: Failure): string {
  return `Error: ${failureText(failure)}`;
}

/**
 * Turns whatever a platform promise rejected with into a failure, keeping its own words.
 * A `FailureError` carries its failure through unchanged.
 */
export function failureFromThrown(thrown: unknown): Failure {
  if (thrown instanceof FailureError) return thrown.failure;
  if (thrown instanceof Error) return { kind: 'platform', message: thrown.message };
  return { kind: 'platform', message: String(thrown) };
}

/** An Error that carries a Failure across a promise rejection. */
export class FailureError extends Error {
  constructor(readonly failure: Failure) {
    super(failureText(failure));
    this.name = 'FailureError';
  }
}

/** Why a tank's sounding table gives no entries: it has no rows, or a row it needs cannot be read. */
export type TableFault =
  | { readonly kind: 'noRows' }
  /** `row` counts from 0; `reason` says what is wrong: "SND: expected an integer, found a real number". */
  | { readonly kind: 'badRow'; readonly row: number; readonly reason: string };

/** The line a screen shows in place of its content when drawing it failed. */
export function drawingFailureLine(thrown: unknown): string {
  return `Something went wrong: ${failureText(failureFromThrown(thrown))}`;
}
