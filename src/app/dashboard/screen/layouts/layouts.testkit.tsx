// A dashboard state with recording ports and spied operations, drawn by one layout inside the
// app's navigator with the in-process facilities; and a menu model fixture for the layouts.
import type { ShopClient } from '../../../../data/shopApi';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { AppProviders } from '../../../../core/AppProviders';
import { GlobalAppState } from '../../../../core/globalAppState';
import { createI18n } from '../../../../core/i18n';
import { AppNavigator, NavigatorState } from '../../../../core/navigation';
import type { RecordingHaptics } from '../../../../platform/haptics/recordingHaptics';
import type { Platform } from '../../../../platform/platform';
import type { MenuCategory, MenuModel, MenuSection } from '../../menu/catalogue';
import type { MenuAction } from '../../menu/orderTiles';
import { DashboardScreenState } from '../../state/DashboardScreenState';
import type { DashboardPorts } from '../../state/ports';
import { createInProcessDashboardPorts } from '../../state/inProcessPorts';
import { useDashboardRevision } from './common';
import { appTestEnv } from '../../../../test/appTestEnv';
import { EnvClientProvider } from '../../../../test/kits/packingDialogs.testkit';

/** The categories of the fixture: the filter value "all", then three sections. */
export const CATEGORIES: readonly MenuCategory[] = [
  { id: 'all', label: 'Összes', icon: 'gridView', color: 0xff4f46e5 },
  { id: 'packing', label: 'Csomagolás', icon: 'inventory2', color: 0xffff3385 },
  { id: 'finance', label: 'Pénzügy & Elszámolás', icon: 'creditCard', color: 0xff00ac53 },
  { id: 'support', label: 'Ügyfélszolgálat & Visszáru', icon: 'headphones', color: 0xff38bdf8 },
];

/**
 * Builds a menu entry from defaults, with `overrides` spread last so that they win over any of
 * them, the test id included. Each call makes a new `onTap` spy, so taps are counted per entry.
 * The test id comes from the title: "Raktár" gives `dashboard-entry-Raktár`, and two entries with
 * the same title share one id unless a test overrides it.
 */
export function entry(title: string, overrides: Partial<MenuAction> = {}): MenuAction {
  return {
    title,
    subtitle: '',
    icon: 'localOffer',
    color: 0xff14b8a6,
    onTap: vi.fn(),
    count: null,
    isPrimary: false,
    testId: `dashboard-entry-${title}`,
    ...overrides,
  };
}

/**
 * `id` must be one of the ids in `CATEGORIES`; the lookup's `!` only quiets the compiler, so an
 * unknown id leaves `category` undefined. `entryCount` is the sum of both lists, for example 1
 * primary and 2 ordinary entries give 3. `more` is spread last and can replace the count, which is
 * not worked out again.
 */
export function section(
  id: string,
  primary: MenuAction[],
  ordinary: MenuAction[],
  more: Partial<MenuSection> = {},
) {
  return {
    category: CATEGORIES.find((c) => c.id === id)!,
    primary,
    ordinary,
    entryCount: primary.length + ordinary.length,
    collapsible: true,
    collapsed: false,
    onToggle: null,
    hasVisibilityButton: id === 'packing',
    ...more,
  } satisfies MenuSection;
}

/** What the mocked menu model answers next. */
export const menuFixture: { model: MenuModel } = {
  model: { sections: [], noHits: false, showApiRequestsCard: false },
};

/**
 * The spies are instance fields, so they shadow the prototype's methods for each new state and
 * their recorded calls never carry over to another one. Operations that are not overridden here
 * still run their real code.
 */
export class TestDashboardState extends DashboardScreenState {
  /**
   * The spy lacks the generic signature of `_push`, hence the cast through `unknown`. It resolves
   * to undefined at once, so nothing is opened.
   */
  override _push = vi.fn(async () => undefined) as unknown as DashboardScreenState['_push'];
  override _logout = vi.fn(async () => {});
  override _openWebshopSwitcher = vi.fn(async () => {});
  override _showSettingsMenu = vi.fn(async () => {});
  override _loadMissingInvoicesCount = vi.fn(async () => {});
}

/**
 * The in-process ports are spread first and `nav` then replaces theirs. The navigator arrives as a
 * function and is looked up at each use; the layout counts as narrow and has no desktop navigator.
 */
export function testPorts(navigator: () => NavigatorState, shop: () => ShopClient): DashboardPorts {
  const ports = createInProcessDashboardPorts(shop);
  return {
    ...ports,
    nav: { root: navigator, desktop: () => null, isWide: () => false, reportRoute: vi.fn() },
  };
}

/** Re-renders the layout on every change of the state, as the screen does. */
function Following({
  state,
  draw,
}: {
  state: TestDashboardState;
  draw: (state: TestDashboardState) => ReactNode;
}) {
  // Called for its subscription, not for a value: this is what renders the component again when
  // the state changes. `draw` is then called as a plain function, so hooks used directly in it
  // would belong to this component.
  useDashboardRevision(state);
  return draw(state);
}

export interface LayoutHarness {
  platform: Platform;
  haptics: RecordingHaptics;
  navigator: NavigatorState;
  state: TestDashboardState;
}

/** Sets up the facilities and a state; `draw` renders the layout under test as the first page. */
export async function renderLayout(
  draw: (state: TestDashboardState) => ReactNode,
  setUp: (state: TestDashboardState) => void = () => {},
  language = 'hu',
  { strict = false }: { strict?: boolean } = {},
): Promise<LayoutHarness> {
  const env = appTestEnv();
  const { platform } = env;
  const navigator = new NavigatorState();
  // The key is global, so each call points it at its own navigator and replaces the one set by an
  // earlier render.
  GlobalAppState.navigatorKey.currentState = navigator;
  const state = new TestDashboardState(
    testPorts(
      () => navigator,
      () => env.client,
    ),
  );
  // Runs before the first render, so the first paint already sees the values a test sets, and
  // plain assignments are enough without `setState` or `act`.
  setUp(state);
  const i18n = await createI18n(language);
  render(
    <AppProviders platform={platform} i18n={i18n}>
      <EnvClientProvider env={env}>
        <AppNavigator navigator={navigator} home={<Following state={state} draw={draw} />} />
      </EnvClientProvider>
    </AppProviders>,
    { reactStrictMode: strict },
  );
  return { platform, haptics: platform.haptics as RecordingHaptics, navigator, state };
}

/** Sets the window's width and tells the listeners. */
export function setWindowWidth(width: number): void {
  // `configurable` lets a later call define the property again. The width outlasts the test, as
  // nothing here puts the old one back.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  // Sent after the width is set, so listeners that read `innerWidth` get the new value.
  window.dispatchEvent(new Event('resize'));
}
