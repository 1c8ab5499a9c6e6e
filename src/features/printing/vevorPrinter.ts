// Label printers as the shell (at start-up) and label printing see them. Printing itself comes
// with the printer work; until then no printer is ever ready and nothing connects.
import { BlePrinterConnectionMode, PrinterRole } from './types';

export { BlePrinterConnectionMode, PrinterRole } from './types';

export class BlePrinterSharingService {
  private constructor() {}
  static mode: BlePrinterConnectionMode = BlePrinterConnectionMode.persistent;
}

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

  // Label engine
  /** The thank-you label of w × h mm as PDF bytes. */
  static async _generateThankYouPdf(widthMm: number, heightMm: number): Promise<Uint8Array> {
    return (await import('./engine/thankYou')).generateThankYouPdf(widthMm, heightMm);
  }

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
