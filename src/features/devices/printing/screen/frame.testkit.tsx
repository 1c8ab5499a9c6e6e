// The printer screen's frame under test: a state whose operations record their calls, a fresh
// process (in-process platform on a fake clock, no printer bound, empty queue and history, the
// sharing state reset) and the screen rendered on a navigator.
import { ShopClientProvider } from '../../../../data/shopApi';
import { sessionClient } from '../../../../test/appTestEnv';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach } from 'vitest';
import { AppProviders } from '../../../../core/AppProviders';
import { createI18n } from '../../../../core/i18n';
import { AppNavigator, NavigatorState } from '../../../../core/navigation';
import type { BleCharacteristic } from '../../../../platform/bluetooth/types';
import { FakeClock } from '../../../../platform/clock/fakeClock';
import type { RecordingHaptics } from '../../../../platform/haptics/recordingHaptics';
import type { Platform } from '../../../../platform/platform';
import { _globalChars, _globalDevices } from '../ble/roleBindings';
import { _savedDeviceIds } from '../settingsStore';
import { sharingState } from '../sharing/state';
import { BlePrinterConnectionMode, PrinterRole, type PrintHistoryItem } from '../types';
import type { PrinterSlot } from './printerScreenState';
import { appTestEnv } from '../../../../test/appTestEnv';

export { RecordingPrinterScreenState } from './recordingScreenState.testkit';

export interface FrameTestEnv {
  platform: Platform;
  clock: FakeClock;
  /** The haptic kinds so far ("light", "selection", ...). */
  haptics(): string[];
}

/** A fresh process before each test. */
export function frameTestEnv(): FrameTestEnv {
  const env = {
    haptics: () => (env.platform.haptics as RecordingHaptics).events.map((e) => e.kind),
  } as FrameTestEnv;
  beforeEach(() => {
    ({ clock: env.clock, platform: env.platform } = appTestEnv({ clock: Date.UTC(2026, 2, 3, 8, 0, 0) }));
  });
  return env;
}

export function setMode(mode: BlePrinterConnectionMode): void {
  sharingState.modeNotifier.value = mode;
}

export function writeCharacteristic(deviceId: string): BleCharacteristic {
  return {
    uuid: '0000fff2-0000-1000-8000-00805f9b34fb',
    serviceUuid: '0000fff0-0000-1000-8000-00805f9b34fb',
    deviceId,
    properties: { read: false, write: true, writeWithoutResponse: true, notify: false, indicate: false },
  };
}

/** Binds the role to a printer in the engine and, when given, on the screen's slot. */
export function connectPrinter(role: PrinterRole, id: string, slot?: PrinterSlot): void {
  const device = { remoteId: id, platformName: `VEVOR ${id}` };
  const characteristic = writeCharacteristic(id);
  _globalDevices[role] = device;
  _globalChars[role] = characteristic;
  if (slot) {
    slot.device = device;
    slot.characteristic = characteristic;
  }
}

/** A printer saved for the role but not connected. */
export function savePrinter(role: PrinterRole, id: string): void {
  _savedDeviceIds[role] = id;
}

export function historyItem(over: Partial<PrintHistoryItem> = {}): PrintHistoryItem {
  return {
    id: '1',
    jobName: 'QR címke (3 db)',
    bodyBytes: new TextEncoder().encode('%PDF-1.4 label'),
    previewPng: new Uint8Array(),
    widthMm: 62,
    heightMm: 29,
    role: PrinterRole.qrCode,
    overlaySymbol: null,
    timeLabel: '09:15:02',
    success: true,
    ...over,
  };
}

/** Renders `home` as the navigator's first page; gives the navigator. */
export async function renderOnNavigator(env: FrameTestEnv, home: ReactNode): Promise<NavigatorState> {
  const i18n = await createI18n('hu');
  const nav = new NavigatorState();
  render(
    <AppProviders platform={env.platform} i18n={i18n}>
      <ShopClientProvider client={sessionClient(env.platform)}>
        <AppNavigator navigator={nav} home={home} />
      </ShopClientProvider>
    </AppProviders>,
  );
  return nav;
}
