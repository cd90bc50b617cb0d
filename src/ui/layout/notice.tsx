import { Alert, type AlertColor } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * A notice above a screen's content, read out politely (a status, not an alert): what the app
 * tells about the state it is in. With `onClose`, it has a button that closes it.
 */
export function Notice({
  severity,
  onClose,
  children,
}: {
  severity: AlertColor;
  onClose?: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <Alert severity={severity} role="status" onClose={onClose} sx={{ m: 1 }}>
      {children}
    </Alert>
  );
}
