/*
 * Checks the two per-SKU lookups behind the list, the preorder question and the Norvella stock,
 * mainly by counting the requests that reach the recorded transport. Each test lets the
 * environment answer or sets `env.http.script` to force an answer or a failure, calls the lookup,
 * and compares both the result and the number of matching URLs. Together they pin what is shared,
 * what is kept and what is asked again. The last table tests the step from a stock answer to
 * chips, without requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonResponse } from '../../../../../platform/http/recordingTransport';
import { packingTestEnv } from '../../../../../test/kits/packingEngine.testkit';
import { sessionClient } from '../../../../../test/appTestEnv';
import { fetchInventory, stockLocations } from './norvellaInventory';
import { checkIfPreorderNeeded } from './preorderLookup';

const env = packingTestEnv();

beforeEach(() => {
  env.http.script = null;
});

/**
 * Matches by substring, so `sku=N-1` would also count a request for N-10; keep the SKUs of a test
 * from being prefixes of one another.
 */
const requestsTo = (path: string) => env.http.urls().filter((u) => u.includes(path));

describe('the preorder lookup of a returned product', () => {
  it('a SKU that a waiting order holds goes out; others go to the shelf; one request per SKU', async () => {
    const waiting = env
      .shopOrders()
      .find((o) => o.status === 'processing' && (o.line_items as unknown[]).length > 0)!;
    const sku = String((waiting.line_items as { sku: string }[])[0].sku);
    const before = requestsTo('/adat.php').length;

    const [a, b] = await Promise.all([
      checkIfPreorderNeeded(env.client, sku),
      checkIfPreorderNeeded(env.client, sku),
    ]);
    expect([a, b]).toEqual(['out', 'out']);
    expect(await checkIfPreorderNeeded(env.client, 'NO-SUCH-SKU-1')).toBe('shelf');
    expect(await checkIfPreorderNeeded(env.client, sku)).toBe('out');
    // Four calls, two requests: the three for `sku` share one, the unknown SKU makes the other.
    expect(requestsTo('/adat.php').length - before).toBe(2);
  });

  it('the answers live with the client: a new client (a new sign-in) asks again', async () => {
    const before = requestsTo('sku=KEPT-1').length;
    expect(await checkIfPreorderNeeded(env.client, 'KEPT-1')).toBe('shelf');
    expect(await checkIfPreorderNeeded(env.client, 'KEPT-1')).toBe('shelf');
    expect(await checkIfPreorderNeeded(sessionClient(env.platform), 'KEPT-1')).toBe('shelf');
    // One request from `env.client`, whose second call is served from its kept answer, and one
    // from the new client on the same platform.
    expect(requestsTo('sku=KEPT-1').length - before).toBe(2);
  });

  it('an empty SKU answers shelf without a request', async () => {
    const before = requestsTo('/adat.php').length;
    expect(await checkIfPreorderNeeded(env.client, '')).toBe('shelf');
    expect(requestsTo('/adat.php')).toHaveLength(before);
  });

  // The three rows fail at different steps of the lookup: the fetch rejects, the status is not
  // 200, or JSON.parse throws. All end in the same catch, which drops the entry. They share one
  // SKU and still expect two requests each, so client and request log have to start fresh for
  // every test.
  it.each([
    ['a network failure', () => new Error('connection reset')],
    ['a server error', () => jsonResponse(502, 'Bad gateway')],
    ['a malformed answer', () => jsonResponse(200, '<html>')],
  ])('%s is unknown, not "to the shelf", and the next row asks again', async (_, answer) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Returning an Error makes the request fail; null leaves the request to the environment's own
    // answer.
    env.http.script = (req) => (req.url.includes('/adat.php') ? answer() : null);
    expect(await checkIfPreorderNeeded(env.client, 'FLAKY-1')).toBe('unknown');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Error checking preorder for SKU FLAKY-1: '));

    env.http.script = null;
    expect(await checkIfPreorderNeeded(env.client, 'FLAKY-1')).toBe('shelf');
    expect(requestsTo('sku=FLAKY-1')).toHaveLength(2);
  });
});

describe('the Norvella stock locations', () => {
  // A function, so the client is read while a test runs and not when the describe block is
  // collected.
  const norvella = () => env.client.norvella;

  it('a blank SKU asks nothing; a trimmed SKU is asked once, also by two callers at once', async () => {
    env.http.script = (req) =>
      req.url.includes('/inv.php') ? jsonResponse(200, [{ stock: { üzlet: 2 } }]) : null;
    expect(await fetchInventory(norvella(), '  ')).toEqual([]);
    const [a, b] = await Promise.all([
      fetchInventory(norvella(), ' N-1 '),
      fetchInventory(norvella(), 'N-1'),
    ]);
    expect(a).toEqual([{ stock: { üzlet: 2 } }]);
    // Identity, not equality: both callers got the one pending promise and so the same array.
    expect(b).toBe(a);
    await fetchInventory(norvella(), 'N-1');
    expect(requestsTo('/inv.php?api=1&sku=N-1')).toHaveLength(1);
  });

  it('a failure is not kept: a later lookup asks again', async () => {
    env.http.script = (req) => (req.url.includes('/inv.php') ? jsonResponse(404, 'nope') : null);
    expect(await fetchInventory(norvella(), 'N-2')).toEqual([]);
    env.http.script = (req) => (req.url.includes('/inv.php') ? new Error('timeout') : null);
    expect(await fetchInventory(norvella(), 'N-2')).toEqual([]);
    // Both failures give an empty list just like a blank SKU, so only the request count shows that
    // the first one was not kept.
    expect(requestsTo('sku=N-2')).toHaveLength(2);
  });

  // Only whole counts above 0 make a chip: the text '3' counts, 2.5 and 0 do not. History is used
  // when no location has stock, but an answer with no `stock` object gives nothing even if it has
  // history. An unlisted key such as masik_raktar gets spaces and a capital first letter.
  it.each([
    [[{ stock: { üzlet: 2, kirakat: 0 } }], [{ label: 'Üzlet', fromHistory: false }]],
    [[{ stock: { régi_norvel: '3', új_hely: 2.5 } }], [{ label: 'Régi Norvel', fromHistory: false }]],
    [
      [{ stock: { üzlet: 0 }, history: { locations: ['félretett'] } }],
      [{ label: 'Félretett', fromHistory: true }],
    ],
    [[{ history: { locations: ['kirakat'] } }], []],
    [[{ stock: { masik_raktar: 1 } }], [{ label: 'Masik raktar', fromHistory: false }]],
    [[], []],
  ])('%j gives %j', (answer, chips) => {
    expect(stockLocations(answer)).toEqual(chips);
  });
});
