import { Box } from '@mui/material';
import { useState, type ReactNode } from 'react';
import type { ReadableStore } from './core/kernel/value_store.ts';
import { MyHomePage } from './pages/home_page.tsx';
import { AppTheme } from './ui/theme/app_theme.tsx';
import { AppFailureBoundary } from './ui/layout/failure_boundaries.tsx';
import { NavigationStack } from './ui/navigation/navigation_stack.ts';
import { NavigatorView } from './ui/navigation/navigator.tsx';
import { routeObserver } from './ui/navigation/route_observer.ts';
import { ServicesContext, type AppServices } from './ui/services.tsx';
import type { ThemeModeState } from './ui/theme/theme_mode_state.ts';
import { UpdatePrompt } from './ui/update_prompt.tsx';

/**
 * The root of the app: its look, platform services, and the navigation stack over the home
 * screen, inside the guard that shows a failure while drawing in place of an empty page.
 */
export function MyApp({
  services,
  themeMode,
  systemDark,
}: {
  services: AppServices;
  themeMode: ThemeModeState;
  /** Whether the system asks for dark, followed live. */
  systemDark: ReadableStore<boolean>;
}): ReactNode {
  const [stack] = useState(
    () => new NavigationStack(<MyHomePage />, window.history, routeObserver),
  );
  return (
    <AppFailureBoundary>
      <AppTheme themeMode={themeMode} systemDark={systemDark}>
        <ServicesContext.Provider value={services}>
          <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
              <NavigatorView stack={stack} />
            </Box>
            <UpdatePrompt />
          </Box>
        </ServicesContext.Provider>
      </AppTheme>
    </AppFailureBoundary>
  );
}
