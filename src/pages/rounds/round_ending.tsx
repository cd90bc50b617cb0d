import { Box, Button, Typography } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import type { Result } from '../../core/kernel/result.ts';
import type { Round } from '../../core/rounds/round.ts';
import {
  DISCARD_QUESTION,
  DISCARD_UNREADABLE,
  discardText,
  finishEarlyText,
  ROUND_DISCARDED,
  ROUND_FINISHED,
} from '../../core/rounds/round_text.ts';
import { roundTotals } from '../../core/rounds/round_totals.ts';
import { ConfirmDialog } from '../../ui/layout/confirm_dialog.tsx';
import type { CurrentRound, RoundSession } from './round_session.ts';

const FINISH = 'Finish round';
const DISCARD = 'Discard round';

const actionsSx = { display: 'flex', flexWrap: 'wrap', gap: 1, p: 2 };

/** The question open on the round screen. */
type Asking = 'finish' | 'discard' | null;

/**
 * "Finish round" and "Discard round" of the current round, each asking first where it would
 * lose something (a round with tanks still to record, any discard), and the line that says
 * what came of the last of them.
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
  const run = (action: () => Promise<Result<unknown, string>>, done: string): void => {
    setMessage(null);
    void action().then((outcome) => {
      setMessage(outcome.ok ? done : outcome.error);
      // The button tapped is disabled once the round is gone: the focus goes to what happened.
      messageLine.current?.focus();
    });
  };
  const finish = (): void => {
    run(() => session.finish(), ROUND_FINISHED);
  };
  const unrecorded = round === undefined ? undefined : unrecordedOf(round);
  return (
    <>
      <Box role="group" aria-label="Round actions" sx={actionsSx}>
        <Button
          variant="contained"

          disabled={round === undefined}
          onClick={() => {
            onAction();
            if (unrecorded !== undefined && unrecorded.count > 0) setAsking('finish');
            else finish();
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
            setAsking('discard');
          }}
        >
          {DISCARD}
        </Button>
      </Box>
      <Box ref={messageLine} tabIndex={-1} role="status" sx={{ px: 2, pb: 2 }}>
        {message !== null && <Typography variant="bodyMedium">{message}</Typography>}
      </Box>
      <ConfirmDialog
        open={asking === 'finish'}
        text={unrecorded === undefined ? '' : finishEarlyText(unrecorded.count, unrecorded.of)}
        confirm="Finish"
        onCancel={() => {
          setAsking(null);
        }}
        onConfirm={() => {
          setAsking(null);
          finish();
        }}
      />
      <ConfirmDialog
        open={asking === 'discard'}
        title={DISCARD_QUESTION}
        text={round === undefined ? DISCARD_UNREADABLE : discardText(round.records.length)}
        confirm="Discard"
        destructive
        onCancel={() => {
          setAsking(null);
        }}
        onConfirm={() => {
          setAsking(null);
          run(() => session.discard(), ROUND_DISCARDED);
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
