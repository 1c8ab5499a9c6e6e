// The Bluetooth LE ring scanner: finds rings, connects the one picked, subscribes to whatever
// carries its scans, hands the codes to the global barcode input, remembers the ring and
// reconnects to it on its own. Lives as long as the process.
import { GlobalAppState } from '../../../core/globalAppState';
import { ValueNotifier } from '../../../platform/notifier';
import { platform } from '../../../core/runtime';
import type { TimerId } from '../../../platform/clock/types';
import type {
  BleCharacteristic,
  BleDevice,
  BleScanResult,
  BleService,
  BluetoothLe,
  Unsubscribe,
} from '../../../platform/bluetooth/types';
import { MIN_RING_CODE_LENGTH, RingReportDecoder } from './ringDecoder';
import {
  HID_FRAGMENT,
  HID_REPORT_FRAGMENT,
  NORDIC_UART_FRAGMENT,
  NORDIC_UART_TX_FRAGMENT,
  RING_OPTIONAL_SERVICES,
  ringScanList,
  serviceList,
  uuidMatches,
} from './ringScanFilter';
import { errorText } from '../../../core/errors';

/**
 * Connected is set only at the end of a successful connect, after notifications are on. Error is
 * no dead end: a new scan, a new connect, a link loss or the user's disconnect each replace it.
 */
export enum RingConnectionState {
  disconnected = 'disconnected',
  scanning = 'scanning',
  connecting = 'connecting',
  connected = 'connected',
  error = 'error',
}

/**
 * init looks the ring up under this key, so changing the key makes it miss a ring stored under the
 * old one.
 */
export const RING_DEVICE_PREF = 'ring_ble_device_id';
export const DEFAULT_SCAN_TIMEOUT_MS = 10_000;
export const CONNECT_TIMEOUT_MS = 15_000;
export const RSSI_POLL_MS = 3_000;
export const RING_MTU = 512;
export const RECONNECT_DELAY_S = 5;
export const RECONNECT_RETRY_S = 10;
/**
 * Keep this below RECONNECT_WAIT_MS: an attempt reads the results after the wait, and 5,000
 * against 6,000 leaves the scan a second to finish first.
 */
export const RECONNECT_SCAN_MS = 5_000;
export const RECONNECT_WAIT_MS = 6_000;

function log(line: string): void {
  console.debug(line);
}

export class RingBleService {
  /** The one ring service of the app. */
  static readonly instance = new RingBleService();

  readonly state = new ValueNotifier<RingConnectionState>(RingConnectionState.disconnected);
  readonly connectedDevice = new ValueNotifier<BleDevice | null>(null);
  readonly rssi = new ValueNotifier<number | null>(null);
  readonly lastBarcode = new ValueNotifier<string | null>(null);
  /**
   * Keeps its content when a scan ends or stops, and is emptied only when the next one starts.
   * reconnectAttempt relies on this, as it looks here after its scan has timed out.
   */
  readonly scanResults = new ValueNotifier<readonly BleScanResult[]>([]);
  readonly errorMessage = new ValueNotifier<string | null>(null);

  /**
   * The working copy of the stored preference, and the switch of the reconnect loop: while it is
   * set a link loss arms an attempt, and once it is null a waiting attempt gives up.
   */
  private _savedDeviceId: string | null = null;
  /**
   * The clock is passed as a function, so the decoder can get the current platform's clock when it
   * needs one instead of one fixed at construction.
   */
  private readonly decoder = new RingReportDecoder(
    () => platform().clock,
    (code) => this._emitBarcode(code),
  );
  private _reconnectTimer: TimerId | undefined;
  private _rssiTimer: TimerId | undefined;
  private _scanTimer: TimerId | undefined;
  private _scanSubscription: Unsubscribe | null = null;
  private _connectionSubscription: Unsubscribe | null = null;
  /**
   * The unsubscribe functions of the current link. There can be several, since the HID path and
   * the fallback path may each subscribe to more than one characteristic.
   */
  private valueSubscriptions: Unsubscribe[] = [];

  /** Separate instances only for tests; the app uses `instance`. */
  constructor() {}

  private get ble(): BluetoothLe {
    return platform().bluetooth;
  }

  get savedDeviceId(): string | null {
    return this._savedDeviceId;
  }

  get hidBuffer(): string {
    return this.decoder.hidBuffer;
  }

  get rawBuffer(): string {
    return this.decoder.rawBuffer;
  }

  /** Reads the remembered ring, keeps the screen on while connected, and starts reconnecting to it. */
  async init(): Promise<void> {
    this._savedDeviceId = platform().preferences.getString(RING_DEVICE_PREF);
    // The lock follows the state: connected enables it, any other value releases it. The lock's
    // promise is not awaited, so a state change does not wait for it.
    this.state.addListener(() => {
      const lock = platform().wakeLock;
      void (this.state.value === RingConnectionState.connected ? lock.enable() : lock.disable());
    });
    if (this._savedDeviceId) this._scheduleReconnect();
  }

  async startScan({ timeout = DEFAULT_SCAN_TIMEOUT_MS }: { timeout?: number } = {}): Promise<void> {
    // A scan is refused while connected, which leaves the state and the result list untouched. A
    // running scan is stopped first, so that its timer cannot end the new one.
    if (this.state.value === RingConnectionState.connected) return;
    if (this.state.value === RingConnectionState.scanning) await this.stopScan();
    this.scanResults.value = [];
    this.state.value = RingConnectionState.scanning;
    try {
      this._scanSubscription?.();
      // The listener is attached before the scan starts, so that early results are not missed.
      // Each callback replaces the whole list, and the saved id goes along to the filter.
      this._scanSubscription = this.ble.onScanResults((results) => {
        this.scanResults.value = ringScanList(results, this._savedDeviceId);
      });
      await this.ble.startScan({ timeoutMs: timeout, optionalServices: RING_OPTIONAL_SERVICES });
      const clock = platform().clock;
      clock.clearTimeout(this._scanTimer);
      // The state is checked again because disconnect() does not clear this timer: firing late, it
      // must not touch a state that is no longer scanning.
      this._scanTimer = clock.setTimeout(() => {
        this._scanTimer = undefined;
        if (this.state.value === RingConnectionState.scanning)
          this.state.value = RingConnectionState.disconnected;
      }, timeout);
    } catch (e) {
      log(`RingBle: scan hiba: ${errorText(e)}`);
      this.state.value = RingConnectionState.error;
    }
  }

  /**
   * Works without a running scan too; connect calls it in any state. The listener and the timer
   * are gone before the adapter is asked, so they are released even if that call fails.
   */
  async stopScan(): Promise<void> {
    this._scanSubscription?.();
    this._scanSubscription = null;
    platform().clock.clearTimeout(this._scanTimer);
    this._scanTimer = undefined;
    try {
      await this.ble.stopScan();
    } catch {
      // Stopping is best effort.
    }
    // Only scanning falls back to disconnected; an error or connected state survives the call.
    if (this.state.value === RingConnectionState.scanning)
      this.state.value = RingConnectionState.disconnected;
  }

  /** Connects and subscribes; false with `errorMessage` set on any failure. */
  async connect(device: BleDevice): Promise<boolean> {
    // The order is scan off, link, MTU, loss listener, discovery, subscriptions. Only when all of
    // that is done does the ring count as connected and get remembered.
    await this.stopScan();
    this.state.value = RingConnectionState.connecting;
    this.errorMessage.value = null;
    const ble = this.ble;

    log('RingBle: connect() hívás...');
    try {
      await ble.connect(device, { timeoutMs: CONNECT_TIMEOUT_MS });
      log('RingBle: connect() visszatért sikeresen');
    } catch (e) {
      return this.fail(`GATT csatlakozás sikertelen: ${errorText(e)}`);
    }
    // A refused request is ignored, and the link then stays at the MTU it has. One notification
    // carries at most the MTU less 3 bytes: 20 at the BLE default of 23, 509 at 512.
    if (ble.capabilities.requestMtu) await ble.requestMtu(device, RING_MTU).catch(() => 0);

    // Attached before discovery so that a link lost during the next steps is noticed. The listener
    // of an earlier link goes first, or one loss could be handled twice.
    this._connectionSubscription?.();
    this._connectionSubscription = ble.onConnectionStateChange(device, (s) => {
      if (s === 'disconnected') this._handleDisconnect();
    });

    let services: BleService[];
    try {
      log('RingBle: discoverServices() próba 1/1...');
      services = await ble.discoverServices(device);
      log(`RingBle: ${services.length} service-t találtam`);
      for (const s of services) log(`  svc: ${s.uuid} (${s.characteristics.length} char)`);
    } catch (e) {
      log(`RingBle: discoverServices próba 1 hiba: ${errorText(e)}`);
      // The link stays open; a later link loss still counts.
      return this.fail(`Service discovery hiba (1 próba után): ${errorText(e)}`);
    }

    if (services.length === 0) {
      // The link is open but useless, so it is closed before the error is set. fail() itself does
      // not touch the link.
      await this.dropOwnLink(device);
      return this.fail('Nem találtam elérhető service-t az eszközön.');
    }

    let subscribed: boolean;
    try {
      // An exception here comes from the Nordic UART path; the HID and fallback paths turn a
      // failed subscription into false.
      subscribed = await this._subscribeToBarcode(services);
    } catch (e) {
      return this.fail(`Subscribe hiba: ${errorText(e)}`);
    }
    if (!subscribed) {
      await this.dropOwnLink(device);
      return this.fail(`Nem találtam vonalkód characteristic-ot.\nService-ek: ${serviceList(services)}`);
    }

    // The device is set before the state, so a listener that reacts to connected already finds it.
    this.connectedDevice.value = device;
    this.state.value = RingConnectionState.connected;
    this._savedDeviceId = device.remoteId;
    // Not awaited: reconnecting in this session uses the field set just above, and the stored
    // value matters to a later init.
    void platform().preferences.setString(RING_DEVICE_PREF, device.remoteId);
    this.startRssiPoll(device);
    return true;
  }

  /** The user's disconnect: drops the link and forgets the ring. */
  async disconnect(): Promise<void> {
    const clock = platform().clock;
    clock.clearInterval(this._rssiTimer);
    this._rssiTimer = undefined;
    clock.clearTimeout(this._reconnectTimer);
    this._reconnectTimer = undefined;
    this.decoder.cancelTimers();
    // This must come before the adapter's disconnect below. The saved id is still set at that
    // point, so a disconnect event reaching _handleDisconnect would arm a reconnect to the ring
    // the user is leaving.
    this._connectionSubscription?.();
    this._connectionSubscription = null;
    this.dropValueSubscriptions();
    const device = this.connectedDevice.value;
    if (device) {
      try {
        await this.ble.disconnect(device);
      } catch {
        // Best effort.
      }
    }
    // Reached even when the adapter's disconnect throws, so the service ends up disconnected
    // either way.
    this.connectedDevice.value = null;
    this.rssi.value = null;
    this.state.value = RingConnectionState.disconnected;
    this.decoder.hidBuffer = '';
    // An attempt that is waiting at this moment cannot be cancelled by a timer; it reads this
    // field after its wait and stops on null.
    this._savedDeviceId = null;
    await platform().preferences.remove(RING_DEVICE_PREF);
  }

  /** Subscribes to the characteristic(s) carrying scans: HID reports, else Nordic UART, else anything notifying. */
  async _subscribeToBarcode(services: readonly BleService[]): Promise<boolean> {
    for (const s of services) {
      log(`RingBle service: ${s.uuid}`);
      for (const c of s.characteristics) {
        const p = c.properties;
        log(`  char: ${c.uuid} notify=${p.notify} indicate=${p.indicate} read=${p.read}`);
      }
    }
    // Listeners of an earlier link would otherwise stay active beside the new ones and feed the
    // decoder a second time.
    this.dropValueSubscriptions();

    // Every matching report characteristic is tried, since keys may arrive on any of them. One
    // success is enough to settle on HID and skip the other paths, which could deliver the same
    // scan again.
    let hid = false;
    for (const s of services) {
      if (!uuidMatches(s.uuid, HID_FRAGMENT)) continue;
      for (const c of s.characteristics) {
        if (!uuidMatches(c.uuid, HID_REPORT_FRAGMENT) || !(c.properties.notify || c.properties.indicate))
          continue;
        if (await this.trySubscribe(c, (v) => this._parseHidReport(v))) hid = true;
      }
    }
    if (hid) return true;

    // A UART service without a notifying TX is passed over. If one is found but cannot be
    // subscribed, the error leaves this method instead of falling through to the last resort.
    for (const s of services) {
      if (!uuidMatches(s.uuid, NORDIC_UART_FRAGMENT)) continue;
      const tx = s.characteristics.find(
        (c) => uuidMatches(c.uuid, NORDIC_UART_TX_FRAGMENT) && c.properties.notify,
      );
      if (!tx) continue;
      await this.subscribe(tx, (v) => this._parseRawBytes(v));
      return true;
    }

    // Last resort for services of unknown layout: the format is not known from the UUID, so the
    // bytes go to the decoder entry that tells text from key reports. False means that not one
    // subscription worked.
    let any = false;
    for (const s of services) {
      for (const c of s.characteristics) {
        if (!(c.properties.notify || c.properties.indicate)) continue;
        if (await this.trySubscribe(c, (v) => this._parseSmartDecode(v))) any = true;
      }
    }
    return any;
  }

  _parseHidReport(bytes: Uint8Array): void {
    this.decoder.parseHidReport(bytes);
  }

  _parseRawBytes(bytes: Uint8Array): void {
    this.decoder.parseRawBytes(bytes);
  }

  _parseSmartDecode(bytes: Uint8Array): void {
    this.decoder.parseSmartDecode(bytes);
  }

  /** Hands a finished code to the global barcode input. */
  _emitBarcode(code: string): void {
    // A shorter code, such as a fragment of two characters, is dropped without a trace: neither
    // lastBarcode nor the global input sees it.
    if (code.length < MIN_RING_CODE_LENGTH) return;
    this.lastBarcode.value = code;
    GlobalAppState.handleBarcodeScanned(code, { isBle: true });
  }

  /** Arms the one reconnect attempt. */
  _scheduleReconnect({ delaySeconds = RECONNECT_DELAY_S }: { delaySeconds?: number } = {}): void {
    const clock = platform().clock;
    // Re-arming replaces the pending attempt. With init called twice, or a loss right after a
    // failed attempt, one timer remains and the latest delay counts.
    clock.clearTimeout(this._reconnectTimer);
    this._reconnectTimer = clock.setTimeout(() => {
      this._reconnectTimer = undefined;
      void this.reconnectAttempt();
    }, delaySeconds * 1000);
  }

  /** Reaction to a lost link: everything of the link is dropped; a remembered ring is reconnected. */
  _handleDisconnect(): void {
    // Unlike disconnect(), this keeps the saved id and the stored preference, which is what lets
    // the reconnect at the end happen.
    platform().clock.clearInterval(this._rssiTimer);
    this._rssiTimer = undefined;
    this.decoder.cancelTimers();
    this.dropValueSubscriptions();
    this.connectedDevice.value = null;
    this.rssi.value = null;
    this.state.value = RingConnectionState.disconnected;
    // Half a code must not survive the link: with AB left over, a 123 scanned after reconnecting
    // would come out as AB123.
    this.decoder.hidBuffer = '';
    this.decoder.rawBuffer = '';
    if (this._savedDeviceId) this._scheduleReconnect();
  }

  private async reconnectAttempt(): Promise<void> {
    // The timer may fire after the user has connected by hand or forgotten the ring; then there is
    // nothing to do.
    if (this.state.value === RingConnectionState.connected || !this._savedDeviceId) return;
    await this.startScan({ timeout: RECONNECT_SCAN_MS });
    // The wait runs its full length even if the ring shows up at once. It cannot be cancelled, so
    // the state and the saved id are both read again afterwards.
    await new Promise<void>((resolve) => platform().clock.setTimeout(resolve, RECONNECT_WAIT_MS));
    if (this.currentState() === RingConnectionState.connected) return;
    const saved = this._savedDeviceId;
    // Forgotten meanwhile: the loop ends.
    if (!saved) return;
    // Only the remembered id counts; another ring in range is not taken in its place.
    const found = this.scanResults.value.find((r) => r.device.remoteId === saved);
    if (!found) {
      this._scheduleReconnect({ delaySeconds: RECONNECT_RETRY_S });
      return;
    }
    // The id is checked once more because disconnect() may have cleared it while the connect was
    // under way. Success arms nothing: the next link loss does that.
    if (!(await this.connect(found.device)) && this._savedDeviceId) {
      this._scheduleReconnect({ delaySeconds: RECONNECT_RETRY_S });
    }
  }

  /** Read afresh after an await (the state may have moved meanwhile). */
  private currentState(): RingConnectionState {
    // TypeScript carries the narrowing of the first check across the awaits and would reject a
    // second direct comparison with connected; going through a method avoids that.
    return this.state.value;
  }

  /**
   * The message is set before the state, so a listener reacting to error can already read it. The
   * literal false lets connect return the call directly.
   */
  private fail(message: string): false {
    log(`RingBle: ${message}`);
    this.errorMessage.value = message;
    this.state.value = RingConnectionState.error;
    return false;
  }

  /** Disconnects a link this service gave up on, without taking it for a link loss. */
  private async dropOwnLink(device: BleDevice): Promise<void> {
    // Removing the listener first keeps the resulting disconnect event from reaching
    // _handleDisconnect, which would overwrite the error with disconnected.
    this._connectionSubscription?.();
    this._connectionSubscription = null;
    this.dropValueSubscriptions();
    try {
      await this.ble.disconnect(device);
    } catch {
      // Best effort.
    }
  }

  private startRssiPoll(device: BleDevice): void {
    const clock = platform().clock;
    // The old interval goes before the capability check, so no earlier poll survives even where
    // reads are unsupported; rssi is then not updated.
    clock.clearInterval(this._rssiTimer);
    this._rssiTimer = undefined;
    const ble = this.ble;
    if (!ble.capabilities.readRssi) return;
    this._rssiTimer = clock.setInterval(() => {
      // A read may finish after the link is gone or another ring is connected; the identity check
      // drops such an answer. A failed read is swallowed and the last value stays.
      ble.readRssi(device).then(
        (r) => {
          if (this.connectedDevice.value === device) this.rssi.value = r;
        },
        () => {},
      );
    }, RSSI_POLL_MS);
  }

  private async subscribe(c: BleCharacteristic, onValue: (v: Uint8Array) => void): Promise<void> {
    // The listener is in place before notifications are switched on, so the first value is not
    // lost. If switching on fails it is removed again, and only working subscriptions reach the
    // list.
    const off = this.ble.onValue(c, onValue);
    try {
      await this.ble.setNotifyValue(c, true);
    } catch (e) {
      off();
      throw e;
    }
    this.valueSubscriptions.push(off);
  }

  /**
   * For paths with several candidates, where one refusal must not spoil the rest; the caller
   * counts the successes.
   */
  private async trySubscribe(c: BleCharacteristic, onValue: (v: Uint8Array) => void): Promise<boolean> {
    try {
      await this.subscribe(c, onValue);
      return true;
    } catch (e) {
      log(`RingBle: ${c.uuid} feliratkozás hiba: ${errorText(e)}`);
      return false;
    }
  }

  private dropValueSubscriptions(): void {
    // splice(0) empties the list and returns its content in one step, so a repeated call finds
    // nothing and no listener is released twice.
    for (const off of this.valueSubscriptions.splice(0)) off();
  }
}
