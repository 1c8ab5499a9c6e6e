/*
 * Runs the batch size update against a simulated shop and checks three things: the requests sent,
 * the result records and, in one case, the product stored afterwards. Products are first created
 * in the simulator, then diffs are built for their ids; an id that was never stored plays the
 * refused product. Where a failure or an odd answer is needed, a test replaces the simulator's
 * answer for the batch address only, so that the single updates that follow still reach the
 * simulated shop.
 */
import { describe, expect, it } from 'vitest';
import { HttpTimeoutError } from '../../../platform/http/types';
import { MISSING_FROM_ANSWER, updateProductDimensionsBatch } from './dimensionUpdate';
import { ExistingProductDimensionDiff } from './feedCalculation';
import { jsonResponse, shopSim } from '../../../test/kits/feedShopSim.testkit';

const sim = shopSim();

/**
 * By default all four sizes are filled in, and over is spread last so that a test can blank or
 * change just the ones it is about.
 */
function diffFor(
  id: number,
  over: Partial<ConstructorParameters<typeof ExistingProductDimensionDiff>[0]> = {},
) {
  return new ExistingProductDimensionDiff({
    productId: id,
    sku: `DIM-${id}`,
    name: `Termék ${id}`,
    currentWeight: '',
    currentLength: '',
    currentWidth: '',
    currentHeight: '',
    newWeight: '2',
    newLength: '10',
    newWidth: '20',
    newHeight: '30',
    isMissingInShop: true,
    ...over,
  });
}

const stored = (n: number) =>
  sim.addProducts(
    'kadrimo',
    Array.from({ length: n }, () => ({})),
  );
/**
 * Parses the body of each request so far, in sending order, so bodies()[1] belongs to
 * sim.requests()[1].
 */
const bodies = () => sim.requests().map((r) => JSON.parse(String(r.body)) as Record<string, unknown>);

describe('size updates', () => {
  it('sends nothing for no diffs', async () => {
    const progress: unknown[] = [];
    // An empty input returns before the shop context is built and before the loop, which is why
    // progress is not reported even once.
    expect(await updateProductDimensionsBatch([], { onProgress: (...a) => progress.push(a) })).toEqual([]);
    expect(sim.sent()).toEqual([]);
    expect(progress).toEqual([]);
  });

  it('120 diffs: batches of 50, 50 and 20, progress after each, sizes written', async () => {
    // 120 diffs in groups of 50 make 50 + 50 + 20, and the progress count is cumulative: 50, 100,
    // 120.
    const diffs = stored(120).map((p) => diffFor(p.id));
    const progress: [number, number][] = [];
    const results = await updateProductDimensionsBatch(diffs, {
      onProgress: (d, t) => progress.push([d, t]),
    });
    expect(progress).toEqual([
      [50, 120],
      [100, 120],
      [120, 120],
    ]);
    expect(sim.sent()).toEqual(Array(3).fill('POST /wp-json/wc/v3/products/batch'));
    expect(bodies().map((b) => (b.update as unknown[]).length)).toEqual([50, 50, 20]);
    expect(sim.requests()[0].timeoutMs).toBe(45_000);
    expect(results).toHaveLength(120);
    expect(results[0]).toEqual({
      sku: diffs[0].sku,
      name: diffs[0].name,
      id: diffs[0].productId,
      success: true,
      newFormatted: '10×20×30 cm | 2 kg',
    });
    // Index 119 is the last diff of the third, short group, so this shows that the remainder is
    // really written.
    expect(sim.product('kadrimo', diffs[119].productId)).toMatchObject({
      weight: '2',
      dimensions: { length: '10', width: '20', height: '30' },
    });
  });

  it('a refused entry refuses only its diff, with the shop message', async () => {
    const [a, c] = stored(2);
    const results = await updateProductDimensionsBatch([diffFor(a.id), diffFor(77_777_777), diffFor(c.id)]);
    expect(results.map((r) => r.success)).toEqual([true, false, true]);
    // The shop's own text proves that the batch answer was used: a fallback to single updates
    // would have reported "HTTP 404" for the unknown id.
    expect(results[1]).toEqual({
      sku: 'DIM-77777777',
      name: 'Termék 77777777',
      success: false,
      error: 'Invalid ID.',
    });
  });

  it('sends only the sizes given, trimmed; a diff with nothing to write sends its id alone', async () => {
    const [a, b] = stored(2);
    // The weight ' ' trims to nothing and is left out, and ' 12 ' is sent as '12'. With no size
    // left, the second diff has neither a weight nor a dimensions key.
    await updateProductDimensionsBatch([
      diffFor(a.id, { newWeight: ' ', newLength: ' 12 ', newWidth: '', newHeight: '' }),
      diffFor(b.id, { newWeight: '', newLength: '', newWidth: '', newHeight: '' }),
    ]);
    expect(bodies()[0]).toEqual({ update: [{ id: a.id, dimensions: { length: '12' } }, { id: b.id }] });
  });

  it('a batch that times out is sent again one product at a time, each judged by its status', async () => {
    const [a] = stored(1);
    // Returning null leaves the request to the simulated shop, so the single updates get real
    // outcomes: success for the stored product, 404 for the other.
    sim.http.answer = (req) => (req.url.endsWith('/batch') ? new HttpTimeoutError(req.url, 45_000) : null);
    const results = await updateProductDimensionsBatch([diffFor(a.id), diffFor(88_888_888)]);
    expect(sim.sent()).toEqual([
      'POST /wp-json/wc/v3/products/batch',
      `PUT /wp-json/wc/v3/products/${a.id}`,
      'PUT /wp-json/wc/v3/products/88888888',
    ]);
    // A single update carries the product id in its address, so unlike a batch entry the body has
    // none.
    expect(bodies()[1]).toEqual({ weight: '2', dimensions: { length: '10', width: '20', height: '30' } });
    expect(sim.requests()[1].timeoutMs).toBe(15_000);
    expect(results.map((r) => (r.success ? 'ok' : r.error))).toEqual(['ok', 'HTTP 404']);
  });

  // The three answers fail at different checks in sendBatch (the status, the decoded body, the
  // update list), yet each leads to the same fallback.
  it.each([
    ['refused with HTTP 500', () => jsonResponse(500, 'error')],
    ['answered with no JSON', () => jsonResponse(200, '{"update": [')],
    ['answered without an update list', () => jsonResponse(200, { create: [] })],
  ])('a batch %s falls back to single updates', async (_name, answer) => {
    const [a] = stored(1);
    sim.http.answer = (req) => (req.url.endsWith('/batch') ? answer() : null);
    const results = await updateProductDimensionsBatch([diffFor(a.id)]);
    expect(sim.sent()).toEqual(['POST /wp-json/wc/v3/products/batch', `PUT /wp-json/wc/v3/products/${a.id}`]);
    expect(results[0].success).toBe(true);
  });

  it('a product missing from the batch answer is not counted as written', async () => {
    const [a, b, c] = stored(3);
    // The answer leaves one out and comes in another order.
    sim.http.answer = (req) =>
      req.url.endsWith('/batch')
        ? jsonResponse(200, { update: [{ id: c.id }, { id: a.id, error: { message: null } }] })
        : null;
    const results = await updateProductDimensionsBatch([diffFor(a.id), diffFor(b.id), diffFor(c.id)]);
    // The first product's error has a null message, so the general text is used. The second is not
    // mentioned at all, and the third succeeds although its answer came first, since matching goes
    // by id.
    expect(results.map((r) => (r.success ? 'ok' : r.error))).toEqual([
      'Hiba a frissítés során',
      MISSING_FROM_ANSWER,
      'ok',
    ]);
    // An empty update list is still a valid batch answer: the product is refused as missing, with
    // no fallback to single updates.
    sim.http.answer = (req) => (req.url.endsWith('/batch') ? jsonResponse(200, { update: [] }) : null);
    const none = await updateProductDimensionsBatch([diffFor(a.id)]);
    expect(none[0]).toMatchObject({ success: false, error: MISSING_FROM_ANSWER });
  });
});
