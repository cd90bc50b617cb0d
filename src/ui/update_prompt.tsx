import { SnackbarContent } from '@mui/material';
import type { ReactNode } from 'react';
import { importsRunning } from '../platform/import/import_activity.ts';
import { useServices } from './services.tsx';
import { NEW_VERSION_READY } from '../platform/update_texts.ts';
import { ReloadButton } from './reload_button.tsx';
import { useStore } from './use_store.ts';

/**
 * Announces a newer build that waits, with the action that changes to it: the user chooses
 * when. It stays away while an import runs, which a reload would cut off. It takes its own
 * room below the screens (the caller lays it out), so that it covers none of their buttons.
 */
export function UpdatePrompt(): ReactNode {
  const { appUpdate } = useServices();
  const ready = useStore(appUpdate.ready);
  const importing = useStore(importsRunning) > 0;
  if (!ready || importing) return null;
  return (
    <SnackbarContent
      role="status"
      message={NEW_VERSION_READY}
      square
      elevation={0}
      sx={{ flexWrap: 'nowrap', pb: 'max(6px, env(safe-area-inset-bottom))' }}
      action={<ReloadButton />}
    />
  );
}
