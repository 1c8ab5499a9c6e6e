// The courier label of a manual status change: on the courier printer when it is ready, else
// through the network print queue; once per order and screen.
import { platform, tr } from '../../../core/runtime';
import { ApiService } from '../../backend/apiService';
import type { PackagingOrder } from '../models/packagingOrder';
import type { PackingState } from './state';

export const OVERLAY_PREFERENCE = 'print_label_overlay_show_symbols';

/** "qty_" + pieces + "_dark" (a line of two or more pieces) or "_light"; null when overlays are off. */
export function overlaySymbolFor(order: PackagingOrder, overlayOn: boolean): string | null {
  if (!overlayOn) return null;
  const dark = order.items.some((i) => i.quantity >= 2);
  return `qty_${order.totalItemsNeeded}_${dark ? 'dark' : 'light'}`;
}

function failed(s: PackingState, title: string): false {
  if (s.mounted) {
    s.ports.speech.speak(tr('tts.print_failed'));
    s.ports.ui.snackbar('error', title);
  }
  return false;
}

async function printed(s: PackingState, order: PackagingOrder, title: string): Promise<true> {
  s._printedOrderIds.add(order.id);
  await s._setLastPrintedOrder(order);
  if (s.mounted) s.ports.ui.snackbar('success', title);
  return true;
}

export async function _printCourierLabelFor(s: PackingState, order: PackagingOrder): Promise<boolean> {
  const address = order.pdfUrl;
  const overlayOn = platform().preferences.getBool(OVERLAY_PREFERENCE) ?? true;
  const printer = s.ports.printer;
  if (!printer.isReadyForRole('courier')) {
    const queued = await ApiService.triggerPrintServer(order, s._stationId, overlayOn, address || null);
    if (!queued) return failed(s, tr('csomagolas_card.print_error'));
    return printed(s, order, tr('csomagolas_card.print_success', { id: String(order.id) }));
  }
  if (address === '') return failed(s, tr('csomagolas_card.print_error'));
  try {
    const bytes = await ApiService.downloadPdfBytes(address);
    const overlaySymbol = overlaySymbolFor(order, overlayOn) ?? undefined;
    await printer.silentPrintBytes(
      bytes,
      'courier',
      printer.labelWidthForRole('courier'),
      printer.labelHeightForRole('courier'),
      { overlaySymbol },
    );
  } catch (e) {
    return failed(s, `BT nyomtatás hiba: ${e instanceof Error ? e.message : String(e)}`);
  }
  return printed(s, order, `🖨️ BT nyomtatás OK: #${order.id}`);
}
