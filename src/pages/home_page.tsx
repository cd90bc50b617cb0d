/*
 * Draws the first screen from a state object that loads the selected ship file. It shows one of
 * four things: the question after a start that did not finish its load, a spinner, a failure, or
 * the ship's categories. A loaded ship also gets one round session, handed to the category and
 * round screens opened from here. Attaching the state to the route lets it load again when the
 * user comes back, for example after choosing another file in the settings.
 */
import FactCheckIcon from '@mui/icons-material/FactCheck';
import SettingsIcon from '@mui/icons-material/Settings';
import { Box, Button, CircularProgress, IconButton, Typography } from '@mui/material';
import { useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { clippedName } from '../core/ship_file/clipped_name.ts';
import { unfinishedLoadText } from '../core/ship_file/ship_file_texts.ts';
import { errorLine } from '../core/kernel/failure.ts';
import { APP_NAME } from '../core/navigation/screen_title.ts';
import { lazyScreen, prefetchScreensWhenIdle } from '../ui/navigation/lazy_screen.tsx';
import { LazyTooltip } from '../ui/layout/lazy_tooltip.tsx';
import { useNavigator, useRoute } from '../ui/navigation/navigation_context.tsx';
import { sha256 } from '../platform/sha256.ts';
import { Notice } from '../ui/layout/notice.tsx';
import { routeObserver } from '../ui/navigation/route_observer.ts';
import { Scaffold } from '../ui/layout/scaffold.tsx';
import { useDocumentTitle } from '../ui/navigation/screen_layer.tsx';
import { useServices } from '../ui/services.tsx';
import { useStore } from '../ui/use_store.ts';
import { VirtualList } from '../ui/layout/virtual_list.tsx';
import { CategoryCard } from '../widgets/category_card.tsx';
import { CategoryPage } from './category_page.tsx';
import { HomePageState } from './home_page_state.ts';
import { CHOOSE_ANOTHER_SHIP_FILE } from '../core/library/library_texts.ts';
import { RoundPage } from './rounds/lazy_round_page.tsx';
import { RoundSession } from './rounds/round_session.ts';

/**
 * Created once at module level: a lazy component made during a render would be a new type each
 * time and would mount its screen afresh. The settings code is imported on demand.
 */
const SettingsPage = lazyScreen(
  () => import('./settings_page.tsx').then((module) => module.SettingsPage),
  'Loading settings',
);

/** The first screen: the selected ship's name and its categories. */
export function MyHomePage(): ReactNode {
  const { secureStore, roundSharing, assets, storeUnavailable, loadWatch, firstScreenShown } =
    useServices();
  const { route } = useRoute();
  const navigator = useNavigator();
  const [state] = useState(
    () =>
      new HomePageState({
        storage: secureStore,
        assets,
        observer: routeObserver,
        storeUnavailable,
        loads: loadWatch,
      }),
  );
  // Attached before the first paint, so the screen shows the second load from the start.
  useLayoutEffect(() => {
    state.attach(route);
    return () => {
      // Also runs before attaching again if the route changes, so the state does not stay
      // subscribed for the old one.
      state.detach();
    };
  }, [state, route]);
  const load = useStore(state.future.state);
  const unfinished = useStore(state.unfinished);
  // While an unfinished start is told, the load's status is still `loading`, so the status alone
  // would count that screen as not yet shown.
  const settled = load.status !== 'loading' || unfinished !== null;
  // The other screens' code is fetched once this screen has shown, so that none delays it.
  useEffect(() => {
    // Returning to this screen starts a new load, so `settled` can turn false and true again; both
    // calls below then run again and have to bear that.
    if (!settled) return;
    firstScreenShown();
    prefetchScreensWhenIdle();
  }, [settled, firstScreenShown]);
  // The other states show a title bar, which names the window.
  useDocumentTitle(settled ? null : APP_NAME);
  const notice = useStore(state.notice);
  const unavailable = useStore(storeUnavailable);
  // One round session per load, shared by the screens opened from this one.
  const loaded = load.status === 'loading' || !load.value.ok ? undefined : load.value.value;
  // Keyed on the loaded object itself: re-rendering keeps the session, and with it whatever the
  // opened screens share, while a load that yields another object gets a new one.
  const session = useMemo(
    () =>
      loaded === undefined
        ? undefined
        : new RoundSession(secureStore, loaded, sha256, roundSharing),
    [secureStore, roundSharing, loaded],
  );
  // Shared by the three screens that have a title bar; the spinner shows no notices.
  const notices = (
    <>
      {unavailable !== null && <Notice severity="warning">{unavailable}</Notice>}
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

  // Has to come before the loading check: the status is still `loading` here, so the spinner would
  // otherwise hide both buttons and the user could not go on.
  if (unfinished !== null) {
    return (
      <Scaffold title={APP_NAME} readable>
        {notices}
        <Typography role="alert" variant="bodyMedium" sx={{ p: 2 }}>
          {unfinishedLoadText(unfinished.shipName)}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, px: 2 }}>
          <Button
            variant="contained"
            onClick={() => {
              state.openSample();
            }}
          >
            {OPEN_THE_SAMPLE}
          </Button>
          <Button
            variant="outlined"
            onClick={() => {
              state.tryAgain();
            }}
          >
            {TRY_AGAIN}
          </Button>
        </Box>
      </Scaffold>
    );
  }
  if (load.status === 'loading') {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
        <CircularProgress aria-label="Loading the ship file" />
      </Box>
    );
  }
  const result = load.value;
  // The settings button stays available after a failure, because choosing another ship file is the
  // way on from here.
  if (!result.ok) {
    return (
      <Scaffold title={APP_NAME} actions={<SettingsButton />} readable>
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
  // Cannot happen, as the session is made whenever the load succeeded; the check narrows the type
  // for the code below.
  if (session === undefined) throw new Error('A loaded ship has its round session.');
  return (
    <Scaffold
      title={clippedName(ship.shipName)}
      actions={
        <>
          <RoundButton session={session} />
          <SettingsButton />
        </>
      }
      readable
    >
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
                // The category screen gets the same session as the round button, so both work on
                // one round.
                navigator.push(<CategoryPage category={category} session={session} />);
              }}
            />
          )}
        />
      </Box>
    </Scaffold>
  );
}

/**
 * Declared below the component that uses them, which works because they are read when it renders,
 * after the whole module has run.
 */
const OPEN_THE_SAMPLE = 'Open the sample ship';
const TRY_AGAIN = 'Try again';

/**
 * The icon has no text, so the label gives the button its accessible name.
 */
function RoundButton({ session }: { session: RoundSession }): ReactNode {
  const navigator = useNavigator();
  return (
    <LazyTooltip title="Sounding round">
      <IconButton
        size="large"
        aria-label="Sounding round"
        onClick={() => {
          navigator.push(<RoundPage session={session} />);
        }}
      >
        <FactCheckIcon />
      </IconButton>
    </LazyTooltip>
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
