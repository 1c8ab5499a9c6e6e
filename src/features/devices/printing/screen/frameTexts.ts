// What the printer screen's frame says: the header's status line, the history's sizes and
// reprint names, the overlay symbol in words, and which slots the calibrate chip offers.
import { tr } from '../../../../core/runtime';
import { BlePrinterConnectionMode } from '../types';
import type { PrinterSlot } from './printerScreenState';

/** A symbol such as "qty_4_dark" in words; any other symbol as stored. */
export function _getOverlayFriendlyText(symbol: string): string {
  if (symbol.startsWith('qty_')) {
    const parts = symbol.split('_');
    if (parts.length >= 3) {
      const background = tr(
        parts[2] === 'dark' ? 'printer_screen.overlay_dark' : 'printer_screen.overlay_light',
      );
      return tr('printer_screen.overlay_quantity', { qty: parts[1], background });
    }
  }
  return symbol;
}

/** The job name of a reprint: the name up to its first " (", then " (Újra)". */
export function reprintJobName(jobName: string): string {
  const at = jobName.indexOf(' (');
  return `${at >= 0 ? jobName.slice(0, at) : jobName} (Újra)`;
}

/** A label size in whole millimetres, "102×154 mm" (or with `separator` between). */
export function sizeText(widthMm: number, heightMm: number, separator = '×'): string {
  return `${Math.round(widthMm)}${separator}${Math.round(heightMm)} mm`;
}

/** The print server endpoints' host names, as the header reads them. */
export interface RemoteHostNames {
  courier: string | null;
  qr: string | null;
}

const named = (host: string | null): host is string => host !== null && host.trim() !== '';

/** The header's status line: what the screen's printers can do in the current mode. */
export function headerStatusLine(
  mode: BlePrinterConnectionMode,
  readyRoles: number,
  slotCount: number,
  remote: RemoteHostNames,
): string {
  const counts = { ready: String(readyRoles), slots: String(slotCount) };
  switch (mode) {
    case BlePrinterConnectionMode.firebaseClient:
      if (named(remote.courier)) return tr('printer_screen.status_remote', { host: remote.courier });
      if (named(remote.qr)) return tr('printer_screen.status_remote', { host: remote.qr });
      return tr('printer_screen.status_choose_server');
    case BlePrinterConnectionMode.sharedOnDemand:
      return readyRoles === 0
        ? tr('printer_screen.status_shared_unpaired')
        : tr('printer_screen.status_shared_ready', counts);
    default:
      return readyRoles === 0
        ? tr('printer_screen.status_none_connected')
        : tr('printer_screen.status_connected', counts);
  }
}

/** The slots the calibrate chip offers, in slot order: connected, or with a saved printer. */
export function calibrationSlots(
  slots: readonly PrinterSlot[],
  hasSavedDevice: (slot: PrinterSlot) => boolean,
): PrinterSlot[] {
  return slots.filter((slot) => slot.connected || hasSavedDevice(slot));
}
