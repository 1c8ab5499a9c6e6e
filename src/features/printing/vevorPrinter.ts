// Label printers as the shell (at start-up) and label printing see them. Printing itself comes
// with the printer work; until then no printer is ever ready and nothing connects.
import { PrinterRole } from './types';

export { BlePrinterConnectionMode, PrinterRole } from './types';

// Sharing modes and local stations
export { BlePrinterSharingService } from './sharing/sharingService';

export class VevorPrinter {
  private constructor() {}

  private static bound = false;

  /** Binds the sharing callbacks once per run. */
  static async initSharingBindings(): Promise<void> {
    VevorPrinter.bound = true;
  }

  static get sharingBound(): boolean {
    return VevorPrinter.bound;
  }

  /** Tries the saved printers once; there are none yet. Never fails. */
  static async autoConnectSavedDevices(): Promise<void> {}

  static isReadyForRole(role: PrinterRole): boolean {
    void role;
    return false;
  }

  static async silentPrintBytes(
    bytes: Uint8Array,
    role: PrinterRole,
    widthMm: number,
    heightMm: number,
    options: { copies?: number; overlaySymbol?: string } = {},
  ): Promise<void> {
    void bytes;
    void widthMm;
    void heightMm;
    void options;
    throw new Error(`Nincs csatlakoztatott nyomtató (${role})`);
  }
}
