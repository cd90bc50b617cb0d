/*
 * Checks the window title that `documentTitle` builds, for three screens with names of their own
 * and one named like the app.
 */
import { describe, expect, it } from 'vitest';
import { documentTitle } from './screen_title.ts';

describe('documentTitle', () => {
  it('names the screen before the app, and the app once when the screen bears its name', () => {
    const details = 'Heavy fuel oil tank specification';
    expect(['Fuel tanks', details, 'Select file', 'Ullagio'].map(documentTitle)).toEqual([
      'Fuel tanks · Ullagio',
      `${details} · Ullagio`,
      'Select file · Ullagio',
      'Ullagio',
    ]);
  });
});
