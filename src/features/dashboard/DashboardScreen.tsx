// The home hub. For now it shows the signed-in shop, the screen it would reopen and the live
// state cards, and offers the shop switch, the language, the ring scanner, the request log, the
// product statuses, the label-roll stock and sign-out.
import LogoutIcon from '@mui/icons-material/Logout';
import StorefrontIcon from '@mui/icons-material/Storefront';
import TranslateIcon from '@mui/icons-material/Translate';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import ListAltIcon from '@mui/icons-material/ListAlt';
import LabelIcon from '@mui/icons-material/Label';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Container from '@mui/material/Container';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { DASHBOARD_LAST_ROUTE_KEY } from '../../core/startup';
import { useMounted, useNavigator } from '../../core/navigation';
import { platform } from '../../core/runtime';
import { VestroSnackbar } from '../../core/snackbar';
import { AuthService } from '../auth/authService';
import { LanguageService } from '../language/languageService';
import type { WebshopEntry } from '../shell/webshopSwitcher';
import { LiveStateCards } from './LiveStateCards';
import { openRemembered, restoreRemembered, type DashboardRoute } from './rememberedRoute';

/**
 * Account data is read from `AuthService` while rendering, so a change of account shows only after
 * a redraw. Most feature buttons go through `open`, which passes the route name to
 * `openRemembered`; the packing button calls `pushRoute` directly and bypasses that step.
 */
export function DashboardScreen() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const mounted = useMounted();
  // The number itself is never read. Raising it forces a render, in which `currentUser`,
  // `currentDomain` and the stored route are read afresh.
  const [, setRevision] = useState(0);
  const [busy, setBusy] = useState(false);
  const user = AuthService.currentUser;
  // Read on each render; when there is no value, or an empty one, the last-route line is left out
  // of the card.
  const lastRoute = platform().preferences.getString(DASHBOARD_LAST_ROUTE_KEY);

  // Neither call is awaited, so the hub is drawn without waiting for the scanner or the language.
  useEffect(() => {
    // The ring scanner reconnects in the background; its code is not needed to show the hub.
    void import('../ring/ringBleService').then((m) => m.RingBleService.instance.init());
    // Passes the `mounted` function, not its present answer, so the check can still be made after
    // asynchronous work.
    void LanguageService.syncLanguageFromFirebase(mounted);
  }, [mounted]);

  // Feature screens open by route name; the open one is remembered and reopened at the next start.
  const open = (name: DashboardRoute) => openRemembered(navigator, platform().preferences, name);
  // The arrow function has no braces, so what `restoreRemembered` returns goes to React as the
  // effect's cleanup. Adding braces without a `return` would drop it.
  useEffect(
    () =>
      restoreRemembered(platform().clock, platform().preferences, (name) => {
        // The callback may come after the screen has gone, and opening a route then would disturb
        // whatever replaced it.
        if (mounted()) void openRemembered(navigator, platform().preferences, name);
      }),
    [navigator, mounted],
  );

  // Turns the chosen entry into a stored account and logs in with its id. Domain and consumer key
  // must both match: with two accounts on one domain, keys "k1" and "k2", an entry carrying "k2"
  // picks the second. If no account matches, no login is tried and the flow ends in the failure
  // message.
  const switchTo = async (entry: WebshopEntry): Promise<void> => {
    const users = await AuthService.loadUsers();
    const account = users.find((u) => u.domain === entry.domain && u.consumerKey === entry.consumerKey);
    setBusy(true);
    const ok = account ? await AuthService.login(account.id) : false;
    // The login may outlast the screen. Its result then stands, but no state is set and no message
    // or vibration follows.
    if (!mounted()) return;
    setBusy(false);
    if (ok) {
      platform().haptics.mediumImpact();
      // The name comes from `AuthService` after the login, so it is the new account's; `user` in
      // this closure still belongs to the render that started the switch.
      VestroSnackbar.success(
        t('dashboard.placeholder.switched', { name: AuthService.currentUser?.name ?? '' }),
      );
      setRevision((r) => r + 1);
    } else {
      // An empty name falls back to the domain. Retry runs the whole switch again with the same
      // entry, including a new load of the accounts.
      VestroSnackbar.error(t('dashboard.placeholder.switch_failed', { name: entry.name || entry.domain }), {
        action: { label: t('dashboard.placeholder.retry'), onPressed: () => void switchTo(entry) },
      });
    }
  };

  // Loads the sheet's code on demand and acts on its answer. No result ends the flow, "add" leads
  // to the login screen, and any other action with an entry switches to it.
  const openSwitcher = async () => {
    const { showWebshopSwitcherSheet } = await import('../shell/webshopSwitcherSheet');
    const result = await showWebshopSwitcherSheet(AuthService.currentDomain ?? '');
    if (!result || !mounted()) return;
    if (result.action === 'add') {
      // `addingAccount` is true here and false after a logout, which lets the login route tell the
      // two cases apart.
      await navigator.pushRoute('login', { addingAccount: true });
      // Redraws whatever the login route ended with, since the current account may have changed
      // meanwhile.
      if (mounted()) setRevision((r) => r + 1);
    } else if (result.entry) {
      // Awaited, so `openSwitcher` finishes only when the switch has succeeded or failed.
      await switchTo(result.entry);
    }
  };

  // The order matters: the login route replaces the hub only once the logout has completed. If the
  // logout rejects, the reset is not reached and the hub stays open.
  const logout = async () => {
    await AuthService.logout();
    void navigator.resetToRoute('login', { addingAccount: false });
  };

  // `busy` disables only the shop-switch button; the others stay usable while a login is running.
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      <AppBar position="sticky">
        <Toolbar>
          <Typography component="h1" variant="h6" sx={{ flexGrow: 1, fontWeight: 700 }}>
            Vestrolan
          </Typography>
        </Toolbar>
      </AppBar>
      <Container maxWidth="sm" sx={{ py: 2 }}>
        <Stack spacing={2}>
          <Card>
            <CardContent>
              <Typography variant="overline" color="text.secondary">
                {t('dashboard.placeholder.signed_in')}
              </Typography>
              <Typography variant="h5" data-testid="dashboard-shop-name">
                {user?.name ?? ''}
              </Typography>
              <Typography
                color="text.secondary"
                data-testid="dashboard-shop-domain"
                sx={{ wordBreak: 'break-all' }}
              >
                {AuthService.currentDomain ?? ''}
              </Typography>
              {lastRoute && (
                <Typography variant="body2" sx={{ mt: 1 }} data-testid="dashboard-last-route">
                  {t('dashboard.placeholder.last_route', { route: lastRoute })}
                </Typography>
              )}
              <Stack direction="row" spacing={1} sx={{ mt: 2, flexWrap: 'wrap', rowGap: 1 }}>
                <Button
                  variant="contained"
                  startIcon={<StorefrontIcon />}
                  disabled={busy}
                  onClick={() => void openSwitcher()}
                  data-testid="dashboard-switch-shop"
                >
                  {t('dashboard.placeholder.switch_shop')}
                </Button>
                <Button
                  variant="outlined"
                  startIcon={<TranslateIcon />}
                  onClick={() =>
                    void import('../language/LanguagePickerSheet').then((m) => m.showLanguagePickerSheet())
                  }
                >
                  {t('dashboard.placeholder.language')}
                </Button>
                <Button
                  variant="outlined"
                  startIcon={<QrCodeScannerIcon />}
                  onClick={() => void open('ringBleConnect')}
                >
                  {t('dashboard.placeholder.ring_scanner')}
                </Button>
                <Button
                  variant="outlined"
                  startIcon={<ListAltIcon />}
                  onClick={() => void navigator.pushRoute('packing', { mode: 1, statusSlug: 'csamogolas' })}
                  data-testid="dashboard-packing"
                >
                  Csomagolás
                </Button>
                <Button
                  variant="outlined"
                  startIcon={<ListAltIcon />}
                  onClick={() => void open('requestLog')}
                  data-testid="dashboard-request-log"
                >
                  {t('dashboard.placeholder.request_log')}
                </Button>
                <Button
                  variant="outlined"
                  startIcon={<LabelIcon />}
                  onClick={() => void open('productStatusAdmin')}
                  data-testid="dashboard-product-statuses"
                >
                  {t('dashboard.placeholder.product_statuses')}
                </Button>
                <Button
                  variant="outlined"
                  startIcon={<LocalOfferIcon />}
                  onClick={() => void open('labelInventory')}
                  data-testid="dashboard-label-inventory"
                >
                  {t('dashboard.placeholder.label_inventory')}
                </Button>
                <Button
                  color="error"
                  startIcon={<LogoutIcon />}
                  onClick={() => void logout()}
                  data-testid="dashboard-logout"
                >
                  {t('dashboard.placeholder.logout')}
                </Button>
              </Stack>
            </CardContent>
          </Card>
          <LiveStateCards />
        </Stack>
      </Container>
    </Box>
  );
}
