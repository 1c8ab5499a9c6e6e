// The records of printer sharing: local stations, the print server chosen per role, what a print
// server publishes and prints, and the hooks through which the printer engine serves the sharing
// service (the service never calls the engine by name).
import { BlePrinterConnectionMode } from '../types';

export const DEFAULT_COURIER_W = 102;
export const DEFAULT_COURIER_H = 154;
export const DEFAULT_QR_W = 62;
export const DEFAULT_QR_H = 29;

/** The role names as the sharing calls take them. */
export const COURIER_ROLE = 'courier';
export const QR_ROLE = 'qrCode';

/** Whether a role text means the QR role ("qrCode"); every other text is the courier role. */
export function isQrRole(roleName: string | null | undefined): boolean {
  return roleName === QR_ROLE;
}

/** Whether a selection's role argument covers the courier role (none or "courier"). */
export function selectsCourier(roleName: string | null | undefined): boolean {
  return roleName == null || roleName === COURIER_ROLE;
}

/** Whether a selection's role argument covers the QR role (none or "qrCode"). */
export function selectsQr(roleName: string | null | undefined): boolean {
  return roleName == null || roleName === QR_ROLE;
}

/** How a role choice reads in log lines. */
export function roleChoiceLabel(roleName: string | null | undefined): string {
  if (roleName === QR_ROLE) return 'Import/QR';
  if (roleName === COURIER_ROLE) return 'Futárcímke';
  return 'Futár + Import';
}

/** How each mode reads in log lines. */
export const MODE_LOG_LABELS: Readonly<Record<BlePrinterConnectionMode, string>> = {
  [BlePrinterConnectionMode.persistent]: 'Állandó BLE',
  [BlePrinterConnectionMode.sharedOnDemand]: 'Megosztott BLE',
  [BlePrinterConnectionMode.firebaseHost]: 'Nyomtatószerver',
  [BlePrinterConnectionMode.firebaseClient]: 'Távoli Kliens',
};

/** The mode of a stored name; a missing or unknown name is `persistent`. */
export function modeFromName(name: string | null | undefined): BlePrinterConnectionMode {
  const known = Object.values(BlePrinterConnectionMode) as string[];
  return known.includes(name ?? '')
    ? (name as BlePrinterConnectionMode)
    : BlePrinterConnectionMode.persistent;
}

/** The text form of a mode ("BlePrinterConnectionMode.persistent"). */
export function modeTextForm(mode: BlePrinterConnectionMode): string {
  return `BlePrinterConnectionMode.${mode}`;
}

/** One local station of the shared mode; changed in place by renames and slot updates. */
export class BleLocalStationProfile {
  constructor(
    public id: string,
    public stationNumber: number,
    public name: string,
    public courierDeviceId = '',
    public courierDeviceName = '',
    public courierWidthMm = DEFAULT_COURIER_W,
    public courierHeightMm = DEFAULT_COURIER_H,
    public qrDeviceId = '',
    public qrDeviceName = '',
    public qrWidthMm = DEFAULT_QR_W,
    public qrHeightMm = DEFAULT_QR_H,
  ) {}

  /** A station without printers under its number's default name. */
  static empty(stationNumber: number, id = `station_${stationNumber}`): BleLocalStationProfile {
    return new BleLocalStationProfile(id, stationNumber, defaultStationName(stationNumber));
  }

  get hasCourier(): boolean {
    return this.courierDeviceId.trim() !== '';
  }

  get hasQr(): boolean {
    return this.qrDeviceId.trim() !== '';
  }

  get shortBadge(): string {
    const t = this.name.trim();
    const lower = t.toLowerCase();
    const n = this.stationNumber;
    if (lower.startsWith(`${n}. állomás`) || lower.startsWith(`${n}-es állomás`)) return `${n}. Áll.`;
    return clipBadge(t);
  }

  /** The stored form, keys in their fixed order. */
  toJson(): Record<string, string | number> {
    return {
      id: this.id,
      stationNumber: this.stationNumber,
      name: this.name,
      courierDeviceId: this.courierDeviceId,
      courierDeviceName: this.courierDeviceName,
      courierWidthMm: this.courierWidthMm,
      courierHeightMm: this.courierHeightMm,
      qrDeviceId: this.qrDeviceId,
      qrDeviceName: this.qrDeviceName,
      qrWidthMm: this.qrWidthMm,
      qrHeightMm: this.qrHeightMm,
    };
  }

  /** A station from its stored form; missing or unusable values take their defaults. */
  static fromJson(json: Record<string, unknown>): BleLocalStationProfile {
    const num =
      typeof json.stationNumber === 'number' && Number.isFinite(json.stationNumber)
        ? Math.trunc(json.stationNumber)
        : 1;
    const name = textOf(json.name).trim();
    return new BleLocalStationProfile(
      json.id == null ? `station_${num}` : textOf(json.id),
      num,
      name === '' ? defaultStationName(num) : name,
      textOf(json.courierDeviceId),
      textOf(json.courierDeviceName),
      sizeOf(json.courierWidthMm, DEFAULT_COURIER_W),
      sizeOf(json.courierHeightMm, DEFAULT_COURIER_H),
      textOf(json.qrDeviceId),
      textOf(json.qrDeviceName),
      sizeOf(json.qrWidthMm, DEFAULT_QR_W),
      sizeOf(json.qrHeightMm, DEFAULT_QR_H),
    );
  }
}

export function defaultStationName(stationNumber: number): string {
  return `${stationNumber}. Állomás`;
}

/** The text form of a stored value; missing is empty. */
function textOf(value: unknown): string {
  if (value == null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** A label size in mm: any positive number, else the default (a 0 mm label cannot print). */
export function sizeOf(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
}

/** The print server chosen for one role; empty while no server is chosen. */
// The chosen print server of one role: kept by the relay client, read by the modes.
export { SelectedRemoteEndpoint as _SelectedRemoteEndpoint } from './relayRecords';
import { clipBadge } from './relayRecords';

/** One print server as its cloud document lists it. */
export interface BleRemoteHostInfo {
  readonly id: string;
  readonly name: string;
  readonly online: boolean;
  readonly updatedAtMs: number;
  readonly courierReady: boolean;
  readonly courierPrinterName: string;
  readonly courierW: number;
  readonly courierH: number;
  readonly qrCodeReady: boolean;
  readonly qrCodePrinterName: string;
  readonly qrCodeW: number;
  readonly qrCodeH: number;
}

/** The state of both roles that a print server publishes. */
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

/** A relay job as the print server hands it to its own printer. */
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

/**
 * What the printer engine lends the sharing service. Each hook may be left out; an absent hook is
 * skipped without notice.
 */
export interface PrinterSharingHooks {
  /** One line for the printer log. */
  logHandler: ((line: string) => void) | null;
  /** Both roles' state for the print server's status document. */
  hostSlotSnapshotProvider: (() => BleHostSlotSnapshot | null) | null;
  /** Prints a relay job on this device's own printer; resolves once printed. */
  localPrintHandler: ((request: BleRemotePrintJobRequest) => Promise<void>) | null;
  /** Keeps a print server's printers connected; run before each status publish. */
  hostHeartbeatHandler: (() => Promise<void>) | null;
  /** Brings the engine in line after a station, station slot or mode change (null: both roles). */
  bindingsChangedHandler: ((roleName: string | null) => Promise<void>) | null;
}

export const PRINTER_SHARING_HOOK_NAMES: readonly (keyof PrinterSharingHooks)[] = [
  'logHandler',
  'hostSlotSnapshotProvider',
  'localPrintHandler',
  'hostHeartbeatHandler',
  'bindingsChangedHandler',
];
