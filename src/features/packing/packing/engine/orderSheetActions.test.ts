// The order action sheet's actions as the engine gives them: the reprint's printer choice and
// messages, the uncollected status of the shop and the removal of a reported order.
import { beforeAll, describe, expect, it } from 'vitest';
import { createI18n } from '../../../../core/i18n';
import { installI18n, platform } from '../../../../core/runtime';
import type { OrderSheetActions } from './ports';
import { addShopOrder, openView, packagingOrderOf } from './completion.testkit';
import { packingTestEnv } from '../../../../test/kits/packingEngine.testkit';
import { computeVisibleOrders } from './listPass';

/**
 * The tests compare whole lists of snackbars and printed labels, so they depend on these records
 * starting empty for each test.
 */
const env = packingTestEnv();

// The messages are asserted as the Hungarian text the user reads, so the real translations must be
// installed before tr is called.
beforeAll(async () => {
  installI18n(await createI18n('hu'));
});

/**
 * Opens the sheet through the engine and hands back the actions it passes to the UI port, so that
 * a test can call them as the sheet would, without rendering anything.
 */
async function sheetFor(spec: Parameters<typeof addShopOrder>[1] = {}) {
  const order = packagingOrderOf(addShopOrder(env, spec));
  const s = await openView(env, 'csamogolas', [order]);
  let actions: OrderSheetActions | null = null;
  env.ports.ui.answers.orderSheet = (_o, a) => {
    actions = a;
  };
  await s._showOrderStatusSheet(order);
  // The wait ends only when the UI port has received the actions; returning earlier could hand the
  // test a null.
  await env.until(() => actions !== null, 'the sheet');
  return { s, order, actions: actions! };
}

/**
 * Reads the stored queue itself, which lets a test prove that a job was written and also that none
 * was.
 */
const jobs = async () => (await env.cloud.admin().collection('print_jobs').get()).docs.map((d) => d.data());

describe('the reprint of the order action sheet', () => {
  // With both roles ready the courier printer wins; the product-label role is used only when the
  // courier one is not ready. The width follows the chosen role, 102 or 50.
  it.each([
    ['the courier printer', { courier: true, qrCode: true }, 'courier', 102],
    ['only the product-label printer', { courier: false, qrCode: true }, 'qrCode', 50],
  ] as const)('prints on %s when it is the ready one', async (_name, ready, role, width) => {
    const { order, actions } = await sheetFor({ lines: [{ sku: 'RP-1', qty: 2 }] });
    // Readiness is asked for when the reprint runs, not when the sheet opens, so setting it after
    // sheetFor still counts.
    Object.assign(env.ports.printer.ready, ready);
    await actions.reprintLabel(order);
    expect(env.ports.printer.printed).toEqual([
      expect.objectContaining({ role, widthMm: width, overlaySymbol: 'qty_2_dark' }),
    ]);
    expect(env.ports.ui.snackbars).toEqual([
      'success: Címke küldése a nyomtatóra…',
      `success: 🖨️ BT Újranyomtatás OK: #${order.id}`,
    ]);
    // A reprint on a ready printer must not also reach the network queue, or the label would come
    // out twice.
    expect(await jobs()).toEqual([]);
  });

  it('goes to the network print queue with no printer ready, the symbols as the setting says', async () => {
    const { order, actions } = await sheetFor();
    await platform().preferences.setBool('print_label_overlay_show_symbols', false);
    // The station is read at each reprint and falls back to 1 when unset. Station 2 puts its job
    // in slot PRN3.
    await platform().preferences.setInt('csomagolo_station', 2);
    await actions.reprintLabel(order);
    expect(await jobs()).toEqual([
      expect.objectContaining({ printer_slot: 'PRN3', state: 'pending', pdf_url: order.pdfUrl }),
    ]);
    expect(env.ports.ui.snackbars.at(-1)).toBe(`success: 🖨️ Szerver Újranyomtatás OK: #${order.id}`);
  });

  // The two failures take different paths. A print that throws is caught and its reason is added
  // in parentheses; a queue that refuses returns false, which gives the message without a reason.
  it('says why a print failed, and that the queue refused', async () => {
    const { order, actions } = await sheetFor();
    env.ports.printer.ready.courier = true;
    env.ports.printer.failNext = new Error('Papír kifogyott');
    await actions.reprintLabel(order);
    expect(env.ports.ui.snackbars.at(-1)).toBe(
      'error: A címke újranyomtatása nem sikerült (Papír kifogyott)',
    );
    // With no role ready any more, the second reprint goes to the queue instead of the printer.
    env.ports.printer.ready.courier = false;
    // Without a label the print queue refuses the job.
    order.pdfUrl = '';
    await actions.reprintLabel(order);
    expect(env.ports.ui.snackbars.at(-1)).toBe('error: A címke újranyomtatása nem sikerült');
  });
});

describe('the sheet actions of the engine', () => {
  // The action reports success without waiting for the reload it starts, so the test has to let
  // time pass and then watch for the order to be replaced.
  it('ask the shop to drop the coupons and reload the order; a refusal only says so', async () => {
    const json = addShopOrder(env);
    const order = packagingOrderOf(json);
    const s = await openView(env, 'csamogolas', [order]);
    let actions: OrderSheetActions | null = null;
    env.ports.ui.answers.orderSheet = (_o, a) => void (actions = a);
    await s._showOrderStatusSheet(order);
    await env.until(() => actions !== null, 'the sheet');

    expect(await actions!.removeCoupons(order)).toBe(true);
    const put = env.http.sent.find((r) => r.method === 'PUT' && r.url.includes(`/orders/${order.id}`));
    expect(JSON.parse(String(put?.body))).toEqual({ coupon_lines: [] });
    expect(env.ports.ui.snackbars).toEqual(['success: Kuponok törölve!']);
    await env.advance(500);
    // A reload puts a new object into _orders, so a changed identity shows that it happened even
    // when the fields are equal.
    await env.until(() => s._orders[0] !== order, 'the reload');

    // Only the PUT fails. removeCouponsFromSheet catches nothing itself, so the false expected
    // below means that the failed request came back as a result and not as an exception.
    env.http.script = (req) => (req.method === 'PUT' ? new Error('offline') : null);
    expect(await actions!.removeCoupons(order)).toBe(false);
    expect(env.ports.ui.snackbars.at(-1)).toBe('error: Hiba a kuponok törlésekor!');
  });

  // The size is the courier role's, 102 by 154, whether or not that printer is ready, and the
  // overlay symbol is null whatever the symbol setting says.
  it('open the printer screen with the courier label, printing as soon as it can', async () => {
    const { order, actions } = await sheetFor();
    await actions.bluetoothPrint(order);
    expect(env.ports.ui.of('printerScreen')).toEqual([
      {
        kind: 'printerScreen',
        autoPrint: true,
        label: {
          pdfUrl: order.pdfUrl,
          title: `#${order.id} rendelés műveletei`,
          widthMm: 102,
          heightMm: 154,
          overlaySymbol: null,
        },
      },
    ]);
  });

  it('remove a reported order from the list, and do nothing once the screen is gone', async () => {
    const { s, order, actions } = await sheetFor();
    expect(computeVisibleOrders(s).map((o) => o.id)).toEqual([order.id]);
    actions.orderRemoved(order.id);
    expect(s._orders).toEqual([]);
    expect(computeVisibleOrders(s)).toEqual([]);
    s.dispose();
    // An action can still be called after the screen was disposed. The id has also left the list
    // by now, so the call has nothing to remove.
    expect(() => actions.orderRemoved(order.id)).not.toThrow();
  });

  it.each([
    ['kadrimo', 'wc-at-nem-vett'],
    ['dovrashop', 'wc-visszaszamlazasra'],
    ['norvella', 'wc-v-atnemvett'],
  ] as const)('give %s its uncollected status %s', async (shop, status) => {
    // Signing in comes before sheetFor, so that the view and its actions are opened for this shop.
    env.signIn(shop);
    const { actions } = await sheetFor();
    expect(actions.uncollectedStatus).toBe(status);
  });
});
