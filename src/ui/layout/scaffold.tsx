import { Box } from '@mui/material';
import { createContext, useContext, useState, type ReactNode } from 'react';
import { TitleBar } from './title_bar.tsx';

const ScrollContext = createContext<HTMLElement | null>(null);

/** The scrolling body of the screen that calls it, once it is mounted. */
export function useScrollElement(): HTMLElement | null {
  return useContext(ScrollContext);
}

/** The widest a column of cards and text grows on a wide screen, in px. */
const READABLE_WIDTH = 840;

// As high as the body, so that a screen may still centre a progress indicator in it; longer
// content runs on below it and scrolls with the body.
const readableSx = { maxWidth: READABLE_WIDTH, mx: 'auto', height: '100%' };

/**
 * A screen's frame: a title bar (with a back button on every screen above home, and the
 * screen's actions) over a body that scrolls on its own.
 */
export function Scaffold({
  title,
  subtitle,
  actions,
  scrolls = true,
  readable = false,
  children,
}: {
  title?: string;
  /** A second line under the title. */
  subtitle?: string;
  actions?: ReactNode;
  /** False for a body that fills the area below the title bar and never scrolls. */
  scrolls?: boolean;
  /** True for a body that stays a readable column, centred, however wide the screen. */
  readable?: boolean;
  children: ReactNode;
}): ReactNode {
  const [body, setBody] = useState<HTMLElement | null>(null);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {title !== undefined && <TitleBar title={title} subtitle={subtitle} actions={actions} />}
      <Box
        ref={setBody}
        component="main"
        sx={{ flex: 1, overflowY: scrolls ? 'auto' : 'hidden', minHeight: 0 }}
      >
        <ScrollContext.Provider value={body}>
          {readable ? <Box sx={readableSx}>{children}</Box> : children}
        </ScrollContext.Provider>
      </Box>
    </Box>
  );
}
