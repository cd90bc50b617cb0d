import { Alert, Box, LinearProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { clippedName } from '../../core/ship_file/clipped_name.ts';
import { Notice } from '../../ui/layout/notice.tsx';
import { useEscapeCloses } from '../../ui/navigation/navigation_context.tsx';
import { useServices } from '../../ui/services.tsx';
import { useStore } from '../../ui/use_store.ts';
import type { ImportProgress, SelectFilePageState } from '../select_file_page_state.ts';

/**
 * What the library tells above its list: that nothing can be kept in this browser, its notice
 * about the storage, the message of the last action, and a bar for each import that runs.
 */
export function LibraryMessages({ state }: { state: SelectFilePageState }): ReactNode {
  const { storeUnavailable } = useServices();
  const alert = useStore(state.alert);
  // Escape closes an open alert before it closes the screen.
  useEscapeCloses(
    alert === null
      ? null
      : () => {
          state.dismissAlert();
        },
  );
  const notice = useStore(state.notice);
  const imports = useStore(state.imports);
  const unavailable = useStore(storeUnavailable);
  return (
    <>
      {unavailable !== null && <Notice severity="warning">{unavailable}</Notice>}
      {notice !== null && (
        <Notice
          severity="info"
          onClose={() => {
            state.dismissNotice();
          }}
        >
          {notice}
        </Notice>
      )}
      {alert !== null && (
        <Alert
          severity={alert.severity}
          role={alert.severity === 'error' ? 'alert' : 'status'}
          onClose={() => {
            state.dismissAlert();
          }}
          sx={{ m: 1 }}
        >
          {alert.text}
          {alert.detail !== undefined && alert.detail !== null && (
            <Typography variant="bodySmall" component="span" sx={{ display: 'block', mt: 0.5 }}>
              {alert.detail}
            </Typography>
          )}
        </Alert>
      )}
      {imports.map((running) => (
        <ImportBar key={running.id} running={running} />
      ))}
    </>
  );
}

/** A running import: the file's name, and a bar of how far it has come. */
function ImportBar({ running }: { running: ImportProgress }): ReactNode {
  const label = `Importing ${clippedName(running.fileName)}`;
  return (
    <Box sx={{ mx: 2, my: 1 }}>
      <Typography variant="bodyMedium" component="p" sx={{ mb: 0.5 }}>
        {`${label}…`}
      </Typography>
      <LinearProgress
        variant="determinate"
        value={Math.round(running.fraction * 100)}
        aria-label={label}
      />
    </Box>
  );
}
