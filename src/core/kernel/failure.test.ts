/*
 * Checks the line shown when drawing fails, for three kinds of thrown value: a plain Error gives
 * its message, a FailureError its failure's text with the prefix, and a string itself.
 */
import { describe, expect, it } from 'vitest';
import { drawingFailureLine, exception, FailureError } from './failure.ts';

describe('drawingFailureLine', () => {
  it('puts the failure in its own words after the line’s start', () => {
    const cases: [unknown, string][] = [
      [new RangeError('Maximum call stack size exceeded'), 'Maximum call stack size exceeded'],
      [new FailureError(exception('No ship file selected')), 'Exception: No ship file selected'],
      ['a thrown text', 'a thrown text'],
    ];
    expect(cases.map(([thrown]) => drawingFailureLine(thrown))).toEqual(
      cases.map(([, text]) => `Something went wrong: ${text}`),
    );
  });
});
