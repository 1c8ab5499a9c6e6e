// The dashboard's state with its operations: each delegates to the module of its concern.
import { deferredModule } from '../../../core/deferredModule';
import type { RouteArgs, RouteName, RouteResult } from '../../../core/navigation';
import type { WebshopEntry } from '../../../core/session/webshopSwitcher';
import * as core from './core';
import * as counters from './counters';
import { DashboardState } from './dashboardState';
import type { AppLifecycleState } from './ports';
import { withTranslationSection } from '../../../core/i18n';

/** The shop and session actions, with their texts: loaded once the first page has shown, or on first use. */
const shopActions = deferredModule(() => withTranslationSection('webshopSwitcher', import('./shopSwitch')));

/**
 * Once the module is loaded, `run` starts synchronously within the call, because the `await` is
 * reached only when `current()` has nothing to give. On first use the action waits for the load,
 * and a failed load rejects the returned promise without `run` being called.
 */
async function withShopActions<T>(run: (m: typeof import('./shopSwitch')) => Promise<T>): Promise<T> {
  return run(shopActions.current() ?? (await shopActions.load()));
}

/**
 * Holds no fields of its own: each method passes the instance to a module function of the same
 * name, which works on the fields inherited from `DashboardState`. A subclass can therefore
 * replace a single operation, as the layouts' test state does with its spies.
 */
export class DashboardScreenState extends DashboardState {
  // core
  initState(): void {
    core.initState(this);
  }
  dispose(): void {
    // A second call does nothing. The flag is set only after `core.dispose` returns, so that
    // function still sees the state as not disposed, and if it throws, a later call runs it again.
    if (this._isDisposed) return;
    core.dispose(this);
    this._isDisposed = true;
  }
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    core.didChangeAppLifecycleState(this, state);
  }
  /**
   * `K` ties the arguments and the result type to the route name. The promise settles when the
   * opened screen closes; undefined also stands for a screen that was not opened, for example when
   * the wide layout's navigator does not appear.
   */
  _push<K extends RouteName>(name: K, ...args: RouteArgs<K>): Promise<RouteResult<K> | undefined> {
    return core._push(this, name, ...args);
  }
  _loadUser(): Promise<void> {
    return core._loadUser(this);
  }
  _handleDeepLink(link: string): void {
    core._handleDeepLink(this, link);
  }
  _loadLastNavigationState(): Promise<void> {
    return core._loadLastNavigationState(this);
  }
  _initDeepLinks(): void {
    core._initDeepLinks(this);
  }
  _loadVersion(): Promise<void> {
    return core._loadVersion(this);
  }
  _loadFontScale(): void {
    core._loadFontScale(this);
  }

  // counters
  _loadCachesAndStartMetrics(): Promise<void> {
    return counters._loadCachesAndStartMetrics(this);
  }
  _handleMetricsUpdate(counts: Record<string, number> | null): void {
    counters._handleMetricsUpdate(this, counts);
  }
  _startDailyPackageStatsSubscription(): void {
    counters._startDailyPackageStatsSubscription(this);
  }
  _loadCompletedToday(): Promise<void> {
    return counters._loadCompletedToday(this);
  }
  _loadMissingInvoicesCount(): Promise<void> {
    return counters._loadMissingInvoicesCount(this);
  }
  _fetchHiddenStatusesBackground(): Promise<void> {
    return counters._fetchHiddenStatusesBackground(this);
  }
  _fetchWcStatusesBackground(): Promise<void> {
    return counters._fetchWcStatusesBackground(this);
  }
  _startMetricsSubscription(): void {
    counters._startMetricsSubscription(this);
  }

  // hero and shop switch
  _openWebshopSwitcher(): Promise<void> {
    return withShopActions((m) => m._openWebshopSwitcher(this));
  }
  _switchToShop(entry: WebshopEntry): Promise<void> {
    return withShopActions((m) => m._switchToShop(this, entry));
  }
  _logout(): Promise<void> {
    return withShopActions((m) => m._logout(this));
  }
  /**
   * Unlike its neighbours it goes to `core`, so it takes effect synchronously and needs no loaded
   * module.
   */
  _toggleApiRequestsCard(): void {
    core._toggleApiRequestsCard(this);
  }
  _showSettingsMenu(): Promise<void> {
    return withShopActions((m) => m._showSettingsMenu(this));
  }
  _showStatusVisibilityDialog(): Promise<void> {
    return withShopActions((m) => m._showStatusVisibilityDialog(this));
  }
  _saveHiddenStatuses(): Promise<void> {
    return withShopActions((m) => m._saveHiddenStatuses(this));
  }
}
