// The sharing mode: switching it, the idle-time setting, client readiness, and the station
// labels screens show per role.
import { platform } from '../../../../core/runtime';
import { BlePrinterConnectionMode } from '../types';
import { _applyRuntimeBindingsForCurrentMode, ensureInitialized } from './load';
import {
  _bumpRevision,
  _log,
  MAX_IDLE_SEC,
  MIN_IDLE_SEC,
  PREF,
  runBindingsChanged,
  sharingState,
} from './state';
import { activeLocalStationForRole } from './stationStore';
import { isQrRole, MODE_LOG_LABELS } from './types';
import { clamp } from '../../../../core/format/numbers';

export function currentMode(): BlePrinterConnectionMode {
  return sharingState.modeNotifier.value;
}

/** Switches the mode; the current mode only has its bindings applied again. */
export async function setMode(mode: BlePrinterConnectionMode): Promise<void> {
  await ensureInitialized();
  const old = currentMode();
  if (mode === old) {
    await _applyRuntimeBindingsForCurrentMode();
    return;
  }
  sharingState.modeNotifier.value = mode;
  await platform().preferences.setString(PREF.mode, mode);
  _log(`🔄 BLE kapcsolódási mód váltás: ${MODE_LOG_LABELS[old]} → ${MODE_LOG_LABELS[mode]}`);
  const relay = sharingState.relay;
  if (old === BlePrinterConnectionMode.firebaseHost) await relay?.stopHostService();
  if (old === BlePrinterConnectionMode.firebaseClient) await relay?.stopAllRemoteHostSubscriptions();
  await _applyRuntimeBindingsForCurrentMode();
  await runBindingsChanged(null);
  _bumpRevision();
}

/** Whether printers are shared between stations (shared on demand, or through a print server). */
export function isMultiStationMode(): boolean {
  const mode = currentMode();
  return mode === BlePrinterConnectionMode.sharedOnDemand || mode === BlePrinterConnectionMode.firebaseClient;
}

/** Sets the idle time of a shared printer, clamped to 3..30 s. */
export async function setSharedIdleDisconnectSec(seconds: number): Promise<void> {
  const value = clamp(
    Math.trunc(Number.isFinite(seconds) ? seconds : MIN_IDLE_SEC),
    MIN_IDLE_SEC,
    MAX_IDLE_SEC,
  );
  sharingState.sharedIdleDisconnectSec = value;
  await platform().preferences.setInt(PREF.idleSec, value);
  _bumpRevision();
}

function remoteForRole(roleName: string) {
  return isQrRole(roleName) ? sharingState._qrRemote : sharingState._courierRemote;
}

/** In the client mode: whether the role's chosen server last reported a printer for it. */
export function isClientReadyForRole(roleName: string): boolean {
  const remote = remoteForRole(roleName);
  if (!remote.hasHost) return false;
  return isQrRole(roleName) ? remote.qrReady : remote.courierReady || remote.qrReady;
}

/** The short label of the role's station or server ("BT" when printers are this device's own). */
export function activeStationShortLabelForRole(roleName: string): string {
  switch (currentMode()) {
    case BlePrinterConnectionMode.sharedOnDemand:
      return activeLocalStationForRole(roleName).shortBadge;
    case BlePrinterConnectionMode.firebaseClient:
      return remoteForRole(roleName).shortBadge;
    default:
      return 'BT';
  }
}

/** The full name of the role's station or server. */
export function activeStationFullNameForRole(roleName: string): string {
  switch (currentMode()) {
    case BlePrinterConnectionMode.sharedOnDemand:
      return activeLocalStationForRole(roleName).name;
    case BlePrinterConnectionMode.firebaseClient: {
      const name = remoteForRole(roleName).hostName ?? '';
      return name !== '' ? name : 'Nincs kiválasztva állomás';
    }
    default:
      return 'Bluetooth Nyomtató';
  }
}
