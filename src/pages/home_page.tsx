import SettingsIcon from '@mui/icons-material/Settings';
import { Box, CircularProgress, IconButton, Typography } from '@mui/material';
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { clippedName } from '../core/clipped_name';
import { errorLine } from '../core/failure';
import { lazyScreen, prefetchScreensWhenIdle } from '../ui/lazy_screen';
import { LazyTooltip } from '../ui/lazy_tooltip';
import { useNavigator, useRoute } from '../ui/navigator';
import { Notice } from '../ui/notice';
import { routeObserver } from '../ui/route_observer';
import { Scaffold } from '../ui/scaffold';
import { useServices } from '../ui/services';
import { useStore } from '../ui/use_store';
import { VirtualList } from '../ui/virtual_list';
import { CategoryCard } from '../widgets/category_card';
import { CategoryPage } from './category_page';
import { HomePageState } from './home_page_state';
import { CHOOSE_ANOTHER_SHIP_FILE } from './library_texts';

const SettingsPage = lazyScreen(
  () => import('./settings_page').then((module) => module.SettingsPage),
  'Loading settings',
);

/** The first screen: the selected ship's name and its categories. */
export function MyHomePage(): ReactNode {
  const { secureStore, assets, storeUnavailable } = useServices();
  const { route } = useRoute();
  const navigator = useNavigator();
  const [state] = useState(() => new HomePageState(secureStore, assets, routeObserver));
  // Attached before the first paint, so the screen shows the second load from the start.
  useLayoutEffect(() => {
    state.attach(route);
    return () => {
      state.detach();
    };
  }, [state, route]);
  const load = useStore(state.future.state);
  const shown = load.status !== 'loading';
  // The other screens' code is fetched once this screen has shown, so that none delays it.
  useEffect(() => {
    if (shown) prefetchScreensWhenIdle();
  }, [shown]);
  const notice = useStore(state.notice);
  const notices = (
    <>
      {storeUnavailable !== null && <Notice severity="warning">{storeUnavailable}</Notice>}
      {notice !== null && (
        <Notice
          severity="warning"
          onClose={() => {
            state.dismissNotice();
          }}
        >
          {notice}
        </Notice>
      )}
    </>
  );

  if (load.status === 'loading') {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
        <CircularProgress aria-label="Loading the ship file" />
      </Box>
    );
  }
  const result = load.value;
  if (!result.ok) {
    return (
      <Scaffold title="Ullagio" actions={<SettingsButton />}>
        {notices}
        <Typography role="alert" variant="bodyMedium" sx={{ p: 2 }}>
          {errorLine(result.error)}
        </Typography>
        <Typography variant="bodyMedium" sx={{ px: 2 }}>
          {CHOOSE_ANOTHER_SHIP_FILE}
        </Typography>
      </Scaffold>
    );
  }
  const ship = result.value;
  return (
    <Scaffold title={clippedName(ship.shipName)} actions={<SettingsButton />}>
      {notices}
      <Box sx={{ p: 1 }}>
        <VirtualList
          label="Tank categories"
          items={ship.categories}
          estimateHeight={72}
          renderItem={(category) => (
            <CategoryCard
              category={category}
              onTap={() => {
                navigator.push(<CategoryPage category={category} />);
              }}
            />
          )}
        />
      </Box>
    </Scaffold>
  );
}

function SettingsButton(): ReactNode {
  const navigator = useNavigator();
  return (
    <LazyTooltip title="Settings">
      <IconButton
        size="large"
        edge="end"
        aria-label="Settings"
        onClick={() => {
          navigator.push(<SettingsPage />);
        }}
      >
        <SettingsIcon />
      </IconButton>
    </LazyTooltip>
  );
}
