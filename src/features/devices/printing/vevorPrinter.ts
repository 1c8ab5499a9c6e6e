// `VevorPrinter`: the label printer as the rest of the app calls it. Each member forwards to the
// module of its concern; the process-wide state lives there.
import type { BleCharacteristic, BleDevice } from '../../../platform/bluetooth/types';
import * as connection from './ble/connection';
import * as discovery from './ble/discovery';
import * as idle from './ble/idle';
import * as bindings from './ble/roleBindings';
import * as write from './ble/write';
import {
  autoConnectRunning,
  autoConnectSavedDevices,
  initSharingBindings,
  _syncSavedFromCurrentModeOrStation,
  sharingBindingsReady,
} from './bindings';
import { _silentPrintBytesImpl, silentPrintBytes } from './chain';
import { log, printerState } from './printerState';
import {
  _migratePreferencesIfNeeded,
  labelHeightForRole,
  labelWidthForRole,
  printerSettings,
} from './settingsStore';
import type { PrintOptions, PrinterRole } from './types';

export { BlePrinterConnectionMode, PaperSensor, PrinterRole } from './types';
export type { LabelConfig, PrintHistoryItem, PrintOptions } from './types';
export { BlePrinterSharingService } from './sharing/sharingService';

/**
 * The private constructor keeps outside code from instantiating or subclassing the class, so it
 * serves as a static namespace and holds no state of its own apart from one function reference.
 * The getters read the owning module again on each access, so a value kept in a local variable can
 * go stale. Assignments write straight through to the same place.
 */
export class VevorPrinter {
  private constructor() {}

  // Label engine
  /** The thank-you label of w × h mm as PDF bytes. */
  static async _generateThankYouPdf(widthMm: number, heightMm: number): Promise<Uint8Array> {
    // The label engine is loaded on demand, so this module does not pull it in at start-up. Later
    // calls get the module that is already loaded. If the load fails, the returned promise
    // rejects, just as it does when generating the PDF fails.
    return (await import('./engine/thankYou')).generateThankYouPdf(widthMm, heightMm);
  }

  // print entry, queue and history
  static silentPrintBytes(
    bytes: Uint8Array,
    role: PrinterRole,
    widthMm: number,
    heightMm: number,
    options: PrintOptions = {},
  ): Promise<void> {
    // The bare name here is the imported function, because a static method is reachable only
    // through its class. The call therefore does not recurse, and the same holds for the other
    // methods that share a name with their import.
    return silentPrintBytes(bytes, role, widthMm, heightMm, options);
  }
  static _silentPrintBytesImpl(
    bytes: Uint8Array,
    copies: number,
    overlaySymbol: string | null,
    role: PrinterRole,
  ): Promise<Uint8Array | null> {
    // Copies and the overlay symbol are separate arguments here, and no label size is passed. The
    // result may be null, so a caller must check it before using the bytes.
    return _silentPrintBytesImpl(bytes, copies, overlaySymbol, role);
  }
  /**
   * There is no setter, as with the count and the history below: callers can read the queue
   * through this class but cannot put another in its place.
   */
  static get printQueue() {
    return printerState.printQueue;
  }
  static get queueCount() {
    return printerState.queueCount;
  }
  static get printHistory() {
    return printerState.printHistory;
  }
  static log(line: string): Promise<void> {
    return log(line);
  }
  static get onLog() {
    return printerState.onLog;
  }
  /**
   * This is a single slot, not a listener list: a second assignment replaces the first sink, and
   * null removes it. Code that wants to add a sink must read the old one first and call it from
   * its own.
   */
  static set onLog(sink: ((line: string) => void) | null) {
    printerState.onLog = sink;
  }
  static get onDeviceDisconnected() {
    return printerState.onDeviceDisconnected;
  }
  static set onDeviceDisconnected(cb: ((deviceName: string) => void) | null) {
    printerState.onDeviceDisconnected = cb;
  }
  static get onGlobalStateChanged() {
    return printerState.onGlobalStateChanged;
  }
  /**
   * The callback gets no arguments, so a listener has to read the state it cares about again when
   * it is called.
   */
  static set onGlobalStateChanged(cb: (() => void) | null) {
    printerState.onGlobalStateChanged = cb;
  }

  // settings, start-up bindings and auto-connect
  static initSharingBindings(): Promise<void> {
    return initSharingBindings();
  }
  static get _sharingBindingsReady(): boolean {
    return sharingBindingsReady();
  }
  static get _autoConnectRunning(): boolean {
    return autoConnectRunning();
  }
  static autoConnectSavedDevices(): Promise<void> {
    return autoConnectSavedDevices();
  }
  /**
   * This is a field, filled once when the class is evaluated, while the methods look up their
   * import at call time. The settings store must have its function ready by then, which matters if
   * an import cycle is ever introduced.
   */
  static _migratePreferencesIfNeeded = _migratePreferencesIfNeeded;
  static _syncSavedFromCurrentModeOrStation(): Promise<void> {
    return _syncSavedFromCurrentModeOrStation();
  }
  static labelWidthForRole(role: PrinterRole): number {
    return labelWidthForRole(role);
  }
  static labelHeightForRole(role: PrinterRole): number {
    return labelHeightForRole(role);
  }
  static get customDelayMs(): number {
    return printerSettings.customDelayMs;
  }
  /**
   * The number is handed on as given, with no range check at this level. The same goes for the
   * chunk size, window size and gap setters below.
   */
  static set customDelayMs(v: number) {
    printerSettings.customDelayMs = v;
  }
  static get customChunkSize(): number {
    return printerSettings.customChunkSize;
  }
  static set customChunkSize(v: number) {
    printerSettings.customChunkSize = v;
  }
  static get customWindowSize(): number {
    return printerSettings.customWindowSize;
  }
  static set customWindowSize(v: number) {
    printerSettings.customWindowSize = v;
  }
  static get rotate180(): boolean {
    return printerSettings.rotate180;
  }
  static set rotate180(v: boolean) {
    printerSettings.rotate180 = v;
  }
  static get printThankYou(): boolean {
    return printerSettings.printThankYou;
  }
  static set printThankYou(v: boolean) {
    printerSettings.printThankYou = v;
  }
  static get useWriteWithResponse(): boolean {
    return printerSettings.useWriteWithResponse;
  }
  static set useWriteWithResponse(v: boolean) {
    printerSettings.useWriteWithResponse = v;
  }
  static get qrGapMm(): number {
    return printerSettings.qrGapMm;
  }
  static set qrGapMm(v: number) {
    printerSettings.qrGapMm = v;
  }

  // Bluetooth: connections per role, readiness, the idle release and the chunked write.
  static isPhysicallyConnectedForRole(role: PrinterRole): boolean {
    return bindings.isPhysicallyConnectedForRole(role);
  }
  static get isAnyPhysicallyConnected(): boolean {
    return bindings.isAnyPhysicallyConnected();
  }
  static hasSavedDeviceForRole(role: PrinterRole): boolean {
    return bindings.hasSavedDeviceForRole(role);
  }
  static savedDeviceNameForRole(role: PrinterRole): string {
    return bindings.savedDeviceNameForRole(role);
  }
  static _physicalDeviceNameForRole(role: PrinterRole): string | null {
    return bindings._physicalDeviceNameForRole(role);
  }
  static isReadyForRole(role: PrinterRole): boolean {
    return bindings.isReadyForRole(role);
  }
  static get isReady(): boolean {
    return bindings.isReady();
  }
  static get connectedCount(): number {
    return bindings.connectedCount();
  }
  static get activeDeviceName(): string | null {
    return bindings.activeDeviceName();
  }
  static get _globalWriteCharacteristic(): BleCharacteristic | null {
    return bindings._globalWriteCharacteristic();
  }
  static get _globalConnectedDevice(): BleDevice | null {
    return bindings._globalConnectedDevice();
  }
  static _findDeviceFast(deviceId: string, limitMs: number): Promise<BleDevice | null> {
    return discovery._findDeviceFast(deviceId, limitMs);
  }
  /**
   * Resolves to null when there is no characteristic to hand back, so the caller has to test the
   * result before writing to it.
   */
  static _connectAndBindDevice(
    device: BleDevice,
    roles: readonly PrinterRole[],
  ): Promise<BleCharacteristic | null> {
    return connection._connectAndBindDevice(device, roles);
  }
  /**
   * The result type has no null, unlike the bind call above, so a caller that gets a value can
   * write at once and must handle failure as a rejection.
   */
  static ensurePhysicalConnectionForRole(role: PrinterRole): Promise<BleCharacteristic> {
    return connection.ensurePhysicalConnectionForRole(role);
  }
  static scheduleSharedIdleDisconnect(): void {
    idle.scheduleSharedIdleDisconnect();
  }
  static cancelSharedIdleDisconnect(): void {
    idle.cancelSharedIdleDisconnect();
  }
  static disconnectPhysicalKeepSaved(): Promise<void> {
    return idle.disconnectPhysicalKeepSaved();
  }
  /**
   * Leaving out the options passes an empty object, so the window size reaches the write module as
   * undefined.
   */
  static _bleWriteChunked(
    bytes: Uint8Array,
    characteristic: BleCharacteristic,
    options: { maxWindowSize?: number } = {},
  ): Promise<void> {
    return write._bleWriteChunked(bytes, characteristic, options);
  }
  /**
   * The arguments are positional and three of them are numbers, so a swapped mtu and start would
   * still compile. The window size may be undefined but its place must be filled, because start
   * follows it.
   */
  static _executeWrite(
    bytes: Uint8Array,
    characteristic: BleCharacteristic,
    mtu: number,
    noResponse: boolean,
    maxWindowSize: number | undefined,
    start: number,
    options: write.ExecuteWriteOptions = {},
  ): Promise<void> {
    return write._executeWrite(bytes, characteristic, mtu, noResponse, maxWindowSize, start, options);
  }
  // End of the Bluetooth block.
}
