import AddIcon from '@mui/icons-material/Add';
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
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Tooltip,
  Typography,
} from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { buildSettings } from '../build_settings';
import { clippedName } from '../core/clipped_name';
import { formatDayMonthYear, nowLocal } from '../core/date_time';
import { scrambleSettings } from '../core/descramble';
import { errorLine, failureText, type Failure } from '../core/failure';
import { KEY_LIST_OF_STORAGE_MANIFESTS, SOURCE_STORAGE } from '../core/store_keys';
import type { ShipManifest } from '../entities/ship_manifest';
import { browserLock } from '../platform/exclusive_lock';
import { browserFilePicker } from '../platform/file_picker';
import { Notice } from '../ui/notice';
import { Scaffold } from '../ui/scaffold';
import { useServices } from '../ui/services';
import { useStore } from '../ui/use_store';
import { LIST_UNREADABLE, REBUILD_LIST, SELECTION_UNREADABLE } from './library_texts';
import { isSelected, SelectFilePageState, type Listing } from './select_file_page_state';

const scramble = (() => {
  const settings = scrambleSettings(buildSettings.scrambleKey, buildSettings.scrambleOffset);
  // The build checks the settings, so a faulty pair never reaches a running app.
  if (!settings.ok) throw new Error(settings.error);
  return settings.value;
})();

/** The ship file library: select, delete and import ship files. */
export function SelectFilePage(): ReactNode {
  const { secureStore, storeUnavailable, storagePersisted, imports } = useServices();
  const [state] = useState(
    () =>
      new SelectFilePageState({
        storage: secureStore,
        picker: browserFilePicker,
        scramble,
        now: () => nowLocal(() => performance.timeOrigin + performance.now()),
        randomBytes: (count) => crypto.getRandomValues(new Uint8Array(count)),
        persisted: storagePersisted,
        listLock: browserLock(KEY_LIST_OF_STORAGE_MANIFESTS),
        imports,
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
  const notice = useStore(state.notice);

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
    <Scaffold title="Select file">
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
        </Alert>
      )}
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
                <span
                  style={{ display: 'block' }}
                >{`Last updated: ${formatDayMonthYear(entry.lastUpdated)}`}</span>
                <span
                  style={{ display: 'block' }}
                >{`Added: ${formatDayMonthYear(entry.added)}`}</span>
              </>
            }
            slotProps={{ primary: { variant: 'bodyLarge' } }}
          />
        </ListItemButton>
      </ListItem>
    </Card>
  );
}
