// The import against the simulated warehouse backend over HTTP, into the in-memory cloud.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../../../server/app';
import { findShop } from '../../../../server/shops/catalog';
import { platform } from '../../../core/runtime';
import { VestroSnackbar } from '../../../core/snackbar';
import type { DocumentData } from '../../../platform/cloud/types';
import {
  freshPlatform,
  jsonResponse,
  startWarehouseServer,
  type WarehouseEnv,
} from '../../../test/kits/warehouseApi.testkit';
import {
  ArrivedParcelImport,
  fixDate,
  importArrivedParcels,
  importRowToDocument,
} from './arrivedParcelImport';

/**
 * One server serves the whole file, while the platform is built anew before each test, so parcels
 * written by one test are not there in the next.
 */
let server: RunningServer;
let env: WarehouseEnv;

beforeAll(async () => {
  server = await startWarehouseServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  env = freshPlatform(server, 'kadrimo');
  // The snackbar is shared by the whole module; a message left by an earlier test would otherwise
  // be read by snack().
  VestroSnackbar.dismiss();
});

/**
 * The counter document lives in the same collection as the parcels and has to be left out of the
 * count.
 */
async function parcels(): Promise<DocumentData[]> {
  const snap = await env.admin.collection('arrived_products').get();
  return snap.docs.filter((d) => d.id !== 'counter').map((d) => d.data());
}
/**
 * Undefined as long as no counter document exists.
 */
const counter = async () => (await env.admin.doc('arrived_products/counter').get()).data()?.last_id;
/**
 * Flattens the current snackbar to "kind: title | message", or gives null when none is shown.
 */
const snack = () => {
  const c = VestroSnackbar.current.value;
  return c && `${c.kind}: ${c.title}${c.message ? ` | ${c.message}` : ''}`;
};

describe('backend times', () => {
  // Built from local parts (month 2 is March), and a missing time is written as local time too, so
  // the expected text holds in any time zone.
  const NOW = new Date(2026, 2, 10, 9, 0, 0).getTime();
  // The date alone is the delicate case: its ending "-01" also looks like a zone offset, so
  // fixDate must test for a bare date first or it would come back without a time.
  it.each<[unknown, string]>([
    ['2024-03-01 08:15:00', '2024-03-01T08:15:00Z'],
    [' 2024-03-01T08:15:00Z ', '2024-03-01T08:15:00Z'],
    ['2024-03-01', '2024-03-01T00:00:00Z'],
    ['2024-03-01T08:15:00+02:00', '2024-03-01T08:15:00+02:00'],
    [null, '2026-03-10T09:00:00.000'],
    [undefined, '2026-03-10T09:00:00.000'],
  ])('%j is stored as %s', (value, want) => {
    expect(fixDate(value, NOW)).toBe(want);
  });

  it('reads a row’s keys in their text forms, numbers that are no integer as 0', () => {
    const doc = importRowToDocument(
      {
        id: '9001',
        order_id: 42,
        supplier: null,
        status: 'Felvéve',
        arrived_products: 'A 2\nA\t3',
        extra: 1,
      },
      NOW,
    );
    // The two lines for A are summed, 2 + 3 = 5. A null supplier becomes an empty text, whereas an
    // absent location stays null, and the unknown key "extra" is dropped.
    expect(doc).toEqual({
      id: 9001,
      order_id: '42',
      supplier: '',
      status: 'Felvéve',
      location: null,
      tracking_number: null,
      arrived_products: 'A 2\nA\t3',
      parsed_items: [{ sku: 'A', qty: 5 }],
      created_at: '2026-03-10T09:00:00.000',
      updated_at: '2026-03-10T09:00:00.000',
    });
    // Zero stands for "no number of its own"; the import does not compare it with the numbers
    // already held.
    expect(importRowToDocument({ id: 12.5 }, NOW).id).toBe(0);
    expect(importRowToDocument({ id: 'R-17' }, NOW).id).toBe(0);
  });
});

describe('importing the backend’s parcels', () => {
  it('adds every row once with its number, skips numbers already held, and numbers the rest from the counter', async () => {
    const first = await importArrivedParcels(env.client);
    const url = `${platform().config.backend.warehouseBaseUrl}/api/export-arrived-products`;
    // All parcels come with a single request.
    expect(env.http.urls().filter((u) => u.includes('export-arrived'))).toEqual([url]);
    // 30 rows, one a second copy of another's number.
    expect(first).toEqual({ kind: 'done', added: 29, skipped: 1, failed: 0 });
    const docs = await parcels();
    expect(docs).toHaveLength(29);
    expect(docs.every((d) => d.domain === new URL(server.shopUrl(findShop('kadrimo')!)).host)).toBe(true);
    // The two rows without a usable number took the counter's numbers; the imported ones left it alone.
    const numbers = docs.map((d) => d.id as number).sort((a, b) => a - b);
    // In this data the backend's own numbers lie below 10000, where the counter starts, so the
    // limit separates the two kinds: 27 + 2 = 29.
    const imported = numbers.filter((n) => n < 10000);
    expect(numbers.filter((n) => n >= 10000)).toEqual([10000, 10001]);
    expect(await counter()).toBe(10001);
    expect(imported.length).toBe(27);
    // A date alone is midnight, and reads as a time.
    expect(docs.some((d) => /^\d{4}-\d{2}-\d{2}T00:00:00Z$/.test(d.created_at as string))).toBe(true);
    expect(docs.find((d) => d.arrived_products === '')?.parsed_items).toEqual([]);

    // The 27 numbered rows and the duplicate are skipped, 27 + 1 = 28; the two rows without a
    // number cannot be recognised and are added again.
    const again = await importArrivedParcels(env.client);
    expect(again).toEqual({ kind: 'done', added: 2, skipped: 28, failed: 0 });
  });

  it('counts a row that is not an object or cannot be written as failed and goes on', async () => {
    env.http.answer = () =>
      jsonResponse(200, {
        success: true,
        data: [
          { id: 20500, order_id: 'a' },
          'junk',
          { id: 20501, order_id: 'b', created_at: { bad: true } },
          { id: 20502 },
        ],
      });
    // Only 'junk' fails, as it is no object. The object given as created_at is turned into JSON
    // text, so that row is written like the other two.
    const outcome = await importArrivedParcels(env.client);
    expect(outcome).toEqual({ kind: 'done', added: 3, skipped: 0, failed: 1 });
    // All three rows brought their own number, so the counter was never needed.
    expect(await counter()).toBeUndefined();
  });

  // Only a literal true counts as success. The message for invalid JSON comes from the parser, so
  // the test asks just for some text.
  it.each<[string, () => ReturnType<typeof jsonResponse>, unknown]>([
    ['a server error', () => jsonResponse(500, { message: 'boom' }), { kind: 'httpError', status: 500 }],
    ['"success" as text', () => jsonResponse(200, { success: 'true', data: [] }), { kind: 'noData' }],
    ['"success" as 1', () => jsonResponse(200, { success: 1, data: [] }), { kind: 'noData' }],
    ['no data', () => jsonResponse(200, { success: true }), { kind: 'noData' }],
    [
      'data that is no list',
      () => jsonResponse(200, { success: true, data: {} }),
      { kind: 'exception', message: '"data" is not a list' },
    ],
    [
      'a body that is no JSON',
      () => jsonResponse(200, '<html>'),
      { kind: 'exception', message: expect.any(String) },
    ],
  ])('reports %s and writes nothing', async (_name, answer, want) => {
    env.http.answer = answer;
    expect(await importArrivedParcels(env.client)).toEqual(want);
    expect(await parcels()).toEqual([]);
  });
});

describe('the import as the list runs it', () => {
  it('asks first: no answer or "no" sends nothing', async () => {
    const run = new ArrivedParcelImport(env.client, async () => false);
    // Null means that no run took place, unlike an outcome that reports a problem.
    expect(await run.run()).toBeNull();
    expect(env.http.urls()).toEqual([]);
    expect(run.running.value).toBe(false);
  });

  it('runs once at a time and reports added, skipped and failed apart', async () => {
    // Keeps the question open until the test answers it. run() calls confirm before its first
    // pause, so the function is set once run() has returned its promise.
    let answer!: (yes: boolean) => void;
    const run = new ArrivedParcelImport(env.client, () => new Promise<boolean>((r) => (answer = r)));
    const states: boolean[] = [];
    run.running.addListener(() => states.push(run.running.value));
    const first = run.run();
    // Turned away because the question is still open; the call further down is turned away because
    // the import itself is running.
    expect(await run.run()).toBeNull();
    answer(true);
    // Lets the pending promise steps run, so that run() gets past the question while its request
    // is still under way.
    await new Promise((r) => setTimeout(r, 0));
    expect(run.running.value).toBe(true);
    expect(await run.run()).toBeNull();
    await first;
    // The rejected calls caused no change of their own.
    expect(states).toEqual([true, false]);
    expect(snack()).toBe('success: Sikeres migráció! | arrived_products.import.summary');
  });

  // A finished run with a failed row is shown as an error too: the 7 is no object and counts as
  // failed. The texts appear here as their translation keys.
  it.each<[string, () => ReturnType<typeof jsonResponse>, string]>([
    ['status', () => jsonResponse(503, {}), 'error: Hiba történt az API hívás közben: 503'],
    ['no data', () => jsonResponse(200, { success: false }), 'error: Az API nem küldött adatot (data üres).'],
    [
      'failed rows',
      () => jsonResponse(200, { success: true, data: [7] }),
      'error: arrived_products.import.partial | arrived_products.import.summary',
    ],
  ])('shows the error snackbar for %s', async (_n, answer, want) => {
    env.http.answer = answer as never;
    await new ArrivedParcelImport(env.client, async () => true).run();
    expect(snack()).toBe(want);
  });

  // The third argument says that the list is gone. It is asked only after the import has ended, so
  // it holds back the message and not the writing.
  it('shows nothing once the list has closed, but finishes the run', async () => {
    await new ArrivedParcelImport(
      env.client,
      async () => true,
      () => false,
    ).run();
    expect(snack()).toBeNull();
    expect((await parcels()).length).toBe(29);
  });
});
