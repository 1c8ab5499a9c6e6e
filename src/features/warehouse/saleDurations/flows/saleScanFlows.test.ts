// The on-sale scan against the local shops over HTTP: the full-page path on the seeded Kadrimo
// shop, the stub path on a large made-up shop, a lost page of a group, and a cancelled scan.
import { describe, expect, it } from 'vitest';
import {
  FIRST_SALE_PRODUCT_ID,
  SALE_PRODUCT_COUNT,
  WIDE_VARIABLE_ID,
  saleSeedPlan,
} from '../../../../../server/shops/saleSeed';
import type { SaleProductItem, SaleProductsScanResult } from '../model/saleProductItem';
import { fetchActiveSaleProducts } from '../service/saleScan';
import { BIG_FIRST_ID, bigSaleShop, saleSim, saleTruth } from '../../../../test/kits/saleSim.testkit';

/**
 * One simulator serves both shops used here. Expected results are worked out from its store, and
 * request patterns from its log.
 */
const sim = saleSim();
const PRODUCTS = '/wp-json/wc/v3/products';

/**
 * Runs one scan and returns its result together with everything handed to `onBatch`, so a test can
 * compare the streamed items with the final list. By default the scan is never cancelled and its
 * progress is dropped.
 */
async function scan(
  shopId: 'kadrimo' | 'kamorlod',
  isCancelled: () => boolean = () => false,
  onProgress: (message: string) => void = () => {},
): Promise<SaleProductsScanResult & { batched: SaleProductItem[] }> {
  const shop = sim.shopOf(shopId);
  const batched: SaleProductItem[] = [];
  const result = await fetchActiveSaleProducts({
    consumerKey: shop.consumerKey,
    consumerSecret: shop.consumerSecret,
    shopUrl: shop.storeUrl,
    isCancelled,
    onBatch: (items) => batched.push(...items),
    // Only the message text is passed on; the three values before it are ignored.
    onProgress: (_s, _t, _f, message) => onProgress(message),
  });
  return { ...result, batched };
}

const ids = (items: readonly SaleProductItem[]) => items.map((p) => p.id);
/**
 * Stub requests are told apart by their exact `_fields` value, order included. If the scan's field
 * list changes, this string has to change with it.
 */
const stubPages = () =>
  sim
    .sentTo(PRODUCTS, 'GET')
    .filter((r) => new URL(r.url).searchParams.get('_fields') === 'id,type,regular_price,sale_price');

describe('the scan of the seeded shop (full pages)', () => {
  it('finds every real sale once, skips the fake ones, and reads the wide product on every variation page', async () => {
    const truth = saleTruth(sim.server, 'kadrimo');
    const result = await scan('kadrimo');
    // A set hides repeats, so the length check on the next line is what proves that no product is
    // returned twice.
    expect(new Set(ids(result.items))).toEqual(truth.real);
    expect(result.items).toHaveLength(truth.real.size);
    // Batches may arrive in another order than the final list, so both sides are sorted. The
    // default sort compares ids as text, which is enough here because both sides are sorted alike.
    expect(ids(result.batched).sort()).toEqual(ids(result.items).sort());
    expect(result.skippedCount).toBe(truth.notReal);
    // Seed index `i` belongs to product id `FIRST_SALE_PRODUCT_ID + i`. Only the fake kind is
    // asserted; it must never count as a real sale.
    for (let i = 0; i < SALE_PRODUCT_COUNT; i++) {
      const found = truth.real.has(FIRST_SALE_PRODUCT_ID + i);
      if (saleSeedPlan(i).kind === 'fake') expect(found).toBe(false);
    }
    const wide = result.items.find((p) => p.id === WIDE_VARIABLE_ID)!;
    expect(wide.discountedVariations).toHaveLength(120);
    expect(wide.variationsLoaded).toBe(true);
    // The 120 variations do not fit on one page, so the list must be read as page 1 and then page
    // 2, each once.
    expect(
      sim
        .sentTo(`${PRODUCTS}/${WIDE_VARIABLE_ID}/variations`)
        .map((r) => new URL(r.url).searchParams.get('page')),
    ).toEqual(['1', '2']);
    // Full pages only: no stub or hydration request.
    expect(stubPages()).toHaveLength(0);
    expect(sim.sentTo(PRODUCTS).every((r) => !new URL(r.url).searchParams.has('include'))).toBe(true);
  });

  it('ignores a page of a group the shop refuses and still finishes', async () => {
    const truth = saleTruth(sim.server, 'kadrimo');
    // The first product page still answers; the second GET, which belongs to a page group, is
    // refused with 400.
    await sim.once([{ method: 'GET', path: PRODUCTS, status: 400, nth: 2, target: 'kadrimo' }]);
    const messages: string[] = [];
    const result = await scan(
      'kadrimo',
      () => false,
      (m) => messages.push(m),
    );
    const found = new Set(ids(result.items));
    const missing = [...truth.real].filter((id) => !found.has(id));
    // At least one missing product shows that the refusal really cost a page, and at most 50 shows
    // that no more than one full page was lost.
    expect(missing.length).toBeGreaterThan(0);
    expect(missing.length).toBeLessThanOrEqual(50);
    expect([...found].every((id) => truth.real.has(id))).toBe(true);
    // The closing message reports what was found, not what the shop really has on sale.
    expect(messages.at(-1)).toBe(`Kész! Valódi akciós termékek: ${found.size} db.`);
  });
});

describe('the scan of a large shop (stub pages)', () => {
  // Built once for both tests, with a reference time one day (86,400,000 ms) ahead. The 3000
  // products are what sends the scan down the stub path.
  const big = bigSaleShop(Date.now() + 86_400_000, { count: 3000, simpleNewest: 50 });
  // Saves the products only when the first one is absent, so either test can run alone or after
  // the other.
  const storeBig = () => {
    if (!sim.server.store.state('kamorlod').products.has(BIG_FIRST_ID))
      sim.server.store.saveProducts('kamorlod', big.products);
  };

  it('falls back from 1000 to 100 a page and reads in full only the candidates', async () => {
    storeBig();
    // Has to follow `storeBig`, or the expected set would lack the large shop's products.
    const truth = saleTruth(sim.server, 'kamorlod');
    const result = await scan('kamorlod');
    expect(new Set(ids(result.items))).toEqual(truth.real);
    expect(result.items).toHaveLength(truth.real.size);
    expect(result.skippedCount).toBe(truth.notReal);
    for (const id of big.hiddenVariableIds) expect(truth.real.has(id)).toBe(true);
    // The first request tries 1000 a page; after that, each stub request must use 100, so the
    // larger size is not tried again.
    const sizes = stubPages().map((r) => new URL(r.url).searchParams.get('per_page'));
    expect(sizes[0]).toBe('1000');
    expect(sizes.slice(1).every((s) => s === '100')).toBe(true);
    // The fake sales are never hydrated.
    const hydrated = sim
      .sentTo(PRODUCTS)
      .flatMap((r) =>
        (new URL(r.url).searchParams.get('include') ?? '').split(',').filter(Boolean).map(Number),
      );
    // Requests without `include` add nothing: splitting an empty string gives one empty part,
    // which `filter(Boolean)` removes before it could become id 0.
    expect(hydrated.some((id) => big.fakeSaleIds.includes(id))).toBe(false);
    // Equal sizes mean that no candidate was read in full twice.
    expect(new Set(hydrated).size).toBe(hydrated.length);
  });

  it('a cancelled scan reads no stub page after the group it was in, and returns what it found', async () => {
    storeBig();
    // Links the two callbacks: the first progress text with a percent sign raises the counter, and
    // from then on `isCancelled` answers true.
    let groups = 0;
    const result = await scan(
      'kamorlod',
      () => groups >= 1,
      (m) => {
        if (m.includes('%')) groups++;
      },
    );
    const pages = stubPages().map((r) => Number(new URL(r.url).searchParams.get('page')));
    // Page 1 twice (1000, then 100), then the group of pages 2 to 7.
    expect(pages).toEqual([1, 1, 2, 3, 4, 5, 6, 7]);
    // Strictly between nothing and everything: cancelling keeps the products found so far and does
    // not reject or run to the end.
    expect(result.items.length).toBeGreaterThan(0);
    expect(result.items.length).toBeLessThan(saleTruth(sim.server, 'kamorlod').real.size);
  });
});
