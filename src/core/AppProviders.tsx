import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { i18n } from 'i18next';
import { useMemo, type ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import type { Platform } from '../platform/platform';
import { PlatformProvider } from './platformContext';
import { buildThemeData, readCustomColors, readThemeLook } from './theme';

/** Everything a view needs around it: facilities, translations and the theme of the stored look. */
export function AppProviders({
  platform,
  i18n,
  children,
}: {
  platform: Platform;
  i18n: i18n;
  children: ReactNode;
}) {
  const theme = useMemo(() => {
    const look = readThemeLook(platform.preferences);
    return buildThemeData(look, readCustomColors(platform.preferences, look));
  }, [platform.preferences]);
  return (
    <PlatformProvider platform={platform}>
      <I18nextProvider i18n={i18n}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          {children}
        </ThemeProvider>
      </I18nextProvider>
    </PlatformProvider>
  );
}
