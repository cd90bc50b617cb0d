import { Card, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import type { ReactNode } from 'react';

/** A card holding one list line: a leading element and a title, tapped as a whole. */
export function ListCard({
  leading,
  title,
  onTap,
}: {
  leading: ReactNode;
  title: string;
  onTap: () => void;
}): ReactNode {
  return (
    <Card sx={{ my: 0.5 }}>
      <ListItemButton onClick={onTap} sx={{ minHeight: 56 }}>
        <ListItemIcon>{leading}</ListItemIcon>
        <ListItemText primary={title} slotProps={{ primary: { variant: 'bodyLarge' } }} />
      </ListItemButton>
    </Card>
  );
}
