import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import { createContext, useContext, useState, type ReactNode } from 'react';
import { BackButton } from './back_button';
import { useRoute } from './navigator';

const ScrollContext = createContext<HTMLElement | null>(null);

/** The scrolling body of the screen that calls it, once it is mounted. */
export function useScrollElement(): HTMLElement | null {
  return useContext(ScrollContext);
}

/**
 * A screen's frame: a title bar (with a back button on every screen above home, and the
 * screen's actions) over a body that scrolls on its own.
 */
export function Scaffold({
  title,
  actions,
  scrolls = true,
  children,
}: {
  title?: string;
  actions?: ReactNode;
  /** False for a body that fills the area below the title bar and never scrolls. */
  scrolls?: boolean;
  children: ReactNode;
}): ReactNode {
  const { index } = useRoute();
  const [body, setBody] = useState<HTMLElement | null>(null);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {title !== undefined && (
        <AppBar>
          <Toolbar sx={{ minHeight: 64, gap: 1 }}>
            {index > 0 && <BackButton />}
            <Typography variant="titleLarge" component="h1" noWrap sx={{ flex: 1 }}>
              {title}
            </Typography>
            {actions}
          </Toolbar>
        </AppBar>
      )}
      <Box
        ref={setBody}
        component="main"
        sx={{ flex: 1, overflowY: scrolls ? 'auto' : 'hidden', minHeight: 0 }}
      >
        <ScrollContext.Provider value={body}>{children}</ScrollContext.Provider>
      </Box>
    </Box>
  );
}
