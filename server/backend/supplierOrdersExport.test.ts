// The warehouse backend's supplier-order export, its faults, and the demo orders of the cloud.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeMap } from '../../src/platform/cloud/engine';
import { SupplierOrder } from '../../src/features/warehouse/supplierOrders/model/supplierOrder';
import type { RunningServer } from '../app';
import {
  EXPORT_ONLY_IDS,
  LEGACY_ORDER_IDS,
  OTHER_SUPPLIER,
  SUPPLIER_ORDER_STATUSES,
  demoSupplierOrders,
} from '../seed/supplierOrderSeed';
import { FIXED_NOW, startSim } from '../testSupport';

/**
 * Shared by all tests of the file, so fault settings made in one test would reach the others
 * unless they are cleared.
 */
let sim: RunningServer;
const raktar = { host: 'raktar.localhost:5180' };

beforeAll(async () => {
  sim = await startSim();
});
afterAll(async () => {
  await sim.close();
});

/**
 * The host header chooses the backend; without an argument the company warehouse is asked.
 */
const get = (host: Record<string, string> = raktar) =>
  sim.app.inject({ method: 'GET', url: '/api/supplier-orders-export', headers: host });
const setFaults = (payload: object) => sim.app.inject({ method: 'POST', url: '/__sim/faults', payload });

describe('supplier orders export', () => {
  it('answers a camelCase array without auth: stored and new ids, attachments, one unreadable element', async () => {
    const res = await get();
    expect(res.statusCode).toBe(200);
    const body = res.json() as Record<string, unknown>[];
    expect(Array.isArray(body)).toBe(true);
    // The order counts here: the stored orders' ids come first, then those found only in the
    // export, then the one of the unreadable element.
    expect(body.map((e) => e.id)).toEqual([...LEGACY_ORDER_IDS, ...EXPORT_ONLY_IDS, 1_735_984_800]);
    // Each element, the unreadable one included, must use the camelCase names and carry no domain.
    for (const e of body) {
      expect(e).toHaveProperty('trackingNumber');
      expect(e).toHaveProperty('secondaryLogisticsProvider');
      expect(e).not.toHaveProperty('tracking_number');
      expect(e).not.toHaveProperty('domain');
    }
    const withFiles = body.filter((e) => Array.isArray(e.attachments));
    expect(withFiles.length).toBeGreaterThanOrEqual(2);
    // Comparing the key list as an array fixes the order of the attachment's fields as well as
    // their names.
    expect(Object.keys((withFiles[0]!.attachments as object[])[0]!)).toEqual([
      'id',
      'supplierOrderId',
      'filePath',
      'fileName',
      'type',
      'createdAt',
    ]);
    // The last element gives its value as a text with a grouping space and a decimal comma, not as
    // a number.
    expect(body.at(-1)!.orderValue).toBe('1 250,00');
    // A second request must give the same body, so the export doesn't vary from call to call.
    expect((await get()).json()).toEqual(body);
  });

  it('is the company warehouse’s only', async () => {
    expect((await get({ host: 'pda.localhost:5180' })).statusCode).toBe(404);
  });

  // Each row holds a label, the fault rule for the raktar target, and a check of the status and
  // raw body. The body stays text because the rows for a 500 and a time-out look at the status
  // alone.
  it.each<[string, object, (status: number, body: string) => void]>([
    ['a 500', { errorRate: 1 }, (s) => expect(s).toBe(500)],
    [
      'an object',
      { listShape: 'not-array' },
      (s, b) => expect([s, Array.isArray(JSON.parse(b))]).toEqual([200, false]),
    ],
    [
      'a text among the orders',
      { listShape: 'non-object-element' },
      (s, b) => expect([s, (JSON.parse(b) as unknown[])[1]]).toEqual([200, 'nem rendelés']),
    ],
    ['a time-out', { timeoutRate: 1, timeoutSec: 0 }, (s) => expect(s).toBe(504)],
  ])('answers %s when the fault settings say so', async (_l, rule, check) => {
    // Checked before the export is asked, so a rule that the server refuses fails here and not as
    // a puzzling answer below.
    expect((await setFaults({ targets: { raktar: rule } })).statusCode).toBe(200);
    try {
      const res = await get();
      check(res.statusCode, res.body);
    } finally {
      // An empty setting clears the faults even after a failed check; otherwise the next test
      // would meet them.
      await setFaults({});
    }
  });

  it('refuses an unknown list shape', async () => {
    // The value itself is refused when it is set, with a message that names the field, so a
    // mistyped shape can't pass unnoticed.
    const res = await setFaults({ targets: { raktar: { listShape: 'sideways' } } });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/listShape/);
  });
});

describe('demo supplier orders', () => {
  const DAY = 86_400_000;
  // These orders are made directly from the seed function at a fixed time, so the checks below
  // need no server and don't depend on the day they run.
  const orders = demoSupplierOrders(
    { domain: 'http://kadrimo.localhost:5180', count: 30, main: true },
    FIXED_NOW,
  );
  // The checks look at the orders as the app's own model reads them, not at the raw seed.
  const read = orders.map((o) => SupplierOrder.fromJson(o));
  const now = new Date(FIXED_NOW);
  // Local midnight of the fixed day. An order due at any time on that day is therefore not yet
  // overdue.
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();

  it('covers what the screens show', () => {
    expect(new Set(read.map((o) => o.id)).size).toBe(30);
    expect(read.slice(0, LEGACY_ORDER_IDS.length).map((o) => o.id)).toEqual(LEGACY_ORDER_IDS);
    expect(new Set(read.map((o) => o.type))).toEqual(new Set(['PALLET', 'PARCEL']));
    // Comparing sets demands that every known status occurs and that no other one does.
    expect(new Set(read.map((o) => o.status))).toEqual(new Set(SUPPLIER_ORDER_STATUSES));
    expect(read.some((o) => o.supplier === OTHER_SUPPLIER)).toBe(true);
    expect(read.some((o) => o.secondaryLogisticsProvider !== null)).toBe(true);
    expect(read.some((o) => o.currencyRate === null) && read.some((o) => o.currencyRate !== null)).toBe(true);
    expect(read.some((o) => o.isPayable)).toBe(true);
    const quarters = new Set(
      read.map((o) => {
        const d = new Date(o.orderDate!.instant);
        // Months count from 0, so April (3) gives "Q1" and December (11) gives "Q3". The labels
        // run one low, but only their being different matters here.
        return `${d.getFullYear()}Q${Math.floor(d.getMonth() / 3)}`;
      }),
    );
    expect(quarters.size).toBeGreaterThanOrEqual(3);
    const overdue = read.filter(
      (o) => o.paymentDate === null && o.dueDate !== null && o.dueDate.instant < today,
    );
    expect(overdue.length).toBeGreaterThan(0);
    // An order without a payment date yields null and drops out; the others need both the year and
    // the month of the fixed time.
    const paidThisMonth = read.filter((o) => {
      const p = o.paymentDate && new Date(o.paymentDate.instant);
      return p && p.getFullYear() === now.getFullYear() && p.getMonth() === now.getMonth();
    });
    expect(paidThisMonth.length).toBeGreaterThan(0);
    expect(
      read.some((o) => o.eta !== null && o.eta.instant > today && o.eta.instant < today + 30 * DAY),
    ).toBe(true);
    // The seed was given a full address, yet the orders carry only host and port.
    expect(read.every((o) => o.domain === 'kadrimo.localhost:5180')).toBe(true);
  });

  it('is in the cloud of a fresh server: 30 for Kadrimo, 8 for Dovrashop, two PDFs in the files', async () => {
    const { authority, files } = sim.cloud;
    // Looks up one shop's orders by their domain, then decodes the stored fields before the model
    // reads them.
    const docs = (key: string) =>
      authority
        .runQuery({
          collection: 'supplier_orders',
          where: [{ field: 'domain', op: '==', value: { s: key } }],
          orderBy: [],
        })
        .map((d) => SupplierOrder.fromJson(decodeMap(d.fields)));
    const kadrimo = docs('kadrimo.localhost:5180');
    expect(kadrimo).toHaveLength(30);
    expect(docs('dovrashop.localhost:5180')).toHaveLength(8);
    const attached = kadrimo.flatMap((o) => o.attachments);
    expect(attached).toHaveLength(2);
    for (const a of attached) {
      const url = new URL(a.filePath);
      expect(url.pathname.startsWith('/cloud/files/kadrimo.localhost%3A5180/supplier_orders/')).toBe(true);
      // Turns the link back into the file's key by decoding each path segment, so
      // "kadrimo.localhost%3A5180" becomes "kadrimo.localhost:5180".
      const path = url.pathname.slice('/cloud/files/'.length).split('/').map(decodeURIComponent).join('/');
      const file = await files.get(path);
      expect(file?.contentType).toBe('application/pdf');
      // The content type is only a label, so the first five bytes are checked for the PDF
      // signature too.
      expect(Buffer.from(file!.bytes).subarray(0, 5).toString()).toBe('%PDF-');
      // The link must carry the same download token that is stored with the file.
      expect(url.searchParams.get('token')).toBe(file!.downloadToken);
      expect(a.fileName).toMatch(/\.pdf$/);
    }
  });
});
