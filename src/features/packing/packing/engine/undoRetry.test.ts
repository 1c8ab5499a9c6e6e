import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalAppState } from '../../../../core/globalAppState';
import { HttpNetworkError } from '../../../../platform/http/types';
import { CloudError } from '../../../../platform/cloud/types';
import { captureConsole } from '../../../../test/quietConsole';
import { createI18n } from '../../../../core/i18n';
import { installI18n } from '../../../../core/runtime';
import { currentShop } from '../../../../core/session/currentShop';
import { dayText } from '../../../../data/packing/cloud/dailyPackageStats';
import { pickProgressDocId } from '../../../../data/packing/cloud/pickProgress';
import { FirebasePackingService } from '../../../../data/packing/firebasePackingService';
import { FirebaseStatsService } from '../../../../data/packing/firebaseStatsService';
import {
  addShopOrder,
  eventually,
  openView,
  packAll,
  packagingOrderOf,
  passWait,
  recordTimers,
  shopStatus,
  statusWrites,
  type OrderSpec,
} from './completion.testkit';
import { packingTestEnv } from '../../../../test/kits/packingEngine.testkit';
import { failedUpdatesBannerView, _removeFailedStatusUpdate, undoBannerView } from './undoRetry';

const env = packingTestEnv();
let timers: number[];
let incrementStatOnce: ReturnType<typeof vi.spyOn>;
let speedStat: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  installI18n(await createI18n('hu'));
});
beforeEach(async () => {
  timers = recordTimers(env);
  GlobalAppState.lastCompletedOrderData.value = null;
  incrementStatOnce = vi.spyOn(FirebaseStatsService, 'incrementStatOnce');
  speedStat = vi.spyOn(FirebaseStatsService, 'incrementPackingSpeedStat');
  await FirebasePackingService._domainSettingsDoc().set({
    label_inventory: { gls_labels: 500, posta_labels: 500, import_labels: 500 },
  });
});
afterEach(() => {
  env.server.faults.set({});
  vi.restoreAllMocks();
});

const shopDown = () => env.server.faults.set({ targets: { kadrimo: { errorRate: 1 } } });
const shopUp = () => env.server.faults.set({});

/** A packed order on the processing view, mapped to the pack stage (no label involved). */
async function toPackStage(spec: OrderSpec = {}) {
  const order = packAll(packagingOrderOf(addShopOrder(env, { status: 'processing', ...spec })));
  const s = await openView(env, 'processing', [order]);
  s._swipeMappings = { processing: 'csamogolas' };
  return { s, order, id: order.id };
}

/** A packed GLS order of the pack stage, to "completed", its label printed on a ready printer. */
async function toCompleted(
  lines = [
    { sku: 'KD-1', qty: 2 },
    { sku: 'KD-2', qty: 1 },
  ],
) {
  const order = packAll(packagingOrderOf(addShopOrder(env, { lines })));
  const s = await openView(env, 'csamogolas', [order]);
  s._swipeMappings = { csamogolas: 'completed' };
  env.ports.printer.ready.courier = true;
  return { s, order, id: order.id };
}

async function dailyCounts(): Promise<unknown> {
  const day = dayText(new Date(env.clock.now()));
  const snap = await FirebasePackingService._domainSettingsDoc().collection('daily_packages').doc(day).get();
  return snap.exists ? snap.get('counts') : null;
}

async function glsLabels(): Promise<unknown> {
  return (await FirebasePackingService.loadLabelInventory()).gls_labels;
}

async function recentIds(statusKey: string): Promise<unknown> {
  const all = await FirebasePackingService.loadRecentCompletionsForDate(new Date(env.clock.now()));
  return all[statusKey]?.order_ids ?? [];
}

/** Nothing of the completion was recorded in the shared state. */
async function expectNothingRecorded(): Promise<void> {
  await env.db.waitForPendingWrites();
  expect(await dailyCounts()).toBeNull();
  expect(await glsLabels()).toBe(500);
  expect(await recentIds('csamogolas')).toEqual([]);
  expect(incrementStatOnce).not.toHaveBeenCalled();
  expect(speedStat).not.toHaveBeenCalled();
  expect(GlobalAppState.lastCompletedOrderData.value).toBeNull();
}

describe('status write retries', () => {
  it('a write failing twice and then succeeding completes on the third try, 20 s later', async () => {
    const { s, order, id } = await toPackStage();
    shopDown();
    const started = env.clock.now();

    const done = s._completeOrder(order);
    await passWait(env, timers, 10_000, 1);
    await env.until(() => timers.filter((m) => m === 10_000).length === 2, 'the second wait');
    shopUp();
    await env.advance(10_000);

    expect(await done).toBe(true);
    expect(env.clock.now() - started).toBe(20_000);
    expect(statusWrites(env, id)).toEqual(['csamogolas', 'csamogolas', 'csamogolas']);
    expect(shopStatus(env, id)).toBe('csamogolas');
    const notices = env.ports.ui.of('snackbar').filter((c) => c.snack === 'info');
    expect(notices.map((c) => [c.title, c.durationMs])).toEqual([
      [`⚠️ Sikertelen státuszváltás a #${id} rendelésnél. Újrapróbálkozás 10mp múlva... (1/5)`, 3000],
      [`⚠️ Sikertelen státuszváltás a #${id} rendelésnél. Újrapróbálkozás 10mp múlva... (2/5)`, 3000],
    ]);
    expect(s._failedStatusUpdates).toEqual([]);
  });

  it('after five failed tries the order is listed, and a retry from the banner writes it', async () => {
    const { s, order, id } = await toPackStage({ customerName: 'Nagy Béla' });
    shopDown();
    const done = s._completeOrder(order);
    for (let n = 1; n <= 4; n++) await passWait(env, timers, 10_000, n);

    expect(await done).toBe(false);
    expect(statusWrites(env, id).length).toBe(5);
    expect(env.ports.ui.snackbars.at(-1)).toBe(
      `error: Sikertelen státuszváltás a #${id} rendelésnél 5 próbálkozás után! Kérlek próbáld újra.`,
    );
    const name = s._getFriendlyStatusName('csamogolas');
    expect(s._failedStatusUpdates).toEqual([
      { order, targetStatus: 'csamogolas', targetStatusName: name, onWritten: expect.any(Function) },
    ]);
    expect(failedUpdatesBannerView(s)).toMatchObject({
      title: 'Sikertelen státusz frissítések (1)',
      retryAllLabel: 'Összes újra',
      rows: [{ index: 0, orderId: id, title: `#${id} - Nagy Béla`, target: `Cél státusz: ${name}` }],
    });
    expect(s._orders).toEqual([order]);
    expect(order.status).toBe('processing');
    expect(s._completingOrderIds.size).toBe(0);

    await s._retryFailedStatusUpdate(s._failedStatusUpdates[0]);
    expect(env.ports.ui.snackbars.at(-1)).toBe(`error: ❌ #${id} újbóli státuszváltása sikertelen.`);
    expect(s._failedStatusUpdates.length).toBe(1);

    shopUp();
    await s._retryFailedStatusUpdate(s._failedStatusUpdates[0]);
    expect(env.ports.ui.snackbars.at(-1)).toBe(`success: ✅ #${id} státusza sikeresen frissítve!`);
    expect(s._failedStatusUpdates).toEqual([]);
    expect(failedUpdatesBannerView(s)).toBeNull();
    expect(shopStatus(env, id)).toBe('csamogolas');
    expect(s._completingOrderIds.size).toBe(0);
  });

  it('a completion written by a retry from the banner is recorded then, once', async () => {
    const { s, order, id } = await toCompleted();
    await FirebasePackingService.savePickProgress(order);
    const progress = env.cloud.admin().collection('packing_progress').doc(pickProgressDocId(id));
    expect((await progress.get()).exists).toBe(true);
    // The network is gone when the status goes out, after the label was printed.
    env.http.answer = (req) => (req.url.includes('/orders/batch') ? new HttpNetworkError(req.url) : null);
    const done = s._completeOrder(order);
    for (let n = 1; n <= 4; n++) await passWait(env, timers, 10_000, n);
    expect(await done).toBe(false);
    await expectNothingRecorded();
    expect((await progress.get()).exists).toBe(true);

    env.http.answer = null;
    await s._retryAllFailedStatusUpdates();
    await s._retryAllFailedStatusUpdates();
    expect(shopStatus(env, id)).toBe('completed');
    await eventually(async () => expect(await dailyCounts()).toEqual({ gls: 1 }));
    await eventually(async () => expect(await glsLabels()).toBe(499));
    await eventually(async () => expect(await recentIds('csamogolas')).toEqual([String(id)]));
    await eventually(async () => expect((await progress.get()).exists).toBe(false));
    expect(speedStat).toHaveBeenCalledTimes(1);
    await env.advance(15_000);
    expect(incrementStatOnce.mock.calls).toEqual([[7, currentShop.domain, 'completed', [String(id)]]]);
  });

  it('retry-all goes one by one; a refused entry stays, a doubled entry goes at once', async () => {
    const s = await openView(env, 'processing');
    const [a, b, c] = [1, 2, 3].map(() => packagingOrderOf(addShopOrder(env, { status: 'processing' })));
    const entry = (order: typeof a, targetStatus: string) => ({
      order,
      targetStatus,
      targetStatusName: targetStatus,
    });
    s._failedStatusUpdates = [
      entry(a, 'csamogolas'),
      entry(b, 'nincs-ilyen-statusz'),
      entry(c, 'wc-completed'),
      entry(a, 'csamogolas'),
    ];

    await s._retryAllFailedStatusUpdates();

    expect(s._failedStatusUpdates).toEqual([entry(b, 'nincs-ilyen-statusz')]);
    expect(env.ports.ui.snackbars).toEqual([
      `success: ✅ #${a.id} státusza sikeresen frissítve!`,
      `error: ❌ #${b.id} újbóli státuszváltása sikertelen.`,
      `success: ✅ #${c.id} státusza sikeresen frissítve!`,
    ]);
    expect([shopStatus(env, a.id), shopStatus(env, c.id)]).toEqual(['csamogolas', 'completed']);
  });

  it('the remove button drops an entry without writing', async () => {
    const s = await openView(env, 'processing');
    const order = packagingOrderOf(addShopOrder(env, { status: 'processing' }));
    s._failedStatusUpdates = [{ order, targetStatus: 'csamogolas', targetStatusName: 'Csomagolás' }];
    _removeFailedStatusUpdate(s, 0);
    expect(s._failedStatusUpdates).toEqual([]);
    expect(statusWrites(env, order.id)).toEqual([]);
  });
});

describe('the undo banner', () => {
  it('shows for 4 s; then the completion is recorded and can no longer be undone', async () => {
    const { s, order, id } = await toCompleted();
    expect(await s._completeOrder(order)).toBe(true);
    expect(undoBannerView(s)).toEqual({
      serial: 1,
      orderId: id,
      imageUrl: order.items[0].imageUrl,
      title: `#${id} nyomtatás elindítva`,
      customerName: order.customerName,
      durationMs: 4000,
      undoLabel: 'Visszavonás',
    });
    // Nothing is recorded while the banner can still take the completion back.
    await expectNothingRecorded();

    await env.advance(4_000);

    expect(undoBannerView(s)).toBeNull();
    await eventually(async () => expect(await dailyCounts()).toEqual({ gls: 1 }));
    await eventually(async () => expect(await glsLabels()).toBe(499));
    await eventually(async () => expect(await recentIds('csamogolas')).toEqual([String(id)]));
    expect(speedStat).toHaveBeenCalledWith(7, currentShop.domain, 0, 0, 'packing', 1);
    expect(GlobalAppState.lastCompletedOrderData.value).toEqual({
      imageUrl: order.items[0].imageUrl,
      length: order.items[0].length,
    });
    await env.advance(15_000);
    expect(incrementStatOnce).toHaveBeenCalledWith(7, currentShop.domain, 'completed', [String(id)]);

    await s._resolvePendingUndo();
    expect(env.ports.ui.snackbars.some((t) => t.includes('visszanyitva'))).toBe(false);
    expect(shopStatus(env, id)).toBe('completed');
  });

  it('an undo within 4 s restores the order, records nothing, and prints again next time', async () => {
    const { s, order, id } = await toCompleted();
    expect(await s._completeOrder(order)).toBe(true);
    await env.advance(2_000);

    await s._resolvePendingUndo();

    expect(env.ports.ui.snackbars.at(-1)).toBe(`info: ↩️ #${id} rendelés visszanyitva!`);
    expect(undoBannerView(s)).toBeNull();
    expect(order.status).toBe('csamogolas');
    expect(s._orders[0]).toBe(order);
    expect(s._keptVisibleOrderIds.has(id)).toBe(false);
    expect(s._printedOrderIds.has(id)).toBe(false);
    expect(order.items.map((i) => [i.quantity, i.pickedQuantity])).toEqual([
      [2, 2],
      [1, 0],
    ]);
    await eventually(() => expect(shopStatus(env, id)).toBe('csamogolas'));
    await eventually(async () => {
      const saved = await env.cloud.admin().collection('packing_progress').doc(pickProgressDocId(id)).get();
      expect(saved.exists).toBe(true);
    });
    await env.advance(20_000);
    await expectNothingRecorded();
    expect(s._undoneOrderIds.has(id)).toBe(true);

    order.items[1].pickedQuantity = 1;
    expect(await s._completeOrder(order)).toBe(true);
    expect(env.ports.printer.printed.length).toBe(2);
    expect(s._undoneOrderIds.has(id)).toBe(false);
  });

  it('an undo of an order that left the view brings it back to the top of the list', async () => {
    const other = packagingOrderOf(addShopOrder(env, { status: 'processing' }));
    const { s, order, id } = await toPackStage();
    s._orders = [other, order];
    expect(await s._completeOrder(order)).toBe(true);
    expect(s._orders).toEqual([other]);

    await s._resolvePendingUndo();

    expect(s._orders).toEqual([order, other]);
    expect(s._movedAwayOrders.has(id)).toBe(false);
    expect(order.status).toBe('processing');
    await eventually(() => expect(shopStatus(env, id)).toBe('processing'));
  });

  it('an undo while the write still fails writes the previous status after the last try', async () => {
    const { s, order, id } = await toPackStage();
    shopDown();
    const done = s._completeOrder(order);
    await env.until(() => timers.includes(10_000), 'the first retry wait');

    await s._resolvePendingUndo();
    // Still being written: it cannot be completed again meanwhile.
    expect(s._completingOrderIds.has(id)).toBe(true);
    expect(s._orders).toEqual([order]);
    expect(await s._completeOrder(order)).toBe(false);

    shopUp();
    await env.advance(10_000);
    expect(await done).toBe(false);

    expect(statusWrites(env, id)).toEqual(['csamogolas', 'processing', 'csamogolas', 'processing']);
    expect(shopStatus(env, id)).toBe('processing');
    expect(s._completingOrderIds.size).toBe(0);
    expect(s._failedStatusUpdates).toEqual([]);
    await env.advance(1_000);
    expect((await env.cloud.admin().collection('vestro_sync').get()).size).toBe(0);
    await expectNothingRecorded();
  });

  it('an undo whose own write fails is listed with the failed updates', async () => {
    const { s, order, id } = await toPackStage();
    expect(await s._completeOrder(order)).toBe(true);
    shopDown();

    await s._resolvePendingUndo();

    const name = s._getFriendlyStatusName('processing');
    await env.until(() => s._failedStatusUpdates.length === 1, 'the listed undo');
    expect(s._failedStatusUpdates).toEqual([{ order, targetStatus: 'processing', targetStatusName: name }]);
    expect(shopStatus(env, id)).toBe('csamogolas');

    shopUp();
    await s._retryFailedStatusUpdate(s._failedStatusUpdates[0]);
    expect(shopStatus(env, id)).toBe('processing');
  });

  it('a second completion replaces the banner; the first is recorded at once and only the second is undone', async () => {
    const first = await toCompleted([{ sku: 'A-1', qty: 1 }]);
    const second = packAll(packagingOrderOf(addShopOrder(env, { lines: [{ sku: 'B-1', qty: 1 }] })));
    first.s._orders.push(second);

    expect(await first.s._completeOrder(first.order)).toBe(true);
    await env.advance(2_000);
    expect(await first.s._completeOrder(second)).toBe(true);

    expect(undoBannerView(first.s)).toMatchObject({ orderId: second.id, serial: 2 });
    await eventually(async () => expect(await recentIds('csamogolas')).toEqual([String(first.id)]));

    await first.s._resolvePendingUndo();
    await env.advance(10_000);
    await eventually(() => expect(shopStatus(env, second.id)).toBe('csamogolas'));
    expect(shopStatus(env, first.id)).toBe('completed');
    expect(await recentIds('csamogolas')).toEqual([String(first.id)]);
    expect(await dailyCounts()).toEqual({ gls: 1 });
  });

  it('a completion the day records refuse is warned about; the parcel still counts', async () => {
    const warn = captureConsole('warn');
    vi.spyOn(FirebasePackingService, 'saveRecentCompletion').mockRejectedValue(
      new CloudError('permission-denied', 'Missing or insufficient permissions.'),
    );
    const { s, order, id } = await toCompleted();
    expect(await s._completeOrder(order)).toBe(true);
    await env.advance(4_000);
    await eventually(async () => expect(await dailyCounts()).toEqual({ gls: 1 }));
    await eventually(() =>
      expect(warn).toHaveBeenCalledWith(
        expect.stringMatching(
          new RegExp(`^\\[CsomagolasScreen\\] completion of #${id} not recorded for the day: .*permissions`),
        ),
      ),
    );
  });

  it('a screen closed while the banner shows records the completion when it goes', async () => {
    const { s, order, id } = await toCompleted();
    expect(await s._completeOrder(order)).toBe(true);
    s.dispose();
    await s._flushStats();
    await eventually(async () => expect(await dailyCounts()).toEqual({ gls: 1 }));
    expect(incrementStatOnce).toHaveBeenCalledWith(7, currentShop.domain, 'completed', [String(id)]);
  });
});
