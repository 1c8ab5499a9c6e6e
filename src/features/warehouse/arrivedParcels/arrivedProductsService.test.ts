/*
 * Runs the parcel service against a cloud fixture: numbering, updates, the live list and the
 * printed label counts. The tests mostly sign a shop in, call the service and then read the raw
 * documents through env.admin, so they check what was stored and not just the answer. Parcels of
 * both shops share one collection with their number counter. Live list tests wait for env.settle()
 * before they read the newest list. The clock moves only when a test advances it, so time stamps
 * are compared as exact texts.
 */
import { describe, expect, it } from 'vitest';
import type { CloudDb, DocumentData } from '../../../platform/cloud/types';
import { Timestamp } from '../../../platform/cloud/types';
import { slowClient } from '../../../test/kits/cloudLatency.testkit';
import { cloudFixture, FIXTURE_NOW } from '../../../test/kits/cloudFixture.testkit';
import {
  type ArrivedProductsList,
  FirebaseArrivedProductsService as Service,
} from './arrivedProductsService';

const env = cloudFixture();
const KADRIMO = 'https://www.kadrimo.hu';
const NORVELLA = 'https://norvella.hu/';

/**
 * Gives undefined both when the counter document does not exist and when it has no "last_id"; the
 * tests use that to show that no number was drawn.
 */
async function counter(): Promise<unknown> {
  return (await env.admin.doc('arrived_products/counter').get()).data()?.last_id;
}

/**
 * The counter lies in the same collection as the parcels and has to be filtered out. "_doc" is
 * added here to carry the document id and is not a stored field.
 */
async function parcels(db: CloudDb = env.admin): Promise<DocumentData[]> {
  const snap = await db.collection('arrived_products').get();
  return snap.docs.filter((d) => d.id !== 'counter').map((d) => ({ ...d.data(), _doc: d.id }));
}

/** Runs `start` as another device (its own cloud client); what it started keeps that client. */
function onDevice<T>(db: CloudDb, start: () => T): T {
  // The switch lasts only while start runs synchronously: the finally block ends it before a
  // promise returned by start has settled. Whatever start calls must therefore pick up its cloud
  // client before its first await.
  env.use(env.device({ cloud: db }));
  try {
    return start();
  } finally {
    env.use();
  }
}

/**
 * Collects what one listener receives, lists and errors apart. last() gives undefined until a
 * first list has arrived, so let the cloud settle before reading it, and call stop() at the end.
 */
function watch() {
  const seen: ArrivedProductsList[] = [];
  const errors: unknown[] = [];
  const stop = Service.getProductsStream().listen(
    (l) => seen.push(l),
    (e) => errors.push(e),
  );
  return { last: () => seen.at(-1), seen, errors, stop };
}

describe('shop key', () => {
  it.each([
    ['https://www.kadrimo.hu', 'www.kadrimo.hu'],
    ['https://www.kadrimo.hu/', 'www.kadrimo.hu'],
    ['http://norvella.hu//', 'norvella.hu/'],
    ['norvella.hu', 'norvella.hu'],
  ])('of %s is %s', (url, key) => {
    env.signIn(url);
    expect(Service.shopKey()).toBe(key);
  });

  it('is the configured default while no shop is signed in, else derived from the main shop', () => {
    env.signIn(null);
    expect(Service.shopKey()).toBe('norvella.localhost:5180');
    // A whole new settings object is put in place because parsed settings are cached by object:
    // changing a field of one that was already read would still give the old key.
    env.platform.config.arrivedParcels = {
      formerSuppliers: [],
      builtInSuppliers: [],
      defaultShopKey: 'norvella.hu',
    };
    expect(Service.shopKey()).toBe('norvella.hu');
  });
});

describe('adding parcels', () => {
  it('numbers them from one counter for every shop: 10000 first, then one more each', async () => {
    env.signIn(KADRIMO);
    expect(await Service.addProduct({ order_id: 'A' })).toBe(true);
    env.signIn(NORVELLA);
    // An id of 0 or null counts as no number, so these two parcels draw from the counter just like
    // one without the key.
    expect(await Service.addProduct({ order_id: 'B', id: 0 })).toBe(true);
    expect(await Service.addProduct({ order_id: 'C', id: null })).toBe(true);
    // The counter holds the last number given, not the next one: 10000, 10001 and 10002 went out,
    // so it stands at 10002.
    expect(await counter()).toBe(10002);
    const all = await parcels();
    expect(all.map((p) => [p.order_id, p.id, p.domain]).sort()).toEqual([
      ['A', 10000, 'www.kadrimo.hu'],
      ['B', 10001, 'norvella.hu'],
      ['C', 10002, 'norvella.hu'],
    ]);
  });

  it('fills the shop key and local times only where missing and writes every key given', async () => {
    env.signIn(KADRIMO);
    const map: DocumentData = { order_id: 'A', created_at: '2025-01-02T03:04:05.000', extra: 'kept' };
    await Service.addProduct(map);
    const [doc] = await parcels();
    expect(doc).toMatchObject({
      order_id: 'A',
      extra: 'kept',
      domain: 'www.kadrimo.hu',
      created_at: '2025-01-02T03:04:05.000',
      updated_at: '2026-03-10T09:00:00.000',
    });
    // The drawn number is also written into the caller's map. Adding the same map again would thus
    // bring 10000 along as a number of its own instead of drawing a new one.
    expect(map.id).toBe(10000);
  });

  it('reads a counter without "last_id" as 10000, so the next number is 10001', async () => {
    env.signIn(KADRIMO);
    // An existing counter without "last_id" differs from no counter at all: without the document
    // the first number is 10000, here 10000 counts as already given.
    await env.admin.doc('arrived_products/counter').set({});
    await Service.addProduct({ order_id: 'A' });
    expect((await parcels())[0].id).toBe(10001);
    expect(await counter()).toBe(10001);
  });

  it('keeps a number of its own without moving the counter', async () => {
    env.signIn(KADRIMO);
    await Service.addProduct({ order_id: 'old', id: 10000 });
    expect(await counter()).toBeUndefined();
    await Service.addProduct({ order_id: 'new' });
    // Both parcels carry 10000: the given number left the counter unset, so the next add started
    // from the beginning. Numbers are distinct only among parcels that draw from the counter; the
    // document id is what identifies a parcel.
    expect((await parcels()).map((p) => p.id).sort()).toEqual([10000, 10000]);
  });

  it('gives parcels added at once on two devices distinct numbers', async () => {
    env.signIn(KADRIMO);
    const other = env.cloud.newClient();
    const first = Service.addProduct({ order_id: 'here' });
    const second = onDevice(other, () => Service.addProduct({ order_id: 'there' }));
    expect(await Promise.all([first, second])).toEqual([true, true]);
    // Compared as sets, since either device may win the first number.
    expect(new Set((await parcels()).map((p) => p.id))).toEqual(new Set([10000, 10001]));
    await other.terminate();
  });

  it('numbers every parcel of 20 stations of two shops adding 10 each at once over a slow network', async () => {
    const shops = [KADRIMO, NORVELLA];
    const stations = Array.from({ length: 20 }, async (_, station) => {
      const db = slowClient(env.cloud, 30);
      const answers: boolean[] = [];
      for (let k = 0; k < 10; k++) {
        // The signed-in shop is shared by all stations, and another one may have changed it during
        // the last await. It is set again right before each add, with no await between, so that
        // the add starts under the right shop.
        env.signIn(shops[station % 2]);
        answers.push(await onDevice(db, () => Service.addProduct({ order_id: `${station}-${k}` })));
      }
      return answers;
    });
    const answers = (await Promise.all(stations)).flat();
    expect(answers.filter((added) => !added)).toHaveLength(0);
    const all = await parcels();
    expect(all).toHaveLength(200);
    // Two adds that read the same counter value would show up here as fewer than 200 distinct
    // numbers.
    expect(new Set(all.map((p) => p.id)).size).toBe(200);
    expect(all.filter((p) => p.domain === 'norvella.hu')).toHaveLength(100);
    // 200 numbers starting at 10000 end at 10199, so none was skipped either.
    expect(await counter()).toBe(10199);
  }, 120_000);

  it('answers false and writes nothing when the write is refused', async () => {
    env.signIn(KADRIMO);
    // The undefined field makes the write fail. The counter must stay unset too, so that a parcel
    // that was never stored uses up no number.
    expect(await Service.addProduct({ order_id: 'A', bad: undefined })).toBe(false);
    expect(await parcels()).toEqual([]);
    expect(await counter()).toBeUndefined();
  });
});

describe('updating a parcel', () => {
  it('changes only the keys given, stores nulls, and stamps the update time', async () => {
    env.signIn(KADRIMO);
    await Service.addProduct({ order_id: 'A', more_data: 'keep', status: 'Felvéve' });
    const [doc] = await parcels();
    // One minute passes, so the 09:01 stamp expected below can only come from the update and not
    // from the add at 09:00.
    env.clock.advance(60_000);
    expect(await Service.updateProduct(doc._doc as string, { status: null, location: 'B2' })).toBe(true);
    const [after] = await parcels();
    expect(after).toMatchObject({
      order_id: 'A',
      more_data: 'keep',
      status: null,
      location: 'B2',
      updated_at: '2026-03-10T09:01:00.000',
    });
  });

  it('answers false for a parcel that is gone', async () => {
    env.signIn(KADRIMO);
    expect(await Service.updateProduct('missing', { status: 'x' })).toBe(false);
  });
});

describe('live list', () => {
  it('lists the shop’s parcels only, highest number first, with their real document ids', async () => {
    env.signIn(KADRIMO);
    const w = watch();
    // The stored "docId" is a decoy: the record reader takes docId from the map it is given, so
    // the service has to let the real document id win.
    await env.admin.doc('arrived_products/a').set({ id: 10001, domain: 'www.kadrimo.hu', docId: 'forged' });
    await env.admin.doc('arrived_products/b').set({ id: 10003, domain: 'www.kadrimo.hu' });
    await env.admin.doc('arrived_products/c').set({ id: 10002, domain: 'norvella.hu' });
    // The counter has no domain and must not turn up as a parcel or as an unreadable document.
    await env.admin.doc('arrived_products/counter').set({ last_id: 10003 });
    await env.settle();
    expect(w.last()?.products.map((p) => [p.docId, p.id])).toEqual([
      ['b', 10003],
      ['a', 10001],
    ]);
    w.stop();
  });

  it('keeps listing the shop it was made for after a switch', async () => {
    env.signIn(KADRIMO);
    const stream = Service.getProductsStream();
    // The shop is switched after the stream is made but before it is listened to, which shows that
    // the stream fixes its shop when it is created.
    env.signIn(NORVELLA);
    await env.admin.doc('arrived_products/a').set({ id: 1, domain: 'www.kadrimo.hu' });
    const seen: number[] = [];
    const stop = stream.listen((l) => seen.push(l.products.length));
    await env.settle();
    expect(seen.at(-1)).toBe(1);
    stop();
  });

  it('leaves out a document that does not convert and names it; the rest are listed', async () => {
    env.signIn(KADRIMO);
    await env.admin.doc('arrived_products/good').set({ id: 2, domain: 'www.kadrimo.hu', order_id: 'ok' });
    // The text id makes the record reader throw a TypeError. It must cost only this document, and
    // its message, which names "id", becomes the reason reported in the list.
    await env.admin.doc('arrived_products/bad').set({ id: 'x', domain: 'www.kadrimo.hu' });
    await env.admin
      .doc('arrived_products/stamped')
      .set({ id: 3, domain: 'www.kadrimo.hu', created_at: Timestamp.fromMillis(FIXTURE_NOW) });
    const w = watch();
    await env.settle();
    expect(w.errors).toEqual([]);
    expect(w.last()?.products.map((p) => p.docId)).toEqual(['stamped', 'good']);
    expect(w.last()?.products[0].createdAt?.instant).toBe(FIXTURE_NOW);
    expect(w.last()?.unreadable).toEqual([{ docId: 'bad', reason: expect.stringContaining('"id"') }]);
    w.stop();
  });
});

describe('live list across changes', () => {
  it('follows edits, removals and a document that turns unreadable and back', async () => {
    env.signIn(KADRIMO);
    await env.admin.doc('arrived_products/a').set({ id: 1, domain: 'www.kadrimo.hu', status: 'Felvéve' });
    await env.admin.doc('arrived_products/b').set({ id: 2, domain: 'www.kadrimo.hu' });
    const w = watch();
    await env.settle();
    // A function, so that every check reads the newest list at that moment.
    const view = () => ({
      rows: w.last()?.products.map((p) => `${p.docId}:${p.status}`),
      unreadable: w.last()?.unreadable.map((u) => u.docId),
    });
    expect(view()).toEqual({ rows: ['b:null', 'a:Felvéve'], unreadable: [] });
    await env.admin.doc('arrived_products/a').update({ status: 'Átvéve' });
    // With a text id the document leaves the rows and is named as unreadable instead; the numeric
    // id set later must bring it back and clear that entry.
    await env.admin.doc('arrived_products/b').update({ id: 'x' });
    await env.settle();
    expect(view()).toEqual({ rows: ['a:Átvéve'], unreadable: ['b'] });
    await env.admin.doc('arrived_products/b').update({ id: 3 });
    await env.admin.doc('arrived_products/a').delete();
    await env.settle();
    expect(view()).toEqual({ rows: ['b:null'], unreadable: [] });
    // Moving to another shop takes it out of this list.
    await env.admin.doc('arrived_products/b').update({ domain: 'norvella.hu' });
    await env.settle();
    expect(view()).toEqual({ rows: [], unreadable: [] });
    w.stop();
  });

  it('delivers a refused query as an error event', async () => {
    env.signIn(KADRIMO);
    const signedOut = env.cloud.newClient({ auth: { currentUid: null } });
    // The listener is attached while the signed-out client is in use and keeps it afterwards. The
    // refusal must arrive as an error, with no list before it, since an empty list would look like
    // a shop without parcels.
    const w = onDevice(signedOut, watch);
    await env.settle();
    expect(w.seen).toEqual([]);
    expect(w.errors).toEqual([expect.objectContaining({ code: 'permission-denied' })]);
    w.stop();
    await signedOut.terminate();
  });

  it('gives each listener its own list', async () => {
    env.signIn(KADRIMO);
    await env.admin.doc('arrived_products/a').set({ id: 1, domain: 'www.kadrimo.hu' });
    const first = watch();
    await env.settle();
    // The second listener joins after the first has its list and nothing changes any more, so it
    // must receive the full list and not just later changes.
    const second = watch();
    await env.settle();
    expect(second.last()?.products.map((p) => p.docId)).toEqual(['a']);
    expect(first.last()?.products.map((p) => p.docId)).toEqual(['a']);
    first.stop();
    second.stop();
  });
});

describe('printed label counts', () => {
  // Without an argument the key is left out of the document altogether, which is the state of a
  // parcel with no prints yet.
  async function parcel(printed?: unknown): Promise<string> {
    await env.admin
      .doc('arrived_products/p1')
      .set({ id: 1, domain: 'www.kadrimo.hu', ...(printed === undefined ? {} : { printed_data: printed }) });
    return 'p1';
  }
  const printed = async () => (await env.admin.doc('arrived_products/p1').get()).data()?.printed_data;

  it('adds each print to what was stored, new barcodes last, keys in their order', async () => {
    env.signIn(KADRIMO);
    const id = await parcel();
    expect(await Service.logPrintedBarcodeTransaction(id, 'B', 3)).toBe(true);
    expect(await printed()).toBe('{"B":3}');
    await Service.logPrintedBarcodeTransaction(id, 'B', 2);
    await Service.logPrintedBarcodeTransaction(id, '12', 1);
    // "12" comes last although a plain JavaScript object lists integer-like keys first and would
    // serialise as {"12":1,"B":5}. The text therefore cannot be built by simply stringifying such
    // an object.
    expect(await printed()).toBe('{"B":5,"12":1}');
    expect((await env.admin.doc('arrived_products/p1').get()).data()?.updated_at).toBe(
      '2026-03-10T09:00:00.000',
    );
  });

  it.each<[string, unknown, string]>([
    ['drops an unreadable value alone', '{"A":2,"B":"x"}', '{"A":2,"C":1}'],
    ['starts afresh from text that is no JSON object', 'nem json', '{"C":1}'],
    ['starts afresh from a value that is not text', 42, '{"C":1}'],
  ])('%s', async (_name, stored, want) => {
    env.signIn(KADRIMO);
    const id = await parcel(stored);
    expect(await Service.logPrintedBarcodeTransaction(id, 'C', 1)).toBe(true);
    expect(await printed()).toBe(want);
  });

  it('two stations printing at once both add', async () => {
    env.signIn(KADRIMO);
    const id = await parcel();
    const results = await Promise.all([
      Service.logPrintedBarcodeTransaction(id, 'A', 2),
      Service.logPrintedBarcodeTransaction(id, 'A', 3),
    ]);
    expect(results).toEqual([true, true]);
    // 2 and 3 add up to 5 in either order. If both prints started from the same stored text, the
    // later write would replace the earlier one and leave 2 or 3.
    expect(await printed()).toBe('{"A":5}');
  });

  it('answers false without a document id and for a parcel that is gone, writing nothing', async () => {
    env.signIn(KADRIMO);
    // This check is given nothing but the document id and answers at once, so true means only that
    // there is an id. Whether the parcel still exists shows when a print is logged, as with "gone"
    // below.
    expect(Service.canCountPrints({ docId: null })).toBe(false);
    expect(Service.canCountPrints({ docId: '' })).toBe(false);
    expect(Service.canCountPrints({ docId: 'p1' })).toBe(true);
    expect(await Service.logPrintedBarcodeTransaction(null, 'A', 1)).toBe(false);
    expect(await Service.logPrintedBarcodeTransaction('', 'A', 1)).toBe(false);
    expect(await Service.logPrintedBarcodeTransaction('gone', 'A', 1)).toBe(false);
    // Logging a print must not bring a removed parcel back as a document that holds only counts.
    expect((await env.admin.doc('arrived_products/gone').get()).exists).toBe(false);
  });
});
