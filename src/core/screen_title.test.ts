/*
 * Checks that a window title is the screen's name followed by the app's, and that a screen named
 * like the app gives the bare name.
 */
import { describe, expect, it } from 'vitest';
import { documentTitle } from './screen_title';

describe('documentTitle', () => {
  it('names the screen before the app, and the app once when the screen bears its name', () => {
    expect(
      ['Fuel tanks', 'Heavy fuel oil tank specification', 'Select file', 'Ullagio'].map(
        documentTitle,
      ),
    ).toEqual([
      'Fuel tanks · Ullagio',
      'Heavy fuel oil tank specification · Ullagio',
      'Select file · Ullagio',
      'Ullagio',
    ]);
  });
});
