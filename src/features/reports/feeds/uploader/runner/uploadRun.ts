// The upload of one feed's new products, and the stop request of both runs.
import { platform } from '../../../../../core/runtime';
import { VestroSnackbar } from '../../../../../core/snackbar';
import { AuthService } from '../../../../../data/auth/authService';
import { feedSettings } from '../../feedSettings';
import type { ParsedFeedProduct } from '../../models/parsedFeedProduct';
import type { XmlFeedConfig } from '../../models/xmlFeedConfig';
import { _runCalculation } from './calculation';
import { _addLog, _LogType } from './runLog';
import { runnerDialogs } from './runDialogs';
import { runnerEngine, type ProductCreationResult } from './runnerEngine';
import type { RunnerHost } from './runnerHost';
import {
  ActiveSkus,
  MAX_WORKERS,
  processProduct,
  runWorkerPool,
  writeBackFailedLine,
  writeBackFigures,
  type Outcome,
  type PipelineTexts,
} from './uploadPipeline';
import { errorText } from '../../../../../core/errors';

/** The host of the image proxy base URL, for the rules texts. */
export function imageProxyHost(): string {
  // Falls back in two steps: the URL parser handles a full address, and anything it rejects goes
  // to the text cut below, so a badly typed setting still gives the dialog something to show.
  const base = feedSettings().imageProxyBaseUrl;
  try {
    return new URL(base).host;
  } catch {
    // A base without a scheme, such as proxy.example/img, makes the URL constructor throw.
    // Dropping any http prefix and cutting at the first slash leaves proxy.example.
    return base.replace(/^https?:\/\//i, '').split('/')[0];
  }
}

/** The feed's SKU is the supplier's code: its domain or the shop's names Dovrashop. */
export function isShopCodeFeed(config: XmlFeedConfig, runDomain: string): boolean {
  // Either domain is enough, since a feed may be configured for one domain while the run takes
  // place on another.
  const engine = runnerEngine();
  return engine.isDovrashopDomain(config.domain) || engine.isDovrashopDomain(runDomain);
}

/**
 * Turns one creation result into the outcome, log colour and log line. The order of the tests
 * matters: success is checked first, then an existing product, and whatever remains is an error,
 * including a result whose flags are simply absent.
 */
function creationLine(
  p: ParsedFeedProduct,
  r: ProductCreationResult,
): { outcome: Outcome; type: _LogType; text: string } {
  if (r.success === true) {
    // A warning changes only the colour and text of the line. The draft exists, so the outcome
    // stays created.
    if (typeof r.warning === 'string' && r.warning !== '')
      return {
        outcome: 'created',
        type: _LogType.warning,
        text: `⚠️ [VÁZLAT LÉTREHOZVA] SKU: ${p.sku} (ID: ${r.id}) - ${r.warning}`,
      };
    return {
      outcome: 'created',
      type: _LogType.success,
      text: `✅ [VÁZLAT LÉTREHOZVA] SKU: ${p.sku} - ${p.productName} (ID: ${r.id})`,
    };
  }
  if (r.alreadyExists === true) {
    // The trash is tested before the error text, so a trashed product gets the trash line even
    // when its error also mentions a GTIN.
    if (r.inTrash === true)
      return {
        outcome: 'skipped',
        type: _LogType.skipped,
        text: `⏩ [LOMTÁRBAN TALÁLHATÓ - KIHAGYVA] SKU: ${p.sku} (A webshop Lomtárában található)`,
      };
    // The match ignores case and position, so an error like "Invalid or duplicated GTIN" selects
    // the line about a taken EAN. A missing error counts as empty text and falls through to the
    // plain duplicate line.
    if ((r.error ?? '').toLowerCase().includes('gtin'))
      return {
        outcome: 'skipped',
        type: _LogType.skipped,
        text: `⏩ [MÁR LÉTEZIK (EAN FOGLALT) - KIHAGYVA] SKU: ${p.sku}`,
      };
    return { outcome: 'skipped', type: _LogType.skipped, text: `⏩ [MÁR LÉTEZIK - KIHAGYVA] SKU: ${p.sku}` };
  }
  return { outcome: 'error', type: _LogType.error, text: `❌ [HIBA] SKU: ${p.sku} - ${r.error ?? ''}` };
}

/**
 * The wording for single-feed runs, handed to processProduct as part of the run object, which
 * keeps the pipeline free of fixed texts.
 */
export const singleFeedTexts: PipelineTexts = {
  scrapeStart: (s, p) =>
    `🌐 [WEBOLDAL ADATKINYERÉS] ${s} - Cikkszám, leírás és súly letöltése: ${p.productPageUrl}...`,
  // The EAN part disappears when it is empty, while an empty weight is spelled out as not given.
  // The description is reported by its length in characters, not its content.
  scraped: (p) =>
    `📄 [WEBOLDAL ADATOK] Cikkszám: ${p.sku}${p.ean !== '' ? `, EAN: ${p.ean}` : ''}, Leírás: ${p.description.length} kar., Súly: ${p.weight !== '' ? `${p.weight} kg` : 'nincs megadva'}`,
  recheckSkipped: (p) => `⏩ [MÁR LÉTEZIK - KIHAGYVA] Cikkszám: ${p.sku} (EAN: ${p.ean})`,
  rewriteStart: (k, c) => `🤖 [AI FORDÍTÁS] SKU: ${k} - ChatGPT fordítás és Yoast SEO (${c.aiModel})...`,
  rewriteRetry: (k) => `🔄 [AI ÚJRAPRÓBÁLKOZÁS 1/1] SKU: ${k} - AI fordítás megismétlése...`,
  rewriteFailed: (k, e) =>
    `❌ [AI HIBA - NEM KERÜLT FELTÖLTÉSRE] SKU: ${k}: Az AI fordítás az újrapróbálkozás után is sikertelen volt (${e}). Eredeti nyelven nem töltjük fel!`,
  rewriteDone: (sku, t) => `✨ [AI SIKERES] SKU: ${sku} -> "${t}" (SEO képekkel)`,
  creation: creationLine,
  stepFailed: (s, e) => `❌ [HIBA] SKU: ${s}: ${e}`,
};

/**
 * A downloaded but zero-byte feed counts as no content, just like null, so it leads to a new
 * download.
 */
function hasContent(host: RunnerHost): boolean {
  return host._xmlContent !== null && host._xmlContent.size > 0;
}

/** Asks the running upload to stop: workers take no further product. */
export function _stopImport(host: RunnerHost): void {
  // Only raises a flag; this function cancels nothing already under way. startRunState lowers it
  // again, so a stop doesn't carry over to the next run.
  host.setState(() => {
    host._stopRequested = true;
  });
  _addLog(host, '⏳ Megállítás folyamatban...', _LogType.warning);
}

/** Resets the run's figures and log as a run starts. */
export function startRunState(host: RunnerHost): void {
  // One setState covers the whole reset, so listeners don't see old counters beside the new
  // running flag. The calculation result is left alone, because the run still works from it.
  host.setState(() => {
    host._isImporting = true;
    host._stopRequested = false;
    host._totalToProcess = 0;
    host._processedCount = 0;
    host._createdCount = 0;
    host._existingCount = 0;
    host._errorCount = 0;
    host._logs = [];
  });
}

/** Uploads the new products of the current feed as drafts, after confirmation. */
export async function _startImport(host: RunnerHost): Promise<void> {
  if (host._isImporting) return;
  if (!hasContent(host)) {
    // The download reports through the host rather than a return value, so success is judged by
    // looking at the content again.
    await host._downloadAndAnalyzeFeed();
    if (!hasContent(host)) return;
  }
  if (!host.mounted) return;
  // An existing calculation is reused. If a fresh one leaves the result null, the start ends here
  // without a dialog.
  if (host._calculationResult === null) {
    await _runCalculation(host);
    if (host._calculationResult === null) return;
  }
  const result = host._calculationResult;
  const config = host._getCurrentUpdatedConfig();
  const work = result.newProducts;
  const dialogs = runnerDialogs();
  if (work.length === 0) {
    await dialogs.nothingToUpload(result);
    return;
  }
  const engine = runnerEngine();
  const runDomain = engine.getEffectiveDomain();
  // Worked out once, so the confirmation dialog and every product of the run follow the same SKU
  // rule.
  const shopCode = isShopCodeFeed(config, runDomain);
  const yes = await dialogs.confirmImport({
    config,
    result,
    workCount: work.length,
    currentDomain: AuthService.currentDomain,
    shopCode,
    imageProxyHost: imageProxyHost(),
  });
  // The running flag is tested again because downloading, calculating and confirming all wait, and
  // another run may have begun meanwhile.
  if (!yes || host._isImporting) return;

  const wakeLock = platform().wakeLock;
  // Taken before the running flag is set and outside the try, so a rejection here leaves the
  // screen idle.
  await wakeLock.enable();
  startRunState(host);
  const log = (text: string, type: _LogType) => _addLog(host, text, type);
  try {
    log(`🚀 Feltöltés megkezdve: ${config.name} (Kizárólag az új termékek)`, _LogType.info);
    if (config.enableAiTranslation)
      log(
        `🤖 ChatGPT AI Fordítás és SEO generálás AKTÍV (Modell: ${config.aiModel}, Forrás: ${config.aiSourceLang})`,
        _LogType.info,
      );
    // Must follow startRunState, which zeroes the total. With 40 new products the progress runs
    // towards 40.
    host.setState(() => {
      host._totalToProcess = work.length;
    });
    log(
      `📦 Összesen ${work.length} új termék feltöltése következik (${MAX_WORKERS} párhuzamos szállal)...`,
      _LogType.info,
    );
    // The workers share this one object, and with it a single ActiveSkus set that starts empty for
    // each run.
    const run = {
      host,
      active: new ActiveSkus(),
      total: work.length,
      texts: singleFeedTexts,
      shopCode: () => shopCode,
    };
    await runWorkerPool(host, work.length, (i) => processProduct(run, config, work[i]));
    if (host._stopRequested) log('⏹️ Feltöltés a felhasználó által megszakítva.', _LogType.warning);

    // Reached after a stop as well, so a partial run also stores its figures. The counters are
    // read only once the pool has settled.
    const failed = await writeBackFigures(
      host,
      new Map([
        [
          config.id,
          {
            lastRun: new Date(platform().clock.now()),
            lastCreatedCount: host._createdCount,
            lastSkippedCount: host._existingCount,
            lastErrorCount: host._errorCount,
          },
        ],
      ]),
    );
    // Feeds whose figures could not be stored cause a warning only; the run still ends with its
    // completion line.
    if (failed.length > 0) log(writeBackFailedLine(failed), _LogType.warning);
    log(
      `🎉 Feltöltés befejeződött! Létrehozva: ${host._createdCount}, Kihagyva: ${host._existingCount}, Hibák: ${host._errorCount}`,
      _LogType.success,
    );
    if (host.mounted)
      VestroSnackbar.success('Feltöltés befejeződött!', {
        message: `${host._createdCount} új vázlat termék létrehozva.`,
      });
  } catch (e) {
    // An exception from the pool or the write-back lands here and skips the completion line and
    // the success message.
    log(`🔥 Kritikus hiba: ${errorText(e)}`, _LogType.error);
    if (host.mounted) VestroSnackbar.error('Hiba a feltöltés során', { message: errorText(e) });
  } finally {
    await wakeLock.disable();
    // Clearing the running flag is what lets _startImport run again, after success and failure
    // alike.
    if (host.mounted)
      host.setState(() => {
        host._isImporting = false;
        host._currentFeedStatus = '';
      });
  }
}
