/*
 * Drives the products list through the DOM and checks what it draws, what it sends to the engine
 * and what the orders and the shop hold afterwards. Each case calls `show`, which adds orders to
 * the shop of the shared `env`, lets the case adjust them, opens a processing view and mounts the
 * list over it; `cards` and `card` then read the result. Time moves through `env.advance`, which
 * the one-second gate and the order completions depend on. The A-Z bar is replaced by a recording
 * mock, so its props are read instead of its markup. State outside the component (snackbar, http
 * script, put-away keys, mock calls) is reset around each case.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnvClientProvider } from '../../../../../test/kits/packingDialogs.testkit';
import { AppProviders } from '../../../../../core/AppProviders';
import { GlobalAppState } from '../../../../../core/globalAppState';
import { createI18n } from '../../../../../core/i18n';
import { AppNavigator, NavigatorState } from '../../../../../core/navigation';
import { installI18n } from '../../../../../core/runtime';
import { VestroSnackbar } from '../../../../../core/snackbar';
import { jsonResponse } from '../../../../../platform/http/recordingTransport';
import {
  addShopOrder,
  openView,
  packagingOrderOf,
  shopStatus,
  type OrderSpec,
} from '../../engine/completion.testkit';
import { packingTestEnv } from '../../../../../test/kits/packingEngine.testkit';
import type { PackagingOrder } from '../../../../../data/orders/packagingOrder';
import { BrowserListView } from '../listViewPort';
import { packingSession } from '../session';
import { ProductsList } from './ProductsList';

/**
 * `vi.mock` is moved above the imports, so the mock its factory uses has to be created in
 * `vi.hoisted` to exist by then. It draws nothing and records its props: cases read `entries` from
 * the last call and call `onJump` themselves.
 */
const shelfBar = vi.hoisted(() =>
  vi.fn((_props: { entries: { key: string; shelf: string }[]; onJump: (key: string) => void }) => null),
);
// The path is resolved to a module, so the list's own import of the bar gets this mock too.
vi.mock('../list/ShelfJumpBar', () => ({ ShelfJumpBar: shelfBar }));
import { snackNow } from './sheetTests.testkit';
import { laidOut } from '../../../../../test/laidOut';

/**
 * Shared by the whole file: `hoursAgo`, the shop orders and the list's tap gate go by this one
 * clock.
 */
const env = packingTestEnv();

// jsdom lays nothing out: a viewport and a card height let the virtualised list show its rows.
laidOut({ clientHeight: 2000, offsetHeight: 130 });
// A script left by one case would answer the requests of the next, and an old snackbar could be
// read as its result.
beforeEach(() => {
  VestroSnackbar.dismiss();
  env.http.script = null;
});
// `mockClear` drops the recorded calls but keeps the implementation that returns null. The A-Z
// case relies on it, as it first expects no call at all. The put-away keys live in global state
// and would otherwise tint products of later cases.
afterEach(() => {
  cleanup();
  shelfBar.mockClear();
  GlobalAppState.putAwayProductKeys.clear();
});

/** The shop's local time text of so many hours before the clock's now. */
function hoursAgo(hours: number): string {
  // Fractions work: 0.5 is 1,800,000 ms, so 30 minutes back.
  const d = new Date(env.platform.clock.now() - hours * 3600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  // Built from the local getters, with `getMonth` counted from 0. The seconds are cut to 00, so
  // the text can lie up to a minute further back than asked.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`;
}

/** The list over a processing view holding orders of these shapes (set up before it renders). */
async function show(specs: OrderSpec[], setup: (orders: PackagingOrder[]) => void = () => {}) {
  // The spec is spread last, so a case can override the status as well as the lines.
  const orders = specs.map((spec) => packagingOrderOf(addShopOrder(env, { status: 'processing', ...spec })));
  // Runs before the view opens and the list renders, so the first draw already has the shelves,
  // picks and intake times set here.
  setup(orders);
  const s = await openView(env, 'processing', orders);
  // A completed processing order moves to this status; the put-all case waits for it in the shop.
  s._swipeMappings = { processing: 'csamogolas' };
  // The expected texts below are Hungarian, so the language is fixed here.
  const i18n = await createI18n('hu');
  installI18n(i18n);
  const nav = new NavigatorState();
  const session = packingSession(s, new BrowserListView());
  render(
    <AppProviders platform={env.platform} i18n={i18n}>
      <EnvClientProvider env={env}>
        <AppNavigator navigator={nav} home={<ProductsList session={session} />} />
      </EnvClientProvider>
    </AppProviders>,
  );
  // This element exists once there is at least one product. With no lines the list draws its empty
  // state instead, and this wait would time out.
  await screen.findByTestId('products-list');
  return { s, orders, nav };
}

/**
 * Keys in document order, which is what the sorting checks compare.
 */
const cards = () =>
  screen.getAllByTestId(/^product-card-/).map((c) => c.dataset.testid!.slice('product-card-'.length));
const card = (key: string) => within(screen.getByTestId(`product-card-${key}`));

describe('the products list', () => {
  it('shows one card per product with the summed pieces, in shelf order', async () => {
    await show(
      [
        {
          lines: [
            { sku: 'PL-B', qty: 2 },
            { sku: 'PL-A', qty: 1 },
          ],
        },
        { lines: [{ sku: 'PL-B', qty: 1 }] },
      ],
      (orders) => {
        // Shelves run against the line order: PL-B comes first in the order but lies on B1, PL-A
        // on A1, so the cards must swap.
        Object.assign(orders[0].items[0], { location: 'B1' });
        Object.assign(orders[0].items[1], { location: 'A1' });
        Object.assign(orders[1].items[0], { location: 'B1' });
      },
    );
    expect(cards()).toEqual(['PL-A', 'PL-B']);
    // Two products, and 2 + 1 + 1 = 4 pieces over both orders.
    expect(screen.getByTestId('products-summary')).toHaveTextContent('2 termék · 4 db');
    // The counter stacks picked over total without a slash, so 0 picked of 2 + 1 = 3 reads as
    // "03".
    expect(card('PL-B').getByTestId('product-counter-PL-B')).toHaveTextContent('03');
    expect(card('PL-B').getByTestId('product-orders')).toHaveTextContent('2 rendelésben');
    // PL-B gets this badge because the first of its two orders also holds PL-A.
    expect(card('PL-B').getByText('TÖBBTÉTELES')).toBeInTheDocument();
    expect(card('PL-A').getByTestId('product-shelf')).toHaveTextContent('A1');
    expect(screen.getByText('Húzd jobbra a kártyát a beolvasáshoz')).toBeInTheDocument();
  });

  it('sends the product code on a counter tap, once per second for the same product', async () => {
    const { s } = await show([{ lines: [{ sku: 'PL-T', qty: 2 }] }, { lines: [{ sku: 'PL-U', qty: 2 }] }]);
    const processed = vi.spyOn(s, '_processBarcode');
    fireEvent.click(screen.getByTestId('product-counter-PL-T'));
    fireEvent.click(screen.getByTestId('product-counter-PL-T'));
    fireEvent.click(screen.getByTestId('product-counter-PL-U'));
    // The second tap on PL-T comes at the same clock time and is dropped; PL-U passes, since the
    // gate holds back a repeat of the same code.
    expect(processed.mock.calls.map((c) => c[0])).toEqual(['PL-T', 'PL-U']);
    // A full second is enough for PL-T to pass again.
    await env.advance(1000);
    fireEvent.click(screen.getByTestId('product-counter-PL-T'));
    expect(processed).toHaveBeenCalledTimes(3);
  });

  it('sends the code on a swipe past a fifth of the width and keeps the card', async () => {
    const { s } = await show([{ lines: [{ sku: 'PL-S', qty: 2 }] }]);
    // The scan is stubbed out, so the picked count stays at 0 and the card can be swiped again.
    const processed = vi.spyOn(s, '_processBarcode').mockResolvedValue();
    const el = screen.getByTestId('product-card-PL-S');
    // jsdom reports a width of 0. With 300 px the swipe has to go past 60 px.
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ width: 300 } as DOMRect);
    fireEvent.pointerDown(el, { clientX: 10 });
    // 50 - 10 = 40 px, short of the 60 needed, so nothing is sent.
    fireEvent.pointerMove(el, { clientX: 50 });
    fireEvent.pointerUp(el, { clientX: 50 });
    expect(processed).not.toHaveBeenCalled();
    fireEvent.pointerDown(el, { clientX: 10 });
    // 90 - 10 = 80 px is past 60, so letting go sends the code.
    fireEvent.pointerMove(el, { clientX: 90 });
    fireEvent.pointerUp(el, { clientX: 90 });
    expect(processed).toHaveBeenCalledWith('PL-S', { fromScanner: false });
    expect(screen.getByTestId('product-card-PL-S')).toBeInTheDocument();
    // The arrow key goes through the same gate as the swipe, so without this second it would be
    // dropped as a repeat.
    await env.advance(1000);
    fireEvent.keyDown(el, { key: 'ArrowRight' });
    expect(processed).toHaveBeenCalledTimes(2);
  });

  it('gives a complete product no counter tap or swipe outside observer mode', async () => {
    const { s } = await show([{ lines: [{ sku: 'PL-C', qty: 1 }] }], (orders) => {
      // One piece picked of one makes the product complete before the first draw.
      orders[0].items[0].pickedQuantity = 1;
    });
    expect(screen.getByTestId('product-card-PL-C')).toHaveAttribute('data-complete', 'true');
    expect(screen.getByTestId('product-counter-PL-C')).toBeDisabled();
    const processed = vi.spyOn(s, '_processBarcode');
    // A complete card outside observer mode has no key handler, so the arrow does nothing.
    fireEvent.keyDown(screen.getByTestId('product-card-PL-C'), { key: 'ArrowRight' });
    expect(processed).not.toHaveBeenCalled();
  });

  it('puts all pieces after the question and completes the orders made full', async () => {
    const { orders } = await show([
      { lines: [{ sku: 'PL-P', qty: 2 }] },
      { lines: [{ sku: 'PL-P', qty: 1 }] },
    ]);
    // The context menu event takes the long-press path without waiting for a hold.
    fireEvent.contextMenu(screen.getByTestId('product-card-PL-P'));
    const dialog = within(await screen.findByRole('alertdialog', { name: 'Összes bepakolása' }));
    // Nothing is picked yet, so all 2 + 1 pieces are open.
    expect(dialog.getByTestId('put-all-remaining')).toHaveTextContent('3');
    fireEvent.click(dialog.getByRole('button', { name: 'Igen, mind' }));
    // Each line is filled to its own quantity, not to the sum.
    await waitFor(() => expect(orders.map((o) => o.items[0].pickedQuantity)).toEqual([2, 1]));
    // Each completion waits out its undo window before the next one starts.
    for (let i = 0; i < 20 && orders.some((o) => shopStatus(env, o.id) !== 'csamogolas'); i++)
      await env.advance(1000);
    // The loop stops after 20 steps even if an order is still waiting, so this check is the one
    // that fails then.
    expect(orders.map((o) => shopStatus(env, o.id))).toEqual(['csamogolas', 'csamogolas']);
  });

  it('changes nothing when put all is cancelled', async () => {
    const { orders } = await show([{ lines: [{ sku: 'PL-Q', qty: 2 }] }]);
    fireEvent.contextMenu(screen.getByTestId('product-card-PL-Q'));
    const dialog = within(await screen.findByRole('alertdialog'));
    fireEvent.click(dialog.getByRole('button', { name: 'Mégse' }));
    // Lets pending work finish first; a late fill would otherwise slip past the check.
    await env.settle();
    expect(orders[0].items[0].pickedQuantity).toBe(0);
  });

  it('shows a 13-digit SKU by its last four digits, a missing shelf as "Polc +", and the order of a single-order product', async () => {
    await show([{ lines: [{ sku: '5999000123456', qty: 1 }] }], (orders) => {
      // The placeholder text "Nincs megadva" has to count as no shelf, just as an empty one would.
      Object.assign(orders[0].items[0], { location: 'Nincs megadva', location2: '' });
      orders[0].shippingCountry = 'SK';
    });
    const c = card('5999000123456');
    expect(c.getByTestId('product-sku')).toHaveTextContent('…3456');
    expect(c.getByTestId('product-shelf-missing')).toHaveTextContent('Polc +');
    const chip = c.getByTestId('product-order');
    // The order number, an optional flag, the country code, then the status after the dot.
    expect(chip.textContent).toMatch(/^#\d+ .*SK · /);
    fireEvent.click(chip);
    expect(snackNow()).toMatch(/^info: .* \(SK\) - #\d+$/);
  });

  it('marks a product put away on the product card in green', async () => {
    // Upper case here, lower case in the order: the match ignores case while the card keeps the
    // SKU as written. The key is added before `show` because the card reads the set when it draws.
    GlobalAppState.putAwayProductKeys.add('PL-AWAY');
    await show([{ lines: [{ sku: 'pl-away', qty: 1 }] }]);
    expect(screen.getByTestId('product-card-pl-away')).toHaveAttribute('data-put-away', 'true');
  });

  it('loads the view again when pulled down from the top', async () => {
    const { s } = await show([{ lines: [{ sku: 'PR-1', qty: 1 }] }]);
    let finish!: () => void;
    // The load stays pending until `finish` is called, so the spinner can be seen between start
    // and end.
    const load = vi.spyOn(s, '_loadOrders').mockReturnValue(new Promise<void>((r) => (finish = r)));
    const list = screen.getByTestId('products-list');
    fireEvent.pointerDown(list, { clientY: 100 });
    // A pull of 40 px is too short to load; the 100 px one below is enough.
    fireEvent.pointerUp(list, { clientY: 140 });
    expect(load).not.toHaveBeenCalled();
    fireEvent.pointerDown(list, { clientY: 100 });
    fireEvent.pointerUp(list, { clientY: 200 });
    expect(load).toHaveBeenCalledWith({ silent: false });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The async `act` lets the state update after the promise settle before the spinner is looked
    // for.
    await act(async () => finish());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('hands the A-Z bar the first product of each shelf letter while sorted by shelf', async () => {
    const { s } = await show(
      [
        {
          lines: [
            { sku: 'J-1', qty: 1 },
            { sku: 'J-2', qty: 1 },
            { sku: 'J-3', qty: 1 },
          ],
        },
      ],
      (orders) => {
        // Shelf order gives J-1 (A1), J-3 (A2), J-2 (C1). The letter A therefore points to J-1 and
        // C to J-2, and J-3 gets no entry.
        Object.assign(orders[0].items[0], { location: 'A1' });
        Object.assign(orders[0].items[1], { location: 'C1' });
        Object.assign(orders[0].items[2], { location: 'A2' });
      },
    );
    // Sorting by shelf is not enough; the bar also needs its flag, set on the next line.
    expect(shelfBar).not.toHaveBeenCalled();
    act(() => s.setState(() => (s._showShelfJumpBar = true)));
    expect(shelfBar.mock.lastCall?.[0].entries).toEqual([
      { key: 'J-1', shelf: 'A1' },
      { key: 'J-2', shelf: 'C1' },
    ]);
    const list = screen.getByTestId('products-list');
    // The jump is observed as a call on the scroll element; nothing really moves.
    const scrolled = vi.fn();
    list.scrollTo = scrolled;
    act(() => shelfBar.mock.lastCall![0].onJump('J-2'));
    // Header, A1, A2, then C1: the third card's estimated top.
    await waitFor(() =>
      expect(scrolled).toHaveBeenCalledWith(expect.objectContaining({ top: expect.any(Number) })),
    );
    act(() => s.setState(() => (s._sortType = 'quantity')));
    // Counted after the switch of sorting, so the next redraw shows whether the bar is still being
    // rendered.
    const calls = shelfBar.mock.calls.length;
    act(() => s.setState(() => {}));
    expect(shelfBar.mock.calls.length).toBe(calls);
  });
});

describe('the intake and stock-location chips of a product card', () => {
  it('shows when the product came in, with its stock and who booked it, and tints an arrival', async () => {
    const skus = ['IN-TODAY', 'IN-YDAY', 'IN-NONE', 'IN-OLD'];
    await show([{ lines: skus.map((sku) => ({ sku, qty: 1 })) }], (orders) => {
      const [today, yesterday, none, old] = orders[0].items;
      // Booked in half an hour ago, with stock and a name, so both the tint and the full chip text
      // can be checked.
      Object.assign(today, {
        raktarkezelo: 1,
        lastIntakeAt: hoursAgo(0.5),
        lastIntakeBy: 'Kata',
        raktarKeszlet: 4,
      });
      // Code 5 counts by its status change (or its intake).
      Object.assign(yesterday, {
        raktarkezelo: 5,
        lastStatusChangeAt: hoursAgo(24),
        lastIntakeAt: hoursAgo(30),
        raktarKeszlet: 2,
      });
      // A fresh intake, but code 0: the card stays plain while the chip still shows.
      Object.assign(none, { raktarkezelo: 0, lastIntakeAt: hoursAgo(2), raktarKeszlet: 0 });
      // Eight days back, old enough for the chip to be left out as well as the tint.
      Object.assign(old, { raktarkezelo: 1, lastIntakeAt: hoursAgo(8 * 24) });
    });
    const tintOf = (key: string) => screen.getByTestId(`product-card-${key}`).dataset.tint;
    expect(skus.map(tintOf)).toEqual(['today', 'yesterday', 'plain', 'plain']);
    expect(card('IN-TODAY').getByTestId('last-intake')).toHaveTextContent('30 perce (4 db, Kata)');
    // The chip goes by the intake 30 hours ago, one full day; with no name set it says "Rendszer".
    expect(card('IN-YDAY').getByTestId('last-intake')).toHaveTextContent('1 napja (2 db, Rendszer)');
    // Code 0 is never an arrival, yet the chip says when the product last came in.
    expect(card('IN-NONE').getByTestId('last-intake')).toHaveTextContent('2 órája (0 db, Rendszer)');
    expect(card('IN-OLD').queryByTestId('last-intake')).toBeNull();
  });

  it('a complete product keeps its green, whenever it came in', async () => {
    await show([{ lines: [{ sku: 'IN-DONE', qty: 1 }] }], (orders) => {
      // Picked in full and booked in an hour ago: both states apply, and completion wins the tint.
      Object.assign(orders[0].items[0], { raktarkezelo: 1, lastIntakeAt: hoursAgo(1), pickedQuantity: 1 });
    });
    expect(screen.getByTestId('product-card-IN-DONE')).toHaveAttribute('data-tint', 'done');
    expect(card('IN-DONE').getByTestId('last-intake')).toHaveTextContent('1 órája');
  });

  it('outside the Norvella shop: the name beside the picture, no store locations asked', async () => {
    await show([{ lines: [{ sku: 'NV-0', qty: 1 }] }], (orders) => {
      Object.assign(orders[0].items[0], { lastIntakeAt: hoursAgo(1) });
    });
    const details = card('NV-0').getByTestId('product-details');
    expect(within(details).getByTestId('product-name')).toBeInTheDocument();
    expect(within(details).getByTestId('last-intake')).toBeInTheDocument();
    expect(card('NV-0').getByTestId('image-preview')).toHaveStyle({ height: '64px' });
    expect(screen.queryByTestId('stock-location-chip')).toBeNull();
    // The store lookup must not even be started here, so the request log is checked besides the
    // missing chips.
    expect(env.http.urls().filter((u) => u.includes('/inv.php'))).toEqual([]);
  });

  it('in the Norvella shop: the name across the top, a taller picture, and where the SKU is in stock', async () => {
    // Answers the stock lookup alone and returns null for other requests. The reply mixes a
    // number, a zero and a numeric string.
    env.http.script = (req) =>
      req.url.includes('/inv.php')
        ? jsonResponse(200, [{ stock: { üzlet: 2, kirakat: 0, régi_norvel: '1' } }])
        : null;
    await show([{ lines: [{ sku: 'NV-1', qty: 2 }] }], (orders) => {
      // Signed in before the list renders, because the card layout is chosen from the account's
      // domain.
      env.signIn('norvella');
      Object.assign(orders[0].items[0], {
        raktarkezelo: 1,
        lastIntakeAt: hoursAgo(3),
        lastIntakeBy: 'Bence',
      });
    });
    const c = card('NV-1');
    const details = c.getByTestId('product-details');
    expect(within(details).queryByTestId('product-name')).toBeNull();
    const name = c.getByTestId('product-name');
    // `compareDocumentPosition` returns a bit mask; this bit is set when the picture comes after
    // the name.
    expect(
      name.compareDocumentPosition(c.getByTestId('image-preview')) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    expect(c.getByTestId('image-preview')).toHaveStyle({ height: '96px' });
    // No stock was set on the line, which the chip shows as 0.
    expect(within(details).getByTestId('last-intake')).toHaveTextContent('3 órája (0 db, Bence)');
    // The chips come with the reply, after the first draw. The location with 0 pieces is left out,
    // and the string "1" counts as stock.
    await waitFor(() =>
      expect(
        within(details)
          .getAllByTestId('stock-location-chip')
          .map((e) => e.textContent),
      ).toEqual(['Üzlet', 'Régi Norvel']),
    );
    expect(within(details).queryByRole('progressbar')).toBeNull();
    // Redraws while the reply is on its way must not ask again for the same SKU.
    expect(env.http.urls().filter((u) => u.includes('/inv.php?api=1&sku=NV-1'))).toHaveLength(1);
  });
});
