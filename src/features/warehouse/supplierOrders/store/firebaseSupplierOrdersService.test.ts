// The store against the in-memory cloud (the app's policy) and a fake clock.
import { beforeEach, describe, expect, it } from 'vitest';
import { currentShop } from '../../../../core/session/currentShop';
import type { FakeClock } from '../../../../platform/clock/fakeClock';
import { createMemoryCloud } from '../../../../platform/cloud/memory';
import type { CloudDb, DocumentData } from '../../../../platform/cloud/types';
import { MemoryCloudFiles } from '../../../../platform/files/memory';
import { CLOSED_POLICY } from '../../../../shared/cloudPolicy';
import { captureConsole } from '../../../../test/quietConsole';
import { SupplierOrder, SupplierOrderAttachment, localSupplierDateTime } from '../model/supplierOrder';
import {
  FirebaseSupplierOrdersService as Store,
  cleanFileName,
  importedDocument,
  type SupplierOrdersSnapshot,
} from './firebaseSupplierOrdersService';
import { appTestEnv } from '../../../../test/appTestEnv';

// 2026-03-05 10:00:00.250 in Budapest
const NOW = new Date(2026, 2, 5, 10, 0, 0, 250).getTime();
/**
 * Ids are whole Unix seconds, so the 250 ms of NOW are dropped here, while upload paths keep the
 * full milliseconds.
 */
const NOW_S = Math.floor(NOW / 1000);
/**
 * Local wall time without a zone mark. NOW is built from local fields too, so the two agree in
 * whatever time zone the tests run.
 */
const NOW_TEXT = '2026-03-05T10:00:00.250';
/**
 * Shops are signed in by full address, while documents carry the bare key without scheme and
 * closing slash. Tests that compare a stored domain therefore cover that conversion as well.
 */
const KADRIMO = 'https://kadrimo.hu/';
const DOVRA = 'https://dovrashop.hu';

/**
 * Replaced before each test. The tests seed and inspect documents through admin, those of other
 * shops included, so a check does not depend on the store method it is testing.
 */
let admin: CloudDb;
let clock: FakeClock;
let files: MemoryCloudFiles;

/**
 * The domain is the part these tests vary; null stands for nobody being signed in.
 */
function useShop(domain: string | null): void {
  currentShop.update({ user: null, domain, consumerKey: null, consumerSecret: null });
}

// The current shop is shared module state that several tests change, so it is set again here along
// with a new environment. The clock stands at NOW and no test moves it, which is why ids, stamps
// and upload paths can be expected exactly.
beforeEach(() => {
  const env = appTestEnv({ clock: NOW });
  ({ admin, clock } = env);
  files = env.platform.files as MemoryCloudFiles;
  useShop(KADRIMO);
});

/** This device becomes a client of a cloud that refuses every read and write. */
function useClosedCloud() {
  // Keeps the same clock and swaps the cloud. Store calls made afterwards meet the refusing cloud,
  // so this has to run before the call under test; the returned environment matters only to a test
  // that replaces a further part.
  return appTestEnv({ cloud: createMemoryCloud({ policy: CLOSED_POLICY }), clock });
}

/**
 * Takes the document's name, which may differ from the id field inside it, as with "dovra-7".
 */
const docData = async (id: number | string) => (await admin.doc(`supplier_orders/${id}`).get()).data();
/**
 * Sorted as text, so the expected lists do not depend on the order in which documents come back.
 */
const allIds = async () => (await admin.collection('supplier_orders').get()).docs.map((d) => d.id).sort();

/**
 * Writes past the store, so no stamps are added and no checks run. The given fields are spread
 * last and can override the id, supplier or domain.
 */
async function put(id: number, fields: DocumentData = {}, domain = 'kadrimo.hu'): Promise<void> {
  await admin.doc(`supplier_orders/${id}`).set({ id, supplier: 'Zivu', domain, ...fields });
}

/** The first `count` deliveries of a fresh live list. */
function deliveries(count: number) {
  // Collects what the listener receives. The promise settles once the wanted number of snapshots
  // has come; an error is recorded but does not settle it. The listener goes on until the caller
  // runs stop.
  const got: SupplierOrdersSnapshot[] = [];
  const errors: unknown[] = [];
  let done!: () => void;
  // A promise runs its function at once, so done is already set when listen is called below.
  // Calling it again for later deliveries has no effect.
  const finished = new Promise<void>((r) => (done = r));
  const stop = Store.getOrdersStream().listen(
    (v) => {
      got.push(v);
      if (got.length >= count) done();
    },
    (e) => errors.push(e),
  );
  return { got, errors, finished, stop };
}

describe('domain key and content type', () => {
  // The scheme and one closing slash go, so a double slash leaves one behind. Port, path and
  // letter case stay, and a null or empty domain gives "default".
  it.each<[string | null, string]>([
    ['https://kadrimo.hu/', 'kadrimo.hu'],
    ['http://kadrimo.hu', 'kadrimo.hu'],
    ['http://kadrimo.localhost:5180', 'kadrimo.localhost:5180'],
    ['https://Shop.hu/bolt/', 'Shop.hu/bolt'],
    ['https://a.hu//', 'a.hu/'],
    [null, 'default'],
    ['', 'default'],
  ])('%j → %j', (domain, key) => {
    useShop(domain);
    expect(Store._getDomain()).toBe(key);
  });

  // The ending decides, in either letter case. A bare "pdf" without a dot has no ending, and it
  // falls back to the general binary type just as an unlisted ending does.
  it.each([
    ['szamla.PDF', 'application/pdf'],
    ['a.png', 'image/png'],
    ['photo.JPG', 'image/jpeg'],
    ['photo.jpeg', 'image/jpeg'],
    ['photo.heic', 'application/octet-stream'],
    ['pdf', 'application/octet-stream'],
  ])('%s is %s', (name, type) => {
    expect(Store._getContentType(name)).toBe(type);
  });

  // Slashes must not survive, or a name would open further folders in the storage path. Accented
  // letters stay, leading dots go, and a name with nothing left becomes "file". The long name is
  // cut to 116 + 4 = 120 characters, so its ending is kept and the content type can still be told
  // from it.
  it.each([
    ['Számla 2026/03.pdf', 'Számla_2026_03.pdf'],
    ['../../etc/passwd', 'etc_passwd'],
    ['a\\b?c#d%20e.pdf', 'a_b_c_d_20e.pdf'],
    ['.hidden', 'hidden'],
    ['   ', 'file'],
    ['', 'file'],
    ['ok-name_1.png', 'ok-name_1.png'],
    [`${'x'.repeat(200)}.pdf`, `${'x'.repeat(116)}.pdf`],
  ])('the file name %j is stored as %j', (name, clean) => {
    expect(cleanFileName(name)).toBe(clean);
  });
});

describe('addOrder', () => {
  // A missing id, 0 and null are treated alike: each asks for a generated id.
  it.each<[string, DocumentData]>([
    ['without an id', {}],
    ['with id 0', { id: 0 }],
    ['with a null id', { id: null }],
  ])('stores an order %s under the current Unix seconds, completing the map in place', async (_l, extra) => {
    const map: DocumentData = { supplier: 'Zivu', order_value: 100, ...extra };
    expect(await Store.addOrder(map)).toBe(true);
    // Compares the caller's own map, which must hold the generated id, the domain and both stamps
    // after the call, so the caller can go on with the id that was really used.
    expect(map).toEqual({
      supplier: 'Zivu',
      order_value: 100,
      id: NOW_S,
      domain: 'kadrimo.hu',
      created_at: NOW_TEXT,
      updated_at: NOW_TEXT,
    });
    expect(await docData(NOW_S)).toEqual(map);
  });

  it('files an order made while no shop is signed in under "default"', async () => {
    useShop(null);
    const map: DocumentData = { supplier: 'Zivu' };
    expect(await Store.addOrder(map)).toBe(true);
    expect((await docData(NOW_S))?.domain).toBe('default');
  });

  it('stores an order with its own id under that id', async () => {
    const map: DocumentData = { id: 1234, supplier: 'Zivu' };
    expect(await Store.addOrder(map)).toBe(true);
    expect((await docData(1234))?.id).toBe(1234);
  });

  // The clock stands still, so each add starts from the same second. A takes it; B finds it used
  // and the next one held by another shop, and lands on + 2; C brings its own id but that is
  // taken, so it moves on to + 3. Documents of all shops share one collection, hence the other
  // shop's id counts as used.
  it('never replaces a stored order: orders of one second take the next free seconds', async () => {
    await put(NOW_S + 1, { supplier: 'Other shop' }, 'dovrashop.hu');
    const a: DocumentData = { supplier: 'A' };
    const b: DocumentData = { supplier: 'B' };
    const c: DocumentData = { id: NOW_S, supplier: 'C' };
    expect(await Store.addOrder(a)).toBe(true);
    expect(await Store.addOrder(b)).toBe(true);
    expect(await Store.addOrder(c)).toBe(true);
    expect([a.id, b.id, c.id]).toEqual([NOW_S, NOW_S + 2, NOW_S + 3]);
    expect((await docData(NOW_S))?.supplier).toBe('A');
    expect((await docData(NOW_S + 1))?.supplier).toBe('Other shop');
    expect((await docData(NOW_S + 2))?.supplier).toBe('B');
    expect((await docData(NOW_S + 3))?.id).toBe(NOW_S + 3);
  });

  // Both calls begin before either has stored anything. Looking for a free id and then writing in
  // a separate step could give both the same id and lose one order.
  it('two adds at once in one second both stay', async () => {
    const maps: DocumentData[] = [{ supplier: 'A' }, { supplier: 'B' }];
    expect(await Promise.all(maps.map((m) => Store.addOrder(m)))).toEqual([true, true]);
    expect(new Set(maps.map((m) => m.id)).size).toBe(2);
    expect(await allIds()).toEqual([String(NOW_S), String(NOW_S + 1)]);
  });

  // A refusal comes back as a result, not as a thrown error, so callers have to look at the
  // answer.
  it('answers false when the cloud refuses', async () => {
    useClosedCloud();
    expect(await Store.addOrder({ supplier: 'A' })).toBe(false);
  });
});

describe('updateOrder', () => {
  // Attachments and the creation time are absent from the map and must survive the update; writing
  // the map as the whole document would drop them. The update time is also put into the caller's
  // map.
  it('replaces the keys of the map and the update time, keeps the rest', async () => {
    await put(7, { created_at: '2026-01-01T00:00:00.000', attachments: [{ id: 1 }], status: 'Üres' });
    const map: DocumentData = { status: 'Felvéve', order_value: 50 };
    expect(await Store.updateOrder(7, map)).toBe(true);
    expect(map.updated_at).toBe(NOW_TEXT);
    expect(await docData(7)).toEqual({
      id: 7,
      supplier: 'Zivu',
      domain: 'kadrimo.hu',
      created_at: '2026-01-01T00:00:00.000',
      attachments: [{ id: 1 }],
      status: 'Felvéve',
      order_value: 50,
      updated_at: NOW_TEXT,
    });
  });

  // An update must not turn into a create: the collection is still empty afterwards.
  it('answers false for an id no document has, and writes nothing', async () => {
    expect(await Store.updateOrder(99, { status: 'x' })).toBe(false);
    expect(await allIds()).toEqual([]);
  });

  it('never touches another shop’s order of that id', async () => {
    // an order of the same "id" kept by another shop under another document
    await admin.doc('supplier_orders/dovra-7').set({ id: 7, supplier: 'Zivu', domain: 'dovrashop.hu' });
    // The id field matches but the domain does not, so the id alone cannot decide which document
    // is updated. Once this shop has its own order 7, that one changes and the other stays as it
    // was.
    expect(await Store.updateOrder(7, { status: 'x' })).toBe(false);
    expect((await docData('dovra-7'))?.status).toBeUndefined();
    await put(7);
    expect(await Store.updateOrder(7, { status: 'y' })).toBe(true);
    expect((await docData(7))?.status).toBe('y');
    expect((await docData('dovra-7'))?.status).toBeUndefined();
  });
});

/**
 * Belongs to order 7, and the id doubles as the creation moment, so two attachments with different
 * ids differ in path and time as well.
 */
const attachment = (id: number, name = 'a.pdf', path = `memory://x/${id}`) =>
  new SupplierOrderAttachment(id, 7, path, name, 'invoice', localSupplierDateTime(id));

describe('attachments', () => {
  // The seeded order has no attachment list at all. Adding an equal entry again answers true but
  // leaves a single copy, so repeating a call does no harm.
  it('adds entries to the list, creating it, once each', async () => {
    await put(7);
    expect(await Store.addAttachment(7, attachment(1))).toBe(true);
    expect(await Store.addAttachment(7, attachment(1))).toBe(true);
    expect(await Store.addAttachment(7, attachment(2))).toBe(true);
    expect((await docData(7))?.attachments).toEqual([attachment(1).toJson(), attachment(2).toJson()]);
  });

  // Order 7 does not exist and order 8 belongs to another shop; both get the same answer, and the
  // last check shows that no list was created on the foreign order.
  it('answers false for an order that is missing or another shop’s', async () => {
    await put(8, {}, 'dovrashop.hu');
    expect(await Store.addAttachment(7, attachment(1))).toBe(false);
    expect(await Store.addAttachment(8, attachment(1))).toBe(false);
    expect(await Store.removeAttachment(8, attachment(1))).toBe(false);
    expect((await docData(8))?.attachments).toBeUndefined();
  });

  it('uploads under the shop’s order folder with a cleaned name and a type from the name', async () => {
    const url = await Store.uploadAttachmentFile(7, 'Számla 03/2026.PDF', new Uint8Array([1, 2]));
    // The path is domain key, collection, order id, then the milliseconds and the cleaned name.
    // The slash in "03/2026" has become an underscore, so the file stays directly in the order's
    // folder.
    const path = `kadrimo.hu/supplier_orders/7/${NOW}_Számla_03_2026.PDF`;
    expect(url).toBe(await files.getDownloadUrl(path));
    expect(files.files.get(path)).toEqual({ bytes: new Uint8Array([1, 2]), contentType: 'application/pdf' });
    expect(files.pathOfDownloadUrl(url!)).toBe(path);
  });

  it('answers null when the upload fails', async () => {
    useShop(null);
    const { platform, use } = useClosedCloud();
    // The files are swapped separately for a store under the refusing policy, and the changed
    // platform must be put in use before the upload is tried.
    use({ ...platform, files: new MemoryCloudFiles({ policy: CLOSED_POLICY, auth: platform.auth }) });
    expect(await Store.uploadAttachmentFile(7, 'a.pdf', new Uint8Array([1]))).toBeNull();
  });

  // The entry handed to the removal has been through storage and the model, so it is not the
  // object that was added. It must still be matched to its stored form, and the uploaded file has
  // to go with it while the second entry stays.
  it('removes an entry written by the app and read back through the live list, and its file', async () => {
    await put(7);
    const url = (await Store.uploadAttachmentFile(7, 'a.pdf', new Uint8Array([1])))!;
    const made = new SupplierOrderAttachment(NOW, 7, url, 'a.pdf', 'invoice', localSupplierDateTime(NOW));
    await Store.addAttachment(7, made);
    await Store.addAttachment(7, attachment(2));
    const live = deliveries(1);
    await live.finished;
    live.stop();
    const read = live.got[0]!.orders[0]!.attachments[0]!;
    expect(await Store.removeAttachment(7, read)).toBe(true);
    expect((await docData(7))?.attachments).toEqual([attachment(2).toJson()]);
    expect(files.files.size).toBe(0);
  });

  it('removes an imported entry whose texts differ in form from what the app writes', async () => {
    await put(7, {
      attachments: [
        {
          id: 5,
          supplier_order_id: 7,
          file_path: 'https://raktar.example/storage/5.pdf',
          file_name: 'b.pdf',
          type: 'proforma',
          created_at: '2025-01-02 10:00:00.000000Z',
        },
        attachment(6).toJson(),
      ],
    });
    const read = SupplierOrder.fromJson((await docData(7))!).attachments[0]!;
    // Stored with a space and six decimals, the time is written back with a "T" and three.
    // Comparing whole entries for equality would therefore find no match, and the removal has to
    // recognise the entry in another way.
    expect(read.toJson().created_at).toBe('2025-01-02T10:00:00.000Z');
    expect(await Store.removeAttachment(7, read)).toBe(true);
    expect((await docData(7))?.attachments).toEqual([attachment(6).toJson()]);
  });

  it('leaves a file it did not issue alone, and counts a file already gone as removed', async () => {
    await files.upload('kadrimo.hu/supplier_orders/7/1_keep.pdf', new Uint8Array([1]), 'application/pdf');
    // The address ends in the very path of a stored file but is not one this file storage issued.
    // Taking the path from the address text alone would delete a file the entry does not own.
    const foreign = attachment(3, 'c.pdf', 'https://example.com/kadrimo.hu/supplier_orders/7/1_keep.pdf');
    const gone = attachment(4, 'd.pdf', 'memory://kadrimo.hu/supplier_orders/7/2_gone.pdf');
    await put(7, { attachments: [foreign.toJson(), gone.toJson()] });
    expect(await Store.removeAttachment(7, foreign)).toBe(true);
    // No file was ever uploaded under this path. The missing file must not stop the entry from
    // leaving the list, or it could not be removed at all.
    expect(await Store.removeAttachment(7, gone)).toBe(true);
    expect((await docData(7))?.attachments).toEqual([]);
    expect([...files.files.keys()]).toEqual(['kadrimo.hu/supplier_orders/7/1_keep.pdf']);
  });
});

describe('getOrdersStream', () => {
  it('delivers the shop’s orders, highest id first, with their document ids', async () => {
    await put(5, { supplier: 'B' });
    await put(9, { supplier: 'C' });
    await put(7, { supplier: 'A' }, 'dovrashop.hu');
    await admin.doc('supplier_orders/x').set({ id: 1, domain: 'kadrimo.hu' });
    const live = deliveries(1);
    await live.finished;
    live.stop();
    // Sorting follows the id field, not the document name: document "x" holds id 1 and comes last,
    // with "x" kept as its docId. Order 7 of the other shop is absent, and a missing supplier
    // reads as "Unknown".
    expect(live.got[0]!.orders.map((o) => [o.id, o.docId, o.supplier])).toEqual([
      [9, '9', 'C'],
      [5, '5', 'B'],
      [1, 'x', 'Unknown'],
    ]);
    expect(live.got[0]!.skipped).toBe(0);
  });

  // One bad document must not empty the whole list. The test waits for each delivery before the
  // next write, so that every step can be checked in its own snapshot.
  it('skips and logs an unreadable document, shows the rest, and reads it again when it changes', async () => {
    const warn = captureConsole('warn');
    await put(5);
    // The space makes this amount a text that cannot be read as a number.
    await put(6, { order_value: '1 200' });
    const live = deliveries(3);
    await waitUntil(() => live.got.length === 1);
    expect(live.got[0]!.orders.map((o) => o.id)).toEqual([5]);
    expect(live.got[0]!.skipped).toBe(1);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]!.join(' '))).toMatch(/document 6 left out of the list: .*"order_value"/);
    await put(8);
    await waitUntil(() => live.got.length === 2);
    expect(live.got[1]).toMatchObject({ skipped: 1 });
    // The new order 8 causes another delivery while document 6 is unchanged: it still counts as
    // skipped but is not logged a second time.
    expect(warn).toHaveBeenCalledTimes(1);
    await put(6, { order_value: 1200 });
    await live.finished;
    live.stop();
    expect(live.got[2]!.orders.map((o) => o.id)).toEqual([8, 6, 5]);
    expect(live.got[2]!.skipped).toBe(0);
    expect(live.errors).toEqual([]);
  });

  it('reports a refused read as an error event', async () => {
    useClosedCloud();
    const error = await new Promise<unknown>((resolve) => {
      // Data resolves the promise too, so a read that wrongly succeeds fails the comparison below
      // at once and does not leave the test waiting.
      Store.getOrdersStream().listen(() => resolve('data'), resolve);
    });
    expect(error).toMatchObject({ code: 'permission-denied' });
  });

  it('keeps the shop it was made for', async () => {
    await put(5);
    await put(6, {}, 'dovrashop.hu');
    const stream = Store.getOrdersStream();
    // The shop changes after the stream is made but before anyone listens. The first shop's order
    // 5 must still arrive, so the domain is fixed when the stream is created, not when listening
    // starts.
    useShop(DOVRA);
    const got: number[][] = [];
    await new Promise<void>((resolve) => {
      // The callback uses stop, which is set only when listen has returned, so this relies on the
      // first delivery coming later than the call itself.
      const stop = stream.listen((v) => {
        got.push(v.orders.map((o) => o.id));
        stop();
        resolve();
      });
    });
    expect(got).toEqual([[5]]);
    expect(Store.getOrdersStream().key).toBe('supplier_orders:dovrashop.hu');
  });
});

describe('importedDocument', () => {
  // Values pass through unconverted: 1 stays 1 and the date keeps its text. Known fields that are
  // missing are filled with null, and unknown ones such as "extra" are dropped, in the order as
  // well as in its attachments.
  it('renames the camelCase keys, keeps the values and sets the domain', () => {
    const doc = importedDocument(
      {
        id: 11,
        orderValue: 10,
        isPayable: 1,
        orderDate: '2025-01-01 00:00:00',
        extra: 'x',
        attachments: [{ id: 1, fileName: 'a.pdf', filePath: 'https://x/a.pdf', createdAt: null }],
      },
      'kadrimo.hu',
    );
    expect(doc).toMatchObject({
      id: 11,
      order_value: 10,
      is_payable: 1,
      order_date: '2025-01-01 00:00:00',
      tracking_number: null,
      domain: 'kadrimo.hu',
      attachments: [
        {
          id: 1,
          supplier_order_id: null,
          file_path: 'https://x/a.pdf',
          file_name: 'a.pdf',
          type: null,
          created_at: null,
        },
      ],
    });
    // A fixed count catches a field added or lost that the partial comparison above would let
    // through.
    expect(Object.keys(doc!)).toHaveLength(23);
    expect(doc).not.toHaveProperty('extra');
  });

  // An element is refused as a whole: one bad value or one bad attachment gives null, not a partly
  // filled document. The id must be a number other than 0, so the text "12" is refused as well.
  it.each<[string, unknown]>([
    ['a text', 'order'],
    ['null', null],
    ['a list', [1]],
    ['no id', { supplier: 'Zivu' }],
    ['id 0', { id: 0 }],
    ['a text id', { id: '12' }],
    ['a text value', { id: 12, orderValue: '1 200' }],
    ['attachments that are no list', { id: 12, attachments: 'a.pdf' }],
    ['an attachment that is no map', { id: 12, attachments: ['a.pdf'] }],
  ])('gives no document for %s', (_l, element) => {
    expect(importedDocument(element, 'kadrimo.hu')).toBeNull();
  });
});

/** Waits for the in-memory cloud's deliveries (microtasks and timers of zero length). */
async function waitUntil(ok: () => boolean): Promise<void> {
  // Gives up after 100 turns of the event loop, so a condition that is not met ends in a failed
  // check and not in a hang. The condition is evaluated repeatedly and once more at the end, so it
  // must have no side effects.
  for (let i = 0; i < 100 && !ok(); i++) await new Promise((r) => setTimeout(r, 0));
  expect(ok()).toBe(true);
}
