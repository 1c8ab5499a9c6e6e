// `BlePrinterSharingService`: how this device reaches its label printers (the sharing mode, the
// local stations, the print relay). A static facade over the modules of each concern; the state
// lives in ./state.ts, one set per process.
import type { BlePrinterConnectionMode } from '../types';
import { _applyRuntimeBindingsForCurrentMode, ensureInitialized } from './load';
import {
  activeStationFullNameForRole,
  activeStationShortLabelForRole,
  currentMode,
  isClientReadyForRole,
  isMultiStationMode,
  setMode,
  setSharedIdleDisconnectSec,
} from './modes';
import { platform } from '../../../../core/runtime';
import type { ValueNotifier } from '../../../../platform/notifier';
import {
  _loadRemoteEndpointsFromPrefs,
  _refreshRemoteHostSubscriptions,
  _stopAllRemoteHostSubscriptions,
  bindRelayClientEnv,
  relayClient,
  type HostListStream,
  type RelayClient,
} from './relayClient';
import { _startHostService, _stopHostService, bindRelayHostEnv, relayHost } from './relayHost';
import { RelayError } from './relayPayload';
import type { BleRemoteHostInfo } from './relayRecords';
import { currentCleanDomain, printingSession } from './shop';
import { _bumpRevision, _log, bindHooks, bindRelay, sharingState } from './state';
import {
  addLocalStation,
  removeLocalStation,
  renameLocalStation,
  selectLocalStation,
  updateLocalStationSlot,
  type StationSlotChange,
} from './stations';
import {
  _loadOrMigrateLocalStations,
  _persistLocalStations,
  activeLocalStationForRole,
  getLocalStationById,
  localStations,
} from './stationStore';
import type { BleLocalStationProfile, PrinterSharingHooks } from './types';

// What the relay reads of the process and of the sharing state.
bindRelayHostEnv({
  // Each entry is a function, so the platform, session and state are looked up at the moment of
  // use. A value captured here would stay that of module load, before any sign-in.
  cloud: () => platform().cloud,
  clock: () => platform().clock,
  wakeLock: () => platform().wakeLock,
  preferences: () => platform().preferences,
  mode: () => sharingState.modeNotifier.value,
  hostId: () => sharingState.hostId,
  hostName: () => sharingState.hostName,
  // Changes the name in memory only; this entry neither writes the preference nor raises the
  // revision.
  setHostNameState: (name) => (sharingState.hostName = name),
  // Without a shop this is "default", so devices with no shop domain share one key.
  shopKey: () => currentCleanDomain(),
  shopSecret: () => printingSession().consumerSecret,
  accountName: () => printingSession().user?.name ?? null,
  // Hands out the whole hooks object of the moment. A restart puts a new object in its place, so a
  // kept reference would go on calling the old hooks.
  hooks: () => sharingState.hooks,
  log: (line) => _log(line),
  bumpRevision: () => _bumpRevision(),
});
bindRelayClientEnv({
  cloud: () => platform().cloud,
  clock: () => platform().clock,
  preferences: () => platform().preferences,
  isOnline: () => platform().cloudStatus.online,
  // The client waits for the load through this entry, while the load reaches the relay through the
  // slot filled by bindRelay below. That keeps the modes from importing the relay.
  ensureLoaded: () => ensureInitialized(),
  // The pair is new at each call, but both endpoints are the live objects of the state: filling
  // one with copyFrom changes what _courierRemote or _qrRemote shows. A restart replaces both, so
  // they are fetched again here.
  endpoints: () => ({ courier: sharingState._courierRemote, qr: sharingState._qrRemote }),
  shopKey: () => currentCleanDomain(),
  shopSecret: () => printingSession().consumerSecret,
  accountName: () => printingSession().user?.name ?? null,
  log: (line) => _log(line),
  bumpRevision: () => _bumpRevision(),
});

// Runs once, when this module is loaded; until then the relay slot of the state is null. The
// restart reset leaves the slot alone, because this line would not run again to refill it.
bindRelay({
  loadRemoteEndpointsFromPrefs: _loadRemoteEndpointsFromPrefs,
  startHostService: _startHostService,
  stopHostService: _stopHostService,
  refreshRemoteHostSubscriptions: _refreshRemoteHostSubscriptions,
  stopAllRemoteHostSubscriptions: _stopAllRemoteHostSubscriptions,
});

/**
 * Holds no fields of its own: members read the shared state or pass the call on, so resetting that
 * state is enough to reset the class. Before ensureInitialized has finished, the getters show the
 * starting values, such as persistent mode and an empty station list.
 */
export class BlePrinterSharingService {
  private constructor() {}

  // Sharing modes and local stations

  static get modeNotifier() {
    // A restart sets this notifier's value back instead of replacing the object, so a reference to
    // it stays valid.
    return sharingState.modeNotifier;
  }
  static get mode(): BlePrinterConnectionMode {
    return currentMode();
  }
  static get stateRevision() {
    // Goes back to 0 at a restart, so compare it for being different, not for being larger.
    return sharingState.stateRevision;
  }
  static get sharedIdleDisconnectSec(): number {
    return sharingState.sharedIdleDisconnectSec;
  }
  static get sharedRetryCount(): number {
    return sharingState.sharedRetryCount;
  }
  static get hostId(): string {
    return sharingState.hostId;
  }
  static get hostName(): string {
    return sharingState.hostName;
  }
  static get activeCourierStationId(): string | null {
    // Null until the stations are loaded. The load keeps the stored id if a station has it, else
    // takes the first station's, so both roles can name the same station.
    return sharingState.activeCourierStationId;
  }
  static get activeQrStationId(): string | null {
    return sharingState.activeQrStationId;
  }
  static get isMultiStationMode(): boolean {
    return isMultiStationMode();
  }
  static get localStations(): readonly BleLocalStationProfile[] {
    // The array is a copy, but the profiles in it are the stored objects. Editing one changes the
    // state without saving it or raising the revision.
    return localStations();
  }

  /** Binds the printer engine's hooks (those given; the others stay). */
  static bindHooks(hooks: Partial<PrinterSharingHooks>): void {
    // A key that is present with undefined clears its hook to null; only an absent key leaves the
    // hook as it was.
    bindHooks(hooks);
  }
  static get logHandler() {
    return sharingState.hooks.logHandler;
  }
  static set logHandler(hook: PrinterSharingHooks['logHandler']) {
    // Passing a single key leaves the other four hooks bound, and assigning null unbinds just this
    // one. The setters below work the same way.
    bindHooks({ logHandler: hook });
  }
  static get hostSlotSnapshotProvider() {
    return sharingState.hooks.hostSlotSnapshotProvider;
  }
  static set hostSlotSnapshotProvider(hook: PrinterSharingHooks['hostSlotSnapshotProvider']) {
    bindHooks({ hostSlotSnapshotProvider: hook });
  }
  static get localPrintHandler() {
    return sharingState.hooks.localPrintHandler;
  }
  static set localPrintHandler(hook: PrinterSharingHooks['localPrintHandler']) {
    bindHooks({ localPrintHandler: hook });
  }
  static get hostHeartbeatHandler() {
    return sharingState.hooks.hostHeartbeatHandler;
  }
  static set hostHeartbeatHandler(hook: PrinterSharingHooks['hostHeartbeatHandler']) {
    bindHooks({ hostHeartbeatHandler: hook });
  }
  static get bindingsChangedHandler() {
    // The engine's handler is awaited when bindings run, so a slow one delays the caller and a
    // failing one makes it fail. It gets null when both roles are meant.
    return sharingState.hooks.bindingsChangedHandler;
  }
  static set bindingsChangedHandler(hook: PrinterSharingHooks['bindingsChangedHandler']) {
    bindHooks({ bindingsChangedHandler: hook });
  }

  static ensureInitialized(): Promise<void> {
    // Await this before relying on stored settings. In print-server mode the server document is
    // already published when it resolves.
    return ensureInitialized();
  }
  static setMode(mode: BlePrinterConnectionMode): Promise<void> {
    // Once this resolves after leaving print-server mode, the server document reads offline and
    // the wake lock is released.
    return setMode(mode);
  }
  static setSharedIdleDisconnectSec(seconds: number): Promise<void> {
    return setSharedIdleDisconnectSec(seconds);
  }
  static getLocalStationById(stationId: string): BleLocalStationProfile | null {
    return getLocalStationById(stationId);
  }
  static activeLocalStationForRole(roleName: string): BleLocalStationProfile {
    // Only the exact text "qrCode" picks the QR station; "qrcode" gives the courier one. With no
    // stations loaded the result is a new empty profile outside the list, so edits to it are not
    // saved.
    return activeLocalStationForRole(roleName);
  }
  static addLocalStation(): Promise<BleLocalStationProfile> {
    return addLocalStation();
  }
  static removeLocalStation(stationId: string): Promise<void> {
    return removeLocalStation(stationId);
  }
  static renameLocalStation(stationId: string, name: string): Promise<void> {
    return renameLocalStation(stationId, name);
  }
  static selectLocalStation(stationId: string, roleName: string | null = null): Promise<void> {
    return selectLocalStation(stationId, roleName);
  }
  static updateLocalStationSlot(
    roleName: string,
    stationId: string,
    change: StationSlotChange = {},
  ): Promise<void> {
    return updateLocalStationSlot(roleName, stationId, change);
  }
  static activeStationShortLabelForRole(roleName: string): string {
    return activeStationShortLabelForRole(roleName);
  }
  static activeStationFullNameForRole(roleName: string): string {
    return activeStationFullNameForRole(roleName);
  }
  static isClientReadyForRole(roleName: string): boolean {
    return isClientReadyForRole(roleName);
  }
  static currentCleanDomain(): string {
    // "Alma/bolt/" gives "alma": lower case, closing slash dropped, then cut at the first slash. A
    // port stays in the key, so "alma:8080" and "alma" are different groups.
    return currentCleanDomain();
  }
  static _log(line: string): void {
    _log(line);
  }
  static _bumpRevision(): void {
    _bumpRevision();
  }
  static _applyRuntimeBindingsForCurrentMode(): Promise<void> {
    return _applyRuntimeBindingsForCurrentMode();
  }
  static _loadOrMigrateLocalStations(): Promise<void> {
    // Puts a new list in the state before reading, so profiles fetched earlier no longer belong to
    // it. A stored text that yields no station is overwritten by the two built from the per-role
    // printer settings.
    return _loadOrMigrateLocalStations();
  }
  static _persistLocalStations(): Promise<void> {
    // Writes all stations as one text, so the last call decides the whole list.
    return _persistLocalStations();
  }
  static get _courierRemote() {
    return sharingState._courierRemote;
  }
  static get _qrRemote() {
    return sharingState._qrRemote;
  }
  // print relay: host side
  static get hostServedJobsCount(): ValueNotifier<number> {
    return relayHost().hostServedJobsCount;
  }
  static publishHostStatusNow(): Promise<void> {
    return relayHost().publishHostStatusNow();
  }
  static setHostName(name: string): Promise<void> {
    return relayHost().setHostName(name);
  }
  static _startHostService(): Promise<void> {
    // The relay slot holds the imported functions, not this member, so replacing this static does
    // not change what the slot starts.
    return relayHost()._startHostService();
  }
  static _stopHostService(): Promise<void> {
    return relayHost()._stopHostService();
  }

  // print relay: client side
  static streamAvailableHostsForCurrentDomain(): HostListStream {
    return relayClient().streamAvailableHostsForCurrentDomain();
  }
  static selectRemoteHost(host: BleRemoteHostInfo, roleName?: string): Promise<void> {
    return relayClient().selectRemoteHost(host, roleName);
  }
  static selectedRemoteHostIdForRole(roleName: string): string | null {
    return relayClient().selectedRemoteHostIdForRole(roleName);
  }
  static selectedRemoteHostNameForRole(roleName: string): string | null {
    return relayClient().selectedRemoteHostNameForRole(roleName);
  }
  static get selectedHostName(): string | null {
    return relayClient().selectedHostName;
  }
  static get selectedHostCourierW(): number {
    return relayClient().selectedHostCourierW;
  }
  static get selectedHostCourierH(): number {
    return relayClient().selectedHostCourierH;
  }
  static get selectedHostQrW(): number {
    return relayClient().selectedHostQrW;
  }
  static get selectedHostQrH(): number {
    return relayClient().selectedHostQrH;
  }
  static sendPrintJobToSelectedHost(
    ...args: Parameters<RelayClient['sendPrintJobToSelectedHost']>
  ): Promise<void> {
    // The argument types are taken from the client's own method, so a change of its parameters
    // reaches callers of the facade without an edit here.
    return relayClient().sendPrintJobToSelectedHost(...args);
  }
}

/**
 * Passed on so that callers can test a failed print job with instanceof against the same class the
 * relay uses, importing only the facade.
 */
export { RelayError };
