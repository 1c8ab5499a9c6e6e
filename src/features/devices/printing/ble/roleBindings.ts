// The printers of the two roles, process-wide: the saved printer of each role and, while it is
// connected, its binding (device and write characteristic). One printer may serve both roles.
// Readers always read these afresh: a disconnect may clear a binding at any await.
import { forgetOnRestart } from '../../../../core/moduleState';
import type { BleCharacteristic, BleDevice, Unsubscribe } from '../../../../platform/bluetooth/types';
import { BlePrinterSharingService } from '../sharing/sharingService';
import { _savedDeviceIds, _savedDeviceNames } from '../settingsStore';
import { BlePrinterConnectionMode, PRINTER_ROLES, PrinterRole } from '../types';

type PerRole<T> = Record<PrinterRole, T>;

/** The connected device of each role. */
export const _globalDevices: PerRole<BleDevice | null> = { courier: null, qrCode: null };
/** The write characteristic of each role. */
export const _globalChars: PerRole<BleCharacteristic | null> = { courier: null, qrCode: null };
// The saved printer's remote id and display name per role (empty when none) live with the settings.
export { _savedDeviceIds, _savedDeviceNames } from '../settingsStore';
/** The disconnect watch of each connected device, by remote id. */
export const _deviceSubscriptions = new Map<string, Unsubscribe>();

export const SAVED_PRINTER_FALLBACK_NAME = 'Mentett BLE nyomtató';

export function isPhysicallyConnectedForRole(role: PrinterRole): boolean {
  return _globalDevices[role] !== null && _globalChars[role] !== null;
}

export function isAnyPhysicallyConnected(): boolean {
  return PRINTER_ROLES.some(isPhysicallyConnectedForRole);
}

/** The write characteristic of the first bound role (courier, then qrCode). */
export function _globalWriteCharacteristic(): BleCharacteristic | null {
  const role = PRINTER_ROLES.find(isPhysicallyConnectedForRole);
  return role ? _globalChars[role] : null;
}

/** The device of the first role (courier, then qrCode) that has one. */
export function _globalConnectedDevice(): BleDevice | null {
  for (const role of PRINTER_ROLES) if (_globalDevices[role]) return _globalDevices[role];
  return null;
}

export function hasSavedDeviceForRole(role: PrinterRole): boolean {
  return _savedDeviceIds[role] !== '';
}

export function savedDeviceNameForRole(role: PrinterRole): string {
  return _savedDeviceNames[role].trim() || _savedDeviceIds[role].trim() || SAVED_PRINTER_FALLBACK_NAME;
}

export function _physicalDeviceNameForRole(role: PrinterRole): string | null {
  const device = _globalDevices[role];
  return device ? device.platformName || device.remoteId : null;
}

/** Whether a job of the role can print now, by the sharing mode. */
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

const SHARED_SUFFIX = ' (Megosztott)';

/** The name a printer chip shows for the current printer, or null. */
export function activeDeviceName(): string | null {
  const mode = BlePrinterSharingService.mode;
  if (mode === BlePrinterConnectionMode.firebaseClient) {
    const host = BlePrinterSharingService.selectedHostName;
    return host ? `☁️ ${host}` : null;
  }
  const shared = mode === BlePrinterConnectionMode.sharedOnDemand;
  const connected = _globalConnectedDevice()?.platformName;
  if (connected) return shared ? connected + SHARED_SUFFIX : connected;
  if (shared) {
    const saved = PRINTER_ROLES.find(hasSavedDeviceForRole);
    if (saved) return savedDeviceNameForRole(saved) + SHARED_SUFFIX;
  }
  return null;
}

/** Clears the binding of a role; the saved printer stays. */
export function unbindRole(role: PrinterRole): void {
  _globalDevices[role] = null;
  _globalChars[role] = null;
}

// a restart of the app forgets every binding, saved printer and watch
forgetOnRestart(() => {
  for (const role of PRINTER_ROLES) {
    unbindRole(role);
    _savedDeviceIds[role] = '';
    _savedDeviceNames[role] = '';
  }
  for (const off of _deviceSubscriptions.values()) off();
  _deviceSubscriptions.clear();
});
