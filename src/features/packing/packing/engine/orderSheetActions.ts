// What the order action sheet does itself once it has closed: the reprint of a courier label (on
// a printer whose role is ready, the courier role first, else through the network print queue),
// the Bluetooth print through the printer screen, and the removal of the coupons. Each runs to
// its end after the sheet closed, and its messages show over the packing screen.
import { platform, tr } from '../../../../core/runtime';
import type { PackagingOrder } from '../../../../data/orders/packagingOrder';
import { labelOverlayOn, overlaySymbol } from './completionRules';
import type { LabelConfig, PackingPorts, PrinterRoleName } from './ports';
import { PrintJobs } from '../../../devices/printing';
import { errorText } from '../../../../core/errors';

/** The role a reprint prints on: courier when ready, else the product-label role when ready, else none. */
export function reprintRole(printer: PackingPorts['printer']): PrinterRoleName | null {
  if (printer.isReadyForRole('courier')) return 'courier';
  if (printer.isReadyForRole('qrCode')) return 'qrCode';
  return null;
}

/** Reprints the order's label (it has one: the sheet refuses without a label first). */
export async function reprintFromSheet(ports: PackingPorts, order: PackagingOrder): Promise<void> {
  const ui = ports.ui;
  ui.snackbar('success', tr('csomagolas_card.print_label_sending'));
  try {
    const station = platform().preferences.getInt('csomagolo_station') ?? 1;
    const showSymbols = labelOverlayOn();
    const role = reprintRole(ports.printer);
    if (role === null) {
      const queued = await PrintJobs.triggerPrintServer(order, station, showSymbols, order.pdfUrl);
      if (queued) ui.snackbar('success', `🖨️ Szerver Újranyomtatás OK: #${order.id}`);
      else ui.snackbar('error', tr('csomagolas_card.print_label_failed'));
      return;
    }
    const bytes = await ports.shop.labels.downloadPdfBytes(order.pdfUrl);
    const printer = ports.printer;
    await printer.silentPrintBytes(
      bytes,
      role,
      printer.labelWidthForRole(role),
      printer.labelHeightForRole(role),
      showSymbols ? { overlaySymbol: overlaySymbol(order) } : {},
    );
    ui.snackbar('success', `🖨️ BT Újranyomtatás OK: #${order.id}`);
  } catch (e) {
    ui.snackbar('error', `${tr('csomagolas_card.print_label_failed')} (${errorText(e)})`);
  }
}

/** Opens the printer screen with the order's label, printed as soon as a printer is ready. */
export async function bluetoothPrintFromSheet(ports: PackingPorts, order: PackagingOrder): Promise<void> {
  const label: LabelConfig = {
    pdfUrl: order.pdfUrl,
    title: tr('csomagolas_card.actions_title', { id: String(order.id) }),
    widthMm: ports.printer.labelWidthForRole('courier'),
    heightMm: ports.printer.labelHeightForRole('courier'),
    overlaySymbol: null,
  };
  await ports.ui.openPrinterScreen(label, true);
}

/** Removes every coupon of the order; on success the order is reloaded. True when removed. */
export async function removeCouponsFromSheet(
  ports: PackingPorts,
  order: PackagingOrder,
  reloadOrder: (id: number) => Promise<void>,
): Promise<boolean> {
  const removed = await ports.shop.orders.removeAllCoupons(order.id);
  if (!removed) {
    ports.ui.snackbar('error', tr('csomagolas_card.error_deleting_coupons'));
    return false;
  }
  void reloadOrder(order.id);
  ports.ui.snackbar('success', tr('csomagolas_card.coupons_deleted'));
  return true;
}
