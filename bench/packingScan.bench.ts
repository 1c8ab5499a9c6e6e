// One scan on the packing screen: from the code to the counted line and its pick progress saved
// (the local mirror at once, the cloud save started as the debounce would start it; the 400 ms
// pause itself is left out), against 50, 500 and 2,000 loaded orders of the simulated main shop,
// all in the packing stage. After each scan the counted order is put back untouched, so every
// scan meets the same list with one order in progress; a second figure keeps 200 orders in
// progress, since the local mirror is written whole at every piece.
import { test, vi } from 'vitest';
import { findShop } from '../server/shops/catalog';
import { generateShopData, type Json } from '../server/shops/seed';
import { AuthService } from '../src/data/auth/authService';
import { CsomagolasScreenState } from '../src/features/packing/packing/engine/CsomagolasScreenState';
import { createInProcessPackingPorts } from '../src/features/packing/packing/engine/inProcessPorts';
import { ScanIndex } from '../src/features/packing/packing/engine/scanIndex';
import { FirebasePackingService } from '../src/data/packing/firebasePackingService';
import { PackagingOrder } from '../src/data/orders/packagingOrder';
import { appTestEnv } from '../src/test/appTestEnv';
import type { ShopClient } from '../src/data/shopApi';

const SHOP_URL = 'https://www.kadrimo.hu';
const SCANS = 2000;
const WARM_UP = 200;

/** n orders of the simulated main shop with their product details, all in the packing stage. */
function loadedOrders(n: number): PackagingOrder[] {
  const shop = findShop('kadrimo')!;
  const raw: Json[] = [];
  const details = new Map<number, Json>();
  for (let seed = 1; raw.length < n; seed++) {
    const data = generateShopData(shop, { seed, scale: 1, now: new Date('2026-03-10T12:00:00Z') });
    for (const p of data.products) details.set(p.id as number, p);
    raw.push(...data.orders.filter((o) => (o.line_items as unknown[]).length > 0).slice(0, n - raw.length));
  }
  return raw.map((o, i) =>
    PackagingOrder.fromJson({ ...o, id: 100_000 + i, status: 'csamogolas' }, { productDetails: details }),
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function screenWith(client: ShopClient, orders: PackagingOrder[]): CsomagolasScreenState {
  const s = new CsomagolasScreenState(
    { mode: 1, embedded: false, isActive: true },
    createInProcessPackingPorts(client),
  );
  s._currentView = 'csamogolas';
  s._orders = orders;
  s._isLoading = false;
  s._warnMultiQuantity = false;
  // a completion is the completion's own cost, not the scan's
  s._completeOrder = () => Promise.resolve(false);
  return s;
}

/** The order as it was before the scan: untouched, or started on its last line only. */
function putBack(order: PackagingOrder, started: boolean): void {
  order.items.forEach((item, i) => (item.pickedQuantity = started && i === order.items.length - 1 ? 1 : 0));
  FirebasePackingService.savePickProgressLocalImmediate(order);
}

/**
 * Median time of one scan and its pick save, with `inProgress` other orders started; with
 * `changedBefore`, before each scan another part of the screen moved an order in the list and
 * raised the data version (as a completion that takes an order out does), so the scan first
 * brings the index in step.
 */
async function scanTimes(
  n: number,
  { inProgress = 0, changedBefore = false }: { inProgress?: number; changedBefore?: boolean } = {},
): Promise<{ scan: number; index: number }> {
  const env = appTestEnv({ clock: Date.UTC(2026, 2, 10, 8) });
  const { clock } = env;
  AuthService.currentDomain = SHOP_URL;
  const orders = loadedOrders(n);
  const s = screenWith(env.client, orders);
  const indexStart = performance.now();
  new ScanIndex(orders, 0);
  const index = performance.now() - indexStart;

  // orders started on other lines than the ones scanned below, kept in the local mirror
  const started = inProgress === 0 ? [] : orders.filter((o) => o.items.length > 1).slice(-inProgress);
  for (const o of started) {
    o.items[o.items.length - 1].pickedQuantity = 1;
    FirebasePackingService.savePickProgressLocalImmediate(o);
  }
  const startedIds = new Set(started.map((o) => o.id));
  const targets = orders.filter((o) => !startedIds.has(o.id));

  const times: number[] = [];
  let rng = 12345;
  for (let i = 0; i < WARM_UP + SCANS; i++) {
    rng = (rng * 1103515245 + 12345) % 2 ** 31;
    const order = targets[rng % targets.length];
    const code = order.items[0].sku || order.items[0].globalUniqueId;
    clock.setNow(clock.now() + 600);
    const t0 = performance.now();
    await s._processBarcode(code);
    await s._flushPickSaves();
    const elapsed = performance.now() - t0;
    if (i >= WARM_UP) times.push(elapsed);
    const counted = s._orders.find((o) => o.id === s._lastScannedOrderId);
    if (counted === undefined) throw new Error(`scan of ${code} counted nothing`);
    putBack(counted, startedIds.has(counted.id));
    s._lastScannedOrderId = null;
    if (changedBefore) {
      s._orders = [...s._orders.filter((o) => o !== counted), counted];
      s._bumpDataVersion();
    }
  }
  s.dispose();
  return { scan: median(times), index };
}

test('packing scan: one scan from code to counted line and saved pick', async () => {
  // the pick saves' diagnostics are debug lines
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await scanTimes(50); // warms the code paths up
  for (const n of [50, 500, 2000]) {
    const { scan, index } = await scanTimes(n);
    const { scan: afterChange } = await scanTimes(n, { changedBefore: true });
    console.log(
      `[packingScan] ${n} orders: median ${scan.toFixed(3)} ms per scan over ${SCANS} scans (target ≤ 2 ms); ` +
        `${afterChange.toFixed(3)} ms when the list changed before the scan; index of the whole list built in ${index.toFixed(1)} ms`,
    );
  }
  const { scan } = await scanTimes(500, { inProgress: 200 });
  console.log(`[packingScan] 500 orders, 200 of them in progress: median ${scan.toFixed(3)} ms per scan`);
}, 300_000);
