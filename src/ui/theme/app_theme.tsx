import { CssBaseline } from '@mui/material';
// The toolkit's own provider also carries the machinery of CSS-variable themes, which these
// themes do not use; the system's provider is the one it hands plain themes to.
import { ThemeProvider } from '@mui/system';
import { createContext, useContext, useLayoutEffect, type ReactNode } from 'react';
import { resolveLook } from '../../core/looks/theme_mode.ts';
import type { ReadableStore } from '../../core/kernel/value_store.ts';
import { appTheme } from './theme.ts';
import type { ThemeModeState } from './theme_mode_state.ts';
import { useStore } from '../use_store.ts';

const ThemeModeContext = createContext<ThemeModeState | null>(null);

/** The user's choice of look, to read and to change. */
export function useThemeMode(): ThemeModeState {
  const state = useContext(ThemeModeContext);
  if (state === null) throw new Error('useThemeMode is used outside the app theme.');
  return state;
}

/**
 * Wears the look the user chose, or the system's when the choice is "system", and changes it
 * at once, on every screen, when either changes. The browser's own bars take the look's
 * surface colour too.
 */
export function AppTheme({
  themeMode,
  systemDark,
  children,
}: {
  themeMode: ThemeModeState;
  /** Whether the system asks for dark, followed live. */
  systemDark: ReadableStore<boolean>;
  children: ReactNode;
}): ReactNode {
  const look = resolveLook(useStore(themeMode.mode), useStore(systemDark));
  const theme = appTheme(look);
  const surface = theme.palette.scheme.surface;
  useLayoutEffect(() => {
    for (const meta of document.querySelectorAll('meta[name="theme-color"]')) {
      meta.setAttribute('content', surface);
    }
  }, [surface]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      <ThemeModeContext.Provider value={themeMode}>{children}</ThemeModeContext.Provider>
    </ThemeProvider>
  );
}
