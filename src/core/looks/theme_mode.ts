/** The looks the app can show: the Material light and dark schemes and the red night look. */
export type Look = 'light' | 'dark' | 'night';

/** Every look, in the order the choice lists them. */
export const LOOKS: readonly Look[] = ['light', 'dark', 'night'];

/** The user's choice of look: one of the looks, or whatever the system asks for. */
export type ThemeMode = 'system' | Look;

/** Every choice, in the order the theme screen offers them. */
export const THEME_MODES: readonly ThemeMode[] = ['system', ...LOOKS];

/**
 * The choice a stored text names; an absent or unknown text (from a later version, or damaged)
 * is "system", so that the app always starts in a look it has.
 *
 * @example parseThemeMode('night') // 'night'
 * @example parseThemeMode('sepia') // 'system'
 */
export function parseThemeMode(stored: string | undefined): ThemeMode {
  return THEME_MODES.find((mode) => mode === stored) ?? 'system';
}

/**
 * The look to show for a choice, given whether the system asks for dark.
 *
 * @example resolveLook('system', true) // 'dark'
 */
export function resolveLook(mode: ThemeMode, systemDark: boolean): Look {
  if (mode !== 'system') return mode;
  return systemDark ? 'dark' : 'light';
}
