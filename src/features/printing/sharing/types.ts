// stand-in until sharing lands
import type { PrinterRole } from '../types';

/** The state of both roles that a print-server device publishes. */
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

/** A relay job as the print server hands it to this device's printer. */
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

/** One local station of the shared mode. */
export interface BleLocalStationProfile {
  id: string;
  stationNumber: number;
  name: string;
  courierDeviceId: string;
  courierDeviceName: string;
  courierWidthMm: number;
  courierHeightMm: number;
  qrDeviceId: string;
  qrDeviceName: string;
  qrWidthMm: number;
  qrHeightMm: number;
}

/** The hooks the printer binds into the sharing service. */
export interface BlePrinterHooks {
  logHandler: ((line: string) => void) | null;
  hostSlotSnapshotProvider: (() => BleHostSlotSnapshot) | null;
  localPrintHandler: ((request: BleRemotePrintJobRequest) => Promise<void>) | null;
  hostHeartbeatHandler: (() => Promise<void>) | null;
  bindingsChangedHandler: ((role: string | null) => Promise<void>) | null;
}

export type { PrinterRole };
