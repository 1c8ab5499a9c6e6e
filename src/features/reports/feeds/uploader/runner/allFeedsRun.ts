// The upload of every listed feed at once: download and parse each feed in turn, keep the first
// product of every SKU, check all SKUs in the shop once, upload the rest through one worker pool.
import { platform } from '../../../../../core/runtime';
import { VestroSnackbar } from '../../../../../core/snackbar';
import { AuthService } from '../../../../../data/auth/authService';
import type { ParsedFeedProduct } from '../../models/parsedFeedProduct';
import type { XmlFeedConfig } from '../../models/xmlFeedConfig';
import { _addLog, _LogType } from './runLog';
import { runnerDialogs } from './runDialogs';
import { normalizeSku, runnerEngine, type ProductCreationResult } from './runnerEngine';
import type { RunnerHost } from './runnerHost';
import {
  ActiveSkus,
  MAX_WORKERS,
  processProduct,
  runWorkerPool,
  writeBackFailedLine,
  writeBackFigures,
  type Outcome,
  type PipelineRun,
  type PipelineTexts,
  type RunFigures,
} from './uploadPipeline';
import { isShopCodeFeed, startRunState } from './uploadRun';
import { errorText } from '../../../../../core/errors';

/**
 * A kept product together with the feed it came from. The config decides which feed's counters and
 * log prefix the product uses later on.
 */
export interface FeedProductPair {
  config: XmlFeedConfig;
  product: ParsedFeedProduct;
}

/** Per-feed figures of one run. */
class FeedCounts {
  created = 0;
  /**
   * Holds repeated SKUs as well as products the shop already has. The host's own skipped total
   * leaves out the repeats, so the feeds' sum can be higher than the figure in the closing line.
   */
  skipped = 0;
  /**
   * A failed download or parse adds one for the whole feed; after that it grows by one per
   * unchecked or failed product.
   */
  errors = 0;
}

/**
 * Builds the log texts for one feed. Each line carries the feed name, because products of
 * different feeds are uploaded in parallel and their lines mix in one log.
 */
function allFeedsTexts(f: XmlFeedConfig): PipelineTexts {
  const n = f.name;
  return {
    scrapeStart: (s) => `🌐 [${n}] ${s} - Weboldal megnyitása (cikkszám, leírás és súly kinyerése)...`,
    scraped: (p) =>
      `📄 [${n}] Cikkszám: ${p.sku}${p.ean !== '' ? `, EAN: ${p.ean}` : ''}, Leírás: ${p.description.length} kar., Súly: ${p.weight !== '' ? `${p.weight} kg` : 'nincs megadva'}`,
    recheckSkipped: (p) => `⏩ [${n}] [MÁR LÉTEZIK - KIHAGYVA] Cikkszám: ${p.sku} (EAN: ${p.ean})`,
    rewriteStart: (k, c) => `🤖 [${n}] SKU: ${k} - AI fordítás (${c.aiSourceLang} -> HU)...`,
    rewriteRetry: (k) => `🔄 [${n}] [AI ÚJRAPRÓBÁLKOZÁS 1/1] SKU: ${k}...`,
    rewriteFailed: (k, e) =>
      `❌ [${n}] [AI HIBA - NEM KERÜLT FELTÖLTÉSRE] SKU: ${k}: Az AI fordítás az újrapróbálkozás után is sikertelen volt (${e}).`,
    rewriteDone: (sku, t) => `✨ [${n}] [AI SIKERES] SKU: ${sku} -> "${t}"`,
    creation: (
      p: ParsedFeedProduct,
      r: ProductCreationResult,
    ): { outcome: Outcome; type: _LogType; text: string } => {
      // Success is tested first, then "already exists". The strict comparison with true means that
      // a result with neither flag set falls through to the error case.
      if (r.success === true)
        return {
          outcome: 'created',
          type: _LogType.success,
          text: `✅ [${n}] SKU: ${p.sku} - ${p.productName} (ID: ${r.id})`,
        };
      if (r.alreadyExists === true)
        return {
          outcome: 'skipped',
          type: _LogType.skipped,
          text: `⏩ [${n}] [MÁR LÉTEZIK - KIHAGYVA] SKU: ${p.sku}`,
        };
      return {
        outcome: 'error',
        type: _LogType.error,
        text: `❌ [${n}] [HIBA] SKU: ${p.sku} - ${r.error ?? ''}`,
      };
    },
    stepFailed: (s, e) => `❌ [${n}] [HIBA] SKU: ${s}: ${e}`,
  };
}

/** The feeds of an all-feeds run: as listed, with a URL that starts with "http". */
export function allFeedsRunFeeds(host: RunnerHost): XmlFeedConfig[] {
  // The order of this list matters: when two feeds carry the same SKU, the earlier one gets to
  // upload it.
  return host._getFilteredAndSortedFeeds().filter((f) => {
    const url = f.url.trim();
    return url !== '' && url.startsWith('http');
  });
}

/** Uploads the new products of every listed feed, after confirmation. */
export async function _startAllFeedsImport(host: RunnerHost): Promise<void> {
  if (host._isImporting) return;
  const feeds = allFeedsRunFeeds(host);
  if (feeds.length === 0) {
    VestroSnackbar.warning('Nincs érvényes URL-lel rendelkező beszállító a listában!');
    return;
  }
  const engine = runnerEngine();
  // Read once before the dialog, so the domain the user confirms is the one that is logged and
  // used to decide on shop-code feeds.
  const runDomain = engine.getEffectiveDomain();
  const yes = await runnerDialogs().confirmAllFeeds({
    feeds,
    currentDomain: AuthService.currentDomain,
    runDomain,
  });
  // Checked again because another run may have started while the dialog was open.
  if (!yes || host._isImporting) return;

  const wakeLock = platform().wakeLock;
  // Released in the finally block below, which the early returns inside the try also pass through.
  await wakeLock.enable();
  host.setState(() => {
    host._viewMode = 'runner';
  });
  startRunState(host);
  const log = (text: string, type: _LogType) => _addLog(host, text, type);
  const stopLine = () => log('⏹️ Folyamat a felhasználó által megszakítva.', _LogType.warning);
  log(
    `🚀 ÖSSZES BESZÁLLÍTÓ FUTTATÁSA INDÍTVA (${feeds.length} beszállító, Domain: ${runDomain})`,
    _LogType.info,
  );
  // A feed gets its counters before its download starts, so a failure has somewhere to be counted.
  // Only feeds that also reach feedsRead are written back.
  const counts = new Map<string, FeedCounts>();
  const feedsRead = new Set<string>();
  // Shared by all feeds, so a SKU is kept once for the whole run and not once per feed.
  const seen = new Set<string>();
  const work: FeedProductPair[] = [];
  let duplicateTotal = 0;
  try {
    for (let i = 0; i < feeds.length && !host._stopRequested && host.mounted; i++) {
      const feed = feeds[i];
      const c = new FeedCounts();
      counts.set(feed.id, c);
      log(`📥 [${i + 1}/${feeds.length}] XML letöltése és elemzése: ${feed.name}...`, _LogType.info);
      try {
        const content = await engine.fetchXmlContent(feed.url);
        // A stop may have arrived during the download. The break leaves the loop, and the check
        // after it writes the stop line, so both ways of stopping end in one place.
        if (host._stopRequested || !host.mounted) break;
        const products = await engine.parseProducts(content, feed);
        // Set after parsing succeeded and before any product is looked at, so a feed without
        // products still gets its last run with zeros.
        feedsRead.add(feed.id);
        let kept = 0;
        let duplicates = 0;
        for (const product of products) {
          const key = normalizeSku(product.sku);
          // A product without a SKU cannot be compared with the shop; it is dropped and appears in
          // no counter.
          if (key === '') continue;
          if (!seen.has(key)) {
            seen.add(key);
            work.push({ config: feed, product });
            kept++;
          } else {
            // Also reached by a repeat inside the same feed: X1, " x1 ", A2 gives kept 2 and
            // duplicates 1.
            c.skipped++;
            duplicateTotal++;
            duplicates++;
          }
        }
        const dupText = duplicates >= 1 ? ` (${duplicates} db beszállítók közti duplikáció kiszűrve)` : '';
        log(`✅ [${feed.name}] ${kept} db készleten lévő termék beolvasva${dupText}.`, _LogType.success);
      } catch (e) {
        // Caught per feed, so one failing download costs one error and the loop goes on with the
        // next feed.
        c.errors++;
        host._errorCount++;
        host.setState();
        log(
          `❌ [${feed.name}] Hiba az XML feed letöltésekor/feldolgozásakor: ${errorText(e)}`,
          _LogType.error,
        );
      }
    }
    if (host._stopRequested || !host.mounted) {
      stopLine();
      return;
    }
    if (work.length === 0) {
      log('⚠️ Egyetlen beszállítónál sem található feltölthető termék.', _LogType.warning);
      return;
    }

    const dupPart =
      duplicateTotal >= 1 ? `, ${duplicateTotal} db beszállítók közti duplikáció már kiszűrve` : '';
    log(
      `🔍 Közös Webshop + Lomtár ellenőrzés indítása (${work.length} db egyedi termék${dupPart})...`,
      _LogType.info,
    );
    // One request covers the kept SKUs of all feeds. They are sent as written in the feed, and the
    // answer is matched by normalized key below.
    const check = await engine.fetchExistingAndTrashedSkus(
      work.map((w) => w.product.sku),
      () => {},
    );
    if (host._stopRequested || !host.mounted) {
      stopLine();
      return;
    }

    const upload: FeedProductPair[] = [];
    let found = 0;
    let unknown = 0;
    for (const pair of work) {
      const key = normalizeSku(pair.product.sku);
      // The entry exists because each feed gets its counters before any of its products enters
      // work.
      const c = counts.get(pair.config.id)!;
      // A definite hit in the shop or trash wins over an unknown answer, so a key present in both
      // kinds of set counts as skipped and not as an error.
      if (check.existingSkus.has(key) || check.trashedSkus.has(key)) {
        host._existingCount++;
        c.skipped++;
        found++;
      } else if (check.unknownSkus.has(key)) {
        // Its shop check failed: it may well be in the shop, so it is not uploaded.
        host._errorCount++;
        c.errors++;
        unknown++;
      } else upload.push(pair);
    }
    host.setState();
    log(
      `📊 Kalkuláció kész: ${work.length} db egyedi termékből ${found} db már szerepel a webshopban/lomtárban, ${upload.length} db ÚJ termék kerül feltöltésre!`,
      _LogType.info,
    );
    if (unknown >= 1)
      log(
        `⚠️ ${unknown} db termék webshop-ellenőrzése sikertelen (${check.failedChunks} hibás lekérdezés): ezek nem kerülnek feltöltésre.`,
        _LogType.warning,
      );

    if (upload.length > 0) {
      // Progress covers the real uploads alone: with 3 unique products of which 2 were found, the
      // total is 1.
      host.setState(() => {
        host._totalToProcess = upload.length;
        host._processedCount = 0;
      });
      log(
        `⚡ ${upload.length} db új termék feltöltése indul (${MAX_WORKERS} párhuzamos FIFO szállal)...`,
        _LogType.info,
      );
      // Texts and the shop-code decision depend on the feed alone, so each is worked out once per
      // feed and reused for its other products.
      const textsByFeed = new Map<string, PipelineTexts>();
      const shopCodeByFeed = new Map<string, boolean>();
      // The parts all products share, above all the one ActiveSkus instance. The texts given here
      // just fill the required field and are replaced for each product below.
      const run: PipelineRun = {
        host,
        active: new ActiveSkus(),
        total: upload.length,
        texts: allFeedsTexts(feeds[0]),
        shopCode: (f) => {
          // Asks has() and not the value, because false is a valid cached answer and would
          // otherwise be computed again each time.
          if (!shopCodeByFeed.has(f.id)) shopCodeByFeed.set(f.id, isShopCodeFeed(f, runDomain));
          return shopCodeByFeed.get(f.id)!;
        },
        onOutcome: (f, outcome) => {
          // Credits the outcome to the feed that supplied the product; the totals on the host are
          // not touched here.
          const c = counts.get(f.id)!;
          if (outcome === 'created') c.created++;
          else if (outcome === 'skipped') c.skipped++;
          else c.errors++;
        },
      };
      await runWorkerPool(host, upload.length, (i) => {
        const { config, product } = upload[i];
        if (!textsByFeed.has(config.id)) textsByFeed.set(config.id, allFeedsTexts(config));
        // The copy is shallow: it swaps the texts but keeps the same ActiveSkus and callbacks, so
        // parallel workers still see each other's SKUs.
        return processProduct({ ...run, texts: textsByFeed.get(config.id)! }, config, product);
      });
    } else {
      log(
        '🎉 Minden beszállító összes készleten lévő terméke már fent van a webshopban! Nincs új feltöltendő termék.',
        _LogType.success,
      );
    }
    // No return here, unlike the earlier stops: products may already have been created, so their
    // figures must still be written back.
    if (host._stopRequested) log('⏹️ Feltöltés a felhasználó által megszakítva.', _LogType.warning);

    // One time for the whole run, so all its feeds show the same last run.
    const now = new Date(platform().clock.now());
    const figures = new Map<string, RunFigures>();
    // Failed feeds are missing from this set and so keep the figures of their previous run.
    for (const id of feedsRead) {
      const c = counts.get(id) ?? new FeedCounts();
      figures.set(id, {
        lastRun: now,
        lastCreatedCount: c.created,
        lastSkippedCount: c.skipped,
        lastErrorCount: c.errors,
      });
    }
    const failed = await writeBackFigures(host, figures);
    // A feed that could not be saved gives a warning and no exception, since the uploads
    // themselves are done; the closing line and the success message still follow.
    if (failed.length > 0) log(writeBackFailedLine(failed), _LogType.warning);
    log(
      `🎉 ÖSSZES BESZÁLLÍTÓ FUTTATÁSA BEFEJEZŐDÖTT! Létrehozva: ${host._createdCount} db, Kihagyva: ${host._existingCount} db, Hibák: ${host._errorCount} db`,
      _LogType.success,
    );
    if (host.mounted)
      VestroSnackbar.success('Összes beszállító szinkronizálva!', {
        message: `${host._createdCount} új vázlat termék létrehozva (${feedsRead.size} beszállító).`,
      });
  } catch (e) {
    log(`🔥 Kritikus hiba: ${errorText(e)}`, _LogType.error);
    if (host.mounted)
      VestroSnackbar.error('Hiba az összes beszállító futtatása során', { message: errorText(e) });
  } finally {
    // Awaited before the importing flag is cleared, so the screen counts as busy until the wake
    // lock has been released.
    await wakeLock.disable();
    if (host.mounted)
      host.setState(() => {
        host._isImporting = false;
        host._currentFeedStatus = '';
      });
  }
}
