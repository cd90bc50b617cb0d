import CompareArrowsIcon from '@mui/icons-material/CompareArrows';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import FileDownloadIcon from '@mui/icons-material/FileDownload';
import HistoryIcon from '@mui/icons-material/History';
import { Alert, Box, Button, TextField } from '@mui/material';
import type { ReactNode } from 'react';
import type { Round } from '../../core/rounds/round.ts';
import { useStore } from '../../ui/use_store.ts';
import {
  COMPARE_WITH_PREVIOUS,
  COPY_SUMMARY,
  EXPORT_CSV,
  HISTORY,
} from '../../core/rounds/round_text.ts';
import type { RoundActionsState } from './round_actions_state.ts';

/**
 * The buttons of a shown round, "Export CSV", "Copy summary" and "Compare with previous", with
 * what the last of them has to tell until the next action; when the clipboard refused the
 * summary, the summary in a field to copy by hand. With `onHistory`, "History" comes first,
 * there also while no round has started.
 */
export function RoundActionsView({
  state,
  round,
  onCompare,
  onHistory,
}: {
  state: RoundActionsState;
  /** The round; undefined while none has started. */
  round: Round | undefined;
  onCompare: () => void;
  onHistory?: () => void;
}): ReactNode {
  const message = useStore(state.message);
  const manualCopy = useStore(state.manualCopy);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {onHistory !== undefined && (
          <Button
            variant="outlined"
            startIcon={<HistoryIcon />}

            onClick={() => {
              state.dismiss();
              onHistory();
            }}
          >
            {HISTORY}
          </Button>
        )}
        {round !== undefined && <RoundButtons state={state} round={round} onCompare={onCompare} />}
      </Box>
      {message !== null && (
        <Alert
          severity={message.severity}
          role={message.severity === 'error' ? 'alert' : 'status'}
          onClose={() => {
            state.dismiss();
          }}
        >
          {message.text}
        </Alert>
      )}
      {manualCopy !== null && (
        <TextField
          label="Summary"
          value={manualCopy}
          multiline
          fullWidth
          slotProps={{ htmlInput: { readOnly: true } }}
          onFocus={(event) => {
            event.target.select();
          }}
        />
      )}
    </Box>
  );
}

function RoundButtons({
  state,
  round,
  onCompare,
}: {
  state: RoundActionsState;
  round: Round;
  onCompare: () => void;
}): ReactNode {
  return (
    <>
      <Button
        variant="outlined"
        startIcon={<FileDownloadIcon />}

        onClick={() => {
          void state.exportCsv(round);
        }}
      >
        {EXPORT_CSV}
      </Button>
      <Button
        variant="outlined"
        startIcon={<ContentCopyIcon />}

        onClick={() => {
          void state.copySummary(round);
        }}
      >
        {COPY_SUMMARY}
      </Button>
      <Button
        variant="outlined"
        startIcon={<CompareArrowsIcon />}

        onClick={() => {
          state.dismiss();
          onCompare();
        }}
      >
        {COMPARE_WITH_PREVIOUS}
      </Button>
    </>
  );
}
