import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { errorLine, type Failure } from '../../core/kernel/failure.ts';
import type { Result } from '../../core/kernel/result.ts';
import type { Round, RoundShipFile } from '../../core/rounds/round.ts';
import { roundFaultText, TABLES_CHANGED } from '../../core/rounds/round_text.ts';
import type { Category } from '../../entities/category.ts';
import type { LiquidContainer } from '../../entities/container.ts';
import { useNavigator } from '../../ui/navigation/navigation_context.tsx';
import { Notice } from '../../ui/layout/notice.tsx';
import { Scaffold } from '../../ui/layout/scaffold.tsx';
import { useStore } from '../../ui/use_store.ts';
import { RoundView, type ShownRound, type TankOpener } from '../../widgets/rounds/round_view.tsx';
import { CurrentRoundActions } from './current_round_actions.tsx';
import { DetailsPage } from '../details_page.tsx';
import type { RoundSession } from './round_session.ts';

const TITLE = 'Sounding round';
const FINISH = 'Finish round';
const DISCARD = 'Discard round';
const FINISHED =
  'The round is finished and kept in the history. The next tank recorded starts a new one.';
const DISCARDED = 'The round is discarded.';
const DISCARD_TITLE = 'Discard this round?';
const DISCARD_UNREADABLE = 'The round that cannot be read is removed. Finished rounds are kept.';
const UNREADABLE_WAY_ON =
  'It is kept as it is. Discard round removes it and lets a new round start; finished rounds are not touched.';
const discardText = (count: number): string =>
  `The ${count === 1 ? 'tank' : `${count} tanks`} recorded in it will be removed. Finished rounds are kept.`;

const actionsSx = { display: 'flex', flexWrap: 'wrap', gap: 1, p: 2 };
const buttonSx = { minHeight: 48 };

/**
 * The current sounding round of the loaded ship file: what is recorded and the totals, the
 * tanks still to sound (each opens its details screen), and finishing or discarding the round.
 */
export function RoundPage({ session }: { session: RoundSession }): ReactNode {
  const navigator = useNavigator();
  const current = useStore(session.current);
  const shipFile = useShipFile(session);
  const [message, setMessage] = useState<string | null>(null);
  const [confirming, setConfirming] = useState(false);
  const messageLine = useRef<HTMLDivElement>(null);

  if (current.status === 'reading' || shipFile === undefined) {
    return (
      <Scaffold title={TITLE}>
        <Box sx={{ display: 'grid', placeItems: 'center', p: 4 }}>
          <CircularProgress aria-label="Reading the round" />
        </Box>
      </Scaffold>
    );
  }
  const round = current.status === 'read' ? current.round : undefined;
  const shown = shownRound(round, shipFile);
  const run = (action: () => Promise<Result<unknown, string>>, done: string): void => {
    setMessage(null);
    void action().then((outcome) => {
      setMessage(outcome.ok ? done : outcome.error);
      // The button tapped is disabled once the round is gone: the focus goes to what happened.
      messageLine.current?.focus();
    });
  };
  const openTank: TankOpener = (index, number) => {
    const found = findTank(session.loaded.categories, shown?.categories[index ?? -1]?.name, number);
    if (found === undefined) return undefined;
    return () => {
      navigator.push(
        <DetailsPage container={found.tank} category={found.category} session={session} />,
      );
    };
  };
  const changed =
    round !== undefined &&
    shipFile.ok &&
    round.tableFingerprint !== shipFile.value.tableFingerprint;
  // The round's actions: finishing and discarding it, its history, comparison and export.
  const actions = (
    <>
      <Box role="group" aria-label="Round actions" sx={actionsSx}>
        <Button
          variant="contained"
          sx={buttonSx}
          disabled={round === undefined}
          onClick={() => {
            run(() => session.finish(), FINISHED);
          }}
        >
          {FINISH}
        </Button>
        <Button
          variant="outlined"
          color="error"
          sx={buttonSx}
          disabled={round === undefined && current.status !== 'unreadable'}
          onClick={() => {
            setConfirming(true);
          }}
        >
          {DISCARD}
        </Button>
      </Box>
      <Box ref={messageLine} tabIndex={-1} role="status" sx={{ px: 2, pb: 2 }}>
        {message !== null && <Typography variant="bodyMedium">{message}</Typography>}
      </Box>
      <CurrentRoundActions session={session} round={round} />
    </>
  );
  return (
    <Scaffold title={TITLE} readable>
      {changed && <Notice severity="warning">{TABLES_CHANGED}</Notice>}
      {current.status === 'unreadable' && (
        <Notice severity="error">
          {roundFaultText(current.fault)} {UNREADABLE_WAY_ON}
        </Notice>
      )}
      {shown === undefined
        ? !shipFile.ok && (
            <Typography role="alert" variant="bodyMedium" sx={{ p: 2 }}>
              {errorLine(shipFile.error)}
            </Typography>
          )
        : current.status === 'read' && (
            <RoundView round={shown} openTank={openTank} actions={actions} />
          )}
      {current.status !== 'read' && actions}
      <Dialog
        open={confirming}
        onClose={() => {
          setConfirming(false);
        }}
        aria-labelledby="discard-round-title"
      >
        <DialogTitle id="discard-round-title">{DISCARD_TITLE}</DialogTitle>
        <DialogContent>
          <DialogContentText>
            {round === undefined ? DISCARD_UNREADABLE : discardText(round.records.length)}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button
            sx={buttonSx}
            onClick={() => {
              setConfirming(false);
            }}
          >
            Cancel
          </Button>
          <Button
            color="error"
            sx={buttonSx}
            onClick={() => {
              setConfirming(false);
              run(() => session.discard(), DISCARDED);
            }}
          >
            Discard
          </Button>
        </DialogActions>
      </Dialog>
    </Scaffold>
  );
}

/** The ship file as rounds take it, once computed; the current round is read again on open. */
function useShipFile(session: RoundSession): Result<RoundShipFile, Failure> | undefined {
  const [shipFile, setShipFile] = useState<Result<RoundShipFile, Failure>>();
  useEffect(() => {
    let shown = true;
    void session.refresh();
    void session.shipFile().then((result) => {
      if (shown) setShipFile(result);
    });
    return () => {
      shown = false;
    };
  }, [session]);
  return shipFile;
}

/** The round as recorded, or the round not started yet of the ship file as it is now. */
function shownRound(
  round: Round | undefined,
  shipFile: Result<RoundShipFile, Failure>,
): ShownRound | undefined {
  if (round !== undefined) return round;
  if (!shipFile.ok) return undefined;
  return { ...shipFile.value, startedAt: undefined, records: [] };
}

/** A tank of the loaded ship by its number, in the named category or else the first listing it. */
function findTank(
  categories: readonly Category[],
  name: string | undefined,
  number: string,
): { category: Category; tank: LiquidContainer } | undefined {
  const named = categories.filter((category) => category.name === name);
  for (const category of [...named, ...categories]) {
    const tank = category.containers.find((candidate) => candidate.number === number);
    if (tank !== undefined) return { category, tank };
  }
  return undefined;
}
