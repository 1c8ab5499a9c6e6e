// Releasing a shared printer: in the shared mode a printer stays connected during a burst of jobs
// and is let go a few idle seconds after the last one, so that other devices can connect to it.
import { platform } from '../../../../core/runtime';
import type { TimerId } from '../../../../platform/clock/types';
import type { BleDevice } from '../../../../platform/bluetooth/types';
import { log, printerState } from '../printerState';
import { BlePrinterSharingService } from '../sharing/sharingService';
import { BlePrinterConnectionMode, PRINTER_ROLES } from '../types';
import { displayNameOf } from './discovery';
import { clampInt } from './timing';
import { _deviceSubscriptions, _globalDevices, isAnyPhysicallyConnected, unbindRole } from './roleBindings';

let _sharedIdleTimer: TimerId | undefined;

/** Whether an idle release is pending. */
export function hasSharedIdleTimer(): boolean {
  return _sharedIdleTimer !== undefined;
}

export function cancelSharedIdleDisconnect(): void {
  platform().clock.clearTimeout(_sharedIdleTimer);
  _sharedIdleTimer = undefined;
}

/** (Re)arms the idle release, only in the shared mode while some role is bound. */
export function scheduleSharedIdleDisconnect(): void {
  cancelSharedIdleDisconnect();
  if (BlePrinterSharingService.mode !== BlePrinterConnectionMode.sharedOnDemand) return;
  if (!isAnyPhysicallyConnected()) return;
  _sharedIdleTimer = platform().clock.setTimeout(
    () => {
      _sharedIdleTimer = undefined;
      if (BlePrinterSharingService.mode !== BlePrinterConnectionMode.sharedOnDemand) return;
      if (printerState.printQueue.value.length > 0) scheduleSharedIdleDisconnect();
      else void disconnectPhysicalKeepSaved();
    },
    clampInt(BlePrinterSharingService.sharedIdleDisconnectSec, 3, 30, 6) * 1000,
  );
}

/** Drops every binding and disconnects the printers; the saved printers stay. */
export async function disconnectPhysicalKeepSaved(): Promise<void> {
  cancelSharedIdleDisconnect();
  const devices = new Map<string, BleDevice>();
  for (const role of PRINTER_ROLES) {
    const device = _globalDevices[role];
    if (device && !devices.has(device.remoteId)) devices.set(device.remoteId, device);
    unbindRole(role);
  }
  const ble = platform().bluetooth;
  for (const device of devices.values()) {
    // The watch goes first, so this release is not reported as a dropped link.
    _deviceSubscriptions.get(device.remoteId)?.();
    _deviceSubscriptions.delete(device.remoteId);
    await ble.disconnect(device).catch(() => {});
    printerState.onDeviceDisconnected?.(displayNameOf(device));
  }
  if (devices.size > 0) {
    void log('🔓 Megosztott BLE: kapcsolat bontva, a nyomtató felszabadítva más eszközöknek.');
  }
  printerState.onGlobalStateChanged?.();
}
