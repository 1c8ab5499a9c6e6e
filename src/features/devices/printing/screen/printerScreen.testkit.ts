// The printer screen's state on the in-process platform: the simulated Bluetooth central on a fake
// clock, an HTTP transport answered in the test, the snackbar messages and the request log.
import { vi } from 'vitest';
import { shopFields } from '../../../../test/kits/currentShop.testkit';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { BleCapabilities } from '../../../../platform/bluetooth/types';
import type { DocumentData } from '../../../../platform/cloud/types';
import { InProcessHttpTransport, type HttpHandler } from '../../../../platform/http/inProcessTransport';
import { setUpBle, type BleEnv } from '../../../../test/kits/ble.testkit';
import { DEFAULT_PRINTER_SETTINGS, printerSettings } from '../settingsStore';
import type { BluetoothPermission, BluetoothPermissions, PermissionAnswer } from './bluetoothPermissions';
import type { VevorPrinterScreenProps } from './printerScreenState';
import { VevorPrinterScreenState } from './VevorPrinterScreenState';

export const SHOP = 'https://kadrimo.hu';

export interface ScreenEnv extends BleEnv {
  /** Titles of the snackbars shown, in order. */
  snacks: string[];
  http: InProcessHttpTransport;
  /** Answers the HTTP requests; a 404 unless a test sets it. */
  answer: HttpHandler;
  /** The screens made with `screen`, disposed by `tearDown` (which also restores every mock). */
  screens: VevorPrinterScreenState[];
  screen(props?: VevorPrinterScreenProps): VevorPrinterScreenState;
  /** The request log's records of the signed-in shop. */
  requestLog(): Promise<DocumentData[]>;
  tearDown(): void;
}

/** Permissions answered as given, recording the requests and the settings pages opened. */
export class FakePermissions implements BluetoothPermissions {
  requests: (readonly BluetoothPermission[])[] = [];
  settingsOpened = 0;
  constructor(public answers: Partial<Record<BluetoothPermission, PermissionAnswer>> = {}) {}
  async request(permissions: readonly BluetoothPermission[]) {
    this.requests.push(permissions);
    return Object.fromEntries(permissions.map((p) => [p, this.answers[p] ?? 'granted'])) as Record<
      BluetoothPermission,
      PermissionAnswer
    >;
  }
  async openAppSettings() {
    this.settingsOpened++;
  }
}

export async function setUpScreen(capabilities: Partial<BleCapabilities> = {}): Promise<ScreenEnv> {
  const http = new InProcessHttpTransport((req) => env.answer(req));
  const ble = setUpBle(capabilities, { http });
  // the screen runs with the default transfer settings
  Object.assign(printerSettings, DEFAULT_PRINTER_SETTINGS);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const env: ScreenEnv = {
    ...ble,
    snacks: [],
    answer: () => ({ status: 404, body: 'not found' }),
    http,
    screens: [],
    screen(props = {}) {
      const s = new VevorPrinterScreenState(props, ble.client);
      env.screens.push(s);
      return s;
    },
    async requestLog() {
      await ble.platform.cloud.waitForPendingWrites();
      const snap = await ble.platform.cloud.collection('companies/kadrimo.hu/api_requests').get();
      return snap.docs.map((d) => d.data());
    },
    tearDown() {
      vi.restoreAllMocks();
      for (const s of env.screens) s.dispose();
      offSnacks();
      VestroSnackbar.dismiss();
      shopFields.currentDomain = null;
    },
  };
  shopFields.currentDomain = SHOP;
  VestroSnackbar.dismiss();
  const offSnacks = VestroSnackbar.current.addListener(() => {
    const card = VestroSnackbar.current.value;
    if (card) env.snacks.push(card.title);
  });
  return env;
}
