// What one build of a settlement screen computes over a 20,000-order report (MPL and GLS): the
// visible list, the chips with their counts, the controls and the key figures. A search keystroke
// (same revision, a longer query) should take at most 16 ms; a rebuild after a sync chunk (60 orders
// filled in, the revision bumped) at most 50 ms, median.
import { test } from 'vitest';
import { GlsOrderCostSummary, GlsSettlementReport } from '../../model/glsSettlementModel';
import { MplOrderCostSummary, MplSettlementReport } from '../../model/mplSettlementModel';
import type { SettlementOrderSummary } from '../../model/settlementSummary';
import type { Courier, CourierReports } from './courierTables';
import { _getFilteredOrders, filterControls, INITIAL_FILTER_STATE, visibleChips } from './settlementFilters';
import { kpiCards } from './settlementKpis';

const ORDERS = 20_000;
const CHUNK = 60;
const KEYSTROKE_MS = 16;
const REBUILD_MS = 50;
const PLACES = ['HA', 'CS', 'PM', 'PP'];
const CITIES = ['Budapest', 'Szeged', 'Debrecen', 'Pécs', 'Győr', 'Eger'];

const t = (key: string, values?: Record<string, unknown>) =>
  values ? `${key} ${JSON.stringify(values)}` : key;

/** Fills in what a sync writes, for the order at `i`. */
function sync(o: SettlementOrderSummary, i: number): void {
  o.isSyncedWithWoo = true;
  o.orderStatus = i % 9 === 0 ? 'processing' : 'wc-completed';
  o.customerPaidShipping = 800 + (i % 11) * 90;
  o.customerPaidShippingGross = i % 17 === 0 ? 0 : Math.round(o.customerPaidShipping * 1.27);
  o.orderTotal = 5000 + (i % 50) * 310;
  o.orderWeight = i % 13 === 0 ? 0 : 0.5 + (i % 7) * 0.4;
  o.hasBillingoStorno = i % 97 === 0;
}

function mplReport(): MplSettlementReport {
  const orders = Array.from({ length: ORDERS }, (_, i) => {
    const o = new MplOrderCostSummary({
      orderId: String(300_000 + i),
      parcels: i % 8 === 0 ? [`JJH${i}A`, `JJH${i}B`] : [`JJH${i}A`],
      receiverName: `Vevő ${i % 3000}`,
      city: CITIES[i % CITIES.length],
      itemsSummary: `Kutyatál ${i % 400}, Póráz ${i % 90}`,
      deliveryPlace: PLACES[i % PLACES.length],
      weight: 0.4 + (i % 9) * 0.35,
      totalCompanyCost: 900 + (i % 23) * 55,
      isCod: i % 3 === 0,
      isReturn: i % 41 === 0,
      notFoundInWoo: i % 211 === 0,
    });
    if (i % 2 === 0) sync(o, i);
    return o;
  });
  return new MplSettlementReport({ fileName: 'reszletezo.xlsx', orders, baseFeeTotal: 1, codFeeTotal: 1 });
}

function glsReport(): GlsSettlementReport {
  const orders = Array.from({ length: ORDERS }, (_, i) => {
    const delivery = 1100 + (i % 19) * 40;
    const card = i % 5 === 0 ? 180 : 0;
    const o = new GlsOrderCostSummary({
      orderId: String(400_000 + i),
      parcels: i % 8 === 0 ? [`GL${i}A`, `GL${i}B`] : [`GL${i}A`],
      receiverName: `Címzett ${i % 3000}`,
      senderName: i % 10 === 0 ? 'Feladó Kft' : null,
      deliveryAddress: `${CITIES[i % CITIES.length]}, Fő utca ${i % 200}`,
      services: i % 150 === 0 ? ['XS'] : [],
      weight: 0.4 + (i % 9) * 0.35,
      transportFee: delivery - 100,
      serviceFee: 100,
      deliveryTotal: delivery,
      cardFee: card,
      totalCompanyCost: delivery + card,
      notFoundInWoo: i % 211 === 0,
    });
    if (i % 2 === 0) sync(o, i);
    return o;
  });
  return new GlsSettlementReport({ fileName: 'settlementdocument.xlsx', orders });
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** One build of the report area: list, chips, controls and key figures. */
function build<C extends Courier>(
  courier: C,
  report: CourierReports[C],
  revision: number,
  searchQuery: string,
) {
  const state = { ...INITIAL_FILTER_STATE, searchQuery };
  const list = _getFilteredOrders(courier, report, revision, state);
  const chips = visibleChips(courier, report, revision, state);
  filterControls(courier, report, revision);
  kpiCards(courier, report, revision, state.includeCardFee, t);
  if (chips.length === 0) throw new Error('no chips');
  return list.length;
}

const QUERY = 'budapest';

async function measure<C extends Courier>(
  courier: C,
  report: CourierReports[C],
  bench: (name: string, fn: () => void) => { run: () => Promise<unknown> },
): Promise<string> {
  let revision = 1;
  build(courier, report, revision, '');
  // Keystrokes: the query grows and shrinks letter by letter over one revision.
  const keystrokes: number[] = [];
  let step = 0;
  await bench(`${courier}: search keystroke`, () => {
    const n = 1 + (step++ % QUERY.length);
    const start = performance.now();
    build(courier, report, revision, QUERY.slice(0, n));
    keystrokes.push(performance.now() - start);
  }).run();
  // Sync chunks: the next 60 unsynced orders are filled in and the revision is bumped.
  const rebuilds: number[] = [];
  let next = 1;
  await bench(`${courier}: rebuild after a sync chunk`, () => {
    const orders = report.orders;
    for (let k = 0; k < CHUNK; k++, next += 2) {
      const o = orders[next % ORDERS];
      if (o) sync(o, next);
    }
    revision++;
    const start = performance.now();
    build(courier, report, revision, '');
    rebuilds.push(performance.now() - start);
  }).run();
  const k = median(keystrokes);
  const r = median(rebuilds);
  return (
    `${courier} keystroke median ${k.toFixed(2)} ms (≤ ${KEYSTROKE_MS}: ${k <= KEYSTROKE_MS ? 'met' : 'MISSED'}), ` +
    `rebuild median ${r.toFixed(2)} ms (≤ ${REBUILD_MS}: ${r <= REBUILD_MS ? 'met' : 'MISSED'})`
  );
}

test('settlement screen builds over 20,000 orders', async ({ bench }) => {
  const lines = [await measure('mpl', mplReport(), bench), await measure('gls', glsReport(), bench)];
  console.log(`[settlementScreen] ${ORDERS} orders: ${lines.join('; ')}`);
});
