// The undo banner of a completion, taking a completion back, and the status writes that failed
// after all their tries (listed in a banner, retried one by one or all together).
import { platform, tr } from '../../../../core/runtime';
import { FirebasePackingService } from '../../../../data/packing/firebasePackingService';
import type { PackagingOrder } from '../../../../data/orders/packagingOrder';
import type { PackingState } from './state';
import type { FailedStatusUpdate } from './types';
import { errorText } from '../../../../core/errors';
import { _getFriendlyStatusName } from './views';
import { _refundCancelledOrderIfDue } from './statusChanges';
import { _commitPendingCompletionRecords } from './stats';

export const UNDO_WINDOW_MS = 4_000;

function log(message: string): void {
  console.debug(`[CsomagolasScreen] ${message}`);
}

// ---- the undo window

export function _showUndoBannerForOrder(
  s: PackingState,
  order: PackagingOrder,
  previousStatus: string,
): void {
  s._undoTimer = s.cancelTimer(s._undoTimer);
  // The earlier banner's order can no longer be taken back.
  _commitPendingCompletionRecords(s);
  if (!s.mounted) return;
  s.setState(() => {
    s._pendingUndoOrder = order;
    s._pendingUndoPreviousStatus = previousStatus;
    s._undoBannerSerial++;
  });
  const serial = s._undoBannerSerial;
  s._undoTimer = s.startTimer(UNDO_WINDOW_MS, () => {
    s._undoTimer = null;
    if (s._pendingUndoRecords?.serial === serial) _commitPendingCompletionRecords(s);
    if (s._pendingUndoOrder?.id !== order.id) return;
    s.setState(() => {
      s._pendingUndoOrder = null;
      s._pendingUndoPreviousStatus = null;
    });
  });
}

/** The banner's undo button: the order goes back to its previous status and onto the list. */
export async function _resolvePendingUndo(s: PackingState): Promise<void> {
  const order = s._pendingUndoOrder;
  if (order === null) return;
  const restore = s._pendingUndoPreviousStatus ?? (order.status || 'wc-csamogolas');
  const id = order.id;
  platform().haptics.mediumImpact();
  s._undoTimer = s.cancelTimer(s._undoTimer);
  s._undoneOrderIds.add(id);
  if (s._pendingUndoRecords?.orderId === id) s._pendingUndoRecords = null;
  const writeRunning = s._statusWritesInFlight.has(id);
  if (s.mounted) {
    s.setState(() => {
      s._pendingUndoOrder = null;
      s._pendingUndoPreviousStatus = null;
      // While the completion's write still runs the order stays in flight: the completion
      // writes the previous status once more after its last try and then lets it go.
      if (!writeRunning) s._completingOrderIds.delete(id);
      s._keptVisibleOrderIds.delete(id);
      s._movedAwayOrders.delete(id);
      s._printedOrderIds.delete(id);
      order.status = restore;
      if (!s._orders.some((o) => o.id === id)) s._orders = [order, ...s._orders];
      takeOnePieceBack(order);
      s._bumpDataVersion();
    });
  }
  void FirebasePackingService.savePickProgress(order);
  if (writeRunning) {
    void s.ports.shop.orders
      .updateOrdersToStatus([id], restore.replace('wc-', ''), { stationId: s._stationId })
      .catch(() => false);
  } else {
    void _writeUndoStatus(s, order, restore);
  }
  s.ports.ui.snackbar('info', tr('csomagolas_card.order_reopened', { id: String(id) }));
}

/** A fully picked order loses one piece on its last picked line, so it is not completed again at once. */
function takeOnePieceBack(order: PackagingOrder): void {
  const items = order.items;
  if (items.length === 0 || !items.every((i) => i.pickedQuantity >= i.quantity)) return;
  let line = items[items.length - 1];
  for (let i = items.length - 1; i >= 0; i--) {
    if (items[i].pickedQuantity >= 1) {
      line = items[i];
      break;
    }
  }
  line.pickedQuantity = Math.max(0, line.pickedQuantity - 1);
}

/**
 * Writes the status an undo restores; a write that fails is listed with the failed status
 * updates, so that it can be retried.
 */
export async function _writeUndoStatus(
  s: PackingState,
  order: PackagingOrder,
  restore: string,
): Promise<void> {
  const status = restore.replace('wc-', '');
  let ok = false;
  try {
    ok = await s.ports.shop.orders.updateOrdersToStatus([order.id], status, { stationId: s._stationId });
  } catch (e) {
    log(`undo write of #${order.id} failed: ${errorText(e)}`);
  }
  if (ok || !s.mounted) return;
  log(`undo write of #${order.id} to ${status} failed`);
  s.setState(() =>
    s._failedStatusUpdates.push({
      order,
      targetStatus: status,
      targetStatusName: _getFriendlyStatusName(s, status),
    }),
  );
}

// ---- failed status updates

export async function _retryFailedStatusUpdate(s: PackingState, update: FailedStatusUpdate): Promise<void> {
  const id = update.order.id;
  s.setState(() => s._completingOrderIds.add(id));
  let ok: boolean | Error;
  try {
    ok = await s.ports.shop.orders.updateOrdersToStatus([id], update.targetStatus, {
      stationId: s._stationId,
    });
  } catch (e) {
    ok = e instanceof Error ? e : new Error(String(e));
  }
  // A retried cancel pays the card back now that its status is written, also when the screen went;
  // a retried completion records what it left unrecorded.
  if (ok === true) {
    update.onWritten?.();
    await _refundCancelledOrderIfDue(s, update.order, update.targetStatus, update.targetStatusName);
  }
  if (!s.mounted) return;
  if (ok === true) {
    s.setState(() => {
      s._failedStatusUpdates = s._failedStatusUpdates.filter(
        (u) => u.order.id !== id || u.targetStatus !== update.targetStatus,
      );
      s._completingOrderIds.delete(id);
    });
    s.ports.ui.snackbar('success', tr('csomagolas_card.retry_status_ok', { id: String(id) }));
    return;
  }
  s.setState(() => s._completingOrderIds.delete(id));
  s.ports.ui.snackbar(
    'error',
    ok === false
      ? tr('csomagolas_card.retry_status_failed', { id: String(id) })
      : tr('csomagolas_card.retry_error', { message: ok.message }),
  );
}

export async function _retryAllFailedStatusUpdates(s: PackingState): Promise<void> {
  for (const update of [...s._failedStatusUpdates]) {
    // An entry a retry before it already wrote (the same order and status) is gone from the list.
    if (s._failedStatusUpdates.includes(update)) await _retryFailedStatusUpdate(s, update);
  }
}

/** The banner's remove button: drops the entry at its position, writing nothing. */
export function _removeFailedStatusUpdate(s: PackingState, index: number): void {
  if (index < 0 || index >= s._failedStatusUpdates.length) return;
  s.setState(() => {
    s._failedStatusUpdates = s._failedStatusUpdates.filter((_, i) => i !== index);
  });
}

// ---- what the two banners show

export interface UndoBannerView {
  /** With the order id, tells banners apart: a new banner starts its bar from full. */
  serial: number;
  orderId: number;
  imageUrl: string | null;
  title: string;
  customerName: string;
  durationMs: number;
  undoLabel: string;
}

export function undoBannerView(s: PackingState): UndoBannerView | null {
  const order = s._pendingUndoOrder;
  if (order === null) return null;
  return {
    serial: s._undoBannerSerial,
    orderId: order.id,
    imageUrl: order.items[0]?.imageUrl || null,
    title: tr('csomagolas_card.undo_print_started', { id: String(order.id) }),
    customerName: order.customerName,
    durationMs: UNDO_WINDOW_MS,
    undoLabel: tr('csomagolas_card.undo_action'),
  };
}

export interface FailedUpdatesBannerView {
  title: string;
  retryAllLabel: string;
  rows: { index: number; orderId: number; title: string; target: string; update: FailedStatusUpdate }[];
}

export function failedUpdatesBannerView(s: PackingState): FailedUpdatesBannerView | null {
  const list = s._failedStatusUpdates;
  if (list.length === 0) return null;
  return {
    title: tr('csomagolas_card.failed_updates_title', { n: String(list.length) }),
    retryAllLabel: tr('csomagolas_card.retry_all'),
    rows: list.map((update, index) => ({
      index,
      orderId: update.order.id,
      title: `#${update.order.id} - ${update.order.customerName}`,
      target: tr('csomagolas_card.failed_update_target', { status: update.targetStatusName }),
      update,
    })),
  };
}
