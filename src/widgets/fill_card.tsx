import { Box, Card, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { FillCard as FillCardData } from '../core/sounding';
import { realText } from '../core/text_form';

// Static styles: the cards are drawn again on every keystroke.
const cardSx = { my: 1, '&:first-of-type': { mt: 0 }, '&:last-of-type': { mb: 0 } };
const rowSx = { display: 'flex', alignItems: 'center', gap: 2, minHeight: 56, px: 2, py: 1 };
const soundingSx = { minWidth: 64, flexShrink: 0, color: 'text.secondary' };
// A narrow card breaks the title between the volume and the fill, never inside either.
const partSx = { whiteSpace: 'nowrap' };

/** One matching row of a sounding table, a list item: "120 cm" and "Volume: 12.5 m³ (40.0 %)". */
export function FillCard({ card }: { card: FillCardData }): ReactNode {
  return (
    <Card component="li" variant="outlined" sx={cardSx}>
      <Box sx={rowSx}>
        <Typography variant="bodyLarge" sx={soundingSx}>
          {`${card.snd.toString()} cm`}
        </Typography>
        <Typography variant="titleLarge" component="p">
          <Box component="span" sx={partSx}>{`Volume: ${realText(card.volume)} m\u00b3`}</Box>{' '}
          <Box component="span" sx={partSx}>{`(${realText(card.fill)} %)`}</Box>
        </Typography>
      </Box>
    </Card>
  );
}
