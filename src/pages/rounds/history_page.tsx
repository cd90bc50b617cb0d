import { Alert, Box, Button, Snackbar } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { clippedName } from '../../core/ship_file/clipped_name.ts';
import {
  DELETE_UNFINISHED_QUESTION,
  deleteUnfinishedText,
  HISTORY,
} from '../../core/rounds/round_text.ts';
import type { ShipFileRef } from '../../entities/ship_file_ref.ts';
import { ConfirmDialog } from '../../ui/layout/confirm_dialog.tsx';
import { useNavigator } from '../../ui/navigation/navigation_context.tsx';
import { Scaffold } from '../../ui/layout/scaffold.tsx';
import { useServices } from '../../ui/services.tsx';
import { useStore } from '../../ui/use_store.ts';
import { FinishedRoundPage } from './finished_round_page.tsx';
import { HistoryListingView, type HistoryTaps } from './history_listing.tsx';
import { HistoryPageState, type RemovedShipFile, type StartTimer } from './history_page_state.ts';
import { RoundRepository } from '../../core/rounds/round_repository.ts';

const startTimer: StartTimer = (callback, ms) => {
  const timer = setTimeout(callback, ms);
  return () => {
    clearTimeout(timer);
  };
};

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
  const { secureStore, roundSharing, fileExporter } = useServices();
  const navigator = useNavigator();
  const [state] = useState(() => {
    const rounds = new RoundRepository(secureStore, roundSharing);
    const services = { rounds, storage: secureStore, exporter: fileExporter, startTimer };
    return new HistoryPageState(services, shipFile, shipName);
  });
  useEffect(
    () => () => {
      state.close();
    },
    [state],
  );
  const listing = useStore(state.listing);
  const [confirming, setConfirming] = useState<RemovedShipFile | null>(null);
  const taps: HistoryTaps = {
    open: (ref, summary) => {
      navigator.push(
        <FinishedRoundPage shipFile={ref} shipName={summary.shipName} id={summary.id} />,
      );
    },
    export: (ref, summary) => void state.exportRound(ref, summary),
    delete: (ref, summary) => void state.deleteRound(ref, summary),
    openUnfinished: (entry) => {
      navigator.push(<FinishedRoundPage shipFile={entry.shipFile} shipName={entry.shipName} />);
    },
    exportUnfinished: (round) => void state.exportUnfinished(round),
    deleteUnfinished: setConfirming,
    rebuild: (history) => void state.rebuildHistory(history),
  };

  return (
    <Scaffold title={HISTORY} subtitle={clippedName(shipName)} readable>
      <MessageLine state={state} />
      <Box sx={{ pb: 10 }}>
        <HistoryListingView shipFile={shipFile} listing={listing} taps={taps} />
      </Box>
      <ConfirmDialog
        open={confirming !== null}
        title={DELETE_UNFINISHED_QUESTION}
        text={
          confirming?.unfinished === undefined
            ? ''
            : deleteUnfinishedText(confirming.unfinished.records.length)
        }
        confirm="Delete"
        destructive
        onCancel={() => {
          setConfirming(null);
        }}
        onConfirm={() => {
          if (confirming !== null) void state.deleteUnfinished(confirming);
          setConfirming(null);
        }}
      />
      <UndoOffer state={state} />
    </Scaffold>
  );
}

/** What the last export, deletion, undo or rebuild has to tell, until closed. */
function MessageLine({ state }: { state: HistoryPageState }): ReactNode {
  const message = useStore(state.message);
  if (message === null) return null;
  return (
    <Alert
      severity={message.severity}
      role={message.severity === 'error' ? 'alert' : 'status'}
      onClose={() => {
        state.dismissMessage();
      }}
      sx={{ m: 1, whiteSpace: 'pre-line' }}
    >
      {message.text}
    </Alert>
  );
}

/** The offer to put back the round deleted last, while it lasts. */
function UndoOffer({ state }: { state: HistoryPageState }): ReactNode {
  const undo = useStore(state.undo);
  // An alert inside, so that the offer wears each look's own colours (the red ones at night).
  return (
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
  );
}
