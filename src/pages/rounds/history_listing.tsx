/*
 * Draws the history from a listing that is handed in, and holds no state of its own.
 * HistoryListingView splits the listing into the selected ship file's rounds and the removed ship
 * files, and each part, down to a single removed ship file, can be a fault instead of rounds
 * without hiding the others. Cards and buttons report through the one HistoryTaps object passed
 * down to them, so reading, deleting and navigation stay with the screen. After a change the
 * screen has to pass a new listing for it to show.
 */
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { clippedName } from '../../core/ship_file/clipped_name.ts';
import type { Round } from '../../core/rounds/round.ts';
import { NO_FINISHED_ROUND, REBUILD_LIST } from '../../core/rounds/round_text.ts';
import { soundedTotal, type RoundSummary } from '../../core/rounds/round_totals.ts';
import type { ShipFileRef } from '../../entities/ship_file_ref.ts';
import { RoundSummaryCard } from '../../widgets/rounds/round_summary_card.tsx';
import type {
  HistoryListing,
  ListingFault,
  RebuildableHistory,
  RemovedShipFile,
} from './history_page_state.ts';

const REMOVED_SHIP_FILES = 'Removed ship files';

/**
 * Shared by the list of the selected ship file and those of the removed ones, so that their cards
 * line up.
 */
const listSx = { listStyle: 'none', m: 0, px: 1, py: 0 };
const headingSx = { px: 2, pt: 2, pb: 1 };

/** What a tap on a round of the history does; the screen decides. */
export interface HistoryTaps {
  /**
   * The ship file comes with the summary because a round is stored under both: an id such as 1 can
   * exist for several ship files.
   */
  readonly open: (shipFile: ShipFileRef, summary: RoundSummary) => void;
  readonly export: (shipFile: ShipFileRef, summary: RoundSummary) => void;
  readonly delete: (shipFile: ShipFileRef, summary: RoundSummary) => void;
  readonly openUnfinished: (entry: RemovedShipFile) => void;
  readonly exportUnfinished: (round: Round) => void;
  /**
   * Gets the entry as it was listed, not just the ship file, so the deletion can be refused when
   * the round has changed since. The history screen asks for confirmation first, whereas `delete`
   * acts at once and offers an undo.
   */
  readonly deleteUnfinished: (entry: RemovedShipFile) => void;
  readonly rebuild: (history: RebuildableHistory) => void;
}

/**
 * The finished rounds of the selected ship file, newest first, then under "Removed ship files"
 * those of ship files the library no longer lists, each with its unfinished round; a progress
 * indicator until the listing is read, and each part's fault in its place.
 */
export function HistoryListingView({
  shipFile,
  listing,
  taps,
}: {
  shipFile: ShipFileRef;
  /**
   * Null only until the first listing is there; an empty history is a listing with no rounds in
   * it.
   */
  listing: HistoryListing | null;
  taps: HistoryTaps;
}): ReactNode {
  if (listing === null) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', p: 4 }}>
        <CircularProgress aria-label="Loading the history" />
      </Box>
    );
  }
  // An empty `own` still gets a line of text, but an empty `removed` drops its whole section,
  // heading included. A fault of `removed` keeps the section, as its text needs a place. Faulty
  // entries are keyed by index because they carry no ship file of their own to key by.
  const { rounds: own, removed } = listing;
  return (
    <>
      {!own.ok ? (
        <FaultLine fault={own.error} taps={taps} />
      ) : own.value.length === 0 ? (
        <Line>{NO_FINISHED_ROUND}</Line>
      ) : (
        <Box component="ul" aria-label="Finished rounds" sx={listSx}>
          {own.value.map((summary) => (
            <FinishedCard key={summary.id} shipFile={shipFile} summary={summary} taps={taps} />
          ))}
        </Box>
      )}
      {(!removed.ok || removed.value.length > 0) && (
        <Box component="section" aria-labelledby="removed-ship-files">
          <Typography id="removed-ship-files" variant="titleMedium" component="h2" sx={headingSx}>
            {REMOVED_SHIP_FILES}
          </Typography>
          {!removed.ok ? (
            <Line role="alert">{removed.error}</Line>
          ) : (
            removed.value.map((entry, index) =>
              entry.ok ? (
                <RemovedShipFileView
                  key={`${entry.value.shipFile.source}:${entry.value.shipFile.path}`}
                  entry={entry.value}
                  taps={taps}
                />
              ) : (
                <FaultLine key={index} fault={entry.error} taps={taps} />
              ),
            )
          )}
        </Box>
      )}
    </>
  );
}

/**
 * Serves both parts of the history: the caller gives the ship file that owns the summary, which
 * for a removed one differs from the selected ship file.
 */
function FinishedCard({
  shipFile,
  summary,
  taps,
}: {
  shipFile: ShipFileRef;
  summary: RoundSummary;
  taps: HistoryTaps;
}): ReactNode {
  return (
    <RoundSummaryCard
      summary={summary}
      onTap={() => {
        taps.open(shipFile, summary);
      }}
      onExport={() => {
        taps.export(shipFile, summary);
      }}
      onDelete={() => {
        taps.delete(shipFile, summary);
      }}
    />
  );
}

/** A ship file no longer in the library: its name, its unfinished round and its finished ones. */
function RemovedShipFileView({
  entry,
  taps,
}: {
  entry: RemovedShipFile;
  taps: HistoryTaps;
}): ReactNode {
  const name = clippedName(entry.shipName);
  // A const keeps its check for undefined valid inside the callbacks below, so onExport can pass
  // it as a Round. Its card needs a summary made on the spot from the records: two records give a
  // tankCount of 2 and the total over those two.
  const { unfinished } = entry;
  return (
    <Box>
      <Typography variant="titleSmall" component="h3" sx={{ px: 2, pt: 1 }}>
        {name}
      </Typography>
      <Box component="ul" aria-label={`Rounds of ${name}`} sx={listSx}>
        {unfinished !== undefined && (
          <RoundSummaryCard
            summary={{
              startedAt: unfinished.startedAt,
              tankCount: unfinished.records.length,
              total: soundedTotal(unfinished.records),
            }}
            unfinished
            onTap={() => {
              taps.openUnfinished(entry);
            }}
            onExport={() => {
              taps.exportUnfinished(unfinished);
            }}
            onDelete={() => {
              taps.deleteUnfinished(entry);
            }}
          />
        )}
        {entry.rounds.map((summary) => (
          <FinishedCard key={summary.id} shipFile={entry.shipFile} summary={summary} taps={taps} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Fault texts can hold a line break between what failed and why, which pre-line keeps visible. The
 * role is left out for plain information, so that screen readers are alerted to faults only.
 */
function Line({ role, children }: { role?: 'alert'; children: string }): ReactNode {
  return (
    <Typography role={role} variant="bodyMedium" sx={{ px: 2, py: 1, whiteSpace: 'pre-line' }}>
      {children}
    </Typography>
  );
}

/** Why rounds cannot be listed, with the rebuild of a list of finished rounds where it helps. */
function FaultLine({ fault, taps }: { fault: ListingFault; taps: HistoryTaps }): ReactNode {
  // Present only on faults that a rebuild can help with; it names the ship file whose list to
  // rebuild and goes back to the screen unchanged.
  const { rebuild } = fault;
  return (
    <>
      <Line role="alert">{fault.text}</Line>
      {rebuild !== undefined && (
        <Box sx={{ px: 2, pb: 1 }}>
          <Button
            variant="outlined"
            onClick={() => {
              taps.rebuild(rebuild);
            }}
          >
            {REBUILD_LIST}
          </Button>
        </Box>
      )}
    </>
  );
}
