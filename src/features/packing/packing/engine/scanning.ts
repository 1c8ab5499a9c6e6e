// A scanned code (handed in by scanInput.ts): matched to an open line of the loaded orders and
// counted (order view or products view), with the pick progress saved and the order completed
// once full; in the search views it is looked up in the shop instead.
import { platform, tr } from '../../../../core/runtime';
import { FirebasePackingService } from '../../../../data/packing/firebasePackingService';
import { FirebaseStatsService } from '../../../../data/packing/firebaseStatsService';
import type { PackagingOrder } from '../../../../data/orders/packagingOrder';
import type { PackagingOrderItem } from '../../../../data/orders/packagingOrderItem';
import { parseIntText } from '../../../../data/orders/jsonRead';
import { PerformanceService } from '../performanceService';
import {
  isClosedStatus,
  isLineOpen,
  keepIndexAcrossBump,
  lineMatchesCode,
  matchingEntries,
  scanCode,
  scanIndexOf,
  type ScanEntry,
} from './scanIndex';
import {
  announceFirstPickInOrderView,
  announceFirstPickInProductsView,
  reportCodeNotFound,
  _showMultiQuantityDialog,
  _scrollToScannedItem,
} from './scanFeedback';
import { recordPickChange } from './pickChanges';
import { searchOrdersByScan } from './scanSearch';
import { isDaySlug, isSearchSlug, SLUG_PRODUCT_SEARCH } from './viewNames';
import type { PackingState } from './state';
import { stageKey } from './statusKeys';
import { _getStatusSlug } from './views';
import { _handlePackingObserverScan } from './observer';
import { _completeOrder } from './completion';
import { _stopScanner } from './camera';

/** The same code again within this time is a double read. */
export const REPEAT_SCAN_MS = 500;
export const PICK_SAVE_DEBOUNCE_MS = 400;
export const SCANNER_AUTO_CLOSE_MS = 180_000;

/**
 * Applies a change of picked quantities of `order` (none for a plain redraw) with a data version
 * raise that keeps the scan index and is noted as a change of that order's picks only.
 */
export function changePicks(s: PackingState, order: PackagingOrder | null, change: () => void): void {
  s.setState(() => {
    change();
    const from = s._bumpDataVersion();
    keepIndexAcrossBump(s, from);
    recordPickChange(s, from, order === null ? [] : [order]);
  });
}

export async function _processBarcode(
  s: PackingState,
  raw: string,
  { fromScanner = false }: { fromScanner?: boolean } = {},
): Promise<void> {
  _resetScannerAutoCloseTimer(s);
  const slug = _getStatusSlug(s, s._currentView);
  const searchView = isSearchSlug(slug);
  const dayView = isDaySlug(slug);
  const code = scanCode(raw);
  if ((!s._observerMode && dayView) || (s._orders.length === 0 && !searchView) || code === '') return;
  if (fromScanner && s.mounted) {
    s.setState(() => {
      s._barcodeFieldText = '';
      if (slug === SLUG_PRODUCT_SEARCH) s._searchQuery = s._searchFieldText = raw;
    });
  }
  if (s._isProcessingBarcode) {
    console.debug(`Barcode feldolgozás már aktív, duplikált hívás eldobva: ${code}`);
    return;
  }
  const now = s.now();
  if (code === s._lastScanCode && now - s._lastScanAt < REPEAT_SCAN_MS) return;
  s._lastScanCode = code;
  s._lastScanAt = now;
  s._isProcessingBarcode = true;
  try {
    if (s._observerMode && !searchView) {
      const pack = await _handlePackingObserverScan(s, code, slug);
      if (!pack || !s.mounted || dayView) return;
    }
    if (searchView) {
      await searchOrdersByScan(s, code, slug);
      return;
    }
    if (s._isProductView && (await countInProductsView(s, code, slug))) return;
    await countInOrderView(s, code, slug);
  } finally {
    s._isProcessingBarcode = false;
    if (s.mounted && s._isLoading) s.setState(() => (s._isLoading = false));
  }
}

/** Orders a scan may count for: not in flight, not kept, not full, not closed, of the view. */
function isCandidate(s: PackingState, order: PackagingOrder, viewKey: string | null): boolean {
  if (s._completingOrderIds.has(order.id) || s._keptVisibleOrderIds.has(order.id)) return false;
  if (order.isFullyPacked || isClosedStatus(order.status)) return false;
  return viewKey === null || stageKey(order.status) === viewKey;
}

/** Per candidate order with an open line for the code, its first such line, in list order. */
function candidateHits(s: PackingState, code: string, slug: string): ScanEntry[] {
  const viewKey = isDaySlug(slug) || isSearchSlug(slug) ? null : stageKey(slug);
  const hits: ScanEntry[] = [];
  let decided: PackagingOrder | null = null;
  for (const e of matchingEntries(s, code)) {
    if (e.order === decided || !isLineOpen(e.item)) continue;
    decided = e.order;
    if (isCandidate(s, e.order, viewKey)) hits.push(e);
  }
  return hits;
}

/** The last scanned order first, then a started one, then an untouched one; list order within. */
function orderViewChoice(s: PackingState, hits: readonly ScanEntry[]): ScanEntry | null {
  let started: ScanEntry | null = null;
  let untouched: ScanEntry | null = null;
  for (const h of hits) {
    if (h.order.id === s._lastScannedOrderId) return h;
    if (h.order.totalItemsPacked > 0) started ??= h;
    else untouched ??= h;
  }
  return started ?? untouched;
}

function startCompletion(s: PackingState, order: PackagingOrder, skipTts: boolean): Promise<boolean> {
  return _completeOrder(s, order, { skipTts }).catch((e: unknown) => {
    console.warn('[CsomagolasScreen] completion after a scan failed:', e);
    return false;
  });
}

async function countInOrderView(s: PackingState, code: string, slug: string): Promise<void> {
  const hit = orderViewChoice(s, candidateHits(s, code, slug));
  if (hit === null) {
    await reportCodeNotFound(s, code);
    return;
  }
  const { order, item, lineIndex } = hit;
  const packedBefore = order.totalItemsPacked;
  let pieces = 1;
  if (s._warnMultiQuantity && item.quantity >= 2 && item.pickedQuantity === 0) {
    const all = await _showMultiQuantityDialog(s, false, item.name, item.quantity);
    if (all === undefined || !s.mounted) return;
    pieces = all ? item.quantity : 1;
    changePicks(s, order, () => {
      s._lastScannedOrderId = order.id;
      item.pickedQuantity = Math.max(item.pickedQuantity, pieces);
    });
  } else {
    changePicks(s, order, () => {
      s._lastScannedOrderId = order.id;
      item.pickedQuantity += 1;
    });
  }
  _schedulePickSave(s, order);
  platform().haptics.lightImpact();
  const firstPick = packedBefore === 0;
  if (order.isFullyPacked) {
    // The announcement goes ahead of what the completion says.
    _recordPerformanceAction(s, pieces);
    if (firstPick) announceFirstPickInOrderView(s, order);
    void startCompletion(s, order, firstPick);
  } else {
    // The speed counters and the announcement wait for the frame that shows the count.
    s.ports.list.afterPaint(() => {
      _recordPerformanceAction(s, pieces);
      if (firstPick) announceFirstPickInOrderView(s, order);
    });
  }
  _scrollToScannedItem(s, order, lineIndex);
}

/** True when the products view counted (or asked and was closed); false when no order needs the code. */
async function countInProductsView(s: PackingState, code: string, slug: string): Promise<boolean> {
  const hits = candidateHits(s, code, slug);
  if (hits.length === 0) return false;
  let remaining = 0;
  for (const h of hits) remaining += h.item.quantity - h.item.pickedQuantity;
  const name = hits[hits.length - 1].item.name;
  let all: boolean | undefined = false;
  if (s._warnMultiQuantity && remaining >= 2) {
    all = await _showMultiQuantityDialog(s, true, name, remaining);
    if (all === undefined || !s.mounted) return true;
  }
  if (all) await fillAllHits(s, code, hits, remaining);
  else countOnePieceOfProduct(s, hits[0]);
  return true;
}

async function fillAllHits(s: PackingState, code: string, hits: readonly ScanEntry[], remaining: number) {
  let filled = 0;
  for (const { order } of hits) {
    const before: [PackagingOrderItem, number][] = [];
    changePicks(s, order, () => {
      for (const item of order.items) {
        if (!isLineOpen(item) || !lineMatchesCode(item, code)) continue;
        before.push([item, item.pickedQuantity]);
        filled += item.quantity - item.pickedQuantity;
        item.pickedQuantity = item.quantity;
      }
    });
    _schedulePickSave(s, order);
    if (before.length === 0 || !order.isFullyPacked) continue;
    const completed = await startCompletion(s, order, true);
    if (!s.mounted) return;
    if (completed) continue;
    changePicks(s, order, () => {
      for (const [item, picked] of before) {
        filled -= item.pickedQuantity - picked;
        item.pickedQuantity = picked;
      }
    });
    _schedulePickSave(s, order);
  }
  changePicks(s, null, () => {});
  if (filled > 0) _recordPerformanceAction(s, filled);
  platform().haptics.lightImpact();
  s.ports.speech.speak(tr('tts.successfully_picked', { qty: String(remaining) }));
}

function countOnePieceOfProduct(s: PackingState, hit: ScanEntry): void {
  const { order, item } = hit;
  const before = item.pickedQuantity;
  changePicks(s, order, () => {
    s._lastScannedOrderId = order.id;
    item.pickedQuantity += 1;
  });
  _schedulePickSave(s, order);
  _recordPerformanceAction(s, 1);
  platform().haptics.lightImpact();
  const picked = order.totalItemsPacked;
  if (picked === 1) announceFirstPickInProductsView(s, order);
  if (!order.isFullyPacked) return;
  void startCompletion(s, order, picked === 1).then((completed) => {
    if (completed || !s.mounted) return;
    changePicks(s, order, () => (item.pickedQuantity = before));
    _schedulePickSave(s, order);
    _recordPerformanceAction(s, -1);
  });
}

// ---- what every counted piece starts

/**
 * The local mirror at once, the cloud document 400 ms after the last piece; one-piece orders never.
 * The piece that makes an order fully packed goes to the cloud at once, ahead of the completion it
 * starts: a completion that stops (a refused label, a failed status write) leaves the order fully
 * picked for every device, and one that goes through clears the progress after this write.
 */
export function _schedulePickSave(s: PackingState, order: PackagingOrder): void {
  if (order.totalItemsNeeded <= 1) return;
  if (order.isFullyPacked) {
    // A later flush would write it again, possibly after the completion cleared it.
    s._pendingPickSaveIds.delete(order.id);
    void FirebasePackingService.savePickProgress(order);
    return;
  }
  FirebasePackingService.savePickProgressLocalImmediate(order);
  s._pendingPickSaveIds.add(order.id);
  s._pickSaveTimer = s.cancelTimer(s._pickSaveTimer);
  s._pickSaveTimer = s.startTimer(PICK_SAVE_DEBOUNCE_MS, () => {
    s._pickSaveTimer = null;
    void _flushPickSaves(s);
  });
}

/** Saves the pending orders' pick progress to the cloud now. */
export async function _flushPickSaves(s: PackingState): Promise<void> {
  s._pickSaveTimer = s.cancelTimer(s._pickSaveTimer);
  if (s._pendingPickSaveIds.size === 0) return;
  const index = scanIndexOf(s);
  for (const id of s._pendingPickSaveIds) {
    const order = index.orderWithId(id);
    if (order !== undefined) void FirebasePackingService.savePickProgress(order);
  }
  s._pendingPickSaveIds.clear();
}

/** The speed meter, and the packer's speed counters in the cloud. */
export function _recordPerformanceAction(s: PackingState, count: number): void {
  const credited = PerformanceService.recordAction(count);
  const profile = s._currentUserProfile;
  const domain = s.ports.shop.session.domain;
  if (profile === null || domain === null || profile.id === undefined || profile.id === null) return;
  const userId = parseIntText(String(profile.id)) ?? 0;
  if (userId <= 0) return;
  const kind = _getStatusSlug(s, s._currentView) === 'processing' ? 'picking' : 'packing';
  void FirebaseStatsService.incrementPackingSpeedStat(userId, domain, count, credited, kind);
}

/** Offers to open a code that no open line needs in the warehouse product card. */
export async function _offerWarehouseLookup(s: PackingState, code: string): Promise<void> {
  if (!s.mounted) return;
  const open = await s.ports.ui.showConfirmDialog({
    accent: 'warning',
    caption: 'TERMÉK NEM TALÁLHATÓ',
    title: 'Járjunk utána a Raktár Kezelőben?',
    message: `A(z) "${code}" kódú termék nem található az aktív rendelések között. Megnyissuk a Raktár & Készletkezelőben?`,
    confirmLabel: 'Raktár Kezelő',
    cancelLabel: tr('csomagolas_card.cancel'),
    confirmIcon: 'inventory',
  });
  if (open === true && s.mounted) await s.ports.ui.openProductCard(code);
}

/** The camera panel closes by itself 180 s after it opened or after the last scan. */
export function _resetScannerAutoCloseTimer(s: PackingState): void {
  s._scannerAutoCloseTimer = s.cancelTimer(s._scannerAutoCloseTimer);
  if (!s._isScannerOpen || s._preferFullscreenScanner) return;
  s._scannerAutoCloseTimer = s.startTimer(SCANNER_AUTO_CLOSE_MS, () => {
    s._scannerAutoCloseTimer = null;
    if (!s._isScannerOpen) return;
    s.setState(() => (s._isScannerOpen = false));
    void _stopScanner(s);
    platform().haptics.vibrate();
  });
}
