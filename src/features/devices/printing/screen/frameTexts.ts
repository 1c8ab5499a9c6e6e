// What the printer screen's frame says: the header's status line, the history's sizes and
// reprint names, the overlay symbol in words, and which slots the calibrate chip offers.
import { BlePrinterConnectionMode } from '../types';
import type { PrinterSlot } from './printerScreenState';

/** A symbol such as "qty_4_dark" in words; any other symbol as stored. */
export function _getOverlayFriendlyText(symbol: string): string {
  if (symbol.startsWith('qty_')) {
    const parts = symbol.split('_');
    if (parts.length >= 3) {
      return `Mennyiség: ${parts[1]} (${parts[2] === 'dark' ? 'sötét' : 'világos'} háttér)`;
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
  switch (mode) {
    case BlePrinterConnectionMode.firebaseClient:
      if (named(remote.courier)) return `Távoli: ${remote.courier}`;
      if (named(remote.qr)) return `Távoli: ${remote.qr}`;
      return 'Válassz Print Szervert';
    case BlePrinterConnectionMode.sharedOnDemand:
      return readyRoles === 0
        ? 'Megosztott mód • Nincs párosítva'
        : `Megosztott mód • ${readyRoles}/${slotCount} kész`;
    default:
      return readyRoles === 0
        ? 'Nincs csatlakoztatott nyomtató'
        : `${readyRoles}/${slotCount} nyomtató csatlakozva`;
  }
}

/** The slots the calibrate chip offers, in slot order: connected, or with a saved printer. */
export function calibrationSlots(
  slots: readonly PrinterSlot[],
  hasSavedDevice: (slot: PrinterSlot) => boolean,
): PrinterSlot[] {
  return slots.filter((slot) => slot.connected || hasSavedDevice(slot));
}
