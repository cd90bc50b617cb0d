import { CssBaseline, ThemeProvider } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { MyHomePage } from './pages/home_page';
import { NavigationStack } from './ui/navigation_stack';
import { NavigatorView } from './ui/navigator';
import { routeObserver } from './ui/route_observer';
import { ServicesContext, type AppServices } from './ui/services';
import { createAppTheme } from './ui/theme';

const theme = createAppTheme();

/** The root of the app: theme, platform services, and the navigation stack over the home screen. */
export function MyApp({ services }: { services: AppServices }): ReactNode {
  const [stack] = useState(
    () => new NavigationStack(<MyHomePage />, window.history, routeObserver),
  );
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ServicesContext.Provider value={services}>
        <NavigatorView stack={stack} />
      </ServicesContext.Provider>
    </ThemeProvider>
  );
}
