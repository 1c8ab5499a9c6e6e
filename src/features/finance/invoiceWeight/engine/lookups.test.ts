// Shop weights and packaging materials of an invoice run, against the simulated shops over HTTP.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../../../../server/shops/seed';
import { jsonResponse, startCatalogSim, type CatalogSim } from '../../../../test/kits/catalogSim.testkit';
import { HttpTimeoutError } from '../../../../platform/http/types';
import {
  fetchWeightsForInvoiceSkus,
  loadPackagingMaterials,
  lookupTimeouts,
  setPackagingMaterialsLoader,
} from './lookups';

let sim: CatalogSim;
/**
 * The same shop with per_page capped at 100, so a request for 1000 is refused and the retry in
 * parts can be seen; sim has no such cap set.
 */
let stock: CatalogSim;
/**
 * The lookups swallow their failures and report them through console.debug alone, so this spy is
 * how a test tells which failure was met.
 */
let debug: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  [sim, stock] = await Promise.all([
    startCatalogSim(),
    startCatalogSim({ shops: { kadrimo: { perPageMax: 100 } } }),
  ]);
});
afterAll(async () => {
  await Promise.all([sim.close(), stock.close()]);
});
beforeEach(async () => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  await sim.reset('kadrimo');
});
afterEach(() => {
  vi.restoreAllMocks();
  // lookupTimeouts is a plain object shared by the module, which restoreAllMocks does not touch.
  // These values repeat the defaults in lookups.ts and must change with them.
  lookupTimeouts.bulkMs = 60_000;
  lookupTimeouts.barcodeMs = 6_000;
});

/**
 * Sorted by id because the tests pick products by position: the odd weights are expected at 2, 4,
 * 6 and 8.
 */
const plain = (s: CatalogSim, shop: 'kadrimo' | 'dovrashop' = 'kadrimo'): Json[] =>
  [...s.server.store.state(shop).products.values()]
    .filter((p) => p.type === 'simple' && typeof p.sku === 'string' && p.sku !== '')
    .sort((a, b) => a.id - b.id);
/**
 * The SKU step of a barcode search starts with the same path, so it is counted here along with the
 * bulk requests.
 */
const bulkPaths = (s: CatalogSim) =>
  s.http.paths().filter((p) => p.startsWith('/wp-json/wc/v3/products?sku='));
/**
 * Decodes before splitting, so encoded commas between SKUs separate them too; a SKU with a comma
 * inside would count as two.
 */
const skusOf = (path: string) => decodeURIComponent(/sku=([^&]*)/.exec(path)![1]).split(',');

/** 2,500 SKUs: the shop's plain products first, then made-up ones. */
function manySkus(s: CatalogSim): string[] {
  // The made-up SKUs fill the tail, so a test that takes a late position such as 2400 as unknown
  // to the shop needs a seed with fewer products than that.
  const shop = plain(s).map((p) => String(p.sku));
  return [...shop, ...Array.from({ length: 2500 - shop.length }, (_, i) => `NINCS-${i}`)];
}

describe('fetchWeightsForInvoiceSkus', () => {
  it('asks in slices of 1000 and reads the shop weights as numbers above 0', async () => {
    const skus = manySkus(sim);
    const progress: string[] = [];
    const weights = await fetchWeightsForInvoiceSkus(
      sim.env.client,
      skus,
      (m) => progress.push(m),
      new Map(),
    );
    const paths = bulkPaths(sim);
    // 2500 SKUs give slices starting at 0, 1000 and 2000, the last with 500. per_page stays 1000
    // even for that short one.
    expect(paths.map((p) => skusOf(p).length)).toEqual([1000, 1000, 500]);
    expect(paths[0]).toMatch(/&per_page=1000&_fields=id,sku,weight,type,parent_id$/);
    expect(sim.http.sent[0].headers).toMatchObject({
      Accept: 'application/json',
      'Cache-Control': 'no-cache',
    });
    expect(progress[0]).toBe(
      'Számlatételek csoportosítva: 2500 egyedi cikkszám. Tömeges lekérdezés indítása (1000 termék / kérés)...',
    );
    // The barcode map is empty, so no barcode message follows and each remaining message belongs
    // to one slice. The last count is min(3000, 2500) = 2500.
    expect(progress.slice(1).map((m) => /: (\d+) \/ 2500 kész/.exec(m)?.[1])).toEqual([
      '1000',
      '2000',
      '2500',
    ]);

    const p = plain(sim);
    // The seed's odd weights: "0,35", "" and 0 at positions 2, 4 and 6; "0.35" at 8.
    expect(weights.get(String(p[2].sku))).toBe(0.35);
    // An empty or zero weight stays out of the map instead of being stored as 0, so has() tells
    // whether a usable weight was found.
    expect(weights.has(String(p[4].sku))).toBe(false);
    expect(weights.has(String(p[6].sku))).toBe(false);
    expect(weights.get(String(p[8].sku))).toBe(0.35);
    // The map's keys are trimmed and upper-cased, so a SKU straight from the seed finds its entry
    // just when it already has that form.
    expect(weights.get(String(p[0].sku))).toBe(Number(p[0].weight));
    expect([...weights.values()].every((w) => w > 0)).toBe(true);
  });

  it('asks a refused slice again in parts of 100 when the shop caps per_page', async () => {
    // beforeEach resets sim alone, so this shop has to be reset here.
    await stock.reset('kadrimo');
    const skus = manySkus(stock).slice(0, 1200);
    const weights = await fetchWeightsForInvoiceSkus(stock.env.client, skus, () => {}, new Map());
    const paths = bulkPaths(stock);
    // 1200 SKUs make slices of 1000 and 200. The first is refused and asked again in 10 parts of
    // 100; the second is still tried at 1000 first, as the refusal is not remembered, then goes
    // out in 2 parts.
    expect(paths.map((p) => /per_page=(\d+)/.exec(p)![1])).toEqual([
      '1000',
      ...Array<string>(10).fill('100'),
      '1000',
      '100',
      '100',
    ]);
    const p = plain(stock);
    expect(weights.get(String(p[0].sku))).toBe(Number(p[0].weight));
    expect(weights.size).toBeGreaterThan(p.length / 2);
    // A refused status is logged with the shop's own answer and without the slice's range, unlike
    // the other failures.
    expect(debug).toHaveBeenCalledWith(
      expect.stringMatching(/^Hiba a tömeges lekérésnél \(400\): .*per_page/),
    );
  });

  it('goes on after a slice that times out, and searches no barcode of it', async () => {
    lookupTimeouts.bulkMs = 300;
    const skus = manySkus(sim);
    // Index 1500 falls in the second slice and 2400 in the third. Both barcodes point at real
    // products, so a missing weight for the first shows that its slice was not queued for the
    // barcode search.
    const barcodes = new Map([
      [skus[1500], String(plain(sim)[0].sku)],
      [skus[2400], String(plain(sim)[1].sku)],
    ]);
    let bulk = 0;
    // Returning null lets the request go on to the simulated shop. The per_page test keeps barcode
    // searches out of the count, so bulk === 2 is the second slice.
    sim.http.answer = (req) => {
      if (!req.url.includes('/products?sku=') || !req.url.includes('per_page=1000')) return null;
      bulk++;
      return bulk === 2 ? new HttpTimeoutError(req.url, req.timeoutMs ?? 0) : null;
    };
    const weights = await fetchWeightsForInvoiceSkus(sim.env.client, skus, () => {}, barcodes);
    expect(bulk).toBe(3);
    expect(debug).toHaveBeenCalledWith(
      expect.stringMatching(/^Hiba a tömeges SKU csomag \(1000 - 2000\) lekérésekor: /),
    );
    // Only the last slice's unknown SKU with a barcode is searched.
    expect(weights.has(skus[1500])).toBe(false);
    expect(weights.get(skus[2400])).toBe(Number(plain(sim)[1].weight));
  });

  it('times out a slice the shop holds', async () => {
    // Far below the 2 seconds the shop holds the answer, so the client gives up first.
    lookupTimeouts.bulkMs = 200;
    sim.http.answer = null;
    sim.server.faults.set({ targets: { kadrimo: { timeoutRate: 1, timeoutSec: 2 } } });
    try {
      const weights = await fetchWeightsForInvoiceSkus(
        sim.env.client,
        [String(plain(sim)[0].sku)],
        () => {},
        new Map(),
      );
      expect(weights.size).toBe(0);
      expect(debug).toHaveBeenCalledWith(
        expect.stringMatching(/^Hiba a tömeges SKU csomag \(0 - 1\) lekérésekor: .*timed out/),
      );
    } finally {
      // In finally, so that a failed expectation does not leave the fault on for the tests after
      // it.
      sim.server.faults.set({});
    }
  });

  it('finds weights by barcode in the shop that keeps GTINs, one search per missing SKU', async () => {
    await sim.reset('dovrashop');
    // The weight must be above 0, since the barcode search passes over products without one and
    // the SKU would stay missing.
    const withGtin = plain(sim, 'dovrashop').filter(
      (p) => Number(p.weight) > 0 && ((p.meta_data as Json[]) ?? []).some((m) => m.key === '_gtin'),
    );
    const gtin = (p: Json) => String((p.meta_data as Json[]).find((m) => m.key === '_gtin')!.value);
    const [a, b] = withGtin;
    // The third barcode is expected to match no product. The last SKU has a barcode too, but the
    // bulk request already gives its weight, so it is not searched.
    const barcodes = new Map([
      ['SZALLITO-1', gtin(a)],
      ['SZALLITO-2', gtin(b)],
      ['SZALLITO-3', '5990000000017'],
      [String(a.sku), gtin(a)],
    ]);
    const progress: string[] = [];
    const weights = await fetchWeightsForInvoiceSkus(
      sim.env.client,
      ['SZALLITO-1', 'SZALLITO-2', 'SZALLITO-3', 'SZALLITO-4', String(a.sku)],
      (m) => progress.push(m),
      barcodes,
    );
    expect(weights.get('SZALLITO-1')).toBe(Number(a.weight));
    expect(weights.get('SZALLITO-2')).toBe(Number(b.weight));
    expect(weights.has('SZALLITO-3')).toBe(false);
    expect(weights.has('SZALLITO-4')).toBe(false);
    // Five SKUs, less the one found in bulk and SZALLITO-4, which has no barcode, leave 3.
    expect(progress).toContain('Vonalkódos fallback ellenőrzés 3 hiányzó tételre...');
    expect(bulkPaths(sim)).toHaveLength(4); // one bulk request, and the SKU step of three searches
  });

  // Three ways to fail: a body that does not parse, JSON that is not a list, and a status other
  // than 200. The 503 is not asked again in parts, as that is kept for 400.
  it.each([
    ['an HTML page', () => jsonResponse(200, '<!doctype html><html><body>Karbantartás</body></html>')],
    ['a JSON object', () => jsonResponse(200, { code: 'x' })],
    ['a 503 page', () => jsonResponse(503, '<html>Service Unavailable</html>')],
  ])('leaves the lines without weight when the shop answers %s', async (_name, answer) => {
    sim.http.answer = (req) => (req.url.includes('/products?sku=') ? answer() : null);
    const weights = await fetchWeightsForInvoiceSkus(
      sim.env.client,
      [String(plain(sim)[0].sku)],
      () => {},
      new Map(),
    );
    expect(weights.size).toBe(0);
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^Hiba a tömeges/));
  });

  it('makes no request for no SKUs, in the demo shop or signed out', async () => {
    // An empty list returns before the shop client is used at all.
    expect((await fetchWeightsForInvoiceSkus(sim.env.client, [], () => {}, new Map())).size).toBe(0);
    await sim.reset('kamorlod');
    expect((await fetchWeightsForInvoiceSkus(sim.env.client, ['KM-1'], () => {}, new Map())).size).toBe(0);
    await sim.reset(null);
    expect((await fetchWeightsForInvoiceSkus(sim.env.client, ['KD-1'], () => {}, new Map())).size).toBe(0);
    expect(bulkPaths(sim)).toEqual([]);
  });
});

describe('loadPackagingMaterials', () => {
  // The loader and its cache outlive a test. Passing null drops both, and the last test relies on
  // that to get the default loader.
  afterEach(() => setPackagingMaterialsLoader(null));

  it('reads the file once, keys upper-cased', async () => {
    // The 7 checks that a value which is not a string is kept as its JSON text.
    const loader = vi.fn(async () => '{"kd-1": "papír", "KD-2": "fa", "KD-3": 7}');
    setPackagingMaterialsLoader(loader);
    const first = await loadPackagingMaterials(sim.env.client);
    expect([...first]).toEqual([
      ['KD-1', 'papír'],
      ['KD-2', 'fa'],
      ['KD-3', '7'],
    ]);
    // The same map object comes back, so a caller that changed it would change it for later runs
    // too.
    expect(await loadPackagingMaterials(sim.env.client)).toBe(first);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  // Each failure is a function, so the rejected promise is created when the loader runs and is not
  // left unhandled before that.
  it.each([
    ['a failed read', () => Promise.reject(new Error('HTTP 404'))],
    ['a JSON list', () => Promise.resolve('["papír"]')],
    ['broken JSON', () => Promise.resolve('{"KD-1": ')],
  ])('does not keep %s: the next run reads again', async (_name, failing) => {
    let calls = 0;
    setPackagingMaterialsLoader(() => (++calls === 1 ? failing() : Promise.resolve('{"KD-1": "papír"}')));
    // A failure gives a fresh empty map instead of throwing, and the cache stays null, so the
    // second call reaches the loader again.
    expect((await loadPackagingMaterials(sim.env.client)).size).toBe(0);
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^Hiba a csomagolóanyagok betöltésekor: /));
    expect((await loadPackagingMaterials(sim.env.client)).get('KD-1')).toBe('papír');
    expect(calls).toBe(2);
  });

  it('fetches the shipped file from the app origin', async () => {
    // The default loader throws when there is no location.href to resolve the asset path against.
    vi.stubGlobal('location', { href: `${sim.server.url}/` });
    sim.http.answer = (req) =>
      new URL(req.url).pathname === '/assets/packaging_materials.json'
        ? jsonResponse(200, { 'kd-9': 'fém' })
        : null;
    try {
      expect((await loadPackagingMaterials(sim.env.client)).get('KD-9')).toBe('fém');
    } finally {
      // restoreAllMocks does not undo a stubbed global, so it is removed here.
      vi.unstubAllGlobals();
    }
  });
});
