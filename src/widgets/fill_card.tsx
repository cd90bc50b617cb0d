import { Card, ListItem, ListItemText, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { FillCard as FillCardData } from '../core/sounding';
import { realText } from '../core/text_form';

/** One matching row of a sounding table: "120 cm" and "Volume: 12.5 m³ (40.0 %)". */
export function FillCard({ card }: { card: FillCardData }): ReactNode {
  return (
    <Card sx={{ my: 0.5 }}>
      <ListItem sx={{ minHeight: 56, gap: 2 }}>
        <Typography variant="bodyMedium" sx={{ minWidth: 64, color: 'text.secondary' }}>
          {`${card.snd.toString()} cm`}
        </Typography>
        <ListItemText
          primary={`Volume: ${realText(card.volume)} m\u00b3 (${realText(card.fill)} %)`}
          slotProps={{ primary: { variant: 'bodyLarge' } }}
        />
      </ListItem>
    </Card>
  );
}
