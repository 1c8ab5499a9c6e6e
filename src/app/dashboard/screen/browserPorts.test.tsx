/*
 * Exercises the browser ports against the window's own history and a navigator taken from a
 * rendered, empty layout. The address bar cases call the route report directly, while the others
 * build the full set of ports and vary what the view's callbacks return. The path last reported is
 * module state that outlives a case, so the cases that report a route finish on "/".
 */
import type { ShopClient } from '../../../data/shopApi';
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createBrowserDashboardPorts, reportRouteToAddressBar } from './browserPorts';
import { renderLayout } from './layouts/layouts.testkit';

/**
 * Read only when a settings sheet opens, which no case does, so empty maps are enough.
 */
const noLook = () => ({ _wcStatuses: {}, _statusMeta: {} });

// Replacing the entry resets the path and drops its state object without adding to the history.
afterEach(() => {
  cleanup();
  window.history.replaceState(null, '', '/');
});

/**
 * Building the ports only wraps this function; it throws if a case reaches `ports.shop()`.
 */
const noShop = (): ShopClient => {
  throw new Error('the ports under test ask for no shop client');
};

describe('the browser ports of the dashboard', () => {
  it('the route report shows the path in the address bar without adding a history entry', () => {
    const entries = window.history.length;
    // The state object shows that the report hands the entry's existing state on instead of
    // clearing it.
    window.history.replaceState({ kept: 1 }, '');
    reportRouteToAddressBar('/GlsSettlementScreen');
    expect(window.location.pathname).toBe('/GlsSettlementScreen');
    expect(window.history.state).toEqual({ kept: 1 });
    reportRouteToAddressBar('/');
    expect(window.location.pathname).toBe('/');
    expect(window.history.length).toBe(entries);
  });

  it('a screen closed in code leaves "/" in the address bar once the history has stepped back', async () => {
    reportRouteToAddressBar('/XmlProductUploaderScreen');
    // The page's own history entry, as the back navigation adds it.
    window.history.pushState(null, '');
    // Changes only the pushed entry: the one below still holds the uploader's path until the step
    // back triggers the report again.
    reportRouteToAddressBar('/');
    // Registered after the report's own popstate listener, so the path is already corrected when
    // this resolves.
    const arrived = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    window.history.back();
    await arrived;
    expect(window.location.pathname).toBe('/');
  });

  it('wide from 1100 px; the nested navigator only while it is shown', async () => {
    const { navigator } = await renderLayout(() => null);
    // The callbacks read these variables on every call, so one ports object sees both sides of the
    // 1100 limit.
    let width = 1099;
    let shown = false;
    const nested = navigator.createNested();
    const ports = createBrowserDashboardPorts({
      root: navigator,
      nested: () => (shown ? nested : null),
      width: () => width,
      look: noLook,
      shop: noShop,
    });
    expect(ports.nav.isWide()).toBe(false);
    width = 1100;
    expect(ports.nav.isWide()).toBe(true);
    expect(ports.nav.desktop()).toBeNull();
    shown = true;
    expect(ports.nav.desktop()).toBe(nested);
    expect(ports.nav.root()).toBe(navigator);
  });

  it('the progress dialog stays on Back and a tap outside, and its closing removes it', async () => {
    const { navigator } = await renderLayout(() => null);
    const ports = createBrowserDashboardPorts({
      root: navigator,
      nested: () => null,
      width: () => 360,
      look: noLook,
      shop: noShop,
    });
    let close = () => {};
    act(() => void (close = ports.ui.showProgress()));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    const key = navigator.top()!.key;
    expect(navigator.back()).toBe(false);
    expect(navigator.requestClose(key, 'barrier')).toBe(false);
    act(() => close());
    // The page's own route is the one left.
    expect(navigator.routes.value).toHaveLength(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
