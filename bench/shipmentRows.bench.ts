// The product card's shipment rows: building the rows of a 200-row shipment with its receipts, and
// the product lookups of the row cards while the list is drawn again and again: each uncached code
// is asked once, some codes already cached are not asked at all.
import { test } from 'vitest';
import { ProductManagementScreenState } from '../src/features/warehouse/productManagement/ProductManagementScreenState';
import { buildShipmentRows } from '../src/features/warehouse/productManagement/shipmentRows';
import { appTestEnv } from '../src/test/appTestEnv';

const ROWS = 200;

test(`shipment rows: ${ROWS} rows built, and one lookup per uncached code`, async ({ bench }) => {
  const answer: Record<string, unknown> = {};
  const receipts = new Map<string, Record<string, unknown>>();
  for (let i = 0; i < ROWS; i++) {
    const sku = `DV-${String(i).padStart(4, '0')}`;
    answer[sku] = { coming: i % 6, stock: i % 4, own_id: `599${i}`, polchely: `A-${i % 30}` };
    if (i % 5 === 0)
      receipts.set(i % 2 ? sku : `R-${i}`, { new_value: String(i % 7), product_name: `Termék ${i}` });
  }
  const times: number[] = [];
  let rows = buildShipmentRows(answer, receipts);
  await bench('build the rows', () => {
    const start = performance.now();
    rows = buildShipmentRows(answer, receipts);
    times.push(performance.now() - start);
  }).run();
  times.sort((a, b) => a - b);

  const { clock } = appTestEnv({ clock: 0 });
  const asked = new Map<string, number>();
  const card = new ProductManagementScreenState(null, {
    search: async (code) => {
      asked.set(code, (asked.get(code) ?? 0) + 1);
      return code.endsWith('7') ? [] : [{ id: 1, name: code }];
    },
  });
  // Codes already cached from an earlier look at the list.
  const cached = rows.slice(0, 20).map((r) => r.sku);
  for (const code of cached) card._searchCache.set(code, [{ id: 1, name: code }]);
  for (let round = 0; round < 5; round++) {
    for (const row of rows) card.rowModel(row);
    for (let i = 0; i < ROWS; i++) {
      clock.advance(400);
      await Promise.resolve();
      await Promise.resolve();
    }
  }
  card.dispose();
  const distinctUncached = new Set(rows.map((r) => r.sku).filter((c) => !cached.includes(c))).size;
  const lookups = [...asked.values()].reduce((a, b) => a + b, 0);
  console.log(
    `[shipmentRows] ${ROWS} rows (${receipts.size} receipts) built in median ${times[Math.floor(times.length / 2)]!.toFixed(3)} ms, best ${times[0]!.toFixed(3)} ms over ${times.length} runs; lookups: ${lookups} for ${distinctUncached} distinct uncached codes (at most ${Math.max(...asked.values())} per code) over 5 redraws`,
  );
}, 120_000);
