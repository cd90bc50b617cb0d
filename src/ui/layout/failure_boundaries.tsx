import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { ErrorBoundary, type FallbackProps } from 'react-error-boundary';
import { drawingFailureLine } from '../../core/kernel/failure.ts';
import { APP_NAME } from '../../core/navigation/screen_title.ts';
import { Scaffold } from './scaffold.tsx';

/**
 * Keeps a failure while drawing one screen inside that screen: it shows what went wrong under
 * the title bar, whose back button (and the system back) leave it as from any screen.
 */
export function ScreenFailureBoundary({ children }: { children: ReactNode }): ReactNode {
  return <ErrorBoundary FallbackComponent={ScreenFailure}>{children}</ErrorBoundary>;
}

function ScreenFailure({ error }: FallbackProps): ReactNode {
  return (
    <Scaffold title={APP_NAME}>
      <FailureLine error={error} />
    </Scaffold>
  );
}

/**
 * The last guard, around the whole app: a failure outside any screen (the look, the stack)
 * still shows its text under a title bar. The stack is gone with it, so back starts the app
 * again at the home screen.
 */
export function AppFailureBoundary({ children }: { children: ReactNode }): ReactNode {
  return <ErrorBoundary FallbackComponent={AppFailure}>{children}</ErrorBoundary>;
}

function AppFailure({ error }: FallbackProps): ReactNode {
  return (
    <>
      <AppBar>
        <Toolbar sx={{ minHeight: 64, gap: 1 }}>
          <IconButton
            edge="start"
            size="large"
            aria-label="Back"
            onClick={() => {
              window.location.reload();
            }}
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="titleLarge" component="h1" noWrap>
            {APP_NAME}
          </Typography>
        </Toolbar>
      </AppBar>
      <FailureLine error={error} />
    </>
  );
}

function FailureLine({ error }: { error: unknown }): ReactNode {
  return (
    <Typography role="alert" variant="bodyMedium" sx={{ p: 2 }}>
      {drawingFailureLine(error)}
    </Typography>
  );
}
