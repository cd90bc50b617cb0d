/*
 * Shows the settings menu as a list of rows, each of which opens a screen. A row carries a
 * function that creates its page, and a tap calls it and pushes the result on the navigator. The
 * pages are imported dynamically, so this module does not pull them in statically. Three rows are
 * constant; the theme row is built while rendering because its subtitle names the current mode.
 */
import ContrastIcon from '@mui/icons-material/Contrast';
import FileOpenIcon from '@mui/icons-material/FileOpen';
import InfoIcon from '@mui/icons-material/Info';
import TextSnippetIcon from '@mui/icons-material/TextSnippet';
import { List, ListItem, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import type { ReactNode } from 'react';
import { THEME_MODE_LABELS } from '../core/looks/looks_texts.ts';
import { useThemeMode } from '../ui/theme/app_theme.tsx';
import { lazyScreen } from '../ui/navigation/lazy_screen.tsx';
import { useNavigator } from '../ui/navigation/navigation_context.tsx';
import { Scaffold } from '../ui/layout/scaffold.tsx';
import { useStore } from '../ui/use_store.ts';

/**
 * The dynamic import resolves to the whole module, so `then` picks out the named component that
 * lazyScreen is given.
 */
const SelectFilePage = lazyScreen(
  () => import('./select_file_page.tsx').then((module) => module.SelectFilePage),
  'Loading the ship file library',
);
const CorvanaLicensePage = lazyScreen(
  () => import('./license_page.tsx').then((module) => module.CorvanaLicensePage),
  'Loading licenses',
);
const AboutPage = lazyScreen(
  () => import('./about_page.tsx').then((module) => module.AboutPage),
  'Loading about',
);
const ThemePage = lazyScreen(
  () => import('./theme_page.tsx').then((module) => module.ThemePage),
  'Loading the theme',
);

/**
 * Kept outside the component because nothing here depends on its state. The titles also serve as
 * React keys, so each must differ from the others and from 'Theme'.
 */
const ENTRIES = [
  {
    icon: <FileOpenIcon />,
    title: 'Select ship file',
    subtitle: 'Select a different ship file or import a new one',
    // A function, so that the element is created on the tap and not when the menu's module loads.
    page: () => <SelectFilePage />,
  },
  {
    icon: <TextSnippetIcon />,
    title: 'Open source licenses',
    subtitle: 'Show information about open source compenents',
    page: () => <CorvanaLicensePage />,
  },
  {
    icon: <InfoIcon />,
    title: 'About Ullagio',
    subtitle: 'See information about this app',
    page: () => <AboutPage />,
  },
] as const;

/** The menu that leads to the ship file library, the licences, the about screen and the theme. */
export function SettingsPage(): ReactNode {
  const navigator = useNavigator();
  // Read through the store hook so that the subtitle follows a change of theme.
  const mode = useStore(useThemeMode().mode);
  // The constant rows are spread first, which puts the theme row at the end of the menu.
  const entries = [
    ...ENTRIES,
    {
      icon: <ContrastIcon />,
      title: 'Theme',
      subtitle: THEME_MODE_LABELS[mode],
      page: () => <ThemePage />,
    },
  ];
  return (
    <Scaffold title="Settings">
      <List>
        {entries.map((entry) => (
          <ListItem key={entry.title} disablePadding>
            <ListItemButton
              onClick={() => {
                // Each tap calls `page` anew, so opening a row twice pushes two separate elements.
                navigator.push(entry.page());
              }}
              sx={{ minHeight: 72 }}
            >
              <ListItemIcon>{entry.icon}</ListItemIcon>
              <ListItemText
                primary={entry.title}
                secondary={entry.subtitle}
                slotProps={{
                  primary: { variant: 'bodyLarge' },
                  secondary: { variant: 'bodyMedium' },
                }}
              />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Scaffold>
  );
}
