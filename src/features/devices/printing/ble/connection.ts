// Connecting a printer and binding it to roles, watching for its link to drop, and the on-demand
// connection a print job makes in the shared and print-server modes.
import { platform } from '../../../../core/runtime';
import type { BleCharacteristic, BleDevice, Unsubscribe } from '../../../../platform/bluetooth/types';
import { log, printerState } from '../printerState';
import { BlePrinterSharingService } from '../sharing/sharingService';
import { BlePrinterConnectionMode, PRINTER_ROLES, PrinterRole } from '../types';
import { listenForPrinterAnswers } from './answers';
import { chooseWriteCharacteristic, displayNameOf, _findDeviceFast } from './discovery';
import { cancelSharedIdleDisconnect } from './idle';
import {
  _deviceSubscriptions,
  _globalChars,
  _globalDevices,
  _globalWriteCharacteristic,
  _savedDeviceIds,
  _savedDeviceNames,
  isAnyPhysicallyConnected,
  isPhysicallyConnectedForRole,
  savedDeviceNameForRole,
  unbindRole,
} from './roleBindings';
import { clampInt } from './timing';
import { errorText } from '../../../../core/errors';
import { pause } from '../../../../core/timeLimit';

export const CONNECT_TIMEOUT_MS = 9000;
export const REQUESTED_MTU = 512;
/** Scan limits of the first and of every later on-demand attempt, and the wait between attempts. */
export const FIRST_FIND_MS = 2200;
export const LATER_FIND_MS = 2600;
export const RETRY_WAIT_MS = 1600;

export const NOT_ADVERTISING = 'A nyomtató nem hirdet (lehet, hogy másik eszköz épp nyomtat rá)';
export const QR_NOT_PAIRED =
  'A Termék/Import címkenyomtató (62×29 mm) nincs párosítva! Kérlek, párosítsd az Import nyomtatót.';
export const NO_SAVED_PRINTER = 'Nincs mentett BLE nyomtató ehhez a szerepkörhöz.';

/**
 * Connects the device, chooses its write characteristic and binds it to every listed role; null
 * (and the device disconnected) when it has none. Fails with the connect or discovery error.
 */
export async function _connectAndBindDevice(
  given: BleDevice,
  roles: readonly PrinterRole[],
): Promise<BleCharacteristic | null> {
  const ble = platform().bluetooth;
  await ble.connect(given, { timeoutMs: CONNECT_TIMEOUT_MS });
  // A device handed over by id learns its name from the platform once connected.
  const device: BleDevice = given.platformName
    ? given
    : { remoteId: given.remoteId, platformName: ble.deviceName(given.remoteId) };
  try {
    // Tuning only: where the platform cannot (Web Bluetooth), the write falls back to its chunk setting.
    if (ble.capabilities.requestMtu) await ble.requestMtu(device, REQUESTED_MTU);
    await pause(100);
    if (ble.capabilities.connectionPriority) await ble.requestHighConnectionPriority(device);
    await pause(100);
  } catch {
    // The link works without them.
  }
  let services;
  try {
    services = await ble.discoverServices(device);
  } catch (e) {
    // Left connected, an unbound printer would stay taken from the other devices.
    await ble.disconnect(device).catch(() => {});
    throw e;
  }
  const characteristic = chooseWriteCharacteristic(services);
  if (!characteristic) {
    await ble.disconnect(device).catch(() => {});
    return null;
  }

  // A printer that answers tells which labels it printed and which it refused.
  await listenForPrinterAnswers(services, characteristic);

  const name = displayNameOf(device);
  const mode = BlePrinterSharingService.mode;
  for (const role of roles) {
    _globalDevices[role] = device;
    _globalChars[role] = characteristic;
    _savedDeviceIds[role] = device.remoteId;
    _savedDeviceNames[role] = name;
    if (mode === BlePrinterConnectionMode.sharedOnDemand) {
      if (device.platformName) {
        const station = BlePrinterSharingService.activeLocalStationForRole(role);
        await BlePrinterSharingService.updateLocalStationSlot(role, station.id, {
          deviceName: device.platformName,
        });
      }
    } else {
      await platform().preferences.setString(`printer_${role}_name`, name);
    }
  }

  _monitorDeviceConnection(device);
  printerState.onGlobalStateChanged?.();
  if (mode === BlePrinterConnectionMode.firebaseHost) void BlePrinterSharingService.publishHostStatusNow();
  return characteristic;
}

/** Starts (or restarts) the disconnect watch of the device. */
export function _monitorDeviceConnection(device: BleDevice): void {
  const id = device.remoteId;
  _deviceSubscriptions.get(id)?.();
  let unsubscribe: Unsubscribe = () => {};
  unsubscribe = platform().bluetooth.onConnectionStateChange(device, (state) => {
    if (state !== 'disconnected') return;
    // A watch that was replaced or cancelled meanwhile reports nothing.
    if (_deviceSubscriptions.get(id) !== unsubscribe) return;
    void log(`⚠️ Nyomtató lecsatlakozott: ${device.platformName}`);
    for (const role of PRINTER_ROLES) {
      if (_globalDevices[role]?.remoteId === id) unbindRole(role);
    }
    printerState.onDeviceDisconnected?.(displayNameOf(device));
    printerState.onGlobalStateChanged?.();
    if (BlePrinterSharingService.mode === BlePrinterConnectionMode.firebaseHost) {
      void BlePrinterSharingService.publishHostStatusNow();
    }
    unsubscribe();
    _deviceSubscriptions.delete(id);
  });
  _deviceSubscriptions.set(id, unsubscribe);
}

/**
 * The write characteristic of the role, connecting its saved printer when it is not bound (a
 * courier job takes any bound printer). Fails with a message the print path shows.
 */
export async function ensurePhysicalConnectionForRole(role: PrinterRole): Promise<BleCharacteristic> {
  cancelSharedIdleDisconnect();
  if (isPhysicallyConnectedForRole(role)) return _globalChars[role]!;
  if (role === PrinterRole.courier && isAnyPhysicallyConnected()) return _globalWriteCharacteristic()!;

  let targetId = _savedDeviceIds[role];
  if (!targetId && role === PrinterRole.courier) targetId = _savedDeviceIds[PrinterRole.qrCode];
  if (!targetId) {
    const courierSaved = _savedDeviceIds[PrinterRole.courier] !== '';
    throw new Error(role === PrinterRole.qrCode && courierSaved ? QR_NOT_PAIRED : NO_SAVED_PRINTER);
  }

  const listed = PRINTER_ROLES.filter((r) => _savedDeviceIds[r] === targetId);
  const roles = listed.length > 0 ? listed : [role];
  const name = savedDeviceNameForRole(roles[0]!);
  const attempts =
    BlePrinterSharingService.mode === BlePrinterConnectionMode.sharedOnDemand
      ? clampInt(BlePrinterSharingService.sharedRetryCount, 2, 12, 6)
      : 2;

  let lastReason = NOT_ADVERTISING;
  for (let i = 1; i <= attempts; i++) {
    void log(`🔗 On-demand csatlakozás: ${name} (${i}/${attempts})...`);
    try {
      const device = await _findDeviceFast(targetId, i === 1 ? FIRST_FIND_MS : LATER_FIND_MS);
      const characteristic = device ? await _connectAndBindDevice(device, roles) : null;
      if (characteristic) {
        void log(`✓ On-demand csatlakozva: ${name}`);
        return characteristic;
      }
      lastReason = NOT_ADVERTISING;
    } catch (e) {
      lastReason = errorText(e);
    }
    if (i < attempts) {
      void log(
        `⏳ Nyomtató foglalt vagy keresés alatt (${name}), várakozás és újrapróbálás (${i}/${attempts})...`,
      );
      await pause(RETRY_WAIT_MS);
    }
  }
  throw new Error(`A BLE nyomtató jelenleg foglalt vagy nem elérhető (${name}). Részletek: ${lastReason}`);
}
