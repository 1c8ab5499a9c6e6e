// The check's load against the local server: the PDA host's "/ki" for the main shop, the PDA
// shop's plug-in with the shipment's receipts in the cloud, and the failures of both.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { kiAnswer, pdaShipmentData } from '../../../../../server/backend/unreceivedSeed';
import { productHistoryDocs } from '../../../../../server/seed/productHistorySeed';
import { findShop } from '../../../../../server/shops/catalog';
import type { RunningServer } from '../../../../../server/app';
import { HttpTimeoutError } from '../../../../platform/http/types';
import { productHistoryEntriesPath } from '../../../../shared/productHistoryDomain';
import { HttpClientHolder } from '../../../../data/shopApi/wire/httpClientHolder';
import {
  freshPlatform as platformFor,
  jsonResponse,
  startWarehouseServer,
  type WarehouseEnv,
} from '../../../../test/kits/warehouseApi.testkit';
import { buildUnreceivedLists, topLevelKeyOrder } from './unreceivedRows';
import {
  describeLoadFailure,
  loadUnreceivedLists,
  NO_SHIPMENT_MESSAGE,
  NOT_AN_OBJECT_MESSAGE,
  UnreceivedCheckError,
} from './unreceivedSource';

/**
 * One server serves the whole suite, so a test that changes its behaviour has to put it back; the
 * platform and client are built anew in each test.
 */
let server: RunningServer;
beforeAll(async () => {
  server = await startWarehouseServer();
});
// Also removes the console.debug spy, which freshPlatform puts back for the next test.
afterEach(() => {
  vi.restoreAllMocks();
});
afterAll(async () => {
  await server.close();
});

/** A fresh platform with the client's protocol check done, so only the check's own requests are recorded. */
async function freshPlatform(...args: Parameters<typeof platformFor>): Promise<WarehouseEnv> {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const env = platformFor(...args);
  // The holder's instance is touched before its check is awaited, and the record is emptied only
  // after that. In another order the check's own requests could end up in the exact URL lists and
  // request counts below.
  void HttpClientHolder.instance;
  await HttpClientHolder.protocolCheck;
  env.http.sent.length = 0;
  return env;
}

const dovra = () => findShop('dovrashop')!;
/**
 * These are functions because `server` is assigned only in beforeAll; reading the store while the
 * module loads would fail.
 */
const pdaProducts = () => [...server.store.state('dovrashop').products.values()];
const mainProducts = () => [...server.store.state('kadrimo').products.values()];

/**
 * Writes the receipts belonging to the shop's current products into the cloud path of that shop's
 * URL. Await it before the load, which reads them to merge with the answer.
 */
async function seedReceipts(env: WarehouseEnv): Promise<void> {
  const docs = productHistoryDocs(pdaShipmentData(pdaProducts()).receipts, Date.now());
  const batch = env.admin.batch();
  const path = productHistoryEntriesPath(server.shopUrl(dovra()));
  for (const [id, data] of Object.entries(docs)) batch.set(env.admin.collection(path).doc(id), data);
  await batch.commit();
}

/**
 * Turns a failed load into the text the screen would show. The throw stands after the try block,
 * so a load that unexpectedly succeeds fails the test instead of being described as a load
 * failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (e) {
    return describeLoadFailure(e);
  }
  throw new Error('the load did not fail');
}

describe('the main shop: the PDA host\'s "/ki"', () => {
  it('one request without query or headers, rows of every kind sorted into the two lists', async () => {
    const env = await freshPlatform(server, 'kadrimo');
    const lists = await loadUnreceivedLists(env.client, null);
    // Comparing the whole list proves two things at once: a single request went out, and its URL
    // has no query.
    expect(env.http.urls()).toEqual([`${server.appConfig().backend.pdaBaseUrl}/ki`]);
    expect(env.http.sent[0]!.headers ?? {}).toEqual({});
    const answer = kiAnswer(mainProducts());
    // The expected lists come from the same row builder, so this checks the transport and the key
    // order; the sorting rules themselves are tested with the builder.
    expect(lists).toEqual(buildUnreceivedLists(answer, new Map(), topLevelKeyOrder(JSON.stringify(answer))));
    const skus = (rows: readonly { sku: string }[]) => rows.map((r) => r.sku);
    // The SKU with spaces around it is trimmed, the unknown one waits, the value that is no object is gone.
    expect(skus(lists.waiting)).toContain('KD-ISMERETLEN-01');
    expect(skus(lists.waiting).every((s) => s === s.trim())).toBe(true);
    // Keeps the checks around it from passing on a nearly empty seed.
    expect(lists.waiting.length + lists.diffs.length).toBeGreaterThan(10);
    // Everything from the first expected row onwards must be expected too. The seed needs at least
    // one such row: without it the index is -1, the slice holds just the last, unexpected row, and
    // the check fails.
    const firstNotUnlisted = lists.diffs.findIndex((r) => !r.isUnlisted);
    expect(lists.diffs.slice(firstNotUnlisted).some((r) => r.isUnlisted)).toBe(false);
    expect(lists.diffs.find((r) => r.coming === 0 && r.stock === 7)).toBeDefined();
  });

  it.each([
    [
      'a server error',
      { errorRate: 1 },
      'Hiba történt az adatok letöltésekor:\nException: Szerver hiba: 500',
    ],
    [
      'an answer cut in the middle',
      { malformedRate: 1 },
      `Hiba történt az adatok letöltésekor:\n${NOT_AN_OBJECT_MESSAGE}`,
    ],
  ])('%s fails with a clear message', async (_, rule, message) => {
    const env = await freshPlatform(server, 'kadrimo');
    // The faults sit on the shared server, so they are cleared in the finally block; a failed
    // expectation would otherwise leave them on for the tests that follow.
    server.faults.set({ targets: { pda: rule } });
    try {
      expect(await failureOf(loadUnreceivedLists(env.client, null))).toBe(message);
    } finally {
      server.faults.set({});
    }
  });
});

describe('the PDA shop: the plug-in\'s "coming" and the receipts', () => {
  it('asks the shipment with the key pair in the query; the request log masks the pair', async () => {
    const env = await freshPlatform(server, 'dovrashop');
    await loadUnreceivedLists(env.client, 7002);
    const [url] = env.http.urls();
    // The request itself must carry the real key pair; masking applies to the log record and to
    // messages.
    expect(url).toBe(
      `${server.shopUrl(dovra())}/wp-json/picker/v1/coming?shipment_id=7002` +
        `&consumer_key=${dovra().consumerKey}&consumer_secret=${dovra().consumerSecret}`,
    );
    const host = new URL(server.shopUrl(dovra())).hostname;
    // Polled because the load may resolve before its log record is stored. The record is read only
    // once the count has reached 1.
    await expect
      .poll(async () => (await env.admin.collection(`companies/${host}/api_requests`).get()).docs.length)
      .toBe(1);
    const record = (await env.admin.collection(`companies/${host}/api_requests`).get()).docs[0]!.data();
    expect(record.url).toBe(
      `${server.shopUrl(dovra())}/wp-json/picker/v1/coming?shipment_id=7002&consumer_key=***&consumer_secret=***`,
    );
    // Searches the whole record, so the secret may not turn up in another field either.
    expect(JSON.stringify(record)).not.toContain(dovra().consumerSecret);
  });

  it('merges the receipts: stock raised where nothing comes, rows of their own, later receipts win, case-blind skip', async () => {
    const env = await freshPlatform(server, 'dovrashop');
    await seedReceipts(env);
    // Sorting by id gives every product a fixed position, and the numbers passed to sku() and
    // diff() below are positions in this list. Products without a SKU are filtered out first,
    // which is what allows the cast to string.
    const ps = pdaProducts()
      .filter((p) => p.type !== 'variable' && p.sku)
      .sort((a, b) => a.id - b.id);
    const sku = (i: number) => ps[i]!.sku as string;
    const { waiting, diffs } = await loadUnreceivedLists(env.client, 7001);
    const diff = (i: number) => diffs.find((r) => r.sku === sku(i));
    expect(diff(4)).toMatchObject({ coming: 0, stock: 4, isUnlisted: true });
    // The comparison is sensitive to order: the waiting rows must keep the order of the answer.
    expect(waiting.map((r) => r.sku)).toEqual([sku(0), sku(1), sku(5), sku(8)]);
    expect(diff(20)).toMatchObject({
      coming: 0,
      stock: 3,
      isUnlisted: true,
      ownId: ps[20]!.global_unique_id,
    });
    expect(diff(21)).toBeUndefined();
    expect(diff(22)).toMatchObject({ stock: 5 });
    // Compared in lower case because an exact search would miss a row added under the receipt's
    // own spelling of the SKU.
    expect(diffs.filter((r) => r.sku.toLowerCase() === sku(2).toLowerCase())).toEqual([]);
    // Unexpected goods first, each group by SKU.
    expect(diffs.map((r) => r.sku)).toEqual(
      [...diffs]
        .sort((a, b) => Number(b.isUnlisted) - Number(a.isUnlisted) || (a.sku < b.sku ? -1 : 1))
        .map((r) => r.sku),
    );
  });

  it('a shipment received in full gives two empty lists; a new one waits for every row', async () => {
    const env = await freshPlatform(server, 'dovrashop');
    await seedReceipts(env);
    // Depends on the receipts seeded just before: with them no row of this shipment is left
    // waiting or differing.
    expect(await loadUnreceivedLists(env.client, 7002)).toEqual({ waiting: [], diffs: [] });
    const fresh = await loadUnreceivedLists(env.client, 7003);
    // A waiting row has stock 0 by definition, so what this really fixes is the number of rows,
    // three.
    expect(fresh.waiting.map((r) => r.stock)).toEqual([0, 0, 0]);
    expect(fresh.diffs).toEqual([]);
  });

  it('without a shipment it fails before any request', async () => {
    const env = await freshPlatform(server, 'dovrashop');
    // The load runs twice, first for the error itself and then for its displayed text. The empty
    // record at the end covers both runs.
    await expect(loadUnreceivedLists(env.client, null)).rejects.toEqual(
      new UnreceivedCheckError(NO_SHIPMENT_MESSAGE),
    );
    expect(await failureOf(loadUnreceivedLists(env.client, null))).toBe(
      'Hiba történt az adatok letöltésekor:\nException: Hiba: nincs kiválasztott szállítmány!',
    );
    expect(env.http.sent).toEqual([]);
  });

  it.each([
    ['an unknown shipment', 999, undefined, 400],
    ['a wrong secret', 7001, 'cs_wrong', 401],
  ])('%s: "Szerver hiba" with the status', async (_, id, secret, status) => {
    const env = await freshPlatform(server, 'dovrashop');
    // The secret is changed after the client was built, so the 401 also shows that the client uses
    // the session's current pair for its request. Only this one field of the shop context is
    // replaced.
    if (secret) {
      const { currentShop } = await import('../../../../core/session/currentShop');
      currentShop.update({ ...currentShop.context, consumerSecret: secret });
    }
    expect(await failureOf(loadUnreceivedLists(env.client, id))).toBe(
      `Hiba történt az adatok letöltésekor:\nException: Szerver hiba: ${status}`,
    );
    // A refused request is not repeated.
    expect(env.http.sent).toHaveLength(1);
  });

  // The page is no JSON at all, while the list, null and 42 parse well but are no objects; all
  // four must end in the same message.
  it.each([
    ['an HTML page', '<html><body>Hiba</body></html>'],
    ['a list', '[{"coming":1}]'],
    ['null', 'null'],
    ['a number', '42'],
  ])('%s as the answer fails with a clear message', async (_, body) => {
    const env = await freshPlatform(server, 'dovrashop');
    // The script answers in place of the server. Status 200 gets past the "Szerver hiba" branch,
    // so the body alone decides the outcome.
    env.http.script = () => jsonResponse(200, body);
    expect(await failureOf(loadUnreceivedLists(env.client, 7001))).toBe(
      `Hiba történt az adatok letöltésekor:\n${NOT_AN_OBJECT_MESSAGE}`,
    );
  });

  it('a time-out shows its own description, with the key pair masked', async () => {
    const env = await freshPlatform(server, 'dovrashop');
    // The error is built from the request's full URL, which holds the key pair, so the two
    // negative checks below would fail if the description showed that URL unmasked. No real
    // waiting takes place.
    env.http.script = (req) => new HttpTimeoutError(req.url, req.timeoutMs ?? 0);
    const message = await failureOf(loadUnreceivedLists(env.client, 7001));
    // The limit is the one the load itself sets on the request; the scripted error repeats it,
    // which is where the 15000 in the message comes from.
    expect(env.http.sent[0]!.timeoutMs).toBe(15_000);
    expect(message).toContain('timed out after 15000 ms');
    expect(message).not.toContain(dovra().consumerKey);
    expect(message).not.toContain(dovra().consumerSecret);
  });
});
