// The simulated warehouse knows the products of its own shipments: every line of every seeded
// shipment is found by the barcode lookup, by its barcode, its SKU and its own id.
import { describe, expect, it } from 'vitest';
import { defaultConfig } from '../config';
import { startSim } from '../testSupport';
import { warehouseSim } from './warehouse';

const raktar = { host: 'raktar.localhost:5180' };
/** Own ids the station treats as none; the lookup is not asked for them. */
const NO_CODE = new Set(['', '-']);

describe('the seeded shipments in the barcode lookup', () => {
  it.each([
    ["npm start's seed", { scale: defaultConfig().scale, seed: defaultConfig().seed, seedDate: null }],
    ["the tests' small seed", {}],
  ])('%s: every line is found by barcode, SKU and own id', async (_, overrides) => {
    const server = await startSim(overrides, { now: Date.now });
    try {
      const sim = warehouseSim(server.store);
      const misses: string[] = [];
      let asked = 0;
      for (const shipment of sim.shipments) {
        for (const line of sim.lines.get(shipment.id as number) ?? []) {
          for (const key of ['barcode', 'sku', 'own_id']) {
            const code = line[key];
            if (typeof code !== 'string' || NO_CODE.has(code)) continue;
            asked++;
            const res = await server.app.inject({
              url: `/pda?ean=${encodeURIComponent(code)}`,
              headers: raktar,
            });
            const body = JSON.parse(res.body);
            const product = line.product_id === null ? undefined : body.id;
            if (res.statusCode !== 200 || product !== (line.product_id ?? undefined))
              misses.push(`#${shipment.order_id} ${key} ${code}: ${res.statusCode} ${String(body.id)}`);
          }
        }
      }
      expect(asked).toBeGreaterThan(100);
      expect(misses).toEqual([]);
    } finally {
      await server.close();
    }
  });
});
