// The printer screen's life: the engine hooks and subscriptions it holds while open, loading the
// saved settings, the slots' sizes and printers for the current mode and station, its log and
// its messages.
import { afterNextPaint } from '../../../../core/afterFirstPaint';
import { platform } from '../../../../core/runtime';
import { VestroSnackbar } from '../../../../core/snackbar';
import { displayNameOf } from '../ble/discovery';
import { _globalChars, _globalDevices } from '../ble/roleBindings';
import { storedLabelSide } from '../settingsStore';
import { COURIER_ROLE, type BleLocalStationProfile } from '../sharing/types';
import {
  BlePrinterConnectionMode,
  BlePrinterSharingService,
  PrinterRole,
  VevorPrinter,
} from '../vevorPrinter';
import { MAX_LOG_LINES, type PrinterSlot } from './printerScreenState';
import type { VevorScreen } from './screenInternals';

// The engine has one set of hooks: the printer screen opened last holds them, and when it closes
// they go back to the one below it (the Bluetooth devices tab under a printer screen, say).
const hookOwners: VevorScreen[] = [];

function applyHooks(): void {
  const owner = hookOwners[hookOwners.length - 1];
  VevorPrinter.onLog = owner ? (line) => void owner.logToFile(line) : null;
  VevorPrinter.onDeviceDisconnected = owner ? (name) => deviceDisconnected(owner, name) : null;
  VevorPrinter.onGlobalStateChanged = owner ? () => owner._syncSlotsFromGlobalState() : null;
}

export function initState(s: VevorScreen): void {
  hookOwners.push(s);
  applyHooks();
  s._sharingRevisionSubscription = BlePrinterSharingService.stateRevision.addListener(() =>
    s._onSharingStateChanged(),
  );
  const ble = platform().bluetooth;
  s._scanSubscription = ble.onScanResults((results) => s.setState(() => (s._scanResults = results)));
  s._scanningSubscription = ble.onScanningChange((scanning) => s.setState(() => (s._isScanning = scanning)));

  const label = s.labelConfig;
  if (s.autoPrint && label && VevorPrinter.isReady) {
    void afterNextPaint().then(async () => {
      if (!s.mounted) return;
      await s._printUrl(label);
      if (s.mounted) s.closeRoute();
    });
    return;
  }
  void s._loadSavedSettings();
}

export function dispose(s: VevorScreen): void {
  if (s._isDisposed) return;
  s._isDisposed = true;
  const at = hookOwners.indexOf(s);
  if (at >= 0) hookOwners.splice(at, 1);
  applyHooks();
  s._sharingRevisionSubscription?.();
  s._sharingRevisionSubscription = null;
  s._scanSubscription?.();
  s._scanSubscription = null;
  s._scanningSubscription?.();
  s._scanningSubscription = null;
  s.cancelAllTimers();
  void platform()
    .bluetooth.stopScan()
    .catch(() => {});
}

export async function _loadSavedSettings(s: VevorScreen): Promise<void> {
  await VevorPrinter.initSharingBindings();
  if (!s.mounted) return;
  if (BlePrinterSharingService.localStations.length > 0) {
    const active = BlePrinterSharingService.activeCourierStationId;
    if (active) s._viewedStationId = active;
  }
  await s._refreshSlotSizesForCurrentView();
  if (!s.mounted) return;
  s.setState();
  const mode = BlePrinterSharingService.mode;
  if (mode === BlePrinterConnectionMode.persistent || mode === BlePrinterConnectionMode.firebaseHost) {
    void s._autoConnectSavedDevices();
  }
}

/** The station the slots show in the shared mode; null in the other modes. */
function viewedStation(s: VevorScreen): BleLocalStationProfile | null {
  if (BlePrinterSharingService.mode !== BlePrinterConnectionMode.sharedOnDemand) return null;
  return BlePrinterSharingService.getLocalStationById(s._viewedStationId);
}

/** The role's engine binding, shown on the slot; with a station only when it is the station's printer. */
function applyBinding(slot: PrinterSlot, station: BleLocalStationProfile | null): void {
  let device = _globalDevices[slot.role];
  if (station && device) {
    const stationDevice = slot.role === PrinterRole.qrCode ? station.qrDeviceId : station.courierDeviceId;
    if (device.remoteId !== stationDevice) device = null;
  }
  slot.device = device;
  slot.characteristic = device ? _globalChars[slot.role] : null;
}

export async function _refreshSlotSizesForCurrentView(s: VevorScreen): Promise<void> {
  if (BlePrinterSharingService.mode === BlePrinterConnectionMode.sharedOnDemand) {
    const station =
      BlePrinterSharingService.getLocalStationById(s._viewedStationId) ??
      BlePrinterSharingService.activeLocalStationForRole(COURIER_ROLE);
    s._viewedStationId = station.id;
    for (const slot of s._slots) {
      const qr = slot.role === PrinterRole.qrCode;
      slot.width = qr ? station.qrWidthMm : station.courierWidthMm;
      slot.height = qr ? station.qrHeightMm : station.courierHeightMm;
      applyBinding(slot, station);
    }
    return;
  }
  // The sizes the jobs of the role print with: a stored positive size, else the role's size.
  const prefs = platform().preferences;
  for (const slot of s._slots) {
    slot.width = storedLabelSide(prefs, slot.prefsWidthKey) ?? VevorPrinter.labelWidthForRole(slot.role);
    slot.height = storedLabelSide(prefs, slot.prefsHeightKey) ?? VevorPrinter.labelHeightForRole(slot.role);
    applyBinding(slot, null);
  }
}

export function _syncSlotsFromGlobalState(s: VevorScreen): void {
  if (!s.mounted) return;
  const station = viewedStation(s);
  s.setState(() => {
    for (const slot of s._slots) applyBinding(slot, station);
  });
}

function deviceDisconnected(s: VevorScreen, deviceName: string): void {
  if (!s.mounted) return;
  s.setState(() => {
    for (const slot of s._slots) {
      if (slot.device && displayNameOf(slot.device) === deviceName) {
        slot.device = null;
        slot.characteristic = null;
      }
    }
  });
}

export function _onSharingStateChanged(s: VevorScreen): void {
  if (s.mounted) s.setState();
}

const two = (n: number) => String(n).padStart(2, '0');

/** The screen's log: newest first, at most MAX_LOG_LINES, each line with its time of day. */
export async function logToFile(s: VevorScreen, line: string): Promise<void> {
  if (!s.mounted) return;
  const t = new Date(platform().clock.now());
  const stamped = `[${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())}] ${line}`;
  s.setState(() => {
    s._logLines = [stamped, ...s._logLines].slice(0, MAX_LOG_LINES);
  });
}

/** Every message of the screen, errors included, in the success style. */
export function _showSnack(s: VevorScreen, text: string): void {
  if (s.mounted) VestroSnackbar.success(text);
}
