// A small in-memory screen state, products, calculation results and a scripted engine for the
// runner's tests.
import { FakeClock } from '../../../../../platform/clock/fakeClock';
import type { MemoryWakeLock } from '../../../../../platform/wakeLock/memoryWakeLock';
import { ParsedFeedProduct, type ParsedFeedProductInit } from '../../models/parsedFeedProduct';
import { XmlFeedConfig, type XmlFeedConfigInit } from '../../models/xmlFeedConfig';
import { ExistingProductDimensionDiff, FeedCalculationResult } from '../../feedCalculation';
import type { _ImportLogEntry } from './runLog';
import type { RunnerHost, RunnerViewMode } from './runnerHost';
import type { RunnerDialogs } from './runDialogs';
import { setRunnerDialogs } from './runDialogs';
import { setRunnerEngine, type RunnerEngine } from './runnerEngine';
import { appTestEnv } from '../../../../../test/appTestEnv';

/**
 * Built from local-time parts, so the log's local formatting reads 09:05:03 in whatever time zone
 * the tests run.
 */
export const START = new Date(2026, 2, 4, 9, 5, 3).getTime();

/**
 * Installs the test environment with its clock standing at `START`. Time moves only when a test
 * moves it, so lines logged without an `advance` carry the same time.
 */
export function installTestPlatform(): { clock: FakeClock; wakeLock: MemoryWakeLock } {
  const { platform: p, clock } = appTestEnv({
    clock: START,
    // The spreads keep the other settings, while `feeds` is replaced as a whole. The host of its
    // proxy address is what the rules banner shows.
    config: (config) => ({
      ...config,
      backend: { ...config.backend, pdaShopMarker: 'dovrashop' },
      feeds: { imageProxyBaseUrl: 'https://img.example.hu' },
    }),
  });
  return { clock, wakeLock: p.wakeLock as MemoryWakeLock };
}

/**
 * `init` is spread last, so a given field wins over its default. By default a product has a weight
 * and one image but no length, width or height; a test that needs a product with no sizes at all
 * must blank the weight too.
 */
export function product(sku: string, init: Partial<ParsedFeedProductInit> = {}): ParsedFeedProduct {
  return new ParsedFeedProduct({
    sku,
    ean: '',
    brand: '',
    productName: `Termék ${sku}`,
    description: 'Leírás',
    feedImageUrls: ['https://img.example/a.jpg'],
    proxiedImageUrls: ['https://proxy.example/a.webp'],
    price: '9000000000',
    shopStock: 0,
    publishStatus: 'draft',
    stockText: '5',
    supplierStock: 5,
    supplierInStock: true,
    weight: '1',
    length: '',
    width: '',
    height: '',
    productPageUrl: '',
    ...init,
  });
}

/**
 * The id also feeds the name and the address: `feed('f1')` points at `f1.xml`. Translation is off
 * here although `FakeHost` starts with it on, so a test about translation has to set the feed's
 * own flag.
 */
export function feed(id: string, init: Partial<XmlFeedConfigInit> = {}): XmlFeedConfig {
  return new XmlFeedConfig({
    id,
    name: `Feed ${id}`,
    url: `https://feeds.example/${id}.xml`,
    domain: 'kadrimo.example',
    itemTag: 'item',
    skuField: 'ean',
    nameField: 'name',
    descriptionField: 'desc',
    imageFields: ['img'],
    requireImages: true,
    imageProxyPrefix: 'https://proxy.example/image.webp?url=',
    enableAiTranslation: false,
    ...init,
  });
}

/**
 * A missing product has empty shop sizes; otherwise each is '5', which differs from the feed's 1
 * and 10 in all four fields. `productId` is 1 in each diff, so only the SKU tells two of them
 * apart.
 */
function diff(sku: string, isMissingInShop: boolean): ExistingProductDimensionDiff {
  const shop = isMissingInShop ? '' : '5';
  return new ExistingProductDimensionDiff({
    productId: 1,
    sku,
    name: sku,
    currentWeight: shop,
    currentLength: shop,
    currentWidth: shop,
    currentHeight: shop,
    newWeight: '1',
    newLength: '10',
    newWidth: '10',
    newHeight: '10',
    isMissingInShop,
  });
}

/**
 * The product lists also decide the counts of the result. `missing` and `differing` are bare SKUs
 * that become size diffs; they add nothing to the counts and need no matching entry in
 * `existingProducts`.
 */
export interface ResultInit {
  newProducts?: ParsedFeedProduct[];
  existingProducts?: ParsedFeedProduct[];
  trashedProducts?: ParsedFeedProduct[];
  outOfStockProducts?: ParsedFeedProduct[];
  unknownProducts?: ParsedFeedProduct[];
  missing?: string[];
  differing?: string[];
  failedSkuChunks?: number;
}

/**
 * Derives the totals from the lists so that they agree with each other. Two new, one existing and
 * one out-of-stock product give 3 in stock and 4 in the feed.
 */
export function calcResult(init: ResultInit = {}): FeedCalculationResult {
  const n = init.newProducts ?? [];
  const e = init.existingProducts ?? [];
  const t = init.trashedProducts ?? [];
  const o = init.outOfStockProducts ?? [];
  const u = init.unknownProducts ?? [];
  // Unknown products count as in stock: the shop check failed for them, not the supplier's stock.
  const inStock = n.length + e.length + t.length + u.length;
  // Unknown products imply at least one failed lookup, so `failedSkuChunks` becomes 1 when they
  // are present and no number is given. Both id maps stay empty even when existing or trashed
  // products are passed.
  return new FeedCalculationResult({
    totalInFeed: inStock + o.length,
    inStockCount: inStock,
    outOfStockCount: o.length,
    failedSkuChunks: init.failedSkuChunks ?? (u.length > 0 ? 1 : 0),
    newProducts: n,
    existingProducts: e,
    trashedProducts: t,
    outOfStockProducts: o,
    unknownProducts: u,
    missingDimensionDiffs: (init.missing ?? []).map((s) => diff(s, true)),
    differingDimensionDiffs: (init.differing ?? []).map((s) => diff(s, false)),
    existingIdsBySku: new Map(),
    trashedIdsBySku: new Map(),
  });
}

/** The runner's part of the screen state, kept in memory. */
export class FakeHost implements RunnerHost {
  _viewMode: RunnerViewMode = 'list';
  _feeds: XmlFeedConfig[] = [];
  _selectedFeedIndex = 0;
  _enableAiTranslation = true;
  _isAnalyzing = false;
  _isImporting = false;
  _stopRequested = false;
  /**
   * Starts with a feed in place, so a test need not download first; one about a missing download
   * sets this to null.
   */
  _xmlContent: Blob | null = new Blob(['<feed/>']);
  _previewPageProducts: ParsedFeedProduct[] = [];
  _previewProducts: ParsedFeedProduct[] = [];
  _isCalculating = false;
  _calculationProgress = '';
  _calculationResult: FeedCalculationResult | null = null;
  _previewFilterIndex = 0;
  _isSyncingDimensions = false;
  _dimSyncTotal = 0;
  _dimSyncProcessed = 0;
  _dimSyncSuccess = 0;
  _dimSyncErrors = 0;
  _totalToProcess = 0;
  _processedCount = 0;
  _createdCount = 0;
  _existingCount = 0;
  _errorCount = 0;
  _currentFeedStatus = '';
  _logs: _ImportLogEntry[] = [];
  _autoScrollLogs = true;

  /**
   * A test sets this to true to act out a closed screen; `mounted` and `setState` both follow it.
   */
  disposed = false;
  revision = 0;
  private readonly listeners = new Set<() => void>();
  /** Feeds listed for the all-feeds run; `_feeds` when null. */
  listed: XmlFeedConfig[] | null = null;
  /** What `_downloadAndAnalyzeFeed` puts into `_xmlContent`. */
  downloads: Blob | null = null;
  /**
   * Names of the host methods called, in order, with their argument where it matters, such as
   * `preview:4` or `editor:0`.
   */
  readonly calls: string[] = [];
  /** Every status line shown, in order. */
  readonly statusLines: string[] = [];

  get mounted(): boolean {
    return !this.disposed;
  }

  /**
   * The change runs first, then the revision rises, and the listeners come last, so a listener
   * reads the new state under a new revision.
   */
  setState(change?: () => void): void {
    // After disposal the change itself is skipped too, not just the redraw, so a late log line
    // leaves `_logs` as it was.
    if (this.disposed) return;
    change?.();
    this.revision++;
    // Only a status that differs from the last recorded one is added. The first call records the
    // status even when it is empty, because there is no earlier entry to compare with.
    if (this.statusLines.at(-1) !== this._currentFeedStatus) this.statusLines.push(this._currentFeedStatus);
    // Loops over a copy, so a listener that subscribes or unsubscribes while being called does not
    // change this round.
    for (const l of [...this.listeners]) l();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Needs an entry at `_selectedFeedIndex`; with no feeds it throws.
   */
  _getCurrentUpdatedConfig(): XmlFeedConfig {
    return this._feeds[this._selectedFeedIndex].copyWith();
  }

  /**
   * Assigns without `setState`, so listeners are not told. With `downloads` left null it clears
   * the content, which plays a failed download.
   */
  async _downloadAndAnalyzeFeed(): Promise<void> {
    this.calls.push('download');
    this._xmlContent = this.downloads;
  }

  /**
   * Only records the filter; the preview lists stay as the test set them.
   */
  _updatePreviewFromFilter(): void {
    this.calls.push(`preview:${this._previewFilterIndex}`);
  }

  _getFilteredAndSortedFeeds(): XmlFeedConfig[] {
    return this.listed ?? this._feeds;
  }

  _openFeedEditor(index: number): void {
    this.calls.push(`editor:${index}`);
  }

  async _saveCurrentFeed(): Promise<void> {
    this.calls.push('save');
  }

  lines(): string[] {
    return this._logs.map((l) => l.message);
  }
}

/** Dialogs that answer at once and record what they were asked. */
export function answeringDialogs(answer: boolean): RunnerDialogs & { asked: string[] } {
  // The same array is returned as `asked`, so a test sees each question as it comes.
  const asked: string[] = [];
  const dialogs = {
    asked,
    nothingToUpload: async () => {
      asked.push('nothing');
    },
    confirmImport: async () => {
      asked.push('import');
      return answer;
    },
    confirmAllFeeds: async () => {
      asked.push('allFeeds');
      return answer;
    },
  };
  // Installs the dialogs for the whole module; they stay until `setRunnerDialogs` is called again.
  setRunnerDialogs(dialogs);
  return dialogs;
}

/** An engine whose every call answers at once unless a test replaces it. */
export function scriptedEngine(changes: Partial<RunnerEngine> = {}): Partial<RunnerEngine> {
  // Calls not listed here, such as `calculateNewProducts` or `parseProducts`, fall through to the
  // real engine unless `changes` supplies them.
  const engine: Partial<RunnerEngine> = {
    createProduct: async () => ({ success: true, id: 7 }),
    checkSkuExists: async () => false,
    enrichProductFromWebpage: async (p) => p,
    // The description is the second argument and the name the fourth; the "HU " prefix shows which
    // text went where.
    translateProduct: async (_k, d, _m, n) => ({
      name: `HU ${n}`,
      description: `HU ${d}`,
      shortDescription: 'rövid',
      seoTitle: 'seo',
      seoDescription: 'seo leírás',
    }),
    buildSeoProxiedImages: (urls) => urls.map((u) => `seo:${u}`),
    formatDovrashopProductName: (name, brand, sku) => `${brand} ${name} ${sku}`,
    loadSavedFeeds: async () => [],
    saveFeeds: async () => ({ failedIds: [] }),
    isEkspandFeed: () => false,
    isDovrashopDomain: (d) => d.includes('dovrashop'),
    getEffectiveDomain: () => 'kadrimo.example',
    ...changes,
  };
  // The engine is copied on installation, so altering the returned object afterwards has no
  // effect.
  setRunnerEngine(engine);
  return engine;
}

/** Lets every settled promise run its continuations. */
export async function flush(): Promise<void> {
  // Twenty microtask turns cover chains of up to about that many awaits. Timers are not run here;
  // those need the clock to move.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** Moves the fake clock in steps, running the work each step releases. */
export async function advance(clock: FakeClock, ms: number, step = 10): Promise<void> {
  // Lets pending code reach its first timer before time moves; otherwise that timer would start
  // late.
  await flush();
  for (let t = 0; t < ms; t += step) {
    // The last step is cut short so the total is exact: 25 ms in steps of 10 moves 10, 10 and 5.
    clock.advance(Math.min(step, ms - t));
    await flush();
  }
}

/** Runs the fake clock until the promise settles (at most `limitMs`), then gives its value. */
export async function settle<T>(clock: FakeClock, promise: Promise<T>, limitMs = 60_000): Promise<T> {
  let done = false;
  // Both outcomes end the wait, and handling the rejection here keeps it from being reported as
  // unhandled while the clock runs.
  void promise.then(
    () => (done = true),
    () => (done = true),
  );
  await flush();
  for (let t = 0; !done && t < limitMs; t += 10) {
    clock.advance(10);
    await flush();
  }
  // Hands back the original promise, so a rejection still reaches the caller. If the limit ran out
  // first, awaiting it goes on waiting.
  return promise;
}

/** A promise the test settles by hand. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
} {
  // The `!` is sound because a promise runs its executor at once, so both functions are set before
  // the return.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
