/*
 * Calls the settings reader with plain objects in place of the process environment, so no result
 * depends on the variables set where the tests run. The cases cover defaults, given values and
 * input that stops the build.
 */
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from './build_settings.ts';

describe('readBuildSettings', () => {
  it('has defaults of the scrambled file form: a 28-byte key and an offset in range', () => {
    const settings = readBuildSettings({});
    // The length is counted in UTF-8 bytes: the default key has 26 ASCII letters and a last letter
    // of two bytes, 26 + 2 = 28.
    expect(new TextEncoder().encode(settings.scrambleKey)).toHaveLength(28);
    expect(settings.scrambleOffset).toBeGreaterThanOrEqual(0);
    expect(settings.scrambleOffset).toBeLessThanOrEqual(255);
  });

  it('takes the values from the environment', () => {
    expect(
      readBuildSettings({
        ULLAGIO_SITE_HOST: 'ships.example.org',
        ULLAGIO_COPYRIGHT_HOLDER: 'Ship Tables Ltd',
        ULLAGIO_SCRAMBLE_KEY: 'k',
        ULLAGIO_SCRAMBLE_OFFSET: '0',
      }),
    ).toEqual({
      siteHost: 'ships.example.org',
      copyrightHolder: 'Ship Tables Ltd',
      scrambleKey: 'k',
      scrambleOffset: 0,
    });
  });

  // "-1" and "x" fail the check for one to three digits; 256 passes it and is refused by
  // `scrambleSettings`, hence the different wording.
  it.each([
    [{ ULLAGIO_SCRAMBLE_KEY: '' }, 'Build settings: The scramble key must not be empty.'],
    [
      { ULLAGIO_SCRAMBLE_OFFSET: '256' },
      'Build settings: The scramble offset must be a whole number from 0 to 255, not 256.',
    ],
    [
      { ULLAGIO_SCRAMBLE_OFFSET: '-1' },
      'ULLAGIO_SCRAMBLE_OFFSET must be a whole number from 0 to 255, not "-1".',
    ],
    [
      { ULLAGIO_SCRAMBLE_OFFSET: 'x' },
      'ULLAGIO_SCRAMBLE_OFFSET must be a whole number from 0 to 255, not "x".',
    ],
  ])('stops the build for %j', (env, message) => {
    expect(() => readBuildSettings(env)).toThrow(message);
  });
});
