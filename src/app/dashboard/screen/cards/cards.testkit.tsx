// A dashboard state whose operations are recorded, and the providers the cards render in.
import type { ShopClient } from '../../../../data/shopApi';
import { render } from '@testing-library/react';
import { useSyncExternalStore, type ReactNode } from 'react';
import { vi } from 'vitest';
import { AppProviders } from '../../../../core/AppProviders';
import { createI18n } from '../../../../core/i18n';
import { AppNavigator, NavigatorState, type RouteArgs, type RouteName } from '../../../../core/navigation';
import { testRouteTable } from '../../../../core/navigation/testRoutes';
import type { CloudDb } from '../../../../platform/cloud/types';
import { FakeClock } from '../../../../platform/clock/fakeClock';
import type { RecordingHaptics } from '../../../../platform/haptics/recordingHaptics';
import type { Platform } from '../../../../platform/platform';
import type { WebshopEntry } from '../../../../core/session/webshopSwitcher';
import { DashboardState } from '../../state/dashboardState';
import type { DashboardPorts } from '../../state/ports';
import { createInProcessDashboardPorts } from '../../state/inProcessPorts';
import { appTestEnv } from '../../../../test/appTestEnv';

/**
 * Replaces the operations that load, subscribe or navigate with empty or recording ones, while
 * setState, subscribe and revision stay inherited, so cards still re-render as they would on the
 * real state.
 */
export class RecordingDashboardState extends DashboardState {
  readonly pushes: { name: RouteName; args: unknown[] }[] = [];
  /** What the next `_push` completes with; it stays open until resolved when set. */
  pushResult: Promise<unknown> = Promise.resolve(undefined);
  /**
   * Created per instance, so the counts of one test do not reach the next.
   */
  readonly calls = {
    openWebshopSwitcher: vi.fn(),
    switchToShop: vi.fn(),
    logout: vi.fn(),
    loadCompletedToday: vi.fn(),
    toggle: vi.fn(),
  };

  initState(): void {}
  /**
   * Sets only the flag; the base class's own disposal does not run.
   */
  dispose(): void {
    this._isDisposed = true;
  }
  didChangeAppLifecycleState(): void {}
  _push<K extends RouteName>(name: K, ...args: RouteArgs<K>): Promise<never> {
    this.pushes.push({ name, args });
    // One field serves every route, whatever its result type, hence the cast; a test has to set a
    // value that fits the route it opens.
    return this.pushResult as Promise<never>;
  }
  async _loadUser(): Promise<void> {}
  _handleDeepLink(): void {}
  async _loadCachesAndStartMetrics(): Promise<void> {}
  _handleMetricsUpdate(): void {}
  _startDailyPackageStatsSubscription(): void {}
  async _loadCompletedToday(): Promise<void> {
    this.calls.loadCompletedToday();
  }
  async _loadMissingInvoicesCount(): Promise<void> {}
  async _fetchHiddenStatusesBackground(): Promise<void> {}
  async _openWebshopSwitcher(): Promise<void> {
    this.calls.openWebshopSwitcher();
  }
  async _switchToShop(entry: WebshopEntry): Promise<void> {
    this.calls.switchToShop(entry);
  }
  async _logout(): Promise<void> {
    this.calls.logout();
  }
  _toggleApiRequestsCard(): void {
    this.calls.toggle();
    // Unlike the other recorders this one also changes the field, through setState, so a test can
    // see the card open and close.
    this.setState(() => (this._showApiRequestsCard = !this._showApiRequestsCard));
  }
  async _showSettingsMenu(): Promise<void> {}
  async _loadLastNavigationState(): Promise<void> {}
  _initDeepLinks(): void {}
  async _loadVersion(): Promise<void> {}
  _loadFontScale(): void {}
  async _fetchWcStatusesBackground(): Promise<void> {}
  _startMetricsSubscription(): void {}
  async _showStatusVisibilityDialog(): Promise<void> {}
  async _saveHiddenStatuses(): Promise<void> {}
}

export function recordingPorts(shop: () => ShopClient): DashboardPorts {
  return createInProcessDashboardPorts(shop);
}

export interface CardEnv {
  p: Platform;
  db: CloudDb;
  admin: CloudDb;
  clock: FakeClock;
  state: RecordingDashboardState;
  haptics: () => string[];
}

/**
 * The fill callback runs after the defaults and before any render, so a test can override the name
 * or the loading flag and see it in the first draw.
 */
export function cardEnv(fill: (s: RecordingDashboardState) => void = () => {}): CardEnv {
  // Months count from 0 in Date.UTC, so the clock starts on 7 March 2026 at 10:00 UTC.
  const env = appTestEnv({ clock: Date.UTC(2026, 2, 7, 10) });
  const { platform: p, clock, cloud, db } = env;
  const state = new RecordingDashboardState(recordingPorts(() => env.client));
  // Set by hand, because the overridden _loadUser does nothing that would clear it.
  state._isLoadingUser = false;
  state._userName = 'Anna';
  fill(state);
  return {
    p,
    db,
    admin: cloud.admin(),
    clock,
    state,
    // Read afresh on each call, so a test can ask after a tap; a medium impact gives ['medium'].
    haptics: () => (p.haptics as RecordingHaptics).events.map((e) => e.kind),
  };
}

/** Re-renders on every `setState`, as the dashboard screen does. */
function Live({ state, children }: { state: DashboardState; children: () => ReactNode }) {
  // The state object is changed in place and keeps its identity, so the revision serves as the
  // snapshot that tells React something changed.
  useSyncExternalStore(
    (cb) => state.subscribe(cb),
    () => state.revision,
  );
  // Called here rather than passed as ready elements, so each render builds the card from the
  // current values.
  return <>{children()}</>;
}

/** Renders a card on a navigator's first page; the navigator is returned for screens it opens. */
export async function renderCard(env: CardEnv, card: () => ReactNode) {
  // A new navigator for each render, so page names start from the first page, which is named Live
  // after its component. The texts are Hungarian, which the tests' expected strings rely on.
  const nav = new NavigatorState(testRouteTable());
  const view = render(
    <AppProviders platform={env.p} i18n={await createI18n('hu')}>
      <AppNavigator navigator={nav} home={<Live state={env.state}>{card}</Live>} />
    </AppProviders>,
  );
  return { nav, ...view };
}
