/*
 * Checks the two steps from a stored text to a look on screen: the text is first read as a choice,
 * then the choice is resolved against the system's dark setting. Both are plain functions, so
 * tables of inputs and results suffice.
 */
import { describe, expect, it } from 'vitest';
import { parseThemeMode, resolveLook } from './theme_mode.ts';

describe('parseThemeMode', () => {
  it.each(['system', 'light', 'dark', 'night'])('reads the stored choice %j', (stored) => {
    expect(parseThemeMode(stored)).toBe(stored);
  });

  // Matching is exact, so case, spaces and quotes all matter. `toString` would be found by a
  // lookup among an object's inherited keys, but not by comparing with a list.
  it.each([undefined, '', 'Night', ' dark', 'dark ', 'sepia', '"night"', 'toString'])(
    'falls back to "system" for %j',
    (stored) => {
      expect(parseThemeMode(stored)).toBe('system');
    },
  );
});

describe('resolveLook', () => {
  // `as const` keeps the modes as literal types, which `resolveLook` requires. The system setting
  // counts for `system` alone.
  it.each([
    ['system', false, 'light'],
    ['system', true, 'dark'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
    ['night', false, 'night'],
    ['night', true, 'night'],
  ] as const)('shows %s with a system dark of %s as %s', (mode, systemDark, look) => {
    expect(resolveLook(mode, systemDark)).toBe(look);
  });
});
