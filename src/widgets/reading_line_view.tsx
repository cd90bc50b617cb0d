import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import VerticalAlignBottomIcon from '@mui/icons-material/VerticalAlignBottom';
import VerticalAlignCenterIcon from '@mui/icons-material/VerticalAlignCenter';
import VerticalAlignTopIcon from '@mui/icons-material/VerticalAlignTop';
import type { SvgIconComponent } from '@mui/icons-material';
import type { Theme } from '@mui/material/styles';
import { memo, type ReactNode } from 'react';
import { readingLineText } from '../core/lookup/lookup_texts.ts';
import type { Reading } from '../core/lookup/reading.ts';

type LineKind = NonNullable<Reading['kind']> | 'empty';
type Tone = 'secondary' | 'primary' | 'error';

// A sounding off either end of the table reads in the error colour: the rows shown are not
// around it; so does a text that is no whole number of centimetres, which shows no rows.
const LOOKS: Record<LineKind, { icon: SvgIconComponent; tone: Tone }> = {
  empty: { icon: EditOutlinedIcon, tone: 'secondary' },
  exact: { icon: TaskAltIcon, tone: 'primary' },
  between: { icon: VerticalAlignCenterIcon, tone: 'primary' },
  below: { icon: VerticalAlignBottomIcon, tone: 'error' },
  beyond: { icon: VerticalAlignTopIcon, tone: 'error' },
  notWhole: { icon: ErrorOutlineIcon, tone: 'error' },
};

// The line is drawn again on every keystroke: plain elements with class names of a stylesheet
// made once per look (`readingLineStyles`), and the icon drawn only when the kind changes.
const LINE = 'reading-line';
const TEXT = 'reading-line-text';
const TONE: Record<Tone, string> = {
  secondary: 'reading-line-secondary',
  primary: 'reading-line-primary',
  error: 'reading-line-error',
};

/** The line's stylesheet in a look. */
export function readingLineStyles(theme: Theme) {
  return {
    [`.${LINE}`]: { display: 'flex', alignItems: 'center', gap: theme.spacing(1), minHeight: 32 },
    [`.${TEXT}`]: { ...theme.typography.bodyLarge, margin: 0 },
    [`.${TONE.secondary}`]: { color: theme.palette.text.secondary },
    [`.${TONE.primary}`]: { color: theme.palette.text.primary },
    [`.${TONE.error}`]: { color: theme.palette.error.main },
  };
}

const LineIcon = memo(function LineIcon({ kind }: { kind: LineKind }): ReactNode {
  const { icon: Icon, tone } = LOOKS[kind];
  return <Icon className={TONE[tone]} aria-hidden />;
});

/**
 * The line beside the entries that says what they are: "Between 610 cm and 615 cm.". Its look
 * comes from `readingLineStyles`, which the screen showing the line puts on the page.
 */
export function ReadingLineView({ reading }: { reading: Reading }): ReactNode {
  const kind = reading.kind ?? 'empty';
  return (
    <div className={LINE}>
      <LineIcon kind={kind} />
      <p className={`${TEXT} ${TONE[LOOKS[kind].tone]}`}>{readingLineText(reading)}</p>
    </div>
  );
}
