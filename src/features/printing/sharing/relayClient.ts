// stand-in until the print relay lands
export async function _loadRemoteEndpointsFromPrefs(): Promise<void> {}
export async function _refreshRemoteHostSubscriptions(): Promise<void> {}
export async function _stopAllRemoteHostSubscriptions(): Promise<void> {}

/** No print server is chosen yet. */
export const NO_HOST_SELECTED_ERROR = 'Nincs kiválasztott Print Szerver ehhez a szerepkörhöz.';

/** The chosen print server's name (courier endpoint first); none while no server is chosen. */
export function selectedHostName(): string | null {
  return null;
}

/** A label side the chosen server reports, mm; 0 while none is chosen (callers fall back). */
export function selectedHostSize(role: 'courier' | 'qrCode', side: 'w' | 'h'): number {
  void role;
  void side;
  return 0;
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
