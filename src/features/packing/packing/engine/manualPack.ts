// Counting a line by hand from its row (the counter, the leading swipe): one piece, or all pieces
// of an untouched multi-piece line after asking; a piece back from a full line; the reopen of an
// order completed in this view. Pick progress, the speed meter and the first-pick speech follow
// the scan road; the order completes when its last piece is counted, and a completion that stops
// undoes the count. In observer mode the line's code goes to the scan handling instead.
import { platform, tr } from '../../../../core/runtime';
import { FirebasePackingService } from '../../../../data/packing/firebasePackingService';
import type { PackagingOrder } from '../../../../data/orders/packagingOrder';
import type { PackagingOrderItem } from '../../../../data/orders/packagingOrderItem';
import { PerformanceService } from '../performanceService';
import type { PackingState } from './state';
import type { ManualPackOptions } from './types';
import { _cleanNoteForTts, _getShippingTtsText } from './scanFeedback';
import { _notePopupThreshold } from './views';
import { _processBarcode, _recordPerformanceAction } from './scanning';
import { _completeOrder } from './completion';

const REOPEN_SNACK_MS = 2000;

function changeLine(s: PackingState, change: () => void): void {
  s.setState(() => {
    change();
    s._bumpDataVersion();
  });
}

function savePicks(order: PackagingOrder): void {
  void FirebasePackingService.savePickProgress(order);
}

/** The line's code for the scan handling: its SKU, else its EAN. */
function codeOf(item: PackagingOrderItem): string {
  return item.sku !== '' ? item.sku : item.globalUniqueId;
}

/** The phrase spoken when a count by hand gives an order its first piece (after the note popup). */
async function firstPickPhrase(
  s: PackingState,
  order: PackagingOrder,
  shown: () => boolean,
): Promise<string> {
  let text = '';
  const sender = s.ports.mail.normalizeEmail(order.customerEmail);
  if (sender !== '' && Object.prototype.hasOwnProperty.call(s._unreadEmailsBySender, sender))
    text += tr('tts.unread_email');
  const note = _cleanNoteForTts(order.customerNote);
  const threshold = _notePopupThreshold(s);
  if (note !== '' && threshold > 0) {
    if ([...note].length > threshold) {
      text += tr('tts.long_note');
      if (shown()) await s.ports.ui.showCustomerNotePopup(order.customerName, note, order.id);
    } else text += tr('tts.note', { note });
  }
  const qty = String(order.items.reduce((sum, i) => sum + i.quantity, 0));
  if (order.items.length > 1) text += tr('tts.multi_item', { qty });
  else if (Number(qty) > 1) text += tr('tts.single_item_multi_qty', { qty });
  const courier = _getShippingTtsText(s, order);
  if (courier !== '') text += `${courier}. `;
  return text;
}

async function reopen(
  s: PackingState,
  order: PackagingOrder,
  item: PackagingOrderItem,
  shown: () => boolean,
  closePane: () => void,
): Promise<void> {
  platform().haptics.heavyImpact();
  const yes = await s.ports.ui.showReopenOrderDialog(order.id);
  closePane();
  if (yes !== true || !shown()) return;
  changeLine(s, () => s._completingOrderIds.add(order.id));
  const ok = await s.ports.shop.orders.updateOrdersToPackaging([order.id]);
  if (!shown()) return;
  if (ok) {
    changeLine(s, () => {
      s._keptVisibleOrderIds.delete(order.id);
      s._completingOrderIds.delete(order.id);
      item.pickedQuantity = Math.max(0, item.pickedQuantity - 1);
    });
    savePicks(order);
    s.ports.ui.snackbar('warning', tr('csomagolas_card.reopen_success', { id: String(order.id) }), {
      durationMs: REOPEN_SNACK_MS,
    });
  } else {
    changeLine(s, () => s._completingOrderIds.delete(order.id));
    s.ports.ui.snackbar('error', tr('csomagolas_card.reopen_error'));
  }
}

export async function _handleManualPackAction(
  s: PackingState,
  order: PackagingOrder,
  item: PackagingOrderItem,
  options: ManualPackOptions = {},
): Promise<void> {
  const shown = () => s.mounted && (options.isShown?.() ?? true);
  const closePane = () => {
    if (shown()) options.closePane?.();
  };

  // Observer mode: the scan handling shows the line first and counts it only when confirmed.
  if (s._observerMode && !s.widget.embedded) {
    options.closePane?.();
    platform().haptics.selectionClick();
    const code = codeOf(item);
    if (code !== '') void _processBarcode(s, code, { fromScanner: false });
    return;
  }

  if (item.pickedQuantity >= item.quantity) {
    if (item.pickedQuantity === 0) {
      closePane();
      return;
    }
    if (options.keptVisible ?? s._keptVisibleOrderIds.has(order.id)) {
      await reopen(s, order, item, shown, closePane);
      return;
    }
    changeLine(s, () => (item.pickedQuantity -= 1));
    _recordPerformanceAction(s, -1);
    savePicks(order);
    closePane();
    return;
  }

  const packedBefore = order.totalItemsPacked;
  const pickedBefore = item.pickedQuantity;
  let amount = 1;
  if (item.quantity >= 2 && item.pickedQuantity === 0) {
    const all = await s.ports.ui.showMultiQuantityDialog(item.name, item.quantity);
    if (all === undefined || !shown()) return;
    if (all) amount = item.quantity - item.pickedQuantity;
  }
  platform().haptics.lightImpact();
  changeLine(s, () => (item.pickedQuantity += amount));
  _recordPerformanceAction(s, amount);
  savePicks(order);

  if (packedBefore === 0) {
    const phrase = (await firstPickPhrase(s, order, shown)).trim();
    if (phrase !== '' && s.mounted) s.ports.speech.speak(phrase);
  }

  if (order.isFullyPacked) {
    platform().haptics.heavyImpact();
    const completed = await _completeOrder(s, order, { skipTts: true }).catch((e: unknown) => {
      console.warn('[CsomagolasScreen] completion after a count by hand failed:', e);
      return false;
    });
    if (!completed && shown()) {
      changeLine(s, () => (item.pickedQuantity = pickedBefore));
      if (amount > 0) PerformanceService.recordAction(-amount);
      savePicks(order);
    }
  }
  closePane();
}
