// The one-off import against the simulated warehouse backend over HTTP, into the in-memory cloud.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../../../../server/app';
import { EXPORT_ONLY_IDS, LEGACY_ORDER_IDS } from '../../../../../server/seed/supplierOrderSeed';
import { platform } from '../../../../core/runtime';
import type { DocumentData } from '../../../../platform/cloud/types';
import { captureConsole } from '../../../../test/quietConsole';
import { freshPlatform, startWarehouseServer, type WarehouseEnv } from '../../../../test/kits/warehouseApi.testkit';
import { SupplierOrder } from '../model/supplierOrder';
import { SUPPLIER_ORDERS_IMPORT_TIMEOUT_MS as IMPORT_TIMEOUT_MS } from '../../../../data/shopApi';
import { FirebaseSupplierOrdersService as Store } from './firebaseSupplierOrdersService';

let server: RunningServer;
let env: WarehouseEnv;
let domain: string;

// One server serves all tests of the file, while the platform is made anew for each test.
beforeAll(async () => {
  server = await startWarehouseServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  env = freshPlatform(server, 'kadrimo');
  // Read after the platform is set up, because the key comes from the session in force at the time
  // of the call.
  domain = Store._getDomain();
});
afterEach(() => {
  // The faults sit on the shared server, so one left set would reach the next test.
  server.faults.set({});
});

/**
 * Reads the whole collection whatever the shop, keyed by document id, which is the order's id as
 * text.
 */
async function stored(): Promise<Map<string, DocumentData>> {
  const snap = await env.admin.collection('supplier_orders').get();
  return new Map(snap.docs.map((d) => [d.id, d.data()]));
}

/** Two of the export's ids already in the cloud, edited there, one with an attachment. */
async function storeEditedLegacyOrders(): Promise<DocumentData[]> {
  // These carry fewer keys than an imported document and a status of their own, so an import that
  // overwrote or merged into them would show in a comparison. Only the first has an attachment.
  const edited = LEGACY_ORDER_IDS.slice(0, 2).map((id, i) => ({
    id,
    supplier: 'Zivu',
    status: 'Szerkesztve',
    domain,
    ...(i === 0 ? { attachments: [{ id: 1, file_name: 'mine.pdf' }] } : {}),
  }));
  for (const doc of edited) await env.admin.doc(`supplier_orders/${doc.id}`).set(doc);
  return edited;
}

describe('migrateFromApi', () => {
  it('writes the orders the cloud lacks, skips stored ids and the unreadable element, and keeps edits', async () => {
    const edited = await storeEditedLegacyOrders();
    // Four legacy ids are exported and two of them are stored already, which leaves 2 to write
    // besides the export-only ones. The 3 skipped are those two stored orders and the one
    // unreadable element.
    expect(await Store.migrateFromApi(env.client)).toEqual({ written: 2 + EXPORT_ONLY_IDS.length, skipped: 3 });

    const docs = await stored();
    // The comparison covers the whole document, so it would also fail if the import had only added
    // its null-filled keys to the edited order.
    expect(docs.get(String(edited[0]!.id))).toEqual(edited[0]);
    expect(docs.get(String(edited[1]!.id))).toEqual(edited[1]);
    expect(docs.size).toBe(LEGACY_ORDER_IDS.length + EXPORT_ONLY_IDS.length);
    const fresh = docs.get(String(EXPORT_ONLY_IDS[0]))!;
    expect(fresh.domain).toBe(domain);
    // The 21 renamed keys plus "domain" and "attachments" make 23. A value absent from the export
    // is stored as null and not left out, so the count does not depend on which fields an order
    // has filled.
    expect(Object.keys(fresh)).toHaveLength(23);
    expect(fresh.attachments).toEqual([
      expect.objectContaining({ supplier_order_id: EXPORT_ONLY_IDS[0], type: 'invoice' }),
    ]);
    // The import copies values without converting them, so the flag stays the number 1 and does
    // not become true.
    expect(docs.get(String(EXPORT_ONLY_IDS.at(-1)))!.is_payable).toBe(1);
    for (const doc of docs.values()) expect(() => SupplierOrder.fromJson(doc)).not.toThrow();

    // The filter looks at everything sent through the environment's HTTP client, so a repeated or
    // paged export request would raise the count above one.
    const exports = env.http.sent.filter((r) => r.url.includes('supplier-orders'));
    const [request] = exports;
    expect(exports).toHaveLength(1);
    expect(request).toMatchObject({
      method: 'GET',
      url: `${platform().config.backend.warehouseBaseUrl}/api/supplier-orders-export`,
      timeoutMs: IMPORT_TIMEOUT_MS,
    });
    // The export request carries no headers of its own; a missing header object counts as an empty
    // one.
    expect(request!.headers ?? {}).toEqual({});

    // a second run finds everything stored
    expect(await Store.migrateFromApi(env.client)).toEqual({
      written: 0,
      skipped: LEGACY_ORDER_IDS.length + EXPORT_ONLY_IDS.length + 1,
    });
  });

  // The document id is the bare order id, shared by all shops. The import's existence check looks
  // at that id alone, so the other shop's order blocks the write and one order fewer is written.
  it('leaves another shop’s order of an exported id alone', async () => {
    const other = { id: EXPORT_ONLY_IDS[0], supplier: 'Másik', domain: 'dovrashop.localhost' };
    await env.admin.doc(`supplier_orders/${other.id}`).set(other);
    const result = await Store.migrateFromApi(env.client);
    expect(result.written).toBe(LEGACY_ORDER_IDS.length + EXPORT_ONLY_IDS.length - 1);
    expect((await stored()).get(String(other.id))).toEqual(other);
  });

  // The last column is the number of warnings expected. The first three answers end the import
  // without reaching its catch, so nothing is logged; the cut answer throws and is logged once.
  // Both ways report zero written and zero skipped.
  it.each<[string, object, number]>([
    ['a 500', { errorRate: 1 }, 0],
    ['an object in place of the array', { listShape: 'not-array' }, 0],
    ['a time-out of the backend (504)', { timeoutRate: 1, timeoutSec: 0.05 }, 0],
    ['a cut answer', { malformedRate: 1 }, 1],
  ])('writes nothing on %s', async (_l, rule, logged) => {
    server.faults.set({ targets: { raktar: rule } });
    const warn = captureConsole('warn');
    expect(await Store.migrateFromApi(env.client)).toEqual({ written: 0, skipped: 0 });
    expect((await stored()).size).toBe(0);
    expect(warn).toHaveBeenCalledTimes(logged);
  });

  it('skips an element that is no object and writes the rest', async () => {
    server.faults.set({ targets: { raktar: { listShape: 'non-object-element' } } });
    // Two are skipped: the injected element that is no object, and the unreadable one the export
    // holds anyway. Neither stops the loop.
    expect(await Store.migrateFromApi(env.client)).toEqual({
      written: LEGACY_ORDER_IDS.length + EXPORT_ONLY_IDS.length,
      skipped: 2,
    });
  });

  it('reports a transport failure as nothing written and logs it', async () => {
    const warn = captureConsole('warn');
    // The error is returned, not thrown, and its message must come through unchanged to the logged
    // text below.
    env.http.answer = () => new Error('socket hang up');
    expect(await Store.migrateFromApi(env.client)).toEqual({ written: 0, skipped: 0 });
    expect(warn).toHaveBeenCalledWith('[SupplierOrders]', 'import stopped after 0 orders: socket hang up');
  });

  it('counts what it wrote before the cloud failed', async () => {
    const warn = captureConsole('warn');
    const db = platform().cloud;
    let calls = 0;
    // Kept before the spy replaces the method, and bound so that it still runs on its own cloud
    // object.
    const original = db.runTransaction.bind(db);
    vi.spyOn(db, 'runTransaction').mockImplementation((fn, options) => {
      // Each order has its own transaction, so refusing the third leaves the first two stored. The
      // loop ends there: the elements after it are neither tried nor counted as skipped.
      if (++calls === 3) return Promise.reject(new Error('offline'));
      return original(fn, options);
    });
    expect(await Store.migrateFromApi(env.client)).toEqual({ written: 2, skipped: 0 });
    expect((await stored()).size).toBe(2);
    expect(warn).toHaveBeenCalledWith('[SupplierOrders]', 'import stopped after 2 orders: offline');
  });
});
