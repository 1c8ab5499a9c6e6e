// Completing an order: the target status, the courier label address, printing, the status
// write with its retries, and what a written completion records.
import { GlobalAppState } from '../../../../core/globalAppState';
import { platform, tr } from '../../../../core/runtime';
import { FirebasePackingService } from '../../../../data/packing/firebasePackingService';
import type { PackagingOrder } from '../../../../data/orders/packagingOrder';
import {
  countsAsParcel,
  isClosingTarget,
  isDovrashop,
  isPickupOrder,
  isStatusView,
  LABEL_BACKOFF_MS,
  needsCourierLabel,
} from './completionRules';
import { saveSwipeMappingsEverywhere } from '../orderDialogs/swipe/swipeMappingsStore';
import type { PackingState } from './state';
import { isPackStage, sameStage, statusKey } from './statusKeys';
import { errorText } from '../../../../core/errors';
import { _getStatusSlug, _getFriendlyStatusName, _isKeepCompletedVisibleForCurrentStatus } from './views';
import { _printCourierLabel } from './labelPrinting';
import { _showUndoBannerForOrder, _writeUndoStatus } from './undoRetry';
import { _getShippingTtsText } from './scanFeedback';
import { _scheduleStatIncrement } from './stats';
import { _loadSessionCompletedCount, _loadSessionPickedCount } from './loading';

export const LABEL_TRIES = 5;
export const LABEL_RETRY_MS = 5_000;
export const STATUS_WRITE_TRIES = 5;
export const STATUS_RETRY_MS = 10_000;
export const SYNC_PING_DELAY_MS = 300;
const NOTICE_MS = 3_000;
const MAIL_WINDOW_MS = 86_400_000;

function log(message: string): void {
  console.debug(`[CsomagolasScreen] ${message}`);
}

/** The map's own entry under a key from outside: "constructor" or "__proto__" find nothing. */
function ownEntry<T>(map: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** Waits on the platform clock; never resolves when the screen goes away meanwhile. */
export function pause(s: PackingState, ms: number): Promise<void> {
  return new Promise((resolve) => void s.startTimer(ms, resolve));
}

/** The customer's recent mail is still unread: packing asks first. */
function hasUnreadRecentMail(s: PackingState, order: PackagingOrder): boolean {
  const sender = s.ports.mail.normalizeEmail(order.customerEmail);
  if (sender === '') return false;
  const since = order.dateCreated.getTime() - MAIL_WINDOW_MS;
  const mails = ownEntry(s._unreadEmailsBySender, sender) ?? [];
  return mails.some((m) => typeof m.date === 'number' && Number.isFinite(m.date) && m.date > since);
}

/** Asks before packing for a customer whose recent mail is still unread; true to go on. */
async function confirmUnreadMail(s: PackingState): Promise<boolean> {
  const answer = await s.ports.ui.showConfirmDialog({
    accent: 'warning',
    caption: tr('csomagolas_card.email_warning_caption'),
    title: tr('csomagolas_card.email_warning_title'),
    message: tr('csomagolas_card.email_warning_desc'),
    confirmLabel: tr('csomagolas_card.email_warning_confirm'),
    cancelLabel: tr('csomagolas_card.email_warning_cancel'),
    confirmIcon: 'check',
  });
  return answer === true;
}

/** The rule key of the order's status and whether it is a pickup. */
function targetKeyOf(order: PackagingOrder): { key: string; pickup: boolean } {
  const source = order.status.replace('wc-', '');
  const pickup = order.isLocalPickup || statusKey(order.status) === 'szemelyes';
  return { key: pickup ? `${source}_pickup` : source, pickup };
}

/** The mapped target of the order's status, or null when none (or it names no known status). */
function mappedTargetOf(s: PackingState, key: string): string | null {
  // Rule keys and targets compare exactly: "csomagolas" is no rule of "csamogolas".
  const target: string | null = ownEntry(s._swipeMappings, key) || null;
  const known = Object.keys(s._statuses);
  if (target !== null && target !== 'completed' && known.length > 0 && !Object.hasOwn(s._statuses, target))
    return null;
  return target;
}

type LabelOutcome = 'ready' | 'missing' | 'gone';

/** Makes sure an order leaving the pack stage has its label address (pickups: one look, optional). */
async function ensureLabelAddress(s: PackingState, order: PackagingOrder): Promise<LabelOutcome> {
  const setUrl = (url: string) =>
    s.setState(() => {
      order.pdfUrl = url;
      s._bumpDataVersion();
    });
  if (order.isLocalPickup) {
    const url = await s.ports.shop.labels.fetchFreshPdfUrl(order.id);
    if (!s.mounted) return 'gone';
    if (url !== '') setUrl(url);
    return 'ready';
  }
  for (let attempt = 1; attempt <= LABEL_TRIES; attempt++) {
    if (s.mounted) {
      const notice =
        attempt === 1
          ? '🔄 Nincs helyi PDF… ellenőrzöm a szerveren…'
          : `⏳ Címke generálása folyamatban… Újrapróbálkozás 5 másodperc múlva… (${attempt}/${LABEL_TRIES})`;
      s.ports.ui.snackbar('info', notice, { durationMs: NOTICE_MS });
    }
    const url = await s.ports.shop.labels.fetchFreshPdfUrl(order.id);
    if (!s.mounted) return 'gone';
    if (url !== '') {
      setUrl(url);
      s._labelPollAttempts.delete(order.id);
      s._labelPollBlockedUntil.delete(order.id);
      return 'ready';
    }
    if (attempt < LABEL_TRIES) await pause(s, LABEL_RETRY_MS);
  }
  s._labelPollBlockedUntil.set(order.id, s.now() + LABEL_BACKOFF_MS);
  s._labelPollAttempts.set(order.id, 0);
  return 'missing';
}

/** Writes the status with its tries; 'gone' when the screen closed between tries. */
async function writeStatusWithRetries(
  s: PackingState,
  order: PackagingOrder,
  target: string,
): Promise<'written' | 'failed' | 'gone'> {
  for (let attempt = 1; attempt <= STATUS_WRITE_TRIES; attempt++) {
    let ok = false;
    try {
      ok = await s.ports.shop.orders.updateOrdersToStatus([order.id], target, { stationId: s._stationId });
    } catch (e) {
      log(`status write of #${order.id} failed: ${errorText(e)}`);
    }
    if (ok) return 'written';
    if (attempt === STATUS_WRITE_TRIES) break;
    log(`status write of #${order.id} to ${target} failed (${attempt}/${STATUS_WRITE_TRIES}), retrying`);
    if (s.mounted) {
      s.ports.ui.snackbar(
        'info',
        `⚠️ Sikertelen státuszváltás a #${order.id} rendelésnél. Újrapróbálkozás 10mp múlva... (${attempt}/${STATUS_WRITE_TRIES})`,
        { durationMs: NOTICE_MS },
      );
    }
    await pause(s, STATUS_RETRY_MS);
    if (!s.mounted) return 'gone';
  }
  return 'failed';
}

/** Takes the id out of the in-flight set (with a rebuild while the screen is shown). */
function release(s: PackingState, id: number): void {
  if (s.mounted) s.setState(() => s._completingOrderIds.delete(id));
  else s._completingOrderIds.delete(id);
}

export async function _completeOrder(
  s: PackingState,
  order: PackagingOrder,
  { skipTts = false }: { skipTts?: boolean } = {},
): Promise<boolean> {
  const id = order.id;
  if (s._completingOrderIds.has(id)) {
    log(`#${id} is already being completed`);
    return false;
  }
  if (s._keptVisibleOrderIds.has(id)) {
    log(`#${id} was already completed in this view`);
    return false;
  }
  const viewSlug = _getStatusSlug(s, s._currentView);
  if (isStatusView(viewSlug) && !sameStage(statusKey(order.status), viewSlug)) {
    log(`#${id} (${order.status}) does not belong to the view ${viewSlug}`);
    return false;
  }

  s.setState(() => s._completingOrderIds.add(id));
  const stop = () => {
    release(s, id);
    return false;
  };

  // Nothing is awaited unless the packer is asked: the label's download then starts before the
  // screen redraws.
  if (!s.mounted) return stop();
  if (hasUnreadRecentMail(s, order) && (!(await confirmUnreadMail(s)) || !s.mounted)) return stop();

  const previousStatus = order.status;
  s._undoneOrderIds.delete(id);

  const { key, pickup } = targetKeyOf(order);
  let target = mappedTargetOf(s, key);
  if (target === null) {
    target = await _showSwipeTargetPicker(s, key, pickup ? ' (Személyes átvétel)' : undefined);
    if (target === null || !s.mounted) return stop();
  }

  const source = order.status.replace('wc-', '').toLowerCase();
  if (isPackStage(source) && order.pdfUrl === '') {
    const outcome = await ensureLabelAddress(s, order);
    if (outcome === 'gone') return stop();
    if (outcome === 'missing') {
      release(s, id);
      platform().haptics.heavyImpact();
      s.ports.speech.speak(tr('tts.no_label'));
      s.ports.ui.snackbar('error', tr('csomagolas_card.error_no_label'));
      return false;
    }
  }

  const needsLabel = needsCourierLabel(source, target);
  const printable = needsLabel && order.pdfUrl !== '';
  if (printable && !s._printedOrderIds.has(id) && order.hasMultipleOrders) {
    const confirmed = await s.ports.ui.showDuplicateOrderPrintDialog(order.customerName, id);
    if (confirmed !== true || !s.mounted) return stop();
  }
  if (printable && !isDovrashop(s.ports.shop.session) && !s.ports.printer.isReadyForRole('courier')) {
    release(s, id);
    platform().haptics.heavyImpact();
    s.ports.speech.speak('Nincs bluetooth nyomtató csatlakoztatva!');
    s.ports.ui.snackbar('error', tr('no_bluetooth_printer'));
    return false;
  }
  if (printable && !s._printedOrderIds.has(id) && !(await _printCourierLabel(s, order))) return stop();

  _showUndoBannerForOrder(s, order, previousStatus);
  const bannerSerial = s._undoBannerSerial;

  s._statusWritesInFlight.add(id);
  let outcome: 'written' | 'failed' | 'gone';
  try {
    outcome = await writeStatusWithRetries(s, order, target);
  } finally {
    s._statusWritesInFlight.delete(id);
  }
  if (outcome === 'gone') return stop();

  if (s._undoneOrderIds.delete(id)) {
    // The worker took the completion back while it was being written: the previous status wins.
    await _writeUndoStatus(s, order, previousStatus);
    return stop();
  }

  if (outcome === 'failed') {
    log(`status write of #${id} to ${target} failed ${STATUS_WRITE_TRIES} times`);
    if (!s.mounted) return stop();
    // A retry from the banner that writes the status records the completion then, once.
    const records = completionRecords(s, order, { source, previousStatus, target, needsLabel });
    s.setState(() => {
      s._completingOrderIds.delete(id);
      s._failedStatusUpdates.push({
        order,
        targetStatus: target,
        targetStatusName: _getFriendlyStatusName(s, target),
        onWritten: () => {
          void FirebasePackingService.clearPickProgress(id);
          records();
          if (!isClosingTarget(target)) void FirebasePackingService.triggerGlobalSync();
        },
      });
    });
    s.ports.ui.snackbar(
      'error',
      `Sikertelen státuszváltás a #${id} rendelésnél ${STATUS_WRITE_TRIES} próbálkozás után! Kérlek próbáld újra.`,
    );
    return false;
  }

  void FirebasePackingService.clearPickProgress(id);
  if (!s.mounted) return stop();

  const records = completionRecords(s, order, { source, previousStatus, target, needsLabel });
  if (s._pendingUndoOrder?.id === id && s._undoBannerSerial === bannerSerial) {
    // Recorded once the worker can no longer take the completion back.
    s._pendingUndoRecords = { serial: bannerSerial, orderId: id, run: records };
  } else {
    records();
  }

  const targetName = _getFriendlyStatusName(s, target);
  s.ports.ui.snackbar(
    'success',
    statusKey(target) === 'completed'
      ? tr('csomagolas_card.order_completed', { id: String(id) })
      : tr('csomagolas_card.order_status_changed', { id: String(id), status: targetName }),
  );
  if (!skipTts && needsLabel && order.items.length > 1) {
    s.ports.speech.speak(tr('tts.multiple_items_total', { qty: String(order.totalItemsNeeded) }));
  }

  if (!isClosingTarget(target)) {
    s.setState(() => {
      s._bumpDataVersion();
      order.status = `wc-${target.replace(/^wc-/, '')}`;
      s._completingOrderIds.delete(id);
      if (sameStage(_getStatusSlug(s, s._currentView), target)) return;
      if (_isKeepCompletedVisibleForCurrentStatus(s)) {
        s._keptVisibleOrderIds.add(id);
      } else {
        s._movedAwayOrders.set(id, { movedAt: s.now(), targetStatusSlug: target });
        s._orders = s._orders.filter((o) => o.id !== id);
      }
    });
    // On the platform clock directly: the ping goes out even if the screen closes meanwhile.
    platform().clock.setTimeout(() => void FirebasePackingService.triggerGlobalSync(), SYNC_PING_DELAY_MS);
    return true;
  }

  if (!skipTts) {
    const phrase = _getShippingTtsText(s, order);
    if (phrase !== '') s.ports.speech.speak(phrase);
  }
  s.setState(() => {
    s._bumpDataVersion();
    s._keptVisibleOrderIds.add(id);
    s._completingOrderIds.delete(id);
    for (const item of order.items) item.pickedQuantity = item.quantity;
  });
  return true;
}

/**
 * What a written completion records in the shared state: the day's parcel, the label roll, the
 * recent completion, the productivity counters and the last completed order. Runs at most once,
 * and only for the shop the completion was made in.
 */
function completionRecords(
  s: PackingState,
  order: PackagingOrder,
  move: { source: string; previousStatus: string; target: string; needsLabel: boolean },
): () => void {
  const { source, previousStatus, target, needsLabel } = move;
  const shop = s.ports.shop.session.domain;
  const id = order.id;
  const pickup = isPickupOrder(order, target);
  const message = `${_getFriendlyStatusName(s, previousStatus.replace('wc-', ''))} ➔ ${_getFriendlyStatusName(s, target)}`;
  const userId = s._currentUserProfile?.id;
  const first = order.items[0];
  let done = false;
  return () => {
    if (done) return;
    done = true;
    if (s.ports.shop.session.domain !== shop) {
      log(`records of #${id} dropped: the shop changed`);
      return;
    }
    if (countsAsParcel(source, target, needsLabel)) {
      void FirebasePackingService.incrementDailyPackageCount(
        pickup ? 'szemelyes' : order.provider,
        String(id),
      );
      if (!pickup && !order.isLocalPickup && needsLabel)
        void FirebasePackingService.decrementLabelStock(order.provider);
    }
    const recent = FirebasePackingService.saveRecentCompletion(id, statusKey(previousStatus), message);
    if (s._currentUserProfile !== null && shop) _scheduleStatIncrement(s, userId, shop, target, String(id));
    GlobalAppState.lastCompletedOrderData.value = {
      imageUrl: first?.imageUrl ?? null,
      length: first?.length ?? '',
    };
    void recent.then(
      () => {
        if (!s.mounted) return;
        void _loadSessionCompletedCount(s);
        void _loadSessionPickedCount(s);
      },
      (e: unknown) =>
        console.warn(`[CsomagolasScreen] completion of #${id} not recorded for the day: ${errorText(e)}`),
    );
  };
}

// ---- the target picker and the shop's mappings

export async function _showSwipeTargetPicker(
  s: PackingState,
  sourceKey: string,
  titleSuffix?: string,
): Promise<string | null> {
  const title = `${_getFriendlyStatusName(s, sourceKey.replaceAll('_pickup', ''))}${titleSuffix ?? ''}`;
  const result = await s.ports.ui.showSwipeTargetPicker(title, sourceKey, s._statuses);
  const target = result.target || null;
  if (target !== null && result.remember) {
    s._swipeMappings[sourceKey] = target;
    // Not awaited: offline the cloud copy waits for the connection, and the order must not.
    void _saveSwipeMappings(s);
  }
  return target;
}

export async function _saveSwipeMappings(s: PackingState): Promise<void> {
  try {
    await saveSwipeMappingsEverywhere(s._swipeMappings);
  } catch (e) {
    log(`swipe mappings not saved: ${errorText(e)}`);
  }
}
