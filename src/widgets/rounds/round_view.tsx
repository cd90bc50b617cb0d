import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { clippedName } from '../../core/ship_file/clipped_name.ts';
import { formatDayMonthYear } from '../../core/time/date_time.ts';
import { buildDisplayName } from '../../core/ship_file/display_name.ts';
import type { LayoutTank, Round, TankRecord } from '../../core/rounds/round.ts';
import {
  offsetText,
  recordedCountLine,
  roundTimeText,
  totalLine,
  UNCATEGORISED,
  volumeText,
} from '../../core/rounds/round_text.ts';
import { roundTotals, tankVolume, type VolumeRange } from '../../core/rounds/round_totals.ts';
import type { ZonedTime } from '../../core/time/zoned_time.ts';

/** A round as the view shows it: a current round not started yet has no start and no records. */
export type ShownRound = Omit<Round, 'startedAt' | 'shipFile'> & {
  readonly startedAt: ZonedTime | undefined;
};

/**
 * Opens a tank of the round, given the index of its category in the round (undefined for a
 * tank no category lists) and its number; undefined when the tank cannot be opened.
 */
export type TankOpener = (category: number | undefined, number: string) => (() => void) | undefined;

const sectionSx = { px: 2, pt: 2 };
const listSx = { listStyle: 'none', m: 0, p: 0 };
const entrySx = {
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'center',
  columnGap: 2,
  width: '100%',
  minHeight: 56,
  py: 1,
  textAlign: 'start',
  justifyContent: 'flex-start',
  borderBottom: 1,
  borderColor: 'divider',
};
const nameSx = { flex: '1 1 12rem', minWidth: 0, overflowWrap: 'anywhere' };
// A sounding typed beyond 64 bits has any number of digits.
const figureSx = { overflowWrap: 'anywhere' };
// Greyed, yet readable: the tanks still to sound are the ones a crew looks for.
const greySx = { color: 'text.secondary' };
const endSx = { color: 'error.main' };

/**
 * A sounding round: the ship and its file, the start, how many tanks are recorded and the
 * round's total, the screen's `actions` for the round, then per category its recorded tanks
 * with their soundings and volumes, its tanks not recorded (greyed) and its total.
 * Without `openTank` it is read-only.
 */
export function RoundView({
  round,
  openTank,
  actions,
}: {
  round: ShownRound;
  openTank?: TankOpener;
  /** What the screen offers to do with the round, under its summary, before the long list. */
  actions?: ReactNode;
}): ReactNode {
  const totals = roundTotals(round);
  return (
    <Box>
      <Box sx={sectionSx}>
        <Typography variant="headlineSmall" component="h2" sx={figureSx}>
          {clippedName(round.shipName)}
        </Typography>
        <Typography variant="bodyMedium">
          {`Last updated: ${formatDayMonthYear(round.shipFileUpdated)}`}
        </Typography>
        <Typography variant="bodyMedium">{`Table fingerprint: ${round.tableFingerprint}`}</Typography>
        <Typography variant="bodyMedium">
          {round.startedAt === undefined
            ? 'Not started: the first tank recorded starts the round.'
            : `Started: ${roundTimeText(round.startedAt)} ${offsetText(round.startedAt)}`}
        </Typography>
        <Typography variant="titleMedium" component="p" sx={{ mt: 1 }}>
          {recordedCountLine(totals.recordedCount, totals.tankCount)}
        </Typography>
        {totals.total !== undefined && (
          <Typography variant="titleMedium" component="p">
            {totalLine(totals.total)}
          </Typography>
        )}
      </Box>
      {actions}
      {totals.categories.map((category, index) => (
        <CategorySection
          key={index}
          name={category.name}
          recorded={category.recorded}
          unrecorded={category.unrecorded}
          total={category.total}
          open={openTank && ((number) => openTank(index, number))}
        />
      ))}
      {totals.uncategorised.length > 0 && (
        <CategorySection
          name={UNCATEGORISED}
          recorded={totals.uncategorised}
          unrecorded={[]}
          total={roundTotals({ categories: [], records: totals.uncategorised }).total}
          open={openTank && ((number) => openTank(undefined, number))}
        />
      )}
    </Box>
  );
}

function CategorySection({
  name,
  recorded,
  unrecorded,
  total,
  open,
}: {
  name: string;
  recorded: readonly TankRecord[];
  unrecorded: readonly LayoutTank[];
  total: VolumeRange | undefined;
  open: ((number: string) => (() => void) | undefined) | undefined;
}): ReactNode {
  return (
    <Box component="section" aria-label={name} sx={sectionSx}>
      <Typography variant="titleLarge" component="h3" sx={figureSx}>
        {name}
      </Typography>
      <Box component="ul" sx={listSx}>
        {recorded.map((record) => (
          <TankEntry key={record.number} onTap={open?.(record.number)}>
            <RecordLine record={record} />
          </TankEntry>
        ))}
        {unrecorded.map((tank) => (
          <TankEntry key={tank.number} onTap={open?.(tank.number)}>
            <Typography variant="bodyLarge" sx={{ ...nameSx, ...greySx }}>
              {buildDisplayName(tank.name)}
            </Typography>
            <Typography variant="bodyMedium" sx={greySx}>
              Not recorded
            </Typography>
          </TankEntry>
        ))}
      </Box>
      <Typography variant="titleMedium" component="p" sx={{ py: 1 }}>
        {total === undefined ? 'No tank recorded' : totalLine(total)}
      </Typography>
    </Box>
  );
}

/** One tank's line, a button when it can be opened. */
function TankEntry({
  onTap,
  children,
}: {
  onTap: (() => void) | undefined;
  children: ReactNode;
}): ReactNode {
  return (
    <Box component="li">
      {onTap === undefined ? (
        <Box sx={entrySx}>{children}</Box>
      ) : (
        <ButtonBase focusRipple onClick={onTap} sx={entrySx}>
          {children}
        </ButtonBase>
      )}
    </Box>
  );
}

/** "Fuel tank / 11P", "612 cm", and the volume: ends of the table in the error colour, said. */
function RecordLine({ record }: { record: TankRecord }): ReactNode {
  const end = END_OF_TABLE[record.kind];
  return (
    <>
      <Typography variant="bodyLarge" sx={nameSx}>
        {buildDisplayName(record.name)}
      </Typography>
      <Typography variant="bodyLarge" sx={figureSx}>{`${record.sounding} cm`}</Typography>
      <Typography
        variant="titleMedium"
        component="span"
        sx={end === undefined ? figureSx : { ...figureSx, ...endSx }}
      >
        {end === undefined
          ? volumeText(tankVolume(record))
          : `${volumeText(tankVolume(record))} (${end})`}
      </Typography>
    </>
  );
}

const END_OF_TABLE: Readonly<Record<TankRecord['kind'], string | undefined>> = {
  exact: undefined,
  between: undefined,
  beyond: 'beyond the table',
  below: 'below the table',
};
