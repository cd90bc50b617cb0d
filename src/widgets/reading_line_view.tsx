import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import VerticalAlignBottomIcon from '@mui/icons-material/VerticalAlignBottom';
import VerticalAlignCenterIcon from '@mui/icons-material/VerticalAlignCenter';
import VerticalAlignTopIcon from '@mui/icons-material/VerticalAlignTop';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { readingLineText, type Reading } from '../core/reading';

// A sounding off either end of the table reads in the error colour: the rows shown are not
// around it.
const LOOKS: Record<
  NonNullable<Reading['kind']> | 'empty',
  { icon: SvgIconComponent; sx: { color: string } }
> = {
  empty: { icon: EditOutlinedIcon, sx: { color: 'text.secondary' } },
  exact: { icon: TaskAltIcon, sx: { color: 'text.primary' } },
  between: { icon: VerticalAlignCenterIcon, sx: { color: 'text.primary' } },
  below: { icon: VerticalAlignBottomIcon, sx: { color: 'error.main' } },
  beyond: { icon: VerticalAlignTopIcon, sx: { color: 'error.main' } },
};

const lineSx = { display: 'flex', alignItems: 'center', gap: 1, minHeight: 32 };

/** The line beside the entries that says what they are: "Between 610 cm and 615 cm.". */
export function ReadingLineView({ reading }: { reading: Reading }): ReactNode {
  const { icon: Icon, sx } = LOOKS[reading.kind ?? 'empty'];
  return (
    <Box sx={lineSx}>
      <Icon sx={sx} aria-hidden />
      <Typography variant="bodyLarge" sx={sx}>
        {readingLineText(reading)}
      </Typography>
    </Box>
  );
}
