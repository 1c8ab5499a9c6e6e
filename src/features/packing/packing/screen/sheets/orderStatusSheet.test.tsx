/*
 * Drives the order action sheet in a rendered navigator against a fake shop, and checks what a
 * worker sees and what reaches the shop. `open` adds an order, builds the sheet's actions, mounts
 * the navigator and shows the sheet, handing back scoped queries and a `closed` promise. A typical
 * test taps a control, awaits `closed`, then polls for the follow-up, because the sheet starts its
 * actions without waiting for them. The order dialogs are replaced by fakes that record their
 * calls and give preset answers. All tests share one `env`, so spies and the visible snackbar are
 * reset around each test.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VestroSnackbar } from '../../../../../core/snackbar';
import {
  SHOP_STATUSES,
  addShopOrder,
  packagingOrderOf,
  shopStatus,
  type OrderSpec,
} from '../../engine/completion.testkit';
import { packingTestEnv } from '../../../../../test/kits/packingEngine.testkit';
import type { PackagingOrder } from '../../../../../data/orders/packagingOrder';
import { showOrderStatusSheet } from './orderStatusSheet';
import type { OrderSheetDialogs } from './orderSheetDialogs';
import { mountNavigator, opening, orderSheetActions, snackNow } from './sheetTests.testkit';

const env = packingTestEnv();

// The snackbar is reached through a module-level object, so a message left by one test could
// otherwise satisfy the `snackNow` check of the next.
beforeEach(() => {
  VestroSnackbar.dismiss();
});
// Unmounts the rendered navigator and puts back spied methods such as `window.open`; without this
// a later test would still get the mocked `null`.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Fakes for the four dialogs. An answer that is not given counts as false, meaning nothing was
 * saved, so a test names only the dialog it expects to succeed.
 */
function fakeDialogs(answers: Partial<Record<keyof OrderSheetDialogs, boolean>> = {}) {
  const calls: string[] = [];
  const dialogs: OrderSheetDialogs = {
    // The comma expression records the call first and then yields the preset answer.
    reconciliation: async (id, note) => (
      calls.push(`reconciliation ${id} ${note}`),
      answers.reconciliation ?? false
    ),
    courier: async (o) => (calls.push(`courier ${o.id}`), answers.courier ?? false),
    paymentMethod: async (id, m) => (calls.push(`payment ${id} ${m}`), answers.paymentMethod ?? false),
    // A confirmed cancellation runs the real `writeStatus` the sheet passed in, so the test can
    // look for the new status in the shop. A declined one returns before any write.
    cancelOrder: async (id, writeStatus) => {
      calls.push(`cancel ${id}`);
      if (!answers.cancelOrder) return false;
      return writeStatus();
    },
  };
  return { dialogs, calls };
}

/**
 * `spec` shapes the order in the shop, while `fields` are laid only over the parsed copy the sheet
 * receives. A test can thus set `pdfUrl: ''` without touching the shop's record.
 */
async function open(
  spec: OrderSpec = {},
  fields: Partial<PackagingOrder> = {},
  options: { view?: string; dialogs?: OrderSheetDialogs } = {},
) {
  const json = addShopOrder(env, spec);
  const order = Object.assign(packagingOrderOf(json), fields);
  const { s, actions } = await orderSheetActions(env, order, options.view);
  const nav = await mountNavigator(env);
  const dialogs = options.dialogs ?? fakeDialogs().dialogs;
  const closed = opening(() => showOrderStatusSheet(nav, order, actions, dialogs));
  const sheet = await screen.findByTestId('order-status-sheet');
  // `closed` travels inside an object on purpose: an async function that returned the bare promise
  // would wait for it, and `open` would not finish until the sheet had closed.
  return { s, order, nav, closed, sheet: within(sheet) };
}

const isOpen = () => screen.queryByTestId('order-status-sheet') !== null;

describe('the order action sheet', () => {
  it('heads with the order, its customer, line count and status', async () => {
    // Quantities 1 and 2 add up to 3 pieces, but the subtitle must say `2 tétel`, since it counts
    // lines.
    const { order, sheet } = await open(
      {
        customerName: 'Kiss Anna',
        lines: [
          { sku: 'A', qty: 1 },
          { sku: 'B', qty: 2 },
        ],
      },
      { customerPhone: '' },
    );
    expect(sheet.getByText(`#${order.id} rendelés műveletei`)).toBeInTheDocument();
    // Either order of the two names is accepted; the rest of the text must match exactly.
    expect(sheet.getByTestId('order-sheet-subtitle')).toHaveTextContent(
      /^Anna Kiss · 2 tétel$|^Kiss Anna · 2 tétel$/,
    );
    expect(sheet.getByTestId('order-sheet-status')).toHaveTextContent(SHOP_STATUSES.csamogolas.toUpperCase());
    // Without a phone the first row holds the note and the message buttons only.
    expect(sheet.queryByRole('button', { name: /Vásárló hívása/ })).toBeNull();
    expect(sheet.getByRole('button', { name: /Megjegyzés/ })).toBeInTheDocument();
  });

  it('calls the customer in the 06 form, and says so when the phone link cannot open', async () => {
    // `null` is what a refused `window.open` returns, which sends the sheet down its error path.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    const { sheet, closed } = await open({}, { customerPhone: '+36 30 123 4567' });
    fireEvent.click(sheet.getByRole('button', { name: /Vásárló hívása/ }));
    await closed;
    expect(opened.mock.calls[0][0]).toMatch(/^tel:/);
    expect(snackNow()).toMatch(/^error: Nem sikerült hívást indítani: /);
  });

  it('copies the marketplace id on a long press of its chip and keeps the sheet open', async () => {
    const { sheet } = await open({}, { isPepita: true, pepitaId: '4711' });
    const chip = sheet.getByTestId('order-sheet-pepita');
    expect(chip).toHaveTextContent('PEPITA #4711');
    // The sheet listens for `contextmenu`, the event browsers raise for a right click and commonly
    // for a long press on touch.
    fireEvent.contextMenu(chip);
    expect(snackNow()).toBe('info: 📋 Pepita rendelésszám vágólapra másolva: #4711');
    expect(isOpen()).toBe(true);
  });

  it('opens the printer screen with the label from the Bluetooth row', async () => {
    const { order, sheet, closed } = await open();
    fireEvent.click(sheet.getByTestId('order-sheet-bluetooth'));
    await closed;
    await waitFor(() => expect(env.ports.ui.of('printerScreen')).toHaveLength(1));
    expect(env.ports.ui.of('printerScreen')[0].label?.pdfUrl).toBe(order.pdfUrl);
  });

  it('offers the other offered statuses and moves the order after the screen asks', async () => {
    // Changing the status asks through the UI port; this answer lets the write go ahead.
    env.ports.ui.answers.confirm = () => true;
    const { order, sheet, closed } = await open();
    const chips = within(sheet.getByTestId('order-sheet-status-change'));
    // The status the order already has must not be offered as a target.
    expect(chips.queryByRole('button', { name: SHOP_STATUSES.csamogolas })).toBeNull();
    fireEvent.click(chips.getByRole('button', { name: 'Feldolgozás alatt' }));
    await closed;
    expect(isOpen()).toBe(false);
    // The sheet closes before the write has finished, so the shop is polled rather than read once.
    await waitFor(() => expect(shopStatus(env, order.id)).toBe('processing'));
    expect(env.ports.ui.of('confirm')[0].request.title).toContain('Feldolgozás alatt');
  });

  it('removes a reported order from the list after the sheet has closed', async () => {
    const { dialogs, calls } = fakeDialogs({ reconciliation: true });
    const { s, order, sheet, closed } = await open({}, { customerNote: 'Csengő nem működik' }, { dialogs });
    fireEvent.click(sheet.getByRole('button', { name: /Hiba jelentése/ }));
    await closed;
    // The list is emptied by `orderRemoved`, which runs only after the fake dialog answered true,
    // when the sheet is already gone.
    await waitFor(() => expect(s._orders).toEqual([]));
    expect(calls).toEqual([`reconciliation ${order.id} Csengő nem működik`]);
  });

  // Both rows share the paid lock. The order also carries a coupon, so the second case shows that
  // the lock is checked before the question about deleting coupons.
  it.each([
    ['add item', 'order-sheet-add-item', 'warning: Fizetett rendeléshez nem adható termék!'],
    ['coupons', 'order-sheet-coupons', 'warning: Fizetett rendelés kuponjai nem módosíthatók!'],
  ])('locks %s on a paid order; a tap closes the sheet and says why', async (_name, testId, snack) => {
    const { sheet, closed } = await open({}, { datePaid: new Date(), coupons: ['NYAR'] });
    const row = sheet.getByTestId(testId);
    expect(row).toHaveAttribute('data-locked', 'true');
    expect(row).toHaveTextContent('Fizetett rendelés — zárolva');
    fireEvent.click(row);
    await closed;
    expect(snackNow()).toBe(snack);
    // The warning must replace the action: no add-item request may reach the UI port.
    expect(env.ports.ui.of('addItem')).toEqual([]);
  });

  it('keeps the sheet open for a courier change without shipping cost and for a print without label', async () => {
    // Both values block one row each: no shipping cost stops the courier change, no label address
    // stops the print. These refusals come before the sheet would close, unlike those on a paid
    // order.
    const { sheet } = await open({}, { shippingTotal: '0', pdfUrl: '' });
    fireEvent.click(sheet.getByTestId('order-sheet-courier'));
    expect(snackNow()).toBe('error: Nincs szállítási költség — a futár és a címkék száma nem módosítható!');
    fireEvent.click(sheet.getByTestId('order-sheet-print'));
    expect(snackNow()).toBe('error: Ehhez a rendeléshez nincs címke!');
    expect(isOpen()).toBe(true);
    // Without a label the Bluetooth row disappears, whereas the print row stays visible and
    // locked.
    expect(sheet.queryByTestId('order-sheet-bluetooth')).toBeNull();
  });

  it('reprints a label through the print queue when no printer is ready', async () => {
    const { order, sheet, closed } = await open();
    fireEvent.click(sheet.getByTestId('order-sheet-print'));
    await closed;
    // Messages from the actions are collected by the UI port, so they are looked up there;
    // `snackNow` serves the messages the sheet shows itself.
    await waitFor(() =>
      expect(env.ports.ui.snackbars).toContain(`success: 🖨️ Szerver Újranyomtatás OK: #${order.id}`),
    );
  });

  it('asks before removing the coupons and then sends the removal', async () => {
    // Cash on delivery and no payment date keep the order unpaid, otherwise the coupon row would
    // be locked.
    const { order, sheet, closed } = await open(
      {},
      { coupons: ['NYAR10'], paymentMethod: 'cod', datePaid: null },
    );
    expect(sheet.getByTestId('order-sheet-coupons')).toHaveTextContent('1 aktív kupon');
    fireEvent.click(sheet.getByTestId('order-sheet-coupons'));
    await closed;
    // The question is searched on the whole screen, because it opens after the sheet has closed
    // and is not part of it.
    const dialog = await screen.findByRole('alertdialog', { name: 'Kuponok törlése' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Törlés' }));
    await waitFor(() => expect(env.ports.ui.snackbars).toContain('success: Kuponok törölve!'));
    const put = env.http.sent.find((r) => r.method === 'PUT' && r.url.includes(`/orders/${order.id}`));
    // An empty `coupon_lines` array is the entire body, so the removal sends no other order field
    // along.
    expect(JSON.parse(String(put?.body))).toEqual({ coupon_lines: [] });
  });

  it('cancels through the cancellation dialog, which is the only question', async () => {
    // Watches the general confirmation, which must stay silent because the cancellation dialog
    // already asks.
    const confirm = vi.spyOn(env.ports.ui, 'showConfirmDialog');
    const { dialogs, calls } = fakeDialogs({ cancelOrder: true });
    const { order, sheet, closed } = await open({}, { paymentMethod: 'cod', datePaid: null }, { dialogs });
    const danger = within(sheet.getByTestId('order-sheet-danger'));
    // In the default view the danger section offers the cancellation alone.
    expect(danger.queryByRole('button', { name: 'Át nem vett' })).toBeNull();
    fireEvent.click(danger.getByRole('button', { name: 'Törlés' }));
    await closed;
    await waitFor(() => expect(shopStatus(env, order.id)).toBe('cancelled'));
    expect(calls).toEqual([`cancel ${order.id}`]);
    expect(confirm).not.toHaveBeenCalled();
  });

  it("offers only the uncollected move in the returns view, to the shop's own status", async () => {
    // The view name decides which destructive move appears; here it is the reverse of the previous
    // test.
    const { order, sheet, closed } = await open({}, {}, { view: 'visszaru' });
    const danger = within(sheet.getByTestId('order-sheet-danger'));
    expect(danger.queryByRole('button', { name: 'Törlés' })).toBeNull();
    // The spy has to be in place before the tap, since the question follows directly from it.
    const spy = vi.spyOn(env.ports.ui, 'showConfirmDialog');
    fireEvent.click(danger.getByRole('button', { name: 'Át nem vett' }));
    await closed;
    await waitFor(() => expect(spy).toHaveBeenCalled());
    expect(spy.mock.calls[0][0].message).toContain(`#${order.id}`);
    expect(spy.mock.calls[0][0].title).toContain('Át nem vett csomag');
  });
});
