// The feed import's shop traffic against the simulated main shop 50 ms away: 1,000 new products
// created by 50 workers over one cursor (each creation and its image attachment), 250 size updates
// in batches of 50, and a check of 10,000 SKUs. Reports the requests sent and the wall time
// against (requests ÷ workers) × latency.
import { afterAll, beforeAll, test, vi } from 'vitest';
import { currentShop } from '../../../core/session/currentShop';
import { NodeHttpTransport, localhostLookup } from '../../../platform/http/nodeHttpTransport';
import type { HttpTransport } from '../../../platform/http/types';
import { startHttpClient } from '../../../data/shopApi';
import { updateProductDimensionsBatch } from './dimensionUpdate';
import { ExistingProductDimensionDiff } from './feedCalculation';
import { ParsedFeedProduct } from './models/parsedFeedProduct';
import { createProduct, imageAttachmentsSettled } from './productCreation';
import { startShopWritesBenchShop, type ShopWritesBenchShop } from './shopWritesBench.testkit';
import { fetchExistingAndTrashedSkus } from './skuCheck';
import { appTestEnv } from '../../../test/appTestEnv';

/**
 * Both the delay the shop adds to a request and the factor in the target formula, so changing it
 * moves the measured and the expected time together.
 */
const LATENCY_MS = 50;
const WORKERS = 50;
const NEW_PRODUCTS = 1000;
/**
 * Has to stay at or below NEW_PRODUCTS: the ids are sliced from the products just created, and a
 * shorter slice would shrink the update run without an error.
 */
const SIZE_UPDATES = 250;
const CHECKED_SKUS = 10_000;

let shop: ShopWritesBenchShop;
/**
 * `measure` replaces this array before each task. The transport below looks the variable up on
 * every request, so its pushes land in the current array.
 */
let sent: string[] = [];

beforeAll(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  shop = await startShopWritesBenchShop();
  const node = new NodeHttpTransport({ lookup: localhostLookup });
  // Notes each request before passing it on, so one that fails on the way is counted too.
  const http: HttpTransport = {
    send(req) {
      sent.push(`${req.method} ${req.url}`);
      return node.send(req);
    },
  };
  appTestEnv({ platform: { http }, config: () => shop.appConfig });
  await startHttpClient();
  currentShop.update({
    domain: shop.shopUrl,
    consumerKey: shop.consumerKey,
    consumerSecret: shop.consumerSecret,
  });
  // Set last, so that nothing in the set-up above waits for the latency.
  shop.setLatency(LATENCY_MS);
});

afterAll(async () => {
  // `shop` is still unset when the start-up itself threw, hence the `?.`.
  await shop?.close();
});

/**
 * Part of every SKU, so a repeated bench body creates new products instead of meeting those of the
 * run before.
 */
let run = 0;

function product(i: number): ParsedFeedProduct {
  return new ParsedFeedProduct({
    sku: `BENCH-${run}-${i}`,
    ean: '',
    brand: '',
    productName: `Mérőtermék ${i}`,
    description: '<p>Leírás</p>',
    feedImageUrls: ['https://supplier.example.hu/a.jpg'],
    proxiedImageUrls: ['https://img.example.hu/a.jpg'],
    price: '9000000000',
    shopStock: 0,
    publishStatus: 'draft',
    stockText: '',
    supplierStock: 1,
    supplierInStock: true,
    weight: '1',
    length: '10',
    width: '10',
    height: '10',
    productPageUrl: '',
  });
}

/**
 * Measurements must not overlap: they share `sent`, and a second call would reset the count of the
 * first.
 */
async function measure(task: () => Promise<unknown>): Promise<{ wallMs: number; requests: number }> {
  sent = [];
  const start = performance.now();
  await task();
  return { wallMs: performance.now() - start, requests: sent.length };
}

/**
 * 2,000 requests over 50 workers at 50 ms give a target of 2,000 ms; a wall time of 2,500 ms then
 * prints as 1.25×.
 */
const line = (name: string, m: { wallMs: number; requests: number }, workers: number) => {
  const target = (m.requests / workers) * LATENCY_MS;
  return (
    `[shopWrites]   ${name}: ${m.requests} requests, wall ${m.wallMs.toFixed(0)} ms; ` +
    `(${m.requests} ÷ ${workers}) × ${LATENCY_MS} ms = ${target.toFixed(0)} ms (${(m.wallMs / target).toFixed(2)}×)`
  );
};

test('feed import shop writes, 50 ms latency', async ({ bench }) => {
  const lines: string[] = [];
  await bench('creations, size updates, SKU check', async () => {
    run++;
    const products = Array.from({ length: NEW_PRODUCTS }, (_, i) => product(i));
    let cursor = 0;
    let created = 0;
    const creations = await measure(async () => {
      await Promise.all(
        Array.from({ length: WORKERS }, async () => {
          // The test of the cursor and its increment have no await between them, so two workers
          // cannot take the same product.
          while (cursor < products.length) {
            const p = products[cursor++];
            if ((await createProduct(p)).success) created++;
          }
        }),
      );
      // Awaited inside the measured task, so attachments still under way count towards the
      // creations' requests and wall time.
      await imageAttachmentsSettled();
    });
    if (created !== NEW_PRODUCTS) throw new Error(`created ${created} of ${NEW_PRODUCTS}`);

    // The closing "-" of the prefix keeps run 1 from also matching the SKUs of run 10.
    const ids = shop.idsWithSkuPrefix(`BENCH-${run}-`).slice(0, SIZE_UPDATES);
    const diffs = ids.map(
      (id) =>
        new ExistingProductDimensionDiff({
          productId: id,
          sku: String(id),
          name: '',
          currentWeight: '1',
          currentLength: '10',
          currentWidth: '10',
          currentHeight: '10',
          newWeight: '2',
          newLength: '20',
          newWidth: '20',
          newHeight: '20',
          isMissingInShop: false,
        }),
    );
    const updates = await measure(() => updateProductDimensionsBatch(diffs));

    // Only the first 1,000 of these were created. The 10,000 make 20 chunks, thus 40 queries when
    // each fits one page, for a target of 2,000 ms.
    const skus = Array.from({ length: CHECKED_SKUS }, (_, i) => `BENCH-${run}-${i}`);
    let found = 0;
    const check = await measure(async () => {
      found = (await fetchExistingAndTrashedSkus(skus, () => {})).existingSkus.size;
    });
    if (found !== NEW_PRODUCTS) throw new Error(`found ${found} of ${NEW_PRODUCTS}`);

    lines.push(
      [
        `[shopWrites] run ${run}, latency ${LATENCY_MS} ms`,
        line(`${NEW_PRODUCTS} creations (+ image attachments), ${WORKERS} workers`, creations, WORKERS),
        line(`${SIZE_UPDATES} size updates, batches of 50`, updates, 1),
        line(`${CHECKED_SKUS} SKUs checked, chunks of 500`, check, 1),
      ].join('\n'),
    );
  }).run({ iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 });
  console.log(lines.join('\n'));
});
