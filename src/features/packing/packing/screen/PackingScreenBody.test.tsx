/*
 * Renders the packing screen's body over a test engine and checks both what appears on screen and
 * what reaches the engine, the shop's request log and the recorded ports. Many tests start with
 * `shown`, which loads a view with orders, puts the body on a navigator above a home page and
 * waits for the full screen; those that need the loading page, the embedded form or another parent
 * open the engine or render by themselves. From there a test acts through DOM events, or sets
 * engine state directly with `change` where reaching it by hand would take a detour. One `env`
 * supplies the shop, the ports and the clock throughout, and the texts are Hungarian, so expected
 * strings are written out literally.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { EnvClientProvider } from '../../../../test/kits/packingDialogs.testkit';
import { AppProviders } from '../../../../core/AppProviders';
import { GlobalAppState } from '../../../../core/globalAppState';
import { createI18n } from '../../../../core/i18n';
import { AppNavigator, NavigatorState } from '../../../../core/navigation';
import { installI18n, platform } from '../../../../core/runtime';
import type { i18n } from 'i18next';
import type { RecordingHaptics } from '../../../../platform/haptics/recordingHaptics';
import type { CsomagolasScreenState } from '../engine/CsomagolasScreenState';
import {
  addShopOrder,
  eventually,
  openView,
  packAll,
  packagingOrderOf,
  shopStatus,
} from '../engine/completion.testkit';
import { packingTestEnv } from '../../../../test/kits/packingEngine.testkit';
import { screenTestHooks } from '../engine/screenTests.testkit';
import type { PackagingOrder } from '../../../../data/orders/packagingOrder';
import { PackingEngineProvider } from './engineContext';
import { BrowserListView } from './listViewPort';
import { PackingScreenBody } from './PackingScreenBody';
import { packingSession, type PackingSession } from './session';
import { ObserverModeButton, QuickSortButton } from './shell/QuickToggles';
import { _onStatusChosen } from '../engine/statusPill';
import * as scanning from '../engine/scanning';

/**
 * `vi.mock` is lifted above the imports, so a function its factory uses has to be created by
 * `vi.hoisted`; an ordinary constant would not be initialised yet when the factory runs.
 */
const viewOptions = vi.hoisted(() => vi.fn(async () => {}));
// The mocked module has this one export. If the screen starts to import another name from the
// sheet's module, it has to be added here too.
vi.mock('./header/ViewOptionsSheet', () => ({ openViewOptions: viewOptions }));

const env = packingTestEnv();
screenTestHooks(env);
let i18nHu: i18n;

// Creating the translations is asynchronous, so it cannot happen at module level beside `env`. The
// same instance is installed in the runtime and later given to `AppProviders`, so texts made
// outside React and texts made by components agree.
beforeAll(async () => {
  i18nHu = await createI18n('hu');
  installI18n(i18nHu);
});
// `screen` searches the whole document, so a tree left mounted by one test would give the next one
// duplicate matches.
afterEach(() => cleanup());

/**
 * Asks for the platform on every call, so it reads the one installed at that moment. The cast
 * relies on that platform carrying the recording haptics.
 */
const haptics = () => (platform().haptics as RecordingHaptics).events.map((e) => e.kind);

/** The body of a screen, on a page above a home page (so that it can go back). */
function show(engine: CsomagolasScreenState): { nav: NavigatorState; session: PackingSession } {
  // The session is returned to the caller, since a test may need its list view, as the
  // scroll-to-top test does to spy on `jumpTo`.
  const session = packingSession(engine, new BrowserListView());
  const nav = new NavigatorState();
  render(
    <AppProviders platform={env.platform} i18n={i18nHu}>
      <EnvClientProvider env={env}>
        <AppNavigator navigator={nav} home={<div data-testid="home" />} />
      </EnvClientProvider>
    </AppProviders>,
  );
  // The page is pushed after the first render, and `act` flushes it, so callers can query the page
  // as soon as `show` returns. The navigator then holds two routes, home and this one, which is
  // why the Back tests expect 2 while the screen stays and 1 once it has gone.
  act(() => {
    void nav.push(
      <PackingEngineProvider engine={engine}>
        <PackingScreenBody session={session} />
      </PackingEngineProvider>,
      { name: 'CsomagolasScreen' },
    );
  });
  return { nav, session };
}

/**
 * Adds `n` orders to the test shop and returns them as packaging orders. Every order gets its own
 * copies of the line objects, so orders made by one call never share a line that a test might
 * change.
 */
const orders = (n: number, lines = [{ sku: 'SH-A', qty: 1 }]) =>
  Array.from({ length: n }, () =>
    packagingOrderOf(addShopOrder(env, { lines: lines.map((l) => ({ ...l })) })),
  );

/** A loaded view of `slug` holding the orders, on screen. */
async function shown(slug: string, list: PackagingOrder[] = orders(2)) {
  // The engine has loaded before anything renders, but the screen is still awaited, so tests that
  // go on from here can use the synchronous `getBy` queries.
  const s = await openView(env, slug, list);
  const view = show(s);
  await screen.findByTestId('packing-screen');
  return { s, ...view };
}

/**
 * Going through `setState` lets the parts that follow the engine notice the mutation, and `act`
 * finishes their re-render before the next line queries the page.
 */
const change = (s: CsomagolasScreenState, fn: () => void) => act(() => s.setState(fn));

describe('the loading page', () => {
  it('names the view while it loads, and its back button leaves the screen', async () => {
    // `env.open` returns while the load is still running, unlike `openView` in `shown`, so the
    // loading page can be queried at once.
    const s = env.open({ statusSlug: 'csamogolas' });
    const { nav } = show(s);
    const page = screen.getByTestId('packing-loading');
    expect(within(page).getByRole('heading')).toHaveTextContent('Csomagolás');
    fireEvent.click(within(page).getByRole('button', { name: 'Vissza' }));
    expect(nav.routes.value).toHaveLength(1);
    expect(haptics()).toContain('selection');
    // Leaving the screen does not end the load. Waiting for it here keeps it from finishing in the
    // middle of the next test, which uses the same `env`.
    await env.until(() => !s._isLoading, 'the load');
  });

  it('gives way to the screen once the view has loaded', async () => {
    const s = env.open({ statusSlug: 'csamogolas' });
    show(s);
    // A `findBy` query gives up after one second by default, so the load is given up to eight.
    expect(await screen.findByTestId('packing-screen', {}, { timeout: 8000 })).toBeInTheDocument();
    expect(screen.getByTestId('status-pill-name')).toHaveTextContent('Csomagolás');
  });
});

describe('the status pill', () => {
  it('counts the open orders and switches the view from its menu', async () => {
    const list = orders(3);
    // Three orders with one fully packed leave two open, and 2 is the number expected both in the
    // pill and before the view's name in the menu.
    packAll(list[0]!);
    const { s } = await shown('csamogolas', list);
    expect(screen.getByTestId('status-pill-count')).toHaveTextContent('2 rendelés');
    fireEvent.click(screen.getByTestId('status-pill'));
    const menu = await screen.findByRole('menu');
    expect(within(menu).getByRole('menuitem', { name: '(2) Csomagolás' })).toBeInTheDocument();
    // Remembers how long the request log is before the click, so that only requests sent by the
    // switch are searched for the new status.
    const loads = env.http.sent.length;
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'Több tételes' }));
    await waitFor(() => expect(s._currentView).toBe('Több tételes'));
    await waitFor(() =>
      expect(env.http.sent.slice(loads).some((r) => r.url.includes('status=tobb-teteles'))).toBe(true),
    );
    await env.until(() => !s._isLoading, 'the new view');
  });

  it('marks a filtered list with both counts', async () => {
    const list = orders(2);
    const { s } = await shown('csamogolas', list);
    // None of the listed orders passes this country filter, so the pill reads 0 of 2: first what
    // is left, then the whole list.
    change(s, () => {
      s._countryFilter = new Set(['SK']);
    });
    expect(screen.getByTestId('status-pill-count')).toHaveTextContent('0 / 2 rendelés · Szűrve');
    expect(screen.getByTestId('status-pill-count')).toHaveAttribute('data-filtered', 'true');
  });
});

describe('the action bar', () => {
  it('shows the view toggle in the processing view only, and the toggle switches to the products list', async () => {
    const { s } = await shown('processing');
    const toggle = screen.getByTestId('quick-view-toggle');
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(toggle);
    await waitFor(() => expect(s._isProductView).toBe(true));
    expect(screen.getByTestId('quick-view-toggle')).toHaveAttribute('aria-checked', 'true');
    // Switches the view by calling the engine's handler directly; choosing it from the menu is
    // covered by the status pill test.
    await act(() => _onStatusChosen(s, 'Csomagolás'));
    // The loading page replaces the entire screen, toggle included. The absence checked next says
    // something about the view only once loading is over.
    await waitFor(() => expect(screen.queryByTestId('packing-loading')).not.toBeInTheDocument());
    expect(screen.queryByTestId('quick-view-toggle')).not.toBeInTheDocument();
  });

  // The patterns are anchored at both ends, so a single entry must show the bare number, such as
  // "#12", and three entries must add the count, as in "#12 (3)".
  it.each([
    ['one entry', 1, /^#\d+$/],
    ['three entries', 3, /^#\d+ \(3\)$/],
  ])('shows the last printed order with %s outside the processing view', async (_what, n, text) => {
    const list = orders(n);
    const { s } = await shown('csamogolas', list);
    // Each order is recorded before the next one starts, so the history grows in list order to
    // exactly `n` entries.
    for (const o of list) await act(() => s._setLastPrintedOrder(o));
    expect(screen.getByTestId('last-printed-chip').textContent).toMatch(text);
    fireEvent.click(screen.getByTestId('last-printed-chip'));
    await waitFor(() => expect(env.ports.ui.of('printHistory')).toHaveLength(1));
  });

  it('opens the view options sheet over the screen from the filter row', async () => {
    const { s, nav } = await shown('csamogolas');
    fireEvent.click(screen.getByRole('button', { name: 'Nézet beállítások' }));
    // The sheet itself is mocked, so this proves just the hand-over: the button passes on the
    // navigator the screen lives in and the engine behind it.
    expect(viewOptions).toHaveBeenCalledWith(nav, s);
  });

  it('never shows the last printed chip in the processing view', async () => {
    const list = orders(1);
    const { s } = await shown('processing', list);
    // The same call makes the chip appear in the test above, so here its absence comes from the
    // view and not from an empty history.
    await act(() => s._setLastPrintedOrder(list[0]!));
    expect(screen.queryByTestId('last-printed-chip')).not.toBeInTheDocument();
  });

  it('searches after the pause in typing, clears in place and closes with the full list back', async () => {
    const { s } = await shown('csamogolas');
    fireEvent.click(screen.getByTestId('open-search'));
    const field = screen.getByTestId('search-field');
    expect(field).toHaveFocus();
    fireEvent.change(field, { target: { value: 'SH-A' } });
    // The field already shows the text, but the engine's query stays empty until the pause has
    // passed; the next line moves the test clock on by 350 ms to get there.
    expect(s._searchQuery).toBe('');
    await act(() => env.advance(350));
    expect(s._searchQuery).toBe('SH-A');
    fireEvent.click(screen.getByRole('button', { name: 'Keresés törlése' }));
    // Clearing does not wait for the pause: the query is empty at once, and the field stays open.
    expect(s._searchQuery).toBe('');
    expect(screen.getByTestId('search-field')).toHaveValue('');
    // Closes the search while "x" is still waiting out its pause. Moving the clock on by 400 ms,
    // more than the 350 that applied the earlier text, shows that the waiting search is dropped
    // and cannot filter the list after closing.
    fireEvent.change(screen.getByTestId('search-field'), { target: { value: 'x' } });
    fireEvent.click(screen.getByRole('button', { name: 'Bezárás' }));
    await act(() => env.advance(400));
    expect(s._isSearchOpen).toBe(false);
    expect(s._searchQuery).toBe('');
    expect(screen.getByTestId('status-pill')).toBeInTheDocument();
  });

  it('lets Back close the search first, and leave the screen the second time', async () => {
    const { nav } = await shown('csamogolas');
    fireEvent.click(screen.getByTestId('open-search'));
    // The body's back guard closes the search and refuses this first Back, so both routes remain.
    // The second finds nothing left to close, is let through and removes the page.
    act(() => void nav.back());
    await waitFor(() => expect(screen.queryByTestId('search-field')).not.toBeInTheDocument());
    expect(nav.routes.value).toHaveLength(2);
    act(() => void nav.back());
    await waitFor(() => expect(nav.routes.value).toHaveLength(1));
  });

  it('has no back arrow on a screen that is the first page', async () => {
    const s = await openView(env, 'csamogolas', orders(1));
    // The body is the navigator's home here and not a pushed page as in `show`, so there is
    // nothing below it to go back to.
    const nav = new NavigatorState();
    const session = packingSession(s, new BrowserListView());
    render(
      <AppProviders platform={env.platform} i18n={i18nHu}>
        <EnvClientProvider env={env}>
          <AppNavigator
            navigator={nav}
            home={
              <PackingEngineProvider engine={s}>
                <PackingScreenBody session={session} />
              </PackingEngineProvider>
            }
          />
        </EnvClientProvider>
      </AppProviders>,
    );
    // Waits for the bar first: a query for a missing arrow would also succeed on a page that has
    // not rendered it yet.
    await screen.findByTestId('action-bar');
    expect(within(screen.getByTestId('action-bar')).queryByRole('button', { name: 'Vissza' })).toBeNull();
  });
});

describe('the banners', () => {
  it('shows the offline strip while the last load got no answer', async () => {
    const { s } = await shown('csamogolas');
    expect(screen.queryByTestId('offline-banner')).not.toBeInTheDocument();
    change(s, () => (s._isOffline = true));
    expect(screen.getByTestId('offline-banner')).toHaveTextContent(
      'Nincs kapcsolat a webshoppal: a lista nem friss',
    );
  });

  it('lists failed status writes, retries one and removes one without writing', async () => {
    const list = orders(2);
    const { s } = await shown('csamogolas', list);
    // With the retry stubbed out, the click sends nothing and the entry stays in the list, so the
    // second row is still there to be removed afterwards.
    const retry = vi.spyOn(s, '_retryFailedStatusUpdate').mockResolvedValue();
    change(s, () => {
      s._failedStatusUpdates.push(
        { order: list[0]!, targetStatus: 'completed', targetStatusName: 'Teljesítve' },
        { order: list[1]!, targetStatus: 'completed', targetStatusName: 'Teljesítve' },
      );
    });
    const banner = screen.getByTestId('failed-updates-banner');
    expect(banner).toHaveTextContent('Sikertelen státusz frissítések (2)');
    const rows = within(banner).getAllByTestId('failed-update-row');
    expect(rows[0]).toHaveTextContent(`#${list[0]!.id} - ${list[0]!.customerName}`);
    expect(rows[0]).toHaveTextContent('Cél státusz: Teljesítve');
    fireEvent.click(within(rows[0]!).getByRole('button', { name: 'Újrapróbálkozás' }));
    expect(retry).toHaveBeenCalledWith(s._failedStatusUpdates[0]);
    // Taken after the retry, so the comparison at the end covers the removal alone: it drops a row
    // without a single request.
    const sent = env.http.sent.length;
    fireEvent.click(within(rows[1]!).getByRole('button', { name: 'Eltávolítás' }));
    expect(screen.getAllByTestId('failed-update-row')).toHaveLength(1);
    expect(env.http.sent.length).toBe(sent);
  });

  it('lists the orders without a label in the pack stage, jumps to one and looks them up again', async () => {
    // One order without a label beside one made with the defaults: the banner has to count 1 and
    // name just the first.
    const list = [packagingOrderOf(addShopOrder(env, { label: false })), ...orders(1)];
    const { s } = await shown('csamogolas', list);
    const scroll = vi.spyOn(s, '_scrollToOrderCard').mockResolvedValue();
    const banner = screen.getByTestId('missing-labels-banner');
    expect(banner).toHaveTextContent('Nincs címke (1):');
    fireEvent.click(within(banner).getByText(`#${list[0]!.id}`));
    expect(scroll).toHaveBeenCalledWith(list[0]);
    // The shop still has no label for the order, so the new lookup ends in the message that
    // nothing was found.
    fireEvent.click(within(banner).getByRole('button', { name: 'Címkék frissítése' }));
    await waitFor(() =>
      expect(env.ports.ui.snackbars).toContain('info: ℹ️ Nem találtam új címkét a szerveren.'),
    );
  });

  it('shows no missing-label banner outside the pack stage', async () => {
    // Again an order without a label, as in the test above, but in the processing view, so the
    // stage alone keeps the banner away.
    await shown('processing', [packagingOrderOf(addShopOrder(env, { label: false, status: 'processing' }))]);
    expect(screen.queryByTestId('missing-labels-banner')).not.toBeInTheDocument();
  });
});

describe('the undo banner', () => {
  it('shows a completed order for the undo window, and its undo brings the order back in the shop', async () => {
    const [order] = orders(1, [{ sku: 'SH-UNDO', qty: 1 }]);
    const { s } = await shown('csamogolas', [packAll(order!)]);
    // Names the status that completing an order from this view leads to; the shop is expected to
    // hold exactly this value further down.
    s._swipeMappings = { csamogolas: 'completed' };
    env.ports.printer.ready.courier = true;
    // The completion is left running on purpose, because the banner has to be found and used while
    // its undo window is open.
    void act(() => void s._completeOrder(order!));
    const banner = await screen.findByTestId('undo-banner', {}, { timeout: 8000 });
    expect(banner).toHaveTextContent(`#${order!.id} nyomtatás elindítva`);
    expect(banner).toHaveTextContent(order!.customerName);
    // The shop must have reached `completed` before the undo. Otherwise the last check could pass
    // on the status the order started with.
    await eventually(() => expect(shopStatus(env, order!.id)).toBe('completed'));
    fireEvent.click(within(banner).getByRole('button', { name: 'Visszavonás' }));
    expect(screen.queryByTestId('undo-banner')).not.toBeInTheDocument();
    expect(env.ports.ui.snackbars).toContain(`info: ↩️ #${order!.id} rendelés visszanyitva!`);
    // The order is back in the list and the message is out right after the click, while the status
    // write to the shop follows later and is therefore polled for.
    expect(s._orders.map((o) => o.id)).toContain(order!.id);
    await eventually(() => expect(shopStatus(env, order!.id)).toBe('csamogolas'));
  });

  it('goes away by itself after 4 seconds', async () => {
    const [order] = orders(1);
    const { s } = await shown('csamogolas', [order!]);
    act(() => s._showUndoBannerForOrder(order!, 'wc-csamogolas'));
    expect(screen.getByTestId('undo-banner')).toBeInTheDocument();
    // Moves the test clock by the full four seconds, so the test does not wait in real time.
    await act(() => env.advance(4000));
    expect(screen.queryByTestId('undo-banner')).not.toBeInTheDocument();
  });
});

describe('the date row', () => {
  it('shows only in the day views, and steps one day back and forth with a load each time', async () => {
    const { s } = await shown('csamogolas');
    expect(screen.queryByTestId('date-row')).not.toBeInTheDocument();
    await act(() => _onStatusChosen(s, 'Elvégzettek'));
    const pill = await screen.findByTestId('date-pill');
    expect(pill).toHaveTextContent('2026. 03. 09. (Ma)');
    // The spy is placed after the switch to the day view, so the load caused by the switch is not
    // among the three counted below: two steps back and one forward.
    const loads = vi.spyOn(s, '_loadOrders');
    fireEvent.click(screen.getByRole('button', { name: 'Előző nap' }));
    expect(await screen.findByTestId('date-pill')).toHaveTextContent('2026. 03. 08. (Tegnap)');
    fireEvent.click(screen.getByRole('button', { name: 'Előző nap' }));
    // The pattern ends right after the date, so it also proves that a day before yesterday carries
    // no word in brackets, unlike the two dates checked above.
    expect(await screen.findByTestId('date-pill')).toHaveTextContent(/^2026\. 03\. 07\.$/);
    fireEvent.click(screen.getByRole('button', { name: 'Következő nap' }));
    expect(loads).toHaveBeenCalledTimes(3);
  });

  it('takes a day from the calendar, and the same day again changes nothing', async () => {
    const { s } = await shown('completed_orders', []);
    const loads = vi.spyOn(s, '_loadOrders');
    fireEvent.click(screen.getByTestId('date-pill'));
    // The chosen day is the one the pill of the previous test marks as today. Picking it still
    // loads once and leaves the selected date at midnight; confirming that same day a second time
    // must not load again.
    fireEvent.change(await screen.findByTestId('packing-date-picker-input'), {
      target: { value: '2026-03-09' },
    });
    fireEvent.click(screen.getByTestId('packing-date-picker-ok'));
    await waitFor(() => expect(loads).toHaveBeenCalledTimes(1));
    expect(s._selectedDate.getHours()).toBe(0);
    fireEvent.click(await screen.findByTestId('date-pill'));
    fireEvent.click(await screen.findByTestId('packing-date-picker-ok'));
    // Waits until the picker has closed before counting; checked earlier, the count could still be
    // 1 simply because the answer had not been handled.
    await waitFor(() => expect(screen.queryByTestId('packing-date-picker-ok')).not.toBeInTheDocument());
    expect(loads).toHaveBeenCalledTimes(1);
  });
});

describe('the hidden scan field', () => {
  it('is there only on Zebra devices, takes the focus on a tap and hands Enter to the scanner input', async () => {
    const { s } = await shown('csamogolas');
    expect(screen.queryByTestId('packing-scanner-input')).not.toBeInTheDocument();
    change(s, () => (s._isZebraDevice = true));
    const input = screen.getByTestId('packing-scanner-input');
    // The click bubbles from the list area to the column around it, whose handler passes the focus
    // on to the scan field.
    fireEvent.click(screen.getByTestId('packing-list-area'));
    expect(input).toHaveFocus();
    // The spy replaces the export on the module object, which is why `scanning` is imported as a
    // whole. The scan is recorded, and no barcode is really processed.
    const handled = vi.spyOn(scanning, '_processBarcode').mockResolvedValue();
    // Typed key by key, the field keeps what it holds.
    fireEvent.change(input, { target: { value: 'SH' } });
    expect(input).toHaveValue('SH');
    fireEvent.change(input, { target: { value: 'SH-A' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(handled).toHaveBeenCalledWith(s, 'SH-A', { fromScanner: true });
    expect(screen.getByTestId('packing-scanner-input')).toHaveValue('');
    // The first Enter emptied the field. A second one with nothing in it must not count as a scan,
    // so the number of calls stays at 1.
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(handled).toHaveBeenCalledTimes(1);
  });

  it('takes a wedge burst that the global scanner input delivers into it, once', async () => {
    const { s } = await shown('csamogolas');
    change(s, () => (s._isZebraDevice = true));
    const input = screen.getByTestId('packing-scanner-input');
    // The field has to hold the focus before the burst arrives, since the test is about a code
    // delivered into the focused field.
    act(() => input.focus());
    const handled = vi.spyOn(scanning, '_processBarcode').mockResolvedValue();
    // Listens on the global barcode stream to prove that the code takes one way only: had it been
    // published there as well, another listener could handle the same scan twice.
    const published = vi.fn();
    const stop = GlobalAppState.barcodeStreamController.listen(published);
    act(() => GlobalAppState.handleBarcodeScanned('5991234567890'));
    await act(() => Promise.resolve());
    // Stops listening before the expectations, so that a failing one does not leave this listener
    // on the global stream for later tests.
    stop();
    expect(handled).toHaveBeenCalledWith(s, '5991234567890', { fromScanner: true });
    expect(handled).toHaveBeenCalledTimes(1);
    expect(published).not.toHaveBeenCalled();
    expect(input).toHaveValue('');
  });
});

describe('the quick toggles of the courier row', () => {
  // Renders the two buttons by themselves over a loaded, empty view. They need the engine and the
  // providers but no navigator or session.
  async function toggles() {
    const s = await openView(env, 'csamogolas', []);
    render(
      <AppProviders platform={env.platform} i18n={i18nHu}>
        <EnvClientProvider env={env}>
          <PackingEngineProvider engine={s}>
            <ObserverModeButton dark={false} />
            <QuickSortButton dark={false} />
          </PackingEngineProvider>
        </EnvClientProvider>
      </AppProviders>,
    );
    return s;
  }

  it('turns observer mode on and off, naming it while on', async () => {
    const s = await toggles();
    const button = screen.getByTestId('observer-mode-button');
    fireEvent.click(button);
    expect(button).toHaveAttribute('aria-pressed', 'true');
    expect(button).toHaveTextContent('Megfigyelő');
    // The same element is used across both clicks, so the button has to be updated in place and
    // not mounted anew.
    fireEvent.click(button);
    expect(s._observerMode).toBe(false);
    expect(button).not.toHaveTextContent('Megfigyelő');
  });

  it('reverses the sort on a tap and moves to the next sort type on a long press', async () => {
    const s = await toggles();
    const button = screen.getByTestId('quick-sort-button');
    expect(button).toHaveTextContent('Polc');
    fireEvent.click(button);
    await waitFor(() => expect(within(button).getByTestId('sort-descending')).toBeInTheDocument());
    // Stands in for the long press, which touch browsers such as Chrome report as a `contextmenu`
    // event.
    fireEvent.contextMenu(button);
    await waitFor(() => expect(button).toHaveTextContent('Idő'));
    expect(s._sortType).toBe('date');
  });
});

describe('Back over the view switcher', () => {
  it('closes the menu and stays on the screen', async () => {
    const { nav } = await shown('csamogolas');
    fireEvent.click(screen.getByTestId('status-pill'));
    await screen.findByRole('menu');
    // The guard closes the open menu first and refuses the Back, so the page stays and both routes
    // remain.
    act(() => void nav.back());
    await waitFor(() => expect(screen.queryByRole('menu')).not.toBeInTheDocument());
    expect(nav.routes.value).toHaveLength(2);
  });
});

describe('the embedded screen', () => {
  it('shows the list alone: no bar, rows or banners, even with the products view and a failed load', async () => {
    const s = env.open({ statusSlug: 'csamogolas', embedded: true });
    show(s);
    expect(screen.getByTestId('packing-loading')).toBeInTheDocument();
    expect(screen.queryByRole('heading')).toBeNull();
    await env.until(() => !s._isLoading, 'the load');
    // On the full screen these two flags would bring up the products list and the offline strip.
    // The embedded form has to ignore both.
    change(s, () => {
      s._isProductView = true;
      s._isOffline = true;
    });
    // The list of absent parts is checked only after loading has ended, as the loading state would
    // hide them anyway.
    await waitFor(() => expect(screen.queryByTestId('packing-loading')).not.toBeInTheDocument());
    for (const id of ['packing-screen', 'action-bar', 'offline-banner', 'packing-list-area'])
      expect(screen.queryByTestId(id)).not.toBeInTheDocument();
  });
});

describe('a screen opened with a search text', () => {
  it('opens in search mode with the text in the field', async () => {
    const s = env.open({ initialSearch: 'NINCS-ILYEN-KOD' });
    show(s);
    // Opening with a text both loads and runs a search, and the two flags can clear at different
    // times, so the test waits for both.
    await env.until(() => !s._isLoading && !s._isProcessingBarcode, 'the search');
    expect(await screen.findByTestId('search-field')).toHaveValue('NINCS-ILYEN-KOD');
    expect(s._currentView).toBe('Termék keresése');
  });
});

describe('the floating controls', () => {
  it('offers the way back to the top past the scroll threshold', async () => {
    const { s, session } = await shown('csamogolas');
    const jump = vi.spyOn(session.list, 'jumpTo');
    expect(screen.queryByRole('button', { name: 'Tetejére' })).toBeNull();
    // Sets the flag by hand, because the test DOM has no layout and so no real scroll distance
    // that could pass the threshold.
    change(s, () => (s._showScrollToTop = true));
    fireEvent.click(screen.getByRole('button', { name: 'Tetejére' }));
    expect(jump).toHaveBeenCalledWith(0);
  });

  it('shows how many labels wait in the print queue while any do', async () => {
    await shown('csamogolas');
    expect(screen.queryByTestId('print-queue-notice')).toBeNull();
    // Changing the count notifies the mounted notice through its listener; going back to 0 takes
    // the notice away again.
    act(() => env.ports.printer.setQueueCount(2));
    expect(screen.getByTestId('print-queue-notice')).toHaveTextContent('Nyomtatási sor: 2 címke');
    act(() => env.ports.printer.setQueueCount(0));
    expect(screen.queryByTestId('print-queue-notice')).toBeNull();
  });
});
