/*
 * Runs the add-item sheet against the test shop held in `env` and checks it from outside: by the
 * requests recorded in `env.http.sent`, the current snackbar and the order the screen holds
 * afterwards. `open` puts an order in the shop, lets the screen create its own reload callback,
 * and mounts the real sheet with that callback. A test then searches with `searchFor`, presses an
 * add button and awaits `closed` when the sheet is expected to go away. The sample products are
 * read from the same shop store, so names, ids and stock agree with what the sheet shows.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../../../../../server/shops/seed';
import { VestroSnackbar } from '../../../../../core/snackbar';
import { ApiService } from '../../../../../data/shopApi/apiService';
import { addShopOrder, openView, packagingOrderOf } from '../../engine/completion.testkit';
import { packingTestEnv } from '../../../../../test/kits/packingEngine.testkit';
import { showAddItemSheet } from './addItemSheet';
import { mountNavigator, opening, snackNow } from './sheetTests.testkit';

const env = packingTestEnv();

// The snackbar lives outside the rendered tree, so `cleanup` can't remove it; a message left by an
// earlier test could otherwise satisfy `snackNow`.
beforeEach(() => {
  VestroSnackbar.dismiss();
});
// Restoring the mocks puts back the real `addOrderItem`, which one test replaces on the client
// that all tests share.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const products = (): Json[] => [...env.server.store.state('kadrimo').products.values()];
/**
 * The stock must be set because the first test looks for it on the card; `!= null` rules out both
 * null and undefined but lets 0 through.
 */
const simple = () =>
  products().find((p) => p.type === 'simple' && p.status === 'publish' && p.stock_quantity != null)!;
const variable = () =>
  products().find((p) => p.type === 'variable' && p.status === 'publish' && p.variations.length >= 2)!;

/** The sheet opened by the screen for one of its orders, with the screen's own reload behind it. */
async function open() {
  // The order starts with one line, which is why the tests below take two items as proof that the
  // reload has happened.
  const order = packagingOrderOf(addShopOrder(env, { lines: [{ sku: 'AI-1', qty: 1 }] }));
  const s = await openView(env, 'csamogolas', [order]);
  let onAdded: (() => void) | null = null;
  // Stands in for the screen's sheet opener: it shows nothing and only keeps the callback, so the
  // sheet mounted below reports to the real screen.
  env.ports.ui.answers.addItem = (_o, cb) => void (onAdded = cb);
  await s._showAddItemDialog(order);
  // The callback must have arrived before the sheet is mounted, since `onAdded!` is read without a
  // check.
  await env.until(() => onAdded !== null, 'the add-item sheet');
  const nav = await mountNavigator(env);
  const closed = opening(() => showAddItemSheet(nav, order, onAdded!));
  const sheet = within(await screen.findByTestId('add-item-sheet'));
  return { s, order, nav, closed, sheet };
}

/**
 * Typing only changes the field's text. The submit event on the enclosing form is what starts the
 * search, so both steps are needed.
 */
function searchFor(sheet: ReturnType<typeof within>, q: string) {
  const field = sheet.getByTestId('add-item-search');
  fireEvent.change(field, { target: { value: q } });
  fireEvent.submit(field.closest('form')!);
}

/**
 * Matching on `?search=` keeps requests for a product's variations out of the count.
 */
const searches = () => env.http.sent.filter((r) => r.url.includes('/wp-json/wc/v3/products?search='));
const orderPuts = (id: number) =>
  env.http.sent.filter((r) => r.method === 'PUT' && r.url.includes(`/orders/${id}`));

describe('the add-item sheet', () => {
  it('searches only when submitted, and shows the hint, the results or that nothing was found', async () => {
    const { order, sheet } = await open();
    expect(sheet.getByText(`Termék hozzáadása: #${order.id}`)).toBeInTheDocument();
    expect(sheet.getByTestId('add-item-empty')).toHaveTextContent('Keress egy terméket a hozzáadáshoz');
    fireEvent.change(sheet.getByTestId('add-item-search'), { target: { value: simple().name } });
    expect(searches()).toEqual([]);
    fireEvent.submit(sheet.getByTestId('add-item-search').closest('form')!);
    const card = within(await sheet.findByTestId(`add-item-product-${simple().id}`));
    expect(sheet.getByText(/TALÁLAT$/)).toBeInTheDocument();
    expect(card.getByText(`${simple().stock_quantity} db`)).toBeInTheDocument();
    expect(card.getByText(`SKU: ${simple().sku}`)).toBeInTheDocument();

    // Three spaces are trimmed to nothing, so the results are cleared without a request and the
    // count stays at 1. The field itself isn't empty, so the text is "Nincs találat" and not the
    // opening hint.
    searchFor(sheet, '   ');
    await waitFor(() => expect(sheet.getByTestId('add-item-empty')).toHaveTextContent('Nincs találat'));
    expect(searches()).toHaveLength(1);
  });

  it('refuses a negative price and sends nothing', async () => {
    const { order, sheet } = await open();
    searchFor(sheet, simple().name);
    const card = within(await sheet.findByTestId(`add-item-product-${simple().id}`));
    // The field shows its message while typing, but the add button stays clickable; the click
    // parses the price again and stops before any request.
    fireEvent.change(sheet.getByTestId('add-item-price'), { target: { value: '-500' } });
    expect(sheet.getByText(/negatív/i)).toBeInTheDocument();
    fireEvent.click(card.getByRole('button', { name: 'Hozzáadás' }));
    expect(snackNow()).toBe('error: Érvénytelen ár: csak nulla vagy pozitív szám adható meg.');
    expect(orderPuts(order.id)).toEqual([]);
    expect(screen.queryByTestId('add-item-sheet')).not.toBeNull();
  });

  it('adds one piece at a custom price, closes, tells and reloads the order', async () => {
    const { s, order, sheet, closed } = await open();
    searchFor(sheet, simple().name);
    const card = within(await sheet.findByTestId(`add-item-product-${simple().id}`));
    // The space between the thousands is accepted: "1 990" is read as 1990 and sent as "1990.0",
    // both as subtotal and as total.
    fireEvent.change(sheet.getByTestId('add-item-price'), { target: { value: '1 990' } });
    fireEvent.click(card.getByRole('button', { name: 'Hozzáadás' }));
    await closed;
    expect(JSON.parse(String(orderPuts(order.id)[0].body))).toEqual({
      line_items: [{ product_id: simple().id, quantity: 1, subtotal: '1990.0', total: '1990.0' }],
    });
    expect(snackNow()).toBe(`success: Hozzáadva: ${simple().name}`);
    await env.advance(500);
    // The first line "AI-1" and the added product make two.
    await waitFor(() => expect(s._orders[0].items).toHaveLength(2));
  });

  it('reloads the order when the shop answers after the sheet was closed', async () => {
    const { s, order, nav, sheet, closed } = await open();
    searchFor(sheet, simple().name);
    const card = within(await sheet.findByTestId(`add-item-product-${simple().id}`));
    let answer!: (ok: boolean) => void;
    // Taken before the spy replaces the method, and bound because it is called below without its
    // object.
    const real = env.client.orders.addOrderItem.bind(ApiService);
    // The real call finishes first, so the shop already has the line; only the answer to the sheet
    // is held back until the test calls `answer`.
    vi.spyOn(env.client.orders, 'addOrderItem').mockImplementation(async (...args) => {
      const ok = await real(...args);
      await new Promise<boolean>((r) => (answer = r));
      return ok;
    });
    fireEvent.click(card.getByRole('button', { name: 'Hozzáadás' }));
    // `answer` is assigned only after the real call has returned, so from here on the sheet is
    // surely waiting.
    await waitFor(() => expect(answer).toBeDefined());
    // Closes the sheet while its add is still pending, which unmounts it before the answer comes.
    act(() => void nav.back());
    await closed;
    act(() => answer(true));
    await waitFor(() => expect(snackNow()).toBe(`success: Hozzáadva: ${simple().name}`));
    await env.advance(500);
    await waitFor(() => expect(s._orders[0].items).toHaveLength(2));
    expect(s._orders[0].id).toBe(order.id);
  });

  it('loads the variations of a variable product once and adds one under its options', async () => {
    const parent = variable();
    const { order, sheet, closed } = await open();
    searchFor(sheet, parent.name);
    const card = within(await sheet.findByTestId(`add-item-product-${parent.id}`));
    expect(card.getByText('Variációk')).toBeInTheDocument();
    const toggle = card.getByRole('button', { name: 'Variációk' });
    fireEvent.click(toggle);
    await card.findByTestId(`add-item-variation-${parent.variations[0]}`);
    // Closing and opening again must use the list already loaded, so the request count below is
    // still 1.
    fireEvent.click(toggle);
    expect(card.queryByTestId(`add-item-variation-${parent.variations[0]}`)).toBeNull();
    fireEvent.click(toggle);
    const first = await card.findByTestId(`add-item-variation-${parent.variations[0]}`);
    expect(env.http.sent.filter((r) => r.url.includes(`/products/${parent.id}/variations`))).toHaveLength(1);
    // Read before the click, because the row is gone once the sheet closes.
    const options = first.querySelector('p')!.textContent;
    fireEvent.click(within(first).getByRole('button', { name: 'Hozzáadás' }));
    await closed;
    // With the price left empty the line carries no subtotal or total, and `variation_id` appears
    // because a variation was chosen.
    expect(JSON.parse(String(orderPuts(order.id)[0].body)).line_items[0]).toEqual({
      product_id: parent.id,
      quantity: 1,
      variation_id: parent.variations[0],
    });
    expect(snackNow()).toBe(`success: Hozzáadva: ${parent.name} - ${options}`);
  });

  it('keeps the sheet, the results and the price after a refused add', async () => {
    const { order, sheet } = await open();
    searchFor(sheet, simple().name);
    const card = within(await sheet.findByTestId(`add-item-product-${simple().id}`));
    fireEvent.change(sheet.getByTestId('add-item-price'), { target: { value: '12,5' } });
    // Set after the search has finished, so only the PUT of the add fails.
    env.http.script = (req) => (req.method === 'PUT' ? new Error('offline') : null);
    fireEvent.click(card.getByRole('button', { name: 'Hozzáadás' }));
    await waitFor(() => expect(snackNow()).toBe('error: Nem sikerült hozzáadni a terméket!'));
    expect(sheet.getByTestId('add-item-price')).toHaveValue('12,5');
    expect(sheet.getByTestId(`add-item-product-${simple().id}`)).toBeInTheDocument();
    // The failed request is recorded too, which shows that "12,5" went out as "12.5" while the
    // field kept its comma.
    expect(JSON.parse(String(orderPuts(order.id)[0].body)).line_items[0].total).toBe('12.5');
  });
});
