// A printer screen state for component tests: every operation records what it was asked
// ("initState", "scan", "connect:PR:01:courier", "print:<title>", "testLabels:courier",
// "calibrate:qrCode") and the messages the screen would show; printing runs `printUrl`.
import type { BleDevice } from '../../../../platform/bluetooth/types';
import type { LabelConfig, PrinterRole } from '../types';
import { PrinterScreenState, type PrinterSlot, type VevorPrinterScreenProps } from './printerScreenState';

export class RecordingPrinterScreenState extends PrinterScreenState {
  readonly calls: string[] = [];
  readonly snacks: string[] = [];
  readonly logs: string[] = [];
  /** Runs in `initState` (for example the auto-print's close). */
  onInit: (s: RecordingPrinterScreenState) => void = () => {};
  /** What `_printUrl` does while the busy flag is set (resolves by default). */
  printUrl: (label: LabelConfig) => Promise<void> = async () => {};

  constructor(props: VevorPrinterScreenProps = {}) {
    super(props);
  }

  initState(): void {
    this.calls.push('initState');
    this.onInit(this);
  }
  dispose(): void {
    this.calls.push('dispose');
    this._isDisposed = true;
  }
  async _loadSavedSettings(): Promise<void> {}
  async _refreshSlotSizesForCurrentView(): Promise<void> {}
  _syncSlotsFromGlobalState(): void {}
  _onSharingStateChanged(): void {
    this.setState();
  }
  async _requestBluetoothPermissions(): Promise<boolean> {
    return true;
  }
  async _startScan(): Promise<void> {
    this.calls.push('scan');
  }
  async _connectToSlot(device: BleDevice, slot: PrinterSlot): Promise<void> {
    this.calls.push(`connect:${device.remoteId}:${slot.role}`);
  }
  async _connectToAllSlots(device: BleDevice): Promise<void> {
    this.calls.push(`connectAll:${device.remoteId}`);
  }
  async _autoConnectSavedDevices(): Promise<void> {}
  async _printUrl(label: LabelConfig): Promise<void> {
    this.calls.push(`print:${label.title}`);
    this.setState(() => (this._isPrinting = true));
    try {
      await this.printUrl(label);
    } finally {
      this.setState(() => (this._isPrinting = false));
    }
  }
  async _showTestLabelsDialog(slot: PrinterSlot): Promise<void> {
    this.calls.push(`testLabels:${slot.role}`);
  }
  async _sendCalibrate(slot: PrinterSlot): Promise<void> {
    this.calls.push(`calibrate:${slot.role}`);
  }
  async logToFile(line: string): Promise<void> {
    this.logs.push(line);
    this.setState(() => (this._logLines = [line, ...this._logLines]));
  }
  _showSnack(text: string): void {
    if (this.mounted) this.snacks.push(text);
  }

  slot(role: PrinterRole): PrinterSlot {
    return this._slots.find((s) => s.role === role)!;
  }
}
