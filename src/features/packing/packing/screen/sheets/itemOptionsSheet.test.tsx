/*
 * Drives the item options sheet, the warehouse status dialog and the product status picker by
 * tapping them on a mounted navigator, then checks what reached the UI ports, the orders and the
 * stored line. One shared environment supplies the shop, the cloud and the recorded requests. The
 * two helpers, open and openPicker, build an order, wire up the screen's actions and return scoped
 * queries. Anything the sheet reads at opening has to be arranged before it is shown.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { currentShop } from '../../../../../core/session/currentShop';
import { VestroSnackbar } from '../../../../../core/snackbar';
import { addShopOrder, packagingOrderOf } from '../../engine/completion.testkit';
import { packingTestEnv } from '../../../../../test/kits/packingEngine.testkit';
import { CustomProductStatus, ProductStatusService } from '../../../productStatuses';
import { showItemOptionsSheet, showItemStatusDialog } from './itemOptionsSheet';
import { itemOptionsActions, mountNavigator, opening, snackNow } from './sheetTests.testkit';

const env = packingTestEnv();

// Clears a message left over from an earlier test, because the refusal test compares the text
// showing now.
beforeEach(() => {
  VestroSnackbar.dismiss();
});
// Unmounts the sheets and dialogs, since the lookups search the whole document and a leftover
// sheet would match too.
afterEach(() => {
  cleanup();
});

/**
 * Returns the live screen object along with the sheet, so a test can compare the engine's order
 * with the item the sheet was given.
 */
async function open(qty = 2, options: { busy?: boolean } = {}) {
  const order = packagingOrderOf(addShopOrder(env, { lines: [{ sku: 'IO-1', qty }] }));
  const { s, actions } = await itemOptionsActions(env, order);
  // Has to come before the sheet opens: it works out which controls are enabled once, so a later
  // mark would change nothing on it.
  if (options.busy) s._completingOrderIds.add(order.id);
  const nav = await mountNavigator(env);
  await opening(() => showItemOptionsSheet(nav, order, order.items[0], actions));
  const sheet = within(await screen.findByTestId('item-options-sheet'));
  return { s, order, item: order.items[0], nav, sheet };
}

/**
 * Searches the document afresh, as the sheet handle stays bound to an element that is gone after
 * closing.
 */
const isOpen = () => screen.queryByTestId('item-options-sheet') !== null;

describe('the item options sheet', () => {
  // Starting from 2, the -1 tap asks for a quantity of 1, which is why the confirmation must
  // mention "1 db".
  it('shows the line and steps its quantity through the screen, which asks first', async () => {
    const { item, sheet } = await open(2);
    expect(sheet.getByText(item.name)).toBeInTheDocument();
    expect(sheet.getByTestId('item-options-sku')).toHaveTextContent('IO-1');
    expect(sheet.getByTestId('item-options-qty')).toHaveTextContent('2 db');
    expect(sheet.getByText('JELENLEGI MENNYISÉG')).toBeInTheDocument();
    fireEvent.click(sheet.getByRole('button', { name: '-1' }));
    // Needs no wait: the tap handler closes the sheet before it calls the action, and the
    // confirmation follows later.
    expect(isOpen()).toBe(false);
    await waitFor(() => expect(env.ports.ui.of('confirm')).toHaveLength(1));
    expect(env.ports.ui.of('confirm')[0].request.message).toContain('1 db');
  });

  // The button carries aria-disabled and not the native attribute, so the click still reaches its
  // handler, which closes the sheet and skips the change.
  it('dims minus for one piece: a tap only closes the sheet', async () => {
    const { sheet } = await open(1);
    const minus = sheet.getByRole('button', { name: '-1' });
    expect(minus).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(minus);
    expect(isOpen()).toBe(false);
    // Lets pending work finish first, so an empty list means no confirmation was asked for and not
    // that it was still on its way.
    await env.settle();
    expect(env.ports.ui.of('confirm')).toEqual([]);
  });

  // Covers the two kinds of disabled control: delete is natively disabled and leaves the sheet
  // open, while a dimmed stepper still closes it.
  it('while the order is completing: the steppers only close, delete stays inert, the tiles still work', async () => {
    const { sheet } = await open(2, { busy: true });
    expect(sheet.getByTestId('item-options-delete')).toBeDisabled();
    fireEvent.click(sheet.getByTestId('item-options-delete'));
    expect(isOpen()).toBe(true);
    expect(sheet.getByTestId('item-options-warehouse-status')).toBeEnabled();
    fireEvent.click(sheet.getByRole('button', { name: '+1' }));
    expect(isOpen()).toBe(false);
    await env.settle();
    expect(env.ports.ui.of('confirm')).toEqual([]);
  });

  it('reports a warehouse status through the screen in the main shop only', async () => {
    const { item, sheet } = await open();
    fireEvent.click(sheet.getByTestId('item-options-warehouse-status'));
    await waitFor(() =>
      expect(env.ports.ui.of('itemStatus')).toEqual([{ kind: 'itemStatus', itemId: item.id }]),
    );
    // The sheet reads the session at opening, so the first one is removed and a second opened
    // after the shop changes.
    cleanup();
    env.signIn('norvella');
    const other = await open();
    expect(other.sheet.queryByTestId('item-options-warehouse-status')).toBeNull();
    expect(other.sheet.getByTestId('item-options-custom-status')).toBeEnabled();
  });

  it('dims the custom status without a signed-in account', async () => {
    currentShop.signOut();
    const order = packagingOrderOf(addShopOrder(env));
    const nav = await mountNavigator(env);
    // Stub actions are enough here, as nothing gets tapped and only the state taken from the
    // session matters.
    await opening(() =>
      showItemOptionsSheet(nav, order, order.items[0], {
        inFlightOrderIds: new Set(),
        changeQuantity: async () => {},
        deleteItem: async () => {},
        reportStatus: async () => {},
        customStatusChanged: () => {},
      }),
    );
    expect(
      within(await screen.findByTestId('item-options-sheet')).getByTestId('item-options-custom-status'),
    ).toBeDisabled();
  });
});

describe('the warehouse status dialog', () => {
  it.each([
    ['the primary option', 'Raktáron volt rendeléskor', 1],
    ['the arrived row, not the ordered one of the same colour', 'Beérkezett a raktárba', 5],
    ['the not-found row', 'Nem található', -2],
  ])('answers the code of %s', async (_name, title, code) => {
    const order = packagingOrderOf(addShopOrder(env, { lines: [{ sku: 'WS-9', qty: 1 }] }));
    const nav = await mountNavigator(env);
    // Kept and not awaited: the promise settles only when the dialog closes, which the tap further
    // down brings about.
    const answer = opening(() => showItemStatusDialog(nav, order.items[0]));
    const dialog = within(await screen.findByTestId('item-status-dialog'));
    expect(dialog.getByTestId('item-status-sku')).toHaveTextContent('SKU WS-9');
    // A row's accessible name joins its title and subtitle, so the title is matched as a part of
    // it.
    fireEvent.click(dialog.getByRole('button', { name: new RegExp(title) }));
    expect(await answer).toBe(code);
  });

  it('stays open on a tap beside it', async () => {
    const order = packagingOrderOf(addShopOrder(env));
    const nav = await mountNavigator(env);
    void opening(() => showItemStatusDialog(nav, order.items[0]));
    await screen.findByTestId('item-status-dialog');
    const top = nav.top()!;
    // Asks the navigator to close for the same reason a tap on the barrier would give, which the
    // dialog's options turn down.
    act(() => void nav.requestClose(top.key, 'barrier'));
    expect(screen.getByTestId('item-status-dialog')).toBeInTheDocument();
  });

  // The corner cross and the bottom button share the label "Mégse", so they are told apart by
  // document order: 0 is the cross, 1 the button.
  it.each(['close', 'cancel', 'back'])('answers nothing when closed by %s', async (how) => {
    const order = packagingOrderOf(addShopOrder(env));
    const nav = await mountNavigator(env);
    const answer = opening(() => showItemStatusDialog(nav, order.items[0]));
    const dialog = within(await screen.findByTestId('item-status-dialog'));
    if (how === 'back') act(() => void nav.back());
    else fireEvent.click(dialog.getAllByRole('button', { name: 'Mégse' })[how === 'close' ? 0 : 1]);
    expect(await answer).toBeUndefined();
  });
});

describe('the product status picker from the sheet', () => {
  const statuses = [
    new CustomProductStatus('dirty', 'Koszos', 0xff7f77dd, 0xe5f9),
    new CustomProductStatus('torn', 'Szakadt', 0xffe24b4a, 0xe139),
  ];

  // Statuses, label and the product's status document are all in place before the tile is tapped,
  // because the picker takes them when it opens. Without currentId no document is written.
  async function openPicker(currentId?: string, label = '') {
    const shop = currentShop.user!.domain;
    for (const st of statuses) await ProductStatusService.saveStatus(shop, st);
    const opened = await open(1);
    opened.item.customRaktariAllapot = label;
    if (currentId)
      await env.cloud
        .admin()
        .doc(`stock_log/${ProductStatusService._tenantId(shop)}/products/${opened.item.productId}`)
        .set({ statusId: currentId });
    fireEvent.click(opened.sheet.getByTestId('item-options-custom-status'));
    const picker = within(await screen.findByTestId('product-status-picker'));
    return { ...opened, picker };
  }

  it("lists no-status first, then the statuses, marking the product's current one", async () => {
    const { picker } = await openPicker('torn');
    const rows = picker.getAllByRole('button').map((b) => b.textContent);
    // Two saved statuses give four buttons: the clearing row, the two statuses and the cancel
    // button.
    expect(rows).toEqual(['Nincs állapot (Törlés)', 'Koszos', 'Szakadt', 'Mégse']);
    expect(picker.getByRole('button', { name: /Szakadt/ })).toHaveAttribute('aria-current', 'true');
    expect(picker.getByRole('button', { name: /Koszos/ })).not.toHaveAttribute('aria-current');
  });

  it('opens for a product without a status document, and labels the line with the choice', async () => {
    const { s, order, item, picker } = await openPicker();
    expect(picker.queryByLabelText('jelenlegi')).toBeNull();
    fireEvent.click(picker.getByRole('button', { name: /Koszos/ }));
    // The choice must arrive in three places: the engine's order, the stored line's meta data and
    // the item object the sheet was opened with.
    await waitFor(() => expect(s._orders[0].items[0].customRaktariAllapot).toBe('Koszos'));
    const stored = env.shopOrders().find((o) => o.id === order.id)!;
    await waitFor(() =>
      expect((stored.line_items as { meta_data: unknown[] }[])[0].meta_data).toContainEqual(
        expect.objectContaining({ key: 'Raktári Állapot', value: 'Koszos' }),
      ),
    );
    expect(item.customRaktariAllapot).toBe('Koszos');
  });

  it('opens nothing when the screen went away during its reads', async () => {
    const shop = currentShop.user!.domain;
    await ProductStatusService.saveStatus(shop, statuses[0]);
    const { s, sheet } = await open(1);
    // The screen goes away while its sheet is still up, so the tile can be tapped but the picker
    // must not follow.
    s.dispose();
    fireEvent.click(sheet.getByTestId('item-options-custom-status'));
    // Longer than the reads take when the picker does open.
    await new Promise((r) => setTimeout(r, 300));
    expect(screen.queryByTestId('product-status-picker')).toBeNull();
  });

  it('puts the old label back and says so when the shop refuses the new one', async () => {
    const { s, picker } = await openPicker(undefined, 'Régi');
    // Only the PUT fails; other requests get null from the script, so the picker can still load
    // its list.
    env.http.script = (req) => (req.method === 'PUT' ? new Error('offline') : null);
    fireEvent.click(picker.getByRole('button', { name: /Szakadt/ }));
    // Waits for the message first: the label is "Régi" from the start, so checking it right after
    // the tap would prove nothing about it being put back.
    await waitFor(() => expect(snackNow()).toBe('error: Nem sikerült menteni a termék állapotát!'));
    expect(s._orders[0].items[0].customRaktariAllapot).toBe('Régi');
  });
});
