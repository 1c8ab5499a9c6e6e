// How this phone reaches its label printers: the sharing modes, the local stations and the
// print relay through the cloud.
import { currentShop } from '../../../core/session/currentShop';
import { platform } from '../../../core/runtime';
import { ValueNotifier } from '../../../platform/notifier';
import { BlePrinterConnectionMode } from '../types';
import type { BleRemoteHostInfo } from './relayRecords';
import { RelayError } from './relayPayload';
import { HOST_NAME_PREF, _defaultHostName, bindRelayHostEnv, relayHost } from './relayHost';
import { bindRelayClientEnv, relayClient, type HostListStream, type RelayClient } from './relayClient';
import type { BlePrinterSharingHooks } from './types';

// stand-in until sharing modes land: the service state and load that the relay reads.
const state = {
  mode: new ValueNotifier<BlePrinterConnectionMode>(BlePrinterConnectionMode.persistent),
  stateRevision: new ValueNotifier(0),
  hostId: '',
  hostName: '',
  initialized: false,
  hooks: {
    logHandler: null,
    hostSlotSnapshotProvider: null,
    localPrintHandler: null,
    hostHeartbeatHandler: null,
    bindingsChangedHandler: null,
  } as BlePrinterSharingHooks,
};

function currentCleanDomain(): string {
  let d = (currentShop.domain ?? currentShop.user?.domain ?? 'default').trim().toLowerCase();
  d = d.replaceAll('https://', '').replaceAll('http://', '');
  if (d.endsWith('/')) d = d.slice(0, -1);
  if (d.includes('/')) d = d.slice(0, d.indexOf('/'));
  return d === '' ? 'default' : d;
}

async function ensureInitialized(): Promise<void> {
  if (state.initialized) return;
  const prefs = platform().preferences;
  const stored = prefs.getString('ble_connection_mode');
  let id = prefs.getString('ble_host_id') ?? '';
  if (id === '') {
    id = crypto.randomUUID().replaceAll('-', '').slice(0, 12);
    await prefs.setString('ble_host_id', id);
  }
  state.hostId = id;
  state.hostName = prefs.getString(HOST_NAME_PREF) ?? '';
  if (state.hostName.trim() === '') {
    state.hostName = _defaultHostName(currentShop.user?.name);
    await prefs.setString(HOST_NAME_PREF, state.hostName);
  }
  relayClient()._loadRemoteEndpointsFromPrefs();
  state.mode.value =
    Object.values(BlePrinterConnectionMode).find((m) => m === stored) ?? BlePrinterConnectionMode.persistent;
  state.initialized = true;
  await applyBindings();
  state.stateRevision.value += 1;
}

async function applyBindings(): Promise<void> {
  const mode = state.mode.value;
  if (mode === BlePrinterConnectionMode.firebaseHost) {
    await relayClient()._stopAllRemoteHostSubscriptions();
    await relayHost()._startHostService();
  } else {
    await relayHost()._stopHostService();
    if (mode === BlePrinterConnectionMode.firebaseClient)
      await relayClient()._refreshRemoteHostSubscriptions();
    else await relayClient()._stopAllRemoteHostSubscriptions();
  }
}
// end of stand-in

// print relay: what the relay reads of the process and of the sharing state
bindRelayHostEnv({
  cloud: () => platform().cloud,
  clock: () => platform().clock,
  wakeLock: () => platform().wakeLock,
  preferences: () => platform().preferences,
  mode: () => BlePrinterSharingService.mode,
  hostId: () => BlePrinterSharingService.hostId,
  hostName: () => BlePrinterSharingService.hostName,
  setHostNameState: (name) => (state.hostName = name),
  shopKey: () => BlePrinterSharingService.currentCleanDomain(),
  shopSecret: () => currentShop.consumerSecret,
  accountName: () => currentShop.user?.name ?? null,
  hooks: () => state.hooks,
  log: (line) => BlePrinterSharingService._log(line),
  bumpRevision: () => BlePrinterSharingService._bumpRevision(),
});
bindRelayClientEnv({
  cloud: () => platform().cloud,
  clock: () => platform().clock,
  preferences: () => platform().preferences,
  isOnline: () => platform().cloudStatus.online,
  ensureLoaded: () => BlePrinterSharingService.ensureInitialized(),
  shopKey: () => BlePrinterSharingService.currentCleanDomain(),
  shopSecret: () => currentShop.consumerSecret,
  accountName: () => currentShop.user?.name ?? null,
  log: (line) => BlePrinterSharingService._log(line),
  bumpRevision: () => BlePrinterSharingService._bumpRevision(),
});

export class BlePrinterSharingService {
  private constructor() {}

  // stand-in until sharing modes land
  static get mode(): BlePrinterConnectionMode {
    return state.mode.value;
  }
  static get modeNotifier(): ValueNotifier<BlePrinterConnectionMode> {
    return state.mode;
  }
  static get stateRevision(): ValueNotifier<number> {
    return state.stateRevision;
  }
  static get hostId(): string {
    return state.hostId;
  }
  static get hostName(): string {
    return state.hostName;
  }
  static get hooks(): BlePrinterSharingHooks {
    return state.hooks;
  }
  static ensureInitialized(): Promise<void> {
    return ensureInitialized();
  }
  static async setMode(mode: BlePrinterConnectionMode): Promise<void> {
    await ensureInitialized();
    state.mode.value = mode;
    await platform().preferences.setString('ble_connection_mode', mode);
    await applyBindings();
    state.stateRevision.value += 1;
  }
  static currentCleanDomain(): string {
    return currentCleanDomain();
  }
  static _log(line: string): void {
    state.hooks.logHandler?.(line);
  }
  static _bumpRevision(): void {
    state.stateRevision.value += 1;
  }
  // end of stand-in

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
  static get _courierRemote() {
    return relayClient()._courierRemote;
  }
  static get _qrRemote() {
    return relayClient()._qrRemote;
  }
  static sendPrintJobToSelectedHost(
    ...args: Parameters<RelayClient['sendPrintJobToSelectedHost']>
  ): Promise<void> {
    return relayClient().sendPrintJobToSelectedHost(...args);
  }
  static _loadRemoteEndpointsFromPrefs(): void {
    relayClient()._loadRemoteEndpointsFromPrefs();
  }
  static _refreshRemoteHostSubscriptions(): Promise<void> {
    return relayClient()._refreshRemoteHostSubscriptions();
  }
  static _stopAllRemoteHostSubscriptions(): Promise<void> {
    return relayClient()._stopAllRemoteHostSubscriptions();
  }
}

export { RelayError };
