import { ListItemButton, ListItemText } from '@mui/material';
import type { ReactNode } from 'react';
import { licenseCountText } from '../core/licenses/licenses.ts';

// The look's highlight, behind the row whose package the lateral layout shows.
const HIGHLIGHT_COLOR = 'scheme.highlight';

/** The licences screen's row of one package: its name and its licence count, highlighted when selected. */
export function PackageListTile({
  name,
  licenceCount,
  selected,
  onChosen,
}: {
  name: string;
  licenceCount: number;
  selected: boolean;
  onChosen: () => void;
}): ReactNode {
  return (
    <ListItemButton
      aria-current={selected || undefined}
      onClick={onChosen}
      sx={{
        minHeight: 72,
        bgcolor: selected ? HIGHLIGHT_COLOR : 'transparent',
        // The pointer resting on the row just tapped must not hide its highlight.
        '&:hover': { bgcolor: selected ? HIGHLIGHT_COLOR : 'action.hover' },
      }}
    >
      <ListItemText
        primary={name}
        secondary={licenseCountText(licenceCount)}
        slotProps={{ primary: { variant: 'bodyLarge' }, secondary: { variant: 'bodyMedium' } }}
      />
    </ListItemButton>
  );
}
