// Matching 20,000 settlement summaries with a shop whose answers arrive at once: the whole MPL
// sync (order requests of 60, the JSON of each answer, filling the summaries, the product weight
// chunks of 100 and the order weights) should stay within 500 ms. The JSON parse of the same
// answers is timed apart to show its share; the requests are counted against the minimum.
import { test, vi } from 'vitest';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../../../platform/http/types';
import { startHttpClient } from '../../../../data/shopApi';
import { ProductMetadataCache } from '../../../../data/shopApi/productMetadataCache';
import { RecordingState, summary } from '../../../../test/kits/settlementSim.testkit';
import { syncWithWooCommerce } from './settlementSync';
import { appTestEnv } from '../../../../test/appTestEnv';

/**
 * Ids run from 100000 to 119999, so every request carries six-digit ids.
 */
const ORDERS = 20_000;
const PRODUCTS = 800;
/**
 * The target is only compared in the printed summary; a slower median prints MISSED and the test
 * still passes.
 */
const TARGET_MS = 500;
const RUNS = 10;
/**
 * The loop makes 12 runs in all and drops the first 2, so 10 remain for the figures.
 */
const WARM_UP = 2;
const SHOP = 'https://bench-shop.example';

/**
 * The three body readers work from the same text, and json() parses anew on each call, so a sync
 * that reads its answers through it pays the parse inside the measured time.
 */
function answer(text: string): HttpResponse {
  return {
    status: 200,
    headers: { 'content-type': 'application/json' },
    text: () => Promise.resolve(text),
    bytes: () => Promise.resolve(new TextEncoder().encode(text)),
    json: () => Promise.resolve(JSON.parse(text) as unknown),
  };
}

/** The shop's orders and products as JSON texts by id, with their line items and weights. */
function shopTexts() {
  const orders = new Map<number, string>();
  for (let i = 0; i < ORDERS; i++) {
    const id = 100_000 + i;
    // An order has one to three lines, and the products move on by 7 per order: order 0 holds
    // product 1, order 1 holds 8 and 9, order 2 holds 15, 16 and 17. The product count at the end
    // of the test repeats this formula and must change with it.
    const lines = Array.from({ length: 1 + (i % 3) }, (_, k) => ({
      id: id * 10 + k,
      name: `Termék ${(i * 7 + k) % PRODUCTS}`,
      product_id: 1 + ((i * 7 + k) % PRODUCTS),
      variation_id: 0,
      quantity: 1 + (k % 2),
      sku: `KD-${(i * 7 + k) % PRODUCTS}`,
      price: 2990,
      total: '2354.33',
      meta_data: [],
    }));
    orders.set(
      id,
      JSON.stringify({
        id,
        status: i % 50 === 0 ? 'refunded' : 'completed',
        total: '12990.00',
        shipping_total: '1490',
        fee_lines: i % 4 === 0 ? [{ name: 'Utánvét díj', total: '385.83' }] : [],
        payment_method: 'cod',
        payment_method_title: 'Utánvét',
        date_created: '2026-02-01T10:00:00',
        meta_data: [{ key: '_billingo_invoice_id', value: String(id) }],
        billing: { first_name: 'Anna', last_name: 'Kiss', city: 'Győr', postcode: '9021' },
        shipping: { first_name: 'Anna', last_name: 'Kiss', city: 'Győr', postcode: '9021' },
        refunds: i % 50 === 0 ? [{ id: 1, total: '-12990.00' }] : [],
        line_items: lines,
        shipping_lines: [{ method_title: 'MPL', meta_data: [] }],
      }),
    );
  }
  const products = new Map<number, string>();
  for (let p = 1; p <= PRODUCTS; p++) {
    // Every fifth weight uses a decimal comma, so both spellings are part of the measured work.
    products.set(
      p,
      JSON.stringify({ id: p, weight: p % 5 === 0 ? '0,75' : '1.2', variations: [], images: [] }),
    );
  }
  return { orders, products };
}

/**
 * The texts are serialised beforehand and only joined here, which keeps JSON.stringify out of the
 * timed part. Ids the shop does not have add nothing, so a request without known ids is answered
 * with an empty array.
 */
function instantShop(texts: ReturnType<typeof shopTexts>, sent: string[], bodies: string[]): HttpTransport {
  return {
    send(req: HttpRequest) {
      sent.push(req.url);
      const url = new URL(req.url);
      const ids = (url.searchParams.get('include') ?? '').split(',').map(Number);
      const source = url.pathname.endsWith('/orders') ? texts.orders : texts.products;
      const body = `[${ids.flatMap((id) => source.get(id) ?? []).join(',')}]`;
      bodies.push(body);
      return Promise.resolve(answer(body));
    },
  };
}

/**
 * The copy keeps the caller's array in its order. With 10 values the index is 5, the upper of the
 * two middle ones; the list must not be empty.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

test('matching 20,000 settlement summaries with an instant shop', async ({ bench }) => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const texts = shopTexts();
  let sent: string[] = [];
  let bodies: string[] = [];
  // The shop is built at each send because every run replaces both arrays; binding them once would
  // go on filling the arrays of the first run.
  const http: HttpTransport = {
    send: (req) => instantShop(texts, sent, bodies).send(req),
  };
  const env = appTestEnv({ platform: { http }, shop: null });
  await startHttpClient();

  const ids = Array.from({ length: ORDERS }, (_, i) => String(100_000 + i));
  const run = async () => {
    // Without this a run would find the products of the run before and send fewer requests.
    ProductMetadataCache.clear();
    sent = [];
    bodies = [];
    const state = new RecordingState({ orders: ids.map((id) => summary(id)) });
    const start = performance.now();
    const result = await syncWithWooCommerce(env.client, state, 'mpl', 'ck_bench', 'cs_bench', SHOP);
    const ms = performance.now() - start;
    // A sync with some failed chunks still reports success, so the count is checked too; otherwise
    // a run that skipped work would look fast.
    if (!result.success || result.syncedCount !== ORDERS)
      throw new Error(`sync failed: ${JSON.stringify(result)}`);
    return { ms, state };
  };

  const times: number[] = [];
  let parseMs = 0;
  let orderRequests = 0;
  let productRequests = 0;
  let weighed = 0;
  for (let i = 0; i < RUNS + WARM_UP; i++) {
    const { ms, state } = await run();
    if (i < WARM_UP) continue;
    times.push(ms);
    orderRequests = sent.filter((u) => u.includes('/orders?')).length;
    productRequests = sent.filter((u) => u.includes('/products?')).length;
    weighed = state.report!.orders.filter((o) => o.orderWeight !== null).length;
    const t0 = performance.now();
    // Parsing the recorded answers again, outside the sync, gives the parse share; each run adds a
    // tenth, so the sum is the mean.
    for (const b of bodies) JSON.parse(b);
    parseMs += (performance.now() - t0) / RUNS;
  }
  // This comes after the request counts were saved, since each further run empties the arrays they
  // are read from.
  await bench('sync 20,000 MPL summaries', async () => {
    await run();
  }).run({ iterations: 3, warmupIterations: 0, time: 0, warmupTime: 0 });

  const m = median(times);
  // Weights are resolved per order chunk: each chunk asks only for products not seen before.
  const seen = new Set<number>();
  let productChunks = 0;
  // Replays the sync's requests on paper. Orders 0 to 59 hold 20 × (1 + 2 + 3) = 120 different
  // products, so the first order chunk needs two product requests; later chunks need fewer as
  // products repeat.
  for (let start = 0; start < ORDERS; start += 60) {
    let fresh = 0;
    for (let i = start; i < Math.min(ORDERS, start + 60); i++) {
      for (let k = 0; k < 1 + (i % 3); k++) {
        const p = 1 + ((i * 7 + k) % PRODUCTS);
        if (!seen.has(p)) {
          seen.add(p);
          fresh++;
        }
      }
    }
    productChunks += Math.ceil(fresh / 100);
  }
  // 20,000 / 60 rounds up to 334 order requests, and the product requests are added to that.
  const minimum = Math.ceil(ORDERS / 60) + productChunks;
  console.log(
    [
      `[settlementMatching] ${ORDERS} summaries, ${PRODUCTS} products, ${weighed} orders weighed: median ${m.toFixed(1)} ms, best ${Math.min(...times).toFixed(1)} ms over ${RUNS} runs`,
      `[settlementMatching] JSON parse of the answers ${parseMs.toFixed(1)} ms (${((parseMs / m) * 100).toFixed(0)} % of the sync)`,
      `[settlementMatching] requests: ${orderRequests} order + ${productRequests} product; ⌈${ORDERS} / 60⌉ + ${productChunks} product chunks = ${minimum}: ${orderRequests + productRequests === minimum ? 'minimum' : 'MORE'}`,
      `[settlementMatching] target ≤ ${TARGET_MS} ms: ${m <= TARGET_MS ? 'met' : 'MISSED'}`,
    ].join('\n'),
  );
});
