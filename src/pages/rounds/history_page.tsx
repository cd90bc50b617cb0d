import {
  Alert,
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Snackbar,
  Typography,
} from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { clippedName } from '../../core/ship_file/clipped_name.ts';
import type { Round } from '../../core/rounds/round.ts';
import type { ShipFileRef } from '../../entities/ship_file_ref.ts';
import { roundTotals, type RoundSummary } from '../../core/rounds/round_totals.ts';
import { useNavigator } from '../../ui/navigation/navigation_context.tsx';
import { Scaffold } from '../../ui/layout/scaffold.tsx';
import { useServices } from '../../ui/services.tsx';
import { useStore } from '../../ui/use_store.ts';
import { RoundSummaryCard } from '../../widgets/rounds/round_summary_card.tsx';
import { FinishedRoundPage } from './finished_round_page.tsx';
import { HistoryPageState, type RemovedShipFile, type StartTimer } from './history_page_state.ts';
import { HISTORY } from './round_actions_view.tsx';
import { roundRepositoryOf } from '../../core/rounds/round_repositories.ts';

const NO_ROUNDS = 'No round of this ship file is finished yet.';
const DELETE_UNFINISHED_TITLE = 'Delete this unfinished round?';
const deleteUnfinishedText = (round: Round): string =>
  `The ${round.records.length === 1 ? 'tank' : `${round.records.length} tanks`} recorded in it will be removed for good: this cannot be undone.`;
const REMOVED_SHIP_FILES = 'Removed ship files';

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
  const { secureStore, fileExporter } = useServices();
  const rounds = roundRepositoryOf(secureStore);
  const navigator = useNavigator();
  const [state] = useState(
    () =>
      new HistoryPageState(
        { rounds, storage: secureStore, exporter: fileExporter, startTimer },
        shipFile,
      ),
  );
  useEffect(
    () => () => {
      state.close();
    },
    [state],
  );
  const listing = useStore(state.listing);
  const message = useStore(state.message);
  const undo = useStore(state.undo);
  const [confirming, setConfirming] = useState<RemovedShipFile | null>(null);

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
  if (listing === null) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', p: 4 }}>
        <CircularProgress aria-label="Loading the history" />
      </Box>
    );
  } else {
    const { rounds: own, removed } = listing;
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
                  <RemovedShipFileView
                    key={`${entry.value.shipFile.source}:${entry.value.shipFile.path}`}
                    entry={entry.value}
                    card={card}
                    onOpenUnfinished={() => {
                      navigator.push(<FinishedRoundPage shipFile={entry.value.shipFile} />);
                    }}
                    onExportUnfinished={(round) => {
                      void state.exportUnfinished(round);
                    }}
                    onDeleteUnfinished={() => {
                      setConfirming(entry.value);
                    }}
                  />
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

  return (
    <Scaffold title={HISTORY} subtitle={clippedName(shipName)} readable>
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
      <Dialog
        open={confirming !== null}
        onClose={() => {
          setConfirming(null);
        }}
        aria-labelledby="delete-unfinished-title"
      >
        <DialogTitle id="delete-unfinished-title">{DELETE_UNFINISHED_TITLE}</DialogTitle>
        <DialogContent>
          <DialogContentText>
            {confirming?.unfinished !== undefined && deleteUnfinishedText(confirming.unfinished)}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button
            sx={{ minHeight: 48 }}
            onClick={() => {
              setConfirming(null);
            }}
          >
            Cancel
          </Button>
          <Button
            color="error"
            sx={{ minHeight: 48 }}
            onClick={() => {
              if (confirming !== null) void state.deleteUnfinished(confirming.shipFile);
              setConfirming(null);
            }}
          >
            Delete
          </Button>
        </DialogActions>
      </Dialog>
      {/* An alert inside, so that the offer wears each look's own colours (the red ones at night). */}
      <Snackbar open={undo !== null}>
        <Alert
          severity="info"
          role="status"
          action={
            // The delete button that had the focus is gone with its round: the focus goes on
            // to the one way back.
            <Button
              autoFocus
              color="inherit"
              sx={{ minHeight: 48 }}
              onClick={() => {
                void state.undoDelete();
              }}
            >
              Undo
            </Button>
          }
        >
          {undo?.text}
        </Alert>
      </Snackbar>
    </Scaffold>
  );
}

/** A ship file no longer in the library: its name, its unfinished round and its finished ones. */
function RemovedShipFileView({
  entry,
  card,
  onOpenUnfinished,
  onExportUnfinished,
  onDeleteUnfinished,
}: {
  entry: RemovedShipFile;
  card: (shipFile: ShipFileRef, summary: RoundSummary) => ReactNode;
  onOpenUnfinished: () => void;
  onExportUnfinished: (round: Round) => void;
  onDeleteUnfinished: () => void;
}): ReactNode {
  const name = clippedName(entry.shipName);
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
              total: roundTotals(unfinished).total,
            }}
            unfinished
            onTap={onOpenUnfinished}
            onExport={() => {
              onExportUnfinished(unfinished);
            }}
            onDelete={onDeleteUnfinished}
          />
        )}
        {entry.rounds.map((summary) => card(entry.shipFile, summary))}
      </Box>
    </Box>
  );
}

function Line({ role, children }: { role?: 'alert'; children: string }): ReactNode {
  return (
    <Typography role={role} variant="bodyMedium" sx={{ px: 2, py: 1 }}>
      {children}
    </Typography>
  );
}
