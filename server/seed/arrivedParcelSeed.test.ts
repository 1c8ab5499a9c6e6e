/*
 * Seeds demo parcels into the fixture's local cloud and reads them back, per signed-in shop,
 * through the stream of the app's own register service. Document counts and the shared number
 * counter are read with the fixture's admin access instead, since they span shops. The export rows
 * need no cloud: they are built in memory and checked for the odd values put in at fixed row
 * positions.
 */
import { describe, expect, it } from 'vitest';
import { cloudFixture } from '../../src/test/kits/cloudFixture.testkit';
import {
  FirebaseArrivedProductsService,
  type ArrivedProductsList,
} from '../../src/features/warehouse/arrivedParcels/arrivedProductsService';
import { rangeFor } from '../../src/core/dates/periodRange';
import { decodePrintedCounts } from '../../src/features/warehouse/arrivedParcels/arrivedProduct';
import { PARCEL_STATUSES, exportedParcelRows, seedArrivedParcels, type SeedShop } from './arrivedParcelSeed';

const env = cloudFixture();
const SHOPS: SeedShop[] = [
  { domain: 'http://kadrimo.localhost:5180', skus: ['KD-10001', 'KD-10002', 'KD-10003', 'KD-10004'] },
  { domain: 'http://norvella.localhost:5180', skus: ['NV-20001', 'NV-20002'] },
];

/**
 * Takes no shop, so the caller signs in first. The callback reads "stop", so the first value has
 * to arrive after "listen" has returned.
 */
function first(): Promise<ArrivedProductsList> {
  return new Promise((resolve) => {
    const stop = FirebaseArrivedProductsService.getProductsStream().listen((v) => {
      queueMicrotask(stop);
      resolve(v);
    });
  });
}

describe('demo parcels of the register', () => {
  it('give each shop twenty readable parcels of its own SKUs, numbered from one counter', async () => {
    seedArrivedParcels(env.cloud.authority, SHOPS, env.clock.now());
    const numbers: number[] = [];
    for (const shop of SHOPS) {
      env.signIn(shop.domain);
      const { products, unreadable } = await first();
      expect(unreadable).toEqual([]);
      expect(products).toHaveLength(20);
      numbers.push(...products.map((p) => p.id));
      const prefix = shop.skus[0]!.slice(0, 3);
      expect(products.every((p) => p.parsedItems.every((i) => i.sku.startsWith(prefix)))).toBe(true);
      // Rows 8 and 17 have no status (i % 9 === 8), so null is dropped before the sets are
      // compared.
      expect(new Set(products.map((p) => p.status).filter((s) => s !== null))).toEqual(
        new Set(PARCEL_STATUSES),
      );
      expect(products.filter((p) => p.isDeleted)).toHaveLength(1);
      const today = rangeFor('today', env.clock.now())!;
      // The newest parcel is 40 minutes old and the one before it at least five days, so one falls
      // into today.
      expect(products.filter((p) => p.createdAt && p.createdAt.instant >= today.start)).toHaveLength(1);
      const printed = products.filter((p) => decodePrintedCounts(p.printedData).size > 0);
      expect(printed).toHaveLength(1);
      const [sku, count] = [...decodePrintedCounts(printed[0]!.printedData)][0]!;
      // Half the quantity is printed, but at least 1: 9 gives 4, while 1 gives 1, so the count may
      // equal the quantity.
      expect(count).toBeLessThan(printed[0]!.parsedItems.find((i) => i.sku === sku)!.qty + 1);
    }
    expect(new Set(numbers).size).toBe(40);
    expect(Math.min(...numbers)).toBe(10000);
    expect((await env.admin.doc('arrived_products/counter').get()).data()).toEqual({ last_id: 10039 });
  });

  it('leaves a shop that has parcels as it is and numbers a new one after the counter', async () => {
    seedArrivedParcels(env.cloud.authority, SHOPS.slice(0, 1), env.clock.now());
    seedArrivedParcels(env.cloud.authority, SHOPS, env.clock.now());
    const all = await env.admin.collection('arrived_products').get();
    // Forty parcels plus the counter, which is a document of the same collection.
    expect(all.size).toBe(41);
    expect((await env.admin.doc('arrived_products/counter').get()).data()).toEqual({ last_id: 10039 });
  });
});

describe('the backend’s export rows', () => {
  it('hold the untidy values an old export has', () => {
    const rows = exportedParcelRows(['KD-1', 'KD-2'], env.clock.now());
    expect(rows).toHaveLength(30);
    expect(rows.some((r) => /^\d{4}-\d{2}-\d{2}$/.test(String(r.created_at)))).toBe(true);
    expect(rows.some((r) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(String(r.created_at)))).toBe(true);
    expect(rows.some((r) => r.id === null)).toBe(true);
    expect(rows.some((r) => typeof r.id === 'string')).toBe(true);
    expect(rows.some((r) => !('arrived_products' in r))).toBe(true);
    expect(rows.some((r) => / \d+$/m.test(String(r.arrived_products ?? '')))).toBe(true);
    const ids = rows.map((r) => r.id).filter((id) => typeof id === 'number');
    // Of 30 ids one is null and two are text, leaving 27 numbers; row 9 repeats the id of row 8,
    // so 26 differ.
    expect(new Set(ids).size).toBe(ids.length - 1);
  });
});
