/*
 * Draws the library's ship files from the page state and sends taps, deletions and a rebuild back
 * to it. ShipFileList reads the listing store and picks one of three views; once loaded, it gives
 * each card its entry together with the whole listing, from which the card works out whether it is
 * selected. No component here keeps state of its own, so the screen changes when the store does.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteIcon from '@mui/icons-material/Delete';
import DirectionsBoatIcon from '@mui/icons-material/DirectionsBoat';
import {
  Box,
  Button,
  Card,
  CircularProgress,
  IconButton,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import type { ReactNode } from 'react';
import { clippedName } from '../../core/ship_file/clipped_name.ts';
import { formatDayMonthYear } from '../../core/time/date_time.ts';
import { errorLine, failureText, type Failure } from '../../core/kernel/failure.ts';
import {
  LIST_UNREADABLE,
  REBUILD_LIST,
  SELECTION_UNREADABLE,
} from '../../core/library/library_texts.ts';
import { SOURCE_STORAGE } from '../../core/library/store_keys.ts';
import type { ShipManifest } from '../../entities/ship_manifest.ts';
import { Notice } from '../../ui/layout/notice.tsx';
import { useStore } from '../../ui/use_store.ts';
import { isSelected, type Listing, type SelectFilePageState } from '../select_file_page_state.ts';

// Told beside the selected entry's dates, so that the selection does not rest on colour alone.
const SELECTED = 'Selected';
/**
 * Wrapping lets the selected mark drop below the dates where the row is too narrow for both.
 */
const datesSx = { display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 2 };
const selectedSx = { display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.primary' };

/**
 * The library's listing: a progress indicator while it loads, the line of a failed load, or the
 * ship files with what cannot be read of the selection or the stored list, and the way on.
 */
export function ShipFileList({ state }: { state: SelectFilePageState }): ReactNode {
  // The hook stands before the early returns, since React needs the same hooks to run in the same
  // order on each render.
  const listing = useStore(state.listing.state);
  if (listing.status === 'loading') {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
        <CircularProgress aria-label="Loading the ship files" />
      </Box>
    );
  }
  // Past loading, the value is a result: its failure takes the place of the whole list, while
  // damage to the selection or the stored list comes inside a good one and is told around the
  // entries.
  if (!listing.value.ok) {
    return (
      <Typography variant="bodyMedium" sx={{ p: 2 }}>
        {errorLine(listing.value.error)}
      </Typography>
    );
  }
  const shown = listing.value.value;
  // The index in each card's key keeps keys distinct when two entries have the same path. Both
  // warnings can show at once, with the entries between them.
  return (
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
            sx={{ mt: 1 }}
            onClick={() => {
              // The click does not wait for the rebuild or use what it returns; the list redraws
              // when the listing store changes.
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

/** A stored value that cannot be read: what it means, the technical reason, and the way on. */
function Damage({
  text,
  reason,
  children,
}: {
  text: string;
  reason: Failure;
  /**
   * Goes below the reason: the rebuild button for an unreadable list, nothing for an unreadable
   * selection.
   */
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

/**
 * One entry as a row that can be tapped whole. The delete button is the row's secondary action,
 * beside the tap area and not inside it, so pressing it does not also tap the entry. Only entries
 * whose source is the storage get one.
 */
function ShipFileCard({
  entry,
  listing,
  state,
}: {
  entry: ShipManifest;
  listing: Listing;
  state: SelectFilePageState;
}): ReactNode {
  // Drives three signs together: `aria-current`, the card's colour and the line with the check
  // mark.
  const selected = isSelected(entry, listing);
  // Clipped for the row and the delete button's label only; the entry handed to the state keeps
  // its whole name.
  const name = clippedName(entry.shipName);
  // The card is the `li` of the list, so the ListItem inside becomes a `div` to avoid one `li`
  // within another. Spreading `false` adds nothing, so an unselected card gets just its margin.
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
                // Hands over the listing this card was drawn from, so the state can judge the
                // entry against what was on screen.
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
