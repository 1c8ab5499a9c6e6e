// What the station quick picker shows for a role: the mode and role texts, each local station's
// and each print server's row, and the message after a choice. Pure: it reads what it is given.
import type { BleRemoteHostInfo } from '../sharing/relayRecords';
import type { BleLocalStationProfile } from '../sharing/types';
import { BlePrinterConnectionMode, PrinterRole } from '../types';

/** Colours of the picker, opaque RGB. */
export const PICKER_COLORS = {
  courier: 0x378add,
  qrCode: 0x1d9e75,
  /** What cannot serve the selected role. */
  amber: 0xef9f27,
  /** The both-roles switch when on. */
  violet: 0x7f77dd,
} as const;

export const MODE_LABELS: Readonly<Record<BlePrinterConnectionMode, string>> = {
  [BlePrinterConnectionMode.persistent]: 'Állandó BLE',
  [BlePrinterConnectionMode.sharedOnDemand]: 'Megosztott BLE',
  [BlePrinterConnectionMode.firebaseHost]: 'Nyomtatószerver',
  [BlePrinterConnectionMode.firebaseClient]: 'Távoli Kliens',
};

export const ROLE_TAB_TEXT: Readonly<Record<PrinterRole, string>> = {
  courier: 'Futárcímke',
  qrCode: 'Import / QR',
};

export const ROLE_LABELS: Readonly<Record<PrinterRole, string>> = {
  courier: 'Futárcímke',
  qrCode: 'Import / QR címke',
};

/** The modes in which the picker lists stations or servers (the others explain themselves). */
export function listsChoices(mode: BlePrinterConnectionMode): boolean {
  return mode === BlePrinterConnectionMode.sharedOnDemand || mode === BlePrinterConnectionMode.firebaseClient;
}

export function headerLine(mode: BlePrinterConnectionMode, role: PrinterRole): string {
  return `Üzemmód: ${MODE_LABELS[mode]} • ${ROLE_LABELS[role]}`;
}

/** " (w×h mm)", both sizes without decimals. */
function sizeSuffix(widthMm: number, heightMm: number): string {
  return ` (${widthMm.toFixed(0)}×${heightMm.toFixed(0)} mm)`;
}

export interface StationRow {
  /** The station prints the role now. */
  active: boolean;
  /** The station has a printer for the role. */
  assigned: boolean;
  subtitle: string;
}

export function stationRow(
  station: BleLocalStationProfile,
  role: PrinterRole,
  activeStationId: string | null,
): StationRow {
  const qr = role === PrinterRole.qrCode;
  const assigned = qr ? station.hasQr : station.hasCourier;
  let subtitle: string;
  if (assigned) {
    const name = qr ? station.qrDeviceName : station.courierDeviceName;
    const id = qr ? station.qrDeviceId : station.courierDeviceId;
    subtitle =
      (name !== '' ? name : id) +
      (qr
        ? sizeSuffix(station.qrWidthMm, station.qrHeightMm)
        : sizeSuffix(station.courierWidthMm, station.courierHeightMm));
  } else {
    subtitle = qr
      ? 'Nincs még Import/QR nyomtató párosítva ezen az állomáson'
      : 'Nincs még Futárcímke nyomtató párosítva ezen az állomáson';
  }
  return { active: station.id === activeStationId, assigned, subtitle };
}

export interface HostRow {
  selected: boolean;
  /** Online and heard from lately, when the row is built. */
  fresh: boolean;
  /** The server has a printer that prints the role (courier labels also print on its QR printer). */
  canServe: boolean;
  subtitle: string;
}

export function hostRow(
  host: BleRemoteHostInfo,
  role: PrinterRole,
  selectedHostId: string | null,
  nowMs: number,
): HostRow {
  const qr = role === PrinterRole.qrCode;
  const canServe = qr ? host.qrCodeReady : host.courierReady || host.qrCodeReady;
  let subtitle: string;
  if (qr) {
    subtitle = host.qrCodeReady
      ? `QR/Import: ${host.qrCodePrinterName}${sizeSuffix(host.qrCodeW, host.qrCodeH)}`
      : 'Nincs Import/QR nyomtató csatlakoztatva ezen a Hoston';
  } else {
    subtitle = host.courierReady
      ? `Futár: ${host.courierPrinterName}${sizeSuffix(host.courierW, host.courierH)}`
      : 'Nincs Futár nyomtató csatlakoztatva ezen a Hoston';
  }
  return { selected: host.id === selectedHostId, fresh: host.isFreshOnline(nowMs), canServe, subtitle };
}

/** The message after a station was chosen. */
export function stationChosenText(name: string, role: PrinterRole, bothRoles: boolean): string {
  return bothRoles ? `Állomás kiválasztva (Futár + Import): ${name}` : `${ROLE_LABELS[role]} → ${name}`;
}

/** The message after a print server was chosen. */
export function hostChosenText(name: string, role: PrinterRole, bothRoles: boolean): string {
  return bothRoles
    ? `Nyomtatószerver kiválasztva (Futár + Import): ${name}`
    : `${ROLE_LABELS[role]} → ${name}`;
}

export function noHostsText(domain: string): string {
  return `Nincs elérhető nyomtatószerver-állomás (${domain}).`;
}

/** The title of the card that the single-printer modes show. */
export function singleModeTitle(mode: BlePrinterConnectionMode, hostName: string): string {
  return mode === BlePrinterConnectionMode.firebaseHost
    ? `Ez a készülék jelenleg nyomtatószerver (Host: ${hostName}).`
    : 'Jelenleg 1-eszközös Állandó BLE módban vagy.';
}

export const SINGLE_MODE_HINT =
  'Több állomás (1. Állomás / 2. Állomás) menet közbeni váltásához válts „Megosztott BLE” vagy „Távoli Kliens” módra:';
