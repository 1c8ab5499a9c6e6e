// Label printers as the shell (at start-up) and label printing see them. Printing itself comes
// with the printer work; until then no printer is ever ready and nothing connects.
import type { BleCharacteristic, BleDevice } from '../../platform/bluetooth/types';
import * as connection from './ble/connection';
import * as discovery from './ble/discovery';
import * as idle from './ble/idle';
import * as bindings from './ble/roleBindings';
import * as write from './ble/write';
import { PrinterRole } from './types';

export { BlePrinterConnectionMode, PrinterRole } from './types';
export { BlePrinterSharingService } from './sharing/sharingService';

export class VevorPrinter {
  private constructor() {}

  private static bound = false;

  /** Binds the sharing callbacks once per run. */
  static async initSharingBindings(): Promise<void> {
    VevorPrinter.bound = true;
  }

  static get sharingBound(): boolean {
    return VevorPrinter.bound;
  }

  /** Tries the saved printers once; there are none yet. Never fails. */
  static async autoConnectSavedDevices(): Promise<void> {}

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
  static _connectAndBindDevice(
    device: BleDevice,
    roles: readonly PrinterRole[],
  ): Promise<BleCharacteristic | null> {
    return connection._connectAndBindDevice(device, roles);
  }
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
  static _bleWriteChunked(
    bytes: Uint8Array,
    characteristic: BleCharacteristic,
    options: { maxWindowSize?: number } = {},
  ): Promise<void> {
    return write._bleWriteChunked(bytes, characteristic, options);
  }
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

  static async silentPrintBytes(
    bytes: Uint8Array,
    role: PrinterRole,
    widthMm: number,
    heightMm: number,
    options: { copies?: number; overlaySymbol?: string } = {},
  ): Promise<void> {
    void bytes;
    void widthMm;
    void heightMm;
    void options;
    throw new Error(`Nincs csatlakoztatott nyomtató (${role})`);
  }
}
