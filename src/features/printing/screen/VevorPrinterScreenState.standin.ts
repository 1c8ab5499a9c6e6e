// Stand-in for the printer screen's state until the real one is merged (same name and
// constructor): it shows the slots as bound and logs, and does nothing else.
import { VestroSnackbar } from '../../../core/snackbar';
import type { BleDevice } from '../../../platform/bluetooth/types';
import type { LabelConfig } from '../types';
import { PrinterScreenState, type PrinterSlot, type VevorPrinterScreenProps } from './printerScreenState';

export class VevorPrinterScreenState extends PrinterScreenState {
  constructor(props: VevorPrinterScreenProps) {
    super(props);
  }
  initState(): void {}
  dispose(): void {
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
  async _startScan(): Promise<void> {}
  async _connectToSlot(_device: BleDevice, _slot: PrinterSlot): Promise<void> {}
  async _connectToAllSlots(_device: BleDevice): Promise<void> {}
  async _autoConnectSavedDevices(): Promise<void> {}
  async _printUrl(_label: LabelConfig): Promise<void> {}
  async _showTestLabelsDialog(_slot: PrinterSlot): Promise<void> {}
  async _sendCalibrate(_slot: PrinterSlot): Promise<void> {}
  async logToFile(line: string): Promise<void> {
    this.setState(() => (this._logLines = [line, ...this._logLines].slice(0, 50)));
  }
  _showSnack(text: string): void {
    if (this.mounted) VestroSnackbar.success(text);
  }
}
