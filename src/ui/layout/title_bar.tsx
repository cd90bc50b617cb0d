import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import type { ReactNode, Ref } from 'react';
import { BackButton } from '../navigation/back_button.tsx';
import { useRoute } from '../navigation/navigation_context.tsx';
import { useDocumentTitle } from '../navigation/screen_layer.tsx';

/** The height of a title bar pinned at the top of a scrolling sheet. */
export const PINNED_TITLE_HEIGHT = 56;

/**
 * The title bar of a screen: a back button on every screen above home, the title (and a
 * subtitle under it) and the screen's actions, with the bar's lower strip below the title row.
 * Pinned, it stands at the top of a scrolling sheet instead, 56 px high in the card colour,
 * without a back button, and drags the sheet by `ref`. A screen's own title bar names the window
 * while the screen is in sight; its heading takes the focus when the screen arrives.
 */
export function TitleBar({
  title,
  subtitle,
  actions,
  pinned = false,
  ref,
  children,
}: {
  title: string;
  subtitle?: string;
  actions?: ReactNode;
  /** At the top of a scrolling sheet, under the screen's own title bar. */
  pinned?: boolean;
  ref?: Ref<HTMLDivElement>;
  /** The lower strip, below the title row. */
  children?: ReactNode;
}): ReactNode {
  const { index } = useRoute();
  useDocumentTitle(pinned ? null : title);
  if (pinned) {
    return (
      <Box
        ref={ref}
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 1,
          height: PINNED_TITLE_HEIGHT,
          px: 2,
          display: 'flex',
          alignItems: 'center',
          bgcolor: 'background.paper',
          cursor: 'grab',
          userSelect: 'none',
        }}
      >
        <TitleLines title={title} subtitle={subtitle} level="h2" />
      </Box>
    );
  }
  return (
    <AppBar ref={ref}>
      <Toolbar sx={{ minHeight: 64, gap: 1 }}>
        {index > 0 && <BackButton />}
        <TitleLines title={title} subtitle={subtitle} level="h1" />
        {actions}
      </Toolbar>
      {children}
    </AppBar>
  );
}

/** The title, and the subtitle under it, vertically centred at the start edge. */
function TitleLines({
  title,
  subtitle,
  level,
}: {
  title: string;
  subtitle: string | undefined;
  level: 'h1' | 'h2';
}): ReactNode {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        minWidth: 0,
        flex: 1,
      }}
    >
      <Typography
        variant="titleLarge"
        component={level}
        noWrap
        // Focused from code on arrival, never by Tab.
        tabIndex={level === 'h1' ? -1 : undefined}
      >
        {title}
      </Typography>
      {subtitle !== undefined && (
        <Typography variant="titleSmall" noWrap>
          {subtitle}
        </Typography>
      )}
    </Box>
  );
}
