// Ending and restarting sales against the local Kadrimo shop: the 120-variation product in three
// batches with the second refused, the retry, a re-discount at a new price, and the refusal of
// a variable entry without its variations' old prices.
import { describe, expect, it } from 'vitest';
import { WIDE_VARIABLE_ID } from '../../../../../server/shops/saleSeed';
import type { Json } from '../../../../../server/shops/seed';
import { OmnibusRestoredItem } from '../model/omnibusRestoredItem';
import { recordFields, SaleProductItem } from '../model/saleProductItem';
import { loadWaitingList } from '../restore/waitingList';
import {
  reDiscountProduct,
  restoreProductToRegularPrice,
  unknownVariationPrices,
} from '../restore/restoreProduct';
import { saleSim } from '../../../../test/kits/saleSim.testkit';

/**
 * Both the helpers and the tests read this one simulator: its product store, its log of sent
 * requests and its clock. The exact batch sizes and the zero request count expected below hold
 * only if each test starts with an empty log and all 120 variations on sale.
 */
const sim = saleSim();
const BATCH = `/wp-json/wc/v3/products/${WIDE_VARIABLE_ID}/variations/batch`;

/**
 * Reads the store afresh on each call, so a count taken after a restore shows what the shop holds
 * now and not an earlier snapshot.
 */
const variationsOf = (id: number): Json[] =>
  [...sim.server.store.state('kadrimo').products.values()].filter((p) => p.parent_id === id);
/**
 * An empty `sale_price` is how the shop stores "no sale", so a variation drops out of this count
 * once its restore has reached the store.
 */
const discountedCount = (id: number) => variationsOf(id).filter((v) => v.sale_price !== '').length;

/** The wide product as the scan shows it: variable, its variations not yet loaded. */
function wideItem(): SaleProductItem {
  const record = sim.server.store.state('kadrimo').products.get(WIDE_VARIABLE_ID)!;
  // The spread comes first so that the fields below override the record's. With `variationsLoaded`
  // false and an empty list, the restore has to read the variations from the shop itself.
  return new SaleProductItem({
    ...recordFields(record, 0),
    regularPrice: 1990,
    salePrice: 1490,
    saleStartDate: null,
    saleDateSource: 'modified',
    discountedVariations: [],
    variationsLoaded: false,
  });
}

/** A waiting-list entry of the wide product without variation prices. */
function wideEntry(): OmnibusRestoredItem {
  // The empty price map is what the refusal test needs, and the scaling test replaces it.
  // `previousSalePrice` 1490 is the divisor of the re-discount factor.
  return new OmnibusRestoredItem({
    productId: WIDE_VARIABLE_ID,
    name: 'Homix színes fonal csomag (120 szín)',
    sku: 'KD-AK-FONAL',
    type: 'variable',
    imageUrl: null,
    regularPrice: 1990,
    previousSalePrice: 1490,
    restoredAt: new Date(sim.clock.now()),
    previousDaysOnSale: 33,
    variationSalePrices: new Map(),
  });
}

async function restore(item: SaleProductItem): Promise<OmnibusRestoredItem> {
  const shop = sim.shopOf('kadrimo');
  return restoreProductToRegularPrice(shop.consumerKey, shop.consumerSecret, shop.storeUrl, item);
}

/**
 * Without a custom price the options object is left empty, so the key is absent instead of present
 * with the value undefined.
 */
async function reDiscount(entry: OmnibusRestoredItem, customSalePrice?: number): Promise<void> {
  const shop = sim.shopOf('kadrimo');
  await reDiscountProduct(
    shop.consumerKey,
    shop.consumerSecret,
    shop.storeUrl,
    entry,
    customSalePrice === undefined ? {} : { customSalePrice },
  );
}

describe('the restore of a product with 120 variations', () => {
  it('a refused second batch leaves the first 50 prices on the waiting list; retries add theirs and the last keeps all 120', async () => {
    const url = sim.shopOf('kadrimo').storeUrl;
    expect(discountedCount(WIDE_VARIABLE_ID)).toBe(120);
    // Must be armed before the restore starts. `nth: 2` lets the first batch POST through and
    // answers the second with HTTP 500.
    await sim.once([{ method: 'POST', path: BATCH, status: 500, nth: 2 }]);
    await expect(restore(wideItem())).rejects.toThrow(
      /^Variációk visszaemelése sikertelen \(#50800, HTTP 500\): .* — 50 variáció már normál áron, ezek felkerültek a várólistára\.$/,
    );
    // The third batch, the remaining 20, is never sent: the restore stops at the first refusal.
    expect(sim.sentTo(BATCH, 'POST').map((r) => JSON.parse(String(r.body)).update.length)).toEqual([50, 50]);
    // 120 less the 50 of the accepted batch. The waiting list must hold exactly those 50, because
    // their old sale prices are no longer in the shop.
    expect(discountedCount(WIDE_VARIABLE_ID)).toBe(70);
    const partial = (await loadWaitingList(url)).find((e) => e.productId === WIDE_VARIABLE_ID)!;
    expect(partial.variationSalePrices.size).toBe(50);

    // A retry cut off again after its first batch: the list keeps both attempts' prices.
    await sim.once([{ method: 'POST', path: BATCH, status: 500, nth: 2 }]);
    // The number in the message covers both attempts: 50 from before and 50 now, leaving 20 on
    // sale.
    await expect(restore(wideItem())).rejects.toThrow(
      /— 100 variáció már normál áron, ezek felkerültek a várólistára\.$/,
    );
    expect(discountedCount(WIDE_VARIABLE_ID)).toBe(20);
    const twice = (await loadWaitingList(url)).find((e) => e.productId === WIDE_VARIABLE_ID)!;
    expect(twice.variationSalePrices.size).toBe(100);

    // The next retry reads the variations again: only 20 are still discounted.
    const entry = await restore(wideItem());
    expect(discountedCount(WIDE_VARIABLE_ID)).toBe(0);
    // This run restored only 20 variations, yet the returned entry has 120 prices, since the 100
    // already on the waiting list are merged in. Building it from the last run alone would lose
    // them.
    expect(entry.variationSalePrices.size).toBe(120);
    const kept = (await loadWaitingList(url)).find((e) => e.productId === WIDE_VARIABLE_ID)!;
    expect(kept.variationSalePrices).toEqual(entry.variationSalePrices);
    // The prices are also kept on the product in the shop, as JSON text in one meta value, so it
    // is parsed before its 120 keys are counted.
    const meta = (sim.server.store.state('kadrimo').products.get(WIDE_VARIABLE_ID)!.meta_data as Json[]).find(
      (m) => m.key === '_vestro_omnibus_var_prices',
    )!;
    expect(Object.keys(JSON.parse(String(meta.value)))).toHaveLength(120);
  });

  it('a re-discount at a new price scales every variation by the same factor, rounded', async () => {
    const url = sim.shopOf('kadrimo').storeUrl;
    // The seeded old prices: 500 below each variation's regular price (1490 to 1790).
    const old = new Map(
      variationsOf(WIDE_VARIABLE_ID).map((v) => [v.id as number, Number(v.regular_price) - 500]),
    );
    // Spreading the instance copies its own fields but not the prototype's getters, which is just
    // what the constructor takes. The later `variationSalePrices` replaces the empty map.
    const entry = new OmnibusRestoredItem({ ...wideEntry(), variationSalePrices: old });
    await reDiscount(entry, 1000);
    expect(sim.sentTo(BATCH, 'POST').map((r) => JSON.parse(String(r.body)).update.length)).toEqual([
      50, 50, 20,
    ]);
    // Groups the new prices by old price. A set with two members would mean that equal old prices
    // were scaled differently. For example, 1590 × 1000 / 1490 is 1067.1, stored as 1067.
    const byOld = new Map<number, Set<string>>();
    for (const v of variationsOf(WIDE_VARIABLE_ID)) {
      const old = entry.variationSalePrices.get(v.id)!;
      byOld.set(old, (byOld.get(old) ?? new Set()).add(String(v.sale_price)));
    }
    // 1000 / 1490 of 1490, 1590, 1690 and 1790.
    expect(Object.fromEntries([...byOld].map(([k, v]) => [k, [...v]]))).toEqual({
      1490: ['1000'],
      1590: ['1067'],
      1690: ['1134'],
      1790: ['1201'],
    });
    // All 120 variations are on sale again, and a completed re-discount leaves no waiting-list
    // entry for the product.
    expect(discountedCount(WIDE_VARIABLE_ID)).toBe(120);
    expect((await loadWaitingList(url)).some((e) => e.productId === WIDE_VARIABLE_ID)).toBe(false);
  });

  it('a variable entry without its variations old prices is refused before any request', async () => {
    const entry = wideEntry();
    // Taken before the call, so that the last check can prove the refusal changed no variation.
    const before = variationsOf(WIDE_VARIABLE_ID).map((v) => v.sale_price);
    await expect(reDiscount(entry, 1200)).rejects.toThrow(unknownVariationPrices(WIDE_VARIABLE_ID));
    // Counts requests of every kind, so the refusal must come even before any read of the product
    // or its variations.
    expect(sim.http.sent).toHaveLength(0);
    expect(variationsOf(WIDE_VARIABLE_ID).map((v) => v.sale_price)).toEqual(before);
  });
});
