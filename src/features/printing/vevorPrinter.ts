// `VevorPrinter`: the label printer as the rest of the app calls it. Each member forwards to the
// module of its concern; the process-wide state lives there.
import * as connection from './ble/connection';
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

export class VevorPrinter {
  private constructor() {}

  // print entry, queue and history
  static silentPrintBytes(
    bytes: Uint8Array,
    role: PrinterRole,
    widthMm: number,
    heightMm: number,
    options: PrintOptions = {},
  ): Promise<void> {
    return silentPrintBytes(bytes, role, widthMm, heightMm, options);
  }
  static _silentPrintBytesImpl(
    bytes: Uint8Array,
    copies: number,
    overlaySymbol: string | null,
    role: PrinterRole,
  ): Promise<Uint8Array | null> {
    return _silentPrintBytesImpl(bytes, copies, overlaySymbol, role);
  }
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

  // connection queries the app reads (stand-in forwarders until the connection block lands)
  static isReadyForRole(role: PrinterRole): boolean {
    return connection.isReadyForRole(role);
  }
  static get isReady(): boolean {
    return connection.isReady();
  }
  static get connectedCount(): number {
    return connection.connectedCount();
  }
  static get activeDeviceName(): string | null {
    return connection.activeDeviceName();
  }
}
