/*
 * Runs the bulk and the single SKU check against a simulated shop and compares both the sorted
 * result and the requests that led to it. `check` collects the result with its progress calls, and
 * `queries` turns the sent URLs into kind, SKU count and paging, so a test can state the whole
 * order of requests. Setting `sim.http.answer` replaces chosen answers with errors, refusals or
 * odd bodies, while null leaves the request to the simulated shop. The tests share one simulator
 * and read its requests from index 0, so they rely on starting with an empty list.
 */
import { describe, expect, it } from 'vitest';
import { HttpTimeoutError } from '../../../platform/http/types';
import { SKU_CHUNK_ERROR_LOG, checkSkuExists, fetchExistingAndTrashedSkus } from './skuCheck';
import { jsonResponse, shopSim } from '../../../test/kits/feedShopSim.testkit';

const sim = shopSim();

const skus = (n: number, prefix = 'CHK') => Array.from({ length: n }, (_, i) => `${prefix}-${i}`);

async function check(list: readonly string[]) {
  const progress: [number, number][] = [];
  const result = await fetchExistingAndTrashedSkus(list, (done, total) => progress.push([done, total]));
  return { result, progress };
}

/** Queries of the sent list: "active"/"trash", SKU count, per_page and page. */
function queries() {
  // The SKU list is cut from the raw query string, where a comma inside a SKU would still be
  // "%2C"; decoding first would make it look like a separator.
  return sim.requests().map((r) => {
    const u = new URL(r.url);
    const list = u.search.match(/sku=([^&]*)/)![1].split(',');
    return {
      kind: u.searchParams.get('status') === 'trash' ? 'trash' : 'active',
      count: list.length,
      perPage: u.searchParams.get('per_page'),
      page: u.searchParams.get('page'),
    };
  });
}

describe('bulk SKU check', () => {
  // The outer brackets are the argument list of a case, so the first case passes an empty list.
  // Blank SKUs are filtered out before chunking, which leads to the same early return: no request
  // and no progress call.
  it.each([[[]], [['', '  ', '\t']]])('sends nothing for %j', async (list) => {
    const { result, progress } = await check(list);
    expect(sim.sent()).toEqual([]);
    expect(progress).toEqual([]);
    expect(result.existingSkus.size + result.trashedSkus.size + result.unknownSkus.size).toBe(0);
    expect(result.failedChunks).toBe(0);
  });

  // Each pair is one progress call: SKUs done so far, then the total of unique SKUs. 1,234 SKUs
  // end at 1,234 and not at 1,500, because the last step is capped by the total.
  it.each([
    [1, [[1, 1]]],
    [500, [[500, 500]]],
    [
      501,
      [
        [500, 501],
        [501, 501],
      ],
    ],
    [
      1234,
      [
        [500, 1234],
        [1000, 1234],
        [1234, 1234],
      ],
    ],
  ])('%i unique SKUs: chunks of 500, an active and a trash query each', async (n, expected) => {
    const list = skus(n, `N${n}`);
    // The active product takes the last SKU and the trashed one the first, so with 501 or more
    // they sit in different chunks and results have to add up across chunks.
    const [active, trashed] = sim.addProducts('kadrimo', [
      { sku: list[n - 1], weight: '2', dimensions: { length: '10', width: '', height: '5' } },
      { sku: list[0], status: 'trash' },
    ]);
    // Duplicates and blanks are dropped before chunking.
    const { result, progress } = await check([...list, list[0], ' ']);
    expect(progress).toEqual(expected);
    const q = queries();
    expect(q.map((x) => x.kind)).toEqual(expected.flatMap(() => ['active', 'trash']));
    expect(q.map((x) => x.count)).toEqual(
      expected.flatMap(([done], i) => {
        // The chunk size is the difference of neighbouring progress values: for 1,234 the third is
        // 1234 - 1000 = 234. It appears twice, once for the active and once for the trash query.
        const size = done - (i === 0 ? 0 : expected[i - 1][0]);
        return [size, size];
      }),
    );
    // The page size stays 500 even for a last chunk of 1 or 234 SKUs.
    expect(q.every((x) => x.perPage === '500' && x.page === '1')).toBe(true);
    expect(sim.requests()[0].url).toContain('&_fields=id,sku,name,status,weight,dimensions');
    expect(sim.requests()[1].url).toContain('&status=trash&per_page=500&page=1&_fields=id,sku,status');
    const last = list[n - 1].toUpperCase();
    // With one SKU the active and the trashed product share it, a case the twin test below covers.
    if (n > 1) {
      expect([...result.existingSkus]).toEqual([last]);
      expect(result.existingProductsBySku.get(last)).toMatchObject({
        id: active.id,
        name: 'Bolti termék',
        weight: '2',
        length: '10',
        width: '',
        height: '5',
      });
    }
    expect(result.trashedIdsBySku.get(list[0].toUpperCase())).toBe(trashed.id);
    expect(result.unknownSkus.size).toBe(0);
  });

  // Duplicates are dropped by trimmed text, not by letter case, so both spellings are sent. They
  // meet only in the result, where the key is upper-cased.
  it('matches in any letter case and sends each SKU trimmed, in its own case, encoded', async () => {
    sim.addProducts('kadrimo', [{ sku: 'CASE-ABC&1' }]);
    const { result } = await check(['  case-abc&1 ', 'Case-ABC&1']);
    expect(sim.requests()[0].url).toContain('?sku=case-abc%261,Case-ABC%261&');
    expect([...result.existingSkus]).toEqual(['CASE-ABC&1']);
  });

  it('an active product with a trashed twin is in both sets; a trashed id of 0 is kept out of the map', async () => {
    sim.addProducts('kadrimo', [{ sku: 'TWIN-1' }, { sku: 'TWIN-1', status: 'trash' }]);
    // Both rows normalize to "ZERO-ID". The id "x" is not a whole number and reads as 0, so
    // neither row gives an id above 0 for the map, yet the SKU still counts as trashed.
    sim.http.answer = (req) =>
      req.url.includes('status=trash') && req.url.includes('ZERO-ID')
        ? jsonResponse(200, [
            { id: 0, sku: 'zero-id' },
            { id: 'x', sku: 'ZERO-ID' },
          ])
        : null;
    const { result } = await check(['twin-1']);
    expect(result.existingSkus.has('TWIN-1') && result.trashedSkus.has('TWIN-1')).toBe(true);
    const zero = await check(['ZERO-ID']);
    expect(zero.result.trashedSkus.has('ZERO-ID')).toBe(true);
    expect(zero.result.trashedIdsBySku.size).toBe(0);
  });

  describe('paging', () => {
    const item = (i: number) => ({ id: i + 1, sku: `PG-${i}`, name: '', weight: '', dimensions: [] });
    // Each case maps a page number to the page total its answer announces. Null sends a full page
    // without the header, and 0 on page 2 sends neither rows nor header.
    it.each([
      ['three pages', { '1': 3, '2': 3, '3': 3 }, ['1', '2', '3']],
      ['an empty second page ends early', { '1': 3, '2': 0 }, ['1', '2']],
      ['no total pages header means one page', { '1': null }, ['1']],
    ] as const)('%s', async (_name, pages, expectedPages) => {
      sim.http.answer = (req) => {
        // An empty trash list ends that query after one page, leaving the paging to the active
        // query.
        if (req.url.includes('status=trash')) return jsonResponse(200, []);
        const page = new URL(req.url).searchParams.get('page')!;
        const total = (pages as Record<string, number | null>)[page];
        const rows = page === '2' && total === 0 ? [] : Array.from({ length: 500 }, (_, i) => item(i));
        return jsonResponse(
          200,
          rows,
          total === null || total === 0 ? {} : { 'x-wp-totalpages': String(total) },
        );
      };
      const { result } = await check(skus(10, 'PG'));
      expect(
        queries()
          .filter((q) => q.kind === 'active')
          .map((q) => q.page),
      ).toEqual(expectedPages);
      // An array has a `length` of its own: if `dimensions: []` were read as a record, this would
      // be "0" instead of empty.
      expect(result.existingProductsBySku.get('PG-7')?.length).toBe('');
    });
  });

  it('a 414 asks again in sub-chunks of 100 without paging; the trash query starts again at 500', async () => {
    // Long SKUs put the request line of 500 past the shop's 8 KiB.
    const list = skus(500, 'LONG-SKU-0000000000');
    // Index 250 falls in the third sub-chunk and 499 in the last, so both are found only if the
    // sub-chunks cover the whole list.
    sim.addProducts('kadrimo', [{ sku: list[250] }, { sku: list[499], status: 'trash' }]);
    const { result, progress } = await check(list);
    // The list of 500 takes about 11,900 characters, one of 100 about 2,400. The active query's
    // switch to sub-chunks is not carried over, so the trash query meets its own 414: 2 × (1 + 5)
    // = 12 requests.
    expect(queries()).toEqual([
      { kind: 'active', count: 500, perPage: '500', page: '1' },
      ...Array(5).fill({ kind: 'active', count: 100, perPage: '100', page: null }),
      { kind: 'trash', count: 500, perPage: '500', page: '1' },
      ...Array(5).fill({ kind: 'trash', count: 100, perPage: '100', page: null }),
    ]);
    expect(sim.requests()[1].timeoutMs).toBe(30_000);
    expect(sim.requests()[0].timeoutMs).toBe(40_000);
    expect([...result.existingSkus]).toEqual([list[250].toUpperCase()]);
    expect([...result.trashedSkus]).toEqual([list[499].toUpperCase()]);
    // A refusal that the sub-chunks make good is not a failure, and progress still counts the
    // chunk once.
    expect(result.failedChunks).toBe(0);
    expect(progress).toEqual([[500, 500]]);
  });

  it('a shop that caps the page size below 500 is asked in sub-chunks of 100', async () => {
    sim.signIn('kamorlod');
    const list = skus(230, 'CAP');
    sim.addProducts('kamorlod', [{ sku: list[3] }, { sku: list[229], status: 'trash' }]);
    const { result } = await check(list);
    // 230 SKUs split into 100, 100 and 30; `per_page` stays 100 for the short last part.
    expect(queries().map((q) => `${q.kind}:${q.count}:${q.perPage}`)).toEqual([
      'active:230:500',
      'active:100:100',
      'active:100:100',
      'active:30:100',
      'trash:230:500',
      'trash:100:100',
      'trash:100:100',
      'trash:30:100',
    ]);
    expect([...result.existingSkus]).toEqual(['CAP-3']);
    expect([...result.trashedSkus]).toEqual(['CAP-229']);
    expect(result.failedChunks).toBe(0);
  });

  describe('failed chunks are reported and their SKUs stay unknown', () => {
    let run = 0;
    /** 1,234 SKUs of a prefix of their own; the second chunk holds <prefix>-500 to -999. */
    const fresh = () => {
      const prefix = `F${++run}`;
      const list = skus(1234, prefix);
      // Only the second chunk's URLs contain this SKU followed by a comma. Its active and its
      // trash query both match, so each test adds its own condition on the status.
      const inChunk2 = (req: { url: string }) => req.url.includes(`${prefix}-600,`);
      return { prefix, list, inChunk2, sku: (i: number) => `${prefix}-${i}` };
    };
    const logged = () =>
      (console.debug as unknown as { mock: { calls: unknown[][] } }).mock.calls
        .map((c) => String(c[0]))
        .filter((line) => line.startsWith(SKU_CHUNK_ERROR_LOG));

    it('a time-out in the second chunk leaves it unknown; the first and third are classified', async () => {
      const { inChunk2, list, sku } = fresh();
      // SKU 700 does exist in the shop but lies in the chunk that times out, so it must come out
      // as unknown and not as missing.
      sim.addProducts('kadrimo', [{ sku: sku(1) }, { sku: sku(1100), status: 'trash' }, { sku: sku(700) }]);
      sim.http.answer = (req) =>
        inChunk2(req) && !req.url.includes('status=trash') ? new HttpTimeoutError(req.url, 40_000) : null;
      const { result, progress } = await check(list);
      expect(progress.map(([d]) => d)).toEqual([500, 1000, 1234]);
      expect(result.failedChunks).toBe(1);
      expect(result.unknownSkus.size).toBe(500);
      expect(result.unknownSkus.has(sku(700))).toBe(true);
      expect(result.existingSkus.has(sku(1)) && result.trashedSkus.has(sku(1100))).toBe(true);
      // The trash query of the failed chunk is skipped.
      expect(queries().map((q) => q.kind)).toEqual(['active', 'trash', 'active', 'active', 'trash']);
      expect(logged()).toHaveLength(1);
    });

    // The columns are: whether the trash query is hit, its status, the unknown SKUs and the log
    // lines. SKU 601 is found when the active query succeeds, leaving 500 - 1 = 499 unknown. A
    // refusal is returned without a throw and logs nothing; a body that is not a list throws and
    // is logged once.
    it.each([
      ['a refusal of the active query', false, 500, 500, 0],
      ['a refusal of the trash query', true, 500, 499, 0],
      ['a trash answer that is not a list', true, 200, 499, 1],
    ])('%s', async (_name, trash, status, unknown, logLines) => {
      const { inChunk2, list, sku } = fresh();
      sim.addProducts('kadrimo', [{ sku: sku(601) }]);
      sim.http.answer = (req) =>
        inChunk2(req) && req.url.includes('status=trash') === trash
          ? jsonResponse(status, status === 200 ? { not: 'a list' } : { code: 'x' })
          : null;
      const { result } = await check(list);
      expect(result.failedChunks).toBe(1);
      expect(result.unknownSkus.size).toBe(unknown);
      // Found active is known whatever else failed; the rest of the chunk is unknown.
      expect(result.existingSkus.has(sku(601))).toBe(trash);
      // The number after the dash is the SKU's index, so this holds the unknown SKUs to the second
      // chunk.
      expect(
        [...result.unknownSkus].every(
          (s) => Number(s.split('-')[1]) >= 500 && Number(s.split('-')[1]) < 1000,
        ),
      ).toBe(true);
      expect(logged()).toHaveLength(logLines);
    });

    it('a failed sub-chunk of 100 leaves only its SKUs unknown', async () => {
      const long = skus(500, 'LONG-SKU-1111111111');
      // Matches the active sub-chunk that begins at index 200. The trash query for the same SKUs
      // is answered, but that does not settle them: they stay unknown because the active half is
      // missing.
      sim.http.answer = (req) =>
        req.url.includes('per_page=100') &&
        req.url.includes(`sku=${long[200]},`) &&
        !req.url.includes('trash')
          ? jsonResponse(503, 'busy')
          : null;
      const { result } = await check(long);
      // Counts chunks of 500, however many of their sub-chunks failed.
      expect(result.failedChunks).toBe(1);
      expect([...result.unknownSkus]).toEqual(long.slice(200, 300).map((s) => s.toUpperCase()));
    });
  });
});

describe('single SKU check', () => {
  it.each([
    ['active', 'publish', true],
    ['trashed', 'trash', true],
    ['unknown', null, false],
  ])('%s SKU', async (_name, status, expected) => {
    const sku = `ONE-${String(status)}`;
    // The null status adds no product, so the SKU is absent from the shop.
    if (status) sim.addProducts('kadrimo', [{ sku, status }]);
    expect(await checkSkuExists(sku)).toBe(expected);
    // Both look-ups are sent even when the first finds the SKU, as they start together.
    expect(sim.sent()).toEqual([
      `GET /wp-json/wc/v3/products?sku=${sku}&_fields=id,sku`,
      `GET /wp-json/wc/v3/products?sku=${sku}&status=trash&_fields=id,sku`,
    ]);
    expect(sim.requests().map((r) => r.timeoutMs)).toEqual([15_000, 15_000]);
  });

  it('a refused look-up is passed over; an error of either gives false', async () => {
    sim.addProducts('kadrimo', [{ sku: 'ONE-T', status: 'trash' }]);
    sim.http.answer = (req) => (req.url.includes('status=trash') ? null : jsonResponse(500, []));
    expect(await checkSkuExists('ONE-T')).toBe(true);
    // Unlike a refusal, an error rejects the joint wait, so the answer is false although the trash
    // holds the SKU. The cut-off JSON below does the same when it is parsed.
    sim.http.answer = (req) => (req.url.includes('status=trash') ? null : new Error('offline'));
    expect(await checkSkuExists('ONE-T')).toBe(false);
    sim.http.answer = (req) => (req.url.includes('status=trash') ? null : jsonResponse(200, '[{"id":'));
    expect(await checkSkuExists('ONE-T')).toBe(false);
  });

  // The bulk check trims its SKUs; here the outer spaces are kept and reach the shop as "%20".
  it('sends the SKU encoded but not trimmed', async () => {
    await checkSkuExists(' a&b ');
    expect(sim.requests()[0].url).toContain('?sku=%20a%26b%20&');
  });
});
