// Editing one line of an order from its item options sheet: deleting it, changing its quantity
// (the write, the refund and the customer's note run in the line edit service), reporting its
// warehouse status and showing its custom product status; and the age text of the order cards.
import { tr } from '../../../../core/runtime';
import type { PackagingOrder } from '../../../../data/orders/packagingOrder';
import type { PackagingOrderItem } from '../../../../data/orders/packagingOrderItem';
import { OrderLineEditService, deletionRefund, quantityRefund, type LineEditResult } from '../../refunds';
import type { ItemOptionsActions } from './ports';
import { refundMessage, wholeAmount, type RefundOccasion } from './refundMessages';
import type { PackingState } from './state';
import { patchWarehouseStatusText, warehouseStatusTimestamp } from './warehouseStatusText';
import { _reloadSingleOrder } from './statusChanges';

/**
 * Binds the line actions to this screen's state and hands them to the sheet. The in-flight set is
 * passed itself, not copied, so the open sheet sees edits start and end.
 */
export async function _showItemOptions(
  s: PackingState,
  order: PackagingOrder,
  item: PackagingOrderItem,
): Promise<void> {
  const actions: ItemOptionsActions = {
    inFlightOrderIds: s._completingOrderIds,
    changeQuantity: (o, i, n) => _confirmItemQuantityChange(s, o, i, n),
    deleteItem: (o, i) => _deleteItem(s, o, i),
    reportStatus: (o, i) => _showItemStatusDialog(s, o, i),
    customStatusChanged: (o, i, label) => _applyItemCustomStatus(s, o, i, label),
    // A function and not a value, because the sheet can outlive the screen and has to ask at the
    // moment it matters.
    screenShown: () => s.mounted,
  };
  // The sheet stays open on its own; this returns at once.
  s.ports.ui.showItemOptionsSheet(order, item, actions).catch((e: unknown) => {
    // Nobody awaits the sheet, so without this handler its failure would become an unhandled
    // rejection.
    console.error('[CsomagolasScreen] item options sheet failed', e);
  });
}

/**
 * Asks first and leaves the write to `_changeItemQuantity`. The refund named in the question is
 * worked out from the order as the screen holds it, so the amount finally paid back can be
 * smaller.
 */
export async function _confirmItemQuantityChange(
  s: PackingState,
  order: PackagingOrder,
  item: PackagingOrderItem,
  quantity: number,
): Promise<void> {
  // Redirected before anything is asked, so the user sees just the deletion question.
  if (quantity <= 0) return _deleteItem(s, order, item);
  let message = tr('csomagolas_card.change_qty_desc', { name: item.name, qty: String(quantity) });
  const refund = quantityRefund(order, item, quantity);
  if (refund > 0) {
    // From 3 to 2 pieces this is 1. It can't be negative here, since an increase has no refund.
    const pieces = item.quantity - quantity;
    message += `\n\n💳 Barion: ${wholeAmount(refund, order.currencySymbol)} visszatérítésre kerül (${pieces} db különbözet).`;
  }
  const answer = await s.ports.ui.showConfirmDialog({
    accent: 'info',
    caption: tr('csomagolas_card.qty_change_caption'),
    title: tr('csomagolas_card.change_qty_title'),
    message,
    confirmLabel: tr('csomagolas_card.change_qty_btn'),
    cancelLabel: tr('csomagolas_card.cancel'),
    confirmIcon: 'check',
  });
  // Only an explicit true counts, so a dialog dismissed in some other way changes nothing.
  if (answer === true) await _changeItemQuantity(s, order, item, quantity);
}

/**
 * Marks the order in flight while `edit` runs, then tells the outcome and reloads the order. The
 * edit's own work (refund, note) completes in the service also when the screen closes meanwhile;
 * the screen then says nothing more. Nothing runs while the order is busy with another change.
 */
async function runEdit(
  s: PackingState,
  order: PackagingOrder,
  edit: () => Promise<LineEditResult>,
  texts: { occasion: RefundOccasion; error: string; success: string },
): Promise<void> {
  const id = order.id;
  // No await stands between this check and the mark below, so two quick taps can't both get
  // through.
  if (s._completingOrderIds.has(id)) return;
  s.setState(() => s._completingOrderIds.add(id));
  // `edit` must report a failed write as `written: false` and not reject, because the mark is
  // taken off only after it returns.
  const result = await edit();
  if (!s.mounted) return;
  s.setState(() => s._completingOrderIds.delete(id));
  if (!result.written) {
    s.ports.ui.snackbar('error', tr(texts.error));
    return;
  }
  // Without a refund result this stays empty and no refund message is shown.
  const message = result.refund && refundMessage(result.refund, order.currencySymbol, texts.occasion);
  if (message) s.ports.ui.snackbar(message.kind, message.title);
  // Reloading before the success message means the list already shows the change when the user
  // reads it. The reload takes time, hence the second mounted check.
  await _reloadSingleOrder(s, id);
  if (s.mounted) s.ports.ui.snackbar('success', tr(texts.success));
}

/**
 * Writes without asking, so callers need the user's consent first. A quantity below 1 goes to
 * `_deleteItem`, which asks its own question.
 */
export async function _changeItemQuantity(
  s: PackingState,
  order: PackagingOrder,
  item: PackagingOrderItem,
  quantity: number,
): Promise<void> {
  if (quantity < 1) return _deleteItem(s, order, item);
  // The screen may have closed while the question was open; in that case no write is started.
  if (!s.mounted) return;
  await runEdit(
    s,
    order,
    () => OrderLineEditService.changeLineQuantity(s.ports.shop, order, item, quantity),
    {
      occasion: { kind: 'quantity', pieces: item.quantity - quantity },
      error: 'csomagolas_card.change_qty_error',
      success: 'csomagolas_card.change_qty_success',
    },
  );
}

/**
 * Asks, then removes the line through `runEdit`. The refund part of the question appears only when
 * `deletionRefund` gives more than 0, so orders paid otherwise and lines of no value get the plain
 * text.
 */
export async function _deleteItem(
  s: PackingState,
  order: PackagingOrder,
  item: PackagingOrderItem,
): Promise<void> {
  let message = tr('csomagolas_card.delete_item_desc', { name: item.name });
  const refund = deletionRefund(order, item);
  if (refund > 0) {
    message += `\n\n💳 Barion: ${wholeAmount(refund, order.currencySymbol)} automatikusan visszatérítésre kerül.`;
  }
  const answer = await s.ports.ui.showConfirmDialog({
    accent: 'danger',
    caption: tr('csomagolas_card.delete_caption'),
    title: tr('csomagolas_card.delete_item_title'),
    message,
    confirmLabel: tr('csomagolas_card.delete'),
    cancelLabel: tr('csomagolas_card.cancel'),
    confirmIcon: 'delete',
  });
  if (answer !== true || !s.mounted) return;
  await runEdit(s, order, () => OrderLineEditService.deleteLine(s.ports.shop, order, item), {
    occasion: { kind: 'deletion' },
    error: 'csomagolas_card.delete_item_error',
    success: 'csomagolas_card.delete_item_success',
  });
}

export async function _showItemStatusDialog(
  s: PackingState,
  order: PackagingOrder,
  item: PackagingOrderItem,
): Promise<void> {
  const code = await s.ports.ui.showItemStatusDialog(item);
  // Undefined means the dialog was closed without a choice. The integer check also drops NaN and
  // fractions but lets 0 and negative codes through.
  if (code === undefined || !Number.isSafeInteger(code) || !s.mounted) return;
  const sku = item.sku;
  // Not awaited: the caller gets control back once the dialog closes, and the result arrives later
  // as a message. The order isn't marked in flight meanwhile.
  void s.ports.shop.orders.updateItemWarehouseStatusInWooCommerce([order.id], sku, code).then((ok) => {
    if (!s.mounted) return;
    if (!ok) {
      s.ports.ui.snackbar('error', '❌ Hiba történt a státusz jelentése során!');
      return;
    }
    s.setState(() => applyWarehouseStatus(s, order, item, code));
    s.ports.ui.snackbar('success', `✅ #${order.id} rendelésből ${sku} beállítva (${code})!`);
  });
}

/** The shop took the code: the order's lines mirror its warehouse statuses; the order goes first. */
function applyWarehouseStatus(
  s: PackingState,
  order: PackagingOrder,
  item: PackagingOrderItem,
  code: number,
): void {
  // A reload may have replaced the order while the report was under way, so the listed one is
  // found by id. The object passed in serves only if the order has left the list.
  const listed = s._orders.find((o) => o.id === order.id) ?? order;
  const source = listed.items.find((l) => l.id === item.id) ?? item;
  const patch = patchWarehouseStatusText(source.orderRaktarkezelo, item.sku, code);
  if (patch.replacedUnreadable) {
    console.warn(
      `[CsomagolasScreen] #${order.id}: unreadable warehouse statuses replaced by ${item.sku}'s entry`,
    );
  }
  const stamp = warehouseStatusTimestamp(s.now());
  // After a reload `item` is an older object that the sheet may still show, so it is updated along
  // with the listed lines. If it is one of them, the Set keeps it from being handled twice.
  for (const line of new Set([...listed.items, item])) {
    // Every line holds the order's one warehouse-status text.
    line.orderRaktarkezelo = patch.text;
    // Compared by SKU and not by id, because the code is stored per SKU: two lines of the same
    // product both change.
    if (line.sku === item.sku) {
      line.raktarkezelo = code;
      line.lastStatusChangeAt = stamp;
    }
  }
  // An order that has left the list is not brought back.
  if (s._orders.includes(listed)) s._orders = [listed, ...s._orders.filter((o) => o !== listed)];
}

/**
 * Sets the label on both the sheet's line and the listed one, which can be different objects after
 * a reload. Nothing is sent to the shop from here.
 */
export function _applyItemCustomStatus(
  s: PackingState,
  order: PackagingOrder,
  item: PackagingOrderItem,
  label: string,
): void {
  s.setState(() => {
    const listed = s._orders.find((o) => o.id === order.id)?.items.find((l) => l.id === item.id);
    item.customRaktariAllapot = label;
    if (listed) listed.customRaktariAllapot = label;
    s._bumpDataVersion();
  });
}

/**
 * Tries days, hours, then minutes and truncates each, so 26 hours read as 1 day. A time in the
 * future gives negative values, fails both `>= 1` tests and reads "Most".
 */
export function _getTimeAgo(s: PackingState, time: Date | null): string {
  if (time === null) return '';
  const ms = s.now() - time.getTime();
  const days = Math.trunc(ms / 86_400_000);
  if (days >= 1) return `${days}n`;
  const hours = Math.trunc(ms / 3_600_000);
  if (hours >= 1) return `${hours}ó`;
  const minutes = Math.trunc(ms / 60_000);
  return minutes < 1 ? 'Most' : `${minutes}p`;
}
