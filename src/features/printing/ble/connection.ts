// stand-in until printer connections land
import type { BleCharacteristic, BleDevice, Unsubscribe } from '../../../platform/bluetooth/types';
import { platform } from '../../../core/runtime';
import { _savedDeviceIds, _savedDeviceNames } from '../settingsStore';
import { BlePrinterSharingService } from '../sharing/sharingService';
import { BlePrinterConnectionMode, PRINTER_ROLES, PrinterRole } from '../types';

export const _globalDevices = new Map<PrinterRole, BleDevice | null>(PRINTER_ROLES.map((r) => [r, null]));
export const _globalChars = new Map<PrinterRole, BleCharacteristic | null>(
  PRINTER_ROLES.map((r) => [r, null]),
);
/** Connection-state watches by device remote id. */
export const _deviceSubscriptions = new Map<string, Unsubscribe>();

export function _globalWriteCharacteristic(): BleCharacteristic | null {
  for (const role of PRINTER_ROLES) {
    const c = _globalChars.get(role);
    if (c) return c;
  }
  return null;
}

export function isPhysicallyConnectedForRole(role: PrinterRole): boolean {
  return !!_globalDevices.get(role) && !!_globalChars.get(role);
}

export function isAnyPhysicallyConnected(): boolean {
  return PRINTER_ROLES.some(isPhysicallyConnectedForRole);
}

export function hasSavedDeviceForRole(role: PrinterRole): boolean {
  return _savedDeviceIds[role] !== '';
}

export function _physicalDeviceNameForRole(role: PrinterRole): string | null {
  const d = _globalDevices.get(role);
  if (!d) return null;
  return d.platformName || d.remoteId;
}

export function isReadyForRole(role: PrinterRole): boolean {
  switch (BlePrinterSharingService.mode) {
    case BlePrinterConnectionMode.sharedOnDemand:
      return isPhysicallyConnectedForRole(role) || hasSavedDeviceForRole(role);
    case BlePrinterConnectionMode.firebaseClient:
      return BlePrinterSharingService.isClientReadyForRole(role);
    default:
      return isPhysicallyConnectedForRole(role);
  }
}

export function isReady(): boolean {
  return PRINTER_ROLES.some(isReadyForRole);
}

export function connectedCount(): number {
  return PRINTER_ROLES.filter(isReadyForRole).length;
}

export function activeDeviceName(): string | null {
  if (BlePrinterSharingService.mode === BlePrinterConnectionMode.firebaseClient)
    return BlePrinterSharingService.selectedHostName;
  for (const role of PRINTER_ROLES) {
    const n = _physicalDeviceNameForRole(role);
    if (n) return n;
  }
  const saved = PRINTER_ROLES.map((r) => _savedDeviceNames[r]).find((n) => n);
  return saved ?? null;
}

export async function _findDeviceFast(deviceId: string, limitMs: number): Promise<BleDevice | null> {
  void limitMs;
  const known = await platform().bluetooth.connectedDevices();
  return known.find((d) => d.remoteId === deviceId) ?? null;
}

export async function _connectAndBindDevice(
  device: BleDevice,
  roles: readonly PrinterRole[],
): Promise<BleCharacteristic | null> {
  void [device, roles];
  return null;
}

export async function ensurePhysicalConnectionForRole(role: PrinterRole): Promise<BleCharacteristic> {
  const c = _globalChars.get(role);
  if (c) return c;
  throw new Error('Nem sikerült csatlakozni a nyomtatóhoz');
}

export function scheduleSharedIdleDisconnect(): void {}

export function cancelSharedIdleDisconnect(): void {}

export async function disconnectPhysicalKeepSaved(): Promise<void> {
  for (const role of PRINTER_ROLES) {
    _globalDevices.set(role, null);
    _globalChars.set(role, null);
  }
}
