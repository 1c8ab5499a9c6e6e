/*
 * Checks how product history entries are written and read for one shop, on an in-memory cloud
 * where the admin client seeds and inspects documents while the service works through the app's
 * own client. The session state in `currentShop` steers the service: the shop URL decides whether
 * it acts at all and which collection it uses. Tests start on the shop in `DOVRA` with no account
 * and change the session themselves where they need another one. Failures are expected as empty
 * results or false, not as exceptions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentShop } from '../../core/session/currentShop';
import { PickerUser } from '../../core/session/pickerUser';
import { Timestamp, type CloudDb, type DocumentData } from '../../platform/cloud/types';
import { productHistoryDomainKey } from '../../shared/productHistoryDomain';
import { FirebaseProductHistoryService as History } from './firebaseProductHistoryService';
import { appTestEnv } from '../../test/appTestEnv';

const DOVRA = 'http://dovrashop.localhost:5180';
/**
 * Written out by hand: the scheme is dropped while the dots and the port stay, unlike in the key
 * of the productivity counters.
 */
const ENTRIES = 'product_history/dovrashop.localhost:5180/entries';

let admin: CloudDb;
let client: CloudDb;

beforeEach(() => {
  ({ admin, db: client } = appTestEnv());
  currentShop.update({ user: null, domain: DOVRA, consumerKey: 'ck', consumerSecret: 'cs' });
});

// `currentShop` and the `History` class are shared by all tests here, so a session or a spy left
// on them would carry over into the next test; the clients are taken anew each time.
afterEach(async () => {
  currentShop.signOut();
  vi.restoreAllMocks();
  await client.terminate();
});

/**
 * Document ids follow the position in the array, "e0", "e1" and so on. Tests of `getHistory` name
 * the expected entries by these ids, so inserting a seed entry in the middle shifts them.
 */
async function seed(entries: DocumentData[], path = ENTRIES): Promise<void> {
  const batch = admin.batch();
  entries.forEach((e, i) => batch.set(admin.collection(path).doc(`e${i}`), e));
  await batch.commit();
}

/**
 * `more` is spread last, so it can replace the defaults, including `field`, `sku` and
 * `shipment_id`, as well as add fields. `created_at` is untyped to allow unreadable times.
 */
const receipt = (sku: string, new_value: string, created_at: unknown, more: DocumentData = {}) => ({
  field: 'atvetel',
  sku,
  new_value,
  created_at,
  shipment_id: 7,
  ...more,
});

describe('the clean domain', () => {
  it.each([
    ['https://dovrashop.hu', 'dovrashop.hu'],
    ['http://dovrashop.localhost:5180/', 'dovrashop.localhost:5180'],
    ['https://shop.example/dovrashop/hu/', 'shop.example-dovrashop-hu'],
    ['ftp://dovrashop.hu', 'ftp:--dovrashop.hu'],
    ['dovrashop.hu//', 'dovrashop.hu-'],
  ])('%s → %s', (url, key) => {
    expect(productHistoryDomainKey(url)).toBe(key);
  });
});

describe('the receipts of a shipment', () => {
  it('keeps the latest "atvetel" entry per trimmed SKU, oldest first by created_at, of that shipment only', async () => {
    // The later DV-1 receipt is seeded first, so taking the last one in stored order would wrongly
    // give "4". DV-3 drops out for its field, the blank SKU for being empty, DV-4 for its shipment
    // and DV-5 because its shipment id is the text "7", not the number.
    await seed([
      receipt(' DV-1 ', '9', '2026-03-10T10:00:00'),
      receipt('DV-1', '4', '2026-03-10T09:00:00'),
      receipt('DV-2', '2', '2026-03-10 08:00:00', { own_id: '599', polchely: 'A-1' }),
      receipt('DV-3', '1', '2026-03-10T08:00:00', { field: 'polchely' }),
      receipt('   ', '5', '2026-03-10T08:00:00'),
      receipt('DV-4', '3', '2026-03-10T08:00:00', { shipment_id: 8 }),
      receipt('DV-5', '6', '2026-03-10T08:00:00', { shipment_id: '7' }),
      // Unreadable fields: an SKU that is no text drops alone, a time that is no text sorts first.
      receipt('DV-6', '1', '2026-03-10T08:00:00', { sku: { text: 'DV-6' } }),
      receipt('DV-7', '1', { at: 'tegnap' }, { sku: 4711 }),
    ]);
    const got = await History.getShipmentReceivedProducts(7);
    // The numeric SKU is read as the text "4711", and its unreadable time puts it first. DV-2
    // follows with 08:00, then DV-1, whose receipts are from 09:00 and 10:00.
    expect([...got.keys()]).toEqual(['4711', 'DV-2', 'DV-1']);
    // The map key is trimmed, but the entry keeps its SKU as stored, spaces included.
    expect(got.get('DV-1')).toMatchObject({ new_value: '9', sku: ' DV-1 ' });
    expect(got.get('DV-2')).toEqual(
      receipt('DV-2', '2', '2026-03-10 08:00:00', { own_id: '599', polchely: 'A-1' }),
    );
  });

  // In the last row 09:00+01:00 is 08:00 UTC, so 08:30Z is the later one, although comparing the
  // texts would pick the other. Entry "0" carries the first time and "1" the second; the winner is
  // the later.
  it.each([
    ['an unreadable time sorts as the year 2000, before any real one', 'tegnap', '2026-01-01T00:00:00', '1'],
    ['a missing time likewise', null, '2001-01-01T00:00:00', '1'],
    [
      'a cloud time stamp reads as its time',
      Timestamp.fromMillis(Date.UTC(2030, 0, 1)),
      '2026-01-01T00:00:00',
      '0',
    ],
    [
      'an instant with a zone is compared as an instant',
      '2026-03-10T08:30:00Z',
      '2026-03-10T09:00:00+01:00',
      '0',
    ],
  ])('%s', async (_, first, second, winner) => {
    await seed([receipt('DV-1', '0', first), receipt('DV-1', '1', second)]);
    expect((await History.getShipmentReceivedProducts(7)).get('DV-1')?.new_value).toBe(winner);
  });

  it('with no current base URL (the account names the PDA shop) the default host is read', async () => {
    await seed([receipt('DV-1', '3', '2026-03-10T08:00:00')], 'product_history/dovrashop.hu/entries');
    // The account's URL opens the gate while the missing shop URL leaves no host to build the key
    // from. The entry is seeded under the default host, so reading `ENTRIES` would find nothing.
    currentShop.update({
      user: new PickerUser({
        id: '1',
        name: 'Raktár',
        domain: DOVRA,
        consumerKey: 'ck',
        consumerSecret: 'cs',
      }),
      domain: null,
      consumerKey: 'ck',
      consumerSecret: 'cs',
    });
    expect(History._getCleanDomain()).toBe('dovrashop.hu');
    expect([...(await History.getShipmentReceivedProducts(7)).keys()]).toEqual(['DV-1']);
  });

  it('other shops read nothing and touch no cloud', async () => {
    // The other shop does have a matching entry, so the empty map must come from the gate and not
    // from missing data.
    await seed(
      [receipt('DV-1', '3', '2026-03-10T08:00:00')],
      'product_history/kadrimo.localhost:5180/entries',
    );
    currentShop.update({
      user: null,
      domain: 'http://kadrimo.localhost:5180',
      consumerKey: 'ck',
      consumerSecret: 'cs',
    });
    // Only the app's client is watched; the seeding above went through the admin client.
    const collection = vi.spyOn(client, 'collection');
    expect(History.isDovrashop).toBe(false);
    expect((await History.getShipmentReceivedProducts(7)).size).toBe(0);
    expect(collection).not.toHaveBeenCalled();
  });

  it('a failing read gives an empty map', async () => {
    vi.spyOn(client, 'collection').mockImplementation(() => {
      throw new Error('offline');
    });
    expect((await History.getShipmentReceivedProducts(7)).size).toBe(0);
  });

  // With no account given, the current URL decides alone here. The account's URL is what opens the
  // gate in the default host test above.
  it('the gate: the PDA shop word in the current URL or the account URL, any letter case', () => {
    currentShop.update({ user: null, domain: 'https://DOVRASHOP.hu', consumerKey: 'k', consumerSecret: 's' });
    expect(History.isDovrashop).toBe(true);
    currentShop.update({ user: null, domain: 'https://other.hu', consumerKey: 'k', consumerSecret: 's' });
    expect(History.isDovrashop).toBe(false);
  });
});

describe('writing an entry', () => {
  // Null means nobody is signed in, while an empty string gives an account without a name. The
  // shop stays set in both cases, so entries are still written.
  const signInAs = (name: string | null) =>
    currentShop.update({
      user:
        name === null
          ? null
          : new PickerUser({ id: '9', name, domain: DOVRA, consumerKey: 'ck', consumerSecret: 'cs' }),
      domain: DOVRA,
      consumerKey: 'ck',
      consumerSecret: 'cs',
    });

  async function stored(): Promise<DocumentData[]> {
    return (await admin.collection(ENTRIES).get()).docs.map((d) => d.data());
  }

  it("a receipt with every optional part: who names the shipment, the time is local, the stamp the server's", async () => {
    signInAs('Kiss Péter');
    // The new value comes before the old one in the arguments: "5" is stored as `new_value` and
    // "2" as `old_value`. The product id is stored as text and the SKU trimmed.
    const ok = await History.logHistory('atvetel', '5', '2', 4711, ' DV-1 ', {
      shipmentId: 7001,
      shipmentName: 'Dunai Import',
      ownId: '5999',
      polchely: 'A-1',
      polchely2: 'B-2',
      productName: 'Bögre',
      imageUrl: 'http://x/p.svg',
      isUnlisted: true,
    });
    expect(ok).toBe(true);
    const [entry] = await stored();
    expect(entry).toMatchObject({
      product_id: '4711',
      sku: 'DV-1',
      field: 'atvetel',
      old_value: '2',
      new_value: '5',
      who: 'Kiss Péter (Dunai Import)',
      shipment_id: 7001,
      shipment_name: 'Dunai Import',
      own_id: '5999',
      polchely: 'A-1',
      polchely_2: 'B-2',
      product_name: 'Bögre',
      image_url: 'http://x/p.svg',
      is_unlisted: true,
      // The in-process clock starts at 2026-01-01 00:00 UTC: 01:00 in Budapest.
      created_at: '2026-01-01T01:00:00.000',
    });
    // `created_at` is local time as text, whereas this field holds a cloud time stamp, so just its
    // type is checked.
    expect(entry!.timestamp).toBeInstanceOf(Timestamp);
  });

  it.each([
    ['no account', null, '   ', 'Ismeretlen'],
    ['an account without a name', '', null, 'Ismeretlen'],
    ['a shipment name of spaces only', 'Anna', '   ', 'Anna'],
  ])('%s: who is "%s"', async (_, name, shipmentName, who) => {
    signInAs(name);
    await History.logHistory('polchely', 'A-2', '', null, 'DV-2', { shipmentName });
    const [entry] = await stored();
    // A shipment name of spaces is left out of `who` but stored unchanged in `shipment_name`. The
    // missing product id becomes an empty text and the missing shipment id null.
    expect(entry).toEqual(
      expect.objectContaining({ who, product_id: '', shipment_id: null, shipment_name: shipmentName }),
    );
    // Empty optional parts and a false unlisted flag are left out.
    expect(entry).not.toHaveProperty('own_id');
    expect(entry).not.toHaveProperty('is_unlisted');
  });

  it('other shops write nothing; a refused write answers false and never throws', async () => {
    currentShop.update({
      user: null,
      domain: 'http://kadrimo.localhost:5180',
      consumerKey: 'k',
      consumerSecret: 's',
    });
    expect(await History.logHistory('polchely', 'A', '', 1, 'KD-1')).toBe(false);
    currentShop.update({ user: null, domain: DOVRA, consumerKey: 'k', consumerSecret: 's' });
    // The shop is allowed again at this point, so false now comes from the failed write and not
    // from the gate.
    vi.spyOn(History, '_entriesRef').mockImplementation(() => {
      throw new Error('offline');
    });
    expect(await History.logHistory('polchely', 'A', '', 1, 'DV-1')).toBe(false);
    expect(await stored()).toEqual([]);
  });
});

describe("one product's entries", () => {
  it('by SKU when given (trimmed), newest first, each with its document id', async () => {
    // DV-2 has the same product id and the newest time, yet stays out because a given SKU decides
    // alone. The entry without a time comes last.
    await seed([
      { sku: 'DV-1', product_id: '5', field: 'polchely', created_at: '2026-03-01T08:00:00' },
      { sku: 'DV-1', product_id: '5', field: 'atvetel', created_at: '2026-03-02T08:00:00' },
      { sku: 'DV-1', product_id: '5', field: 'polchely_2' },
      { sku: 'DV-2', product_id: '5', field: 'polchely', created_at: '2026-03-03T08:00:00' },
    ]);
    const got = await History.getHistory(5, ' DV-1 ');
    expect(got.map((e) => [e.id, e.field])).toEqual([
      ['e1', 'atvetel'],
      ['e0', 'polchely'],
      ['e2', 'polchely_2'],
    ]);
  });

  // Product id 0 is a real id although it is falsy, so a plain truth test would lose the first
  // row. An empty SKU counts as none given and the product id takes over.
  it.each([
    ['an empty SKU and product id 0 read the entries of product "0"', 0, '', ['e0']],
    ['an empty SKU and no product id read nothing', null, '', []],
    ['no SKU at all reads by product id', '7', null, ['e1']],
  ])('%s', async (_, id, sku, ids) => {
    await seed([
      { sku: '', product_id: '0', field: 'polchely' },
      { sku: 'X', product_id: '7', field: 'polchely' },
    ]);
    const where = vi.spyOn(History, '_entriesRef');
    expect((await History.getHistory(id, sku)).map((e) => e.id)).toEqual(ids);
    // With neither SKU nor product id, the collection is not even asked for, so the empty list
    // does not come from a query.
    expect(where).toHaveBeenCalledTimes(ids.length === 0 ? 0 : 1);
  });

  it('a failing read gives an empty list; other shops read nothing', async () => {
    // The error turns into an empty list, so a caller cannot tell a failed read from a product
    // without entries.
    vi.spyOn(client, 'collection').mockImplementation(() => {
      throw new Error('offline');
    });
    expect(await History.getHistory(1, 'DV-1')).toEqual([]);
    currentShop.update({
      user: null,
      domain: 'http://kadrimo.localhost:5180',
      consumerKey: 'k',
      consumerSecret: 's',
    });
    expect(await History.getHistory(1, 'DV-1')).toEqual([]);
  });
});
