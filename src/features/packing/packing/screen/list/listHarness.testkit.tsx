// The order-card list on screen over an in-process packing screen: fixture orders, the Hungarian
// texts, the navigator for dialogs, and a layout for jsdom (which has none) so that the
// virtualised list builds its first cards.
import { cleanup, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { AppProviders } from '../../../../../core/AppProviders';
import { createI18n } from '../../../../../core/i18n';
import { AppNavigator, NavigatorState } from '../../../../../core/navigation';
import { VestroSnackbar } from '../../../../../core/snackbar';
import { SHOP_STATUSES } from '../../engine/completion.testkit';
import type { CsomagolasScreenConfig } from '../../engine/config';
import type { CsomagolasScreenState } from '../../engine/CsomagolasScreenState';
import { scanTestEnv, type ScanTestEnv } from '../../engine/scanning.testkit';
import type { PackagingOrder } from '../../../../../data/orders/packagingOrder';
import { ShopClientProvider } from '../../../../../data/shopApi';
import { PackingEngineProvider } from '../engineContext';
import { BrowserListView } from '../listViewPort';
import { packingSession, type PackingSession } from '../session';
import { OrderCardList } from './OrderCardList';
import { selectAllCourierGroups } from '../../engine/courierFilter';

/**
 * Every HTMLElement reports these same numbers, the scroll container and the cards alike.
 * Something measured by offsetHeight is 400 high against a clientHeight of 800, so two such cards
 * fill the view.
 */
const SIZES = { clientHeight: 800, offsetHeight: 400, clientWidth: 360, offsetWidth: 360 };

/**
 * Registers hooks, so call it at the top of a test file or directly in a describe, not inside a
 * test.
 */
export function listTestEnv(): ScanTestEnv {
  const env = scanTestEnv();
  const saved: Record<string, PropertyDescriptor | undefined> = {};
  beforeAll(() => {
    for (const [name, value] of Object.entries(SIZES)) {
      // Undefined when HTMLElement.prototype has no property of its own by this name, as for one
      // inherited from Element; afterAll tells the two cases apart by this.
      saved[name] = Object.getOwnPropertyDescriptor(HTMLElement.prototype, name);
      // Without `configurable` the afterAll hook could neither redefine nor delete the property.
      Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });
    }
  });
  afterAll(() => {
    for (const name of Object.keys(SIZES)) {
      const d = saved[name];
      // An own property gets its old descriptor back; an inherited one only needs the override
      // deleted to show through again.
      if (d) Object.defineProperty(HTMLElement.prototype, name, d);
      else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
    }
  });
  afterEach(() => {
    // Unmounts the tree first, then clears a snackbar that would otherwise carry over into the
    // next test.
    cleanup();
    VestroSnackbar.dismiss();
  });
  return env;
}

export interface ShownList {
  s: CsomagolasScreenState;
  nav: NavigatorState;
  session: PackingSession;
}

export async function showList(
  env: ScanTestEnv,
  orders: PackagingOrder[],
  options: {
    view?: string;
    config?: Partial<CsomagolasScreenConfig>;
    setup?: (s: CsomagolasScreenState) => void;
  } = {},
): Promise<ShownList> {
  // the view by its name in the shop's status map, as the screen names its views
  const slug = options.view ?? 'csamogolas';
  // A key of SHOP_STATUSES becomes its mapped name; anything else is used as the view name
  // unchanged, so a test can pass either.
  const view = SHOP_STATUSES[slug] ?? slug;
  const s = env.screen({ orders, view, config: options.config });
  // A copy, so a test that edits the statuses of its screen leaves the shared map as it was.
  s._statuses = { ...SHOP_STATUSES };
  selectAllCourierGroups(s);
  // Runs after the courier groups are selected, so it can override that selection, and before the
  // render, so the first render already shows its changes.
  options.setup?.(s);
  const session: PackingSession = packingSession(s, new BrowserListView());
  const nav = new NavigatorState();
  const i18n = await createI18n('hu');
  render(
    <AppProviders platform={env.platform} i18n={i18n}>
      <ShopClientProvider client={env.client}>
        <AppNavigator
          navigator={nav}
          home={
            <PackingEngineProvider engine={s}>
              <div style={{ height: 800 }}>
                <OrderCardList session={session} />
              </div>
            </PackingEngineProvider>
          }
        />
      </ShopClientProvider>
    </AppProviders>,
  );
  // The same objects the rendered tree uses: a test can change `s` or read `nav` and see the
  // effect in the list.
  return { s, nav, session };
}
