// Printing an order's courier label: on the local label printer when its courier role is ready,
// otherwise through the network print queue; and reprinting a label from the print history.
import { platform, tr } from '../../../../core/runtime';
import type { PackagingOrder } from '../../../../data/orders/packagingOrder';
import { labelOverlayOn, overlaySymbol } from './completionRules';
import type { PackingState } from './state';
import { PrintJobs } from '../../../devices/printing';
import { errorText } from '../../../../core/errors';
import { _setLastPrintedOrder } from './printHistory';

/** Downloads the label and prints it on the courier role at its label size. */
async function printOnCourierRole(s: PackingState, pdfUrl: string, overlay: string | null): Promise<void> {
  const printer = s.ports.printer;
  const bytes = await s.ports.shop.labels.downloadPdfBytes(pdfUrl);
  await printer.silentPrintBytes(
    bytes,
    'courier',
    printer.labelWidthForRole('courier'),
    printer.labelHeightForRole('courier'),
    overlay === null ? {} : { overlaySymbol: overlay },
  );
}

function printFailed(s: PackingState, message: string): void {
  if (!s.mounted) return;
  platform().haptics.heavyImpact();
  s.ports.speech.speak(tr('tts.print_failed'));
  s.ports.ui.snackbar('error', message);
}

/** What the packer reads of a failed print: a label the printer refused says so, and asks to print again. */
function printErrorText(order: PackagingOrder, e: unknown): string {
  if (isRefusal(e)) return tr('csomagolas_card.print_refused', { id: String(order.id), reason: e.reason });
  return tr('csomagolas_card.bt_print_failed', { error: errorText(e) });
}

function isRefusal(e: unknown): e is Error & { reason: string } {
  return (
    e instanceof Error &&
    e.name === 'PrinterRefusedError' &&
    typeof (e as { reason?: unknown }).reason === 'string'
  );
}

function printed(s: PackingState, order: PackagingOrder): void {
  s._printedOrderIds.add(order.id);
  void _setLastPrintedOrder(s, order);
}

/**
 * Prints the order's courier label once: the local printer when its courier role is ready,
 * else the network print queue. True when the label was printed or queued; failures are
 * spoken and shown.
 */
export async function _printCourierLabel(s: PackingState, order: PackagingOrder): Promise<boolean> {
  const overlayOn = labelOverlayOn();
  if (!s.ports.printer.isReadyForRole('courier')) {
    let queued = false;
    try {
      queued = await PrintJobs.triggerPrintServer(order, s._stationId, overlayOn, order.pdfUrl || null);
    } catch (e) {
      console.debug(`[CsomagolasScreen] print queue failed for #${order.id}: ${errorText(e)}`);
    }
    if (!queued) {
      printFailed(s, tr('csomagolas_card.print_error'));
      return false;
    }
    printed(s, order);
    if (s.mounted)
      s.ports.ui.snackbar('success', tr('csomagolas_card.print_success', { id: String(order.id) }));
    return true;
  }
  if (order.pdfUrl === '') {
    printFailed(s, tr('csomagolas_card.print_error'));
    return false;
  }
  try {
    await printOnCourierRole(s, order.pdfUrl, overlayOn ? overlaySymbol(order) : null);
  } catch (e) {
    printFailed(s, printErrorText(order, e));
    return false;
  }
  printed(s, order);
  if (s.mounted) s.ports.ui.snackbar('success', tr('csomagolas_card.bt_print_ok', { id: String(order.id) }));
  return true;
}

/** Prints the order's label again (print history); it never needs a local printer. */
export async function _reprintOrder(s: PackingState, order: PackagingOrder): Promise<boolean> {
  const ui = s.ports.ui;
  platform().haptics.mediumImpact();
  const local = () => s.ports.printer.isReadyForRole('courier');
  if (s.mounted) {
    ui.snackbar(
      'info',
      tr(local() ? 'csomagolas_card.reprint_started_bt' : 'csomagolas_card.reprint_started_server', {
        id: String(order.id),
      }),
    );
  }
  if (order.pdfUrl === '') {
    if (s.mounted) ui.snackbar('info', tr('csomagolas_card.reprint_checking_server'));
    const url = await s.ports.shop.labels.fetchFreshPdfUrl(order.id);
    if (url !== '') order.pdfUrl = url;
  }
  const overlayOn = labelOverlayOn();
  const speakFailure = () => {
    if (s.mounted) s.ports.speech.speak(tr('tts.print_failed'));
  };
  if (local()) {
    try {
      if (order.pdfUrl === '') throw new Error(tr('csomagolas_card.reprint_no_pdf'));
      await printOnCourierRole(s, order.pdfUrl, overlayOn ? overlaySymbol(order) : null);
    } catch (e) {
      speakFailure();
      if (s.mounted) ui.snackbar('error', tr('csomagolas_card.reprint_bt_error', { error: errorText(e) }));
      return false;
    }
    if (s.mounted) ui.snackbar('success', tr('csomagolas_card.reprint_bt_ok', { id: String(order.id) }));
    return true;
  }
  let queued = false;
  try {
    queued = await PrintJobs.triggerPrintServer(order, s._stationId, overlayOn, order.pdfUrl || null);
  } catch (e) {
    console.debug(`[CsomagolasScreen] reprint queue failed for #${order.id}: ${errorText(e)}`);
  }
  if (queued) {
    if (s.mounted) ui.snackbar('success', tr('csomagolas_card.reprint_server_ok', { id: String(order.id) }));
  } else {
    speakFailure();
    if (s.mounted) ui.snackbar('error', tr('csomagolas_card.print_error'));
  }
  return queued;
}
