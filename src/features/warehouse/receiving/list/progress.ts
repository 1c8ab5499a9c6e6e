// The print progress of the listed shipments: the `received_product_sync` documents read by id
// lists of at most 30 and followed live, print details fetched for shipments without a document,
// and waiting-order counts in batches.
import { snapshotStream } from '../../../../core/cloud/cloudStream';
import { platform } from '../../../../core/runtime';
import { FieldPath, type DocumentData } from '../../../../platform/cloud/types';
import { printDetailCounts } from '../../../../data/receiving/printDetailCounts';
import type { ReceivedProduct } from '../../../../data/receiving/receivedProduct';
import { WarehouseRateLimit } from '../../../../data/receiving/warehouseRateLimit';
import type { ReceivedProductsState } from './receivedProductsState';
import { ShipmentPrintProgress, decodeIntMapField, isClosedHistoricalStatus } from './shipmentPrintProgress';
import { isRecord } from '../../../../core/json';
import { pause } from '../../../../core/timeLimit';

/**
 * Holds one document per shipment, with the shipment id as the document id, so the documents can
 * be looked up by id without any other field.
 */
export const SYNC_COLLECTION = 'received_product_sync';
/** The most ids one cloud query may name. */
export const ID_CHUNK = 30;
export const SHIPPABLE_BATCH_MS = 220;
export const DETAILS_PAIR_PAUSE_MS = 220;

/**
 * The whole id must be digits with an optional sign: "12a" or an empty id is skipped, so Number()
 * on a match does not yield NaN.
 */
const INTEGER_ID = /^[-+]?\d+$/;

/**
 * Cuts a list into runs that keep its order: 65 ids at size 30 give 30, 30 and 5. An empty list
 * gives no runs. The size must be at least 1, or the loop would not advance.
 */
function chunks<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

function distinctIdTexts(items: readonly ReceivedProduct[]): string[] {
  return [...new Set(items.map((r) => String(r.id)))];
}

const syncDocs = (ids: string[]) =>
  platform().cloud.collection(SYNC_COLLECTION).where(FieldPath.documentId(), 'in', ids);

/**
 * Merges one sync document into the state and returns whether the progress changed. It does not
 * notify listeners itself, so callers apply a whole batch and call setState once.
 */
export function _applyFirestoreSyncDoc(
  s: ReceivedProductsState,
  id: number,
  data: Readonly<Record<string, unknown>>,
): boolean {
  const printed = decodeIntMapField(data.printed_data);
  // Stored even when no progress exists yet, because a later summary or print-details answer picks
  // these counts up from here.
  if (printed !== null) s._printedDataById.set(id, printed);
  const quantities = decodeIntMapField(data.item_quantities);
  const apiPrinted = decodeIntMapField(data.api_printed_data) ?? {};
  const old = s._progressById.get(id);
  // Without item quantities there is no total to build from, so station counts can just update an
  // existing progress. A document with neither changes nothing.
  if (quantities === null || Object.keys(quantities).length === 0) {
    if (printed === null || old === undefined) return false;
    s._setProgress(id, old.withFirebaseSync(printed));
    return true;
  }
  // The order counts are not part of the document. They are carried over from the old progress so
  // that a live update does not undo a finished count.
  const base = ShipmentPrintProgress.fromMaps({
    apiPrinted,
    itemQuantities: quantities,
    hasShippableOrders: old?.hasShippableOrders ?? false,
    rawOrders: old?.rawOrders ?? [],
    singleSkuOrders: old?.singleSkuOrders ?? 0,
    multiSkuOrders: old?.multiSkuOrders ?? 0,
  });
  // The document's own station counts win, then those stored from an earlier document. With
  // neither, the progress rests on the API counts alone.
  const station = printed ?? s._printedDataById.get(id);
  s._setProgress(id, station === undefined ? base : base.withFirebaseSync(station));
  s._progressLoadingIds.delete(id);
  return true;
}

/** Applies the documents with a numeric id; whether any changed something, and which did. */
function applyDocs(
  s: ReceivedProductsState,
  docs: readonly { id: string; data(): DocumentData | undefined }[],
): number[] {
  const changed: number[] = [];
  for (const doc of docs) {
    if (!INTEGER_ID.test(doc.id)) continue;
    const data = doc.data();
    if (data === undefined) continue;
    const id = Number(doc.id);
    if (s._applyFirestoreSyncDoc(id, data)) changed.push(id);
  }
  return changed;
}

export async function _loadProgressForItems(
  s: ReceivedProductsState,
  items: readonly ReceivedProduct[],
): Promise<void> {
  // Starting a load makes an older one stale. The older run notices through current() after its
  // next await and stops before applying anything more.
  const generation = ++s._progressGeneration;
  const current = () => s.mounted && generation === s._progressGeneration;
  const missing = items.filter((r) => r.id >= 1 && !s._progressById.has(r.id));
  if (missing.length === 0) {
    s._scheduleBatchedShippableUpdate();
    return;
  }
  for (const chunk of chunks(distinctIdTexts(missing), ID_CHUNK)) {
    if (!current()) return;
    try {
      // Chunks are read one after another, with the stale check repeated after the await because a
      // newer load or a dispose can happen meanwhile.
      const snap = await syncDocs(chunk).get();
      if (!current()) return;
      if (applyDocs(s, snap.docs).length > 0) s.setState();
    } catch {
      // the next chunk follows; the print details may still come
    }
  }
  s._scheduleBatchedShippableUpdate();
  if (!current()) return;
  const seen = new Set<number>();
  // Drops duplicates and shipments the documents have just covered. Closed shipments are left out
  // in the "all" view, while another quick tab fetches them too, since it shows nothing without
  // progress.
  const toFetch = missing.filter((r) => {
    if (seen.has(r.id) || s._progressById.has(r.id)) return false;
    seen.add(r.id);
    return !(s._quickFilter === 'all' && isClosedHistoricalStatus(r.status));
  });
  if (toFetch.length === 0) return;
  s.setState(() => {
    for (const r of toFetch) s._progressLoadingIds.add(r.id);
  });
  // One order count after the run covers every shipment it fetched: the count waits for its end.
  s._detailsRunGeneration = generation;
  // A count scheduled just above, or by an earlier update, would otherwise fire in the middle of
  // the run.
  s._shippableUpdateTimer = s.cancelTimer(s._shippableUpdateTimer);
  try {
    for (let i = 0; i < toFetch.length; i += 2) {
      if (!current()) return;
      // Checked again before each pair, since the fetches themselves use up quota. The shipments
      // not yet reached lose their loading mark, or their cards would go on loading.
      if (!WarehouseRateLimit.canRunBackgroundPrefetch) {
        s.setState(() => {
          for (const r of toFetch.slice(i)) s._progressLoadingIds.delete(r.id);
        });
        return;
      }
      // Two shipments at a time, then a pause: five shipments make runs of 2, 2 and 1 with two
      // pauses. No pause follows the last pair.
      await Promise.all(
        toFetch.slice(i, i + 2).map((r) => s._fetchSingleItemProgress(r.id, { runIndividualAdat: false })),
      );
      if (i + 2 < toFetch.length) await pause(DETAILS_PAIR_PAUSE_MS);
    }
  } finally {
    // Runs on early returns too. If a newer run has taken over the marker, this one leaves it
    // alone; otherwise it frees the marker first, because the scheduler refuses to start a timer
    // while it is set.
    if (s._detailsRunGeneration === generation) {
      s._detailsRunGeneration = null;
      s._scheduleBatchedShippableUpdate();
    }
  }
}

/**
 * Builds one shipment's progress from its print details. Each exit while the list is mounted ends
 * the loading mark, and a failed or malformed answer leaves any existing progress untouched.
 */
export async function _fetchSingleItemProgress(
  s: ReceivedProductsState,
  id: number,
  { runIndividualAdat = true }: { runIndividualAdat?: boolean } = {},
): Promise<void> {
  const endLoading = () => s.setState(() => s._progressLoadingIds.delete(id));
  if (WarehouseRateLimit.isRateLimited) {
    endLoading();
    return;
  }
  let details: Record<string, unknown> | null;
  try {
    details = await s.deps.client.received.fetchReceivedProductPrintDetails(id);
  } catch {
    details = null;
  }
  if (!s.mounted) return;
  if (details === null || !Array.isArray(details.items)) {
    endLoading();
    return;
  }
  const { quantities, printed } = printDetailCounts(details.items);
  const old = s._progressById.get(id);
  // The flag goes back to false so the next batch counts this shipment again, while the old order
  // numbers stay in place until that count arrives.
  const base = ShipmentPrintProgress.fromMaps({
    apiPrinted: printed,
    itemQuantities: quantities,
    hasShippableOrders: false,
    rawOrders: old?.rawOrders ?? [],
    singleSkuOrders: old?.singleSkuOrders ?? 0,
    multiSkuOrders: old?.multiSkuOrders ?? 0,
  });
  const station = s._printedDataById.get(id);
  s.setState(() => {
    s._setProgress(id, station === undefined ? base : base.withFirebaseSync(station));
    s._progressLoadingIds.delete(id);
  });
  if (runIndividualAdat) s._scheduleBatchedShippableUpdate();
}

/**
 * Debounces the count: a call replaces the waiting timer, so several updates less than 220 ms
 * apart lead to one request.
 */
export function _scheduleBatchedShippableUpdate(s: ReceivedProductsState): void {
  s._shippableUpdateTimer = s.cancelTimer(s._shippableUpdateTimer);
  // a running print-details run counts once at its end
  if (!s.mounted || s._detailsRunGeneration !== null) return;
  s._shippableUpdateTimer = s.startTimer(SHIPPABLE_BATCH_MS, () => {
    s._shippableUpdateTimer = null;
    void s._runBatchedShippableUpdate();
  });
}

/** The order rows that name at least one of the barcodes. */
function rowsFor(rows: readonly Record<string, unknown>[], barcodes: readonly string[]) {
  return rows.filter((row) => {
    const lines = row.raktar_kezelo;
    return isRecord(lines) && barcodes.some((b) => Object.hasOwn(lines, b));
  });
}

/**
 * Counts waiting orders in two passes: first it collects the barcodes still to be printed, then it
 * shares one answer out among the shipments that asked.
 */
export async function _runBatchedShippableUpdate(s: ReceivedProductsState): Promise<void> {
  const noted: number[] = [];
  const barcodes = new Set<string>();
  for (const r of s._items) {
    const p = s._progressById.get(r.id);
    if (p === undefined || p.hasShippableOrders) continue;
    const station = s._printedDataById.get(r.id) ?? null;
    const left = p.buildRemainingQuantities(station);
    // Nothing is left to print, so zero orders are recorded without a request, and the shipment
    // counts as done for later batches.
    if (Object.keys(left).length === 0) {
      s._setProgress(
        r.id,
        p.withShippableOrders({ multiSkuOrders: 0, rawOrders: [], singleSkuOrders: 0, station }),
      );
      continue;
    }
    if (!noted.includes(r.id)) noted.push(r.id);
    for (const b of Object.keys(left)) barcodes.add(b);
  }
  if (noted.length === 0) {
    s.setState();
    return;
  }
  let rows: Record<string, unknown>[];
  try {
    rows = await s.deps.client.shippable.fetchRawAdatOrdersForSkus(barcodes);
  } catch {
    // A failed request is treated as an empty answer, so the noted shipments get their counts from
    // no rows.
    rows = [];
  }
  if (!s.mounted) return;
  s.setState(() => {
    for (const id of noted) {
      // Read again after the await, because a live document may have replaced the progress or the
      // station counts in the meantime.
      const p = s._progressById.get(id);
      if (p === undefined) continue;
      const station = s._printedDataById.get(id) ?? null;
      // Rows are matched on the shipment's full barcode list, but the recalculation gets just the
      // remaining quantities.
      const relevant = rowsFor(rows, Object.keys(p.itemQuantities));
      const [multi, single] = s.deps.client.shippable.recalculateShippableFromRawOrders(
        relevant,
        p.buildRemainingQuantities(station),
      );
      s._setProgress(
        id,
        p.withShippableOrders({
          multiSkuOrders: multi,
          rawOrders: relevant,
          singleSkuOrders: single,
          station,
        }),
      );
    }
  });
}

export function _refreshRealtimeProgressSubscriptions(s: ReceivedProductsState): void {
  // The old streams end before new ones start, so a shipment listed before and after is not
  // followed twice.
  for (const unsubscribe of s._progressSubscriptions) unsubscribe();
  s._progressSubscriptions = [];
  const ids = distinctIdTexts(s._items);
  for (const chunk of chunks(ids, ID_CHUNK)) {
    const docs = snapshotStream(
      `receivedSync:${chunk.join(',')}`,
      () => syncDocs(chunk),
      (snap) => snap.docs,
    );
    const unsubscribe = s.watchStream(
      docs,
      (list) => {
        if (!s.mounted) return;
        const changed = applyDocs(s, list);
        if (changed.length === 0) return;
        s.setState();
        // Progress already counted keeps its flag through a document update, so just the uncounted
        // shipments call for a new batch.
        if (changed.some((id) => s._progressById.get(id)?.hasShippableOrders === false))
          s._scheduleBatchedShippableUpdate();
      },
      () => {
        // a failed stream leaves the values as they were
      },
    );
    s._progressSubscriptions.push(unsubscribe);
  }
}
