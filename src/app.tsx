import { Box } from '@mui/material';
import { useState, type ReactNode } from 'react';
import type { ReadableStore } from './core/value_store';
import { MyHomePage } from './pages/home_page';
import { AppTheme } from './ui/app_theme';
import { AppFailureBoundary } from './ui/failure_boundaries';
import { NavigationStack } from './ui/navigation_stack';
import { NavigatorView } from './ui/navigator';
import { routeObserver } from './ui/route_observer';
import { ServicesContext, type AppServices } from './ui/services';
import type { ThemeModeState } from './ui/theme_mode_state';
import { UpdatePrompt } from './ui/update_prompt';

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
