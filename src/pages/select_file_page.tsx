/*
 * Draws the ship file library screen and ties its state to the browser's services. One
 * SelectFilePageState is built for the mounted screen and handed to both the messages and the
 * list, so both work on the same listing and alerts. The button starts an import on that same
 * state, and unmounting closes it.
 */
import AddIcon from '@mui/icons-material/Add';
import { Fab, Tooltip } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { buildSettings } from '../build_settings.ts';
import { nowLocal } from '../core/time/date_time.ts';
import { scrambleSettings } from '../core/import/descramble.ts';
import { KEY_LIST_OF_STORAGE_MANIFESTS } from '../core/library/store_keys.ts';
import { browserLock } from '../platform/exclusive_lock.ts';
import { browserFilePicker } from '../platform/file_picker.ts';
import { workerShipFileChecker } from '../platform/import/worker_ship_file_checker.ts';
import { Scaffold } from '../ui/layout/scaffold.tsx';
import { useServices } from '../ui/services.tsx';
import { LibraryMessages } from './library/library_messages.tsx';
import { ShipFileList } from './library/ship_file_list.tsx';
import { SelectFilePageState } from './select_file_page_state.ts';

/**
 * Runs once, when the module is first loaded, so a thrown error fails the load of the screen and
 * not a later import.
 */
const scramble = (() => {
  const settings = scrambleSettings(buildSettings.scrambleKey, buildSettings.scrambleOffset);
  // The build checks the settings, so a faulty pair never reaches a running app.
  if (!settings.ok) throw new Error(settings.error);
  return settings.value;
})();

/** The ship file library: select, delete and import ship files. */
export function SelectFilePage(): ReactNode {
  const state = useLibraryState();
  return (
    <Scaffold title="Select file" readable>
      <LibraryMessages state={state} />
      <ShipFileList state={state} />
      <Tooltip title="Add new ship file">
        <Fab
          color="primary"
          aria-label="Add new ship file"
          onClick={() => {
            // Not awaited: progress and refusals reach the screen through the state's stores.
            void state.addNewShipManifest();
          }}
          sx={{ position: 'absolute', right: 16, bottom: 16 }}
        >
          <AddIcon />
        </Fab>
      </Tooltip>
    </Scaffold>
  );
}

/** The library's state over the browser's services, for as long as the screen is shown. */
function useLibraryState(): SelectFilePageState {
  const { secureStore, storagePersisted } = useServices();
  // The initializer does not run again at later renders, which matters because the constructor
  // starts a listing and prepares the checker.
  const [state] = useState(
    () =>
      new SelectFilePageState({
        storage: secureStore,
        picker: browserFilePicker,
        scramble,
        checker: workerShipFileChecker,
        // The sum is milliseconds since the epoch with a fraction, finer than the whole
        // milliseconds of Date.now().
        now: () => nowLocal(() => performance.timeOrigin + performance.now()),
        randomBytes: (count) => crypto.getRandomValues(new Uint8Array(count)),
        persisted: storagePersisted,
        listLock: browserLock(KEY_LIST_OF_STORAGE_MANIFESTS),
      }),
  );
  useEffect(
    () => () => {
      state.close();
    },
    [state],
  );
  return state;
}
