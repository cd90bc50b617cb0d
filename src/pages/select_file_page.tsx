import AddIcon from '@mui/icons-material/Add';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteIcon from '@mui/icons-material/Delete';
import DirectionsBoatIcon from '@mui/icons-material/DirectionsBoat';
import {
  Alert,
  Box,
  Button,
  Card,
  CircularProgress,
  Fab,
  IconButton,
  LinearProgress,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Tooltip,
  Typography,
} from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { buildSettings } from '../build_settings.ts';
import { clippedName } from '../core/ship_file/clipped_name.ts';
import { formatDayMonthYear, nowLocal } from '../core/time/date_time.ts';
import { scrambleSettings } from '../core/import/descramble.ts';
import { errorLine, failureText, type Failure } from '../core/kernel/failure.ts';
import { KEY_LIST_OF_STORAGE_MANIFESTS, SOURCE_STORAGE } from '../core/library/store_keys.ts';
import type { ShipManifest } from '../entities/ship_manifest.ts';
import { browserLock } from '../platform/exclusive_lock.ts';
import { browserFilePicker } from '../platform/file_picker.ts';
import { workerShipFileChecker } from '../platform/import/worker_ship_file_checker.ts';
import { Notice } from '../ui/layout/notice.tsx';
import { useEscapeCloses } from '../ui/navigation/navigation_context.tsx';
import { Scaffold } from '../ui/layout/scaffold.tsx';
import { useServices } from '../ui/services.tsx';
import { useStore } from '../ui/use_store.ts';
import { LIST_UNREADABLE, REBUILD_LIST, SELECTION_UNREADABLE } from './library/library_texts.ts';
import {
  isSelected,
  SelectFilePageState,
  type ImportProgress,
  type Listing,
} from './select_file_page_state.ts';

// Told beside the selected entry's dates, so that the selection does not rest on colour alone.
const SELECTED = 'Selected';
const datesSx = { display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 2 };
const selectedSx = { display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.primary' };

const scramble = (() => {
  const settings = scrambleSettings(buildSettings.scrambleKey, buildSettings.scrambleOffset);
  // The build checks the settings, so a faulty pair never reaches a running app.
  if (!settings.ok) throw new Error(settings.error);
  return settings.value;
})();

/** The ship file library: select, delete and import ship files. */
export function SelectFilePage(): ReactNode {
  const { secureStore, storeUnavailable, storagePersisted } = useServices();
  const [state] = useState(
    () =>
      new SelectFilePageState({
        storage: secureStore,
        picker: browserFilePicker,
        scramble,
        checker: workerShipFileChecker,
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
  const listing = useStore(state.listing.state);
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

  let body: ReactNode;
  if (listing.status === 'loading') {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
        <CircularProgress aria-label="Loading the ship files" />
      </Box>
    );
  } else if (!listing.value.ok) {
    body = (
      <Typography variant="bodyMedium" sx={{ p: 2 }}>
        {errorLine(listing.value.error)}
      </Typography>
    );
  } else {
    const shown = listing.value.value;
    body = (
      <Box sx={{ pb: 12 }}>
        {shown.unreadableSelection !== null && (
          <Damage text={SELECTION_UNREADABLE} reason={shown.unreadableSelection} />
        )}
        <Box component="ul" aria-label="Ship files" sx={{ listStyle: 'none', m: 0, p: 1 }}>
          {shown.entries.map((entry, index) => (
            <ShipFileCard
              key={`${index}-${entry.path}`}
              entry={entry}
              listing={shown}
              state={state}
            />
          ))}
        </Box>
        {shown.unreadableList !== null && (
          <Damage text={LIST_UNREADABLE} reason={shown.unreadableList}>
            <Button
              variant="outlined"
              color="inherit"
              sx={{ mt: 1, minHeight: 48 }}
              onClick={() => {
                void state.rebuildList();
              }}
            >
              {REBUILD_LIST}
            </Button>
          </Damage>
        )}
      </Box>
    );
  }

  return (
    <Scaffold title="Select file" readable>
      {storeUnavailable !== null && <Notice severity="warning">{storeUnavailable}</Notice>}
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
      {body}
      <Tooltip title="Add new ship file">
        <Fab
          color="primary"
          aria-label="Add new ship file"
          onClick={() => {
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

/** A stored value that cannot be read: what it means, the technical reason, and the way on. */
function Damage({
  text,
  reason,
  children,
}: {
  text: string;
  reason: Failure;
  children?: ReactNode;
}): ReactNode {
  return (
    <Notice severity="warning">
      {text}
      <Typography variant="bodySmall" component="span" sx={{ display: 'block', mt: 0.5 }}>
        {failureText(reason)}
      </Typography>
      {children}
    </Notice>
  );
}

function ShipFileCard({
  entry,
  listing,
  state,
}: {
  entry: ShipManifest;
  listing: Listing;
  state: SelectFilePageState;
}): ReactNode {
  const selected = isSelected(entry, listing);
  const name = clippedName(entry.shipName);
  return (
    <Card
      component="li"
      aria-current={selected ? 'true' : undefined}
      sx={{ my: 0.5, ...(selected && { bgcolor: 'scheme.selectedEntry' }) }}
    >
      <ListItem
        component="div"
        disablePadding
        secondaryAction={
          entry.source === SOURCE_STORAGE && (
            <IconButton
              aria-label={`Delete ${name}`}
              size="large"
              sx={{ border: 1, borderColor: 'scheme.outline' }}
              onClick={() => {
                void state.deleteShipManifest(entry, listing);
              }}
            >
              <DeleteIcon />
            </IconButton>
          )
        }
      >
        <ListItemButton
          onClick={() => {
            state.tap(entry, listing);
          }}
          sx={{ minHeight: 72 }}
        >
          <ListItemIcon>
            <DirectionsBoatIcon />
          </ListItemIcon>
          <ListItemText
            primary={name}
            secondary={
              <>
                <span>
                  <span
                    style={{ display: 'block' }}
                  >{`Last updated: ${formatDayMonthYear(entry.lastUpdated)}`}</span>
                  <span
                    style={{ display: 'block' }}
                  >{`Added: ${formatDayMonthYear(entry.added)}`}</span>
                </span>
                {selected && (
                  <Box component="span" sx={selectedSx}>
                    <CheckCircleIcon fontSize="small" aria-hidden />
                    {SELECTED}
                  </Box>
                )}
              </>
            }
            slotProps={{
              primary: { variant: 'bodyLarge' },
              secondary: { component: 'span', sx: datesSx },
            }}
          />
        </ListItemButton>
      </ListItem>
    </Card>
  );
}
