// Demo change log of the Norvella material editor: one norvella_material_modifications document
// for each Vazeze Ded product whose composition the seed marks as saved (ten), written as the
// server itself while the collection is empty, so compositions saved in the demo survive a restart.
import type { CloudAuthority } from '../../src/platform/cloud/authority';
import { encodeMap } from '../../src/platform/cloud/engine';
import type { WireWrite } from '../../src/platform/cloud/protocol';
import { Timestamp } from '../../src/platform/cloud/types';
import { localIsoText } from '../../src/shared/localIsoText';
import type { SimShop } from '../shops/catalog';
import type { Json } from '../shops/seedKit';
import type { ShopStore } from '../shops/store';
import { COMPOSITIONS, SAVED_META_KEYS, savedVazezeDedProducts } from '../shops/vazezeDedSeed';
import { commitAsServer } from '../util/serverCommit';

export const MATERIAL_LOG = 'norvella_material_modifications';
const SAVERS: [string, string][] = [
  ['Kovács Anna', 'anna.kovacs@norvella.example'],
  ['Szabó Réka', 'reka.szabo@norvella.example'],
  ['Norvella Raktár', ''],
];
const HOUR_MS = 3_600_000;

/** The log documents by product id: the product's saved composition, with one or two earlier ones. */
export function materialLogDocs(
  products: readonly Json[],
  domain: string,
  now: number,
): Record<string, Json> {
  const docs: Record<string, Json> = {};
  products.forEach((p, i) => {
    const material = String((p.meta_data as Json[]).find((m) => m.key === SAVED_META_KEYS[0])!.value);
    const [savedBy, savedByEmail] = SAVERS[i % SAVERS.length]!;
    const at = now - (i * 7 + 2) * HOUR_MS;
    const earlier = i % 3 === 0 ? [COMPOSITIONS[(i + 3) % COMPOSITIONS.length]!] : [];
    const history = [...earlier, material].map((m, k, all) => ({
      material: m,
      savedBy,
      savedByEmail,
      savedAt: localIsoText(at - (all.length - 1 - k) * 30 * HOUR_MS),
    }));
    docs[String(p.id)] = {
      productId: p.id,
      productName: String(p.name ?? ''),
      sku: String(p.sku ?? ''),
      material,
      updatedAt: Timestamp.fromMillis(at),
      updatedAtIso: localIsoText(at),
      savedBy,
      savedByEmail,
      savedByUserId: i % 2 === 0 ? 'norvella-demo' : '',
      domain,
      isVazezeDed: true,
      history,
    };
  });
  return docs;
}

/** Seeds the change log of the Norvella shop when no document is there yet. */
export function seedNorvellaMaterialLog(
  authority: CloudAuthority,
  store: ShopStore,
  shops: readonly SimShop[],
  shopUrl: (shop: SimShop) => string,
  now: number,
): void {
  const shop = shops.find((s) => s.id === 'norvella');
  if (!shop) return;
  if (authority.runQuery({ collection: MATERIAL_LOG, where: [], orderBy: [], limit: 1 }).length > 0) return;
  const products = savedVazezeDedProducts(store.state(shop.id).products.values());
  const writes: WireWrite[] = Object.entries(materialLogDocs(products, shopUrl(shop), now)).map(
    ([id, data]) => ({
      op: 'set',
      path: `${MATERIAL_LOG}/${id}`,
      fields: encodeMap(data),
    }),
  );
  if (writes.length) commitAsServer(authority, 'norvella-materials', writes);
}
