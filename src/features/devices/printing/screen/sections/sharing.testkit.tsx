// Component tests of the sharing sections and the station picker: the real sharing service and
// printer engine on the in-process platform (simulated Bluetooth, one in-memory cloud that other
// devices of the shop write their print-server documents into), a printer screen state whose
// operations record their calls, and the app's navigator around the views.
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach } from 'vitest';
import { AppProviders } from '../../../../../core/AppProviders';
import { createI18n } from '../../../../../core/i18n';
import { AppNavigator, NavigatorState } from '../../../../../core/navigation';
import { testRouteTable } from '../../../../../core/navigation/testRoutes';
import { installI18n } from '../../../../../core/runtime';
import { currentShop } from '../../../../../core/session/currentShop';
import { VestroSnackbar } from '../../../../../core/snackbar';
import {
  SimulatedBluetooth,
  type SimulatedPeripheral,
} from '../../../../../platform/bluetooth/simulatedBluetooth';
import { FakeClock } from '../../../../../platform/clock/fakeClock';
import type { MemoryCloud } from '../../../../../platform/cloud/memory';
import type { DocumentData } from '../../../../../platform/cloud/types';
import type { RecordingHaptics } from '../../../../../platform/haptics/recordingHaptics';
import type { Platform } from '../../../../../platform/platform';
import { addPrinter, connectedCharacteristic } from '../../../../../test/kits/ble.testkit';
import { cancelSharedIdleDisconnect } from '../../ble/idle';
import { _globalChars, _globalDevices } from '../../ble/roleBindings';
import { relayClient } from '../../sharing/relayClient';
import { HOSTS_COLLECTION } from '../../sharing/relayRecords';
import { BlePrinterSharingService } from '../../sharing/sharingService';
import { PrinterRole } from '../../types';
import { VevorPrinter } from '../../vevorPrinter';
import type { PrinterScreenState, VevorPrinterScreenProps } from '../printerScreenState';
import { PrinterScreenProvider } from '../screenContext';
import { RecordingPrinterScreenState } from '../recordingScreenState.testkit';
import { appTestEnv } from '../../../../../test/appTestEnv';

export const SHOP = 'kadrimo.localhost';
export const START = Date.UTC(2026, 0, 5, 8, 0, 0);

/** The recording screen state as the sharing sections see it: closing the route is recorded,
 * and a station that is gone gives way to the active courier station, as on the screen. */
export class RecordingScreenState extends RecordingPrinterScreenState {
  constructor(props: VevorPrinterScreenProps = {}) {
    super(props);
    this.closeRoute = () => this.calls.push('closeRoute');
  }
  override async _refreshSlotSizesForCurrentView(): Promise<void> {
    if (!BlePrinterSharingService.getLocalStationById(this._viewedStationId)) {
      this._viewedStationId = BlePrinterSharingService.activeLocalStationForRole(PrinterRole.courier).id;
    }
    this.calls.push(`refresh:${this._viewedStationId}`);
  }
}

export interface SharingUiEnv {
  cloud: MemoryCloud;
  platform: Platform;
  clock: FakeClock;
  ble: SimulatedBluetooth;
  haptics: RecordingHaptics;
}

/** A fresh device of the shop per test, signed in, its sharing state loaded from the preferences. */
export function sharingUiEnv(): SharingUiEnv {
  const env = {} as SharingUiEnv;
  beforeEach(() => {
    env.clock = new FakeClock(START);
    env.ble = new SimulatedBluetooth(() => env.clock);
    ({ cloud: env.cloud, platform: env.platform } = appTestEnv({
      clock: env.clock,
      platform: { bluetooth: env.ble },
    }));
    env.haptics = env.platform.haptics as RecordingHaptics;
    currentShop.update({ domain: `https://${SHOP}`, consumerSecret: 'cs_test' });
    cancelSharedIdleDisconnect();
    VestroSnackbar.dismiss();
  });
  afterEach(async () => {
    cleanup();
    cancelSharedIdleDisconnect();
    await BlePrinterSharingService._stopHostService();
    await relayClient()._stopAllRemoteHostSubscriptions();
    currentShop.signOut();
  });
  return env;
}

/** Stores local stations as the shared mode keeps them ("station_<n>" unless given). */
export async function storeStations(
  env: SharingUiEnv,
  stations: Array<{
    n: number;
    id?: string;
    name?: string;
    courierDeviceId?: string;
    qrDeviceId?: string;
    qrDeviceName?: string;
  }>,
): Promise<void> {
  await env.platform.preferences.setString(
    'ble_local_stations_json',
    JSON.stringify(stations.map((st) => ({ stationNumber: st.n, ...st, id: st.id ?? `station_${st.n}` }))),
  );
}

/** Stores the mode and loads the sharing state and the printer's bindings, as the screen does. */
export async function loadWithMode(env: SharingUiEnv, mode: string): Promise<void> {
  await env.platform.preferences.setString('ble_connection_mode', mode);
  await VevorPrinter.initSharingBindings();
}

/** A printer connected over Bluetooth and bound to the roles. */
export async function connectPrinter(
  env: SharingUiEnv,
  roles: readonly PrinterRole[],
  remoteId = 'PR:01',
): Promise<SimulatedPeripheral> {
  const p = addPrinter(env.ble, remoteId, 'VEVOR Y428BT');
  const characteristic = await connectedCharacteristic(env.ble, p);
  for (const role of roles) {
    _globalDevices[role] = { remoteId: p.remoteId, platformName: p.platformName };
    _globalChars[role] = characteristic;
  }
  return p;
}

/** A print server of the shop as another device publishes it. */
export async function putHost(env: SharingUiEnv, id: string, fields: DocumentData): Promise<void> {
  await act(async () => {
    await env.cloud
      .admin()
      .collection(HOSTS_COLLECTION)
      .doc(id)
      .set({
        domain: SHOP,
        host_name: id,
        online: true,
        updated_at_ms: START,
        courier_ready: false,
        qrCode_ready: false,
        ...fields,
      });
  });
}

/** Renders `view` as the first page of the app's navigator, inside the screen's state. */
export async function mount(
  env: SharingUiEnv,
  view: ReactNode,
  s: PrinterScreenState = new RecordingScreenState(),
): Promise<{ nav: NavigatorState; s: PrinterScreenState }> {
  const i18n = await createI18n('hu');
  installI18n(i18n);
  const nav = new NavigatorState(testRouteTable());
  render(
    <AppProviders platform={env.platform} i18n={i18n}>
      <AppNavigator navigator={nav} home={<PrinterScreenProvider state={s}>{view}</PrinterScreenProvider>} />
    </AppProviders>,
  );
  return { nav, s };
}

/** "kind: title" of the snackbar shown now, or null. */
export function snackNow(): string | null {
  const c = VestroSnackbar.current.value;
  return c === null ? null : `${c.kind}: ${c.title}`;
}

/** The haptic kinds given so far, and forgets them. */
export function takeHaptics(env: SharingUiEnv): string[] {
  const kinds = env.haptics.events.map((e) => e.kind);
  env.haptics.events.length = 0;
  return kinds;
}
