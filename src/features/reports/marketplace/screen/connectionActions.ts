// The connection tab's handlers: the device sign-in with its poll timer, the browser sign-in
// with its loopback receiver, and the pasted code. Every step checks that the screen is still
// shown after each wait and touches nothing when it is not.
import { platform, tr } from '../../../../core/runtime';
import { VestroSnackbar } from '../../../../core/snackbar';
import { _fetchSellerConditionsSilent } from '../conditions/conditionActions';
import { ALLEGRO_SECRET_MASK } from '../config/configStorage';
import { DEFAULT_REDIRECT_URI } from '../model/allegroConfig';
import { allegroErrorText } from '../model/allegroException';
import { mainShopHost } from '../../../../data/shopDomain';
import type { MarketplaceSettings } from '../../../../shared/allegroFunctions';
import {
  buildWebAuthUrl,
  exchangeAuthorizationCode,
  pollDeviceToken,
  startDeviceAuth,
  startLocalLoopbackServer,
} from '../signin/signIn';
import type { AllegroSyncScreenState } from './allegroSyncScreenState';

/** The shop plug-in's redirect address on a shop's host. */
export const SHOP_PLUGIN_REDIRECT_PATH = '/wp-admin/admin-post.php?action=awi_oauth_redirect';

const DEFAULT_POLL_SECONDS = 5;

function credentialsMissing(s: AllegroSyncScreenState): boolean {
  return s._config.clientId === '' || s._config.clientSecret === '';
}

function warnCredentials(): void {
  VestroSnackbar.warning(tr('allegroSync.snack.credentials_missing'), { duration: 4000 });
}

/** Opens an http(s) address in the browser; anything else is left alone. */
function openIfWellFormed(url: string): void {
  const opener = platform().urlOpener;
  if (url !== '' && opener.canOpen(url)) opener.open(url);
}

function succeeded(s: AllegroSyncScreenState): void {
  VestroSnackbar.success(tr('allegroSync.snack.connected'), { duration: 4000 });
  void _fetchSellerConditionsSilent(s);
}

/** The main shop's HTTPS address ("https://" and its host). */
export function mainShopAddress(): string {
  return `https://${mainShopHost()}`;
}

/** The redirect the shop plug-in answers on the main shop. */
export function shopPluginRedirectUri(): string {
  return mainShopAddress() + SHOP_PLUGIN_REDIRECT_PATH;
}

export function _useLoopbackRedirect(s: AllegroSyncScreenState): void {
  s.setState(() => (s._redirectUriController.text = DEFAULT_REDIRECT_URI));
}

export function _useShopRedirect(s: AllegroSyncScreenState): void {
  s.setState(() => (s._redirectUriController.text = shopPluginRedirectUri()));
}

export function _setSandbox(s: AllegroSyncScreenState, on: boolean): void {
  s.setState(() => (s._config.isSandbox = on));
}

/**
 * The secret field's new text. While it holds the stored mask, an edit replaces the mask: what
 * was typed stays, the mask's dots go (deleting from the mask empties the field).
 */
export function nextSecretText(previous: string, typed: string): string {
  if (previous !== ALLEGRO_SECRET_MASK || typed === previous) return typed;
  return typed.split('•').join('');
}

function marketplaceSettings(): Partial<MarketplaceSettings> | null {
  const block = (platform().config as { marketplace?: unknown }).marketplace;
  return typeof block === 'object' && block !== null ? (block as Partial<MarketplaceSettings>) : null;
}

/** The developer portal's application list for the config's environment; "" when not set up. */
export function developerPortalUrl(sandbox: boolean): string {
  const m = marketplaceSettings();
  const url = sandbox ? m?.sandboxDeveloperPortalUrl : m?.developerPortalUrl;
  return typeof url === 'string' ? url.trim() : '';
}

/** The host of the production REST API, as the sandbox switch names it. */
export function productionRestHost(): string {
  const url = marketplaceSettings()?.production?.restBaseUrl;
  if (typeof url === 'string') {
    try {
      return new URL(url).host;
    } catch {
      // Falls back to the marketplace's public name below.
    }
  }
  return 'api.allegro.pl';
}

export function _openDeveloperPortal(s: AllegroSyncScreenState): void {
  openIfWellFormed(developerPortalUrl(s._config.isSandbox));
}

export async function _copyDeviceCode(s: AllegroSyncScreenState): Promise<void> {
  const code = s._deviceSession?.user_code ?? '';
  if (code === '') return;
  try {
    await platform().clipboard.writeText(code);
    if (s.mounted) VestroSnackbar.success(tr('allegroSync.snack.code_copied'), { duration: 2000 });
  } catch {
    if (s.mounted) VestroSnackbar.error(tr('allegroSync.snack.copy_failed'));
  }
}

/** The device sign-in: start, open the confirmation page, poll on a timer. */
export async function _startDeviceFlowAuth(s: AllegroSyncScreenState): Promise<void> {
  await s._saveConfig({ showSnack: false });
  if (!s.mounted) return;
  if (credentialsMissing(s)) {
    warnCredentials();
    return;
  }
  s.setState(() => (s._isAuthBusy = true));
  try {
    const session = await startDeviceAuth(s._config);
    if (!s.mounted) return;
    s.setState(() => (s._deviceSession = session));
    openIfWellFormed(session.verification_uri_complete || session.verification_uri);
    s._devicePollTimer = s.cancelTimer(s._devicePollTimer);
    s._devicePollInFlight = false;
    const seconds = session.interval > 0 ? session.interval : DEFAULT_POLL_SECONDS;
    const timer: number = s.startPeriodic(seconds * 1000, () => void _pollDeviceTokenTick(s, timer));
    s._devicePollTimer = timer;
  } catch (e) {
    if (!s.mounted) return;
    const text = allegroErrorText(e);
    s.setState(() => (s._isAuthBusy = false));
    if (text.includes('unauthorized_client')) {
      await _startWebFlowAuth(s);
      return;
    }
    VestroSnackbar.error(tr('allegroSync.snack.device_start_failed', { error: text }));
  }
}

/** One tick of the device poll timer; skipped while the previous poll is still under way. */
export async function _pollDeviceTokenTick(s: AllegroSyncScreenState, timer: number): Promise<void> {
  const session = s._deviceSession;
  if (s._devicePollInFlight || session === null || s._devicePollTimer !== timer) return;
  s._devicePollInFlight = true;
  let done: boolean;
  try {
    done = await pollDeviceToken(s._config, session.device_code);
  } catch (e) {
    s._devicePollInFlight = false;
    // A poll of a timer that was replaced meanwhile reports nothing.
    if (s._devicePollTimer !== timer) return;
    s._devicePollTimer = s.cancelTimer(timer);
    if (!s.mounted) return;
    s.setState(() => (s._isAuthBusy = false));
    VestroSnackbar.error(tr('allegroSync.snack.poll_failed', { error: allegroErrorText(e) }));
    return;
  }
  s._devicePollInFlight = false;
  if (!done || s._devicePollTimer !== timer) return;
  s._devicePollTimer = s.cancelTimer(timer);
  if (!s.mounted) return;
  s.setState(() => {
    s._isAuthBusy = false;
    s._deviceSession = null;
  });
  succeeded(s);
}

/** The browser sign-in: a fresh loopback receiver, the paste box, the authorisation page. */
export async function _startWebFlowAuth(s: AllegroSyncScreenState): Promise<void> {
  await s._saveConfig({ showSnack: false });
  if (!s.mounted) return;
  if (credentialsMissing(s)) {
    warnCredentials();
    return;
  }
  const old = s._loopbackServer;
  if (old) {
    s._loopbackServer = null;
    await old.close();
    if (!s.mounted) return;
  }
  const receiver = await startLocalLoopbackServer(
    s._config,
    (error) => {
      if (!s.mounted) return;
      s.setState(() => (s._isAuthBusy = false));
      VestroSnackbar.error(tr('allegroSync.snack.exchange_failed', { error }));
    },
    () => {
      if (!s.mounted) return;
      s.setState(() => {
        s._isAuthBusy = false;
        s._isWaitingForBrowser = false;
      });
      succeeded(s);
    },
  );
  if (!s.mounted) {
    // Nobody is left to receive the code.
    void Promise.resolve(receiver?.close()).catch(() => undefined);
    return;
  }
  s._loopbackServer = receiver;
  s.setState(() => (s._isWaitingForBrowser = true));
  openIfWellFormed(buildWebAuthUrl(s._config));
}

/** The pasted redirect URL or code. */
export async function _submitManualAuthCode(s: AllegroSyncScreenState): Promise<void> {
  const input = s._authCodeController.text.trim();
  if (input === '') return;
  await s._saveConfig({ showSnack: false });
  if (!s.mounted) return;
  s.setState(() => (s._isAuthBusy = true));
  try {
    await exchangeAuthorizationCode(s._config, input);
    if (!s.mounted) return;
    s.setState(() => {
      s._isAuthBusy = false;
      s._isWaitingForBrowser = false;
      s._authCodeController.text = '';
    });
    succeeded(s);
  } catch (e) {
    if (!s.mounted) return;
    s.setState(() => (s._isAuthBusy = false));
    VestroSnackbar.error(tr('allegroSync.snack.exchange_failed', { error: allegroErrorText(e) }));
  }
}
