/*
 * Checks that the simulated shops hold the expected share of their suppliers' products. One server
 * is started for the whole run, and the tests compare its store, and in places its HTTP answers,
 * with what the supplier catalogues and feedProductsInShop predict. They rely on that seeding
 * being repeatable: the same products are worked out again here and matched by SKU or id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app';
import { findShop } from '../shops/catalog';
import { generateShopData, type Json } from '../shops/seed';
import { FIXED_NOW, shopRequest, startSim } from '../testSupport';
import { SUPPLIERS, supplierCatalog } from '../../scripts/generateSupplierFeeds';
import { feedProductsInShop, shopSkuOf } from './shopSeed';

let sim: RunningServer;
/**
 * Ids rather than SKUs tell the shop's own products from the appended ones.
 */
const byIdBase = (products: Json[]) => new Set(products.map((p) => p.id as number));
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());

const productsOf = (shop: string) => [...sim.store.state(shop).products.values()];

describe('shop products the feeds already bring', () => {
  it('Kadrimo carries a third of each of its feeds’ barcodes as SKUs', () => {
    const skus = new Set(productsOf('kadrimo').map((p) => p.sku as string));
    for (const def of SUPPLIERS.filter((s) => s.shop === 'kadrimo')) {
      const barcodes = supplierCatalog(def.key)
        .map((p) => p.ean)
        .filter((e) => /^\d{13}$/.test(e));
      const inShop = barcodes.filter((b) => skus.has(b)).length;
      // The seeding takes positions 0, 3, 6 and so on, hence the rounding up: seven barcodes give
      // three products.
      expect(inShop, def.key).toBe(Math.ceil(barcodes.length / 3));
    }
    // Short codes that are no barcodes never become SKUs.
    const short = SUPPLIERS.filter((s) => s.shop === 'kadrimo').flatMap((d) =>
      supplierCatalog(d.key).filter((p) => p.ean !== '' && !/^\d{13}$/.test(p.ean)),
    );
    expect(short.length).toBeGreaterThan(0);
    expect(short.some((p) => skus.has(p.ean))).toBe(false);
  });

  it('some are in the trash, some lack their sizes, some carry other sizes than the feed', () => {
    // Keyed by SKU, because the predicted list does not know the ids the shop gave out.
    const bySku = new Map(productsOf('kadrimo').map((p) => [p.sku as string, p]));
    const seeded = feedProductsInShop('kadrimo');
    const counts = { trash: 0, missing: 0, other: 0, same: 0 };
    for (const f of seeded) {
      const p = bySku.get(f.sku)!;
      // Trash is counted apart from the sizes, so a trashed product also adds to one of the three
      // counts below.
      if (p.status === 'trash') counts.trash++;
      // Both fields must be empty: a product whose feed has no dimensions still has a weight and
      // is not a missing case. The next branch compares in units of 10 g, so a shop weight of 1.23
      // kg and a feed weight of 1230 g both give 123.
      if (p.weight === '' && p.dimensions.length === '') counts.missing++;
      else if (Math.round(Number(p.weight) * 100) !== Math.round(f.product.weightG / 10)) counts.other++;
      else counts.same++;
    }
    expect(counts.trash).toBeGreaterThan(10);
    expect(counts.missing).toBeGreaterThan(50);
    expect(counts.other).toBeGreaterThan(50);
    expect(counts.same).toBeGreaterThan(50);
  });

  it('Dovrashop carries its five suppliers’ codes, the Ekspand symbols of their pages', () => {
    const skus = new Set(productsOf('dovrashop').map((p) => p.sku as string));
    for (const def of SUPPLIERS.filter((s) => s.shop === 'dovrashop')) {
      // shopSkuOf returns null only for Kadrimo's suppliers, so the assertion holds for these.
      const codes = supplierCatalog(def.key).map((p) => shopSkuOf(def, p)!);
      expect(codes.filter((c) => skus.has(c)).length, def.key).toBe(Math.ceil(codes.length / 3));
    }
    expect([...skus].some((s) => /^EX\d{7}$/.test(s))).toBe(true);
    expect([...skus].some((s) => /^G\d{5}$/.test(s))).toBe(true);
  });

  it('follow the seeded products, whose ids stay as they were; other shops get none', () => {
    for (const id of ['kadrimo', 'dovrashop', 'norvella', 'kamorlod'] as const) {
      // Seed, scale and time have to match those the running simulator was filled with, or the
      // comparison of ids and SKUs below fails.
      const base = generateShopData(findShop(id)!, { seed: 20260101, scale: 0.2, now: new Date(FIXED_NOW) });
      const all = productsOf(id);
      const byId = new Map(all.map((p) => [p.id as number, p]));
      for (const p of base.products) expect(byId.get(p.id)?.sku).toBe(p.sku);
      // Feed products are numbered from the id after this one. With a last id of 2345 the Kadrimo
      // limit is 3000, which leaves room for 654 of them.
      const lastBase = Math.max(...base.products.map((p) => p.id as number));
      // Kadrimo's category products start at the next thousand: the feed products fit below it.
      const nextThousand = id === 'kadrimo' ? Math.ceil((lastBase + 1) / 1000) * 1000 : Infinity;
      const feedSkus = new Set(feedProductsInShop(id).map((f) => f.sku));
      const added = all.filter((p) => feedSkus.has(p.sku) && !byIdBase(base.products).has(p.id));
      // The set drops repeated SKUs, so equal counts also show that no feed SKU was added twice.
      expect(added.length).toBe(feedSkus.size);
      expect(added.every((p) => p.id > lastBase && p.id < nextThousand)).toBe(true);
    }
    expect(feedProductsInShop('norvella')).toEqual([]);
  });

  it('are found by SKU in the shop, the trashed ones with status trash', async () => {
    const seeded = feedProductsInShop('kadrimo');
    const trashed = seeded.find((f) => f.trashed)!;
    const active = seeded.find((f) => !f.trashed)!;
    // Without a status the query leaves the parameter out, which is how the test sees the shop's
    // default view.
    const ask = async (sku: string, status?: string) =>
      JSON.parse(
        (
          await sim.app.inject(
            shopRequest('kadrimo', {
              method: 'GET',
              url: `/wp-json/wc/v3/products?sku=${sku}${status ? `&status=${status}` : ''}`,
            }),
          )
        ).body,
      ) as Json[];
    expect((await ask(active.sku)).map((p) => p.sku)).toEqual([active.sku]);
    // The default view hides trashed products, so the SKU is found only once the trash is asked
    // for.
    expect(await ask(trashed.sku)).toEqual([]);
    expect((await ask(trashed.sku, 'trash')).map((p) => p.sku)).toEqual([trashed.sku]);
  });

  it('Ka Morlod caps per_page at 100', async () => {
    const page = (n: number) =>
      sim.app.inject(
        shopRequest('kamorlod', { method: 'GET', url: `/wp-json/wc/v3/products?per_page=${n}` }),
      );
    expect((await page(100)).statusCode).toBe(200);
    // One above the cap is refused with an error rather than cut down to 100.
    expect((await page(101)).statusCode).toBe(400);
  });
});
