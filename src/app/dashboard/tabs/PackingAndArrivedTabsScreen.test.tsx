/*
 * Tests the host that puts the packing screen and the received-products list side by side as tabs
 * in the main shop, and shows just one of them in another shop. Two fake screens stand in for the
 * real ones and expose what the host gives them as data attributes. Each test sets the current
 * domain, pushes the host above a dashboard page, then taps tabs or goes Back and reads the
 * attributes, the page stack and the recorded haptics.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useEffect, useState } from 'react';
import { AppProviders } from '../../../core/AppProviders';
import { createI18n } from '../../../core/i18n';
import { AppNavigator, NavigatorState, useBackGuard, useNavigator, useRoute } from '../../../core/navigation';
import type { RecordingHaptics } from '../../../platform/haptics/recordingHaptics';
import type { Platform } from '../../../platform/platform';
import { AuthService } from '../../../data/auth/authService';
import { PackingAndArrivedTabsScreen, type PackingTabConfig } from './PackingAndArrivedTabsScreen';
import { PackingAndArrivedTabScope } from '../../../core/navigation/tabScope';
import { appTestEnv } from '../../../test/appTestEnv';

/**
 * The domain decides which form of the host appears: this one contains the main shop's word, the
 * other does not.
 */
const MAIN_SHOP = 'http://kadrimo.localhost:5180';
const OTHER_SHOP = 'http://dovrashop.localhost:5180';

let p: Platform;
/**
 * Kept outside the component so that the count survives an unmount; a list that was rebuilt on
 * returning to its tab would raise it to 2.
 */
let received: { mounts: number };

beforeEach(() => {
  p = appTestEnv().platform;
  received = { mounts: 0 };
});

afterEach(() => {
  cleanup();
  AuthService.currentDomain = null;
});

/** Stands in for the packing screen: shows what it was given; its own Back guard closes its search. */
function FakePacking({ config }: { config: PackingTabConfig }) {
  const [searchOpen, setSearchOpen] = useState(false);
  // Returning true lets Back go on; returning false holds it. An open search therefore uses up one
  // Back press and the next one passes.
  useBackGuard(() => {
    if (!searchOpen) return true;
    setSearchOpen(false);
    return false;
  });
  return (
    <div
      data-testid="fake-packing"
      data-active={String(config.isActive)}
      data-mode={config.mode}
      data-slug={config.statusSlug ?? ''}
      data-search={String(searchOpen)}
    >
      <button type="button" onClick={() => setSearchOpen(true)}>
        open-search
      </button>
    </div>
  );
}

/** Stands in for the received-products list: counts its builds and opens a page inside its tab. */
function FakeReceived() {
  // Read while rendering, so the attribute below follows the active tab even when the list is
  // hidden.
  const active = PackingAndArrivedTabScope.isTabActive();
  const navigator = useNavigator();
  const route = useRoute();
  // The empty dependency list runs this once per mount, so hiding and showing the tab adds
  // nothing.
  useEffect(() => {
    received.mounts++;
  }, []);
  // The navigator and route come from the nearest surroundings: inside the arrived tab, open-inner
  // adds a page within that tab, and close-tab closes the page this list sits on.
  return (
    <div data-testid="fake-received" data-scanning={String(active)}>
      <button type="button" onClick={() => void navigator.push(<p data-testid="inner-page">inner</p>)}>
        open-inner
      </button>
      <button type="button" onClick={() => route?.close()}>
        close-tab
      </button>
    </div>
  );
}

/**
 * Sets the domain before rendering, since the host picks its form from it, then pushes the host so
 * that Back has a dashboard to return to.
 */
async function open(domain: string, initialTab: number, statusSlug: string | null = 'csamogolas') {
  AuthService.currentDomain = domain;
  const nav = new NavigatorState();
  render(
    <AppProviders platform={p} i18n={await createI18n('hu')}>
      <AppNavigator navigator={nav} home={<p data-testid="dashboard">dashboard</p>} />
    </AppProviders>,
  );
  let closed = false;
  // The promise of the push resolves only when the page closes, so it is not awaited; its callback
  // sets the flag that isClosed reads.
  act(() => {
    void nav
      .push(
        <PackingAndArrivedTabsScreen
          initialTab={initialTab}
          mode={1}
          statusSlug={statusSlug}
          packing={(config) => <FakePacking config={config} />}
          receivedProducts={() => <FakeReceived />}
        />,
        { name: 'CsomagolasScreen' },
      )
      .then(() => (closed = true));
  });
  return { nav, isClosed: () => closed };
}

const packing = () => screen.getByTestId('fake-packing');
const tabButton = (i: number) => screen.getByTestId(`packing-tab-button-${i}`);
const haptics = () => (p.haptics as RecordingHaptics).events.map((e) => e.kind);

describe('the tab host in the main shop', () => {
  it('starts on packing with the view given, builds the received list on its first visit and keeps both alive', async () => {
    await open(MAIN_SHOP, 0);
    expect(screen.getByTestId('packing-tab-bar')).toBeInTheDocument();
    expect(tabButton(0)).toHaveAttribute('aria-selected', 'true');
    expect(tabButton(0)).toHaveTextContent('Csomagolás');
    expect(tabButton(1)).toHaveTextContent('Érkezett termékek');
    expect(packing()).toHaveAttribute('data-active', 'true');
    expect(packing()).toHaveAttribute('data-slug', 'csamogolas');
    expect(packing()).toHaveAttribute('data-mode', '1');
    // The received list is absent until its tab is first opened, so it does no work for a user who
    // stays on packing.
    expect(screen.queryByTestId('fake-received')).toBeNull();

    fireEvent.click(tabButton(1));
    expect(screen.getByTestId('fake-received')).toHaveAttribute('data-scanning', 'true');
    expect(packing()).toHaveAttribute('data-active', 'false');
    // The element is still found but not visible, which shows that the tab is hidden and not
    // unmounted.
    expect(screen.getByTestId('packing-tab-packing')).not.toBeVisible();

    fireEvent.click(tabButton(0));
    // Still mounted while hidden, told that its tab is not the active one.
    expect(screen.getByTestId('fake-received')).toHaveAttribute('data-scanning', 'false');
    expect(screen.getByTestId('packing-tab-arrived')).not.toBeVisible();
    expect(packing()).toHaveAttribute('data-active', 'true');
    fireEvent.click(tabButton(1));
    // Two visits with a single mount show that the list was kept alive. The three haptic events
    // belong to the three real tab changes: 1, 0, 1.
    expect(received.mounts).toBe(1);
    expect(haptics()).toEqual(['selection', 'selection', 'selection']);

    // Tapping the active tab does nothing.
    fireEvent.click(tabButton(1));
    // The count stays at three, so a tap on the tab already active gives no feedback.
    expect(haptics()).toHaveLength(3);
    expect(tabButton(1)).toHaveAttribute('aria-selected', 'true');
  });

  // Values out of range go to the nearest tab: 5 starts on tab 1 and -1 on tab 0. Packing is built
  // in every row, the received list only when it is the starting tab.
  it.each([
    [1, 1, true],
    [5, 1, true],
    [0, 0, false],
    [-1, 0, false],
  ])('initialTab %i starts on tab %i (received list built at once: %s)', async (initial, tab, built) => {
    await open(MAIN_SHOP, initial);
    expect(screen.getByTestId('packing-tabs-host')).toHaveAttribute('data-active-tab', String(tab));
    expect(tabButton(tab)).toHaveAttribute('aria-selected', 'true');
    expect(screen.queryByTestId('fake-received') !== null).toBe(built);
    expect(packing()).toHaveAttribute('data-active', String(tab === 0));
  });

  it('Back leaves a page opened inside the arrived tab first, then closes the host', async () => {
    const { nav, isClosed } = await open(MAIN_SHOP, 1);
    fireEvent.click(screen.getByText('open-inner'));
    expect(screen.getByTestId('inner-page')).toBeVisible();

    act(() => void nav.back());
    expect(screen.queryByTestId('inner-page')).toBeNull();
    expect(screen.getByTestId('fake-received')).toBeVisible();
    // Both pages of the outer navigator remain, the dashboard as "route" and the host, so the
    // first Back was used up inside the tab.
    expect(nav.pageNames()).toEqual(['route', 'CsomagolasScreen']);

    act(() => void nav.back());
    // The closed flag is set in a promise callback, so an empty async act lets it run before the
    // check.
    await act(async () => {});
    expect(isClosed()).toBe(true);
    expect(screen.getByTestId('dashboard')).toBeVisible();
  });

  it("Back on the packing tab asks the packing screen's own guard too", async () => {
    const { nav, isClosed } = await open(MAIN_SHOP, 0);
    fireEvent.click(screen.getByText('open-search'));
    act(() => void nav.back());
    // The first Back closed the search through the packing screen's guard and left both pages in
    // place; only the second one closes the host.
    expect(packing()).toHaveAttribute('data-search', 'false');
    expect(nav.pageNames()).toHaveLength(2);
    act(() => void nav.back());
    await act(async () => {});
    expect(isClosed()).toBe(true);
  });

  it('the first page of the arrived tab closing itself (its own back button) leaves the host', async () => {
    const { isClosed } = await open(MAIN_SHOP, 1);
    // The tab's first page has nothing beneath it in the tab, so closing it has to close the whole
    // host instead of leaving an empty tab.
    fireEvent.click(screen.getByText('close-tab'));
    await act(async () => {});
    expect(isClosed()).toBe(true);
  });
});

describe('the host in every other shop', () => {
  // Without tabs the value is not brought into range: only 1 shows the received list, and 5 falls
  // to packing although it selects tab 1 in the main shop.
  it.each([
    [1, 'received'],
    [0, 'packing'],
    [5, 'packing'],
  ])('initialTab %i shows only the %s screen, without a bar', async (initial, shown) => {
    await open(OTHER_SHOP, initial);
    expect(screen.queryByTestId('packing-tab-bar')).toBeNull();
    if (shown === 'received') {
      // Outside a tab host its scanning is always on.
      expect(screen.getByTestId('fake-received')).toHaveAttribute('data-scanning', 'true');
      expect(screen.queryByTestId('fake-packing')).toBeNull();
    } else {
      // Packing shown alone is told that it is active, as no other tab could take that place.
      expect(packing()).toHaveAttribute('data-active', 'true');
      expect(screen.queryByTestId('fake-received')).toBeNull();
    }
  });
});
