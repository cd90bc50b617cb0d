import { Box, Button, Typography } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import type { Round } from '../../core/rounds/round.ts';
import type { DescribedRound } from '../../core/rounds/round_repository.ts';
import {
  askedAgainText,
  DISCARD_QUESTION,
  DISCARD_UNREADABLE,
  discardText,
  FINISH_AGAIN,
  finishEarlyText,
  ROUND_CHANGED,
  ROUND_DISCARDED,
  ROUND_FINISHED,
} from '../../core/rounds/round_text.ts';
import { roundTotals } from '../../core/rounds/round_totals.ts';
import { ConfirmDialog } from '../../ui/layout/confirm_dialog.tsx';
import type { CurrentRound, NotDone, RoundSession } from './round_session.ts';

const FINISH = 'Finish round';
const DISCARD = 'Discard round';

const actionsSx = { display: 'flex', flexWrap: 'wrap', gap: 1, p: 2 };

/**
 * The question open on the round screen, with the round it describes: that round, and no
 * other, is finished or discarded when it is confirmed. `changed` says that the round changed
 * since the question was first asked, so it is asked again.
 */
type Asking =
  | { readonly kind: 'finish'; readonly round: Round }
  | { readonly kind: 'discard'; readonly round: DescribedRound; readonly changed: boolean }
  | null;

/**
 * "Finish round" and "Discard round" of the current round, each asking first where it would
 * lose something (a round with tanks still to record, any discard), and the line that says
 * what came of the last of them. Each acts on the round as the screen or its question showed
 * it; a round changed meanwhile in another window is not finished, and its discard is asked
 * again.
 */
export function RoundEnding({
  session,
  current,
  onAction,
}: {
  session: RoundSession;
  current: CurrentRound;
  /** Told at every tap, so that what the screen said of an earlier action goes. */
  onAction: () => void;
}): ReactNode {
  const [message, setMessage] = useState<string | null>(null);
  const [asking, setAsking] = useState<Asking>(null);
  const messageLine = useRef<HTMLDivElement>(null);
  const round = current.status === 'read' ? current.round : undefined;
  const tell = (text: string): void => {
    setMessage(text);
    // The button tapped is disabled once the round is gone: the focus goes to what happened.
    messageLine.current?.focus();
  };
  const finish = (described: Round): void => {
    setMessage(null);
    void session.finish(described).then((outcome) => {
      tell(outcome.ok ? ROUND_FINISHED : notDoneText(outcome.error, FINISH_AGAIN));
    });
  };
  const discard = (described: DescribedRound): void => {
    setMessage(null);
    void session.discard(described).then((outcome) => {
      if (!outcome.ok && outcome.error.kind === 'changed') {
        // Asked again, of the round as it is now, before anything is removed.
        setAsking({ kind: 'discard', round: outcome.error.round, changed: true });
        return;
      }
      tell(outcome.ok ? ROUND_DISCARDED : notDoneText(outcome.error, ROUND_CHANGED));
    });
  };
  const unrecorded = asking?.kind === 'finish' ? unrecordedOf(asking.round) : undefined;
  return (
    <>
      <Box role="group" aria-label="Round actions" sx={actionsSx}>
        <Button
          variant="contained"
          disabled={round === undefined}
          onClick={() => {
            onAction();
            if (round === undefined) return;
            if (unrecordedOf(round).count > 0) setAsking({ kind: 'finish', round });
            else finish(round);
          }}
        >
          {FINISH}
        </Button>
        <Button
          variant="outlined"
          color="error"
          disabled={round === undefined && current.status !== 'unreadable'}
          onClick={() => {
            onAction();
            setAsking({ kind: 'discard', round: round ?? 'unreadable', changed: false });
          }}
        >
          {DISCARD}
        </Button>
      </Box>
      <Box
        ref={messageLine}
        tabIndex={-1}
        role="status"
        sx={{ px: 2, pb: 2, whiteSpace: 'pre-line' }}
      >
        {message !== null && <Typography variant="bodyMedium">{message}</Typography>}
      </Box>
      <ConfirmDialog
        open={asking?.kind === 'finish'}
        text={unrecorded === undefined ? '' : finishEarlyText(unrecorded.count, unrecorded.of)}
        confirm="Finish"
        onCancel={() => {
          setAsking(null);
        }}
        onConfirm={() => {
          if (asking?.kind === 'finish') finish(asking.round);
          setAsking(null);
        }}
      />
      <ConfirmDialog
        open={asking?.kind === 'discard'}
        title={DISCARD_QUESTION}
        text={asking?.kind === 'discard' ? discardDescription(asking.round, asking.changed) : ''}
        confirm="Discard"
        destructive
        onCancel={() => {
          setAsking(null);
        }}
        onConfirm={() => {
          if (asking?.kind === 'discard') discard(asking.round);
          setAsking(null);
        }}
      />
    </>
  );
}

/** How many of the round's tanks have no record, of how many. */
function unrecordedOf(round: Round): { count: number; of: number } {
  const totals = roundTotals(round);
  return { count: totals.tankCount - totals.recordedCount, of: totals.tankCount };
}

/** What the discard question says of the round it removes; first, if it changed meanwhile. */
function discardDescription(round: DescribedRound, changed: boolean): string {
  const text = round === 'unreadable' ? DISCARD_UNREADABLE : discardText(round.records.length);
  return changed ? askedAgainText(text) : text;
}

/** The line of a finish or discard that did not happen; `changed` tells of a changed round. */
function notDoneText(notDone: NotDone, changed: string): string {
  return notDone.kind === 'refused' ? notDone.text : changed;
}
