import { Alert, Button, Typography } from '@mui/material';
import { lazy, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import { errorLine, failureFromThrown } from '../core/failure';
import { Scaffold } from './scaffold';
import { useServices } from './services';
import { NEW_VERSION_RELOAD, RELOAD } from './update_texts';

/**
 * A screen whose code is fetched when it is first shown. When the fetch fails, the screen
 * offers the reload in its place instead of going blank: a window left open on an older build
 * asks for files that a newer build has replaced, and only a reload brings the newer build's.
 *
 * @example
 * const LicensePage = lazyScreen(() => import('./license_page').then((m) => m.LicensePage));
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyExoticComponent<ComponentType<P>> {
  return lazy(() =>
    load().then(
      (screen) => ({ default: screen }),
      (thrown: unknown) => {
        const reason = errorLine(failureFromThrown(thrown));
        const offer = () => <ReloadOffer reason={reason} />;
        return { default: offer as ComponentType<P> };
      },
    ),
  );
}

/** The screen in place of one whose code could not be fetched: the reload, and why. */
function ReloadOffer({ reason }: { reason: string }): ReactNode {
  const { appUpdate } = useServices();
  return (
    <Scaffold title="Ullagio">
      <Alert
        severity="warning"
        role="alert"
        sx={{ m: 1 }}
        action={
          <Button
            color="inherit"
            size="large"
            onClick={() => {
              appUpdate.reload();
            }}
          >
            {RELOAD}
          </Button>
        }
      >
        {NEW_VERSION_RELOAD}
      </Alert>
      <Typography variant="bodySmall" sx={{ px: 2 }}>
        {reason}
      </Typography>
    </Scaffold>
  );
}
