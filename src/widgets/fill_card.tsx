import type { Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { FillCard as FillCardData } from '../core/lookup/sounding.ts';
import { realText } from '../core/json/text_form.ts';

// The cards are drawn again on every keystroke: plain elements with class names of a stylesheet
// made once per look (`fillCardStyles`), so that a keystroke builds no styles.
const CARD = 'fill-card';
const ROW = 'fill-card-row';
const SOUNDING = 'fill-card-sounding';
const TITLE = 'fill-card-title';
const PART = 'fill-card-part';

/**
 * A short, wide screen: a phone in landscape, whose keyboard takes half of it, leaving a strip
 * for the field, the reading line, the rows and the buttons.
 */
export const SHORT_WIDE_SCREEN = '@media (min-width: 600px) and (max-height: 500px)';

/** The cards' stylesheet in a look: an outlined card, as the toolkit's, with its two lines. */
export function fillCardStyles(theme: Theme) {
  return {
    [`.${CARD}`]: {
      overflow: 'hidden',
      backgroundColor: theme.palette.scheme.surfaceContainerLow,
      color: theme.palette.text.primary,
      border: `1px solid ${theme.palette.divider}`,
      borderRadius: theme.shape.borderRadius,
      transition: theme.transitions.create('box-shadow'),
      margin: theme.spacing(1, 0),
      '&:first-of-type': { marginTop: 0 },
      '&:last-of-type': { marginBottom: 0 },
      [SHORT_WIDE_SCREEN]: { margin: theme.spacing(0.5, 0) },
    },
    [`.${ROW}`]: {
      display: 'flex',
      alignItems: 'center',
      gap: theme.spacing(2),
      minHeight: 56,
      padding: theme.spacing(1, 2),
      [SHORT_WIDE_SCREEN]: { minHeight: 48, padding: theme.spacing(0.5, 2) },
    },
    [`.${SOUNDING}`]: {
      ...theme.typography.bodyLarge,
      margin: 0,
      minWidth: 64,
      flexShrink: 0,
      color: theme.palette.text.secondary,
    },
    [`.${TITLE}`]: { ...theme.typography.titleLarge, margin: 0 },
    // A narrow card breaks the title between the volume and the fill, never inside either.
    [`.${PART}`]: { whiteSpace: 'nowrap' },
  };
}

/**
 * One matching row of a sounding table, a list item: "120 cm" and "Volume: 12.5 m³ (40.0 %)".
 * Its look comes from `fillCardStyles`, which the screen showing the cards puts on the page.
 */
export function FillCard({ card }: { card: FillCardData }): ReactNode {
  return (
    <li className={CARD}>
      <div className={ROW}>
        <p className={SOUNDING}>{`${card.snd.toString()} cm`}</p>
        <p className={TITLE}>
          <span className={PART}>{`Volume: ${realText(card.volume)} m\u00b3`}</span>{' '}
          <span className={PART}>{`(${realText(card.fill)} %)`}</span>
        </p>
      </div>
    </li>
  );
}
