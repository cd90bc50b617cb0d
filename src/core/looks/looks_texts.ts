// What the app says of its looks: the names of the theme choices, and a choice it could not keep.
import { failureText, type Failure } from '../kernel/failure.ts';
import type { ThemeMode } from './theme_mode.ts';

/** The names of the choices, as the settings and the theme screen show them. */
export const THEME_MODE_LABELS: Readonly<Record<ThemeMode, string>> = {
  system: 'System',
  light: 'Light',
  dark: 'Dark',
  night: 'Night (red)',
};

/** The alert when the chosen theme could not be kept: "Could not keep the theme: …". */
export function themeNotKeptText(failure: Failure): string {
  return `Could not keep the theme: ${failureText(failure)}`;
}
