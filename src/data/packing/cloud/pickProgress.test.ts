// Pick progress against the in-memory cloud: the local mirror, the per-order documents, restores
// that only raise counts, two devices of one shop, the 30-id query chunks and the 3-second limit.
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLocalCloudDevices, type LocalCloudDevices } from '../../../../server/cloud/testServer.testkit';
import { platform } from '../../../core/runtime';
import type { MemoryCloud } from '../../../platform/cloud/memory';
import { Timestamp, type CloudDb, type Query } from '../../../platform/cloud/types';
import type { Platform } from '../../../platform/platform';
import { AuthService } from '../../auth/authService';
import { FirebasePackingService } from '../firebasePackingService';
import { PackagingOrder } from '../../orders/packagingOrder';
import { PackagingOrderItem, type PackagingOrderItemInit } from '../../orders/packagingOrderItem';
import {
  applyPicksToOrder,
  buildItemPicksMap,
  isProcessingStatus,
  normalizePickStatus,
  resetPickProgressCache,
} from './pickProgress';
import { captureConsole } from '../../../test/quietConsole';
import { appTestEnv, type AppTestEnv } from '../../../test/appTestEnv';

/**
 * The capitals are deliberate input: the expected key and document names below are lower case, so
 * a lookup that kept the host's case would miss the stored progress.
 */
const SHOP = 'https://Shop.Example.hu';
const SAFE = 'https:__shop_example_hu';
/**
 * One preferences string per shop holds the picks of all its orders as a JSON object keyed by
 * order id.
 */
const MIRROR = `local_pick_progress_v1_${SAFE}`;

function item(over: Partial<PackagingOrderItemInit> & { id: number }): PackagingOrderItem {
  return new PackagingOrderItem({
    name: `Item ${over.id}`,
    productId: over.id * 10,
    variationId: 0,
    quantity: 3,
    sku: `SKU-${over.id}`,
    imageUrl: null,
    location: '',
    location2: '',
    supplier: '',
    globalUniqueId: '',
    price: '100',
    raktarkezelo: 0,
    orderRaktarkezelo: '',
    lastStatusChangeAt: '',
    raktarKeszlet: 0,
    weight: 0,
    length: '',
    width: '',
    height: '',
    regularPrice: '',
    salePrice: '',
    category: '',
    customRaktariAllapot: '',
    lineTotal: 0,
    ...over,
  });
}

/** An order with lines; `picked` gives the lines' picked quantities in order. */
function order(id: number, status: string, lines: PackagingOrderItem[]): PackagingOrder {
  const o = new PackagingOrder();
  o.id = id;
  o.status = status;
  o.items = lines;
  return o;
}

function twoLineOrder(id = 7, status = 'processing', picked: [number, number] = [0, 0]): PackagingOrder {
  return order(id, status, [
    item({ id: id * 100 + 1, pickedQuantity: picked[0] }),
    item({ id: id * 100 + 2, quantity: 4, pickedQuantity: picked[1] }),
  ]);
}

const picksOf = (o: PackagingOrder) => o.items.map((i) => i.pickedQuantity);

let env: AppTestEnv;
let cloud: MemoryCloud;

/** One device: its own cloud client and preferences, sharing `cloud` and the clock. */
function device(overrides: Partial<Platform> = {}): Platform {
  // Creating a device does not make it the current one; the service keeps working on the previous
  // platform until `use` is called.
  return env.device(overrides);
}

/**
 * Switches the platform that later service calls run on, and returns it so that a test can come
 * back to the same device and its mirror.
 */
function use(p: Platform): Platform {
  env.use(p);
  return p;
}

/** The app only queries the progress documents; tests read one by id as the admin. */
async function cloudDoc(orderId: number, shop = SAFE) {
  const snap = await cloud.admin().doc(`packing_progress/${shop}_${orderId}`).get();
  return snap.exists ? snap.data() : undefined;
}

beforeEach(() => {
  // Each test gets a new environment and cloud, so documents and preferences from one test cannot
  // reach the next. The shop has to be set before any service call, because both the mirror key
  // and the cloud document id are built from it.
  env = appTestEnv();
  ({ cloud } = env);
  AuthService.currentDomain = SHOP;
});

afterEach(() => {
  // `currentDomain` is static and would otherwise stay set after the test.
  AuthService.currentDomain = null;
});

describe('status tests and the picks map', () => {
  // Case and a "wc-" prefix do not matter here, but surrounding blanks do: "processing " with a
  // trailing space is rejected, although `normalizePickStatus` would trim it.
  it.each([
    ['processing', true],
    ['WC-Processing', true],
    ['wc-csamogolas', true],
    ['Feldolgozás', true],
    ['szemelyes', true],
    ['tobb-teteles', true],
    ['processing ', false],
    ['completed', false],
    ['on-hold', false],
    ['', false],
  ])('%j is processing-like: %s', (status, expected) => {
    expect(isProcessingStatus(status)).toBe(expected);
  });

  // The prefix is removed even with a blank in front of it, and a second "wc-" is part of the
  // name: "wc-wc-csere" becomes "wc-csere", not "csere".
  it('normalizes by the first "wc-" only, then trims', () => {
    expect(normalizePickStatus(' WC-Processing ')).toBe('processing');
    expect(normalizePickStatus('wc-wc-csere')).toBe('wc-csere');
  });

  it('writes item, product and trimmed upper-cased SKU keys; unpicked lines and blank SKUs add nothing', () => {
    const o = order(1, 'processing', [
      item({ id: 11, productId: 5, variationId: 9, sku: '  ab-12 ', pickedQuantity: 2 }),
      item({ id: 12, pickedQuantity: 0 }),
      item({ id: 13, productId: 6, sku: '   ', pickedQuantity: 1 }),
    ]);
    expect(buildItemPicksMap(o)).toEqual({ '11': 2, pid_5_9: 2, 'sku_AB-12': 2, '13': 1, pid_6_0: 1 });
  });

  // Picks under a shared key are not added up. "x" is upper-cased to "X", so both lines write
  // `sku_X` and `pid_5_0`, and the second line's 1 stands where a sum would be 3. The item keys
  // "11" and "12" still hold each line's own count.
  it('lets a later line replace an earlier one under a shared product or SKU key', () => {
    const o = order(1, 'processing', [
      item({ id: 11, productId: 5, sku: 'X', pickedQuantity: 2 }),
      item({ id: 12, productId: 5, sku: 'x', pickedQuantity: 1 }),
    ]);
    expect(buildItemPicksMap(o)).toEqual({ '11': 2, '12': 1, pid_5_0: 1, sku_X: 1 });
  });
});

describe('applying a stored record', () => {
  // This line can be found under three keys, "1", "pid_10_2" and "sku_AB-12", and has 3 pieces
  // ordered, which is the cap in the table below.
  const line = (over: Partial<PackagingOrderItemInit> = {}) =>
    item({ id: 1, productId: 10, variationId: 2, sku: ' ab-12 ', quantity: 3, ...over });

  // Columns are the case name, changes to the line, the status stored with the record, the stored
  // picks and the expected count. The keys are tried in the order item, product, SKU, and the
  // first one found decides, even if a later key holds a larger number: with "1" at 1 and
  // "pid_10_2" at 3 the result is 1.
  it.each<[string, Partial<PackagingOrderItemInit>, string, Record<string, unknown>, number]>([
    ['caps at the ordered quantity', {}, 'processing', { '1': 5 }, 3],
    ['never lowers a count', { pickedQuantity: 3 }, 'processing', { '1': 2 }, 3],
    ['truncates fractions', {}, 'processing', { '1': 2.9 }, 2],
    ['ignores zero and negative values', { pickedQuantity: 1 }, 'processing', { '1': -4 }, 1],
    ['falls back to the product key', {}, 'processing', { pid_10_2: 2 }, 2],
    ['falls back to the SKU key', {}, 'processing', { 'sku_AB-12': 2, pid_99_0: 3 }, 2],
    [
      'prefers the item key even when the product key holds more',
      {},
      'processing',
      { '1': 1, pid_10_2: 3 },
      1,
    ],
    ['ignores a record of another status', {}, 'csamogolas', { '1': 2 }, 0],
    ['applies a record without status to any processing-like status', {}, '', { '1': 2 }, 2],
    ['compares statuses normalized', {}, 'WC-PROCESSING', { '1': 2 }, 2],
    ['skips NaN', { pickedQuantity: 1 }, 'processing', { '1': Number.NaN }, 1],
  ])('%s', (_, over, storedStatus, picks, expected) => {
    // The order's own status carries the "wc-" prefix, so a stored "processing" matches only
    // because both sides are normalized before they are compared.
    const o = order(1, 'wc-processing', [line(over)]);
    applyPicksToOrder(o, storedStatus, picks);
    expect(o.items[0].pickedQuantity).toBe(expected);
  });

  // The empty stored status would match any processing-like order, so it is the order's own
  // "completed" that stops the picks here.
  it('changes nothing on an order outside the processing-like statuses', () => {
    const o = order(1, 'completed', [line()]);
    applyPicksToOrder(o, '', { '1': 2 });
    expect(o.items[0].pickedQuantity).toBe(0);
  });

  // Text is not converted, even when it looks like a number. The restore tests further down rely
  // on this error: it makes the service skip a local entry or give up the cloud part, while the
  // restore itself still resolves.
  it('throws on a value that is not a number', () => {
    const o = order(1, 'processing', [line()]);
    expect(() => applyPicksToOrder(o, '', { '1': '2' })).toThrow(/not a number/);
  });
});

describe('saving and clearing', () => {
  it('writes the local mirror at once and the whole cloud document on save', async () => {
    const o = twoLineOrder(7, 'WC-Processing', [2, 0]);
    FirebasePackingService.savePickProgressLocalImmediate(o);
    const mirror = JSON.parse(platform().preferences.getString(MIRROR) ?? '{}') as Record<string, unknown>;
    expect(mirror).toEqual({
      '7': { order_id: 7, status: 'processing', picks: { '701': 2, pid_7010_0: 2, 'sku_SKU-701': 2 } },
    });
    // The immediate save touches the mirror alone; the cloud document appears with
    // `savePickProgress`.
    expect(await cloudDoc(7)).toBeUndefined();

    await FirebasePackingService.savePickProgress(o);
    const doc = await cloudDoc(7);
    expect(doc).toMatchObject({
      picks: { '701': 2, pid_7010_0: 2, 'sku_SKU-701': 2 },
      order_id: 7,
      status: 'processing',
      domain: SAFE,
    });
    expect(doc?.last_updated).toBeInstanceOf(Timestamp);
    // `toMatchObject` lets extra fields pass, so the exact set of field names is checked
    // separately.
    expect(Object.keys(doc ?? {}).sort()).toEqual(['domain', 'last_updated', 'order_id', 'picks', 'status']);
  });

  it('replaces the cloud document whole, so dropped keys do not linger', async () => {
    const o = twoLineOrder(7, 'processing', [2, 1]);
    await FirebasePackingService.savePickProgress(o);
    o.items[1].pickedQuantity = 0;
    await FirebasePackingService.savePickProgress(o);
    expect((await cloudDoc(7))?.picks).toEqual({ '701': 2, pid_7010_0: 2, 'sku_SKU-701': 2 });
  });

  it('taking back the last piece removes the local entry and deletes the document', async () => {
    const o = twoLineOrder(7, 'processing', [1, 0]);
    await FirebasePackingService.savePickProgress(o);
    o.items[0].pickedQuantity = 0;
    await FirebasePackingService.savePickProgress(o);
    expect(await cloudDoc(7)).toBeUndefined();
    // The fallback text "null" separates two cases: a missing mirror would parse to null and fail,
    // so the mirror must still exist as an empty object.
    expect(JSON.parse(platform().preferences.getString(MIRROR) ?? 'null')).toEqual({});
  });

  // The fully picked completed order must neither overwrite the stored 2 nor delete the document.
  // Clearing takes just the order id, so the order's status cannot hold it back.
  it('saves nothing for a completed order, but clearing still removes its stored progress', async () => {
    const stored = twoLineOrder(7, 'processing', [2, 0]);
    await FirebasePackingService.savePickProgress(stored);
    const done = twoLineOrder(7, 'completed', [3, 4]);
    FirebasePackingService.savePickProgressLocalImmediate(done);
    await FirebasePackingService.savePickProgress(done);
    expect((await cloudDoc(7))?.picks).toEqual({ '701': 2, pid_7010_0: 2, 'sku_SKU-701': 2 });

    await FirebasePackingService.clearPickProgress(7);
    expect(await cloudDoc(7)).toBeUndefined();
    expect(JSON.parse(platform().preferences.getString(MIRROR) ?? 'null')).toEqual({});
  });

  it('keeps mirrors and documents per shop; a switch loads the new shop mirror', async () => {
    await FirebasePackingService.savePickProgress(twoLineOrder(7, 'processing', [2, 0]));
    // The trailing slash is kept as an underscore, which is why the document id below has the
    // prefix "https:__other_example_ro_".
    AuthService.currentDomain = 'https://other.example.ro/';
    const elsewhere = twoLineOrder(7);
    await FirebasePackingService.restorePickProgress([elsewhere]);
    expect(picksOf(elsewhere)).toEqual([0, 0]);
    await FirebasePackingService.savePickProgress(twoLineOrder(7, 'processing', [0, 1]));
    expect(await cloudDoc(7, 'https:__other_example_ro_')).toBeDefined();
    // Saving order 7 in the other shop must leave the first shop's mirror as it was, although the
    // order id is the same.
    expect(platform().preferences.getString(MIRROR)).toContain('"701":2');

    AuthService.currentDomain = SHOP;
    const back = twoLineOrder(7);
    await FirebasePackingService.restorePickProgress([back]);
    expect(picksOf(back)).toEqual([2, 0]);
  });
});

describe('restoring', () => {
  it('raises each line to the larger of its local and cloud picks', async () => {
    const phone = use(device());
    // local: line 1 at 2, line 2 at 1; cloud (written by another device): line 1 at 1, line 2 at 3
    FirebasePackingService.savePickProgressLocalImmediate(twoLineOrder(7, 'processing', [2, 1]));
    // A second device shares the cloud but has its own preferences, so this save changes the
    // document and not the phone's mirror.
    use(device());
    await FirebasePackingService.savePickProgress(twoLineOrder(7, 'processing', [1, 3]));

    use(phone);
    const loaded = twoLineOrder(7);
    await FirebasePackingService.restorePickProgress([loaded]);
    // The larger value is taken line by line, not from whichever source is better overall: max(2,
    // 1) is 2 and max(1, 3) is 3.
    expect(picksOf(loaded)).toEqual([2, 3]);
  });

  it('lets two devices saving one order overwrite each other, and each restore keeps its larger local picks', async () => {
    const a = use(device());
    const onA = twoLineOrder(7, 'processing', [3, 0]);
    await FirebasePackingService.savePickProgress(onA);

    const b = use(device());
    const onB = twoLineOrder(7);
    await FirebasePackingService.restorePickProgress([onB]);
    expect(picksOf(onB)).toEqual([3, 0]);
    onB.items[1].pickedQuantity = 2;
    // Lowering a count works on the device that does it, since its save replaces both its mirror
    // entry and the cloud document.
    onB.items[0].pickedQuantity = 1; // taken back on B
    await FirebasePackingService.savePickProgress(onB);
    expect((await cloudDoc(7))?.picks).toMatchObject({ '701': 1, '702': 2 });

    use(a);
    const reloadedOnA = twoLineOrder(7);
    await FirebasePackingService.restorePickProgress([reloadedOnA]);
    expect(picksOf(reloadedOnA)).toEqual([3, 2]);
    use(b);
    const reloadedOnB = twoLineOrder(7);
    await FirebasePackingService.restorePickProgress([reloadedOnB]);
    expect(picksOf(reloadedOnB)).toEqual([1, 2]);
  });

  it('ignores progress stored under another status and leaves non-processing orders alone', async () => {
    await FirebasePackingService.savePickProgress(twoLineOrder(7, 'processing', [2, 2]));
    resetPickProgressCache();
    use(device()); // a device with an empty mirror: only the cloud document speaks
    const packStage = twoLineOrder(7, 'csamogolas');
    const completed = twoLineOrder(7, 'completed');
    await FirebasePackingService.restorePickProgress([packStage]);
    // The two orders are restored in separate calls because both have id 7, and within one call
    // the later order of an id would take the place of the earlier one.
    await FirebasePackingService.restorePickProgress([completed]);
    expect(picksOf(packStage)).toEqual([0, 0]);
    expect(picksOf(completed)).toEqual([0, 0]);
  });

  // The stored keys are "1", "pid_5_0" and "sku_AB-12"; the new line looks for "2", "pid_6_0" and
  // "sku_AB-12". Only the trimmed, upper-cased SKU is common to both.
  it('finds a line under its SKU key after the lines were replaced', async () => {
    const before = order(7, 'processing', [item({ id: 1, productId: 5, sku: ' ab-12 ', pickedQuantity: 2 })]);
    await FirebasePackingService.savePickProgress(before);
    use(device());
    const after = order(7, 'processing', [item({ id: 2, productId: 6, sku: 'AB-12' })]);
    await FirebasePackingService.restorePickProgress([after]);
    expect(picksOf(after)).toEqual([2]);
  });

  it('asks for 31 orders in two queries of 30 and 1 ids and applies both answers', async () => {
    const orders = Array.from({ length: 31 }, (_, i) => twoLineOrder(i + 1, 'processing', [1, 0]));
    for (const o of orders) await FirebasePackingService.savePickProgress(o);
    const asked: unknown[][] = [];
    // The new device has an empty mirror, so the picks seen below must come from the cloud
    // answers, and `asked` collects the id list of each query.
    use(device({ cloud: spying(cloud.newClient(), (q) => asked.push(q)) }));

    // a second order 1 at the end: ids are asked once, and the later order of an id counts
    const loaded = orders.map((o) => twoLineOrder(o.id));
    const later = twoLineOrder(1);
    await FirebasePackingService.restorePickProgress([...loaded, later]);
    // 32 orders go in with 31 distinct ids, which makes one full chunk of 30 and a rest of 1.
    // Without removing the duplicate the second query would ask for 2.
    expect(asked.map((ids) => ids.length)).toEqual([30, 1]);
    expect(asked[1]).toEqual([31]);
    expect(loaded.slice(1).every((o) => o.items[0].pickedQuantity === 1)).toBe(true);
    // The first order 1 stays at 0 and the one at the end gets the pick, so a caller that passes
    // the same id twice sees progress on the last object only.
    expect([loaded[0].items[0].pickedQuantity, later.items[0].pickedQuantity]).toEqual([0, 1]);
  });

  // Both shops have an order 7, so the order id alone does not identify a document. If the shop
  // were left out of the match, this order would come back as [3, 4].
  it('applies only a document of the asked shop, even when another shop has the same order id', async () => {
    AuthService.currentDomain = 'https://other.example.ro';
    await FirebasePackingService.savePickProgress(twoLineOrder(7, 'processing', [3, 4]));
    AuthService.currentDomain = SHOP;
    use(device());
    const loaded = twoLineOrder(7);
    await FirebasePackingService.restorePickProgress([loaded]);
    expect(picksOf(loaded)).toEqual([0, 0]);
  });

  it('keeps only the local picks when the cloud answers take longer than 3 seconds', async () => {
    const debug = captureConsole('debug');
    await FirebasePackingService.savePickProgress(twoLineOrder(7, 'processing', [0, 4]));
    let release!: () => void;
    // The promise executor runs synchronously, so `release` is assigned before it is used; the
    // compiler cannot see that, hence the `!` on its declaration.
    const gate = new Promise<void>((r) => (release = r));
    use(device({ cloud: spying(cloud.newClient(), () => undefined, gate) }));
    FirebasePackingService.savePickProgressLocalImmediate(twoLineOrder(7, 'processing', [2, 0]));

    const loaded = twoLineOrder(7);
    const done = FirebasePackingService.restorePickProgress([loaded]);
    // The clock moves right after the call, without a wait between, so the 3-second limit has to
    // start in the synchronous part of the restore. At 2999 ms it must still be waiting; one more
    // millisecond ends it.
    env.clock.advance(2999);
    await settle();
    let finished = false;
    // The flag is set through `then` so the test can ask whether the restore has ended without
    // waiting for it.
    void done.then(() => (finished = true));
    await settle();
    expect(finished).toBe(false);
    env.clock.advance(1);
    await done;
    expect(picksOf(loaded)).toEqual([2, 0]);
    release();
    await settle();
    expect(picksOf(loaded)).toEqual([2, 0]);
    expect(debug).toHaveBeenCalledWith(
      '[FirebasePackingService] cloud pick progress not restored:',
      'Error: pick restore timed out',
    );
  });

  it('keeps the local picks when a cloud document holds a value that is not a number', async () => {
    const debug = captureConsole('debug');
    // The document is written directly with a client, because the service itself stores numbers
    // and could not produce the text value.
    await cloud
      .newClient()
      .doc(`packing_progress/${SAFE}_7`)
      .set({ picks: { '702': 'lots' }, order_id: 7, status: 'processing', domain: SAFE });
    FirebasePackingService.savePickProgressLocalImmediate(twoLineOrder(7, 'processing', [1, 0]));
    const loaded = twoLineOrder(7);
    await expect(FirebasePackingService.restorePickProgress([loaded])).resolves.toBeUndefined();
    expect(picksOf(loaded)).toEqual([1, 0]);
    expect(debug).toHaveBeenCalledWith(
      '[FirebasePackingService] cloud pick progress not restored:',
      expect.stringContaining('Pick value under "702" is not a number'),
    );
  });

  it('restores from the local mirror while the device is offline', async () => {
    const debug = captureConsole('debug');
    // Order 8 is saved from the first device, so the offline device below has no mirror entry for
    // it and its picks stay at 0.
    await FirebasePackingService.savePickProgress(twoLineOrder(8, 'processing', [0, 3]));
    const { db, connection } = cloud.newClientWithConnection({ firstConnectTimeoutMs: 50 });
    use(device({ cloud: db }));
    connection.setOnline(false);
    await settle();
    await FirebasePackingService.restorePickProgress([twoLineOrder(7)]); // the screen restores before counting
    FirebasePackingService.savePickProgressLocalImmediate(twoLineOrder(7, 'processing', [2, 1]));
    resetPickProgressCache(); // an app restart: the mirror is read back from the preferences

    const loaded = [twoLineOrder(7), twoLineOrder(8)];
    const done = FirebasePackingService.restorePickProgress(loaded);
    env.clock.advance(3000);
    await done;
    expect(loaded.map(picksOf)).toEqual([
      [2, 1],
      [0, 0],
    ]);
    expect(debug).toHaveBeenCalledWith(
      '[FirebasePackingService] cloud pick progress not restored:',
      'Error: pick restore timed out',
    );
  });

  it('writes the mirror at once while offline and the document once back online', async () => {
    const { db, connection } = cloud.newClientWithConnection();
    use(device({ cloud: db }));
    connection.setOnline(false);
    await settle();
    const o = twoLineOrder(7, 'processing', [2, 0]);
    // The save is left pending on purpose. The mirror is checked before anything is awaited, so it
    // must be written before the save first waits for the network.
    const saved = FirebasePackingService.savePickProgress(o);
    expect(platform().preferences.getString(MIRROR)).toContain('"701":2');
    await settle();
    expect(await cloudDoc(7)).toBeUndefined();
    connection.setOnline(true);
    // The pending save completes by itself once the connection returns; no second call is needed
    // to bring the document up.
    await saved;
    expect((await cloudDoc(7))?.picks).toMatchObject({ '701': 2 });
  });

  it('skips a damaged mirror and what in it is not an entry; the next write replaces it', async () => {
    const debug = captureConsole('debug');
    // Three kinds of damage: text that is not JSON, JSON that is not an object, and an object with
    // a key that is not an order id, a value that is not a record and a pick that is text.
    const cases: string[] = [
      'not json {',
      '[1,2]',
      JSON.stringify({
        abc: { picks: { '701': 3 } },
        '7': 'nope',
        '8': { status: 'processing', picks: { '801': 'x' } },
      }),
    ];
    for (const text of cases) {
      // The mirror is also held in memory, so the cache is dropped before the damaged text is
      // planted and again before the restore. Without that the service could go on working from
      // its earlier copy.
      resetPickProgressCache();
      const p = use(device());
      await p.preferences.setString(MIRROR, text);
      await FirebasePackingService.savePickProgress(twoLineOrder(9, 'processing', [0, 1]));
      resetPickProgressCache();
      const loaded = [twoLineOrder(7), twoLineOrder(8), twoLineOrder(9)];
      await expect(FirebasePackingService.restorePickProgress(loaded)).resolves.toBeUndefined();
      expect(loaded.map(picksOf)).toEqual([
        [0, 0],
        [0, 0],
        [0, 1],
      ]);
      const rewritten = JSON.parse(p.preferences.getString(MIRROR) ?? '') as Record<string, unknown>;
      // Entries "abc" and "7" must be gone after the rewrite. Entry "8" is a proper record with
      // one bad pick, and the filter leaves open whether it is kept or dropped.
      expect(Object.keys(rewritten).filter((k) => k !== '8')).toEqual(['9']);
    }
    expect(debug).toHaveBeenCalledWith(
      '[FirebasePackingService] local pick mirror unreadable:',
      expect.stringContaining('SyntaxError'),
    );
    expect(debug).toHaveBeenCalledWith(
      '[FirebasePackingService] local pick entry skipped:',
      expect.stringContaining('Pick value under "801" is not a number'),
    );
  });
});

describe('two devices on the local cloud over WebSocket', () => {
  // This hides the outer `cloud` inside the block. The helper `cloudDoc` still reads the outer
  // in-memory one, which is why the test below looks up the document through this cloud's own
  // admin client.
  let cloud: LocalCloudDevices | undefined;
  const client = () => cloud!.device();

  afterAll(async () => {
    // The server is started inside the test, so there is nothing to close if that start failed.
    await cloud?.close();
  });

  it('restore the larger of local and cloud picks per line', async () => {
    cloud = await startLocalCloudDevices();
    const a = device({ cloud: await client() });
    const b = device({ cloud: await client() });

    use(b);
    await FirebasePackingService.restorePickProgress([twoLineOrder(7)]);
    FirebasePackingService.savePickProgressLocalImmediate(twoLineOrder(7, 'processing', [2, 1]));
    use(a);
    await FirebasePackingService.restorePickProgress([twoLineOrder(7)]);
    await FirebasePackingService.savePickProgress(twoLineOrder(7, 'processing', [1, 3]));

    use(b);
    const onB = twoLineOrder(7);
    await FirebasePackingService.restorePickProgress([onB]);
    expect(picksOf(onB)).toEqual([2, 3]);

    // Clearing on B removes the cloud document and B's own mirror entry; it has no way to reach
    // the mirror in A's preferences.
    await FirebasePackingService.clearPickProgress(7);
    use(a);
    // Makes A read its mirror back from the preferences instead of memory.
    resetPickProgressCache();
    const onA = twoLineOrder(7);
    await FirebasePackingService.restorePickProgress([onA]);
    // A's own mirror still holds what A counted; the cleared document adds nothing
    expect(picksOf(onA)).toEqual([1, 3]);
    const snap = await cloud!.admin().doc(`packing_progress/${SAFE}_7`).get();
    expect(snap.exists).toBe(false);
  });
});

/** Lets pending promise callbacks and the in-memory connection's hops run. */
async function settle(): Promise<void> {
  // `setImmediate` fires after the pending promise callbacks have run, so each round lets a chain
  // advance by at least one hop. The test clock is not moved, so its timeouts do not fire here.
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
}

/**
 * A client that reports the "in" values of every `packing_progress` query it runs, and holds
 * the answers back until `gate` resolves when one is given.
 */
function spying(db: CloudDb, onQuery: (inValues: unknown[]) => void, gate?: Promise<void>): CloudDb {
  // `inValues` travels along the chain: an "in" condition sets it and later conditions keep it, so
  // the ids are still known when `get` is finally called.
  const wrapQuery = (q: Query, inValues: unknown[] | null): Query =>
    new Proxy(q, {
      get(target, prop, receiver) {
        // `where` returns a new query object, so the result has to be wrapped again; otherwise the
        // next `get` would go past the spy.
        if (prop === 'where')
          return (field: string, op: string, value: unknown) =>
            wrapQuery(target.where(field, op as never, value), op === 'in' ? (value as unknown[]) : inValues);
        if (prop === 'get')
          return async () => {
            // The ids are reported before the gate, so a held query is already counted. The real
            // `get` starts after the gate opens, and a query without an "in" condition is held but
            // not reported.
            if (inValues) onQuery(inValues);
            if (gate) await gate;
            return target.get();
          };
        return Reflect.get(target, prop, receiver) as unknown;
      },
    });
  // Just `collection` is intercepted, and of its results only the progress collection is wrapped.
  // Access through `doc` on the client goes straight to the real one, neither reported nor held
  // back.
  return new Proxy(db, {
    get(target, prop, receiver) {
      if (prop === 'collection')
        return (path: string) => {
          const coll = target.collection(path);
          return path === 'packing_progress' ? wrapQuery(coll, null) : coll;
        };
      return Reflect.get(target, prop, receiver) as unknown;
    },
  });
}
