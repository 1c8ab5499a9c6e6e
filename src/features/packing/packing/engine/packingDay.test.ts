// One packing day through the engine, against the simulated shop over HTTP and the in-memory
// cloud: the packing view loads, scans count lines, full orders complete with their label and
// status write, one completion is undone, one write fails until the shop answers again and is
// retried from the banner, and a scan in the product search finds an order of another status.
import { beforeAll, describe, expect, it } from 'vitest';
import { createI18n } from '../../../../core/i18n';
import { installI18n } from '../../../../core/runtime';
import { VIEW_PRODUCT_SEARCH } from './viewNames';
import { addShopOrder, shopStatus } from './completion.testkit';
import { packingTestEnv } from '../../../../test/kits/packingEngine.testkit';
import { computeVisibleOrders } from './listPass';

const env = packingTestEnv();

beforeAll(async () => {
  installI18n(await createI18n('hu'));
});

const ids = (orders: readonly { id: number }[]) => orders.map((o) => o.id).sort((a, b) => a - b);

describe('a packing day', () => {
  it('loads, scans, completes, undoes, retries and searches', async () => {
    // The shop's packing stage holds just the day's three orders.
    for (const o of env.shopOrders()) if (o.status === 'csamogolas') o.status = 'processing';
    const a = addShopOrder(env, {
      lines: [
        { sku: 'DAY-A1', qty: 2 },
        { sku: 'DAY-A2', qty: 1 },
      ],
    });
    const b = addShopOrder(env, { courier: 'posta', lines: [{ sku: 'DAY-B1', qty: 1 }] });
    const c = addShopOrder(env, { lines: [{ sku: 'DAY-C1', qty: 1 }] });
    const elsewhere = addShopOrder(env, { status: 'processing', lines: [{ sku: 'DAY-S1', qty: 1 }] });
    const [idA, idB, idC] = [a.id, b.id, c.id] as number[];

    const { ui, printer } = env.ports;
    printer.ready.courier = true;
    ui.answers.choice = () => true; // two pieces of a line: count them all
    ui.answers.swipeTarget = () => ({ target: 'completed', remember: true });
    ui.answers.duplicatePrint = () => true; // the day's orders share the customer's phone

    // The packing view.
    const s = env.open({ mode: 1 });
    await env.until(() => !s._isLoading, 'the first load');
    expect(ids(computeVisibleOrders(s))).toEqual([idA, idB, idC]);

    // Order A: a scan of its first line counts both of its pieces, then its second line.
    await s._processBarcode('DAY-A1', { fromScanner: true });
    const orderA = s._orders.find((o) => o.id === idA)!;
    expect(orderA.items.map((i) => i.pickedQuantity)).toEqual([2, 0]);
    await env.advance(600);
    await s._processBarcode('DAY-A2', { fromScanner: true });
    await env.until(() => shopStatus(env, idA) === 'completed', 'order A written as completed');
    expect(ui.of('swipeTarget')).toHaveLength(1);
    expect(s._swipeMappings.csamogolas).toBe('completed');
    expect(printer.printed).toHaveLength(1);
    await env.until(() => ui.snackbars.includes(`success: ✅ #${idA} rendelés teljesítve!`), 'its message');
    expect(env.ports.speech.spoken[0]).toContain('összesen 3 darab');
    expect(s._pendingUndoOrder?.id).toBe(idA);
    await env.advance(4_000); // the undo window closes
    expect(s._pendingUndoOrder).toBeNull();
    expect(computeVisibleOrders(s).map((o) => o.id)).not.toContain(idA);

    // Order B completes under the remembered target, then is undone within the window.
    await env.advance(600);
    await s._processBarcode('DAY-B1', { fromScanner: true });
    await env.until(() => shopStatus(env, idB) === 'completed', 'order B written as completed');
    expect(ui.of('swipeTarget')).toHaveLength(1);
    expect(s._pendingUndoOrder?.id).toBe(idB);
    await s._resolvePendingUndo();
    await env.until(() => shopStatus(env, idB) === 'csamogolas', 'order B written back');
    expect(ui.snackbars).toContain(`info: ↩️ #${idB} rendelés visszanyitva!`);
    expect(computeVisibleOrders(s).map((o) => o.id)).toContain(idB);

    // Order C: the shop refuses the status write five times; the banner lists it; a retry writes it.
    env.http.answer = (req) =>
      req.url.includes('/orders/batch') ? new Error('a shop that does not answer') : null;
    await env.advance(600);
    const completing = s._processBarcode('DAY-C1', { fromScanner: true });
    for (let tick = 0; tick < 8 && s._failedStatusUpdates.length === 0; tick++) await env.advance(10_000);
    await completing;
    await env.until(() => s._failedStatusUpdates.length === 1, 'the failed write listed');
    expect(s._failedStatusUpdates[0]).toMatchObject({ targetStatus: 'completed' });
    expect(shopStatus(env, idC)).toBe('csamogolas');
    env.http.answer = null;
    await s._retryFailedStatusUpdate(s._failedStatusUpdates[0]);
    expect(shopStatus(env, idC)).toBe('completed');
    expect(s._failedStatusUpdates).toEqual([]);
    expect(ui.snackbars).toContain(`success: ✅ #${idC} státusza sikeresen frissítve!`);

    // The product search: a scanned SKU brings the order of another status onto the list.
    s.setState(() => {
      s._currentView = VIEW_PRODUCT_SEARCH;
      s._orders = [];
    });
    await env.advance(600);
    await s._processBarcode('DAY-S1');
    await env.until(() => s._orders.length > 0, 'the search result');
    expect(s._orders.map((o) => o.id)).toEqual([elsewhere.id]);
  });
});
