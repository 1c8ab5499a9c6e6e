// The list's filter pass over 2,000 orders of a shop: every filter on (payable, supplier, status,
// a period, a search), on a list just delivered (its lower-case texts not yet worked out) and on
// the same list again (a rebuild after a filter change). Target: at most 2 ms a pass.
import { test } from 'vitest';
import { SupplierOrder, type SupplierDateTime } from '../model/supplierOrder';
import {
  _applyFilters,
  NO_FILTERS,
  STATUS_OPTIONS,
  SUPPLIER_OPTIONS,
  type SupplierOrderFilters,
} from './supplierOrdersFilter';

/**
 * Each measured series has 60 timed passes after 10 untimed ones, which give the engine time to
 * compile the filter code.
 */
const ORDERS = 2000;
const FRESH_LISTS = 60;
const WARM_UP = 10;
const TARGET_MS = 2;
const NOW = new Date(2026, 2, 10, 9).getTime();
const DAY = 86_400_000;

const at = (ms: number): SupplierDateTime => ({ instant: ms, utc: false, micros: 0 });

/**
 * Builds new order objects on every call, with the same contents. That matters because the filter
 * caches lower-case texts by object: a reused order would no longer count as just delivered.
 */
function shopOrders(): SupplierOrder[] {
  const out: SupplierOrder[] = [];
  for (let i = 0; i < ORDERS; i++) {
    // Dates go back 0 to 399 days and then repeat, so the orders fall in both this year (up to 68
    // days back) and last year.
    const ordered = NOW - (i % 400) * DAY;
    out.push(
      new SupplierOrder({
        id: 1_770_000_000 - i * 3600,
        type: i % 2 ? 'PALLET' : 'PARCEL',
        trackingNumber: i % 5 ? `TRK${100000 + i}HU` : null,
        logisticsProvider: ['RABEN', 'SUUS', 'GLS', 'DPD'][i % 4]!,
        secondaryLogisticsProvider: null,
        secondaryTrackingNumber: null,
        unitsCount: 1 + (i % 6),
        status: STATUS_OPTIONS[i % STATUS_OPTIONS.length]!,
        orderId: i % 7 ? `PO-2026-${String(i).padStart(4, '0')}` : null,
        orderValue: 500 + i,
        shippingCost: 40,
        currencyRate: null,
        supplier: i % 10 ? SUPPLIER_OPTIONS[i % SUPPLIER_OPTIONS.length]! : `Egyéb beszállító ${i}`,
        orderDate: i % 9 ? at(ordered) : null,
        dispatchDate: null,
        dueDate: at(ordered + 30 * DAY),
        paymentDate: i % 3 ? null : at(ordered + 20 * DAY),
        eta: null,
        isPayable: i % 4 === 0,
        createdAt: at(ordered),
        updatedAt: at(ordered),
        attachments: [],
        domain: 'www.kadrimo.hu',
        docId: String(i),
      }),
    );
  }
  return out;
}

/**
 * The first set keeps 86 orders: numbers 0100 to 0199, less the 14 multiples of 7, which have no
 * order id. The third has no query and so never reaches the lower-case texts.
 */
const FILTERS: SupplierOrderFilters[] = [
  { ...NO_FILTERS, query: 'po-2026-01' },
  { ...NO_FILTERS, period: 'thisYear', query: 'trk1' },
  { ...NO_FILTERS, supplier: 'Zivu', status: 'Felvéve', period: 'thisQuarter' },
  { ...NO_FILTERS, payableOnly: true, period: 'lastYear', query: 'ikonka' },
];

/**
 * Sorts a copy, leaving the caller's array in its order. With 60 values it takes index 30, the
 * upper of the two middle ones.
 */
function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

test('the list filter pass over 2,000 orders', async ({ bench }) => {
  // All 70 lists are built before the clock starts, so creating the orders is not part of any
  // measured time.
  const lists = Array.from({ length: FRESH_LISTS + WARM_UP }, shopOrders);
  let kept = 0;
  const pass = (orders: readonly SupplierOrder[]) => {
    kept = 0;
    for (const f of FILTERS) kept += _applyFilters(orders, f, NOW).length;
    return kept / FILTERS.length;
  };
  // Each list once: the first pass after a delivery.
  const fresh: number[] = [];
  // A pass runs all four filter sets, and the division gives the time for one. Within a pass,
  // later sets already profit from the texts cached by earlier ones.
  lists.forEach((orders, i) => {
    const start = performance.now();
    pass(orders);
    if (i >= WARM_UP) fresh.push((performance.now() - start) / FILTERS.length);
  });
  // One list again and again: the rebuilds after filter changes.
  const again: number[] = [];
  // This list went through the loop above, so the texts its searches need are already cached.
  const warm = lists[0]!;
  for (let i = 0; i < FRESH_LISTS + WARM_UP; i++) {
    const start = performance.now();
    pass(warm);
    if (i >= WARM_UP) again.push((performance.now() - start) / FILTERS.length);
  }
  await bench('filter 2,000 orders (4 filter sets)', () => pass(warm)).run();
  const mf = median(fresh);
  const ma = median(again);
  console.log(
    `[supplierOrdersList] ${ORDERS} orders, ${kept} kept by the last set: a pass on a new list median ${mf.toFixed(3)} ms (worst ${Math.max(...fresh).toFixed(3)} ms), on the same list median ${ma.toFixed(3)} ms`,
  );
  // The slower of the two medians decides. The verdict is printed and not asserted, so a slow
  // machine does not fail the test.
  console.log(
    `[supplierOrdersList] target ≤ ${TARGET_MS} ms: ${Math.max(mf, ma) <= TARGET_MS ? 'met' : 'MISSED'}`,
  );
});
