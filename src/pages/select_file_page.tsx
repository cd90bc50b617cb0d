import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import DirectionsBoatIcon from '@mui/icons-material/DirectionsBoat';
import {
  Alert,
  Box,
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
import { formatDayMonthYear, nowLocal } from '../core/date_time';
import { scrambleSettings } from '../core/descramble';
import { errorLine } from '../core/failure';
import { SOURCE_STORAGE } from '../core/store_keys';
import type { ShipManifest } from '../entities/ship_manifest';
import { browserFilePicker } from '../platform/file_picker';
import { Scaffold } from '../ui/scaffold';
import { useServices } from '../ui/services';
import { useStore } from '../ui/use_store';
import { isSelected, SelectFilePageState, type Listing } from './select_file_page_state';

const scramble = (() => {
  const settings = scrambleSettings(buildSettings.scrambleKey, buildSettings.scrambleOffset);
  // The build checks the settings, so a faulty pair never reaches a running app.
  if (!settings.ok) throw new Error(settings.error);
  return settings.value;
})();

/** The ship file library: select, delete and import ship files. */
export function SelectFilePage(): ReactNode {
  const { secureStore } = useServices();
  const [state] = useState(
    () =>
      new SelectFilePageState({
        storage: secureStore,
        picker: browserFilePicker,
        scramble,
        now: () => nowLocal(() => performance.timeOrigin + performance.now()),
        randomBytes: (count) => crypto.getRandomValues(new Uint8Array(count)),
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
      <Box component="ul" aria-label="Ship files" sx={{ listStyle: 'none', m: 0, p: 1, pb: 12 }}>
        {shown.entries.map((entry, index) => (
          <ShipFileCard
            key={`${index}-${entry.path}`}
            entry={entry}
            listing={shown}
            state={state}
          />
        ))}
      </Box>
    );
  }

  return (
    <Scaffold title="Select file">
      {alert !== null && (
        <Alert
          severity="error"
          role="alert"
          onClose={() => {
            state.dismissAlert();
          }}
          sx={{ m: 1 }}
        >
          {alert}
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
              aria-label={`Delete ${entry.shipName}`}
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
            primary={entry.shipName}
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
