// The printer's start-up: the hooks it binds into printer sharing once per process, the settings
// reload that runs before every job, the saved printers of the current mode or station, and the
// background auto-connect of the saved printers.
import { forgetOnRestart } from '../../../core/moduleState';
import { platform } from '../../../core/runtime';
import { _connectAndBindDevice } from './ble/connection';
import { _findDeviceFast } from './ble/discovery';
import { disconnectPhysicalKeepSaved, scheduleSharedIdleDisconnect } from './ble/idle';
import {
  _deviceSubscriptions,
  _globalChars,
  _globalDevices,
  _physicalDeviceNameForRole,
  isPhysicallyConnectedForRole,
} from './ble/roleBindings';
import { setJobPreparation, silentPrintBytes } from './chain';
import { log, printerState } from './printerState';
import {
  DEFAULT_LABEL_SIZES,
  _migratePreferencesIfNeeded,
  _savedDeviceIds,
  _savedDeviceNames,
  _savedLabelHeights,
  _savedLabelWidths,
  labelHeightKey,
  labelWidthKey,
  loadPrinterSettings,
  savedDeviceIdKey,
  savedDeviceNameKey,
  storedLabelSide,
} from './settingsStore';
import { BlePrinterSharingService } from './sharing/sharingService';
import type { BleHostSlotSnapshot, BleRemotePrintJobRequest } from './sharing/types';
import { BlePrinterConnectionMode, PRINTER_ROLES, PrinterRole } from './types';
import { errorText } from '../../../core/errors';

/** Time a saved printer may take to show up for the auto-connect. */
export const AUTO_CONNECT_FIND_MS = 2500;

const state = { sharingBindingsReady: false, autoConnectRunning: false };

export function sharingBindingsReady(): boolean {
  return state.sharingBindingsReady;
}

export function autoConnectRunning(): boolean {
  return state.autoConnectRunning;
}

/** Both roles as the print server publishes them. */
export function hostSlotSnapshot(): BleHostSlotSnapshot {
  const slot = (role: PrinterRole) => {
    const ready = isPhysicallyConnectedForRole(role);
    return {
      ready,
      name: ready ? (_physicalDeviceNameForRole(role) ?? _savedDeviceNames[role] ?? '') : '',
      w: _savedLabelWidths[role] || DEFAULT_LABEL_SIZES[role].w,
      h: _savedLabelHeights[role] || DEFAULT_LABEL_SIZES[role].h,
    };
  };
  const courier = slot(PrinterRole.courier);
  const qr = slot(PrinterRole.qrCode);
  return {
    courierReady: courier.ready,
    courierPrinterName: courier.name,
    courierW: courier.w,
    courierH: courier.h,
    qrCodeReady: qr.ready,
    qrCodePrinterName: qr.name,
    qrCodeW: qr.w,
    qrCodeH: qr.h,
  };
}

/** Prints a job another device sent on this device's own printer, whatever the mode. */
export function printRelayJob(request: BleRemotePrintJobRequest): Promise<void> {
  const role = request.role === PrinterRole.qrCode ? PrinterRole.qrCode : PrinterRole.courier;
  return silentPrintBytes(request.bytes, role, request.widthMm, request.heightMm, {
    copies: request.copies,
    overlaySymbol: request.overlaySymbol,
    jobName: request.jobName,
    printThankYouLabel: request.printThankYouLabel,
    forceLocalBle: true,
  });
}

/** A print server reconnects a dropped printer between jobs, never while it prints. */
export async function hostHeartbeat(): Promise<void> {
  if (BlePrinterSharingService.mode !== BlePrinterConnectionMode.firebaseHost) return;
  const waiting = PRINTER_ROLES.some((r) => _savedDeviceIds[r] !== '' && !isPhysicallyConnectedForRole(r));
  if (!waiting || state.autoConnectRunning || printerState.printQueue.value.length > 0) return;
  await autoConnectSavedDevices();
}

/** Brings the bindings in line with a changed station, station slot or mode. */
export async function bindingsChanged(): Promise<void> {
  await _syncSavedFromCurrentModeOrStation();
  if (BlePrinterSharingService.mode === BlePrinterConnectionMode.sharedOnDemand) {
    for (const role of PRINTER_ROLES) {
      const device = _globalDevices[role];
      if (!device || device.remoteId === _savedDeviceIds[role]) continue;
      _globalDevices[role] = null;
      _globalChars[role] = null;
      const stillUsed = PRINTER_ROLES.some(
        (other) =>
          other !== role &&
          _globalDevices[other]?.remoteId === device.remoteId &&
          _savedDeviceIds[other] === device.remoteId,
      );
      if (stillUsed) continue;
      _deviceSubscriptions.get(device.remoteId)?.();
      _deviceSubscriptions.delete(device.remoteId);
      try {
        await platform().bluetooth.disconnect(device);
      } catch {
        // Gone already.
      }
      printerState.onDeviceDisconnected?.(device.platformName || device.remoteId);
    }
  }
  printerState.onGlobalStateChanged?.();
}

function bindHooks(): void {
  BlePrinterSharingService.logHandler = (line) => void log(line);
  BlePrinterSharingService.hostSlotSnapshotProvider = hostSlotSnapshot;
  BlePrinterSharingService.localPrintHandler = printRelayJob;
  BlePrinterSharingService.hostHeartbeatHandler = hostHeartbeat;
  BlePrinterSharingService.bindingsChangedHandler = bindingsChanged;
}

/**
 * Binds the sharing hooks once per process, then on every call reloads the printer settings,
 * makes sure the sharing state is loaded and takes the saved printers of the current mode.
 * Never fails.
 */
export async function initSharingBindings(): Promise<void> {
  if (!state.sharingBindingsReady) {
    state.sharingBindingsReady = true;
    bindHooks();
  }
  try {
    const prefs = platform().preferences;
    await _migratePreferencesIfNeeded(prefs);
    loadPrinterSettings(prefs);
  } catch {
    // The settings read before stay.
  }
  try {
    await BlePrinterSharingService.ensureInitialized();
  } catch {
    // The service reports its own load failures; the mode it holds applies.
  }
  await _syncSavedFromCurrentModeOrStation();
}

setJobPreparation(initSharingBindings);

/** The saved printer and label size of each role: the preferences, or the active stations when shared. */
export async function _syncSavedFromCurrentModeOrStation(): Promise<void> {
  try {
    if (BlePrinterSharingService.mode === BlePrinterConnectionMode.sharedOnDemand) {
      const courier = BlePrinterSharingService.activeLocalStationForRole(PrinterRole.courier);
      _savedDeviceIds.courier = courier.courierDeviceId;
      _savedDeviceNames.courier = courier.courierDeviceName;
      _savedLabelWidths.courier = courier.courierWidthMm;
      _savedLabelHeights.courier = courier.courierHeightMm;
      const qr = BlePrinterSharingService.activeLocalStationForRole(PrinterRole.qrCode);
      _savedDeviceIds.qrCode = qr.qrDeviceId;
      _savedDeviceNames.qrCode = qr.qrDeviceName;
      _savedLabelWidths.qrCode = qr.qrWidthMm;
      _savedLabelHeights.qrCode = qr.qrHeightMm;
      return;
    }
    const prefs = platform().preferences;
    for (const role of PRINTER_ROLES) {
      _savedDeviceIds[role] = prefs.getString(savedDeviceIdKey(role)) ?? '';
      _savedDeviceNames[role] = prefs.getString(savedDeviceNameKey(role)) ?? '';
      _savedLabelWidths[role] = storedLabelSide(prefs, labelWidthKey(role)) ?? _savedLabelWidths[role];
      _savedLabelHeights[role] = storedLabelSide(prefs, labelHeightKey(role)) ?? _savedLabelHeights[role];
    }
  } catch {
    // What was taken stays.
  }
}

/**
 * Connects the saved printers that are not connected, once per call and one run at a time; in the
 * client and shared modes it connects nothing. Never fails: every outcome goes to the log.
 */
export async function autoConnectSavedDevices(): Promise<void> {
  await initSharingBindings();
  try {
    const mode = BlePrinterSharingService.mode;
    if (mode === BlePrinterConnectionMode.firebaseClient) return await skipForRemoteClient();
    if (mode === BlePrinterConnectionMode.sharedOnDemand) return skipForSharedMode();
  } catch (e) {
    void log(`autoConnectSavedDevices hiba: ${errorText(e)}`);
    return;
  }
  if (state.autoConnectRunning) return;
  state.autoConnectRunning = true;
  try {
    await connectSavedPrinters();
  } catch (e) {
    void log(`autoConnectSavedDevices hiba: ${errorText(e)}`);
  } finally {
    state.autoConnectRunning = false;
  }
}

async function skipForRemoteClient(): Promise<void> {
  if (PRINTER_ROLES.some(isPhysicallyConnectedForRole)) await disconnectPhysicalKeepSaved();
  const host = BlePrinterSharingService.selectedHostName || 'nincs kiválasztva Host';
  void log(`☁️ Távoli Kliens mód aktív (${host}), helyi BLE kihagyva.`);
}

function skipForSharedMode(): void {
  if (PRINTER_ROLES.some(isPhysicallyConnectedForRole) && printerState.printQueue.value.length === 0) {
    scheduleSharedIdleDisconnect();
  }
  const saved = PRINTER_ROLES.filter((r) => _savedDeviceIds[r] !== '').length;
  void log(
    `🤝 Megosztott BLE mód aktív (${saved} mentett szerepkör): nem foglaljuk előre a kapcsolatot, nyomtatáskor csatlakozunk.`,
  );
}

async function connectSavedPrinters(): Promise<void> {
  void log('Háttérben történő auto-connect indítása...');
  const prefs = platform().preferences;
  const rolesById = new Map<string, PrinterRole[]>();
  for (const role of PRINTER_ROLES) {
    const id = prefs.getString(savedDeviceIdKey(role)) ?? '';
    if (!id || isPhysicallyConnectedForRole(role)) continue;
    rolesById.set(id, [...(rolesById.get(id) ?? []), role]);
  }
  if (rolesById.size === 0) {
    void log('Nincs mentett, nem csatlakoztatott nyomtató az auto-connecthez.');
    return;
  }
  if ((await platform().bluetooth.adapterState()) !== 'on') {
    void log('Bluetooth kikapcsolva, auto-connect kihagyva.');
    return;
  }
  for (const [id, roles] of rolesById) {
    const device = await _findDeviceFast(id, AUTO_CONNECT_FIND_MS);
    if (!device) continue;
    void log(`Talált eszköz az auto-connect során: ${device.platformName} (${device.remoteId})`);
    try {
      const characteristic = await _connectAndBindDevice(device, roles);
      if (!characteristic) {
        void log(`Hiba: Nem található írható csatorna az eszközhöz: ${device.platformName}`);
        continue;
      }
      for (const role of roles) {
        void log(`✓ Nyomtató sikeresen auto-csatlakoztatva: PrinterRole.${role} -> ${device.platformName}`);
      }
    } catch (e) {
      void log(`Sikertelen kapcsolódás: ${device.platformName}, hiba: ${errorText(e)}`);
    }
  }
}

// a restart of the app forgets the one-time binding and the running auto-connect
forgetOnRestart(() => {
  state.sharingBindingsReady = false;
  state.autoConnectRunning = false;
});
