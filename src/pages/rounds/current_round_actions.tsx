import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import type { Round } from '../../core/rounds/round.ts';
import { useNavigator } from '../../ui/navigation/navigation_context.tsx';
import { ComparePage } from './compare_page.tsx';
import { HistoryPage } from './history_page.tsx';
import type { RoundActionsState } from './round_actions_state.ts';
import { RoundActionsView } from './round_actions_view.tsx';
import type { RoundSession } from './round_session.ts';

/**
 * The round screen's way to the history, and, once a round has started, its export, its
 * summary and its comparison with the last finished round.
 */
export function CurrentRoundActions({
  session,
  round,
  state,
}: {
  session: RoundSession;
  /** The current round; undefined while none has started or it cannot be read. */
  round: Round | undefined;
  state: RoundActionsState;
}): ReactNode {
  const navigator = useNavigator();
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
          navigator.push(<ComparePage shipFile={shipFile} shipName={shipName} />);
        }}
      />
    </Box>
  );
}
