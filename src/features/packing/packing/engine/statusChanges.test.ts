// The manual status change against the simulated shop: its confirm, the write and what follows
// it (refund, label, counts, sync ping, the order's place in the view), the reload of one order
// and the dialogs of the order sheet.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentShop } from '../../../../core/session/currentShop';
import { FirebasePackingService } from '../../../../data/packing/firebasePackingService';
import type { Json } from '../../../../../server/shops/seed';
import type { PackagingOrder } from '../../../../data/orders/packagingOrder';
import { editFixture } from '../../../../test/kits/orderEdits.testkit';
import { packingTestEnv } from '../../../../test/kits/packingEngine.testkit';
import type { CsomagolasScreenState } from './CsomagolasScreenState';
import type { OrderSheetActions } from './ports';
import { PrintJobs } from '../../../devices/printing';
import * as printHistory from './printHistory';
import * as stats from './stats';
import * as views from './views';

const env = packingTestEnv();
const fx = editFixture(env);
// The module spies of a test end with it.
afterEach(() => {
  // The spies sit on shared modules and services, so one left in place would carry its calls or
  // forced answer into the next test.
  vi.restoreAllMocks();
});

/**
 * Has to run before the change starts: without a yes from the dialog nothing is written.
 */
const yes = () => (env.ports.ui.answers.confirm = () => true);
/**
 * Status changes reach the shop through the batch endpoint, even for a single order, so this
 * filter leaves out reads and refunds.
 */
const statusWrites = () => fx.requests().filter((r) => r.startsWith('POST /wp-json/wc/v3/orders/batch'));
const refundRequests = () => fx.requests().filter((r) => r.startsWith('POST') && /refund/.test(r));
const labelUrl = (id: number) => `2026/03/gls-${id}.pdf`;

function change(s: CsomagolasScreenState, order: PackagingOrder, key: string, name = key) {
  // Runs the change to its end. Tests that must act halfway call _changeOrderStatus themselves and
  // hand the promise to fx.drive later.
  return fx.drive(s._changeOrderStatus(order, key, name));
}

/**
 * None of these spies has a replacement body, so the real methods still run and their results can
 * be awaited.
 */
function spies() {
  return {
    count: vi.spyOn(FirebasePackingService, 'incrementDailyPackageCount'),
    stock: vi.spyOn(FirebasePackingService, 'decrementLabelStock'),
    clear: vi.spyOn(FirebasePackingService, 'clearPickProgress'),
    sync: vi.spyOn(FirebasePackingService, 'triggerGlobalSync'),
  };
}

describe('the confirm', () => {
  it('asks with the status and the order number', async () => {
    const order = fx.order();
    const s = fx.screen([order]);
    await change(s, order, 'wc-egyeztetesrevar', 'Egyeztetésre vár');
    expect(env.ports.ui.of('confirm')[0].request).toEqual({
      accent: 'info',
      caption: 'Státuszváltás',
      title: 'Áthelyezés ide: Egyeztetésre vár?',
      message: `A(z) #${order.id} rendelés a(z) „Egyeztetésre vár” státuszba kerül.`,
      confirmLabel: 'Igen',
      cancelLabel: 'Mégse',
      confirmIcon: 'check',
    });
  });

  // A dialog closed without an answer gives undefined, which has to count as a no.
  it.each([false, undefined])('answered %s, changes nothing', async (answer) => {
    env.ports.ui.answers.confirm = () => answer;
    const order = fx.order();
    const s = fx.screen([order]);
    fx.clear();
    await change(s, order, 'wc-egyeztetesrevar');
    expect(fx.requests()).toEqual([]);
    expect(s._orders).toEqual([order]);
    expect(s._completingOrderIds.size).toBe(0);
    expect(env.ports.ui.snackbars).toEqual([]);
  });

  it('a change of an order already under way is dropped', async () => {
    yes();
    const order = fx.order();
    const s = fx.screen([order]);
    // An id in this set marks a change as running, which makes the call below the second one for
    // the same order.
    s._completingOrderIds.add(order.id);
    fx.clear();
    await change(s, order, 'wc-egyeztetesrevar');
    expect(fx.requests()).toEqual([]);
    // The mark belongs to the first change. If the dropped call removed it, a third call could
    // start while the first is still writing.
    expect(s._completingOrderIds.has(order.id)).toBe(true);
  });
});

describe('a written change', () => {
  it('moves the order away, pings the other devices and counts the change for the packer', async () => {
    yes();
    const sp = spies();
    const order = fx.order();
    const s = fx.screen([order]);
    s._currentUserProfile = { id: 7 };
    // Watches the call but lets it through, so the queue entry can be checked as well.
    const stat = vi.spyOn(stats, '_scheduleStatIncrement');
    await change(s, order, 'wc-egyeztetesrevar', 'Egyeztetésre vár');

    expect(fx.shopOrder(order.id).status).toBe('egyeztetesrevar');
    expect(s._orders).toEqual([]);
    // The slug is stored without "wc-", as the shop reports it, while the counter queue further
    // down keeps the key as it was passed.
    expect(s._movedAwayOrders.get(order.id)).toEqual({
      movedAt: env.clock.now(),
      targetStatusSlug: 'egyeztetesrevar',
    });
    // The mark must be released after success too, or later changes of this order would be
    // dropped.
    expect(s._completingOrderIds.size).toBe(0);
    expect(order.status).toBe('egyeztetesrevar');
    expect(order.statusChangeLabel).toBe(
      `${s._getFriendlyStatusName('csamogolas')} ➔ ${s._getFriendlyStatusName('egyeztetesrevar')}`,
    );
    expect(stat).toHaveBeenCalledWith(s, 7, currentShop.domain, 'wc-egyeztetesrevar', String(order.id));
    expect(s._pendingStatIncrements).toEqual([
      { userId: 7, domain: currentShop.domain, status: 'wc-egyeztetesrevar', orderId: String(order.id) },
    ]);
    expect(sp.clear).toHaveBeenCalledWith(order.id);
    expect(sp.sync).toHaveBeenCalledTimes(1);
    // The new status does not ship, so no parcel is counted.
    expect(sp.count).not.toHaveBeenCalled();
    expect(env.ports.ui.snackbars).toEqual([`success: ✅ #${order.id} rendelés átkerült: Egyeztetésre vár!`]);
    // Waits for the promise the real ping returned, so the document is read after its write has
    // settled.
    await sp.sync.mock.results[0].value;
    const ping = await env.db.collection('vestro_sync').doc(`orders_${syncKey()}`).get();
    expect(ping.exists).toBe(true);
  });

  // The screen has no user profile here, so there is no user to count the change for.
  it('without a profile schedules no counter', async () => {
    yes();
    const order = fx.order();
    const s = fx.screen([order]);
    await change(s, order, 'wc-egyeztetesrevar');
    expect(s._pendingStatIncrements).toEqual([]);
  });

  // Four reasons to keep the row: the view lists the new status, a search is not tied to one
  // status, the prefix makes no difference, and both spellings of the packing stage mean the same
  // view.
  it.each([
    ['the day view of its new status', 'completed_orders', 'completed'],
    ['a search view', 'termek_keresese', 'wc-egyeztetesrevar'],
    ['its own status with the prefix', 'csamogolas', 'wc-csamogolas'],
    ['the packing stage spelt the other way', 'csomagolas', 'wc-csamogolas'],
  ])('stays listed in %s', async (_what, view, key) => {
    yes();
    const order = fx.order();
    const s = fx.screen([order], view);
    // Counts the label as printed already, so the "completed" row can run without a label or a
    // printer.
    s._printedOrderIds.add(order.id);
    await change(s, order, key);
    expect(s._orders).toEqual([order]);
    expect(order.status).toBe(key.replace('wc-', ''));
    // An order that stays in the view must not be noted as moved away as well.
    expect(s._movedAwayOrders.size).toBe(0);
    expect(s._completingOrderIds.size).toBe(0);
  });

  it('stays marked done where the view keeps completed orders', async () => {
    yes();
    const order = fx.order();
    const s = fx.screen([order]);
    // Forces the setting on, so the test does not depend on how a view decides to keep completed
    // orders.
    vi.spyOn(views, '_isKeepCompletedVisibleForCurrentStatus').mockReturnValue(true);
    await change(s, order, 'wc-egyeztetesrevar');
    expect(s._orders).toEqual([order]);
    // The order stays in the list and its id goes into the kept set, in place of an entry in
    // _movedAwayOrders.
    expect(s._keptVisibleOrderIds.has(order.id)).toBe(true);
    expect(s._movedAwayOrders.size).toBe(0);
  });

  it('finishes its writes without messages when the screen closed meanwhile', async () => {
    yes();
    const sp = spies();
    const order = fx.order();
    const s = fx.screen([order]);
    // The delay holds the shop's answer back long enough for the screen to close between the
    // request and the reply.
    env.server.faults.set({ targets: { kadrimo: { latencyMs: 150 } } });
    const work = s._changeOrderStatus(order, 'wc-egyeztetesrevar', 'Egyeztetésre vár');
    try {
      // Closing before the request is out would test a different case, so this waits until the
      // write has been sent.
      await env.until(() => statusWrites().length > 0);
      s.dispose();
      await fx.drive(work);
    } finally {
      // Stands in finally so that the delay is lifted even when the wait or the change throws.
      env.server.faults.set({});
    }
    expect(fx.shopOrder(order.id).status).toBe('egyeztetesrevar');
    expect(sp.sync).toHaveBeenCalled();
    // The other devices still get their ping, but a closed screen has nowhere to show a message.
    expect(env.ports.ui.snackbars).toEqual([]);
  });
});

describe('a failed write', () => {
  // The first row makes every request to the shop fail. In the second the shop works but does not
  // know the status, so the fault function does nothing.
  it.each([
    [
      'the shop fails',
      () => env.server.faults.set({ targets: { kadrimo: { errorRate: 1 } } }),
      'wc-egyeztetesrevar',
    ],
    ['the shop refuses the status', () => {}, 'wc-nincs-ilyen'],
  ])('when %s: listed for a retry, nothing else happens', async (_what, fault, key) => {
    yes();
    const sp = spies();
    const order = fx.order();
    const s = fx.screen([order]);
    const stat = vi.spyOn(stats, '_scheduleStatIncrement');
    s._currentUserProfile = { id: 7 };
    fault();
    try {
      await change(s, order, key, 'Valami');
    } finally {
      env.server.faults.set({});
    }
    // The entry keeps the order object, the key as passed and the shown name, which is what a
    // retry needs to repeat the change.
    expect(s._failedStatusUpdates).toEqual([{ order, targetStatus: key, targetStatusName: 'Valami' }]);
    expect(s._orders).toEqual([order]);
    // The order on screen takes the new status after a successful write, so a failed one leaves it
    // as it was and needs no undoing.
    expect(order.status).toBe('csamogolas');
    expect(s._completingOrderIds.size).toBe(0);
    expect(env.ports.ui.snackbars).toEqual(['error: Hiba történt a státuszváltáskor!']);
    expect(stat).not.toHaveBeenCalled();
    expect(sp.sync).not.toHaveBeenCalled();
    expect(sp.clear).not.toHaveBeenCalled();
  });

  it('a write that throws is logged and counts as failed', async () => {
    yes();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Rejects once, unlike the cases above where the failure comes from the shop; both must end in
    // the retry list.
    vi.spyOn(env.client.orders, 'updateOrdersToStatus').mockRejectedValueOnce(new Error('kábel'));
    const order = fx.order();
    const s = fx.screen([order]);
    await change(s, order, 'wc-egyeztetesrevar');
    expect(warn).toHaveBeenCalledWith('⚠️ Hiba a WooCommerce státuszváltás során: Error: kábel');
    expect(s._failedStatusUpdates).toHaveLength(1);
  });
});

function syncKey(): string {
  // Builds the document name from the shop's domain: "A.b/c" becomes "a_b_c". The slash has to go
  // because it separates path parts in a document path.
  return currentShop.domain!.replace(/\//g, '_').replace(/\./g, '_').toLowerCase();
}

describe('a change to a status that ships', () => {
  const withLabel = (extra = {}) => {
    const order = fx.order();
    // The label goes into the shop's record after the order object was made, so the change has to
    // fetch it from the shop. The existing meta entries are spread in first to keep them.
    fx.patchShop(order.id, {
      meta_data: [
        ...(fx.shopOrder(order.id).meta_data as []),
        { id: 99001, key: '_vp_woo_pont_parcel_pdf', value: labelUrl(order.id) },
      ],
      ...extra,
    });
    return order;
  };

  it.each(['completed', 'wc-szemelyes'])(
    'to %s prints on the ready courier printer, then counts the parcel',
    async (key) => {
      yes();
      const sp = spies();
      env.ports.printer.ready.courier = true;
      const order = withLabel();
      const s = fx.screen([order]);
      const remembered = vi.spyOn(printHistory, '_setLastPrintedOrder');
      await change(s, order, key);

      // The shop stores a relative path, and the full address is made by putting the label folder
      // in front of it.
      expect(order.pdfUrl).toMatch(new RegExp(`/vp-woo-pont-labels/${labelUrl(order.id)}$`));
      expect(env.ports.printer.printed).toHaveLength(1);
      const job = env.ports.printer.printed[0];
      expect(job).toMatchObject({ role: 'courier', widthMm: 102, heightMm: 154 });
      const pieces = order.items.reduce((n, i) => n + i.quantity, 0);
      // One line with two or more pieces is enough for the dark symbol. Lines of 1 and 2 give
      // qty_3_dark, three lines of 1 give qty_3_light.
      const tone = order.items.some((i) => i.quantity >= 2) ? 'dark' : 'light';
      expect(job.overlaySymbol).toBe(`qty_${pieces}_${tone}`);
      // A PDF starts with these five bytes, so the printer received the label file and not an
      // error page.
      expect(new TextDecoder().decode(job.bytes.slice(0, 5))).toBe('%PDF-');
      expect(s._printedOrderIds.has(order.id)).toBe(true);
      expect(remembered).toHaveBeenCalledWith(s, order);
      const pickup = key === 'wc-szemelyes';
      // A pickup is counted under its own name and uses no courier label, so the label stock stays
      // untouched; a courier parcel counts under its provider and takes one label from stock.
      expect(sp.count).toHaveBeenCalledWith(pickup ? 'szemelyes' : order.provider, String(order.id));
      if (pickup) expect(sp.stock).not.toHaveBeenCalled();
      else expect(sp.stock).toHaveBeenCalledWith(order.provider);
      // The order of the messages shows that printing comes before the change is reported as done.
      expect(env.ports.ui.snackbars).toEqual([
        `success: 🖨️ BT nyomtatás OK: #${order.id}`,
        `success: ✅ #${order.id} rendelés átkerült: ${key}!`,
      ]);
      expect(fx.shopOrder(order.id).status).toBe(key.replace('wc-', ''));
    },
  );

  // A ready product-label printer cannot stand in for the courier printer, so both rows end in the
  // queue.
  it.each([
    ['no printer is ready', false],
    ['only the product-label printer is ready', true],
  ])('goes to the network print queue when %s', async (_what, qrReady) => {
    yes();
    env.ports.printer.ready.qrCode = qrReady;
    await env.platform.preferences.setBool('print_label_overlay_show_symbols', false);
    const queued = vi.spyOn(PrintJobs, 'triggerPrintServer');
    const order = withLabel();
    const s = fx.screen([order]);
    // The station number is passed on to the queue as the second argument expected below.
    s._stationId = 2;
    await change(s, order, 'completed');
    expect(queued).toHaveBeenCalledWith(order, 2, false, order.pdfUrl);
    expect(await queued.mock.results[0].value).toBe(true);
    expect(env.ports.printer.printed).toEqual([]);
    // Being queued counts as printed, so a later change of this order does not print a second
    // label.
    expect(s._printedOrderIds.has(order.id)).toBe(true);
    expect(env.ports.ui.snackbars[0]).toBe(`success: 🖨️ Címke a nyomtatási sorban: #${order.id}`);
  });

  it('prints nothing for an order printed before', async () => {
    yes();
    const sp = spies();
    env.ports.printer.ready.courier = true;
    const order = withLabel();
    const s = fx.screen([order]);
    s._printedOrderIds.add(order.id);
    await change(s, order, 'completed');
    expect(env.ports.printer.printed).toEqual([]);
    // The parcel is counted although nothing was printed in this run, since the count belongs to
    // the shipping change and not to the print.
    expect(sp.count).toHaveBeenCalledTimes(1);
    expect(fx.shopOrder(order.id).status).toBe('completed');
  });

  // The null in the second row does two jobs: it picks an order without a label and leaves the
  // printer working.
  it.each([
    [
      'the printer fails',
      () => (env.ports.printer.failNext = new Error('papír kifogyott')),
      'error: BT nyomtatás hiba: papír kifogyott',
    ],
    ['the order has no label', null, 'error: A címke nyomtatása nem sikerült!'],
  ])('writes the old status back when %s, counting nothing', async (_what, fail, snack) => {
    yes();
    const sp = spies();
    env.ports.printer.ready.courier = true;
    const order = fail ? withLabel() : fx.order();
    fail?.();
    const s = fx.screen([order]);
    await change(s, order, 'completed');
    // The status was already written when printing failed, so a second write has to put the old
    // one back. The test waits until the shop shows it.
    await env.until(() => fx.shopOrder(order.id).status === 'csamogolas', 'the status written back');
    expect(env.ports.speech.spoken).toEqual(['Nyomtatási hiba']);
    expect(env.ports.ui.snackbars).toEqual([snack]);
    expect(s._orders).toEqual([order]);
    expect(s._completingOrderIds.size).toBe(0);
    // With no printed mark left behind, another attempt will print the label again.
    expect(s._printedOrderIds.size).toBe(0);
    expect(sp.count).not.toHaveBeenCalled();
    expect(sp.stock).not.toHaveBeenCalled();
    expect(sp.sync).not.toHaveBeenCalled();
  });

  // A missing label stops a courier shipment, but a pickup needs none and must go through.
  it('a personal pickup without a label goes on without one', async () => {
    yes();
    const sp = spies();
    env.ports.printer.ready.courier = true;
    const order = fx.order();
    const s = fx.screen([order]);
    await change(s, order, 'wc-szemelyes', 'Személyes átvétel');
    // The shop is asked for the order before the label is given up. The word boundary keeps order
    // 12 from matching 123.
    expect(fx.requests()).toContainEqual(
      expect.stringMatching(new RegExp(`GET /wp-json/wc/v3/orders/${order.id}\\b`)),
    );
    expect(env.ports.printer.printed).toEqual([]);
    expect(fx.shopOrder(order.id).status).toBe('szemelyes');
    expect(sp.count).toHaveBeenCalledWith('szemelyes', String(order.id));
    expect(sp.stock).not.toHaveBeenCalled();
    expect(env.ports.ui.snackbars).toEqual([
      `success: ✅ #${order.id} rendelés átkerült: Személyes átvétel!`,
    ]);
  });
});

describe('cancelling a Barion order', () => {
  // Keeps the refunded sum and the refund list in step: 25 gives "25.00" refunded and one entry of
  // "-25.00". With 0 the list is empty.
  const barion = (total: string, refunded = 0) =>
    fx.order({
      payment_method: 'barion',
      total,
      total_refunded: refunded.toFixed(2),
      refunds: refunded > 0 ? [{ id: 1, reason: 'x', total: `-${refunded.toFixed(2)}` }] : [],
    });

  it.each(['cancelled', 'wc-cancelled', 'wc-refunded'])(
    'to %s refunds the rest of the total after the write',
    async (key) => {
      yes();
      const order = barion('100.00', 25);
      const s = fx.screen([order]);
      fx.clear();
      await change(s, order, key, 'Törölve');
      const sent = fx.requests();
      const write = sent.findIndex((r) => r.startsWith('POST /wp-json/wc/v3/orders/batch'));
      const refund = sent.findIndex((r) => r === `POST /wp-json/wc/v3/orders/${order.id}/refunds`);
      // findIndex gives -1 when nothing matches, and any refund would come after -1, so the write
      // has to be proved first.
      expect(write).toBeGreaterThanOrEqual(0);
      expect(refund).toBeGreaterThan(write);
      // The index comes from fx.requests(), so this works while that list and env.http.sent hold
      // the same requests in the same order.
      const body = JSON.parse(String(env.http.sent[refund].body));
      // 100.00 in total less 25.00 refunded earlier leaves 75.00.
      expect(body).toMatchObject({
        amount: '75.00',
        reason: 'Rendelés visszavonva: Törölve',
        refund_payment: true,
      });
      expect(fx.shopOrder(order.id).total_refunded).toBe('100.00');
      expect(env.ports.ui.snackbars).toEqual([
        `success: 💳 Barion teljes visszatérítés: 75 ${order.currencySymbol}`,
        `success: ✅ #${order.id} rendelés átkerült: Törölve!`,
      ]);
    },
  );

  it('refunds only what the shop has left when a refund was made since the order was loaded', async () => {
    yes();
    const order = barion('100.00');
    // Changes the shop's record after the order was loaded, so the order on screen still shows
    // nothing refunded. The refund must use the shop's figure: 100.00 less 60.00 is 40.00, not
    // 100.00.
    fx.patchShop(order.id, {
      total_refunded: '60.00',
      refunds: [{ id: 2, reason: 'máshol', total: '-60.00' }],
    });
    const s = fx.screen([order]);
    fx.clear();
    await change(s, order, 'cancelled');
    const refund = env.http.sent.find((r) => r.url.endsWith('/refunds'))!;
    expect(JSON.parse(String(refund.body)).amount).toBe('40.00');
    expect(fx.shopOrder(order.id).total_refunded).toBe('100.00');
  });

  // Nothing is left to refund in the first row (100 less 100). The last row shows that the payment
  // method must match exactly, not merely start with "barion".
  it.each([
    ['an order refunded in full', () => barion('100.00', 100)],
    ['an order paid otherwise', () => fx.order({ payment_method: 'cod', total: '100.00' })],
    [
      'an order of a method only named like it',
      () => fx.order({ payment_method: 'barion-card', total: '100.00' }),
    ],
  ])('sends no refund for %s', async (_what, make) => {
    yes();
    const order = make();
    const s = fx.screen([order]);
    fx.clear();
    await change(s, order, 'cancelled', 'Törölve');
    expect(refundRequests()).toEqual([]);
    expect(fx.shopOrder(order.id).status).toBe('cancelled');
  });

  it('sends no refund when the status write fails', async () => {
    yes();
    const order = barion('100.00');
    const s = fx.screen([order]);
    fx.clear();
    // An Error makes that one request fail and null lets the others through, so a refund could
    // have been sent and was not.
    env.http.answer = (req) => (req.url.includes('/orders/batch') ? new Error('hálózat') : null);
    await change(s, order, 'cancelled');
    expect(refundRequests()).toEqual([]);
    expect(fx.shopOrder(order.id).total_refunded).toBe('0.00');
    expect(s._failedStatusUpdates).toHaveLength(1);

    // Retried from the banner once the shop answers again: the write first, then the refund.
    env.http.answer = () => null;
    // Empties the request list, so the positions below come from the retry alone.
    fx.clear();
    await s._retryFailedStatusUpdate(s._failedStatusUpdates[0]);
    const sent = fx.requests();
    const write = sent.findIndex((r) => r.startsWith('POST /wp-json/wc/v3/orders/batch'));
    expect(write).toBeGreaterThanOrEqual(0);
    // Comparing the whole list shows that the retry sends one refund and not two.
    expect(refundRequests()).toEqual([`POST /wp-json/wc/v3/orders/${order.id}/refunds`]);
    expect(sent.indexOf(`POST /wp-json/wc/v3/orders/${order.id}/refunds`)).toBeGreaterThan(write);
    expect(fx.shopOrder(order.id).total_refunded).toBe('100.00');
    // A retry that succeeds takes its entry off the list.
    expect(s._failedStatusUpdates).toEqual([]);
  });

  it('goes on with the change when the refund is refused, asking for a refund by hand', async () => {
    yes();
    const order = barion('100.00');
    const s = fx.screen([order]);
    // Just the refund call fails. The status is written by then and stays, so the packer gets both
    // the warning and the success message.
    env.http.answer = (req) => (req.url.endsWith('/refunds') ? new Error('Barion nem válaszol') : null);
    await change(s, order, 'cancelled', 'Törölve');
    expect(fx.shopOrder(order.id).status).toBe('cancelled');
    expect(env.ports.ui.snackbars).toEqual([
      'error: ⚠️ Barion visszatérítés sikertelen — kézi intézkedés szükséges!',
      `success: ✅ #${order.id} rendelés átkerült: Törölve!`,
    ]);
  });

  it('the refund still goes out when the screen closes during the write', async () => {
    yes();
    const order = barion('100.00');
    const s = fx.screen([order]);
    env.server.faults.set({ targets: { kadrimo: { latencyMs: 150 } } });
    const work = s._changeOrderStatus(order, 'cancelled', 'Törölve');
    await env.until(() => statusWrites().length > 0);
    // The cancellation is already on its way, so stopping here would leave a cancelled order with
    // the customer's money kept.
    s.dispose();
    await fx.drive(work);
    expect(fx.shopOrder(order.id).total_refunded).toBe('100.00');
    expect(env.ports.ui.snackbars).toEqual([]);
  });
});

describe('in the demo shop', () => {
  it('a cancelled Barion order is written as the demo shop writes, and nothing is refunded', async () => {
    // Signs in before the order and the screen are made, so both belong to the demo shop.
    env.signIn('kamorlod');
    yes();
    const order = fx.order({ payment_method: 'barion', total: '100.00' });
    const s = fx.screen([order]);
    fx.clear();
    await change(s, order, 'cancelled', 'Törölve');
    // Neither a status write nor a refund goes over the network, yet the packer sees the usual
    // success message.
    expect(fx.requests()).toEqual([]);
    expect(env.ports.ui.snackbars).toEqual([`success: ✅ #${order.id} rendelés átkerült: Törölve!`]);
  });
});

describe('reloading one order', () => {
  const fetches = (id: number) =>
    fx.requests().filter((r) => r.startsWith(`GET /wp-json/wc/v3/orders?include=${id}&`));

  it('asks the shop after 500 ms and keeps the pieces counted on screen', async () => {
    const order = fx.order();
    const raw = fx.shopOrder(order.id);
    const [first, ...rest] = raw.line_items as Json[];
    // The shop now has 2 pieces on the first line and an extra line of 4 that the screen has not
    // seen.
    fx.patchShop(order.id, {
      line_items: [{ ...first, quantity: 2 }, ...rest, { ...first, id: first.id + 77777, quantity: 4 }],
    });
    // The order stands second, so the test also shows that the fresh copy takes the same place in
    // the list.
    const s = fx.screen([fx.order(), order]);
    const lineOf = (o: PackagingOrder, id: number) => o.items.find((l) => l.id === id)!;
    // More than the shop's new quantity: after the reload the 3 counted pieces are cut to 2, and
    // the unseen line starts at 0.
    lineOf(order, first.id).pickedQuantity = 3;
    const version = s._dataVersion;
    fx.clear();

    const work = s._reloadSingleOrder(order.id);
    // One millisecond short of the 500 ms pause, so no request may have gone out yet.
    await env.advance(499);
    expect(fetches(order.id)).toEqual([]);
    await fx.drive(work);
    expect(fetches(order.id)).toHaveLength(1);

    const fresh = s._orders[1];
    // The list gets a new object and the old one is not updated in place, so a reference kept from
    // before the reload goes stale.
    expect(fresh).not.toBe(order);
    expect(fresh.id).toBe(order.id);
    expect(lineOf(fresh, first.id)).toMatchObject({ quantity: 2, pickedQuantity: 2 });
    expect(lineOf(fresh, first.id + 77777).pickedQuantity).toBe(0);
    expect(s._dataVersion).toBeGreaterThan(version);
  });

  it.each([
    ['is the whole list when the list was empty', [] as number[], true],
    ['is not added to a list without it', [1], false],
  ])('an order not listed %s', async (_what, others, added) => {
    const order = fx.order();
    // The numbers in the table do not matter; each entry just puts one other order in the list.
    const s = fx.screen(others.map(() => fx.order()));
    await fx.drive(s._reloadSingleOrder(order.id));
    expect(s._orders.some((o) => o.id === order.id)).toBe(added);
    expect(s._orders).toHaveLength(added ? 1 : others.length);
  });

  it('asks nothing when the screen closed during the pause', async () => {
    const order = fx.order();
    const s = fx.screen([order]);
    fx.clear();
    const work = s._reloadSingleOrder(order.id);
    // Closes the screen inside the 500 ms pause, so the check has to come after the pause and
    // before the request.
    s.dispose();
    await fx.drive(work);
    expect(fetches(order.id)).toEqual([]);
  });
});

describe('the order sheet', () => {
  async function openSheet(s: CsomagolasScreenState, order: PackagingOrder): Promise<OrderSheetActions> {
    let actions: OrderSheetActions | null = null;
    env.ports.ui.answers.orderSheet = (_o, a) => {
      actions = a;
      // A promise that never settles stands for a sheet left open. If the screen waited for it,
      // the await below would hang.
      return new Promise(() => {});
    };
    await s._showOrderStatusSheet(order);
    expect(actions).not.toBeNull();
    return actions!;
  }

  it('opens without waiting for the sheet, with the view and the statuses', async () => {
    const order = fx.order();
    const s = fx.screen([order]);
    const actions = await openSheet(s, order);
    expect(env.ports.ui.of('orderSheet')).toEqual([{ kind: 'orderSheet', orderId: order.id }]);
    expect(actions.currentView).toBe('csamogolas');
    expect(actions.statuses).toBe(s._statuses);
    expect(actions.statusName('csamogolas')).toBe(s._getFriendlyStatusName('csamogolas'));
  });

  it('removes every copy of an order the sheet reports gone', async () => {
    const order = fx.order();
    const other = fx.order();
    // The same order is listed twice, so removing the first match alone would leave a copy behind.
    const s = fx.screen([order, other, order]);
    (await openSheet(s, order)).orderRemoved(order.id);
    expect(s._orders).toEqual([other]);
  });

  it('a status change from the sheet is the confirmed change', async () => {
    yes();
    const order = fx.order();
    const s = fx.screen([order]);
    // The sheet's action takes the same path as a direct change, confirm included, which is why
    // yes() is needed here too.
    await fx.drive((await openSheet(s, order)).changeStatus(order, 'wc-egyeztetesrevar', 'Egyeztetésre vár'));
    expect(fx.shopOrder(order.id).status).toBe('egyeztetesrevar');
  });

  it.each([
    ['a coupon', 'addCoupon', (a: OrderSheetActions, o: PackagingOrder) => a.addCoupon(o)],
    ['an item', 'addItem', (a: OrderSheetActions, o: PackagingOrder) => a.addItem(o)],
  ] as const)('%s added reloads the order', async (_what, kind, open) => {
    const order = fx.order();
    const s = fx.screen([order]);
    // Reports the addition at once, as if the packer had finished the dialog, which starts the
    // reload of the order.
    const answer = (_o: PackagingOrder, onAdded: () => void) => onAdded();
    env.ports.ui.answers.addCoupon = answer;
    env.ports.ui.answers.addItem = answer;
    await open(await openSheet(s, order), order);
    expect(env.ports.ui.of(kind)).toEqual([{ kind, orderId: order.id }]);
    await env.advance(500);
    // A changed object in the first place is the sign that the reload has finished, since the id
    // stays the same.
    await env.until(() => s._orders[0] !== order, 'the order fetched again');
    expect(s._orders.map((o) => o.id)).toEqual([order.id]);
  });

  it('opens the customer message and the notes through the screen', async () => {
    const order = fx.order();
    const s = fx.screen([order]);
    const actions = await openSheet(s, order);
    await actions.notifyCustomer(order);
    await actions.showNotes(order);
    // Skips the first call, which is the opening of the sheet itself.
    expect(env.ports.ui.calls.slice(1).map((c) => c.kind)).toEqual(['customerNote', 'orderNotes']);
  });

  it.each([
    [true, 'egyeztetesrevar'],
    [false, 'csamogolas'],
  ])('a note sent (%s) offers the move to "Egyeztetésre vár"', async (sent, status) => {
    yes();
    env.ports.ui.answers.orderNote = () => sent;
    const order = fx.order();
    const s = fx.screen([order]);
    await (await openSheet(s, order)).addNote(order);
    // After a sent note the order has to leave the list, so the test waits for that. Without one
    // the condition holds at once.
    await fx.drive(env.until(() => !sent || s._orders.length === 0));
    // An unsent note must not even ask; a sent one still needs the packer's yes before the order
    // moves.
    expect(env.ports.ui.of('confirm').map((c) => c.request.title)).toEqual(
      sent ? ['Áthelyezés ide: Egyeztetésre vár?'] : [],
    );
    expect(fx.shopOrder(order.id).status).toBe(status);
  });
});
