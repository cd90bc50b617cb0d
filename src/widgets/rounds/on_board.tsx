import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { liquidTotals, tankFigures } from '../../core/mass/liquid_figures.ts';
import type { LiquidSettings } from '../../core/mass/liquid_settings.ts';
import {
  densityUsedText,
  liquidName,
  massLine,
  noMassText,
  quantityUnitText,
  volume15Line,
} from '../../core/mass/mass_texts.ts';
import type { Round, SoundedRecord } from '../../core/rounds/round.ts';

/** The heading of what a round holds of each liquid. */
const ON_BOARD = 'On board';

const sectionSx = { px: 2, pt: 2 };
const listSx = { listStyle: 'none', m: 0, p: 0 };
const lineSx = { py: 1, borderBottom: 1, borderColor: 'divider' };
const figuresSx = { fontVariantNumeric: 'tabular-nums' };
const nameSx = { overflowWrap: 'anywhere' };

/**
 * "On board": per liquid of the round, its volume and, where it can be computed, its volume at
 * 15 °C and its mass with the density used; else why not ("Set the density to see the mass.").
 */
export function OnBoard({
  round,
  liquids,
}: {
  round: Pick<Round, 'categories' | 'records'>;
  liquids: LiquidSettings;
}): ReactNode {
  const totals = liquidTotals(round, liquids);
  return (
    <Box component="section" aria-label={ON_BOARD} sx={sectionSx}>
      <Typography variant="titleLarge" component="h3">
        {ON_BOARD}
      </Typography>
      <Box component="ul" sx={listSx}>
        {totals.map((total) => (
          <Box component="li" key={total.liquid ?? ''} sx={lineSx}>
            <Typography variant="titleMedium" component="p" sx={nameSx}>
              {`${liquidName(total.liquid)}: ${
                total.volume === undefined
                  ? 'no tank sounded'
                  : quantityUnitText(total.volume, 'm³')
              }`}
            </Typography>
            {total.corrected !== undefined &&
              (total.corrected.ok ? (
                <>
                  {total.corrected.value.volume15 !== undefined && (
                    <Typography variant="bodyMedium" sx={figuresSx}>
                      {volume15Line(total.corrected.value.volume15)}
                    </Typography>
                  )}
                  <Typography variant="bodyMedium" sx={{ ...figuresSx, fontWeight: 700 }}>
                    {massLine(total.corrected.value.mass)}
                  </Typography>
                  {total.setting !== undefined && (
                    <Typography variant="bodySmall" sx={nameSx}>
                      {`Density: ${densityUsedText(total.setting)}`}
                    </Typography>
                  )}
                </>
              ) : (
                <Typography variant="bodyMedium">{noMassText(total.corrected.error)}</Typography>
              ))}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * A sounded tank's volume at 15 °C and mass, or why it has none when its liquid's density is
 * set ("Mass needs the temperature"); nothing for a liquid whose density is not set, or a tank
 * whose contents are not given.
 */
export function TankMassLine({
  record,
  liquids,
}: {
  record: SoundedRecord;
  liquids: LiquidSettings;
}): ReactNode {
  const figures = tankFigures(record, liquids);
  if (!figures.ok) {
    return figures.error.kind !== 'refused' ? null : (
      <Typography variant="bodyMedium" component="span" sx={{ display: 'block' }}>
        {noMassText(figures.error)}
      </Typography>
    );
  }
  const mass = figures.value;
  return (
    <Typography variant="bodyMedium" component="span" sx={{ display: 'block', ...figuresSx }}>
      {mass.correction === 'none'
        ? massLine(mass.mass)
        : `${volume15Line(mass.volume15)} · ${massLine(mass.mass)}`}
    </Typography>
  );
}
