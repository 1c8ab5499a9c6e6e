// The write actions of the sync tab: the bulk upload of the products without an offer, the bulk
// sync of the differing offers (both with W workers over one shared cursor), and the single-row
// upload and sync. They count, log, report progress and move the comparison's items as they go.
import { tr } from '../../../../core/runtime';
import { VestroSnackbar } from '../../../../core/snackbar';
import { saveConfig } from '../config/configStorage';
import { ensureValidAccessToken } from '../frame/frame';
import { allegroErrorText } from '../model/allegroException';
import type {
  AllegroComparisonResult,
  AllegroOfferDiffItem,
  OfferOutcome,
  WooProductForAllegro,
} from '../model/offerModels';
import { createOfferFromWooProduct } from '../offers/offerCreation';
import { syncExistingOffer } from '../offers/offerUpdate';
import { ensureResponsibleProducerId } from '../offers/productData';
import { calculateTargetPrice } from '../prices';
import type { AllegroSyncScreenState } from '../screen/allegroSyncScreenState';
import { roundHalfAway } from '../../../../core/format/numbers';

/**
 * Runs the write actions on a comparison result: creating offers for missing products and writing
 * the differing offers, in bulk or for one row. A bulk action passes its `BulkKind` to `runBulk`,
 * which claims the screen, saves the settings, copies the list and lets the workers call `handle`
 * for each item they take. Single rows use the same claim and save but do their one call inline.
 * All of them reach the `ResultMemory` of their result through `memoryOf`, so a bulk run skips
 * what an earlier action on that result has already written. `_isSyncing` must be set only after
 * `claimAndSave` returned true, and it is reset when the action ends.
 */
const t = (key: string, args?: Record<string, unknown>) => tr(`allegroSyncRuns.bulk.${key}`, args);

/**
 * What has been written from one comparison result, kept as long as the result lives: a product
 * listed once is not listed again while it still stands in `missingOnAllegro`, and an offer is
 * written at most once, also when two products match it or a stopped run is started again.
 */
interface ResultMemory {
  /** Product id → id of the offer listed for it. */
  listed: Map<number, string>;
  /** Offer ids written (updated or deleted as a draft). */
  written: Set<string>;
  /**
   * Product ids whose listing call is still running. The mark closes the gap between the check of
   * `listed` and the answer, in which another worker could take a second entry with the same id.
   */
  listing: Set<number>;
  /**
   * The same mark for offers: ids whose update is under way and not yet in `written`.
   */
  writing: Set<string>;
}

/**
 * Keyed by the result object itself, so a new comparison starts with an empty memory and an old
 * one can be collected together with its result.
 */
const memories = new WeakMap<AllegroComparisonResult, ResultMemory>();

function memoryOf(result: AllegroComparisonResult): ResultMemory {
  let m = memories.get(result);
  if (!m) {
    m = { listed: new Map(), written: new Set(), listing: new Set(), writing: new Set() };
    memories.set(result, m);
  }
  return m;
}

/** A write action being started: between the busy check and `_isSyncing` nothing else may start. */
const starting = new WeakSet<AllegroSyncScreenState>();

/**
 * Callers keep the returned object for the whole action, so a comparison that replaces
 * `_comparisonResult` meanwhile does not redirect their writes to other lists.
 */
function resultOf(s: AllegroSyncScreenState): AllegroComparisonResult | null {
  return s._comparisonResult;
}

/** Claims the write slot and saves the settings; false when busy or when the save failed. */
async function claimAndSave(s: AllegroSyncScreenState): Promise<boolean> {
  // The check and the `add` below have no await between them, so a second click during the save
  // finds the screen in `starting` and gets false.
  if (s._isSyncing || starting.has(s)) return false;
  starting.add(s);
  try {
    await s._saveConfig({ showSnack: false });
    return true;
  } catch (e) {
    s._addLog(t('saveFailed', { error: allegroErrorText(e) }));
    return false;
  } finally {
    starting.delete(s);
  }
}

function idText(outcome: OfferOutcome, fallback: string): string {
  // Only null and undefined take the fallback; an id of 0 would still give "0". Syncs pass the
  // known offer id as fallback.
  const id: unknown = outcome.id;
  return id === undefined || id === null ? fallback : String(id);
}

/**
 * For log texts only; the rounded value is not passed to an offer call.
 */
const whole = (n: number) => String(roundHalfAway(n));

/** A weight in its shortest form with at least one decimal ("1.0"). */
function weightText(w: number): string {
  // 2 gives "2.0", where `String` alone would give "2"; 0.25 stays "0.25".
  return Number.isInteger(w) ? w.toFixed(1) : String(w);
}

function removeItem<T>(list: T[], item: T): void {
  const i = list.indexOf(item);
  // The guard matters: for an item no longer in the list `i` is -1, and `splice(-1, 1)` would drop
  // the last entry instead. Matching is by object identity, not by id.
  if (i >= 0) list.splice(i, 1);
}

// ----- The bulk frame -----

interface Counts {
  /**
   * Counts every item handled, including skipped ones and deleted drafts, so it can exceed the sum
   * of the other three.
   */
  processed: number;
  success: number;
  notInCatalog: number;
  errors: number;
}

interface BulkKind<T> {
  list(result: AllegroComparisonResult): T[];
  startStatus(n: number): string;
  startLog(n: number, w: number): string;
  progress(c: Counts, n: number): string;
  endStatus(c: Counts): string;
  endLog(c: Counts): string;
  /**
   * Runs once, after the busy flag is set and before the first worker starts. Like `handle`, it
   * has to catch its own failures, because `runBulk` does not.
   */
  before?(s: AllegroSyncScreenState): Promise<void>;
  /**
   * Must add its outcome to `c` and must not reject: a rejection would pass through `Promise.all`
   * and skip the code that clears `_isSyncing`.
   */
  handle(s: AllegroSyncScreenState, result: AllegroComparisonResult, item: T, c: Counts): Promise<void>;
}

async function runBulk<T>(s: AllegroSyncScreenState, kind: BulkKind<T>): Promise<void> {
  const result = resultOf(s);
  // With no result, an empty list or a running action the call ends here, before anything is saved
  // or logged.
  if (result === null || kind.list(result).length === 0 || s._isSyncing) return;
  if (!(await claimAndSave(s))) return;
  // The work list: later moves between the result's lists do not touch it.
  const work = [...kind.list(result)];
  const n = work.length;
  const w = s._workerCount;
  s.setState(() => {
    s._isSyncing = true;
    s._stopRequested = false;
    s._syncProgress = 0;
    s._syncStatus = kind.startStatus(n);
  });
  s._addLog(kind.startLog(n, w));
  if (kind.before) await kind.before(s);

  const c: Counts = { processed: 0, success: 0, notInCatalog: 0, errors: 0 };
  // Index of the next item to take, shared by all workers.
  let cursor = 0;
  const worker = async () => {
    for (;;) {
      // Checked between items only, so a stop lets each call already under way finish and be
      // counted.
      if (s._stopRequested || !s.mounted) return;
      const i = cursor;
      if (i >= n) return;
      // No await separates reading and advancing the cursor, so no index is taken twice. With 3
      // items and 2 workers, these take 0 and 1, and whichever finishes first takes 2.
      cursor = i + 1;
      await kind.handle(s, result, work[i], c);
      // Counted after the handler whatever its outcome; the third of 4 items sets the progress to
      // 0.75.
      c.processed++;
      s.setState(() => {
        s._syncProgress = c.processed / n;
        s._syncStatus = kind.progress(c, n);
      });
    }
  };
  await Promise.all(Array.from({ length: w }, worker));

  // Set after a stopped run or one with errors too; it marks the end of the run, not its success.
  s._config.lastSyncAt = new Date(s.now());
  try {
    await saveConfig(s._config);
  } catch (e) {
    // A failed save is only logged, so the code below still gets to release the busy flag.
    s._addLog(t('saveFailed', { error: allegroErrorText(e) }));
  }
  if (!s.mounted) return;
  s.setState(() => {
    s._isSyncing = false;
    s._syncStatus = kind.endStatus(c);
  });
  s._addLog(kind.endLog(c));
}

// ----- Bulk upload -----

/** The log line of an upload that listed the product. */
function listedLine(
  s: AllegroSyncScreenState,
  p: WooProductForAllegro,
  outcome: OfferOutcome,
  single: boolean,
): string {
  // The price is worked out again from the settings for this line, not read from the outcome.
  const args = {
    sku: p.sku,
    id: idText(outcome, ''),
    ean: p.ean,
    price: whole(calculateTargetPrice(s._config, p.price)),
    currency: s._config.primaryCurrency,
    stock: p.stockQuantity,
  };
  const created = outcome.createdNewCatalogProduct === true;
  if (single) return t(created ? 'singleUploadCreated' : 'singleUploadListed', args);
  return t(created ? 'uploadCreated' : 'uploadListed', args);
}

/**
 * Listed products stay in `missingOnAllegro` after a bulk upload; the memory is what makes a
 * second run skip them.
 */
const uploadKind: BulkKind<WooProductForAllegro> = {
  list: (r) => r.missingOnAllegro,
  startStatus: (n) => t('uploadStartStatus', { n }),
  startLog: (n, w) => t('uploadStartLog', { n, w }),
  progress: (c, n) =>
    t('uploadProgress', {
      done: c.processed,
      n,
      success: c.success,
      notInCatalog: c.notInCatalog,
      errors: c.errors,
    }),
  endStatus: (c) =>
    t('uploadEndStatus', { success: c.success, notInCatalog: c.notInCatalog, errors: c.errors }),
  endLog: (c) => t('uploadEndLog', { success: c.success, notInCatalog: c.notInCatalog, errors: c.errors }),
  async before(s) {
    try {
      // Done once up front, before several workers need the token and the producer id at the same
      // time.
      await ensureValidAccessToken(s._config);
      await ensureResponsibleProducerId(s._config);
    } catch {
      // each item then succeeds or fails on its own
    }
  },
  async handle(s, result, p, c) {
    const memory = memoryOf(result);
    const listedId = memory.listed.get(p.id);
    // If the same product stands twice in the work list, the second entry ends here: with the
    // offer id when the first is finished, with a blank one while it is still running.
    if (listedId !== undefined || memory.listing.has(p.id)) {
      s._addLog(t('uploadSkipListed', { sku: p.sku, id: listedId ?? '' }));
      return;
    }
    memory.listing.add(p.id);
    try {
      const outcome = await createOfferFromWooProduct(p, s._config);
      if (outcome.success === true) {
        c.success++;
        // Recorded before `finally` clears the `listing` mark, so the id is covered by one of the
        // two at every moment.
        memory.listed.set(p.id, idText(outcome, ''));
        s._addLog(listedLine(s, p, outcome, false));
      } else if (outcome.notInCatalog === true) {
        // Counted apart from the errors. `||` below also replaces an empty message with the
        // default text, while `??` in the error branch replaces only a missing one.
        c.notInCatalog++;
        s._addLog(
          t('uploadNotInCatalog', {
            sku: p.sku,
            error: outcome.error || t('uploadNotInCatalogDefault', { ean: p.ean }),
          }),
        );
      } else {
        c.errors++;
        s._addLog(t('uploadError', { sku: p.sku, ean: p.ean, error: outcome.error ?? '' }));
      }
    } catch (e) {
      // A thrown error costs this one item; the worker goes on with the next.
      c.errors++;
      s._addLog(t('uploadError', { sku: p.sku, ean: p.ean, error: allegroErrorText(e) }));
    } finally {
      // Cleared after a failure too, so that a later run can try the product again.
      memory.listing.delete(p.id);
    }
  },
};

/** Lists every product of `missingOnAllegro` not yet listed from this result. */
export function _uploadNewProductsToAllegro(s: AllegroSyncScreenState): Promise<void> {
  return runBulk(s, uploadKind);
}

// ----- Bulk sync -----

function moveToInSync(result: AllegroComparisonResult, d: AllegroOfferDiffItem): void {
  // Takes the row out before adding it, so it never stands in both lists. The work list of
  // `runBulk` is a copy, so removing here does not shift the items still to come.
  removeItem(result.differing, d);
  result.inSync.push(d);
}

const syncKind: BulkKind<AllegroOfferDiffItem> = {
  list: (r) => r.differing,
  startStatus: (n) => t('syncStartStatus', { n }),
  startLog: (n, w) => t('syncStartLog', { n, w }),
  progress: (c, n) => t('syncProgress', { done: c.processed, n, success: c.success, errors: c.errors }),
  endStatus: (c) => t('syncEndStatus', { success: c.success, errors: c.errors }),
  endLog: (c) => t('syncEndLog', { success: c.success, errors: c.errors }),
  async handle(s, result, d, c) {
    const sku = d.wooProduct.sku;
    const offerId = d.offer.id;
    const memory = memoryOf(result);
    // Two products can match one offer. The later item is skipped without a call, stays in
    // `differing` and adds to `processed` only.
    if (memory.written.has(offerId) || memory.writing.has(offerId)) {
      s._addLog(t('syncSkipWritten', { sku, offerId }));
      return;
    }
    memory.writing.add(offerId);
    try {
      const outcome = await syncExistingOffer(d, s._config);
      if (outcome.success === true) {
        c.success++;
        memory.written.add(offerId);
        moveToInSync(result, d);
        s._addLog(
          t('syncUpdated', {
            sku,
            id: idText(outcome, offerId),
            offerPrice: whole(d.offer.price),
            targetPrice: whole(d.targetPrice),
            currency: s._config.primaryCurrency,
            offerStock: d.offer.available,
            targetStock: d.targetStock,
          }),
        );
      } else if (outcome.deletedDraft === true) {
        // A deleted draft is neither a success nor an error. It leaves `differing` without
        // entering `inSync`, and its id is kept so that a second item for it makes no call.
        memory.written.add(offerId);
        removeItem(result.differing, d);
        s._addLog(t('syncDeletedDraft', { sku, offerId, error: outcome.error ?? '' }));
      } else {
        c.errors++;
        s._addLog(t('syncError', { sku, offerId, error: outcome.error ?? '' }));
      }
    } catch (e) {
      c.errors++;
      s._addLog(t('syncError', { sku, offerId, error: allegroErrorText(e) }));
    } finally {
      memory.writing.delete(offerId);
    }
  },
};

/** Writes price, stock and publication to every offer of `differing`. */
export function _syncExistingOffers(s: AllegroSyncScreenState): Promise<void> {
  return runBulk(s, syncKind);
}

// ----- Single rows -----

/** Lists one product (the row button of `missingOnAllegro`). */
export async function _uploadSingleProduct(
  s: AllegroSyncScreenState,
  p: WooProductForAllegro,
): Promise<void> {
  if (!(await claimAndSave(s))) return;
  // Null when there is no comparison; the upload then still runs, but nothing is remembered and no
  // row is removed.
  const result = resultOf(s);
  s.setState(() => {
    s._isSyncing = true;
    s._syncStatus = t('singleUploadStatus', { name: p.name, sku: p.sku });
  });
  s._addLog(
    t('singleUploadLog', {
      name: p.name,
      sku: p.sku,
      ean: p.ean,
      weight: weightText(p.weight),
      own: String(p.isOwnStock),
    }),
  );
  const memory = result ? memoryOf(result) : null;
  const listedId = memory?.listed.get(p.id);
  try {
    if (listedId !== undefined) {
      s._addLog(t('uploadSkipListed', { sku: p.sku, id: listedId }));
      if (s.mounted) VestroSnackbar.warning(t('singleSkipListedSnack', { sku: p.sku, id: listedId }));
      // Returning from inside the `try` still runs the `finally` below, which frees the screen.
      return;
    }
    const outcome = await createOfferFromWooProduct(p, s._config);
    if (outcome.success === true) {
      const id = idText(outcome, '');
      memory?.listed.set(p.id, id);
      s._addLog(listedLine(s, p, outcome, true));
      if (s.mounted) {
        // Unlike the bulk upload, this takes the row out of the list at once, by product id rather
        // than by object.
        if (result) s.setState(() => removeProduct(result.missingOnAllegro, p.id));
        VestroSnackbar.success(t('singleUploadSnack', { id, sku: p.sku }));
      }
    } else if (outcome.notInCatalog === true) {
      s._addLog(t('singleNotInCatalogLog', { sku: p.sku, ean: p.ean }));
      if (s.mounted) VestroSnackbar.warning(t('singleNotInCatalogSnack', { ean: p.ean }));
    } else {
      s._addLog(t('singleError', { sku: p.sku, error: outcome.error ?? '' }));
      if (s.mounted) VestroSnackbar.error(t('singleErrorSnack', { error: outcome.error ?? '' }));
    }
  } catch (e) {
    s._addLog(t('singleError', { sku: p.sku, error: allegroErrorText(e) }));
  } finally {
    s.setState(() => {
      s._isSyncing = false;
      s._syncStatus = t('singleUploadDone');
    });
  }
}

function removeProduct(list: WooProductForAllegro[], id: number): void {
  // Runs backwards because `splice` shifts the later entries down: with ids 5, 7, 7 a forward loop
  // removing 7 would step over the second one.
  for (let i = list.length - 1; i >= 0; i--) if (list[i].id === id) list.splice(i, 1);
}

/** Writes one offer (the row button of `differing`). */
export async function _syncSingleOffer(s: AllegroSyncScreenState, d: AllegroOfferDiffItem): Promise<void> {
  if (!(await claimAndSave(s))) return;
  const result = resultOf(s);
  const sku = d.wooProduct.sku;
  const offerId = d.offer.id;
  s.setState(() => {
    s._isSyncing = true;
    s._syncStatus = t('singleSyncStatus', { sku });
  });
  s._addLog(t('singleSyncLog', { name: d.wooProduct.name, offerId }));
  try {
    const outcome = await syncExistingOffer(d, s._config);
    if (outcome.success === true) {
      if (result) {
        // Remembered so that a later bulk run skips another item for the same offer.
        memoryOf(result).written.add(offerId);
        s.setState(() => moveToInSync(result, d));
      }
      s._addLog(
        t('singleSyncUpdated', {
          sku,
          id: idText(outcome, offerId),
          targetPrice: whole(d.targetPrice),
          currency: s._config.primaryCurrency,
          targetStock: d.targetStock,
        }),
      );
      if (s.mounted) VestroSnackbar.success(t('singleSyncSnack', { sku }));
    } else if (outcome.deletedDraft === true) {
      if (result) {
        memoryOf(result).written.add(offerId);
        s.setState(() => removeItem(result.differing, d));
      }
      s._addLog(t('syncDeletedDraft', { sku, offerId, error: outcome.error ?? '' }));
      if (s.mounted) VestroSnackbar.warning(t('singleSyncDeletedSnack', { sku }));
    } else {
      // Failures here show in the log only; the snackbars are for the updated and deleted cases.
      s._addLog(t('singleError', { sku, error: outcome.error ?? '' }));
    }
  } catch (e) {
    s._addLog(t('singleError', { sku, error: allegroErrorText(e) }));
  } finally {
    // Reached after success, failure and a thrown error alike; otherwise `_isSyncing` would keep
    // blocking every later write action.
    s.setState(() => {
      s._isSyncing = false;
      s._syncStatus = t('singleSyncDone');
    });
  }
}
