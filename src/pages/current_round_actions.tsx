import { Box } from '@mui/material';
import { useState, type ReactNode } from 'react';
import type { Round } from '../core/round';
import { useNavigator } from '../ui/navigator';
import { useServices } from '../ui/services';
import { ComparePage } from './compare_page';
import { HistoryPage } from './history_page';
import { RoundActionsState } from './round_actions_state';
import { RoundActionsView } from './round_actions_view';
import type { RoundSession } from './round_session';

/**
 * The round screen's way to the history, and, once a round has started, its export, its
 * summary and its comparison with the last finished round.
 */
export function CurrentRoundActions({
  session,
  round,
}: {
  session: RoundSession;
  /** The current round; undefined while none has started or it cannot be read. */
  round: Round | undefined;
}): ReactNode {
  const { fileExporter, clipboard } = useServices();
  const navigator = useNavigator();
  const [state] = useState(() => new RoundActionsState(fileExporter, clipboard));
  const { shipFile, shipName } = session.loaded;
  return (
    <Box sx={{ px: 2, pb: 2 }}>
      <RoundActionsView
        state={state}
        round={round}
        onHistory={() => {
          navigator.push(<HistoryPage shipFile={shipFile} shipName={shipName} />);
        }}
        onCompare={() => {
          navigator.push(<ComparePage shipFile={shipFile} />);
        }}
      />
    </Box>
  );
}
