// Demo label-roll stock of the Kadrimo and Dovrashop warehouses: a few rolls of each kind in the
// `label_inventory` map of the shop's settings document, with one kind running low, so the stock
// screen and the dashboard's label tile show real figures. A shop whose settings already hold a
// stock keeps it, so corrections and decrements survive a restart.
import type { CloudAuthority } from '../../src/platform/cloud/authority';
import { encodeMap } from '../../src/platform/cloud/engine';
import type { WireWrite } from '../../src/platform/cloud/protocol';
import { packingShopKey } from './dailyPackagesSeed';
import type { SimShop } from '../shops/catalog';
import { commitAsServer } from '../util/serverCommit';

export interface LabelStock {
  gls_labels: number;
  posta_labels: number;
  import_labels: number;
  gls_roll_size: number;
  posta_roll_size: number;
  import_roll_size: number;
}

/** Labels in stock per shop, on the usual roll sizes (500 GLS, 400 Posta, 850 import). */
export const DEMO_LABEL_STOCK: Readonly<Record<string, LabelStock>> = {
  // Posta is low: 310 labels, under one roll.
  kadrimo: {
    gls_labels: 1240,
    posta_labels: 310,
    import_labels: 2125,
    gls_roll_size: 500,
    posta_roll_size: 400,
    import_roll_size: 850,
  },
  // Import (product labels) is critical: 170 labels, a fifth of a roll.
  dovrashop: {
    gls_labels: 1730,
    posta_labels: 960,
    import_labels: 170,
    gls_roll_size: 500,
    posta_roll_size: 400,
    import_roll_size: 850,
  },
};

/** Seeds the stock of each demo shop whose settings document has no `label_inventory` yet. */
export function seedLabelStock(
  authority: CloudAuthority,
  shops: readonly SimShop[],
  baseUrl: (shop: SimShop) => string,
): void {
  const writes: WireWrite[] = [];
  for (const shop of shops) {
    const stock = DEMO_LABEL_STOCK[shop.id];
    if (!stock) continue;
    const path = `domain_settings/${packingShopKey(baseUrl(shop))}`;
    const held = authority.getDocuments([path]).docs[0];
    if (held && 'label_inventory' in held.fields) continue;
    // Only the stock field: other settings of the document stay.
    writes.push({
      op: 'set',
      path,
      fields: encodeMap({ label_inventory: stock }),
      mask: ['label_inventory'],
    });
  }
  if (writes.length) commitAsServer(authority, 'label-stock', writes);
}
