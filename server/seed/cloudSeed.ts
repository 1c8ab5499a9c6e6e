// Sign-in codes of the simulated shops: one login_tokens/<CODE> document each.

import { hiddenOrderRecord } from '../allegro/checkoutFormSeed';
import type { CloudAuthority } from '../../src/platform/cloud/authority';
import { encodeMap } from '../../src/platform/cloud/engine';
import type { WireWrite } from '../../src/platform/cloud/protocol';
import { seedDailyPackages } from './dailyPackagesSeed';
import type { SimShop } from '../shops/catalog';
import type { ShopStore } from '../shops/store';
import { seedPackingCounters } from './statsSeed';
import { commitAsServer } from '../util/serverCommit';

export interface LoginToken {
  code: string;
  domain: string;
  consumer_key: string;
  consumer_secret: string;
}

export function loginTokens(shops: readonly SimShop[], baseUrl: (shop: SimShop) => string): LoginToken[] {
  return shops.flatMap((s) => [
    { code: s.code, domain: baseUrl(s), consumer_key: s.consumerKey, consumer_secret: s.consumerSecret },
    ...s.staffKeys.map((k) => ({
      code: k.code,
      domain: baseUrl(s),
      consumer_key: k.consumerKey,
      consumer_secret: k.consumerSecret,
    })),
  ]);
}

/**
 * Writes the documents as the server itself: a direct call of the authority is the privileged
 * path, as the Admin SDK is for Firestore. No client may write these documents.
 */
export async function seedLoginTokens(authority: CloudAuthority, tokens: LoginToken[]): Promise<void> {
  const writes: WireWrite[] = tokens.map((t) => ({
    op: 'set',
    path: `login_tokens/${t.code}`,
    fields: encodeMap({ domain: t.domain, consumer_key: t.consumer_key, consumer_secret: t.consumer_secret }),
  }));
  if (writes.length) commitAsServer(authority, 'seed', writes);
}

/** Three weeks of parcel counts per courier for the Kadrimo and Dovrashop daily packages. */
export function seedDailyPackageCounts(
  authority: CloudAuthority,
  shops: readonly SimShop[],
  baseUrl: (shop: SimShop) => string,
  now: number,
): void {
  const counted = shops.filter((s) => s.id === 'kadrimo' || s.id === 'dovrashop');
  seedDailyPackages(authority, counted.map(baseUrl), now);
}

/**
 * Ten weeks of packing and picking counters for the Kadrimo and Dovrashop staff (the key owner
 * included) on a fresh cloud; Dovrashop's also hold one count stored as text.
 */
export function seedStaffCounters(
  authority: CloudAuthority,
  store: ShopStore,
  shops: readonly SimShop[],
  baseUrl: (shop: SimShop) => string,
  now: number,
): void {
  seedPackingCounters(
    authority,
    shops
      .filter((s) => s.id === 'kadrimo' || s.id === 'dovrashop')
      .map((s) => ({
        domain: baseUrl(s),
        staffIds: store.state(s.id).users.map((u) => Number(u.id)),
        textField: s.id === 'dovrashop',
      })),
    now,
  );
}

/**
 * The main shop's Allegro link settings naming the simulated marketplace's web-and-device app,
 * written only when the shop has none (a link the user saved stays as it is).
 */
export async function seedAllegroConfig(
  authority: CloudAuthority,
  shopUrl: string,
  clientId: string,
): Promise<void> {
  // The document id is the shop's effective domain: the host, cleaned as the app cleans it.
  const domain = shopUrl
    .replaceAll('https://', '')
    .replaceAll('http://', '')
    .split('/')[0]
    .replace(/[^A-Za-z0-9\-_.]/g, '')
    .trim()
    .toLowerCase();
  try {
    await commitAsServer(authority, 'allegro-seed', [
      {
        op: 'set',
        path: `allegro_configs/${domain}`,
        fields: encodeMap({ domain, clientId, isSandbox: false, primaryMarketplace: 'allegro-hu' }),
        precondition: { exists: false },
      },
    ]);
  } catch {
    // The shop already has its settings.
  }
  // One Allegro order the shop hid earlier.
  const hidden = hiddenOrderRecord(domain);
  try {
    await commitAsServer(authority, 'allegro-seed', [
      {
        op: 'set',
        path: `allegro_imported_orders/${hidden.id}`,
        fields: encodeMap(hidden.data),
        precondition: { exists: false },
      },
    ]);
  } catch {
    // Seeded before, and maybe restored since.
  }
}
