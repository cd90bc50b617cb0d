/*
 * Shows one stored round read-only. The read starts when the page is first rendered and its
 * outcome is held in a store, which the page follows from a spinner to either an alert or the
 * round itself. Export and summary run through a separate actions object that lives as long as the
 * page, while comparing pushes a further screen for the same ship file and id.
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import type { Result } from '../core/result';
import type { Round, ShipFileRef } from '../core/round';
import type { RoundFault } from '../core/round_repository';
import { clippedName } from '../core/clipped_name';
import { roundFaultText, roundTimeText } from '../core/round_text';
import { LatestLoad } from '../ui/latest_load';
import { useNavigator } from '../ui/navigator';
import { Scaffold } from '../ui/scaffold';
import { useServices } from '../ui/services';
import { useStore } from '../ui/use_store';
import { RoundView } from '../widgets/round_view';
import { ComparePage } from './compare_page';
import { readRound } from './read_round';
import { RoundActionsState } from './round_actions_state';
import { RoundActionsView } from './round_actions_view';
import { roundRepositoryOf } from '../core/round_repositories';

// An unfinished round deleted from another window while this one opened it.
const GONE = 'This round is no longer kept.';

/**
 * A finished round, read-only, with its export, its summary and the comparison with the one
 * before; without `id`, the unfinished round of a ship file that the library no longer lists.
 */
export function FinishedRoundPage({
  shipFile,
  id,
}: {
  shipFile: ShipFileRef;
  id?: number;
}): ReactNode {
  const { secureStore, fileExporter, clipboard } = useServices();
  const rounds = roundRepositoryOf(secureStore);
  const navigator = useNavigator();
  // The initializer keeps one load for the page's life. Starting the read in the render body would
  // start another on each re-render, and a later change of `shipFile` or `id` alone does not read
  // again.
  const [load] = useState(() => {
    const latest = new LatestLoad<Result<Round | undefined, RoundFault>>();
    latest.start(readRound(rounds, shipFile, id));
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
  // A fault and a successful read that found nothing both become undefined here; the alert below
  // tells them apart again by `ok`.
  const round = shown.value.ok ? shown.value.value : undefined;
  if (round === undefined) {
    return (
      <Scaffold title="Finished round" readable>
        <Typography role="alert" variant="bodyMedium" sx={{ p: 2 }}>
          {shown.value.ok ? GONE : roundFaultText(shown.value.error)}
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
      <RoundView round={round} />
      <Box sx={{ p: 2 }}>
        <RoundActionsView
          state={actions}
          round={round}
          onCompare={() => {
            // `id` goes on exactly as received, so for an unfinished round it stays undefined
            // instead of becoming a number.
            navigator.push(<ComparePage shipFile={shipFile} id={id} />);
          }}
        />
      </Box>
    </Scaffold>
  );
}
