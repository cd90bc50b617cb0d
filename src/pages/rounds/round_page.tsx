import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { errorLine, type Failure } from '../../core/kernel/failure.ts';
import type { Result } from '../../core/kernel/result.ts';
import type { Round, RoundShipFile } from '../../core/rounds/round.ts';
import {
  roundFaultLines,
  TABLES_CHANGED,
  UNREADABLE_WAY_ON,
  type RoundFaultLines,
} from '../../core/rounds/round_text.ts';
import type { Category } from '../../entities/category.ts';
import type { LiquidContainer } from '../../entities/container.ts';
import { useNavigator } from '../../ui/navigation/navigation_context.tsx';
import { Notice } from '../../ui/layout/notice.tsx';
import { Scaffold } from '../../ui/layout/scaffold.tsx';
import { useStore } from '../../ui/use_store.ts';
import { RoundView, type ShownRound, type TankOpener } from '../../widgets/rounds/round_view.tsx';
import { CurrentRoundActions } from './current_round_actions.tsx';
import { DetailsPage } from '../details_page.tsx';
import { RoundActionsState } from './round_actions_state.ts';
import { RoundEnding } from './round_ending.tsx';
import { useServices } from '../../ui/services.tsx';
import type { RoundSession } from './round_session.ts';

const TITLE = 'Sounding round';

/**
 * The current sounding round of the loaded ship file: what is recorded and the totals, the
 * tanks still to sound (each opens its details screen, ready for the sounding), and finishing
 * or discarding the round.
 */
export function RoundPage({ session }: { session: RoundSession }): ReactNode {
  const navigator = useNavigator();
  const current = useStore(session.current);
  const shipFile = useShipFile(session);
  const { fileExporter, clipboard } = useServices();
  const [actionsState] = useState(() => new RoundActionsState(fileExporter, clipboard));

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
  const openTank: TankOpener = (index, number) => {
    const found = findTank(session.loaded.categories, shown?.categories[index ?? -1]?.name, number);
    if (found === undefined) return undefined;
    return () => {
      actionsState.dismiss();
      navigator.push(
        <DetailsPage
          container={found}
          session={session}
          focusOnOpen
          openRound={() => {
            navigator.pop();
          }}
        />,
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
      <RoundEnding
        session={session}
        current={current}
        onAction={() => {
          actionsState.dismiss();
        }}
      />
      <CurrentRoundActions session={session} round={round} state={actionsState} />
    </>
  );
  return (
    <Scaffold title={TITLE} readable>
      {changed && <Notice severity="warning">{TABLES_CHANGED}</Notice>}
      {current.status === 'unreadable' && (
        <Notice severity="error">
          <UnreadableRound lines={roundFaultLines(current.fault, session.loaded.shipName)} />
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
    </Scaffold>
  );
}

/**
 * The ship file as rounds take it, once computed; the current round is read again on open,
 * and whenever another window changes it while the screen is there.
 */
function useShipFile(session: RoundSession): Result<RoundShipFile, Failure> | undefined {
  const [shipFile, setShipFile] = useState<Result<RoundShipFile, Failure>>();
  useEffect(() => {
    let shown = true;
    const stopWatching = session.watch();
    void session.refresh();
    void session.shipFile().then((result) => {
      if (shown) setShipFile(result);
    });
    return () => {
      shown = false;
      stopWatching();
    };
  }, [session]);
  return shipFile;
}

/** A current round that cannot be read: what it is and the way on, then why, for a report. */
function UnreadableRound({ lines }: { lines: RoundFaultLines }): ReactNode {
  return (
    <>
      {lines.text} {UNREADABLE_WAY_ON}
      {lines.detail !== undefined && (
        <>
          <br />
          {lines.detail}
        </>
      )}
    </>
  );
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
): LiquidContainer | undefined {
  const named = categories.filter((category) => category.name === name);
  for (const category of [...named, ...categories]) {
    const tank = category.containers.find((candidate) => candidate.number === number);
    if (tank !== undefined) return tank;
  }
  return undefined;
}
