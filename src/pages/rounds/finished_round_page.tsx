/*
 * Reads one round when the page is first rendered and keeps what it read for as long as the page
 * is mounted. The read runs through LatestLoad, and useStore renders its state: a progress
 * indicator first, then either an alert or the round. The alert covers a failed read as well as a
 * read that found nothing, so everything after it can count on a round. The comparison is pushed
 * as a page of its own, which gets the ship file and id and reads for itself.
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import type { Result } from '../../core/kernel/result.ts';
import type { Round } from '../../core/rounds/round.ts';
import type { RoundFault } from '../../core/rounds/round_repository.ts';
import { clippedName } from '../../core/ship_file/clipped_name.ts';
import { ROUND_GONE, roundFaultText, roundTimeText } from '../../core/rounds/round_text.ts';
import { LatestLoad } from '../../ui/latest_load.ts';
import { useNavigator } from '../../ui/navigation/navigation_context.tsx';
import { Scaffold } from '../../ui/layout/scaffold.tsx';
import { useServices } from '../../ui/services.tsx';
import { useStore } from '../../ui/use_store.ts';
import { RoundView } from '../../widgets/rounds/round_view.tsx';
import { ComparePage } from './compare_page.tsx';
import { readRound, type RoundOfShipFile } from './read_round.ts';
import { RoundActionsState } from './round_actions_state.ts';
import { RoundActionsView } from './round_actions_view.tsx';
import { RoundRepository } from '../../core/rounds/round_repository.ts';

/**
 * A finished round, read-only, with its export, its summary and the comparison with the one
 * before at the top, with its totals; without `id`, the unfinished round of a ship file that
 * the library no longer lists.
 */
export function FinishedRoundPage({ shipFile, shipName, id }: RoundOfShipFile): ReactNode {
  const { secureStore, roundSharing, fileExporter, clipboard } = useServices();
  const navigator = useNavigator();
  // The initializer keeps renders from starting the read again. It also means that a change of
  // shipFile or id in a mounted page does not read another round.
  const [load] = useState(() => {
    const latest = new LatestLoad<Result<Round | undefined, RoundFault>>();
    latest.start(readRound(new RoundRepository(secureStore, roundSharing), shipFile, id));
    return latest;
  });
  const [actions] = useState(() => new RoundActionsState(fileExporter, clipboard));
  const shown = useStore(load.state);
  if (shown.status === 'loading') {
    return (
      <Scaffold title="Finished round" readable>
        <Box sx={{ display: 'grid', placeItems: 'center', p: 4 }}>
          <CircularProgress aria-label="Loading the round" />
        </Box>
      </Scaffold>
    );
  }
  // Undefined stands for two cases here, which the alert below tells apart by `ok`: the read
  // failed, or it succeeded and there is no such round.
  const round = shown.value.ok ? shown.value.value : undefined;
  if (round === undefined) {
    return (
      <Scaffold title="Finished round" readable>
        <Typography role="alert" variant="bodyMedium" sx={{ p: 2, whiteSpace: 'pre-line' }}>
          {shown.value.ok ? ROUND_GONE : roundFaultText(shown.value.error, shipName)}
        </Typography>
      </Scaffold>
    );
  }
  return (
    <Scaffold
      title={`Round of ${roundTimeText(round.startedAt)}`}
      subtitle={clippedName(round.shipName)}
      readable
    >
      <RoundView
        round={round}
        actions={
          <Box sx={{ p: 2 }}>
            <RoundActionsView
              state={actions}
              round={round}
              onCompare={() => {
                // The id goes along as it came: undefined makes the comparison start from the
                // unfinished round, and a number from that finished one.
                navigator.push(
                  <ComparePage shipFile={shipFile} shipName={round.shipName} id={id} />,
                );
              }}
            />
          </Box>
        }
      />
    </Scaffold>
  );
}
