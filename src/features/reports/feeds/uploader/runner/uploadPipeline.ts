// What both upload runs share: the worker pool over one cursor, the product pipeline (page
// scrape, SKU re-check, rewrite, title and images, creation), the status line and the merge of
// the run's figures into the stored feed list.
import type { ParsedFeedProduct } from '../../models/parsedFeedProduct';
import type { XmlFeedConfig } from '../../models/xmlFeedConfig';
import { _addLog, _LogType } from './runLog';
import { runnerEngine, type ProductCreationResult, type TranslatedProductData } from './runnerEngine';
import type { RunnerHost } from './runnerHost';
import { errorText } from '../../../../../core/errors';
import { pause } from '../../../../../core/timeLimit';

export const MAX_WORKERS = 50;
export const WORKER_STAGGER_MS = 120;
export const REWRITE_RETRY_PAUSE_MS = 1500;
export const EMPTY_AI_NAME = 'Az AI üres terméknevet adott vissza.';

/** A stop was asked for, or the screen has closed (which stops a run). */
export function stopped(host: RunnerHost): boolean {
  return host._stopRequested || !host.mounted;
}

/** Changes a counter and redraws; the counters keep counting after the screen has gone. */
export function bump(host: RunnerHost, change: () => void): void {
  change();
  host.setState();
}

/**
 * min(length, 50) workers over one cursor; worker i starts after i × 120 ms. A worker that fails
 * ends; the others go on, and the first failure is thrown once all have ended.
 */
export async function runWorkerPool(
  host: RunnerHost,
  length: number,
  processAt: (position: number) => Promise<void>,
): Promise<void> {
  let cursor = 0;
  const runWorker = async (worker: number): Promise<void> => {
    if (worker > 0) await pause(worker * WORKER_STAGGER_MS);
    for (;;) {
      if (stopped(host) || cursor >= length) return;
      const position = cursor++;
      await processAt(position);
    }
  };
  const workers = Array.from({ length: Math.min(length, MAX_WORKERS) }, (_, i) => runWorker(i));
  const outcomes = await Promise.allSettled(workers);
  const failed = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
  if (failed) throw failed.reason;
}

/** The feed SKUs being worked on, in the order they were taken (a repeated SKU stays twice). */
export class ActiveSkus {
  private readonly skus: string[] = [];

  add(sku: string): void {
    this.skus.push(sku);
  }

  remove(sku: string): void {
    const i = this.skus.indexOf(sku);
    if (i >= 0) this.skus.splice(i, 1);
  }

  /** The status line: up to four SKUs, the rest as a count, then processed / total. */
  statusLine(processed: number, total: number): string {
    const n = this.skus.length;
    if (n === 0) return '';
    const more = n > 4 ? ` +${n - 4}` : '';
    return `⚡ ${n} párhuzamos: ${this.skus.slice(0, 4).join(', ')}${more} [${processed}/${total}]`;
  }
}

export type Outcome = 'created' | 'skipped' | 'error';

/** The log lines of one run's pipeline (the two runs word them differently). */
export interface PipelineTexts {
  scrapeStart(feedSku: string, p: ParsedFeedProduct): string;
  scraped(p: ParsedFeedProduct): string;
  recheckSkipped(p: ParsedFeedProduct): string;
  rewriteStart(sku: string, config: XmlFeedConfig): string;
  rewriteRetry(sku: string): string;
  rewriteFailed(sku: string, lastError: string): string;
  rewriteDone(sku: string, title: string): string;
  /** Type and text of a creation's answer. */
  creation(
    p: ParsedFeedProduct,
    r: ProductCreationResult,
  ): { outcome: Outcome; type: _LogType; text: string };
  /** A step that failed outright (creation call, scrape, re-check, title or images). */
  stepFailed(feedSku: string, error: string): string;
}

export interface PipelineRun {
  host: RunnerHost;
  active: ActiveSkus;
  /** Length of the pool list, for the status line. */
  total: number;
  texts: PipelineTexts;
  /** The SKU is the supplier's code for products of this feed. */
  shopCode(config: XmlFeedConfig): boolean;
  /** Every counted outcome, for per-feed figures. */
  onOutcome?(config: XmlFeedConfig, outcome: Outcome): void;
}

export function refreshStatus(run: PipelineRun): void {
  const { host } = run;
  if (!host.mounted) return;
  host.setState(() => {
    host._currentFeedStatus = run.active.statusLine(host._processedCount, run.total);
  });
}

function count(run: PipelineRun, config: XmlFeedConfig, outcome: Outcome): void {
  const { host } = run;
  bump(host, () => {
    if (outcome === 'created') host._createdCount++;
    else if (outcome === 'skipped') host._existingCount++;
    else host._errorCount++;
    host._processedCount++;
  });
  run.onOutcome?.(config, outcome);
}

function needsScrape(p: ParsedFeedProduct, config: XmlFeedConfig): boolean {
  if (p.productPageUrl === '') return false;
  return runnerEngine().isEkspandFeed(config) || p.description.trim() === '' || p.weight.trim() === '';
}

/**
 * One product through the pipeline. Every failure of a step is this product's error; a stop met
 * at a stop point (start, each rewrite attempt, creation) leaves it uncounted.
 */
export async function processProduct(
  run: PipelineRun,
  config: XmlFeedConfig,
  product: ParsedFeedProduct,
): Promise<void> {
  const { host, texts } = run;
  const engine = runnerEngine();
  const feedSku = product.sku;
  const log = (text: string, type: _LogType) => _addLog(host, text, type);
  run.active.add(feedSku);
  refreshStatus(run);
  try {
    if (stopped(host)) return;
    let p = product;
    try {
      if (needsScrape(p, config)) {
        log(texts.scrapeStart(feedSku, p), _LogType.info);
        p = await engine.enrichProductFromWebpage(p, config);
        log(texts.scraped(p), _LogType.info);
        if (p.sku !== feedSku && (await engine.checkSkuExists(p.sku))) {
          log(texts.recheckSkipped(p), _LogType.skipped);
          count(run, config, 'skipped');
          return;
        }
      }
    } catch (e) {
      log(texts.stepFailed(feedSku, errorText(e)), _LogType.error);
      count(run, config, 'error');
      return;
    }
    const sku = p.sku;

    let rewritten: TranslatedProductData | null = null;
    if (config.enableAiTranslation) {
      log(texts.rewriteStart(sku, config), _LogType.info);
      let lastError = '';
      for (let attempt = 0; attempt < 2 && rewritten === null; attempt++) {
        if (stopped(host)) return;
        if (attempt === 1) {
          log(texts.rewriteRetry(sku), _LogType.warning);
          await pause(REWRITE_RETRY_PAUSE_MS);
          if (stopped(host)) return;
        }
        try {
          const t = await engine.translateProduct(
            config.aiApiKey,
            p.description,
            config.aiModel,
            p.productName,
            config.aiSourceLang,
          );
          if (t.name.trim() === '') throw new Error(EMPTY_AI_NAME);
          rewritten = t;
        } catch (e) {
          lastError = errorText(e);
        }
      }
      if (rewritten === null) {
        log(texts.rewriteFailed(sku, lastError), _LogType.error);
        count(run, config, 'error');
        return;
      }
    }

    try {
      const baseName = rewritten ? rewritten.name : p.productName;
      const title = run.shopCode(config)
        ? engine.formatDovrashopProductName(baseName, p.brand, sku)
        : baseName;
      let images = engine.buildSeoProxiedImages(p.feedImageUrls, title, config);
      if (images.length === 0) images = [...p.proxiedImageUrls];
      p = p.copyWith({
        productName: title,
        proxiedImageUrls: images,
        ...(rewritten && {
          description: rewritten.description,
          shortDescription: rewritten.shortDescription,
          seoTitle: rewritten.seoTitle,
          seoDescription: rewritten.seoDescription,
        }),
      });
      if (rewritten) log(texts.rewriteDone(p.sku, title), _LogType.success);
    } catch (e) {
      log(texts.stepFailed(feedSku, errorText(e)), _LogType.error);
      count(run, config, 'error');
      return;
    }

    if (stopped(host)) return;
    let result: ProductCreationResult;
    try {
      result = await engine.createProduct(p, config);
    } catch (e) {
      log(texts.stepFailed(feedSku, errorText(e)), _LogType.error);
      count(run, config, 'error');
      return;
    }
    const line = texts.creation(p, result);
    log(line.text, line.type);
    count(run, config, line.outcome);
  } finally {
    run.active.remove(feedSku);
    refreshStatus(run);
  }
}

/** Figures of one feed written back after a run. */
export interface RunFigures {
  lastRun: Date;
  lastCreatedCount: number;
  lastSkippedCount: number;
  lastErrorCount: number;
}

/**
 * Writes the run's time and counts into the feeds named, on screen and in storage. Only these
 * four fields change: the stored list is loaded afresh, so edits made elsewhere meanwhile stay.
 * Returns the ids whose cloud save failed.
 */
export async function writeBackFigures(
  host: RunnerHost,
  figures: ReadonlyMap<string, RunFigures>,
): Promise<string[]> {
  host.setState(() => {
    host._feeds = host._feeds.map((f) => {
      const fig = figures.get(f.id);
      return fig ? f.copyWith(fig) : f;
    });
  });
  const engine = runnerEngine();
  const fresh = await engine.loadSavedFeeds();
  const merged = fresh.map((f) => {
    const fig = figures.get(f.id);
    return fig ? f.copyWith(fig) : f;
  });
  const saved = await engine.saveFeeds(merged);
  return saved.failedIds;
}

/** The warning line of a write-back whose cloud save failed for some feeds. */
export function writeBackFailedLine(failedIds: readonly string[]): string {
  return `⚠️ A futás eredményét nem sikerült a Firebase-be menteni (${failedIds.join(', ')}); az eszközön elmentve.`;
}
