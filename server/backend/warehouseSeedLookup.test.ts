// The simulated warehouse knows the products of its own shipments and of the main shop's arrived
// parcels: every line of every seeded shipment is found by the barcode lookup, by its barcode, its
// SKU and its own id, and every SKU of a seeded parcel (the register's and the old export's) by its SKU.
import { describe, expect, it } from 'vitest';
import type { RunningServer } from '../app';
import { defaultConfig } from '../infra/config';
import { decodeMap } from '../../src/platform/cloud/engine';
import { startSim } from '../testSupport';
import { warehouseSim } from './warehouse';

const raktar = { host: 'raktar.localhost:5180' };
/** Own ids the station treats as none; the lookup is not asked for them. */
const NO_CODE = new Set(['', '-']);

const SEEDS = [
  ["npm start's seed", { scale: defaultConfig().scale, seed: defaultConfig().seed, seedDate: null }],
  ["the tests' small seed", {}],
] as const;

async function lookup(server: RunningServer, code: string): Promise<{ status: number; id: unknown }> {
  const res = await server.app.inject({ url: `/pda?ean=${encodeURIComponent(code)}`, headers: raktar });
  return { status: res.statusCode, id: (JSON.parse(res.body) as { id?: unknown }).id };
}

describe('the seeded shipments in the barcode lookup', () => {
  it.each(SEEDS)('%s: every line is found by barcode, SKU and own id', async (_, overrides) => {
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
            const { status, id } = await lookup(server, code);
            const product = line.product_id === null ? undefined : id;
            if (status !== 200 || product !== (line.product_id ?? undefined))
              misses.push(`#${shipment.order_id} ${key} ${code}: ${status} ${String(id)}`);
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

describe('the seeded arrived parcels in the barcode lookup', () => {
  it.each(SEEDS)('%s: every SKU of the main shop’s parcels is found', async (_, overrides) => {
    const server = await startSim(overrides, { now: Date.now });
    try {
      const skus = new Set<string>();
      for (const doc of server.cloud.authority.runQuery({
        collection: 'arrived_products',
        where: [],
        orderBy: [],
      })) {
        const parcel = decodeMap(doc.fields);
        if (!String(parcel.domain).startsWith('kadrimo.')) continue;
        for (const item of parcel.parsed_items as { sku: string }[]) skus.add(item.sku);
      }
      const exported = await server.app.inject({ url: '/api/export-arrived-products', headers: raktar });
      const rows = (JSON.parse(exported.body) as { data: { arrived_products?: string }[] }).data;
      for (const row of rows)
        for (const line of (row.arrived_products ?? '').split('\n')) skus.add(line.split(/[\t ]/)[0]!);
      skus.delete('');
      expect(skus.size).toBeGreaterThan(20);
      const misses: string[] = [];
      for (const sku of skus) {
        const { status } = await lookup(server, sku);
        if (status !== 200) misses.push(`${sku}: ${status}`);
      }
      expect(misses).toEqual([]);
    } finally {
      await server.close();
    }
  });
});
