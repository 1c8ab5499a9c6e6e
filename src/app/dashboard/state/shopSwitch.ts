// The hero's actions on the shop and the session: the shop switcher, switching to another saved
// account, signing out, and the status tiles' settings and visibility editors. The dashboard
// draws without them: they load once it has shown.
import { platform, tr } from '../../../core/runtime';
import type { PickerUser } from '../../../core/session/pickerUser';
import { AuthService } from '../../../data/auth/authService';
import { saveHiddenStatusesEverywhere } from '../../../features/packing/packing/orderDialogs/hiddenStatuses/hiddenStatusesStore';
import type { PackingSettingsInputs } from '../../../features/packing/packing/orderDialogs/swipe/packingSettingsMenu';
import type { WebshopEntry } from '../../../core/session/webshopSwitcher';
import type { DashboardState } from './dashboardState';
import { shopLabelOf } from './shopTests';
import { cancelSubscriptions, SHOP_STREAMS } from './subscriptions';

/** A switch that could not sign the chosen shop in; shown as "Exception: " and its message. */
export class ShopSwitchFailure extends Error {
  override name = 'ShopSwitchFailure';
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

function failureText(e: unknown): string {
  if (e instanceof ShopSwitchFailure) return e.toString();
  return e instanceof Error ? e.message : String(e);
}

export async function _openWebshopSwitcher(s: DashboardState): Promise<void> {
  platform().haptics.selectionClick();
  const result = await s.ports.ui.showWebshopSwitcher(AuthService.currentDomain ?? '');
  if (!s.mounted || result === null) return;
  if (result.action === 'add') {
    // The sign-in of the new account opens a new dashboard.
    await s._push('login', { addingAccount: true });
  } else if (result.entry !== null) {
    await s._switchToShop(result.entry);
  }
}

/**
 * After a refused key test (which signed out): the account signed in before, without a new key
 * test. False when it cannot be signed in any more.
 */
async function restorePreviousShop(previous: PickerUser | null): Promise<boolean> {
  if (previous === null) return false;
  return AuthService.login(previous.id, { skipValidation: true }).catch(() => false);
}

function moveShopTopics(s: DashboardState, from: string | null, to: string): void {
  const notify = s.ports.services.shopSwitched;
  if (!notify) return;
  void Promise.resolve()
    .then(() => notify.call(s.ports.services, from, to))
    .catch(() => {});
}

export async function _switchToShop(s: DashboardState, entry: WebshopEntry): Promise<void> {
  if (!s.mounted) return;
  const closeProgress = s.ports.ui.showProgress();
  let progressOpen = true;
  const closeOnce = () => {
    if (!progressOpen) return;
    progressOpen = false;
    closeProgress();
  };
  const previous = AuthService.currentUser;
  let signedOut = false;
  try {
    cancelSubscriptions(s, SHOP_STREAMS);
    const users = await AuthService.loadUsers();
    const account = users.find((u) => u.domain === entry.domain && u.consumerKey === entry.consumerKey);
    if (account === undefined) throw new ShopSwitchFailure('Shop not found in saved users');
    if (!(await AuthService.login(account.id))) {
      const refusal = AuthService.lastRefusal;
      signedOut = !(await restorePreviousShop(previous));
      throw new ShopSwitchFailure(
        refusal === 'membership'
          ? tr('team.login.join_refused', { domain: entry.domain })
          : `Login failed for shop ${entry.domain}`,
      );
    }
    moveShopTopics(s, previous?.domain ?? null, account.domain);
    if (s.mounted)
      s.setState(() => {
        s._statusCounts = {};
        s._wcStatuses = {};
        s._statusMeta = {};
        s._hiddenStatuses = new Set();
        s._labelInventory = null;
        s._unreadEmailCount = 0;
        s._completedTodayCount = 0;
        s._missingInvoicesCount = null;
        s._missingInvoicesExpected = false;
        s._statusOptions = [];
        s._pendingMetrics = null;
        s._shopLabel = shopLabelOf(entry.domain);
      });
    await s._loadUser();
    await s._loadCachesAndStartMetrics();
    closeOnce();
    if (s.mounted) {
      platform().haptics.lightImpact();
      s.ports.ui.success(
        tr('dashboard.webshop_switcher.switched_to', {
          name: entry.name !== '' ? entry.name : entry.displayName,
        }),
      );
    }
  } catch (e) {
    // The dialog lies on the root navigator: it closes even when the dashboard is gone.
    closeOnce();
    if (!s.mounted) return;
    const title = tr('dashboard.webshop_switcher.switch_error_title');
    if (signedOut) {
      // No shop is signed in any more: the sign-in screen replaces the dashboard.
      s.ports.ui.error(title, failureText(e));
      void s.ports.nav.root().resetToRoute('login', { addingAccount: false });
      return;
    }
    s.ports.ui.error(title, failureText(e), {
      label: tr('dashboard.webshop_switcher.retry'),
      onPressed: () => void s._switchToShop(entry),
    });
    // The shop signed in now (the previous one, or the new one whose reload failed) stays live.
    void s._loadCachesAndStartMetrics().catch(() => {});
  }
}

export async function _logout(s: DashboardState): Promise<void> {
  platform().haptics.heavyImpact();
  const { keptWrites } = await AuthService.logout();
  // the snackbar outlives the dashboard: the sign-in screen shows it
  if (keptWrites > 0) s.ports.ui.error(tr('cloud.signed_out_pending', { count: keptWrites }));
  if (s.mounted) void s.ports.nav.root().resetToRoute('login', { addingAccount: false });
}

function settingsInputs(s: DashboardState): PackingSettingsInputs {
  return { counts: s._statusCounts, statuses: s._wcStatuses, hidden: s._hiddenStatuses };
}

export async function _showSettingsMenu(s: DashboardState): Promise<void> {
  // The menu's visibility editor saves its answer itself.
  const hidden = await s.ports.ui.showPackingSettings(settingsInputs(s));
  if (hidden !== null && s.mounted) s.setState(() => (s._hiddenStatuses = new Set(hidden)));
}

export async function _showStatusVisibilityDialog(s: DashboardState): Promise<void> {
  const hidden = await s.ports.ui.showStatusVisibility(settingsInputs(s));
  if (hidden === null || !s.mounted) return;
  s.setState(() => (s._hiddenStatuses = new Set(hidden)));
  void s._saveHiddenStatuses();
}

export async function _saveHiddenStatuses(s: DashboardState): Promise<void> {
  try {
    await saveHiddenStatusesEverywhere(s._hiddenStatuses);
  } catch {
    // The cloud write swallows its own failures; a device write failure leaves the set shown.
  }
}
