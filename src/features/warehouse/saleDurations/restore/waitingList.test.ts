/*
 * Exercises the shop's waiting list against a fake platform in which the cloud, the device
 * preferences and the clock are all under the test's control. A fresh world is built before each
 * test, and the helpers look at the two stores directly, so a test can tell what reached the local
 * copy from what reached the cloud. Time limits are tested by starting a call without awaiting it,
 * flushing, and then moving the clock by hand. The last group checks the entry model on its own:
 * parsing, the JSON round trip and the 30-day countdown.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../../../core/runtime';
import { DAY_MS } from '../model/saleProductItem';
import { OmnibusRecordError, OmnibusRestoredItem } from '../model/omnibusRestoredItem';
import { waitingItemsPath, waitingPrefsKey } from '../model/saleShop';
import { flush, hangingCloud, restoredEntry, saleWorld, SHOP, type SaleWorld } from './restore.testkit';
import {
  loadWaitingList,
  removeFromWaitingList,
  saveWaitingListLocal,
  upsertWaitingItem,
} from './waitingList';

let world: SaleWorld;
beforeEach(() => {
  world = saleWorld();
});

/**
 * The raw text, not parsed entries, so a test can prove that the copy was not rewritten at all;
 * null means this device has no copy.
 */
const localCopy = () => platform().preferences.getString(waitingPrefsKey(SHOP));
const localIds = () => (JSON.parse(localCopy() ?? '[]') as { productId: number }[]).map((e) => e.productId);
/**
 * Document ids are texts, so the sort is alphabetical: '10' would come before '2'.
 */
const cloudIds = async () =>
  (await world.cloud.admin().collection(waitingItemsPath(SHOP)).get()).docs.map((d) => d.id).sort();
/**
 * A negative argument gives a moment in the future.
 */
const ago = (ms: number) => new Date(platform().clock.now() - ms);

describe('loadWaitingList', () => {
  it('lists the entries oldest restore first and never fails on an empty store', async () => {
    // With neither a copy nor cloud documents the result is an empty list.
    expect(await loadWaitingList(SHOP)).toEqual([]);
    await upsertWaitingItem(SHOP, restoredEntry({ productId: 3, restoredAt: ago(DAY_MS) }));
    await upsertWaitingItem(SHOP, restoredEntry({ productId: 4, restoredAt: ago(5 * DAY_MS) }));
    await upsertWaitingItem(SHOP, restoredEntry({ productId: 2, restoredAt: ago(2 * DAY_MS) }));
    // Added as 3, 4, 2 with ages of 1, 5 and 2 days, so neither insertion order nor product id
    // could give 4, 2, 3.
    expect((await loadWaitingList(SHOP)).map((e) => e.productId)).toEqual([4, 2, 3]);
  });

  it('takes the cloud data over the local copy for the same product and refreshes the copy', async () => {
    await saveWaitingListLocal(SHOP, [
      restoredEntry({ productId: 5, name: 'régi' }),
      restoredEntry({ productId: 8, name: 'csak itt', restoredAt: ago(DAY_MS) }),
    ]);
    // Writing through the admin handle bypasses upsertWaitingItem, so the local copy knows nothing
    // of these two documents until the load merges them.
    const items = world.cloud.admin().collection(waitingItemsPath(SHOP));
    await items.doc('5').set(restoredEntry({ productId: 5, name: 'felhőből' }).toJson());
    await items.doc('6').set(restoredEntry({ productId: 6, restoredAt: ago(2 * DAY_MS) }).toJson());

    const list = await loadWaitingList(SHOP);
    expect(list.map((e) => [e.productId, e.name])).toEqual([
      [6, 'Kerámia bögre'],
      [8, 'csak itt'],
      [5, 'felhőből'],
    ]);
    // The merged list is written back, including product 8, which exists only locally.
    expect(localIds()).toEqual([6, 8, 5]);
  });

  it('keeps the local copy untouched when the cloud read runs past 8 s', async () => {
    await saveWaitingListLocal(SHOP, [restoredEntry({ productId: 5 })]);
    const before = localCopy();
    world.newDevice(hangingCloud());
    // A new device starts with empty preferences, so the saved copy has to be put back by hand.
    await platform().preferences.setString(waitingPrefsKey(SHOP), before!);
    let result: OmnibusRestoredItem[] | null = null;
    // Not awaited: the cloud read never answers, and the promise settles only once the clock
    // passes the limit.
    void loadWaitingList(SHOP).then((r) => (result = r));
    await flush();
    // One millisecond short of the 8 s limit the load must still be waiting; the next one ends it.
    world.clock.advance(7_999);
    await flush();
    expect(result).toBeNull();
    world.clock.advance(1);
    await flush();
    expect(result!.map((e) => e.productId)).toEqual([5]);
    expect(localCopy()).toBe(before);
  });

  it('keeps what it read but writes no copy when a cloud document is unreadable', async () => {
    await saveWaitingListLocal(SHOP, [restoredEntry({ productId: 5, name: 'helyi' })]);
    const before = localCopy();
    const items = world.cloud.admin().collection(waitingItemsPath(SHOP));
    await items.doc('1').set(restoredEntry({ productId: 1 }).toJson());
    // The text product id makes fromJson throw. Document 1 is already merged by then and stays in
    // the result, but the throw skips the save that follows the loop.
    await items.doc('2').set({ productId: 'kettő' });
    const list = await loadWaitingList(SHOP);
    expect(list.map((e) => e.productId).sort()).toEqual([1, 5]);
    expect(localCopy()).toBe(before);
  });

  it('reads the local copy element by element and stops at an unreadable one', async () => {
    world.newDevice(hangingCloud());
    // Traced through the loop: the text is skipped, id 0 is parsed but lies below the minimum of
    // 1, and the second entry for product 1 replaces the first. The id 'x' then throws, which ends
    // the reading, so product 3 is never reached.
    await platform().preferences.setString(
      waitingPrefsKey(SHOP),
      JSON.stringify([
        restoredEntry({ productId: 1 }).toJson(),
        'nem objektum',
        { productId: 0 },
        restoredEntry({ productId: 1, name: 'később' }).toJson(),
        { productId: 'x' },
        restoredEntry({ productId: 3 }).toJson(),
      ]),
    );
    const pending = loadWaitingList(SHOP);
    await flush();
    world.clock.advance(8_000);
    const list = await pending;
    expect(list.map((e) => [e.productId, e.name])).toEqual([[1, 'később']]);
  });

  // Three different ways out: the empty text returns early, the second makes JSON.parse throw, and
  // the third parses but is not an array.
  it.each(['', 'nem json', '{"productId":1}'])('treats the copy %j as empty', async (text) => {
    await platform().preferences.setString(waitingPrefsKey(SHOP), text);
    expect(await loadWaitingList(SHOP)).toEqual([]);
  });

  it('shares the list between two devices of the same shop', async () => {
    await upsertWaitingItem(SHOP, restoredEntry({ productId: 11, name: 'A eszközről' }));
    // Called without a cloud, newDevice keeps the shared one and replaces only the preferences, as
    // the null copy below shows.
    world.newDevice();
    expect(localCopy()).toBeNull();
    const list = await loadWaitingList(SHOP);
    expect(list.map((e) => [e.productId, e.name])).toEqual([[11, 'A eszközről']]);
    expect(localIds()).toEqual([11]);
  });

  it('keeps shops apart', async () => {
    await upsertWaitingItem(SHOP, restoredEntry({ productId: 11 }));
    expect(await loadWaitingList('https://masik.example')).toEqual([]);
  });
});

describe('upsertWaitingItem and removeFromWaitingList', () => {
  it('replaces an entry in place and writes both stores', async () => {
    await upsertWaitingItem(SHOP, restoredEntry({ productId: 1, restoredAt: ago(2 * DAY_MS) }));
    await upsertWaitingItem(SHOP, restoredEntry({ productId: 2, restoredAt: ago(DAY_MS) }));
    // Setting an existing Map key keeps its position, so product 1 stays ahead of product 2
    // instead of moving to the end.
    await upsertWaitingItem(SHOP, restoredEntry({ productId: 1, name: 'új', restoredAt: ago(2 * DAY_MS) }));
    expect(localIds()).toEqual([1, 2]);
    expect(await cloudIds()).toEqual(['1', '2']);
    const doc = await world.cloud
      .admin()
      .doc(`${waitingItemsPath(SHOP)}/1`)
      .get();
    expect(doc.data()?.name).toBe('új');
  });

  it('removes an entry from the copy and the cloud', async () => {
    await upsertWaitingItem(SHOP, restoredEntry({ productId: 1 }));
    await upsertWaitingItem(SHOP, restoredEntry({ productId: 2 }));
    await removeFromWaitingList(SHOP, 1);
    expect(localIds()).toEqual([2]);
    expect(await cloudIds()).toEqual(['2']);
    expect((await loadWaitingList(SHOP)).map((e) => e.productId)).toEqual([2]);
  });

  it('gives up on a hanging cloud after 6 s but keeps the local change', async () => {
    world.newDevice(hangingCloud());
    const upserting = upsertWaitingItem(SHOP, restoredEntry({ productId: 9 }));
    await flush();
    world.clock.advance(8_000); // the read before the write
    await flush();
    // The local save comes before the cloud write, so the entry is already there while that write
    // still hangs.
    expect(localIds()).toEqual([9]);
    world.clock.advance(6_000);
    await upserting;

    const removing = removeFromWaitingList(SHOP, 9);
    await flush();
    // Removal edits the copy without loading the list first, so there is no 8 s read to wait for
    // here, only the 6 s delete.
    expect(localIds()).toEqual([]);
    world.clock.advance(6_000);
    await removing;
  });
});

describe('OmnibusRestoredItem', () => {
  it('reads defaults, prices as texts and only valid variation prices', () => {
    // Prices may be numeric texts, and the fractional id is cut to 12. Of the variations, only 101
    // and 102 survive: 'abc' is no id, 0 is no valid price and 'x' is no number.
    const e = OmnibusRestoredItem.fromJson({
      productId: 12.9,
      regularPrice: '9990',
      variationSalePrices: { '101': 8000, '102': '7500.5', abc: 100, '103': 0, '104': 'x' },
    });
    expect(e.productId).toBe(12);
    expect(e.name).toBe('');
    expect(e.type).toBe('simple');
    expect(e.imageUrl).toBeNull();
    expect(e.regularPrice).toBe(9990);
    expect(e.previousSalePrice).toBe(0);
    // A missing restore time falls back to the current clock, which stands still unless a test
    // advances it.
    expect(e.restoredAt.getTime()).toBe(platform().clock.now());
    expect([...e.variationSalePrices]).toEqual([
      [101, 8000],
      [102, 7500.5],
    ]);
  });

  // Ids and day counts are stricter than prices: a numeric text is refused here, though it is
  // accepted as a price.
  it.each([
    ['a text product id', { productId: '7' }],
    ['a text day count', { productId: 7, previousDaysOnSale: '3' }],
    ['a list', []],
    ['null', null],
  ])('refuses %s', (_label, json) => {
    expect(() => OmnibusRestoredItem.fromJson(json)).toThrow(OmnibusRecordError);
  });

  it('survives a round trip through its JSON', () => {
    const e = restoredEntry({
      type: 'variable',
      imageUrl: 'https://bolt.example/a.jpg',
      variationSalePrices: new Map([
        [5, 100],
        [3, 250.5],
      ]),
    });
    // Passing through real JSON text matters, because a bare Map would stringify to {} and lose
    // its prices.
    const back = OmnibusRestoredItem.fromJson(JSON.parse(JSON.stringify(e.toJson())));
    expect(back).toEqual(e);
  });

  // Days are counted in full: 29 days and 23 hours still count as 29, with 1 left. A restore time
  // one day ahead is held at 0 days, with 30 left rather than 31.
  it.each([
    [29 * DAY_MS + 23 * 3_600_000, 29, false, 1],
    [30 * DAY_MS, 30, true, 0],
    [-DAY_MS, 0, false, 30],
  ])('restored %d ms ago: %d days, ready %s, %d left', (msAgo, days, ready, left) => {
    const e = restoredEntry({ restoredAt: ago(msAgo) });
    expect([e.daysSinceRestored, e.isReadyToReDiscount, e.daysRemaining]).toEqual([days, ready, left]);
    expect(e.eligibleForReDiscountAt.getTime()).toBe(e.restoredAt.getTime() + 30 * DAY_MS);
  });
});
