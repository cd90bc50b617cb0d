/*
 * Checks the sentences that report a rebuilt list. The cases cover zero, one and several for both
 * counts, since each changes the wording, and a zero unreadable count drops the second sentence
 * altogether.
 */
import { describe, expect, it } from 'vitest';
import { rebuiltText } from './library_texts.ts';

describe('rebuiltText', () => {
  it.each([
    [0, 0, 'The list was rebuilt with no ship files.'],
    [1, 0, 'The list was rebuilt with 1 stored ship file.'],
    [
      3,
      1,
      'The list was rebuilt with 3 stored ship files. ' +
        '1 stored ship file could not be read and was left as it is.',
    ],
    [
      0,
      2,
      'The list was rebuilt with no ship files. ' +
        '2 stored ship files could not be read and were left as they are.',
    ],
  ])('says what %i found and %i unreadable texts gave', (found, unreadable, text) => {
    expect(rebuiltText(found, unreadable)).toBe(text);
  });
});
