/*
 * Renders the finished rounds that a page state object loads, and hands every tap on export,
 * delete, undo or dismiss back to that object. The page keeps no data of its own: it follows three
 * stores, for the listing, a message and a pending undo, and redraws when one of them changes. The
 * selected file's rounds and those of removed files arrive as separate results, so each part shows
 * its own failure. The state object is closed when the page goes away.
 */
import { Alert, Box, Button, CircularProgress, Snackbar, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { clippedName } from '../core/clipped_name';
import type { ShipFileRef } from '../core/round';
import type { RoundSummary } from '../core/round_totals';
import { useNavigator } from '../ui/navigator';
import { Scaffold } from '../ui/scaffold';
import { useServices } from '../ui/services';
import { useStore } from '../ui/use_store';
import { RoundSummaryCard } from '../widgets/round_summary_card';
import { FinishedRoundPage } from './finished_round_page';
import { HistoryPageState, type StartTimer } from './history_page_state';

/** The action and the title of the list of finished rounds. */
export const HISTORY = 'History';

const NO_ROUNDS = 'No round of this ship file is finished yet.';
const REMOVED_SHIP_FILES = 'Removed ship files';

/**
 * Hands back a cancel function instead of the timer handle, so the state can stop a timer without
 * knowing how it was made. Calling it after the timer has fired does nothing.
 */
const startTimer: StartTimer = (callback, ms) => {
  const timer = setTimeout(callback, ms);
  return () => {
    clearTimeout(timer);
  };
};

const listSx = { listStyle: 'none', m: 0, px: 1, py: 0 };
const headingSx = { px: 2, pt: 2, pb: 1 };

/**
 * The finished rounds of the selected ship file, newest first, and apart those of ship files
 * the library no longer lists: each opens read-only, exports as CSV, or is deleted, with an
 * undo for 10 seconds.
 */
export function HistoryPage({
  shipFile,
  shipName,
}: {
  shipFile: ShipFileRef;
  shipName: string;
}): ReactNode {
  const { rounds, secureStore, fileExporter } = useServices();
  const navigator = useNavigator();
  const [state] = useState(
    () =>
      new HistoryPageState(
        { rounds, storage: secureStore, exporter: fileExporter, startTimer },
        shipFile,
      ),
  );
  // Nothing happens on mount; only the returned cleanup matters. `state` keeps its identity across
  // renders, so re-rendering the page does not close it.
  useEffect(
    () => () => {
      state.close();
    },
    [state],
  );
  const listing = useStore(state.listing.state);
  const message = useStore(state.message);
  const undo = useStore(state.undo);

  // The ship file is a parameter because both lists use this card: the first passes the page's own
  // file, the second the removed file of its entry. Taking `shipFile` from the props instead would
  // open, export or delete under the wrong file. The summary's id is the key, which has to be
  // unique only within one list.
  const card = (ref: ShipFileRef, summary: RoundSummary) => (
    <RoundSummaryCard
      key={summary.id}
      summary={summary}
      onTap={() => {
        navigator.push(<FinishedRoundPage shipFile={ref} id={summary.id} />);
      }}
      onExport={() => {
        void state.exportRound(ref, summary);
      }}
      onDelete={() => {
        void state.deleteRound(ref, summary);
      }}
    />
  );

  let body: ReactNode;
  if (listing.status === 'loading') {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', p: 4 }}>
        <CircularProgress aria-label="Loading the history" />
      </Box>
    );
  } else {
    // Two independent results: when the selected file's rounds cannot be read, the removed files
    // are still listed, and the other way round.
    const { rounds: own, removed } = listing.value;
    // The section of removed files is left out only when it was read and is empty; a failed read
    // keeps the heading, with the error below it. Entries can fail singly too: with three removed
    // files and one unreadable, two lists and one alert line appear. A failed entry has no file to
    // build a key from, so its index serves.
    body = (
      <>
        {!own.ok ? (
          <Line role="alert">{own.error}</Line>
        ) : own.value.length === 0 ? (
          <Line>{NO_ROUNDS}</Line>
        ) : (
          <Box component="ul" aria-label="Finished rounds" sx={listSx}>
            {own.value.map((summary) => card(shipFile, summary))}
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
                  <Box key={`${entry.value.shipFile.source}:${entry.value.shipFile.path}`}>
                    <Typography variant="titleSmall" component="h3" sx={{ px: 2, pt: 1 }}>
                      {clippedName(entry.value.shipName)}
                    </Typography>
                    <Box
                      component="ul"
                      aria-label={`Finished rounds of ${clippedName(entry.value.shipName)}`}
                      sx={listSx}
                    >
                      {entry.value.rounds.map((summary) => card(entry.value.shipFile, summary))}
                    </Box>
                  </Box>
                ) : (
                  <Line key={index} role="alert">
                    {entry.error}
                  </Line>
                ),
              )
            )}
          </Box>
        )}
      </>
    );
  }

  // The snackbar has neither a hide duration nor a close handler, so it stays open exactly as long
  // as `undo` is not null, and the state decides when the offer ends. Error messages get the alert
  // role, which screen readers announce at once; others get the politer status role.
  return (
    <Scaffold title={HISTORY} subtitle={clippedName(shipName)}>
      {message !== null && (
        <Alert
          severity={message.severity}
          role={message.severity === 'error' ? 'alert' : 'status'}
          onClose={() => {
            state.dismissMessage();
          }}
          sx={{ m: 1 }}
        >
          {message.text}
        </Alert>
      )}
      <Box sx={{ pb: 10 }}>{body}</Box>
      <Snackbar
        open={undo !== null}
        message={undo?.text}
        action={
          <Button
            color="inherit"
            sx={{ minHeight: 48 }}
            onClick={() => {
              void state.undoDelete();
            }}
          >
            Undo
          </Button>
        }
      />
    </Scaffold>
  );
}

/**
 * Without a role this is plain text, as for an empty list; failures pass `alert` so that they are
 * announced.
 */
function Line({ role, children }: { role?: 'alert'; children: string }): ReactNode {
  return (
    <Typography role={role} variant="bodyMedium" sx={{ px: 2, py: 1 }}>
      {children}
    </Typography>
  );
}
