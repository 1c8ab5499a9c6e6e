// Kadrimo's category tree and its products: the shape the categorisation screen relies on, and
// the seed reaching a data folder kept from before it existed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app';
import { startSim, tempDir } from '../testSupport';
import { SHOPS } from './catalog';
import { DEFAULT_CATEGORY_ID, ensureCatalogData } from './catalogData';
import {
  FIRST_SEEDED_CATEGORY_ID,
  defaultCategoryProducts,
  ensureCategorySeed,
  seededCategories,
  seededSku,
} from './categorySeed';
import type { ShopContext } from './context';
import type { Json } from './seedKit';
import { ShopStore } from './store';

/**
 * One server is shared by the tests that only read; the test that reopens a data folder builds its
 * own stores instead.
 */
let sim: RunningServer;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(async () => {
  await sim.close();
});

/**
 * These are functions because `sim` is still undefined when the module loads and is set only in
 * beforeAll.
 */
const state = () => sim.store.state('kadrimo');
const categories = () => [...state().categories.values()];
const byId = (id: number) => state().categories.get(id)!;
/**
 * Walks up the parents until one is 0, giving names from the top down, such as Állattartás, Kutya,
 * Etetőtálak. A parent id with no category would throw here, so each call also checks that the
 * chain is complete.
 */
const pathOf = (c: Json): string[] => (c.parent ? [...pathOf(byId(c.parent)), c.name] : [c.name]);

describe('category seed', () => {
  it('builds about 150 categories in three levels below the shop sectors', () => {
    const seeded = categories().filter((c) => c.id >= FIRST_SEEDED_CATEGORY_ID);
    expect(seeded.length).toBeGreaterThanOrEqual(140);
    expect(seeded.length).toBeLessThanOrEqual(160);
    const depths = categories().map((c) => pathOf(c).length);
    expect(Math.max(...depths)).toBe(3);
    expect(depths.filter((d) => d === 3).length).toBeGreaterThan(90);
    const slugs = categories().map((c) => c.slug);
    // Names may repeat under different parents, but slugs may not; a duplicate would make the set
    // smaller than the list.
    expect(new Set(slugs).size).toBe(slugs.length);
    // Only the stored side is sorted, so seededCategories must itself list its entries in
    // ascending id order.
    expect(seededCategories().map((c) => c.id)).toEqual(seeded.map((c) => c.id).sort((a, b) => a - b));
  });

  it('has a sub-category name under two sectors, "Egyéb" leaves and the two misplaced top levels', () => {
    const paths = (name: string) =>
      categories()
        .filter((c) => c.name === name)
        .map((c) => pathOf(c).join(' › '));
    expect(paths('Etetőtálak').sort()).toEqual([
      'Állattartás › Kutya › Etetőtálak',
      'Állattartás › Macska › Etetőtálak',
    ]);
    expect(paths('Egyéb').sort()).toEqual(['Háztartás › Egyéb', 'Állattartás › Kutya › Egyéb']);
    const slugs = (name: string) =>
      categories()
        .filter((c) => c.name === name)
        .map((c) => c.slug)
        .sort();
    // The second category of the same name gets a suffix taken from its parent, which keeps the
    // slugs unique.
    expect(slugs('Etetőtálak')).toEqual(['etetotalak', 'etetotalak-macska']);
    expect(slugs('Egyéb')).toEqual(['egyeb', 'egyeb-haztartas']);
    expect(paths('Fűrészbakok')).toEqual(['Fűrészbakok']);
    expect(paths('Földgömbök')).toEqual(['Földgömbök']);
  });

  it('stores names as WordPress does, with entities, and one with a no-break space', () => {
    const names = categories().map((c) => c.name as string);
    expect(names).toEqual(expect.arrayContaining(['Nyakörvek &amp; pórázok', 'Irodaszer &amp; iskola']));
    expect(names.filter((n) => n.includes('&amp;')).length).toBeGreaterThanOrEqual(5);
    expect(names).toContain('Kerti\u00A0székek');
    // Matches an ampersand that does not start `&amp;`, so both a bare one and another entity such
    // as `&nbsp;` fail. The no-break space above is therefore the character itself.
    expect(names.some((n) => /&(?!amp;)/.test(n))).toBe(false);
  });

  it('puts its default-category products in the default category with shop fields', () => {
    const listed = defaultCategoryProducts();
    expect(listed.length).toBe(60);
    // Seeded SKUs count from 1, so list entry 0 is looked up as seededSku(1). A product that was
    // not found stays undefined and fails the first match below.
    const products = listed.map((_, i) =>
      [...state().products.values()].find((p) => p.sku === seededSku(i + 1))!,
    );
    products.forEach((p, i) => {
      expect(p).toMatchObject({ name: listed[i].name, type: 'simple', status: 'publish' });
      // The array has exactly one element: these products sit in the default category and in no
      // other.
      expect(p.categories).toEqual([expect.objectContaining({ id: DEFAULT_CATEGORY_ID })]);
      // Image id and path both follow from the product id: product 2000 would have image 20000 at
      // /demo-images/p2000.svg.
      expect(p.images[0]).toMatchObject({ id: p.id * 10, src: `/demo-images/p${p.id}.svg` });
      expect(Number(p.regular_price)).toBeGreaterThan(0);
      expect(p.date_created).toMatch(/^\d{4}-\d{2}-\d{2}T/);
      expect(p.stock_status).toBe(p.stock_quantity > 0 ? 'instock' : 'outofstock');
      expect(Number.isInteger(p.total_sales)).toBe(true);
    });
    const onSale = products.filter((p) => p.on_sale);
    expect(onSale.length).toBeGreaterThan(3);
    // Compared as numbers, since as text "900" would rank above "1000".
    for (const p of onSale) expect(Number(p.sale_price)).toBeLessThan(Number(p.regular_price));
    expect(products.some((p) => p.stock_status === 'outofstock')).toBe(true);
  });

  it('gives leaves products and some categories images, current or not', () => {
    // Counts products per category id; a product listed in two categories counts once in each.
    const counts = new Map<number, number>();
    for (const p of state().products.values())
      for (const c of p.categories ?? []) counts.set(c.id, (counts.get(c.id) ?? 0) + 1);
    const filled = categories().filter((c) => c.id >= FIRST_SEEDED_CATEGORY_ID && counts.has(c.id));
    expect(filled.length).toBeGreaterThan(15);
    const images = categories().filter((c) => c.image);
    expect(images.length).toBeGreaterThan(5);
    const srcOfProducts = new Set(
      [...state().products.values()].flatMap((p) => (p.images ?? []).map((i: Json) => i.src)),
    );
    // Category images reuse the image of some product, so no category points at a picture that no
    // product has.
    for (const c of images) expect(srcOfProducts.has(c.image.src)).toBe(true);
  });

  // Opens the same folder three times: first without the tree, then with the seed added, then with
  // the seed run again.
  it('adds the tree and products once to a data folder kept from before', () => {
    const tmp = tempDir();
    const shops = SHOPS.filter((s) => s.id === 'kadrimo');
    const options = { dataDir: tmp.dir, seed: 1, scale: 0.1, seedDate: '2026-03-10T12:00:00Z' };
    // `state` asks the store on each call, so code that saves and then reads through the context
    // gets the store's current state.
    const ctxOf = (store: ShopStore): ShopContext => ({
      shop: shops[0],
      store,
      baseUrl: () => 'http://kadrimo.localhost:5180',
      state: () => store.state('kadrimo'),
      now: () => Date.parse('2026-03-10T12:00:00Z'),
    });
    try {
      const before = new ShopStore(shops, options);
      ensureCatalogData(ctxOf(before));
      const productsBefore = before.state('kadrimo').products.size;
      // Confirms the starting point: the catalogue step alone builds categories from the products
      // and does not create the seeded tree.
      expect(before.state('kadrimo').categories.has(FIRST_SEEDED_CATEGORY_ID)).toBe(false);
      // Each store is closed before the next one opens the folder, so the next one has to work
      // from what was kept there.
      before.close();
      const after = new ShopStore(shops, options);
      ensureCategorySeed(ctxOf(after));
      const added = after.state('kadrimo').products.size - productsBefore;
      // The 60 default-category products are the minimum; the seed may add more to fill other
      // categories.
      expect(added).toBeGreaterThanOrEqual(60);
      after.close();
      const again = new ShopStore(shops, options);
      ensureCategorySeed(ctxOf(again));
      // Measured against the count from before the first seeding, so a second run that added
      // anything would give a larger difference.
      expect(again.state('kadrimo').products.size - productsBefore).toBe(added);
      expect(again.state('kadrimo').categories.get(FIRST_SEEDED_CATEGORY_ID)).toMatchObject({
        name: 'Kutya',
      });
      again.close();
    } finally {
      // Runs even when an expectation above fails, so the temporary folder does not stay behind.
      tmp.remove();
    }
  });

  it('leaves the other shops alone', () => {
    expect(sim.store.state('dovrashop').categories.has(FIRST_SEEDED_CATEGORY_ID)).toBe(false);
  });
});
