// Cloud documents of the sale-duration tool and the uncollected marketplace orders: Kadrimo's
// waiting list (the products whose sale the app ended 5, 29, 30 and 45 days ago) and the done
// flags of the seeded orders settled in the cloud. Written as the server; a document already
// there (or a product put on sale again since) is left alone.

import type { CloudAuthority } from '../../src/platform/cloud/authority';
import { encodeMap } from '../../src/platform/cloud/engine';
import { localIsoText } from '../../src/shared/localIsoText';
import type { SimShop } from '../shops/catalog';
import { PEPITA_ORDER_PLAN, doneByCloud, expectedPepitaId, seedIndexOf } from '../shops/pepitaOrderSeed';
import { FIRST_RESTORED_ID, RESTORED_DAYS, SALE_SEED_SHOP } from '../shops/saleSeed';
import type { Json } from '../shops/seedKit';
import type { ShopStore } from '../shops/store';
import { commitAsServer } from '../util/serverCommit';

/** The shop's host key, as the sale tool names its stores: letters and digits, "_" for the rest. */
export function hostKeyOf(shopUrl: string): string {
  return shopUrl
    .split('https://')
    .join('')
    .split('http://')
    .join('')
    .replace(/\/+$/, '')
    .replace(/[^A-Za-z0-9]/g, '_')
    .toLowerCase();
}

/** The effective shop domain of a base URL: the host, cleaned as the app cleans it. */
export function effectiveDomainOf(shopUrl: string): string {
  const bare = shopUrl.split('https://').join('').split('http://').join('');
  return bare
    .split('/')[0]!
    .replace(/[^A-Za-z0-9\-_.]/g, '')
    .trim()
    .toLowerCase();
}

const metaOf = (p: Json, key: string): unknown =>
  ((p.meta_data as Json[] | undefined) ?? []).find((m) => m.key === key)?.value;

/** A waiting-list entry as the app stores it, from a restored product of the shop. */
export function waitingEntryOf(
  p: Json,
  variations: readonly Json[],
  restoredAt: number,
  previousDaysOnSale: number,
): Json {
  const prices: Record<string, number> = {};
  const raw = metaOf(p, '_vestro_omnibus_var_prices');
  if (typeof raw === 'string' && raw.trim() !== '') {
    for (const [k, v] of Object.entries(JSON.parse(raw) as Record<string, number>)) prices[k] = v;
  }
  const image = (p.images as Json[] | undefined)?.[0]?.src;
  return {
    productId: p.id,
    name: p.name,
    sku: p.sku ?? '',
    type: p.type,
    imageUrl: typeof image === 'string' ? image : null,
    regularPrice: Number(p.regular_price) || Math.min(...variations.map((v) => Number(v.regular_price) || 0)),
    previousSalePrice: Number(metaOf(p, '_vestro_omnibus_prev_sale_price')) || 0,
    restoredAt: localIsoText(restoredAt),
    previousDaysOnSale,
    variationSalePrices: prices,
  };
}

function setIfAbsent(
  authority: CloudAuthority,
  source: string,
  path: string,
  fields: Json,
  stamp?: string,
): void {
  try {
    commitAsServer(authority, source, [
      {
        op: 'set',
        path,
        fields: encodeMap(fields),
        ...(stamp && { transforms: [{ field: stamp, kind: 'serverTimestamp' as const }] }),
        precondition: { exists: false },
      },
    ]);
  } catch {
    // Seeded before; the document may have been changed since.
  }
}

/**
 * Kadrimo's waiting list, seeded while it is empty: one entry per restored product that is still
 * at its regular price. Image addresses are made absolute with the shop URL.
 */
export function seedSaleWaitingList(authority: CloudAuthority, store: ShopStore, shopUrl: string): void {
  const collection = `omnibus_waiting_list/${hostKeyOf(shopUrl)}/items`;
  const held = authority.runQuery({ collection, where: [], orderBy: [], limit: 1 });
  if (held.length > 0) return;
  const products = store.state(SALE_SEED_SHOP).products;
  RESTORED_DAYS.forEach((_days, k) => {
    const p = products.get(FIRST_RESTORED_ID + k);
    if (!p || p.status === 'trash') return;
    const variations = [...products.values()].filter((v) => v.type === 'variation' && v.parent_id === p.id);
    const onSaleAgain = [p, ...variations].some((x) => x.sale_price !== '' && x.sale_price != null);
    if (onSaleAgain) return;
    // The restore time the product's meta holds (local time, no zone).
    const restoredAt = new Date(String(metaOf(p, '_vestro_omnibus_restored_at'))).getTime();
    if (!Number.isFinite(restoredAt)) return;
    const entry = waitingEntryOf(p, variations, restoredAt, 31 + k * 4);
    if (typeof entry.imageUrl === 'string' && entry.imageUrl.startsWith('/'))
      entry.imageUrl = shopUrl + entry.imageUrl;
    setIfAbsent(authority, 'sale-waiting', `${collection}/${p.id}`, entry);
  });
}

/** Done-flag documents of the seeded orders the cloud marks settled, per shop. */
export function seedPepitaDoneFlags(
  authority: CloudAuthority,
  store: ShopStore,
  shops: readonly SimShop[],
  shopUrl: (shop: SimShop) => string,
): void {
  for (const shop of shops) {
    if (!Object.hasOwn(PEPITA_ORDER_PLAN, shop.id)) continue;
    const domain = effectiveDomainOf(shopUrl(shop));
    for (const o of store.state(shop.id).orders.values()) {
      const i = seedIndexOf(shop.id, o.id);
      if (i === null || !doneByCloud(i)) continue;
      const first = String(o.shipping?.first_name ?? '').trim() || String(o.billing?.first_name ?? '').trim();
      const last = String(o.shipping?.last_name ?? '').trim() || String(o.billing?.last_name ?? '').trim();
      setIfAbsent(
        authority,
        'pepita-done',
        `pepita_uncollected_orders/${domain}_${o.id}`,
        {
          domain,
          wooOrderId: o.id,
          pepitaOrderId: expectedPepitaId(shop.id, i),
          customerName: `${last} ${first}`.trim() || 'Névtelen vásárló',
          totalAmount: Number(o.total) || 0,
          isDone: true,
        },
        'doneAt',
      );
    }
  }
}
