import { Alert, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { errorLine, failureFromThrown } from '../../core/kernel/failure.ts';
import { Scaffold } from '../layout/scaffold.tsx';
import { NEW_VERSION_RELOAD } from '../../platform/update_texts.ts';
import { ReloadButton } from '../reload_button.tsx';

/**
 * The screen in place of one whose code could not be fetched: a window left open on an older
 * build asks for files that a newer build has replaced, and only a reload brings the newer
 * build's. Offers the reload, and tells the fetch's own failure under it.
 */
export function ReloadOffer({ failure }: { failure: unknown }): ReactNode {
  return (
    <Scaffold title="Ullagio">
      <Alert severity="warning" role="alert" sx={{ m: 1 }} action={<ReloadButton />}>
        {NEW_VERSION_RELOAD}
      </Alert>
      <Typography variant="bodySmall" sx={{ px: 2 }}>
        {errorLine(failureFromThrown(failure))}
      </Typography>
    </Scaffold>
  );
}
