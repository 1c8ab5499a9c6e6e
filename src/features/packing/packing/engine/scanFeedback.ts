// What a scan tells the packer: the spoken first-pick announcement (note, pieces, courier,
// weight, size), the note popup, the quantity question, the camera flash, the scroll to the
// scanned line and the not-found answer.
import { formatFixed } from '../../../../core/format/huNumber';
import { platform, tr } from '../../../../core/runtime';
import type { PackagingOrder } from '../../../../data/orders/packagingOrder';
import { parseNumberText } from '../../../../data/orders/jsonRead';
import type { PackingState } from './state';
import { _getStatusSlug, _notePopupThreshold } from './views';

const PEPITA_NOTE_CLEAN = /Pepita\s*rendel[eé]s:\s*\S+/gi;
const TTS_NOTE_CLEAN = /^.*?rendel[eé]s:\s*\S+\s*(?:\([^)]+\))?\s*/i;

export const SCAN_FLASH_MS = 450;
const OVERWEIGHT_ABOVE = 40;
const HEAVY_ABOVE = 30;
const OVERSIZE_SIDE_ABOVE = 200;
const HUGE_GIRTH_ABOVE = 300;

/** The note without the marketplace's order references, trimmed; an empty note stays empty. */
export function _cleanNoteForTts(note: string): string {
  if (note === '') return note;
  return note.replace(PEPITA_NOTE_CLEAN, '').replace(TTS_NOTE_CLEAN, '').trim();
}

const COURIER_GROUPS: readonly [string, (provider: string) => boolean][] = [
  ['gls', (p) => p.includes('gls')],
  ['csomagpiac', (p) => p.includes('csomagpiac')],
  ['posta', (p) => p.includes('posta') || p.includes('mpl')],
  ['szemelyes', (p) => p.includes('szemelyes') || p.includes('személyes')],
  ['expressone', (p) => p.includes('express')],
  ['packeta', (p) => p.includes('packeta')],
  ['foxpost', (p) => p.includes('foxpost')],
];

/** The courier phrase: the provider (and that the order has several lines), unless muted. */
export function _getShippingTtsText(s: PackingState, order: PackagingOrder): string {
  if (_getStatusSlug(s, s._currentView) === 'processing') return '';
  const provider = order.provider.trim().toLowerCase();
  const muted = s.ports.speech.disabledProviders;
  if (COURIER_GROUPS.some(([group, test]) => test(provider) && muted.includes(group))) return '';
  const several = order.items.length > 1;
  if (provider !== '' && provider !== 'ismeretlen')
    return several ? order.provider + tr('tts.multi_item_suffix') : order.provider;
  return several ? tr('tts.multi_item_only') : '';
}

/** The note part of an announcement; a note longer than the view's threshold opens the popup. */
function notePart(s: PackingState, order: PackagingOrder): string {
  const note = _cleanNoteForTts(order.customerNote);
  const threshold = _notePopupThreshold(s);
  if (note === '' || threshold < 1) return '';
  if ([...note].length > threshold) {
    _showNotePopup(s, order, note);
    return tr('tts.long_note');
  }
  return tr('tts.note', { note });
}

/** The first size warning of the order's lines (sides in the shop's unit), or "". */
function sizeWarning(order: PackagingOrder): string {
  for (const item of order.items) {
    const sides = [item.length, item.width, item.height].map((t) => parseNumberText(t) ?? 0);
    if (!sides.every((v) => v > 0)) continue;
    sides.sort((a, b) => a - b);
    const [shortest, middle, longest] = sides;
    if (longest > OVERSIZE_SIDE_ABOVE) return tr('tts.oversize', { size: longest.toFixed(0) });
    const girth = longest + 2 * shortest + 2 * middle;
    if (girth > HUGE_GIRTH_ABOVE) return tr('tts.huge_girth', { size: girth.toFixed(0) });
  }
  return '';
}

function speakTrimmed(s: PackingState, text: string): void {
  const t = text.trim();
  if (t !== '') s.ports.speech.speak(t);
}

/** Spoken when a scan in the order view counts the first piece of an order. */
export function announceFirstPickInOrderView(s: PackingState, order: PackagingOrder): void {
  let text = notePart(s, order);
  const total = String(order.totalItemsNeeded);
  if (order.items.length >= 2) text += tr('tts.multiple_items_total', { qty: total });
  else if (order.items.length === 1 && order.items[0].quantity > 1)
    text += tr('tts.total_items', { qty: total });
  const courier = _getShippingTtsText(s, order);
  if (courier !== '') text += `${courier}. `;
  const weight = order.totalWeight;
  if (weight > OVERWEIGHT_ABOVE) text += tr('tts.overweight', { weight: formatFixed(weight, 1) });
  else if (weight > HEAVY_ABOVE) text += tr('tts.heavy_package', { weight: formatFixed(weight, 1) });
  text += sizeWarning(order);
  speakTrimmed(s, text);
}

/** Spoken when a scan in the products view raises an order's picked pieces to 1. */
export function announceFirstPickInProductsView(s: PackingState, order: PackagingOrder): void {
  const sender = s.ports.mail.normalizeEmail(order.customerEmail);
  const unread = sender !== '' && Object.prototype.hasOwnProperty.call(s._unreadEmailsBySender, sender);
  speakTrimmed(s, (unread ? tr('tts.unread_email') : '') + notePart(s, order));
}

export function _showNotePopup(s: PackingState, order: PackagingOrder, note: string): void {
  if (!s.mounted) return;
  void s.ports.ui.showCustomerNotePopup(order.customerName, note, order.id);
}

/** True: all pieces; false: one piece; undefined: the question was closed. */
export function _showMultiQuantityDialog(
  s: PackingState,
  severalOrders: boolean,
  itemName: string,
  quantity: number,
): Promise<boolean | undefined> {
  const qty = String(quantity);
  return s.ports.ui.showChoiceDialog({
    caption: tr('csomagolas_card.many_items_caption'),
    title: tr('csomagolas_card.many_items_title'),
    itemName,
    quantity,
    message: severalOrders
      ? tr('csomagolas_card.many_items_desc_4', { qty })
      : tr('csomagolas_card.many_items_desc_4_single', { qty }),
    allLabel: tr('csomagolas_card.many_items_btn_all', { qty }),
    oneLabel: tr('csomagolas_card.many_items_btn_one'),
  });
}

export function _triggerScanSuccessFlash(s: PackingState): void {
  s._scanFlashTimer = s.cancelTimer(s._scanFlashTimer);
  s.setState(() => (s._scanSuccessFlash = true));
  s._scanFlashTimer = s.startTimer(SCAN_FLASH_MS, () => {
    s._scanFlashTimer = null;
    s.setState(() => (s._scanSuccessFlash = false));
  });
}

/** Asks the list to bring the order's line into view. */
export function _scrollToScannedItem(s: PackingState, order: PackagingOrder, lineIndex: number): void {
  if (!s.mounted) return;
  const item = order.items[lineIndex];
  if (item === undefined) return;
  const tail = `${order.id}_${item.id}_${item.sku}_${lineIndex}`;
  s.ports.ui.scrollToScannedItem({
    orderId: order.id,
    lineIndex,
    activeLineKey: `active_${tail}`,
    completedLineKey: `completed_${tail}`,
    cardKey: `order_${order.id}`,
  });
}

/** A code that no open line needs: the offer to look it up, or in an embedded screen an error. */
export async function reportCodeNotFound(s: PackingState, code: string): Promise<void> {
  platform().haptics.heavyImpact();
  if (s.widget.embedded)
    s.ports.ui.snackbar('error', tr('csomagolas_card.scan_error_item_not_found', { code }));
  else await s._offerWarehouseLookup(code);
}
