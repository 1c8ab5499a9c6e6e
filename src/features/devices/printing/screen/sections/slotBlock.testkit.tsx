// Component tests of the printer screen's slot block: a screen state whose operations record
// their calls (scanning, connecting and test labels are the state's own and tested with it),
// the simulated Bluetooth central with label printers, rendered under the app's providers and
// navigator.
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach } from 'vitest';
import { AppProviders } from '../../../../../core/AppProviders';
import { createI18n } from '../../../../../core/i18n';
import { AppNavigator, NavigatorState } from '../../../../../core/navigation';
import { VestroSnackbar } from '../../../../../core/snackbar';
import { SELECTED_THEME_KEY } from '../../../../../core/theme';
import type { BleCapabilities, BleDevice } from '../../../../../platform/bluetooth/types';
import type { RecordingHaptics } from '../../../../../platform/haptics/recordingHaptics';
import { _connectAndBindDevice } from '../../ble/connection';
import { addPrinter, drive, setMode, setUpBle, type BleEnv } from '../../../../../test/kits/ble.testkit';
import { _globalChars, _globalDevices } from '../../ble/roleBindings';
import { sharingState } from '../../sharing/state';
import { BleLocalStationProfile } from '../../sharing/types';
import { BlePrinterConnectionMode, type PrinterRole } from '../../types';
import { PrinterScreenProvider } from '../screenContext';

import { RecordingPrinterScreenState } from '../recordingScreenState.testkit';

export { RecordingPrinterScreenState };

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
