// stand-in until sharing modes land
// The records of printer sharing that the print relay uses.

/** What a print server publishes about its two printer roles. */
export interface BleHostSlotSnapshot {
  courierReady: boolean;
  courierPrinterName: string;
  courierW: number;
  courierH: number;
  qrCodeReady: boolean;
  qrCodePrinterName: string;
  qrCodeW: number;
  qrCodeH: number;
}

/** A relayed job as the print server hands it to its own printer. */
export interface BleRemotePrintJobRequest {
  bytes: Uint8Array;
  widthMm: number;
  heightMm: number;
  copies: number;
  role: string;
  overlaySymbol: string | null;
  jobName: string;
  printThankYouLabel: boolean;
}

/** The printer hooks the engine binds into the sharing service; an unbound hook is skipped. */
export interface BlePrinterSharingHooks {
  logHandler: ((line: string) => void) | null;
  hostSlotSnapshotProvider: (() => BleHostSlotSnapshot | null) | null;
  localPrintHandler: ((request: BleRemotePrintJobRequest) => Promise<void>) | null;
  hostHeartbeatHandler: (() => Promise<void>) | null;
  bindingsChangedHandler: ((roleName: string | null) => Promise<void>) | null;
}
