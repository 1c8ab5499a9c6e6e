// The printer screen's state with its operations: each delegates to the module of its concern.
import type { ShopClient } from '../../../../data/shopApi';
import type { BleDevice, Unsubscribe } from '../../../../platform/bluetooth/types';
import type { LabelConfig } from '../types';
import { browserBluetoothPermissions, type BluetoothPermissions } from './bluetoothPermissions';
import * as calibration from './calibration';
import { PrinterScreenState, type PrinterSlot, type VevorPrinterScreenProps } from './printerScreenState';
import * as printing from './printUrl';
import * as scanConnect from './scanConnect';
import type { ScreenInternals } from './screenInternals';
import * as life from './screenLife';
import * as testLabels from './testLabels';

/**
 * Puts the printer screen's operations on one object while their bodies live in modules of free
 * functions. Each method hands `this` to its module, so scanning, connecting, printing and
 * calibrating work on the same slots, subscriptions and log. The modules call back through the
 * instance, as the calibration does with logToFile and _showSnack, so a subclass that overrides a
 * method changes it for them too. Results and rejections of the module functions pass through
 * unchanged.
 */
export class VevorPrinterScreenState extends PrinterScreenState implements ScreenInternals {
  /**
   * Null means no subscription is held. The three fields are public because functions outside the
   * class have to reach them through ScreenInternals.
   */
  _scanSubscription: Unsubscribe | null = null;
  _scanningSubscription: Unsubscribe | null = null;
  _sharingRevisionSubscription: Unsubscribe | null = null;
  /**
   * The default grants each permission asked for, and its openAppSettings does nothing. The field
   * is not readonly, so another implementation can be assigned after construction.
   */
  permissions: BluetoothPermissions = browserBluetoothPermissions;

  constructor(
    props: VevorPrinterScreenProps,
    readonly client: ShopClient,
  ) {
    // The field initialisers and `client` are set only after this call returns, so the base
    // constructor cannot rely on them.
    super(props);
  }

  // life of the screen
  initState(): void {
    life.initState(this);
  }
  dispose(): void {
    life.dispose(this);
  }

  // loading, slots and sharing state
  _loadSavedSettings(): Promise<void> {
    return life._loadSavedSettings(this);
  }
  _refreshSlotSizesForCurrentView(): Promise<void> {
    return life._refreshSlotSizesForCurrentView(this);
  }
  _syncSlotsFromGlobalState(): void {
    life._syncSlotsFromGlobalState(this);
  }
  _onSharingStateChanged(): void {
    life._onSharingStateChanged(this);
  }

  // scanning and connecting
  _requestBluetoothPermissions(): Promise<boolean> {
    return scanConnect._requestBluetoothPermissions(this);
  }
  _startScan(): Promise<void> {
    return scanConnect._startScan(this);
  }
  _connectToSlot(device: BleDevice, slot: PrinterSlot): Promise<void> {
    return scanConnect._connectToSlot(this, device, slot);
  }
  _connectToAllSlots(device: BleDevice): Promise<void> {
    return scanConnect._connectToAllSlots(this, device);
  }
  _autoConnectSavedDevices(): Promise<void> {
    return scanConnect._autoConnectSavedDevices(this);
  }

  // printing
  _printUrl(label: LabelConfig): Promise<void> {
    return printing._printUrl(this, label);
  }
  /** The slot's test button: opens the test labels dialog while the slot's role can print. */
  _sendTestCommand(slot: PrinterSlot): void {
    testLabels._sendTestCommand(this, slot);
  }
  _showTestLabelsDialog(slot: PrinterSlot): Promise<void> {
    return testLabels._showTestLabelsDialog(this, slot);
  }
  _printTestLabel(
    slot: PrinterSlot,
    testName: string,
    pdfUrl: string,
    overlaySymbol: string | null,
    count: number,
  ): Promise<void> {
    return testLabels._printTestLabel(this, slot, testName, pdfUrl, overlaySymbol, count);
  }
  _sendCalibrate(slot: PrinterSlot): Promise<void> {
    // Resolves even when the calibration is refused or the write fails, since the module reports
    // both as a snack. A caller cannot read success from the promise.
    return calibration._sendCalibrate(this, slot);
  }

  // messages
  logToFile(line: string): Promise<void> {
    return life.logToFile(this, line);
  }
  _showSnack(text: string): void {
    life._showSnack(this, text);
  }
}
