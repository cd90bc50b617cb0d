import { scrambleSettings } from '../src/core/import/descramble.ts';

/** The build settings of the app and its tools, from the environment, with our defaults. */
export interface BuildSettings {
  readonly siteHost: string;
  readonly copyrightHolder: string;
  readonly scrambleKey: string;
  readonly scrambleOffset: number;
}

const DEFAULTS = {
  ULLAGIO_SITE_HOST: 'ullagio.example',
  ULLAGIO_COPYRIGHT_HOLDER: 'The Ullagio developers',
  // 27 letters, the last outside ASCII: 28 bytes of UTF-8.
  ULLAGIO_SCRAMBLE_KEY: 'UllagioShipFileScrambleKeyÆ',
  ULLAGIO_SCRAMBLE_OFFSET: '113',
} as const;

/**
 * Reads the build settings; a setting that is set but empty counts as set. Throws with a clear
 * message when the scramble key is empty or the offset is not a whole number from 0 to 255.
 */
export function readBuildSettings(env: Record<string, string | undefined>): BuildSettings {
  const value = (name: keyof typeof DEFAULTS): string => env[name] ?? DEFAULTS[name];
  const offsetText = value('ULLAGIO_SCRAMBLE_OFFSET').trim();
  if (!/^\d{1,3}$/.test(offsetText)) {
    throw new Error(
      `ULLAGIO_SCRAMBLE_OFFSET must be a whole number from 0 to 255, not ${JSON.stringify(offsetText)}.`,
    );
  }
  const scramble = scrambleSettings(value('ULLAGIO_SCRAMBLE_KEY'), Number(offsetText));
  if (!scramble.ok) throw new Error(`Build settings: ${scramble.error}`);
  return {
    siteHost: value('ULLAGIO_SITE_HOST'),
    copyrightHolder: value('ULLAGIO_COPYRIGHT_HOLDER'),
    scrambleKey: value('ULLAGIO_SCRAMBLE_KEY'),
    scrambleOffset: scramble.value.offset,
  };
}
