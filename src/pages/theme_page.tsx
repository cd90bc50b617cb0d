/*
 * Lets the user pick the theme mode from radio buttons and shows the theme's error message above
 * them. Mode and message both live in the object from useThemeMode, and the page keeps no copy of
 * its own. A choice goes to that object, and the new mode comes back through the store.
 */
import { Alert, FormControlLabel, Radio, RadioGroup } from '@mui/material';
import type { ChangeEvent, ReactNode } from 'react';
import { THEME_MODE_LABELS } from '../core/looks/looks_texts.ts';
import { THEME_MODES, parseThemeMode } from '../core/looks/theme_mode.ts';
import { useThemeMode } from '../ui/theme/app_theme.tsx';
import { Scaffold } from '../ui/layout/scaffold.tsx';
import { useStore } from '../ui/use_store.ts';

/** The choice of look: the system's, light, dark or the red night look; a choice shows at once. */
export function ThemePage(): ReactNode {
  const themeMode = useThemeMode();
  // The mode and the alert are separate stores, so each needs its own subscription.
  const mode = useStore(themeMode.mode);
  const alert = useStore(themeMode.alert);
  return (
    <Scaffold title="Theme">
      {alert !== null && (
        <Alert
          severity="error"
          role="alert"
          onClose={() => {
            themeMode.dismissAlert();
          }}
          sx={{ m: 1 }}
        >
          {alert}
        </Alert>
      )}
      <RadioGroup
        aria-label="Theme"
        name="themeMode"
        value={mode}
        onChange={(event: ChangeEvent<HTMLInputElement>) => {
          // The radio gives a plain string, which is parsed back to a theme mode before it is
          // chosen. The group is controlled by `mode`, so the mark moves when the store changes
          // and not by the click itself.
          void themeMode.choose(parseThemeMode(event.target.value));
        }}
        sx={{ py: 1 }}
      >
        {THEME_MODES.map((choice) => (
          <FormControlLabel
            key={choice}
            value={choice}
            control={<Radio />}
            label={THEME_MODE_LABELS[choice]}
            slotProps={{ typography: { variant: 'bodyLarge' } }}
            // The whole row takes the tap, 56 px high across the screen.
            sx={{ m: 0, px: 2, minHeight: 56, gap: 1 }}
          />
        ))}
      </RadioGroup>
    </Scaffold>
  );
}
