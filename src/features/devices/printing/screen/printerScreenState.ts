// The printer settings screen's state: the two role slots, the scan, the busy flag, the screen's
// log and the station it shows, under the names the screen's sections share. It draws nothing:
// the screen is a view over it, re-rendered on every `setState`. The operations are declared here
// and implemented by `VevorPrinterScreenState`; sections see the state through this class only.
import type { NavigatorState } from '../../../../core/navigation/navigator';
import { ScreenState } from '../../../../core/screenState';
import type { BleCharacteristic, BleDevice, BleScanResult } from '../../../../platform/bluetooth/types';
import type { LabelConfig } from '../types';
import { PrinterRole } from '../types';

/** What the screen was opened with. */
export interface VevorPrinterScreenProps {
  /** A label to print from this screen. */
  labelConfig?: LabelConfig | null;
  /** Print `labelConfig` as soon as a printer is ready, then close the route. */
  autoPrint?: boolean;
  /** A tab page of the Bluetooth devices screen: no header of its own. */
  embedded?: boolean;
}

/** Which icon a slot shows (the view maps it to its icon). */
export type SlotIcon = 'truck' | 'qr';

/** One printer role on the screen: its look, its label size and the printer bound to it. */
export class PrinterSlot {
  /** Label size in mm shown on the slot. */
  width: number;
  height: number;
  device: BleDevice | null = null;
  characteristic: BleCharacteristic | null = null;

  constructor(
    readonly role: PrinterRole,
    readonly title: string,
    readonly icon: SlotIcon,
    /** Accent colour, opaque RGB. */
    readonly color: number,
    defaultWidth: number,
    defaultHeight: number,
  ) {
    this.width = defaultWidth;
    this.height = defaultHeight;
  }

  get connected(): boolean {
    return this.device !== null && this.characteristic !== null;
  }

  get prefsIdKey(): string {
    return `printer_${this.role}_id`;
  }
  get prefsNameKey(): string {
    return `printer_${this.role}_name`;
  }
  get prefsWidthKey(): string {
    return `label_${this.role}_w`;
  }
  get prefsHeightKey(): string {
    return `label_${this.role}_h`;
  }

  /** The bound printer's name, its remote id when the name is empty, "" without a printer. */
  get deviceName(): string {
    if (!this.device) return '';
    return this.device.platformName !== '' ? this.device.platformName : this.device.remoteId;
  }
}

/** The two slots, courier first. */
export function createSlots(): [PrinterSlot, PrinterSlot] {
  return [
    new PrinterSlot(PrinterRole.courier, 'Futárcímke Nyomtató', 'truck', 0x6b8cfe, 102, 154),
    new PrinterSlot(PrinterRole.qrCode, 'Import / Termék / QR Címke (62x29 mm)', 'qr', 0x2dc48d, 62, 29),
  ];
}

/** Most lines the screen's log keeps. */
export const MAX_LOG_LINES = 50;

export abstract class PrinterScreenState extends ScreenState {
  readonly labelConfig: LabelConfig | null;
  readonly autoPrint: boolean;
  readonly embedded: boolean;

  _scanResults: readonly BleScanResult[] = [];
  _isScanning = false;
  /** A print or test label started from this screen runs. */
  _isPrinting = false;
  /** Newest first, at most MAX_LOG_LINES; memory only. */
  _logLines: string[] = [];
  _showAdvanced = false;
  readonly _slots: [PrinterSlot, PrinterSlot] = createSlots();
  /** The local station the slots show and pairing writes to (shared on-demand mode). */
  _viewedStationId = 'station_1';

  protected constructor(props: VevorPrinterScreenProps) {
    super('VevorPrinterScreen');
    this.labelConfig = props.labelConfig ?? null;
    this.autoPrint = props.autoPrint ?? false;
    this.embedded = props.embedded ?? false;
  }

  /** Closes the screen's route (set by the view). */
  closeRoute: () => void = () => {};
  /** The navigator the screen's dialogs open on (set by the view; else the app's own). */
  navigator: NavigatorState | null = null;

  // ---- life of the screen
  abstract initState(): void;
  abstract dispose(): void;

  // ---- loading, slots and sharing state
  abstract _loadSavedSettings(): Promise<void>;
  abstract _refreshSlotSizesForCurrentView(): Promise<void>;
  abstract _syncSlotsFromGlobalState(): void;
  abstract _onSharingStateChanged(): void;

  // ---- scanning and connecting
  abstract _requestBluetoothPermissions(): Promise<boolean>;
  abstract _startScan(): Promise<void>;
  abstract _connectToSlot(device: BleDevice, slot: PrinterSlot): Promise<void>;
  abstract _connectToAllSlots(device: BleDevice): Promise<void>;
  abstract _autoConnectSavedDevices(): Promise<void>;

  // ---- printing
  abstract _printUrl(label: LabelConfig): Promise<void>;
  /** The test labels dialog of a slot. */
  abstract _showTestLabelsDialog(slot: PrinterSlot): Promise<void>;
  /** Makes the slot's printer measure the loaded roll. */
  abstract _sendCalibrate(slot: PrinterSlot): Promise<void>;

  // ---- messages
  abstract logToFile(line: string): Promise<void>;
  abstract _showSnack(text: string): void;
}
