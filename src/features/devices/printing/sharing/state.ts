// Process-wide state of printer sharing, one set per process, and the two slots the service is
// served through: the printer engine's hooks and the relay's start and stop.
import { forgetOnRestart } from '../../../../core/moduleState';
import { ValueNotifier } from '../../../../platform/notifier';
import { BlePrinterConnectionMode } from '../types';
import {
  _SelectedRemoteEndpoint,
  PRINTER_SHARING_HOOK_NAMES,
  type BleLocalStationProfile,
  type PrinterSharingHooks,
} from './types';

export const DEFAULT_IDLE_SEC = 6;
export const MIN_IDLE_SEC = 3;
export const MAX_IDLE_SEC = 30;
export const DEFAULT_RETRY_COUNT = 6;
export const MIN_RETRY_COUNT = 2;
export const MAX_RETRY_COUNT = 12;

/** The preference keys of the sharing settings this side owns. */
export const PREF = {
  mode: 'ble_connection_mode',
  idleSec: 'ble_shared_idle_sec',
  retryCount: 'ble_shared_retry_count',
  hostId: 'ble_host_id',
  hostName: 'ble_host_name',
  stations: 'ble_local_stations_json',
  activeCourier: 'ble_active_courier_station_id',
  activeQr: 'ble_active_qr_station_id',
  packingStation: 'csomagolo_station',
} as const;

/**
 * What the relay does when a mode's bindings run and at the start-up load. The service facade
 * binds the relay's functions here, so the modes need not import the relay (which waits for
 * the modes' load itself).
 */
export interface SharingRelay {
  /** Fills both roles' chosen servers from the preferences. */
  loadRemoteEndpointsFromPrefs(): void | Promise<void>;
  /** Starts (or restarts) this device as print server. */
  startHostService(): Promise<void>;
  /** Stops serving; also releases the wake lock when nothing was running. */
  stopHostService(): Promise<void>;
  /** Follows the chosen servers' documents. */
  refreshRemoteHostSubscriptions(): Promise<void>;
  /** Stops following every chosen server's document. */
  stopAllRemoteHostSubscriptions(): Promise<void>;
}

function emptyHooks(): PrinterSharingHooks {
  return {
    logHandler: null,
    hostSlotSnapshotProvider: null,
    localPrintHandler: null,
    hostHeartbeatHandler: null,
    bindingsChangedHandler: null,
  };
}

export const sharingState = {
  /** The current mode; `mode` of the service reads it. */
  modeNotifier: new ValueNotifier<BlePrinterConnectionMode>(BlePrinterConnectionMode.persistent),
  /** Raised by one after every change of sharing state. */
  stateRevision: new ValueNotifier(0),
  _initialized: false,
  _initInFlight: null as Promise<void> | null,
  sharedIdleDisconnectSec: DEFAULT_IDLE_SEC,
  sharedRetryCount: DEFAULT_RETRY_COUNT,
  hostId: '',
  hostName: '',
  _localStations: [] as BleLocalStationProfile[],
  activeCourierStationId: null as string | null,
  activeQrStationId: null as string | null,
  _courierRemote: new _SelectedRemoteEndpoint(),
  _qrRemote: new _SelectedRemoteEndpoint(),
  hooks: emptyHooks(),
  relay: null as SharingRelay | null,
};

/** Binds the given hooks; the ones left out keep what they were. */
export function bindHooks(hooks: Partial<PrinterSharingHooks>): void {
  for (const name of PRINTER_SHARING_HOOK_NAMES) {
    if (name in hooks) (sharingState.hooks as unknown as Record<string, unknown>)[name] = hooks[name] ?? null;
  }
}

/** Binds the relay's start and stop (the service facade does, once). */
export function bindRelay(relay: SharingRelay): void {
  sharingState.relay = relay;
}

/** A line for the printer log; dropped while no log hook is bound. */
export function _log(line: string): void {
  sharingState.hooks.logHandler?.(line);
}

export function _bumpRevision(): void {
  sharingState.stateRevision.value += 1;
}

/** Runs the engine's bindings hook (none: both roles) and waits for it; its failure reaches the caller. */
export async function runBindingsChanged(roleName: string | null): Promise<void> {
  await sharingState.hooks.bindingsChangedHandler?.(roleName);
}

// a restart of the app forgets everything but the relay binding
forgetOnRestart(() => {
  sharingState.modeNotifier.value = BlePrinterConnectionMode.persistent;
  sharingState.stateRevision.value = 0;
  sharingState._initialized = false;
  sharingState._initInFlight = null;
  sharingState.sharedIdleDisconnectSec = DEFAULT_IDLE_SEC;
  sharingState.sharedRetryCount = DEFAULT_RETRY_COUNT;
  sharingState.hostId = '';
  sharingState.hostName = '';
  sharingState._localStations = [];
  sharingState.activeCourierStationId = null;
  sharingState.activeQrStationId = null;
  sharingState._courierRemote = new _SelectedRemoteEndpoint();
  sharingState._qrRemote = new _SelectedRemoteEndpoint();
  sharingState.hooks = emptyHooks();
});
