import BlockIcon from '@mui/icons-material/Block';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import VerticalAlignBottomIcon from '@mui/icons-material/VerticalAlignBottom';
import VerticalAlignTopIcon from '@mui/icons-material/VerticalAlignTop';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, ButtonBase, Typography, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';
import { clippedName } from '../../core/ship_file/clipped_name.ts';
import { formatDayMonthYear } from '../../core/time/date_time.ts';
import { buildDisplayName } from '../../core/ship_file/display_name.ts';
import {
  isSounded,
  type LayoutTank,
  type Round,
  type TankRecord,
} from '../../core/rounds/round.ts';
import {
  NOT_RECORDED,
  NOT_STARTED,
  offsetText,
  recordedCountLine,
  recordNote,
  recordVolumeText,
  roundTimeText,
  totalLineOrNone,
  UNCATEGORISED,
} from '../../core/rounds/round_text.ts';
import { roundTotals, soundedTotal } from '../../core/rounds/round_totals.ts';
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
// One grid for a category's lines, whose lines take its columns (subgrid): the name, the
// sounding and the volume. The name's column keeps its share, so that a long figure wraps
// rather than push the name under it, and the figures of every line stand in the same columns.
const listSx = {
  listStyle: 'none',
  m: 0,
  p: 0,
  display: 'grid',
  gridTemplateColumns: 'minmax(min(12rem, 45%), 1fr) auto auto',
  columnGap: 2,
};
const lineSx = { display: 'grid', gridColumn: '1 / -1', gridTemplateColumns: 'subgrid' };
const entrySx = {
  ...lineSx,
  alignItems: 'center',
  width: '100%',
  minHeight: 56,
  py: 1,
  textAlign: 'start',
  justifyContent: 'stretch',
  borderBottom: 1,
  borderColor: 'divider',
};
const nameSx = { minWidth: 0, overflowWrap: 'anywhere' };
// A sounding typed beyond 64 bits has any number of digits. Figures are tabular, right-aligned,
// so that units and decimal points stand under each other.
const figureSx = {
  minWidth: 0,
  overflowWrap: 'anywhere',
  textAlign: 'end',
  fontVariantNumeric: 'tabular-nums',
};
// Greyed, yet readable: the tanks still to sound are the ones a crew looks for.
const greySx = { color: 'text.secondary' };
// What is no row around the sounding is told by an icon and weight as well as by colour: the
// night look paints every text in red.
const noteSx = { display: 'flex', alignItems: 'center', gap: 0.5, fontWeight: 700 };
const endSx = { color: 'error.main', fontWeight: 700 };
const iconSx = { fontSize: 20 };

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
  const decimals = Math.max(
    0,
    ...round.records.map((record) => fractionOf(recordVolumeText(record)).length),
  );
  return (
    <Box>
      <Box sx={sectionSx}>
        <Typography variant="headlineSmall" component="h2" sx={nameSx}>
          {clippedName(round.shipName)}
        </Typography>
        <Typography variant="bodyMedium">
          {`Last updated: ${formatDayMonthYear(round.shipFileUpdated)}`}
        </Typography>
        <Typography variant="bodyMedium">{`Table fingerprint: ${round.tableFingerprint}`}</Typography>
        <Typography variant="bodyMedium">
          {round.startedAt === undefined
            ? NOT_STARTED
            : `Started: ${roundTimeText(round.startedAt)} ${offsetText(round.startedAt)}`}
        </Typography>
        <Typography variant="titleMedium" component="p" sx={{ mt: 1 }}>
          {recordedCountLine(totals.recordedCount, totals.tankCount, totals.notSoundedCount)}
        </Typography>
        {totals.recordedCount > 0 && (
          <Typography variant="titleMedium" component="p">
            {totalLineOrNone(totals.total)}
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
          decimals={decimals}
          open={openTank && ((number) => openTank(index, number))}
        />
      ))}
      {totals.uncategorised.length > 0 && (
        <CategorySection
          name={UNCATEGORISED}
          recorded={totals.uncategorised}
          unrecorded={[]}
          decimals={decimals}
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
  decimals,
  open,
}: {
  name: string;
  recorded: readonly TankRecord[];
  unrecorded: readonly LayoutTank[];
  /** The longest decimals (with their point) of a volume in the round, which every volume's line up to. */
  decimals: number;
  open: ((number: string) => (() => void) | undefined) | undefined;
}): ReactNode {
  const total = soundedTotal(recorded);
  return (
    <Box component="section" aria-label={name} sx={sectionSx}>
      <Typography variant="titleLarge" component="h3" sx={nameSx}>
        {name}
      </Typography>
      <Box component="ul" sx={listSx}>
        {recorded.map((record) => (
          <TankEntry key={record.number} onTap={open?.(record.number)}>
            <RecordLine record={record} decimals={decimals} />
          </TankEntry>
        ))}
        {unrecorded.map((tank) => (
          <TankEntry key={tank.number} onTap={open?.(tank.number)}>
            <Box sx={nameSx}>
              <Typography variant="bodyLarge" sx={greySx}>
                {buildDisplayName(tank.name)}
              </Typography>
              <Note icon={RadioButtonUncheckedIcon} sx={greySx}>
                {NOT_RECORDED}
              </Note>
            </Box>
          </TankEntry>
        ))}
      </Box>
      <Typography variant="titleMedium" component="p" sx={{ py: 1 }}>
        {recorded.length === 0 ? 'No tank recorded' : totalLineOrNone(total)}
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
    <Box component="li" sx={lineSx}>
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

/** A line under a tank's name that says what its record is, with an icon. */
function Note({
  icon: Icon,
  sx,
  children,
}: {
  icon: SvgIconComponent;
  sx: SxProps<Theme>;
  children: string;
}): ReactNode {
  return (
    <Typography variant="bodyMedium" component="span" sx={[noteSx, sx].flat()}>
      <Icon aria-hidden sx={iconSx} />
      {children}
    </Typography>
  );
}

/**
 * "Fuel tank / 11P", "612 cm" and the volume, decimals lined up with the round's others; a
 * record that is no row around its sounding says what it is under the name: beyond or below
 * the table (in the error colour and bold, as its volume), or not sounded and why.
 */
function RecordLine({ record, decimals }: { record: TankRecord; decimals: number }): ReactNode {
  const note = NOTES[record.kind];
  const text = recordNote(record);
  return (
    <>
      <Box sx={nameSx}>
        <Typography variant="bodyLarge">{buildDisplayName(record.name)}</Typography>
        {note !== undefined && text !== undefined && (
          <Note icon={note.icon} sx={note.end ? endSx : greySx}>
            {text}
          </Note>
        )}
      </Box>
      {isSounded(record) && (
        <>
          <Typography variant="bodyLarge" sx={figureSx}>{`${record.sounding} cm`}</Typography>
          <Typography
            variant="titleMedium"
            component="span"
            sx={note?.end === true ? { ...figureSx, ...endSx } : figureSx}
          >
            <AlignedVolume text={recordVolumeText(record)} decimals={decimals} />
          </Typography>
        </>
      )}
    </>
  );
}

/**
 * A volume text whose last figure is padded after its decimals to `decimals` characters, so
 * that right-aligned volumes of tabular digits have their decimal points under each other.
 */
function AlignedVolume({ text, decimals }: { text: string; decimals: number }): ReactNode {
  const fraction = fractionOf(text);
  const unit = text.endsWith(UNIT) ? UNIT : '';
  const head = text.slice(0, text.length - unit.length - fraction.length);
  return (
    <>
      {head}
      <Box component="span" sx={{ paddingInlineEnd: `${decimals - fraction.length}ch` }}>
        {fraction}
      </Box>
      {unit}
    </>
  );
}

const UNIT = ' m³';

/** The decimal point and decimals of a volume text's last figure: ".538" of "at least 104.538 m³". */
function fractionOf(text: string): string {
  return /\.\d+(?= m³$)/.exec(text)?.[0] ?? '';
}

/** How a record that is no row around its sounding is told: its icon, and whether it is an end of the table. */
const NOTES: Readonly<
  Record<TankRecord['kind'], { icon: SvgIconComponent; end: boolean } | undefined>
> = {
  exact: undefined,
  between: undefined,
  beyond: { icon: VerticalAlignTopIcon, end: true },
  below: { icon: VerticalAlignBottomIcon, end: true },
  notSounded: { icon: BlockIcon, end: false },
};
