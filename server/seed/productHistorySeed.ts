// Demo receipts of the PDA shop's product history: the "atvetel" entries of its incoming
// shipments (and a shelf change beside them), written as the server itself while the shop's
// history is empty, so changes made in the demo survive a restart.
import type { CloudAuthority } from '../../src/platform/cloud/authority';
import { encodeMap } from '../../src/platform/cloud/engine';
import type { WireWrite } from '../../src/platform/cloud/protocol';
import { Timestamp } from '../../src/platform/cloud/types';
import { localIsoText } from '../../src/shared/localIsoText';
import { productHistoryEntriesPath } from '../../src/shared/productHistoryDomain';
import { pdaShipmentData, type Receipt } from '../backend/unreceivedSeed';
import type { SimShop } from '../shops/catalog';
import { PDA_SHOP_ID } from '../shops/routes/coming';
import type { ShopStore } from '../shops/store';
import { commitAsServer } from '../util/serverCommit';

const MIN = 60_000;

/** The history documents of the receipts (and one shelf change), by document id. */
export function productHistoryDocs(
  receipts: readonly Receipt[],
  now: number,
): Record<string, Record<string, unknown>> {
  const docs: Record<string, Record<string, unknown>> = {};
  receipts.forEach((r, i) => {
    const at = now - r.minutesAgo * MIN;
    docs[`demo-receipt-${i + 1}`] = {
      product_id: '',
      sku: r.sku,
      field: 'atvetel',
      old_value: r.oldValue,
      new_value: r.newValue,
      who: `Raktár (${r.shipmentName})`,
      shipment_id: r.shipmentId,
      shipment_name: r.shipmentName,
      ...(r.ownId !== '' ? { own_id: r.ownId } : {}),
      ...(r.polchely !== '' ? { polchely: r.polchely } : {}),
      ...(r.productName !== '' ? { product_name: r.productName } : {}),
      created_at: localIsoText(at),
      timestamp: Timestamp.fromMillis(at),
    };
  });
  const first = receipts[0];
  if (first) {
    const at = now - (first.minutesAgo - 5) * MIN;
    docs['demo-shelf-1'] = {
      product_id: '',
      sku: first.sku,
      field: 'polchely',
      old_value: first.polchely,
      new_value: 'B-12-3',
      who: `Raktár (${first.shipmentName})`,
      shipment_id: first.shipmentId,
      shipment_name: first.shipmentName,
      created_at: localIsoText(at),
      timestamp: Timestamp.fromMillis(at),
    };
  }
  return docs;
}

/** Seeds the shop's history when it has no entry yet; the writes are the server's own. */
export function seedProductHistory(
  authority: CloudAuthority,
  shopBaseUrl: string,
  receipts: readonly Receipt[],
  now: number,
): void {
  const collection = productHistoryEntriesPath(shopBaseUrl);
  const empty = authority.runQuery({ collection, where: [], orderBy: [], limit: 1 }).length === 0;
  if (!empty) return;
  const writes: WireWrite[] = Object.entries(productHistoryDocs(receipts, now)).map(([id, data]) => ({
    op: 'set',
    path: `${collection}/${id}`,
    fields: encodeMap(data),
  }));
  if (writes.length) commitAsServer(authority, 'demo-seed', writes);
}

/** Seeds the PDA shop's receipts of its demo shipments, when that shop is served. */
export function seedPdaShopHistory(
  authority: CloudAuthority,
  store: ShopStore,
  shops: readonly SimShop[],
  shopUrl: (shop: SimShop) => string,
  now: number,
): void {
  const shop = shops.find((s) => s.id === PDA_SHOP_ID);
  if (!shop) return;
  const { receipts } = pdaShipmentData(store.state(shop.id).products.values());
  seedProductHistory(authority, shopUrl(shop), receipts, now);
}
