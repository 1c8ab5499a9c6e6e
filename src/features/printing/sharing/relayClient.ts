// stand-in until the print relay lands
import { DEFAULT_COURIER_H, DEFAULT_COURIER_W, DEFAULT_QR_H, DEFAULT_QR_W } from './types';

export async function _loadRemoteEndpointsFromPrefs(): Promise<void> {}
export async function _refreshRemoteHostSubscriptions(): Promise<void> {}
export async function _stopAllRemoteHostSubscriptions(): Promise<void> {}

/** No print server is chosen yet. */
export const NO_HOST_SELECTED_ERROR = 'Nincs kiválasztott Print Szerver ehhez a szerepkörhöz.';

/** The chosen print server's name (courier endpoint first); none while no server is chosen. */
export function selectedHostName(): string | null {
  return null;
}

const UNCHOSEN_SIZES = {
  courier: { w: DEFAULT_COURIER_W, h: DEFAULT_COURIER_H },
  qrCode: { w: DEFAULT_QR_W, h: DEFAULT_QR_H },
};

/** A label side the chosen server reports, mm; the default size while none is chosen. */
export function selectedHostSize(role: 'courier' | 'qrCode', side: 'w' | 'h'): number {
  return UNCHOSEN_SIZES[role][side];
}

/** Sends one job to the role's chosen print server; fails while none is chosen. */
export async function sendPrintJobToSelectedHost(
  bytes: Uint8Array,
  roleName: string,
  widthMm: number,
  heightMm: number,
  copies: number,
  jobName: string,
  overlaySymbol: string | null,
  printThankYouLabel: boolean,
): Promise<void> {
  void [bytes, widthMm, heightMm, copies, jobName, overlaySymbol, printThankYouLabel];
  throw new Error(`${NO_HOST_SELECTED_ERROR} (${roleName})`);
}
