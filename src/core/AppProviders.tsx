/*
 * Nests the platform, translation and theme contexts around the children and derives the theme
 * from stored preferences or the theme service.
 */
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { i18n } from 'i18next';
import { useMemo, type ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import type { Platform } from '../platform/platform';
import { useValueListenable } from './notifier';
import { PlatformProvider } from './platformContext';
import { ProgressNames } from './ui/ProgressNames';
import { buildThemeData, readCustomColors, readThemeLook, SELECTED_THEME_KEY, ThemeService } from './theme';

/**
 * Everything a view needs around it: facilities, translations and the theme of the stored look,
 * or of the theme service's current look while none is stored.
 */
export function AppProviders({
  platform,
  i18n,
  children,
}: {
  platform: Platform;
  i18n: i18n;
  children: ReactNode;
}) {
  // Subscribed to even when a stored look wins, since hooks must run on every render; a change
  // here also makes the memo below read the preferences again.
  const current = useValueListenable(ThemeService.currentTheme);
  const theme = useMemo(() => {
    const prefs = platform.preferences;
    // `null` alone means nothing is stored, so a stored 0 still counts as a choice. Preferences
    // are read when the memo runs, so writing the key does not rebuild the theme by itself.
    const look = prefs.getInt(SELECTED_THEME_KEY) === null ? current : readThemeLook(prefs);
    return buildThemeData(look, readCustomColors(prefs, look));
  }, [platform.preferences, current]);
  return (
    <PlatformProvider platform={platform}>
      <I18nextProvider i18n={i18n}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <ProgressNames>{children}</ProgressNames>
        </ThemeProvider>
      </I18nextProvider>
    </PlatformProvider>
  );
}
