import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { IconButton } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigator } from './navigation_context.tsx';

/** The title bar's back button: it goes back as the system back action does. */
export function BackButton(): ReactNode {
  const navigator = useNavigator();
  return (
    <IconButton
      edge="start"
      size="large"
      aria-label="Back"
      onClick={() => {
        navigator.pop();
      }}
    >
      <ArrowBackIcon />
    </IconButton>
  );
}
