import { Button } from '@mui/material';
import type { ReactNode } from 'react';
import { RELOAD } from '../platform/update_texts.ts';
import { useServices } from './services.tsx';

/** "Reload", which changes to the newer build that waits: the way on wherever one is told of. */
export function ReloadButton(): ReactNode {
  const { appUpdate } = useServices();
  return (
    <Button
      color="inherit"
      size="large"
      onClick={() => {
        appUpdate.reload();
      }}
    >
      {RELOAD}
    </Button>
  );
}
