/*
 * Renders the real products list over a packing state filled with test shop orders, and checks its
 * cards, gestures and the link to the A-Z bar. `show` adds the orders, opens the processing view
 * and mounts the list; the tests then act on cards by their product key. Results are read from
 * spies on the state, from the picked quantities or from the shop's order status. Time moves
 * through `env`, and the put-away keys and the snackbar are global, so they are reset between
 * tests.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviders } from '../../../../core/AppProviders';
import { GlobalAppState } from '../../../../core/globalAppState';
import { createI18n } from '../../../../core/i18n';
import { AppNavigator, NavigatorState } from '../../../../core/navigation';
import { installI18n } from '../../../../core/runtime';
import { VestroSnackbar } from '../../../../core/snackbar';
import {
  addShopOrder,
  openView,
  packagingOrderOf,
  shopStatus,
  type OrderSpec,
} from '../../engine/completion.testkit';
import { packingTestEnv } from '../../engine/packingEngine.testkit';
import type { PackagingOrder } from '../../models/packagingOrder';
import { BrowserListView } from '../listViewPort';
import { packingSession } from '../session';
import { ProductsList } from './ProductsList';

const shelfBar = vi.hoisted(() =>
  vi.fn((_props: { entries: { key: string; shelf: string }[]; onJump: (key: string) => void }) => null),
);
vi.mock('../list/ShelfJumpBar', () => ({ ShelfJumpBar: shelfBar }));
import { snackNow } from './sheetTests.testkit';

const env = packingTestEnv();

// jsdom lays nothing out: a viewport and a card height let the virtualised list show its rows.
const sizes = { clientHeight: 2000, offsetHeight: 130 };
/**
 * The descriptors HTMLElement.prototype had of its own, undefined where the property is inherited.
 */
const saved: Record<string, PropertyDescriptor | undefined> = {};
beforeAll(() => {
  for (const [name, value] of Object.entries(sizes)) {
    saved[name] = Object.getOwnPropertyDescriptor(HTMLElement.prototype, name);
    // Has to be configurable, otherwise afterAll could neither redefine nor delete it.
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });
  }
});
afterAll(() => {
  for (const name of Object.keys(sizes)) {
    // A property that was there before is put back. One that was only inherited is deleted, which
    // uncovers the inherited getter again.
    if (saved[name]) Object.defineProperty(HTMLElement.prototype, name, saved[name]);
    else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
  }
});
beforeEach(() => {
  // The snackbar outlives a test, and a message left over could be mistaken for the one a test
  // expects.
  VestroSnackbar.dismiss();
});
afterEach(() => {
  cleanup();
  // Clears the recorded calls but keeps the function, since the jump test starts by expecting that
  // the bar has not been drawn.
  shelfBar.mockClear();
  GlobalAppState.putAwayProductKeys.clear();
});

/** The list over a processing view holding orders of these shapes (set up before it renders). */
async function show(specs: OrderSpec[], setup: (orders: PackagingOrder[]) => void = () => {}) {
  // The spec is spread last, so a test may give its order a status other than processing.
  const orders = specs.map((spec) => packagingOrderOf(addShopOrder(env, { status: 'processing', ...spec })));
  setup(orders);
  const s = await openView(env, 'processing', orders);
  // The target is the same status that the put-all test later expects for completed orders in the
  // shop.
  s._swipeMappings = { processing: 'csamogolas' };
  const i18n = await createI18n('hu');
  // The runtime and AppProviders get the same instance, so texts read through either come from one
  // Hungarian set.
  installI18n(i18n);
  const nav = new NavigatorState();
  const session = packingSession(s, new BrowserListView());
  render(
    <AppProviders platform={env.platform} i18n={i18n}>
      <AppNavigator navigator={nav} home={<ProductsList session={session} />} />
    </AppProviders>,
  );
  await screen.findByTestId('products-list');
  return { s, orders, nav };
}

/**
 * Product keys in page order, which lets a test check sorting: "product-card-PL-A" becomes "PL-A".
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
        Object.assign(orders[0].items[0], { location: 'B1' });
        Object.assign(orders[0].items[1], { location: 'A1' });
        Object.assign(orders[1].items[0], { location: 'B1' });
      },
    );
    // PL-B is first in the data but lies on shelf B1, so PL-A on A1 comes before it. PL-B sums to
    // 2 + 1 = 3 over two orders, and with the single PL-A that makes 2 products and 4 pieces.
    expect(cards()).toEqual(['PL-A', 'PL-B']);
    expect(screen.getByTestId('products-summary')).toHaveTextContent('2 termék · 4 db');
    expect(card('PL-B').getByTestId('product-counter-PL-B')).toHaveTextContent('03');
    expect(card('PL-B').getByTestId('product-orders')).toHaveTextContent('2 rendelésben');
    expect(card('PL-B').getByText('TÖBBTÉTELES')).toBeInTheDocument();
    expect(card('PL-A').getByTestId('product-shelf')).toHaveTextContent('A1');
    expect(screen.getByText('Húzd jobbra a kártyát a beolvasáshoz')).toBeInTheDocument();
  });

  it('sends the product code on a counter tap, once per second for the same product', async () => {
    const { s } = await show([{ lines: [{ sku: 'PL-T', qty: 2 }] }, { lines: [{ sku: 'PL-U', qty: 2 }] }]);
    const processed = vi.spyOn(s, '_processBarcode');
    // The second tap on PL-T falls within the same second and is dropped, while PL-U passes at
    // once, because the hold is kept per product.
    fireEvent.click(screen.getByTestId('product-counter-PL-T'));
    fireEvent.click(screen.getByTestId('product-counter-PL-T'));
    fireEvent.click(screen.getByTestId('product-counter-PL-U'));
    expect(processed.mock.calls.map((c) => c[0])).toEqual(['PL-T', 'PL-U']);
    await env.advance(1000);
    fireEvent.click(screen.getByTestId('product-counter-PL-T'));
    expect(processed).toHaveBeenCalledTimes(3);
  });

  it('sends the code on a swipe past a fifth of the width and keeps the card', async () => {
    const { s } = await show([{ lines: [{ sku: 'PL-S', qty: 2 }] }]);
    // The scan is replaced, so no piece is booked and the product stays incomplete for the later
    // gestures.
    const processed = vi.spyOn(s, '_processBarcode').mockResolvedValue();
    const el = screen.getByTestId('product-card-PL-S');
    // jsdom reports a width of zero, so the card is given 300 px and a fifth of it is 60 px. The
    // first drag covers 50 − 10 = 40 px and does nothing; the second covers 80 px and sends the
    // code.
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ width: 300 } as DOMRect);
    fireEvent.pointerDown(el, { clientX: 10 });
    fireEvent.pointerMove(el, { clientX: 50 });
    fireEvent.pointerUp(el, { clientX: 50 });
    expect(processed).not.toHaveBeenCalled();
    fireEvent.pointerDown(el, { clientX: 10 });
    fireEvent.pointerMove(el, { clientX: 90 });
    fireEvent.pointerUp(el, { clientX: 90 });
    expect(processed).toHaveBeenCalledWith('PL-S', { fromScanner: false });
    expect(screen.getByTestId('product-card-PL-S')).toBeInTheDocument();
    // A full second passes first, so the repeat for the same product is not taken for a double.
    // ArrowRight is the keyboard form of the swipe.
    await env.advance(1000);
    fireEvent.keyDown(el, { key: 'ArrowRight' });
    expect(processed).toHaveBeenCalledTimes(2);
  });

  it('gives a complete product no counter tap or swipe outside observer mode', async () => {
    const { s } = await show([{ lines: [{ sku: 'PL-C', qty: 1 }] }], (orders) => {
      // One of one piece is picked, which makes the product complete before the list is drawn.
      orders[0].items[0].pickedQuantity = 1;
    });
    expect(screen.getByTestId('product-card-PL-C')).toHaveAttribute('data-complete', 'true');
    expect(screen.getByTestId('product-counter-PL-C')).toBeDisabled();
    const processed = vi.spyOn(s, '_processBarcode');
    fireEvent.keyDown(screen.getByTestId('product-card-PL-C'), { key: 'ArrowRight' });
    expect(processed).not.toHaveBeenCalled();
  });

  it('puts all pieces after the question and completes the orders made full', async () => {
    const { orders } = await show([
      { lines: [{ sku: 'PL-P', qty: 2 }] },
      { lines: [{ sku: 'PL-P', qty: 1 }] },
    ]);
    fireEvent.contextMenu(screen.getByTestId('product-card-PL-P'));
    const dialog = within(await screen.findByRole('alertdialog', { name: 'Összes bepakolása' }));
    // The question counts the pieces still open over both orders, 2 + 1 = 3.
    expect(dialog.getByTestId('put-all-remaining')).toHaveTextContent('3');
    fireEvent.click(dialog.getByRole('button', { name: 'Igen, mind' }));
    // The pieces are shared out by what each order needs, so neither line goes over its own
    // quantity.
    await waitFor(() => expect(orders.map((o) => o.items[0].pickedQuantity)).toEqual([2, 1]));
    // Each completion waits out its undo window before the next one starts.
    for (let i = 0; i < 20 && orders.some((o) => shopStatus(env, o.id) !== 'csamogolas'); i++)
      await env.advance(1000);
    // The loop above stops after 20 steps at the latest, so an order that never completes shows up
    // here as a wrong status and not as an endless wait.
    expect(orders.map((o) => shopStatus(env, o.id))).toEqual(['csamogolas', 'csamogolas']);
  });

  it('changes nothing when put all is cancelled', async () => {
    const { orders } = await show([{ lines: [{ sku: 'PL-Q', qty: 2 }] }]);
    fireEvent.contextMenu(screen.getByTestId('product-card-PL-Q'));
    const dialog = within(await screen.findByRole('alertdialog'));
    fireEvent.click(dialog.getByRole('button', { name: 'Mégse' }));
    // Lets work already started finish, so that a zero below means nothing was put, not that it
    // was read too soon.
    await env.settle();
    expect(orders[0].items[0].pickedQuantity).toBe(0);
  });

  it('shows a 13-digit SKU by its last four digits, a missing shelf as "Polc +", and the order of a single-order product', async () => {
    await show([{ lines: [{ sku: '5999000123456', qty: 1 }] }], (orders) => {
      // The text "Nincs megadva" counts as no shelf, just like an empty one, so with both places
      // unset the card offers "Polc +".
      Object.assign(orders[0].items[0], { location: 'Nincs megadva', location2: '' });
      orders[0].shippingCountry = 'SK';
    });
    const c = card('5999000123456');
    expect(c.getByTestId('product-sku')).toHaveTextContent('…3456');
    expect(c.getByTestId('product-shelf-missing')).toHaveTextContent('Polc +');
    const chip = c.getByTestId('product-order');
    expect(chip.textContent).toMatch(/^#\d+ .*SK · /);
    fireEvent.click(chip);
    // The tap shows the order in full through the snackbar, with the country code set above in
    // brackets.
    expect(snackNow()).toMatch(/^info: .* \(SK\) - #\d+$/);
  });

  it('marks a product put away on the product card in green', async () => {
    // The stored key is in capitals while the order's SKU is in lower case; the card must be
    // recognised all the same.
    GlobalAppState.putAwayProductKeys.add('PL-AWAY');
    await show([{ lines: [{ sku: 'pl-away', qty: 1 }] }]);
    expect(screen.getByTestId('product-card-pl-away')).toHaveAttribute('data-put-away', 'true');
  });

  it('loads the view again when pulled down from the top', async () => {
    const { s } = await show([{ lines: [{ sku: 'PR-1', qty: 1 }] }]);
    let finish!: () => void;
    // The promise executor runs at once, so `finish` is set before the list asks for a load.
    // Keeping the load open makes the progress indicator observable.
    const load = vi.spyOn(s, '_loadOrders').mockReturnValue(new Promise<void>((r) => (finish = r)));
    const list = screen.getByTestId('products-list');
    // A pull of 40 px is too short to load again, while the 100 px pull below is enough.
    fireEvent.pointerDown(list, { clientY: 100 });
    fireEvent.pointerUp(list, { clientY: 140 });
    expect(load).not.toHaveBeenCalled();
    fireEvent.pointerDown(list, { clientY: 100 });
    fireEvent.pointerUp(list, { clientY: 200 });
    expect(load).toHaveBeenCalledWith({ silent: false });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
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
        // Sorted by shelf the cards run J-1 (A1), J-3 (A2), J-2 (C1). The bar gets one entry per
        // letter, so J-3 is left out because J-1 already stands for A.
        Object.assign(orders[0].items[0], { location: 'A1' });
        Object.assign(orders[0].items[1], { location: 'C1' });
        Object.assign(orders[0].items[2], { location: 'A2' });
      },
    );
    expect(shelfBar).not.toHaveBeenCalled();
    act(() => s.setState(() => (s._showShelfJumpBar = true)));
    expect(shelfBar.mock.lastCall?.[0].entries).toEqual([
      { key: 'J-1', shelf: 'A1' },
      { key: 'J-2', shelf: 'C1' },
    ]);
    const list = screen.getByTestId('products-list');
    const scrolled = vi.fn();
    // jsdom does no scrolling, so a function on the element itself records where the list wants to
    // go.
    list.scrollTo = scrolled;
    act(() => shelfBar.mock.lastCall![0].onJump('J-2'));
    // Header, A1, A2, then C1: the third card's estimated top.
    await waitFor(() =>
      expect(scrolled).toHaveBeenCalledWith(expect.objectContaining({ top: expect.any(Number) })),
    );
    // Letters make no sense in a list sorted by quantity, so the bar has to go. The empty setState
    // below forces another render, which would add a call if the bar were still mounted.
    act(() => s.setState(() => (s._sortType = 'quantity')));
    const calls = shelfBar.mock.calls.length;
    act(() => s.setState(() => {}));
    expect(shelfBar.mock.calls.length).toBe(calls);
  });
});
