/*
 * Runs the all-feeds import from start to finish against a fake host, a fake clock and a scripted
 * engine, then checks the log lines, the counters and the figures written back per feed. Each test
 * describes its feeds as lists of products, and engineFor turns them into engine answers and
 * records what was checked, created and saved. Tests that stop a run hold one engine call open
 * with a deferred promise, request the stop, and then let the call finish. The host, clock and
 * wake lock are rebuilt before each test, because the run changes them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VestroSnackbar } from '../../../../../core/snackbar';
import type { FakeClock } from '../../../../../platform/clock/fakeClock';
import type { MemoryWakeLock } from '../../../../../platform/wakeLock/memoryWakeLock';
import type { ParsedFeedProduct } from '../../models/parsedFeedProduct';
import type { XmlFeedConfig } from '../../models/xmlFeedConfig';
import { _startAllFeedsImport } from './allFeedsRun';
import { setRunnerDialogs } from './runDialogs';
import { resetRunnerEngine, type RunnerEngine, type SkuCheckResult } from './runnerEngine';
import {
  FakeHost,
  answeringDialogs,
  deferred,
  feed,
  flush,
  installTestPlatform,
  product,
  scriptedEngine,
  settle,
} from './runner.testkit';
import { _stopImport } from './uploadRun';

let clock: FakeClock;
let wakeLock: MemoryWakeLock;

/**
 * By default no SKU is known to the shop, so each product counts as new. The spread comes last, so
 * a test names just the sets it wants to change.
 */
function check(init: Partial<SkuCheckResult> = {}): SkuCheckResult {
  return {
    existingSkus: new Set(),
    trashedSkus: new Set(),
    trashedIdsBySku: new Map(),
    existingProductsBySku: new Map(),
    unknownSkus: new Set(),
    failedChunks: 0,
    ...init,
  };
}

/** Feeds by id with the products each parses to; a feed mapped to an Error fails its download. */
function engineFor(
  products: Record<string, ParsedFeedProduct[] | Error>,
  skuCheck: SkuCheckResult = check(),
  overrides: Partial<RunnerEngine> = {},
) {
  // An empty failedIds reports the write-back as successful, and the mock keeps the list it was
  // given for the assertions.
  const saveFeeds = vi.fn(async (_feeds: readonly XmlFeedConfig[]) => ({ failedIds: [] as string[] }));
  const created: string[] = [];
  const checked: string[][] = [];
  scriptedEngine({
    fetchXmlContent: async (url) => {
      const id = url.split('/').pop()!.replace('.xml', '');
      const got = products[id];
      if (got instanceof Error) throw got;
      // The content is just the id; parseProducts reads it back to find the product list, which
      // links the two calls without real XML.
      return new Blob([id]);
    },
    parseProducts: async (content) =>
      products[typeof content === 'string' ? content : await content.text()] as ParsedFeedProduct[],
    fetchExistingAndTrashedSkus: async (skus) => {
      // One entry per call with a copy of the SKUs, so a test can prove both what was asked and
      // that the shop was asked once.
      checked.push([...skus]);
      return skuCheck;
    },
    createProduct: async (p) => {
      created.push(p.sku);
      // The id is the number of creations so far, so the first product gets 1.
      return { success: true, id: created.length };
    },
    // Reads host when called, not when scripted. That is why host may be declared further down,
    // and why feeds a test adds later are still found.
    loadSavedFeeds: async () => host._feeds.map((f) => f.copyWith()),
    saveFeeds,
    ...overrides,
  });
  return { saveFeeds, created, checked };
}

let host: FakeHost;

beforeEach(() => {
  ({ clock, wakeLock } = installTestPlatform());
  // Confirms the run by default; a test that needs to see which questions were asked installs its
  // own dialogs over this one.
  answeringDialogs(true);
  host = new FakeHost();
  host._feeds = [feed('a', { name: 'A' }), feed('b', { name: 'B' })];
});

// Engine, dialogs and snackbar live outside the host, so a new FakeHost does not clear them and
// they would carry over into the next test.
afterEach(() => {
  resetRunnerEngine();
  setRunnerDialogs(null);
  VestroSnackbar.dismiss();
});

/**
 * Keys the written feeds by id, so the assertions do not depend on their order in the saved list.
 */
const savedById = (calls: XmlFeedConfig[]) => Object.fromEntries(calls.map((f) => [f.id, f]));

describe('the all-feeds run', () => {
  it('keeps the first product of every SKU; later copies count in their feed only', async () => {
    // In feed a, " x1 " normalizes to X1 and counts as a copy, while the blank SKU is dropped
    // without being counted. In feed b, X1 was already taken by a, which leaves B2. Three unique
    // products and two copies remain.
    const { created, checked, saveFeeds } = engineFor({
      a: [product('X1'), product(' x1 '), product('A2'), product('  ')],
      b: [product('X1'), product('B2')],
    });
    await settle(clock, _startAllFeedsImport(host));
    expect(checked).toEqual([['X1', 'A2', 'B2']]);
    // Sorted first because the uploads go through a pool of parallel workers, so the test does not
    // rely on their order.
    expect(created.sort()).toEqual(['A2', 'B2', 'X1']);
    // Copies are counted in their feed's figures but not in the host total, which is why the
    // closing line reports 0 skipped although two copies were dropped.
    expect(host._existingCount).toBe(0);
    expect(host.lines()).toEqual(
      expect.arrayContaining([
        '🚀 ÖSSZES BESZÁLLÍTÓ FUTTATÁSA INDÍTVA (2 beszállító, Domain: kadrimo.example)',
        '📥 [1/2] XML letöltése és elemzése: A...',
        '✅ [A] 2 db készleten lévő termék beolvasva (1 db beszállítók közti duplikáció kiszűrve).',
        '✅ [B] 1 db készleten lévő termék beolvasva (1 db beszállítók közti duplikáció kiszűrve).',
        '🔍 Közös Webshop + Lomtár ellenőrzés indítása (3 db egyedi termék, 2 db beszállítók közti duplikáció már kiszűrve)...',
        '⚡ 3 db új termék feltöltése indul (50 párhuzamos FIFO szállal)...',
        '🎉 ÖSSZES BESZÁLLÍTÓ FUTTATÁSA BEFEJEZŐDÖTT! Létrehozva: 3 db, Kihagyva: 0 db, Hibák: 0 db',
      ]),
    );
    const saved = savedById(saveFeeds.mock.calls[0][0] as XmlFeedConfig[]);
    // Feed a created X1 and A2 and skipped its own second X1, hence 2 and 1.
    expect(saved.a).toMatchObject({ lastCreatedCount: 2, lastSkippedCount: 1, lastErrorCount: 0 });
    expect(saved.b).toMatchObject({ lastCreatedCount: 1, lastSkippedCount: 1, lastErrorCount: 0 });
    expect(host._viewMode).toBe('runner');
    // The wake lock must be released once the run has ended.
    expect(wakeLock.enabled).toBe(false);
    expect(VestroSnackbar.current.value).toMatchObject({
      title: 'Összes beszállító szinkronizálva!',
      message: '3 új vázlat termék létrehozva (2 beszállító).',
    });
  });

  it('skips SKUs the shop has, also only in its trash, and counts them', async () => {
    // The shop answers with normalized SKUs, so "X1" has to match the product written as "x1". B2
    // is in the trash alone and must still be skipped, which leaves A2 as the single upload.
    const { created, saveFeeds } = engineFor(
      { a: [product('x1'), product('A2')], b: [product('B2')] },
      check({ existingSkus: new Set(['X1']), trashedSkus: new Set(['B2']) }),
    );
    await settle(clock, _startAllFeedsImport(host));
    expect(created).toEqual(['A2']);
    expect(host._existingCount).toBe(2);
    expect(host.lines()).toContain(
      '📊 Kalkuláció kész: 3 db egyedi termékből 2 db már szerepel a webshopban/lomtárban, 1 db ÚJ termék kerül feltöltésre!',
    );
    const saved = savedById(saveFeeds.mock.calls[0][0] as XmlFeedConfig[]);
    expect(saved.b).toMatchObject({ lastCreatedCount: 0, lastSkippedCount: 1 });
  });

  it('never uploads a product whose shop check failed', async () => {
    const { created } = engineFor(
      { a: [product('A1'), product('A2')], b: [] },
      check({ unknownSkus: new Set(['A2']), failedChunks: 1 }),
    );
    await settle(clock, _startAllFeedsImport(host));
    expect(created).toEqual(['A1']);
    // A2 is neither known as existing nor as missing, so it counts as an error instead of being
    // uploaded.
    expect(host._errorCount).toBe(1);
    const line = host._logs.find((l) =>
      l.message.startsWith('⚠️ 1 db termék webshop-ellenőrzése sikertelen'),
    );
    expect(line?.type).toBe('warning');
  });

  it('every product already in the shop: still writes back and reports 0 created', async () => {
    const { created, saveFeeds } = engineFor(
      { a: [product('A1')], b: [] },
      check({ existingSkus: new Set(['A1']) }),
    );
    await settle(clock, _startAllFeedsImport(host));
    expect(created).toEqual([]);
    expect(host.lines()).toContain(
      '🎉 Minden beszállító összes készleten lévő terméke már fent van a webshopban! Nincs új feltöltendő termék.',
    );
    // With nothing to upload the worker pool is bypassed, but the run still goes on to the
    // write-back, so the feeds get a fresh last run.
    expect(saveFeeds).toHaveBeenCalledTimes(1);
    expect(VestroSnackbar.current.value?.message).toBe('0 új vázlat termék létrehozva (2 beszállító).');
  });

  it('a failing feed is counted and logged; it keeps its last run while the others are written', async () => {
    const { saveFeeds } = engineFor({ a: new Error('HTTP 401'), b: [product('B1')] });
    await settle(clock, _startAllFeedsImport(host));
    expect(host._errorCount).toBe(1);
    expect(host.lines()).toContain('❌ [A] Hiba az XML feed letöltésekor/feldolgozásakor: HTTP 401');
    const saved = savedById(saveFeeds.mock.calls[0][0] as XmlFeedConfig[]);
    // Feed a never got as far as being parsed, so it is left out of the figures and its lastRun
    // keeps the starting null.
    expect(saved.a.lastRun).toBeNull();
    expect(saved.b.lastCreatedCount).toBe(1);
  });

  it('every feed failing ends with the warning and writes nothing back', async () => {
    const { saveFeeds } = engineFor({ a: new Error('x'), b: new Error('y') });
    await settle(clock, _startAllFeedsImport(host));
    // Without products the run returns before the shop check and before the write-back.
    expect(host.lines().at(-1)).toBe('⚠️ Egyetlen beszállítónál sem található feltölthető termék.');
    expect(saveFeeds).not.toHaveBeenCalled();
    expect(host._isImporting).toBe(false);
  });

  it('takes only the listed feeds with an http URL; a hidden feed keeps its last run', async () => {
    // Feed c is listed, but its trimmed URL starts with ftp. Feed d has a usable URL but falls
    // outside the slice of three below. Both must stay untouched, each for its own reason.
    host._feeds.push(feed('c', { name: 'C', url: '  ftp://x/c.xml' }), feed('d', { name: 'D' }));
    host.listed = host._feeds.slice(0, 3);
    const { saveFeeds } = engineFor({ a: [product('A1')], b: [product('B1')], d: [product('D1')] });
    await settle(clock, _startAllFeedsImport(host));
    const saved = savedById(saveFeeds.mock.calls[0][0] as XmlFeedConfig[]);
    expect(saved.a.lastRun).not.toBeNull();
    expect(saved.c.lastRun).toBeNull();
    expect(saved.d.lastRun).toBeNull();
  });

  it('with no usable URL shows the warning and asks nothing', async () => {
    const dialogs = answeringDialogs(true);
    // The first URL is empty once trimmed, and the second lacks the http prefix, so no feed is
    // left and the run ends before the confirmation.
    host._feeds = [feed('a', { url: ' ' }), feed('b', { url: 'feeds.example/b.xml' })];
    engineFor({});
    await _startAllFeedsImport(host);
    expect(dialogs.asked).toEqual([]);
    expect(VestroSnackbar.current.value).toMatchObject({
      kind: 'warning',
      title: 'Nincs érvényes URL-lel rendelkező beszállító a listában!',
    });
  });

  it('does nothing while a run is going', async () => {
    const dialogs = answeringDialogs(true);
    host._isImporting = true;
    await _startAllFeedsImport(host);
    expect(dialogs.asked).toEqual([]);
  });

  it('a stop during the downloads ends after the current one, without upload or write-back', async () => {
    const first = deferred<Blob>();
    const fetch = vi.fn(() => first.promise);
    const { saveFeeds, created } = engineFor({ a: [product('A1')], b: [product('B1')] }, check(), {
      fetchXmlContent: fetch,
    });
    const run = _startAllFeedsImport(host);
    // Lets the run advance to the pending first download, so that the stop arrives while it is
    // waiting there.
    await flush();
    _stopImport(host);
    first.resolve(new Blob(['a']));
    await settle(clock, run);
    // The run looks at the stop flag as soon as the download returns, so feed b is never fetched
    // and the content of a is not parsed.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(host.lines().at(-1)).toBe('⏹️ Folyamat a felhasználó által megszakítva.');
    expect(saveFeeds).not.toHaveBeenCalled();
    expect(created).toEqual([]);
  });

  it('a stop during the shop check ends without upload or write-back', async () => {
    const answer = deferred<SkuCheckResult>();
    const { saveFeeds, created } = engineFor({ a: [product('A1')], b: [] }, check(), {
      fetchExistingAndTrashedSkus: () => answer.promise,
    });
    const run = _startAllFeedsImport(host);
    await flush();
    // The stop comes while the SKU answer is open. The answer then arrives as a success, so it is
    // the flag and not a failure that ends the run.
    _stopImport(host);
    answer.resolve(check());
    await settle(clock, run);
    expect(created).toEqual([]);
    expect(saveFeeds).not.toHaveBeenCalled();
    expect(host.lines().at(-1)).toBe('⏹️ Folyamat a felhasználó által megszakítva.');
  });

  it('a stop during the upload still writes back', async () => {
    const pending = deferred<{ success: boolean; id: number }>();
    const create = vi.fn(() => pending.promise);
    const { saveFeeds } = engineFor({ a: [product('A1'), product('A2')], b: [] }, check(), {
      createProduct: create,
    });
    const run = _startAllFeedsImport(host);
    await flush();
    // One creation is in flight and the second product has not started, so the stop must keep A2
    // back while A1 is allowed to finish.
    expect(create).toHaveBeenCalledTimes(1);
    _stopImport(host);
    pending.resolve({ success: true, id: 1 });
    await settle(clock, run);
    expect(create).toHaveBeenCalledTimes(1);
    expect(host.lines()).toContain('⏹️ Feltöltés a felhasználó által megszakítva.');
    const saved = savedById(saveFeeds.mock.calls[0][0] as XmlFeedConfig[]);
    // A1 completed after the stop and still counts, because the product now exists in the shop.
    expect(saved.a.lastCreatedCount).toBe(1);
  });

  it('logs its product lines with the feed name', async () => {
    engineFor({ a: [product('A1')], b: [product('B1')] }, check(), {
      // A1 succeeds with a warning and B1 is refused as existing in the trash. The expected lines
      // show neither the warning nor the trash, as the all-feeds texts leave both out.
      createProduct: async (p) =>
        p.sku === 'A1'
          ? { success: true, id: 4, warning: 'w' }
          : { success: false, alreadyExists: true, inTrash: true },
    });
    await settle(clock, _startAllFeedsImport(host));
    expect(host.lines()).toEqual(
      expect.arrayContaining([
        '✅ [A] SKU: A1 - Termék A1 (ID: 4)',
        '⏩ [B] [MÁR LÉTEZIK - KIHAGYVA] SKU: B1',
      ]),
    );
    // A refusal at creation time raises the same host total as a product found by the earlier shop
    // check.
    expect(host._existingCount).toBe(1);
  });
});
