// Finding and pairing printers on the printer screen: the scan with its adapter and permission
// checks, connecting a found printer to one slot or to both, saving the pairing for the mode, and
// the screen's own reconnect of the saved printers.
import { platform } from '../../../../core/runtime';
import type { BleAdapterState, BleCharacteristic, BleDevice } from '../../../../platform/bluetooth/types';
import { _monitorDeviceConnection } from '../ble/connection';
import { PRINTER_SERVICE_UUIDS, chooseWriteCharacteristic, displayNameOf } from '../ble/discovery';
import {
  _deviceSubscriptions,
  _globalChars,
  _globalDevices,
  _savedDeviceIds,
  _savedDeviceNames,
} from '../ble/roleBindings';
import { PRINTER_ROLES } from '../types';
import { BlePrinterConnectionMode, BlePrinterSharingService, VevorPrinter } from '../vevorPrinter';
import { SCAN_PERMISSIONS } from './bluetoothPermissions';
import type { PrinterSlot } from './printerScreenState';
import type { VevorScreen } from './screenInternals';
import { errorText } from '../../../../core/errors';
import { pause } from '../../../../core/timeLimit';

export const SCAN_MS = 5000;
export const CONNECT_MS = 15_000;
/** The longest wait for the adapter to report a state. */
export const ADAPTER_WAIT_MS = 3000;
/** How long the screen's reconnect lets the scan hear the saved printers. */
export const AUTO_CONNECT_LISTEN_MS = 2000;
export const NO_WRITABLE_CHANNEL = 'Nem található írható csatorna';
export const PERMISSIONS_NEEDED = 'Engedélyezd a Bluetooth jogosultságokat';

export async function _requestBluetoothPermissions(s: VevorScreen): Promise<boolean> {
  const answers = await s.permissions.request(SCAN_PERMISSIONS);
  if (SCAN_PERMISSIONS.some((p) => answers[p] === 'permanentlyDenied')) {
    await s.permissions.openAppSettings();
    return false;
  }
  // A permission denied this time may still be granted the next time it is asked.
  return true;
}

/** The first adapter state other than "unknown", waiting at most `limitMs`. */
async function settledAdapterState(limitMs: number): Promise<BleAdapterState> {
  const ble = platform().bluetooth;
  const clock = platform().clock;
  return new Promise<BleAdapterState>((resolve) => {
    let done = false;
    let unsubscribe = () => {};
    const finish = (state: BleAdapterState) => {
      if (done) return;
      done = true;
      clock.clearTimeout(timer);
      unsubscribe();
      resolve(state);
    };
    const timer = clock.setTimeout(() => finish('unknown'), limitMs);
    unsubscribe = ble.onAdapterStateChange((state) => {
      if (state !== 'unknown') finish(state);
    });
    ble.adapterState().then(
      (state) => state !== 'unknown' && finish(state),
      () => {},
    );
  });
}

export async function _startScan(s: VevorScreen): Promise<void> {
  s.setState(() => (s._isScanning = true));
  const stop = (message: string) => {
    s._showSnack(message);
    s.setState(() => (s._isScanning = false));
  };
  try {
    const state = await settledAdapterState(ADAPTER_WAIT_MS);
    if (state !== 'on') return stop(`Bluetooth nincs bekapcsolva (${state})`);
    if (!(await s._requestBluetoothPermissions())) return stop(PERMISSIONS_NEEDED);
    await platform().bluetooth.startScan({
      timeoutMs: SCAN_MS,
      withServices: PRINTER_SERVICE_UUIDS,
      optionalServices: PRINTER_SERVICE_UUIDS,
    });
  } catch (e) {
    stop(`Keresés hiba: ${errorText(e)}`);
  }
}

/** Connects without automatic reconnection, then asks for a large MTU and a fast link where the platform can. */
async function connectAndTune(device: BleDevice): Promise<void> {
  const ble = platform().bluetooth;
  await ble.connect(device, { timeoutMs: CONNECT_MS });
  try {
    if (ble.capabilities.requestMtu) await ble.requestMtu(device, 512);
    await pause(200);
    if (ble.capabilities.connectionPriority) await ble.requestHighConnectionPriority(device);
    await pause(300);
  } catch {
    // Tuning only: the link works without it.
  }
}

/** The printer's write characteristic; null (and the link dropped, when ours) when it has none. */
async function writeCharacteristicOf(
  device: BleDevice,
  connectedHere: boolean,
): Promise<BleCharacteristic | null> {
  const ble = platform().bluetooth;
  try {
    const characteristic = chooseWriteCharacteristic(await ble.discoverServices(device));
    if (!characteristic && connectedHere) await ble.disconnect(device);
    return characteristic;
  } catch (e) {
    // A printer left connected but unbound would stay taken from the other devices.
    if (connectedHere) await ble.disconnect(device);
    throw e;
  }
}

/** Saves the printer as the slot's: in the viewed station (shared mode) or in the preferences. */
async function savePairing(s: VevorScreen, slot: PrinterSlot, device: BleDevice, selectStation: boolean) {
  const name = displayNameOf(device);
  if (BlePrinterSharingService.mode === BlePrinterConnectionMode.sharedOnDemand) {
    await BlePrinterSharingService.updateLocalStationSlot(slot.role, s._viewedStationId, {
      deviceId: device.remoteId,
      deviceName: name,
      widthMm: slot.width,
      heightMm: slot.height,
    });
    if (selectStation) await BlePrinterSharingService.selectLocalStation(s._viewedStationId, slot.role);
    return;
  }
  const prefs = platform().preferences;
  await prefs.setString(slot.prefsIdKey, device.remoteId);
  await prefs.setString(slot.prefsNameKey, name);
  _savedDeviceIds[slot.role] = device.remoteId;
  _savedDeviceNames[slot.role] = name;
}

/**
 * Binds the slot's role to the printer. The printer the role had before is let go when no role
 * uses it any more, so that it is not held from the other devices.
 */
function bindRole(slot: PrinterSlot, device: BleDevice, characteristic: BleCharacteristic): void {
  const previous = _globalDevices[slot.role];
  _globalDevices[slot.role] = device;
  _globalChars[slot.role] = characteristic;
  if (!previous || previous.remoteId === device.remoteId) return;
  if (PRINTER_ROLES.some((r) => _globalDevices[r]?.remoteId === previous.remoteId)) return;
  _deviceSubscriptions.get(previous.remoteId)?.();
  _deviceSubscriptions.delete(previous.remoteId);
  void platform().bluetooth.disconnect(previous);
}

/** After a pairing: the print server publishes its printers, a shared printer is let go when idle. */
function afterPairing(): void {
  const mode = BlePrinterSharingService.mode;
  if (mode === BlePrinterConnectionMode.firebaseHost) void BlePrinterSharingService.publishHostStatusNow();
  if (mode === BlePrinterConnectionMode.sharedOnDemand) VevorPrinter.scheduleSharedIdleDisconnect();
}

async function autoPrintAfterConnect(s: VevorScreen): Promise<void> {
  if (!s.autoPrint || !s.labelConfig) return;
  await s._printUrl(s.labelConfig);
  if (s.mounted) s.closeRoute();
}

export async function _connectToSlot(s: VevorScreen, device: BleDevice, slot: PrinterSlot): Promise<void> {
  try {
    s._showSnack(`Csatlakozás: ${slot.title}...`);
    void s.logToFile(`Csatlakozás ${slot.title} → ${device.platformName}`);
    // A shared printer must not be let go while it is being paired.
    VevorPrinter.cancelSharedIdleDisconnect();
    const already = s._slots.some(
      (other) =>
        other !== slot && other.device?.remoteId === device.remoteId && other.characteristic !== null,
    );
    if (!already) await connectAndTune(device);
    const characteristic = await writeCharacteristicOf(device, !already);
    if (!characteristic) {
      s._showSnack(NO_WRITABLE_CHANNEL);
      return;
    }
    void s.logToFile(`✓ Csatorna: ${characteristic.uuid}`);
    await savePairing(s, slot, device, true);
    bindRole(slot, device, characteristic);
    _monitorDeviceConnection(device);
    s.setState(() => {
      slot.device = device;
      slot.characteristic = characteristic;
    });
    afterPairing();
    s._showSnack(`${slot.title} csatlakozva!`);
    await autoPrintAfterConnect(s);
  } catch (e) {
    s._showSnack(`Hiba: ${errorText(e)}`);
  }
}

export async function _connectToAllSlots(s: VevorScreen, device: BleDevice): Promise<void> {
  try {
    s._showSnack('Csatlakozás...');
    void s.logToFile(`Csatlakozás minden slot → ${device.platformName}`);
    VevorPrinter.cancelSharedIdleDisconnect();
    await connectAndTune(device);
    const characteristic = await writeCharacteristicOf(device, true);
    if (!characteristic) {
      s._showSnack(NO_WRITABLE_CHANNEL);
      return;
    }
    void s.logToFile(`✓ Csatorna: ${characteristic.uuid}`);
    // Every pairing is saved (and in the shared mode the station chosen for both roles) before a
    // role is bound: a station change in between would otherwise let go of the printer just bound.
    for (const slot of s._slots) await savePairing(s, slot, device, false);
    if (BlePrinterSharingService.mode === BlePrinterConnectionMode.sharedOnDemand) {
      await BlePrinterSharingService.selectLocalStation(s._viewedStationId);
    }
    for (const slot of s._slots) bindRole(slot, device, characteristic);
    s.setState(() => {
      for (const slot of s._slots) {
        slot.device = device;
        slot.characteristic = characteristic;
      }
    });
    _monitorDeviceConnection(device);
    afterPairing();
    s._showSnack('Minden slot csatlakozva!');
    await autoPrintAfterConnect(s);
  } catch (e) {
    s._showSnack(`Hiba: ${errorText(e)}`);
  }
}

/**
 * Connects the saved printers of the slots that are not connected. With a background scan, those
 * the scan hears within AUTO_CONNECT_LISTEN_MS; where the platform cannot scan without the user
 * (a browser), each saved printer is connected by its id. Errors are ignored.
 */
export async function _autoConnectSavedDevices(s: VevorScreen): Promise<void> {
  try {
    const prefs = platform().preferences;
    await VevorPrinter._migratePreferencesIfNeeded(prefs);
    const noted = new Map<PrinterSlot, string>();
    for (const slot of s._slots) {
      const id = prefs.getString(slot.prefsIdKey) ?? '';
      if (id !== '' && !slot.connected) noted.set(slot, id);
    }
    if (noted.size === 0 || !s.mounted) return;
    const ble = platform().bluetooth;
    const connectNoted = async (find: (id: string) => BleDevice | null) => {
      for (const id of new Set(noted.values())) {
        const device = find(id);
        if (!device) continue;
        const slots = [...noted].filter(([, saved]) => saved === id).map(([slot]) => slot);
        if (slots.length === s._slots.length) {
          void s._connectToAllSlots(device);
          continue;
        }
        for (const slot of slots) {
          if (!slot.connected && s.mounted) await s._connectToSlot(device, slot);
        }
      }
    };
    if (!ble.capabilities.backgroundScan) {
      await connectNoted((id) => ({ remoteId: id, platformName: ble.deviceName(id) }));
      return;
    }
    void s._startScan();
    s.startTimer(AUTO_CONNECT_LISTEN_MS, () => {
      void connectNoted((id) => s._scanResults.find((r) => r.device.remoteId === id)?.device ?? null).catch(
        () => {},
      );
    });
  } catch {
    // The pairing buttons remain.
  }
}
