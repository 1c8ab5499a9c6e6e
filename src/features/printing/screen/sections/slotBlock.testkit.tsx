// Component tests of the printer screen's slot block: a screen state whose operations record
// their calls (scanning, connecting and test labels are the state's own and tested with it),
// the simulated Bluetooth central with label printers, rendered under the app's providers and
// navigator.
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach } from 'vitest';
import { AppProviders } from '../../../../core/AppProviders';
import { createI18n } from '../../../../core/i18n';
import { AppNavigator, NavigatorState } from '../../../../core/navigation';
import { VestroSnackbar } from '../../../../core/snackbar';
import { SELECTED_THEME_KEY } from '../../../../core/theme';
import type { BleCapabilities, BleDevice } from '../../../../platform/bluetooth/types';
import type { RecordingHaptics } from '../../../../platform/haptics/recordingHaptics';
import { _connectAndBindDevice } from '../../ble/connection';
import { addPrinter, drive, setMode, setUpBle, type BleEnv } from '../../ble/ble.testkit';
import { _globalChars, _globalDevices } from '../../ble/roleBindings';
import { sharingState } from '../../sharing/state';
import { BleLocalStationProfile } from '../../sharing/types';
import { BlePrinterConnectionMode, type LabelConfig, type PrinterRole } from '../../types';
import { PrinterScreenState, type PrinterSlot, type VevorPrinterScreenProps } from '../printerScreenState';
import { PrinterScreenProvider } from '../screenContext';

/** A screen state whose operations record what they were asked ("scan", "connect:PR:01:courier"). */
export class RecordingPrinterScreenState extends PrinterScreenState {
  readonly calls: string[] = [];
  readonly snacks: string[] = [];
  readonly logs: string[] = [];

  constructor(props: VevorPrinterScreenProps = {}) {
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
    this.calls.push(`print:${label.pdfUrl}`);
  }
  async _showTestLabelsDialog(slot: PrinterSlot): Promise<void> {
    this.calls.push(`test:${slot.role}`);
  }
  async _sendCalibrate(slot: PrinterSlot): Promise<void> {
    this.calls.push(`calibrate:${slot.role}`);
  }
  async logToFile(line: string): Promise<void> {
    this.logs.push(line);
  }
  _showSnack(text: string): void {
    this.snacks.push(text);
  }

  slot(role: PrinterRole): PrinterSlot {
    return this._slots.find((s) => s.role === role)!;
  }
}

export interface SlotTestEnv extends BleEnv {
  state: RecordingPrinterScreenState;
  nav: NavigatorState;
  /** Renders the element over the state inside the app's navigator. */
  show(element: ReactNode, options?: { dark?: boolean }): Promise<NavigatorState>;
  /** Connects the printer for real (simulated link) and binds it to the roles and their slots. */
  bind(device: BleDevice, roles: readonly PrinterRole[]): Promise<void>;
  haptics(): string[];
  /** Shared on-demand mode with the stations given (by default "1. Állomás" and "2. Állomás"). */
  useStations(...stations: BleLocalStationProfile[]): BleLocalStationProfile[];
}

/** A fresh simulated central (with the given capabilities) and screen state per test. */
export function slotTestEnv(capabilities: Partial<BleCapabilities> = {}): SlotTestEnv {
  const env = {} as SlotTestEnv;
  beforeEach(() => {
    Object.assign(env, setUpBle(capabilities));
    env.state = new RecordingPrinterScreenState();
    VestroSnackbar.dismiss();
  });
  afterEach(() => cleanup());
  env.show = async (element, { dark = false } = {}) => {
    if (dark) await env.platform.preferences.setInt(SELECTED_THEME_KEY, 1);
    const i18n = await createI18n('hu');
    env.nav = new NavigatorState();
    act(() => {
      render(
        <AppProviders platform={env.platform} i18n={i18n}>
          <AppNavigator
            navigator={env.nav}
            home={<PrinterScreenProvider state={env.state}>{element}</PrinterScreenProvider>}
          />
        </AppProviders>,
      );
    });
    return env.nav;
  };
  env.bind = async (device, roles) => {
    const outcome = await drive(env.clock, _connectAndBindDevice(device, roles));
    if (outcome.error) throw outcome.error;
    act(() =>
      env.state.setState(() => {
        for (const role of roles) {
          const slot = env.state.slot(role);
          slot.device = _globalDevices[role];
          slot.characteristic = _globalChars[role];
        }
      }),
    );
  };
  env.useStations = (...stations) => {
    const list =
      stations.length > 0 ? stations : [BleLocalStationProfile.empty(1), BleLocalStationProfile.empty(2)];
    sharingState._localStations = list;
    setMode(BlePrinterConnectionMode.sharedOnDemand);
    return list;
  };
  env.haptics = () => (env.platform.haptics as RecordingHaptics).events.map((e) => e.kind);
  return env;
}

export { addPrinter, setMode };
