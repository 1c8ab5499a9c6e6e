// Every way the app names a shop in cloud paths and fields gives one of shopKeysOf's keys, for the
// simulated shops' base URLs and for a shop behind https with a final "/": the features' own key
// functions, run on the current shop, against the shared list a member's claim carries.
import { afterEach, describe, expect, it } from 'vitest';
import { currentShop } from '../core/session/currentShop';
import { distinctKeys, hostKeyOf, shopKeysOf } from '../shared/shopKeys';
import { productHistoryDomainKey } from '../shared/productHistoryDomain';
import { simUrl } from '../../server/infra/config';
import { findShop } from '../../server/shops/catalog';
import { statsDomainKey } from '../data/packing/stats/statsCounters';
import { safeDomain } from '../data/packing/cloud/shopDocuments';
import { getDashDomain } from '../data/packing/cloud/syncSignals';
import { rosterKey } from '../features/staff/roster';
import { shopHostOf } from '../data/shopApi/wire/requestLog';
import { ProductStatusService } from '../features/packing/productStatuses';
import { HelpdeskAuthService } from '../features/support/helpdesk';
import { _getTenant } from '../features/support/phoneCenter';
import { taskDomain } from '../features/staff/tasks';
import { FirebaseSupplierOrdersService } from '../features/warehouse/supplierOrders';
import { shopKeyOf } from '../features/warehouse/arrivedParcels';
import { getEffectiveDomain } from '../data/shopDomain';
import { cleanHostKey } from '../features/warehouse/saleDurations';
import { chatScope, safeStoryKey } from '../features/staff/chat';
import { currentCleanDomain } from '../features/devices/printing';

/**
 * Runs while the file loads, before any test: an id the catalog does not know stops the whole file
 * here, with the id as the message, instead of yielding a base URL for a shop that does not exist.
 */
const SIMULATED = ['kadrimo', 'dovrashop', 'norvella', 'kamorlod'].map((id) => {
  expect(findShop(id), id).toBeDefined();
  return simUrl({ hostSuffix: 'localhost' }, id, 5180);
});
const BASE_URLS = [
  ...SIMULATED,
  'https://www.kadrimo.hu/',
  'https://Norvella.hu',
  'https://Dovra.hu:8443/bolt/',
];

/** Where each form is used, and the feature's own function for the current shop's base URL. */
const USES: [string, (baseUrl: string) => string][] = [
  ['request log path', (b) => shopHostOf(b)],
  ['counters path', (b) => statsDomainKey(b)],
  ['packing settings path, pick progress field, reload ping id', () => safeDomain()],
  ['roster path', (b) => rosterKey(b)],
  ['product statuses path', (b) => ProductStatusService._tenantId(b)],
  ['inbox mirror path, order metrics id', () => getDashDomain()],
  ['helpdesk path', () => HelpdeskAuthService.currentDomainKey],
  ['call records field', () => _getTenant()],
  ['tasks field', () => taskDomain()],
  ['supplier orders field and files', () => FirebaseSupplierOrdersService._getDomain()],
  ['arrived parcels field', (b) => shopKeyOf(b)],
  ['product history path', (b) => productHistoryDomainKey(b)],
  ['feeds, marketplace and commission paths and fields', (b) => getEffectiveDomain(b)],
  ['sale waiting list path', (b) => cleanHostKey(b)],
  ['chats and stories field', () => chatScope()],
  ['story images folder', () => safeStoryKey(chatScope())],
  ['print relay servers field', () => currentCleanDomain()],
];

// The current shop is shared by the whole module graph, so a case that left it signed in would
// hand its shop to the next one.
afterEach(() => currentShop.signOut());

describe('shopKeysOf', () => {
  // Crosses each base URL with each use, 7 × 17 = 119 cases, so a failure names both the address
  // and the feature.
  it.each(BASE_URLS.flatMap((b) => USES.map(([use, key]) => [b, use, key] as const)))(
    '%s: %s',
    (baseUrl, _use, key) => {
      // Must come before the key is taken: the uses that ignore their argument read the shop from
      // here.
      currentShop.update({ domain: baseUrl, consumerKey: 'ck', consumerSecret: 'cs' });
      const k = key(baseUrl);
      // An empty key is refused on its own, whatever the list below holds.
      expect(k).not.toBe('');
      expect(shopKeysOf(baseUrl)).toContain(k);
    },
  );

  it("keeps shops apart: no key of one simulated shop is another's", () => {
    // Maps each key to the shop that first produced it.
    const owners = new Map<string, string>();
    for (const b of SIMULATED)
      for (const k of shopKeysOf(b)) {
        // A key not seen before falls back to `b` and passes, and so does one that the same shop
        // lists twice. Only a key already recorded for another shop fails, with the key as the
        // message.
        expect(owners.get(k) ?? b, k).toBe(b);
        owners.set(k, b);
      }
  });

  // Each row is a set of shops that share something a careless key would merge: a "www" label, a
  // name under two country endings, or one host with different paths.
  it.each<[string, readonly string[]]>([
    ['one host label', ['https://www.shop-a.hu', 'https://www.shop-b.hu/', 'https://www.kadrimo.hu/']],
    [
      'one name in two countries',
      ['https://kadrimo.hu', 'https://kadrimo.ro', 'http://kadrimo.localhost:5180'],
    ],
    ['one host', ['https://Kadrimo.de/bolt', 'https://kadrimo.de/outlet/', 'https://kadrimo.de']],
    ['the simulated shops', SIMULATED],
  ])('leaves distinct shops no key in common, written in any letter case: %s', (_, shops) => {
    // Indexed by the lower-cased key, so two keys that differ only in letter case count as a
    // clash.
    const owner = new Map<string, string>();
    // The upper-case spelling is looked up against the list as first written, and its keys are
    // booked to the same shop as the normal spelling's.
    for (const shop of shops)
      for (const k of [...distinctKeys(shop, shops), ...distinctKeys(shop.toUpperCase(), shops)]) {
        expect(owner.get(k.toLowerCase()) ?? shop, k).toBe(shop);
        owner.set(k.toLowerCase(), shop);
      }
  });

  it('takes from a shop only the keys another shop also has', () => {
    const shops = ['https://www.shop-a.hu', 'https://www.shop-b.hu', 'https://shop-a.hu/www'];
    expect(distinctKeys(shops[1]!, shops)).toEqual(shopKeysOf(shops[1]!));
    // The same shop-a address keeps its full list when it is the only shop: what is removed
    // depends on the neighbours, not on the address.
    expect(distinctKeys(shops[0]!, [shops[0]!])).toEqual(shopKeysOf(shops[0]!));
    // Under one host: the host forms go, the forms of the whole address stay.
    const oneHost = ['https://kadrimo.de/bolt', 'https://kadrimo.de/outlet'];
    expect(distinctKeys(oneHost[0]!, oneHost)).not.toContain('kadrimo.de');
    expect(distinctKeys(oneHost[0]!, oneHost)).toContain('kadrimo.de/bolt');
  });

  it.each([
    ['https://www.Shop-A.hu/', 'www.shop-a.hu'],
    ['http://kadrimo.localhost:5180/bolt', 'kadrimo.localhost'],
    ['Kadrimo.RO', 'kadrimo.ro'],
    ['https://', ''],
  ])('keys call records by the host name: %j → %j', (baseUrl, key) => {
    expect(hostKeyOf(baseUrl)).toBe(key);
  });

  it('gives nothing for a blank base URL', () => {
    // No keys at all, rather than a list holding an empty one, which would match any record whose
    // shop field is blank.
    expect(shopKeysOf('  ')).toEqual([]);
  });
});
