// The order status sheet and what the screen does for it: the manual status change (its confirm,
// the write, then the refund of a cancelled Barion order, the label, the parcel count and label
// stock, the counters, the sync ping and the order's place in the view), the reload of one order
// and the small dialogs the sheet opens.
import { platform, tr } from '../../../../core/runtime';
import { FirebasePackingService } from '../../../../data/packing/firebasePackingService';
import type { PackagingOrder } from '../../../../data/orders/packagingOrder';
import { refundCancelledOrder } from '../../refunds';
import { VARIATIONS_ROUTE_SHOP_MARKER } from '../../../../data/shopApi/shopRoles';
import { uncollectedStatusFor } from './orderSheetModel';
import { refundMessage } from './refundMessages';
import { bluetoothPrintFromSheet, removeCouponsFromSheet, reprintFromSheet } from './orderSheetActions';
import type { OrderSheetActions } from './ports';
import type { PackingState } from './state';
import { isRefundingStatus, isShippingStatus, stageKey, statusKey } from './statusKeys';
import { isSearchSlug } from './viewNames';
import {
  _availableStatuses,
  _getFriendlyStatusName,
  _getStatusSlug,
  _isKeepCompletedVisibleForCurrentStatus,
} from './views';
import { _loadOrders } from './loading';
import { _printCourierLabel } from './labelPrinting';
import { _scheduleStatIncrement } from './stats';
import { pause } from '../../../../core/timeLimit';

export const RELOAD_ORDER_DELAY_MS = 500;
export const RECONCILIATION_TARGET = { key: 'wc-egyeztetesrevar', name: 'Egyeztetésre vár' };

export async function _showOrderStatusSheet(s: PackingState, order: PackagingOrder): Promise<void> {
  const actions: OrderSheetActions = {
    currentView: s._currentView,
    availableStatuses: _availableStatuses(s),
    statuses: s._statuses,
    changeStatus: (o, key, name) => _changeOrderStatus(s, o, key, name),
    writeStatus: (o, key, name) => _applyOrderStatus(s, o, key, name),
    reloadList: (silent) => _loadOrders(s, { silent }),
    reloadOrder: (id) => _reloadSingleOrder(s, id),
    orderRemoved: (id) =>
      s.setState(() => {
        s._orders = s._orders.filter((o) => o.id !== id);
        // The shown list is cached by data version: without the bump the card would stay.
        s._bumpDataVersion();
      }),
    statusName: (slug) => _getFriendlyStatusName(s, slug),
    addNote: (o) => _showAddNoteDialog(s, o),
    notifyCustomer: (o) => s.ports.ui.showCustomerNoteDialog(o),
    showNotes: (o) => s.ports.ui.showOrderNotesDialog(o),
    addItem: (o) => _showAddItemDialog(s, o),
    addCoupon: (o) => _showAddCouponDialog(s, o),
    reprintLabel: (o) => reprintFromSheet(s.ports, o),
    bluetoothPrint: (o) => bluetoothPrintFromSheet(s.ports, o),
    removeCoupons: (o) => removeCouponsFromSheet(s.ports, o, (id) => _reloadSingleOrder(s, id)),
    uncollectedStatus: uncollectedStatusFor(s.ports.shop.session.domain, {
      norvella: VARIATIONS_ROUTE_SHOP_MARKER,
      dovrashop: platform().config.backend.pdaShopMarker,
    }),
  };
  // The sheet stays open on its own; this returns at once.
  s.ports.ui.showOrderStatusSheet(order, actions).catch((e: unknown) => {
    console.error('[CsomagolasScreen] order sheet failed', e);
  });
}

/** A personal pickup: by the order, or because the target is the pickup status. */
function isPickup(order: PackagingOrder, key: string): boolean {
  const provider = order.provider.toLowerCase();
  const method = order.shippingMethod.toLowerCase();
  return (
    order.isLocalPickup ||
    statusKey(key) === 'szemelyes' ||
    provider.includes('szemelyes') ||
    provider.includes('személyes') ||
    method.includes('személyes') ||
    method.includes('szemelyes')
  );
}

async function writeStatus(s: PackingState, order: PackagingOrder, key: string): Promise<boolean> {
  try {
    return await s.ports.shop.orders.updateOrdersToStatus([order.id], key, { fallbackStatus: order.status });
  } catch (e) {
    console.warn(`⚠️ Hiba a WooCommerce státuszváltás során: ${String(e)}`);
    return false;
  }
}

function release(s: PackingState, orderId: number): void {
  s.setState(() => s._completingOrderIds.delete(orderId));
}

/**
 * The label of a change to "completed" or "szemelyes", once per screen. A personal pickup without
 * a label goes on without one. False when the change must be written back.
 */
async function printIfDue(s: PackingState, order: PackagingOrder, pickup: boolean): Promise<boolean> {
  if (s._printedOrderIds.has(order.id)) return true;
  if (order.pdfUrl === '') {
    const fresh = await s.ports.shop.labels.fetchFreshPdfUrl(order.id);
    if (fresh !== '') order.pdfUrl = fresh;
  }
  if (order.pdfUrl === '' && pickup) return true;
  return _printCourierLabel(s, order);
}

export async function _changeOrderStatus(
  s: PackingState,
  order: PackagingOrder,
  key: string,
  name: string,
): Promise<void> {
  const id = order.id;
  const answer = await s.ports.ui.showConfirmDialog({
    accent: 'info',
    caption: tr('csomagolas_card.status_change_caption'),
    title: tr('csomagolas_card.status_change_title', { status: name }),
    message: tr('csomagolas_card.status_change_desc', { status: name, id: String(id) }),
    confirmLabel: tr('csomagolas_card.yes'),
    cancelLabel: tr('csomagolas_card.cancel'),
    confirmIcon: 'check',
  });
  if (answer !== true || !s.mounted) return;
  await _applyOrderStatus(s, order, key, name);
}

/**
 * Writes an asked-for status without a question of its own (the caller asked already), with the
 * same refund, label and placing of the card; true once the shop holds the status.
 */
export async function _applyOrderStatus(
  s: PackingState,
  order: PackagingOrder,
  key: string,
  name: string,
): Promise<boolean> {
  const id = order.id;
  if (!s.mounted) return false;
  // Another change, completion or line edit of the order is under way.
  if (s._completingOrderIds.has(id)) return false;
  s.setState(() => s._completingOrderIds.add(id));

  if (!(await writeStatus(s, order, key))) {
    s.setState(() => {
      s._completingOrderIds.delete(id);
      s._failedStatusUpdates.push({ order, targetStatus: key, targetStatusName: name });
    });
    if (s.mounted) s.ports.ui.snackbar('error', 'Hiba történt a státuszváltáskor!');
    return false;
  }

  // The money goes back only now that the status is written.
  await _refundCancelledOrderIfDue(s, order, key, name);

  const pickup = isPickup(order, key);
  if (isShippingStatus(key)) {
    if (!(await printIfDue(s, order, pickup))) {
      void s.ports.shop.orders.updateOrdersToStatus([id], statusKey(order.status), {
        stationId: s._stationId,
      });
      release(s, id);
      return false;
    }
    // Counted once the label is out, so that a change written back counts nothing.
    void FirebasePackingService.incrementDailyPackageCount(pickup ? 'szemelyes' : order.provider, String(id));
    if (!pickup) void FirebasePackingService.decrementLabelStock(order.provider);
  }

  const domain = s.ports.shop.session.domain;
  if (domain) _scheduleStatIncrement(s, s._currentUserProfile?.id, domain, key, String(id));
  void FirebasePackingService.clearPickProgress(id);
  void FirebasePackingService.triggerGlobalSync();

  if (!s.mounted) return true;
  s.setState(() => placeChangedOrder(s, order, key));
  s.ports.ui.snackbar('success', `✅ #${id} rendelés átkerült: ${name}!`);
  return true;
}

/** After a written change: the card's label, the new status, and whether it stays in the view. */
function placeChangedOrder(s: PackingState, order: PackagingOrder, key: string): void {
  const id = order.id;
  const target = statusKey(key);
  const listed = s._orders.find((o) => o.id === id) ?? order;
  const oldName = _getFriendlyStatusName(s, statusKey(listed.status));
  listed.statusChangeLabel = `${oldName} ➔ ${_getFriendlyStatusName(s, target)}`;
  listed.status = target;
  s._bumpDataVersion();
  const viewSlug = _getStatusSlug(s, s._currentView);
  const staysInView = stageKey(viewSlug).includes(stageKey(target)) || isSearchSlug(viewSlug);
  if (!staysInView) {
    if (_isKeepCompletedVisibleForCurrentStatus(s)) s._keptVisibleOrderIds.add(id);
    else {
      s._movedAwayOrders.set(id, { movedAt: s.now(), targetStatusSlug: target });
      s._orders = s._orders.filter((o) => o.id !== id);
    }
  }
  s._completingOrderIds.delete(id);
}

export async function _refundCancelledOrderIfDue(
  s: PackingState,
  order: PackagingOrder,
  key: string,
  name: string,
): Promise<void> {
  if (!isRefundingStatus(key)) return;
  const outcome = await refundCancelledOrder(s.ports.shop, order, name);
  if (outcome === null || !s.mounted) return;
  const message = refundMessage(outcome, order.currencySymbol, { kind: 'cancel' });
  if (message) s.ports.ui.snackbar(message.kind, message.title);
}

export async function _reloadSingleOrder(s: PackingState, orderId: number): Promise<void> {
  await pause(RELOAD_ORDER_DELAY_MS);
  if (!s.mounted) return;
  const answer = await s.ports.shop.orders.fetchPackagingOrders({ includeIds: [orderId] });
  if (answer === null || answer.length === 0 || !s.mounted) return;
  await FirebasePackingService.restorePickProgress(answer);
  const fresh = answer[0];
  s.setState(() => {
    s._bumpDataVersion();
    const at = s._orders.findIndex((o) => o.id === orderId);
    if (at < 0) {
      if (s._orders.length === 0) s._orders = [fresh];
      return;
    }
    // The screen's own count wins over the restored one, up to the line's new quantity.
    for (const line of s._orders[at].items) {
      const same = fresh.items.find((l) => l.id === line.id);
      if (same) same.pickedQuantity = Math.min(line.pickedQuantity, same.quantity);
    }
    s._orders = s._orders.map((o, i) => (i === at ? fresh : o));
  });
}

export async function _showAddCouponDialog(s: PackingState, order: PackagingOrder): Promise<void> {
  await s.ports.ui.showAddCouponDialog(order, () => void _reloadSingleOrder(s, order.id));
}

export async function _showAddItemDialog(s: PackingState, order: PackagingOrder): Promise<void> {
  s.ports.ui
    .showAddItemSheet(order, () => void _reloadSingleOrder(s, order.id))
    .catch((e: unknown) => {
      console.error('[CsomagolasScreen] add-item sheet failed', e);
    });
}

export async function _showAddNoteDialog(s: PackingState, order: PackagingOrder): Promise<void> {
  const sent = await s.ports.ui.showOrderNoteDialog(order.id);
  if (sent !== true || !s.mounted) return;
  void _changeOrderStatus(s, order, RECONCILIATION_TARGET.key, RECONCILIATION_TARGET.name);
}
