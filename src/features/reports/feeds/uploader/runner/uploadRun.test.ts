/*
 * Runs whole uploads and checks what they leave behind: counters, log lines, engine calls, the
 * wake lock and the saved feed list. Each case scripts the engine, builds a host holding one feed
 * and its calculated products, starts the run and moves a fake clock, so worker staggering and
 * retry pauses take no real time. Creations held back by a deferred promise freeze a run midway,
 * which is how the stop, close and wake lock cases look inside it. The engine has to be scripted
 * before the run starts, and a held creation has to be resolved before the run is awaited. The
 * last group exercises the status line without a run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VestroSnackbar } from '../../../../../core/snackbar';
import type { FakeClock } from '../../../../../platform/clock/fakeClock';
import type { MemoryWakeLock } from '../../../../../platform/wakeLock/memoryWakeLock';
import { AuthService } from '../../../../../data/auth/authService';
import type { ParsedFeedProduct } from '../../models/parsedFeedProduct';
import type { XmlFeedConfig } from '../../models/xmlFeedConfig';
import { setRunnerDialogs } from './runDialogs';
import { resetRunnerEngine, type ProductCreationResult, type RunnerEngine } from './runnerEngine';
import {
  FakeHost,
  START,
  advance,
  answeringDialogs,
  calcResult,
  deferred,
  feed,
  flush,
  settle,
  installTestPlatform,
  product,
  scriptedEngine,
} from './runner.testkit';
import { ActiveSkus, EMPTY_AI_NAME } from './uploadPipeline';
import { _startImport, _stopImport } from './uploadRun';

/**
 * The clock and the wake lock are replaced before each case; the host is built inside the cases,
 * because its products and feed differ.
 */
let clock: FakeClock;
let wakeLock: MemoryWakeLock;
let host: FakeHost;

/**
 * E1 stands on the existing side of the result. The cases expect counters that add up from the new
 * products alone, so E1 must be neither uploaded nor counted as skipped.
 */
function hostWith(products: ParsedFeedProduct[], config: XmlFeedConfig = feed('f1')): FakeHost {
  const h = new FakeHost();
  h._feeds = [config];
  h._calculationResult = calcResult({ newProducts: products, existingProducts: [product('E1')] });
  return h;
}

/**
 * Builds S0, S1 and so on. The SKUs are distinct and numbered in list order, so a started SKU also
 * tells the cursor position it was taken from.
 */
const skus = (n: number) => Array.from({ length: n }, (_, i) => product(`S${i}`));

// Dialogs are answered with yes by default; a case that needs a refusal or the list of dialogs
// asked installs its own answers over these.
beforeEach(() => {
  ({ clock, wakeLock } = installTestPlatform());
  answeringDialogs(true);
});

// The engine, the dialogs, the snackbar and the current domain live at module level, so without
// this reset one case would leak into the next.
afterEach(() => {
  resetRunnerEngine();
  setRunnerDialogs(null);
  VestroSnackbar.dismiss();
  AuthService.currentDomain = null;
});

describe('the worker pool', () => {
  // No creation answers at first, so each worker stays on its first product. That is why exactly
  // 50 of the 60 products start, however long the clock runs.
  it('starts min(N, 50) workers 120 ms apart over one cursor, in list order', async () => {
    const started: [string, number][] = [];
    const pending: ((r: ProductCreationResult) => void)[] = [];
    scriptedEngine({
      createProduct: (p) => {
        started.push([p.sku, clock.now() - START]);
        const d = deferred<ProductCreationResult>();
        pending.push(d.resolve);
        return d.promise;
      },
    });
    host = hostWith(skus(60));
    const run = _startImport(host);
    // The last worker starts at 49 × 120 = 5880 ms, so 6000 ms is enough to wake all 50.
    await advance(clock, 6000);
    expect(started).toHaveLength(50);
    expect(started.map(([, t]) => t)).toEqual(Array.from({ length: 50 }, (_, i) => i * 120));
    expect(started.map(([s]) => s)).toEqual(Array.from({ length: 50 }, (_, i) => `S${i}`));
    // Each freed worker takes the next product.
    for (let i = 0; i < 3; i++) pending[i]({ success: true, id: i });
    // Lets the freed workers continue up to their next creation without moving the clock; the next
    // product is taken with no further stagger.
    await flush();
    expect(started.slice(50).map(([s]) => s)).toEqual(['S50', 'S51', 'S52']);
    // After S52, 53 creations are pending. Resolving them frees the 50 workers, and seven of them
    // take S53 to S59. Resolving a promise a second time has no effect, so going over the whole
    // array again is harmless.
    while (pending.length < 60) {
      pending.forEach((r) => r({ success: true, id: 1 }));
      await flush();
    }
    // Answers the creations added during the last flush; without this the pool would wait for them
    // and the run would never end.
    pending.forEach((r) => r({ success: true, id: 1 }));
    await run;
    // Sixty distinct SKUs together with a created count of 60 show that no product was skipped by
    // the cursor or taken twice.
    expect(new Set(started.map(([s]) => s)).size).toBe(60);
    expect(host._createdCount).toBe(60);
    expect(host._processedCount).toBe(60);
  });

  // The announcement names the fixed limit of 50, while the pool starts min(3, 50) = 3 workers.
  it('a list of 3 starts 3 workers and still announces 50', async () => {
    const times: number[] = [];
    scriptedEngine({
      createProduct: async () => {
        times.push(clock.now() - START);
        return { success: true, id: 1 };
      },
    });
    host = hostWith(skus(3));
    const run = _startImport(host);
    // Workers 1 and 2 wake at 120 and 240 ms, find the cursor at the end of the list and return.
    // The pool waits for them too, so the clock has to pass 240 ms.
    await advance(clock, 500);
    await run;
    expect(host.lines()).toContain(
      '📦 Összesen 3 új termék feltöltése következik (50 párhuzamos szállal)...',
    );
    // Worker 0 finishes the whole list before the others wake.
    expect(times).toEqual([0, 0, 0]);
    expect(host._createdCount).toBe(3);
  });
});

describe('one product through the pipeline', () => {
  // Returns its argument unchanged; it only gives the answers in the table the one type
  // ProductCreationResult, though their fields differ.
  const created = (r: ProductCreationResult) => r;
  // Each row holds the answer, the counter it raises, the log type and the exact line. A creation
  // with a warning still counts as created and only its log type changes; an answer with
  // alreadyExists counts as skipped even though success is false.
  it.each([
    [
      created({ success: true, id: 5 }),
      'created',
      'success',
      '✅ [VÁZLAT LÉTREHOZVA] SKU: A1 - HU Termék A1 (ID: 5)',
    ],
    [
      created({ success: true, id: 5, warning: 'Lomtárból törölve' }),
      'created',
      'warning',
      '⚠️ [VÁZLAT LÉTREHOZVA] SKU: A1 (ID: 5) - Lomtárból törölve',
    ],
    [
      created({ success: false, alreadyExists: true, inTrash: true, error: 'x' }),
      'skipped',
      'skipped',
      '⏩ [LOMTÁRBAN TALÁLHATÓ - KIHAGYVA] SKU: A1 (A webshop Lomtárában található)',
    ],
    [
      created({ success: false, alreadyExists: true, error: 'Duplicate GTIN' }),
      'skipped',
      'skipped',
      '⏩ [MÁR LÉTEZIK (EAN FOGLALT) - KIHAGYVA] SKU: A1',
    ],
    [
      created({ success: false, alreadyExists: true, error: 'sku' }),
      'skipped',
      'skipped',
      '⏩ [MÁR LÉTEZIK - KIHAGYVA] SKU: A1',
    ],
    [created({ success: false, error: 'Rossz kép' }), 'error', 'error', '❌ [HIBA] SKU: A1 - Rossz kép'],
  ] as const)('answer %j counts as %s with a %s line', async (answer, outcome, type, line) => {
    scriptedEngine({ createProduct: async () => answer });
    // The rewrite is switched on, which is why the first row expects the scripted Hungarian name
    // "HU Termék A1" in its line.
    host = hostWith([product('A1')], feed('f1', { enableAiTranslation: true }));
    await settle(clock, _startImport(host));
    const counts = { created: host._createdCount, skipped: host._existingCount, error: host._errorCount };
    // The computed key overrides one of the three zeros, so the check also fails if a second
    // counter moved.
    expect(counts).toEqual({ created: 0, skipped: 0, error: 0, [outcome]: 1 });
    expect(host._processedCount).toBe(1);
    const entry = host._logs.find((l) => l.message === line);
    expect(entry?.type).toBe(type);
  });

  // A rejected call takes another path than an answer with success false: the catch around the
  // creation logs it through stepFailed, with the error's own text after the SKU.
  it('a creation call that fails is the product error', async () => {
    scriptedEngine({ createProduct: () => Promise.reject(new Error('bad id')) });
    host = hostWith([product('A1')]);
    await settle(clock, _startImport(host));
    expect(host._errorCount).toBe(1);
    expect(host.lines()).toContain('❌ [HIBA] SKU: A1: bad id');
  });

  // Each row breaks a different step by overriding engine methods; the steps before it must
  // succeed for the failure to be reached.
  it.each([
    ['scrape', { enrichProductFromWebpage: () => Promise.reject(new Error('page gone')) }],
    [
      're-check',
      {
        // The new SKU differs from the feed's SKU, which is the condition for asking the shop
        // again; with an unchanged SKU the rejecting check would not be called.
        enrichProductFromWebpage: async (p: ParsedFeedProduct) =>
          p.copyWith({ productName: p.productName, proxiedImageUrls: [], sku: 'NEW' }),
        checkSkuExists: () => Promise.reject(new Error('shop down')),
      },
    ],
    [
      'images',
      {
        // Throws only for a title containing BAD, because both products pass through this method
        // and OK has to succeed.
        buildSeoProxiedImages: (urls: readonly string[], name: string) => {
          if (name.includes('BAD')) throw new Error('bad url');
          return [...urls];
        },
      },
    ],
  ] as [string, Partial<RunnerEngine>][])(
    'a failing %s step is one product error; the run goes on and writes back',
    async (_step, changes) => {
      const engine = scriptedEngine({
        ...changes,
        saveFeeds: vi.fn(async (_feeds: readonly XmlFeedConfig[]) => ({ failedIds: [] as string[] })),
      });
      // A page URL with an empty description makes this product need a scrape. OK must not need
      // one, or the first two rows would fail it as well.
      const bad = product('BAD', { productPageUrl: 'https://shop.example/p/1', description: '' });
      host = hostWith([bad, product('OK')]);
      await settle(clock, _startImport(host));
      expect(host._errorCount).toBe(1);
      expect(host._createdCount).toBe(1);
      expect(host._processedCount).toBe(2);
      // The line carries the feed's SKU even in the re-check row, where the scrape had already
      // changed it to NEW.
      expect(host.lines().some((l) => l.startsWith('❌ [HIBA] SKU: BAD: '))).toBe(true);
      // The 🔥 line belongs to the guard around the whole run, so its absence shows that the
      // failure stayed inside the one product.
      expect(host.lines().some((l) => l.startsWith('🔥'))).toBe(false);
      expect(engine.saveFeeds).toHaveBeenCalledTimes(1);
    },
  );

  // The last two values are whether the feed is the Ekspand one and whether a scrape is expected.
  // A missing URL rules the scrape out even with an empty description, blanks count as empty, and
  // the Ekspand feed is scraped even when nothing is lacking.
  it.each([
    ['no page URL', { productPageUrl: '', description: '' }, false, false],
    ['description and weight present', { productPageUrl: 'u', description: 'd', weight: '1' }, false, false],
    ['empty description', { productPageUrl: 'u', description: '  ' }, false, true],
    ['empty weight', { productPageUrl: 'u', weight: ' ' }, false, true],
    ['the Ekspand feed', { productPageUrl: 'u', description: 'd', weight: '1' }, true, true],
  ])('page scrape with %s', async (_name, init, ekspand, scraped) => {
    // Hands the product back unchanged, so the SKU stays A1 and no re-check follows.
    const enrich = vi.fn(async (p: ParsedFeedProduct) => p);
    scriptedEngine({ enrichProductFromWebpage: enrich, isEkspandFeed: () => ekspand });
    host = hostWith([product('A1', init)]);
    await settle(clock, _startImport(host));
    expect(enrich).toHaveBeenCalledTimes(scraped ? 1 : 0);
  });

  // The list was calculated with the feed's SKU A1, so only the check after the scrape can notice
  // that the shop already holds SYM-9.
  it('a scrape that turns the SKU into one the shop has skips the product', async () => {
    const create = vi.fn(async () => ({ success: true, id: 1 }));
    scriptedEngine({
      enrichProductFromWebpage: async (p) =>
        p.copyWith({
          productName: p.productName,
          proxiedImageUrls: p.proxiedImageUrls,
          sku: 'SYM-9',
          ean: '5901234567890',
          description: 'Hosszú leírás',
        }),
      checkSkuExists: async (sku) => sku === 'SYM-9',
      createProduct: create,
    });
    // The empty weight is what triggers the scrape here.
    host = hostWith([product('A1', { productPageUrl: 'https://s.example/p', weight: '' })]);
    await settle(clock, _startImport(host));
    expect(create).not.toHaveBeenCalled();
    expect(host._existingCount).toBe(1);
    // "Hosszú leírás" has 13 characters, hence "13 kar."; the weight stays empty and is worded as
    // not given. The matcher ignores order and other lines.
    expect(host.lines()).toEqual(
      expect.arrayContaining([
        '🌐 [WEBOLDAL ADATKINYERÉS] A1 - Cikkszám, leírás és súly letöltése: https://s.example/p...',
        '📄 [WEBOLDAL ADATOK] Cikkszám: SYM-9, EAN: 5901234567890, Leírás: 13 kar., Súly: nincs megadva',
        '⏩ [MÁR LÉTEZIK - KIHAGYVA] Cikkszám: SYM-9 (EAN: 5901234567890)',
      ]),
    );
  });

  // The first attempt fails at 0 ms and the second runs after the 1500 ms pause. The loop ends as
  // soon as one attempt succeeds, so a single failure leaves no error count.
  it('rewrites twice 1.5 s apart and uploads the rewritten texts', async () => {
    const calls: number[] = [];
    let sent: ParsedFeedProduct | null = null;
    scriptedEngine({
      translateProduct: async () => {
        calls.push(clock.now() - START);
        if (calls.length === 1) throw new Error('HTTP 429');
        return {
          name: 'Magyar név',
          description: '<p>HU</p>',
          shortDescription: 'r',
          seoTitle: 't',
          seoDescription: 'd',
        };
      },
      createProduct: async (p) => {
        sent = p;
        return { success: true, id: 3 };
      },
    });
    host = hostWith([product('A1')], feed('f1', { enableAiTranslation: true, aiModel: 'm1' }));
    await settle(clock, _startImport(host));
    expect(calls).toEqual([0, 1500]);
    expect(sent!.productName).toBe('Magyar név');
    expect(sent!.description).toBe('<p>HU</p>');
    expect(sent!.seoTitle).toBe('t');
    // The seo: prefix shows that the scripted image builder's result replaced the proxied URLs the
    // product came with.
    expect(sent!.proxiedImageUrls).toEqual(['seo:https://img.example/a.jpg']);
    expect(host.lines()).toEqual(
      expect.arrayContaining([
        '🤖 [AI FORDÍTÁS] SKU: A1 - ChatGPT fordítás és Yoast SEO (m1)...',
        '🔄 [AI ÚJRAPRÓBÁLKOZÁS 1/1] SKU: A1 - AI fordítás megismétlése...',
        '✨ [AI SIKERES] SKU: A1 -> "Magyar név" (SEO képekkel)',
      ]),
    );
  });

  // A name of blanks is trimmed to nothing and raised as an error inside the attempt, so it is
  // retried like a failed call. After the second one the message becomes the reason in the log
  // line.
  it('an empty name twice is an error and the product is never sent', async () => {
    const create = vi.fn();
    scriptedEngine({
      translateProduct: async () => ({
        name: '  ',
        description: '',
        shortDescription: '',
        seoTitle: '',
        seoDescription: '',
      }),
      createProduct: create,
    });
    host = hostWith([product('A1')], feed('f1', { enableAiTranslation: true }));
    const run = _startImport(host);
    // Covers the 1500 ms pause between the two attempts.
    await advance(clock, 2000);
    await run;
    expect(create).not.toHaveBeenCalled();
    expect(host._errorCount).toBe(1);
    expect(host.lines()).toContain(
      `❌ [AI HIBA - NEM KERÜLT FELTÖLTÉSRE] SKU: A1: Az AI fordítás az újrapróbálkozás után is sikertelen volt (${EMPTY_AI_NAME}). Eredeti nyelven nem töltjük fel!`,
    );
  });

  // On Dovrashop the title is brand, rewritten name and SKU. The name "HU Termék A1" already ends
  // in A1, so the code appears twice; elsewhere the rewritten name is used alone.
  it.each([
    ['on Dovrashop', 'dovrashop.example', 'Bosch HU Termék A1 A1'],
    ['elsewhere', 'kadrimo.example', 'HU Termék A1'],
  ])('the title %s', async (_n, domain, title) => {
    let sent: ParsedFeedProduct | null = null;
    scriptedEngine({
      getEffectiveDomain: () => domain,
      createProduct: async (p) => {
        sent = p;
        return { success: true, id: 1 };
      },
    });
    host = hostWith([product('A1', { brand: 'Bosch' })], feed('f1', { enableAiTranslation: true, domain }));
    await settle(clock, _startImport(host));
    expect(sent!.productName).toBe(title);
  });

  // An empty list from the image builder must not wipe the product's pictures; the pipeline then
  // copies the URLs that came with the product.
  it('keeps the parsed image URLs when the SEO names give none', async () => {
    let sent: ParsedFeedProduct | null = null;
    scriptedEngine({
      buildSeoProxiedImages: () => [],
      createProduct: async (p) => {
        sent = p;
        return { success: true, id: 1 };
      },
    });
    host = hostWith([product('A1')]);
    await settle(clock, _startImport(host));
    expect(sent!.proxiedImageUrls).toEqual(['https://proxy.example/a.webp']);
  });
});

describe('stopping', () => {
  it('lets sent creations finish and count; products at a stop point end uncounted; still writes back', async () => {
    const pending: ((r: ProductCreationResult) => void)[] = [];
    const save = vi.fn(async (_feeds: readonly XmlFeedConfig[]) => ({ failedIds: [] as string[] }));
    scriptedEngine({
      createProduct: () => {
        const d = deferred<ProductCreationResult>();
        pending.push(d.resolve);
        return d.promise;
      },
      // The write-back matches feeds by id, so the stored list has to contain f1 for the counts to
      // have somewhere to go.
      loadSavedFeeds: async () => [feed('f1')],
      saveFeeds: save,
    });
    host = hostWith(skus(5));
    const run = _startImport(host);
    await advance(clock, 250); // workers 0-2 have sent their creations
    expect(pending).toHaveLength(3);
    // Workers 3 and 4 would start at 360 and 480 ms. They wake after the stop and return before
    // taking a product, so the number of creations stays at three.
    _stopImport(host);
    // Nothing checks for a stop between a creation's answer and its count, so products already
    // sent to the shop appear in the figures.
    pending.forEach((r) => r({ success: true, id: 1 }));
    await advance(clock, 500);
    await run;
    expect(pending).toHaveLength(3);
    expect(host._createdCount).toBe(3);
    expect(host._processedCount).toBe(3);
    // The total keeps the planned five, so a stopped run shows three processed out of five.
    expect(host._totalToProcess).toBe(5);
    expect(host.lines()).toEqual(
      expect.arrayContaining([
        '⏳ Megállítás folyamatban...',
        '⏹️ Feltöltés a felhasználó által megszakítva.',
      ]),
    );
    const saved = save.mock.calls[0][0] as XmlFeedConfig[];
    expect(saved[0].lastCreatedCount).toBe(3);
    expect(host._isImporting).toBe(false);
  });

  it('a stop during the pause before the second rewrite abandons the product uncounted', async () => {
    const create = vi.fn();
    scriptedEngine({ translateProduct: () => Promise.reject(new Error('429')), createProduct: create });
    host = hostWith([product('A1')], feed('f1', { enableAiTranslation: true }));
    const run = _startImport(host);
    // By now the first attempt has failed and the worker is waiting in the 1500 ms pause, which
    // the stop does not cut short.
    await flush();
    _stopImport(host);
    await advance(clock, 2000);
    await run;
    // The stop is checked again after the pause. Without that check the second attempt would fail
    // too and the product would count as an error.
    expect(create).not.toHaveBeenCalled();
    expect([host._processedCount, host._errorCount, host._createdCount]).toEqual([0, 0, 0]);
  });

  it('closing the screen stops the run, which still writes back', async () => {
    const save = vi.fn(async (_feeds: readonly XmlFeedConfig[]) => ({ failedIds: [] as string[] }));
    const d = deferred<ProductCreationResult>();
    scriptedEngine({
      createProduct: () => d.promise,
      loadSavedFeeds: async () => [feed('f1')],
      saveFeeds: save,
    });
    host = hostWith(skus(2));
    const run = _startImport(host);
    await flush();
    // The screen goes while S0's creation is still pending. Its answer is counted all the same,
    // because counters keep changing after the close, but S1 is not started.
    host.disposed = true;
    d.resolve({ success: true, id: 1 });
    await advance(clock, 500);
    await run;
    expect(save).toHaveBeenCalledTimes(1);
    expect((save.mock.calls[0][0] as XmlFeedConfig[])[0].lastCreatedCount).toBe(1);
    expect(wakeLock.enabled).toBe(false);
  });
});

describe('the run around the pool', () => {
  // The held creation keeps the run in the middle, so the lock, the flag and the status line can
  // be read before it ends.
  it('holds the wake lock while it runs, resets the figures and empties the log', async () => {
    const d = deferred<ProductCreationResult>();
    scriptedEngine({ createProduct: () => d.promise });
    host = hostWith([product('A1')]);
    host._logs = [];
    // A leftover from an earlier run, set so that the later zero proves a reset and not just an
    // untouched counter.
    host._errorCount = 9;
    const run = _startImport(host);
    await flush();
    expect(wakeLock.enabled).toBe(true);
    expect(host._isImporting).toBe(true);
    expect(host._errorCount).toBe(0);
    expect(host._currentFeedStatus).toBe('⚡ 1 párhuzamos: A1 [0/1]');
    d.resolve({ success: true, id: 1 });
    await run;
    expect(wakeLock.enabled).toBe(false);
    // The product leaves the active list in a finally block, and a status line with no active SKU
    // is the empty string.
    expect(host._currentFeedStatus).toBe('');
    // The summary has to be the last line, so after a successful write-back nothing more is
    // logged.
    expect(host.lines().at(-1)).toBe('🎉 Feltöltés befejeződött! Létrehozva: 1, Kihagyva: 0, Hibák: 0');
    expect(VestroSnackbar.current.value).toMatchObject({
      kind: 'success',
      title: 'Feltöltés befejeződött!',
      message: '1 új vázlat termék létrehozva.',
    });
  });

  it('announces the rewrite with model and source language', async () => {
    scriptedEngine();
    host = hostWith(
      [product('A1')],
      feed('f1', { name: 'Zivu', enableAiTranslation: true, aiModel: 'm2', aiSourceLang: 'EN' }),
    );
    await settle(clock, _startImport(host));
    expect(host.lines().slice(0, 2)).toEqual([
      '🚀 Feltöltés megkezdve: Zivu (Kizárólag az új termékek)',
      '🤖 ChatGPT AI Fordítás és SEO generálás AKTÍV (Modell: m2, Forrás: EN)',
    ]);
  });

  // The only dialog asked is the one saying there is nothing to do; the run ends before any
  // confirmation and without taking the wake lock.
  it('with no new product shows the dialog and changes nothing', async () => {
    const dialogs = answeringDialogs(true);
    scriptedEngine();
    host = hostWith([]);
    await settle(clock, _startImport(host));
    expect(dialogs.asked).toEqual(['nothing']);
    expect(host._isImporting).toBe(false);
    expect(wakeLock.enabled).toBe(false);
  });

  it('a declined confirmation changes nothing', async () => {
    answeringDialogs(false);
    const create = vi.fn();
    scriptedEngine({ createProduct: create });
    host = hostWith([product('A1')]);
    // A figure from an earlier run. It must survive, so the counters may be reset only once the
    // confirmation is given.
    host._createdCount = 4;
    await settle(clock, _startImport(host));
    expect(create).not.toHaveBeenCalled();
    expect(host._createdCount).toBe(4);
    expect(host._logs).toEqual([]);
  });

  // The host holds a new product, yet no dialog is asked: the missing feed content is dealt with
  // first and ends the run.
  it('downloads first when no feed is held and ends silently when that fails', async () => {
    const dialogs = answeringDialogs(true);
    scriptedEngine();
    host = hostWith([product('A1')]);
    host._xmlContent = null;
    await settle(clock, _startImport(host));
    expect(host.calls).toEqual(['download']);
    expect(dialogs.asked).toEqual([]);
  });

  it('calculates first when there is no result', async () => {
    const calc = vi.fn(async () => calcResult({ newProducts: [product('A1')] }));
    scriptedEngine({ calculateNewProducts: calc });
    host = hostWith([]);
    // With no result held, the product uploaded can only come from the scripted calculation.
    host._calculationResult = null;
    await settle(clock, _startImport(host));
    expect(calc).toHaveBeenCalledTimes(1);
    expect(host._createdCount).toBe(1);
  });

  // The product is created normally; the failure comes from loading the stored list during the
  // write-back. Since loading precedes saving, saveFeeds is not reached.
  it('an unexpected failure reaches the guard: no write-back, the flags cleared', async () => {
    const save = vi.fn();
    scriptedEngine({ loadSavedFeeds: () => Promise.reject(new Error('boom')), saveFeeds: save });
    host = hostWith([product('A1')]);
    await settle(clock, _startImport(host));
    expect(host.lines()).toContain('🔥 Kritikus hiba: boom');
    expect(save).not.toHaveBeenCalled();
    expect(VestroSnackbar.current.value).toMatchObject({
      kind: 'error',
      title: 'Hiba a feltöltés során',
      message: 'boom',
    });
    expect(host._isImporting).toBe(false);
    expect(wakeLock.enabled).toBe(false);
  });
});

describe('the write-back', () => {
  // Three versions of f1 differ in name and stock limit: the stored one, the one on screen and the
  // unsaved edit. Only the run's time and three counts may pass from the run into the stored one.
  it('merges only the last run and its counts into the freshly loaded list', async () => {
    const save = vi.fn(async (_feeds: readonly XmlFeedConfig[]) => ({ failedIds: [] as string[] }));
    const elsewhere = feed('f1', { name: 'Renamed on another device', minStockQuantity: 7 });
    scriptedEngine({
      loadSavedFeeds: async () => [elsewhere, feed('f2')],
      saveFeeds: save,
      // A2 is answered as already existing, which gives the one skipped product next to the one
      // created.
      createProduct: async (p) =>
        p.sku === 'A2' ? { success: false, alreadyExists: true } : { success: true, id: 1 },
    });
    host = hostWith([product('A1'), product('A2')]);
    // An unsaved edit on screen: the run uses it, the write-back does not store it.
    host._getCurrentUpdatedConfig = () =>
      host._feeds[0].copyWith({ name: 'Edited here', minStockQuantity: 3 });
    clock.setNow(START + 60_000);
    await settle(clock, _startImport(host));
    const saved = save.mock.calls[0][0] as XmlFeedConfig[];
    expect(saved.map((f) => f.id)).toEqual(['f1', 'f2']);
    expect(saved[0]).toMatchObject({
      name: 'Renamed on another device',
      minStockQuantity: 7,
      lastCreatedCount: 1,
      lastSkippedCount: 1,
      lastErrorCount: 0,
    });
    // Written when the last worker (started 120 ms in) has ended.
    expect(saved[0].lastRun?.getTime()).toBe(START + 60_120);
    // No figures were gathered for f2, so it is saved back exactly as loaded.
    expect(saved[1].lastRun).toBeNull();
    // The list on screen is merged separately from its own feeds: it gets the new counts but takes
    // over neither the stored name nor the unsaved edit.
    expect(host._feeds[0]).toMatchObject({ name: 'Feed f1', lastCreatedCount: 1 });
  });

  // A failed cloud save is returned as a list of ids and not thrown, so it ends as a warning line
  // and does not reach the guard.
  it('warns in the log when the cloud save failed', async () => {
    scriptedEngine({
      loadSavedFeeds: async () => [feed('f1')],
      saveFeeds: async () => ({ failedIds: ['f1'] }),
    });
    host = hostWith([product('A1')]);
    await settle(clock, _startImport(host));
    const line = host._logs.find((l) => l.message.includes('Firebase'));
    expect(line?.type).toBe('warning');
  });
});

describe('the status line', () => {
  // Up to four SKUs are written out. With six, the first four are followed by 6 - 4 = 2 as "+2",
  // while the leading number still counts all six. With none active the line is empty, without the
  // processed and total figures.
  it.each([
    [[], 0, 0, ''],
    [['a'], 0, 3, '⚡ 1 párhuzamos: a [0/3]'],
    [['a', 'b', 'c', 'd'], 2, 9, '⚡ 4 párhuzamos: a, b, c, d [2/9]'],
    [['a', 'b', 'c', 'd', 'e', 'f'], 1, 9, '⚡ 6 párhuzamos: a, b, c, d +2 [1/9]'],
  ])('%j active', (active, processed, total, line) => {
    const set = new ActiveSkus();
    active.forEach((s) => set.add(s));
    expect(set.statusLine(processed, total)).toBe(line);
  });

  // Two workers can hold products with the same SKU at once. Removing takes out the first match
  // only, so a, a, b becomes a, b and the product still in work stays visible.
  it('drops a SKU only once when two products share it', () => {
    const set = new ActiveSkus();
    ['a', 'a', 'b'].forEach((s) => set.add(s));
    set.remove('a');
    expect(set.statusLine(0, 3)).toBe('⚡ 2 párhuzamos: a, b [0/3]');
  });
});
