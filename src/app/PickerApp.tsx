// The one application view: the navigator with its first screen (Back and Escape close its top
// route), the theme of the current look (rebuilt when the look or its revision changes), the
// Zebra input bar under every screen, the snackbar host, and a name for every spinner.
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import type { i18n } from 'i18next';
import { useEffect, useMemo, type ComponentType, type ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { GlobalAppState } from '../core/globalAppState';
import { AppNavigator, bindBackNavigation, NavigatorState } from '../core/navigation';
import { useValueListenable } from '../core/notifier';
import { PlatformProvider } from '../core/platformContext';
import { SignedInClientProvider } from './shell/signedInClient';
import { SnackbarHost } from '../core/snackbar';
import { ThemeService } from '../core/theme';
import { ProgressNames } from '../core/ui/ProgressNames';
import type { Platform } from '../platform/platform';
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
  scannerBar,
  home,
  onFirstShown,
}: {
  platform: Platform;
  i18n: i18n;
  /** The Zebra input bar around every screen, on Zebra terminals only (its code loads only there). */
  scannerBar: ComponentType<{ children: ReactNode; isZebraDevice: boolean }> | null;
  home: HomeScreen;
  /** Told once the first screen has shown: later work waits for it. */
  onFirstShown?: () => void;
}) {
  const ScannerBar = scannerBar;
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
      <SignedInClientProvider platform={platform}>
        <I18nextProvider i18n={i18n}>
          <ThemeProvider theme={theme}>
            <CssBaseline />
            {themeAnimation}
            <ProgressNames>
              <AppNavigator
                navigator={navigator}
                landmark
                onFirstShown={onFirstShown}
                wrap={ScannerBar ? (child) => <ScannerBar isZebraDevice>{child}</ScannerBar> : undefined}
              />
              <SnackbarHost />
            </ProgressNames>
          </ThemeProvider>
        </I18nextProvider>
      </SignedInClientProvider>
    </PlatformProvider>
  );
}
