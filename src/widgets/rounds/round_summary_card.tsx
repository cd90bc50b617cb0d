import DeleteIcon from '@mui/icons-material/Delete';
import FileDownloadIcon from '@mui/icons-material/FileDownload';
import { Box, Card, IconButton, ListItemButton, ListItemText } from '@mui/material';
import type { ReactNode } from 'react';
import { roundTimeText, tankCountText, totalLineOrNone } from '../../core/rounds/round_text.ts';
import type { RoundSummary } from '../../core/rounds/round_totals.ts';

/**
 * A round in a history list: its start, how many tanks it holds and its total, with buttons
 * to export and to delete it; the screen decides what each tap does.
 */
export function RoundSummaryCard({
  summary,
  unfinished = false,
  onTap,
  onExport,
  onDelete,
}: {
  /** Its start, size and total; a round with no tank sounded has no total. */
  summary: Pick<RoundSummary, 'startedAt' | 'tankCount' | 'total'>;
  /** A round that was never finished, told as such. */
  unfinished?: boolean;
  onTap: () => void;
  onExport: () => void;
  onDelete: () => void;
}): ReactNode {
  const time = roundTimeText(summary.startedAt);
  return (
    <Card component="li" sx={{ my: 0.5, display: 'flex', alignItems: 'center' }}>
      <ListItemButton onClick={onTap} sx={{ minHeight: 72, minWidth: 0 }}>
        <ListItemText
          primary={unfinished ? `${time}, not finished` : time}
          secondary={`${tankCountText(summary.tankCount)} · ${totalLineOrNone(summary.total)}`}
          slotProps={{ primary: { variant: 'bodyLarge' } }}
        />
      </ListItemButton>
      {/* 8 px between the buttons, for a gloved hand. */}
      <Box sx={{ display: 'flex', gap: 1, px: 1 }}>
        <IconButton
          aria-label={`Export CSV of the round of ${time}`}
          size="large"
          onClick={onExport}
        >
          <FileDownloadIcon />
        </IconButton>
        <IconButton aria-label={`Delete the round of ${time}`} size="large" onClick={onDelete}>
          <DeleteIcon />
        </IconButton>
      </Box>
    </Card>
  );
}
