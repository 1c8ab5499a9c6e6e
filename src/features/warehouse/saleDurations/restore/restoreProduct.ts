// Ending a sale (back to the regular price, onto the waiting list) and starting it again.
import { platform } from '../../../../core/runtime';
import { ProductMetadataCache } from '../../../../data/shopApi/productMetadataCache';
import { OmnibusRestoredItem } from '../model/omnibusRestoredItem';
import type { SaleProductItem, SaleVariationInfo } from '../model/saleProductItem';
import {
  formatCleanPrice,
  formatIsoLocal,
  requireKeys,
  resolveSaleShop,
  type SaleShop,
} from '../model/saleShop';
import { requestWithCorsFallback, saleAuthorization, type SaleHttpResponse } from '../service/saleHttp';
import { fetchDiscountedVariationsOf } from '../service/saleScan';
import { saveManualStartOverride } from '../service/saleStartDate';
import { loadWaitingList, removeFromWaitingList, upsertWaitingItem } from './waitingList';

export const META_RESTORED_AT = '_vestro_omnibus_restored_at';
export const META_PREV_SALE_PRICE = '_vestro_omnibus_prev_sale_price';
export const META_VAR_PRICES = '_vestro_omnibus_var_prices';
export const META_SALE_STARTED_AT = '_vestro_omnibus_sale_started_at';

/** Variations per batch request. */
export const VARIATION_CHUNK = 50;

const ok = (r: SaleHttpResponse) => r.status >= 200 && r.status <= 299;
const refusal = (what: string, id: number, r: SaleHttpResponse) =>
  new Error(`${what} (#${id}, HTTP ${r.status}): ${r.body}`);

/** A number as a decimal text: whole values with ".0". */
const decimalText = (n: number): string => (Number.isInteger(n) ? `${n}.0` : String(n));

/** The variation prices as a JSON object text, whole values written with ".0". */
export function variationPricesJson(prices: ReadonlyMap<number, number>): string {
  return `{${[...prices].map(([id, p]) => `${JSON.stringify(String(id))}:${decimalText(p)}`).join(',')}}`;
}

/** Added to the refusal of a restore cut off midway: how many variations went on the list. */
export const partialRestoreNote = (n: number): string =>
  ` — ${n} variáció már normál áron, ezek felkerültek a várólistára.`;

/** Refusal of a variable entry whose variations' old prices were never recorded. */
export const unknownVariationPrices = (id: number): string =>
  `A variációk korábbi akciós árai nem ismertek (#${id}): újraakciózás nem lehetséges, semmi sem változott.`;

function chunked<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

const productUrl = (shop: SaleShop, id: number) => `${shop.storeUrl}/wp-json/wc/v3/products/${id}`;

function forgetCached(productId: number, variationIds: readonly number[] = []): void {
  ProductMetadataCache.invalidate(productId);
  for (const id of variationIds) ProductMetadataCache.invalidate(id);
}

async function resolvedShop(key: string, secret: string, url: string): Promise<SaleShop> {
  const shop = await resolveSaleShop(key, secret, url);
  requireKeys(shop);
  return shop;
}

const metaEntry = (key: string, value: string) => ({ key, value });

function entryOf(
  item: SaleProductItem,
  restoredAt: Date,
  variationSalePrices: ReadonlyMap<number, number>,
): OmnibusRestoredItem {
  return new OmnibusRestoredItem({
    productId: item.id,
    name: item.name,
    sku: item.sku,
    type: item.type,
    imageUrl: item.imageUrl,
    regularPrice: item.regularPrice,
    previousSalePrice: item.salePrice,
    restoredAt,
    previousDaysOnSale: item.daysOnSale,
    variationSalePrices,
  });
}

/** The variation prices of the product's waiting-list entry, if it has one. */
async function earlierVariationPrices(
  shopUrl: string,
  productId: number,
): Promise<ReadonlyMap<number, number>> {
  const entry = (await loadWaitingList(shopUrl)).find((e) => e.productId === productId);
  return entry?.variationSalePrices ?? new Map<number, number>();
}

/** Ends the sale of a product and puts it on the waiting list; the new entry is the result. */
export async function restoreProductToRegularPrice(
  consumerKey: string,
  consumerSecret: string,
  shopUrl: string,
  item: SaleProductItem,
): Promise<OmnibusRestoredItem> {
  const shop = await resolvedShop(consumerKey, consumerSecret, shopUrl);
  const auth = saleAuthorization(shop);
  const now = new Date(platform().clock.now());
  const nowText = formatIsoLocal(now);
  const prices = new Map<number, number>();
  const url = productUrl(shop, item.id);

  if (item.type === 'variable') {
    const variations: readonly SaleVariationInfo[] =
      item.discountedVariations.length > 0
        ? item.discountedVariations
        : await fetchDiscountedVariationsOf(shop, item.id);
    for (const v of variations) prices.set(v.id, v.salePrice);
    // A restore cut off earlier put its first chunks' old prices on the list; those variations
    // are at their regular price now and no longer read as discounted, so the list keeps them.
    const earlier = await earlierVariationPrices(shop.storeUrl, item.id);
    for (const [id, price] of earlier) if (!prices.has(id)) prices.set(id, price);
    // Prices of the chunks the shop has taken: the only record of them once they are gone.
    const current = new Set(variations.map((v) => v.id));
    const done = new Map<number, number>([...earlier].filter(([id]) => !current.has(id)));
    let sent = 0;
    for (const chunk of chunked(variations, VARIATION_CHUNK)) {
      const ids = chunk.map((v) => v.id);
      let failure: Error | null = null;
      try {
        const r = await requestWithCorsFallback('POST', `${url}/variations/batch`, auth, {
          jsonBody: {
            update: chunk.map((v) => ({
              id: v.id,
              sale_price: '',
              date_on_sale_from: null,
              date_on_sale_to: null,
            })),
          },
        });
        if (!ok(r)) failure = refusal('Variációk visszaemelése sikertelen', item.id, r);
      } catch (e) {
        failure = e instanceof Error ? e : new Error(String(e));
      } finally {
        forgetCached(item.id, ids);
      }
      if (failure) {
        if (sent === 0) throw failure;
        await upsertWaitingItem(shop.storeUrl, entryOf(item, now, done));
        throw new Error(failure.message + partialRestoreNote(done.size));
      }
      for (const v of chunk) done.set(v.id, v.salePrice);
      sent++;
    }
    try {
      await requestWithCorsFallback('PUT', url, auth, {
        jsonBody: {
          meta_data: [
            metaEntry(META_RESTORED_AT, nowText),
            metaEntry(META_PREV_SALE_PRICE, formatCleanPrice(item.salePrice)),
            metaEntry(META_VAR_PRICES, variationPricesJson(prices)),
          ],
        },
      });
    } catch {
      // The prices are already back; the waiting-list entry below is what must not be lost.
    }
    forgetCached(item.id);
  } else {
    let r: SaleHttpResponse;
    try {
      r = await requestWithCorsFallback('PUT', url, auth, {
        jsonBody: {
          sale_price: '',
          date_on_sale_from: null,
          date_on_sale_to: null,
          meta_data: [
            metaEntry(META_RESTORED_AT, nowText),
            metaEntry(META_PREV_SALE_PRICE, formatCleanPrice(item.salePrice)),
          ],
        },
      });
    } finally {
      forgetCached(item.id);
    }
    if (!ok(r)) throw refusal('Ár visszaemelése sikertelen', item.id, r);
  }

  const entry = entryOf(item, now, prices);
  await upsertWaitingItem(shop.storeUrl, entry);
  return entry;
}

/** `value` × `factor` to the nearest whole number, halves away from zero. */
export function scaledPrice(value: number, factor: number): number {
  const x = value * factor;
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** Puts a waiting product on sale again from now, at its previous or a new price. */
export async function reDiscountProduct(
  consumerKey: string,
  consumerSecret: string,
  shopUrl: string,
  entry: OmnibusRestoredItem,
  opts: { customSalePrice?: number } = {},
): Promise<void> {
  const shop = await resolvedShop(consumerKey, consumerSecret, shopUrl);
  const auth = saleAuthorization(shop);
  const now = new Date(platform().clock.now());
  const nowText = formatIsoLocal(now);
  const custom = opts.customSalePrice;
  const price = custom ?? entry.previousSalePrice;
  if (!(price > 0)) throw new Error(`Érvénytelen akciós ár: ${decimalText(price)}`);
  const url = productUrl(shop, entry.productId);
  const startedMeta = [metaEntry(META_SALE_STARTED_AT, nowText)];

  if (entry.type === 'variable' && entry.variationSalePrices.size === 0) {
    // The parent's own sale price does nothing for a variable product.
    throw new Error(unknownVariationPrices(entry.productId));
  }
  if (entry.type !== 'variable') {
    let r: SaleHttpResponse;
    try {
      r = await requestWithCorsFallback('PUT', url, auth, {
        jsonBody: {
          sale_price: formatCleanPrice(price),
          date_on_sale_from: nowText,
          date_on_sale_to: null,
          meta_data: startedMeta,
        },
      });
    } finally {
      forgetCached(entry.productId);
    }
    if (!ok(r)) throw refusal('Újraakciózás sikertelen', entry.productId, r);
  } else {
    const factor = custom !== undefined && entry.previousSalePrice > 0 ? custom / entry.previousSalePrice : 1;
    const updates = [...entry.variationSalePrices].map(([id, old]) => ({
      id,
      sale_price: formatCleanPrice(factor === 1 ? old : scaledPrice(old, factor)),
      date_on_sale_from: nowText,
      date_on_sale_to: null,
    }));
    for (const chunk of chunked(updates, VARIATION_CHUNK)) {
      let r: SaleHttpResponse;
      try {
        r = await requestWithCorsFallback('POST', `${url}/variations/batch`, auth, {
          jsonBody: { update: chunk },
        });
      } finally {
        forgetCached(
          entry.productId,
          chunk.map((u) => u.id),
        );
      }
      if (!ok(r)) throw refusal('Variációk újraakciózása sikertelen', entry.productId, r);
    }
    await requestWithCorsFallback('PUT', url, auth, { jsonBody: { meta_data: startedMeta } });
    forgetCached(entry.productId);
  }

  await saveManualStartOverride(shop.storeUrl, entry.productId, now);
  await removeFromWaitingList(shop.storeUrl, entry.productId);
}
