// The one application view: the navigator with its first screen (Back and Escape close its top
// route), the theme of the current look (rebuilt when the look or its revision changes), the
// Zebra input bar under every screen and the snackbar host.
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import type { i18n } from 'i18next';
import { useEffect, useMemo } from 'react';
import { I18nextProvider } from 'react-i18next';
import { GlobalAppState } from '../core/globalAppState';
import { AppNavigator, bindBackNavigation, NavigatorState } from '../core/navigation';
import { useValueListenable } from '../core/notifier';
import { PlatformProvider } from '../core/platformContext';
import { SnackbarHost } from '../core/snackbar';
import { ThemeService } from '../core/theme';
import type { Platform } from '../platform/platform';
import { ZebraScannerOverlay } from '../features/devices/scanner/ZebraScannerOverlay';
import { appRoutes } from './routes';
import type { HomeScreen } from './startup';

/** The navigator of the process, over the app's routes; it outlives every rebuild of the root view. */
export function appNavigator(): NavigatorState {
  return (GlobalAppState.navigatorKey.currentState ??= new NavigatorState(appRoutes));
}

/** Opens the first screen once, when the navigator is still empty. */
function startNavigator(navigator: NavigatorState, home: HomeScreen): NavigatorState {
  if (navigator.routes.value.length === 0) {
    if (home === 'dashboard') void navigator.pushRoute('dashboard');
    else void navigator.pushRoute('login', { addingAccount: false });
  }
  return navigator;
}

const themeAnimation = (
  <GlobalStyles styles={{ 'body, .MuiPaper-root': { transition: 'background-color 200ms, color 200ms' } }} />
);

export function PickerApp({
  platform,
  i18n,
  isZebraDevice,
  home,
  onFirstShown,
}: {
  platform: Platform;
  i18n: i18n;
  isZebraDevice: boolean;
  home: HomeScreen;
  /** Told once the first screen has shown: later work waits for it. */
  onFirstShown?: () => void;
}) {
  const look = useValueListenable(ThemeService.currentTheme);
  const revision = useValueListenable(ThemeService.themeRevision);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the revision rebuilds the theme data
  const theme = useMemo(() => ThemeService.getThemeData(look), [look, revision]);
  const navigator = useMemo(() => startNavigator(appNavigator(), home), [home]);
  useEffect(
    () => bindBackNavigation(navigator, { history: platform.history, keyboard: platform.keyboard }),
    [navigator, platform],
  );
  return (
    <PlatformProvider platform={platform}>
      <I18nextProvider i18n={i18n}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          {themeAnimation}
          <AppNavigator
            navigator={navigator}
            onFirstShown={onFirstShown}
            wrap={(child) => <ZebraScannerOverlay isZebraDevice={isZebraDevice}>{child}</ZebraScannerOverlay>}
          />
          <SnackbarHost />
        </ThemeProvider>
      </I18nextProvider>
    </PlatformProvider>
  );
}
