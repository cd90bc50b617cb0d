import { Box, CircularProgress } from '@mui/material';
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { ReloadOffer } from './reload_offer';

/**
 * A screen whose code is fetched when it is first opened. Until the code is there, the screen
 * shows a progress indicator named `loadingLabel`. A fetch that fails shows the reload offer
 * in the screen's place instead of leaving it blank.
 *
 * @example
 * const LicensePage = lazyScreen(
 *   () => import('./license_page').then((module) => module.LicensePage),
 *   'Loading licenses',
 * );
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  loadingLabel: string,
): ComponentType<P> {
  const Screen = lazy(() =>
    load().then(
      (screen) => ({ default: screen }),
      (failure: unknown) => {
        const offer = () => <ReloadOffer failure={failure} />;
        return { default: offer as ComponentType<P> };
      },
    ),
  );
  return function LazyScreen(props: P): ReactNode {
    return (
      <Suspense
        fallback={
          <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
            <CircularProgress aria-label={loadingLabel} />
          </Box>
        }
      >
        <Screen {...props} />
      </Suspense>
    );
  };
}
