// Component tests of the received-shipments views: the app's navigator on the in-process
// platform with the Hungarian texts, a fake list state, and a print station that only closes.
import { act, render } from '@testing-library/react';
import { AppProviders } from '../../../../core/AppProviders';
import { createI18n } from '../../../../core/i18n';
import { AppNavigator, NavigatorState, useRoute, type RouteTable } from '../../../../core/navigation';
import { installI18n } from '../../../../core/runtime';
import { VestroSnackbar } from '../../../../core/snackbar';
import { SELECTED_THEME_KEY } from '../../../../core/theme';
import type { FakeClock } from '../../../../platform/clock/fakeClock';
import type { MemoryClipboard } from '../../../../platform/clipboard/memoryClipboard';
import type { RecordingHaptics } from '../../../../platform/haptics/recordingHaptics';
import type { InProcessKeyboardHub } from '../../../../platform/keyboard/inProcessKeyboard';
import type { Platform } from '../../../../platform/platform';
import type { ReactNode } from 'react';
import { appTestEnv } from '../../../../test/appTestEnv';

/** The device's "now" in the tests: 8 May 2024, 10:00 local time. */
export const NOW = new Date(2024, 4, 8, 10, 0).getTime();

export interface ListViewsEnv {
  platform: Platform;
  nav: NavigatorState;
  clock: FakeClock;
  haptics: () => string[];
  clipboard: MemoryClipboard;
  keyboard: InProcessKeyboardHub;
  /** The print stations opened: their parameters, and a way to close the top one. */
  printStations: { receivedProductId: number; orderId: string }[];
  closePrintStation: () => void;
}

function FakePrintStation({ onClose }: { onClose: (close: () => void) => void }) {
  const route = useRoute();
  onClose(() => route?.close());
  return <div data-testid="fake-print-station" />;
}

/** Renders `home` as the navigator's first page, in the light look or the dark one. */
export async function mountList(home: ReactNode, options: { dark?: boolean } = {}): Promise<ListViewsEnv> {
  const p = appTestEnv().platform;
  if (options.dark) await p.preferences.setInt(SELECTED_THEME_KEY, 1);
  (p.clock as FakeClock).setNow(NOW);
  const i18n = await createI18n('hu');
  installI18n(i18n);
  const printStations: ListViewsEnv['printStations'] = [];
  let closeTop = () => {};
  const table = {
    receivedProductPrint: (args: { receivedProductId: number; orderId: string }) => {
      printStations.push(args);
      return <FakePrintStation onClose={(c) => (closeTop = c)} />;
    },
  } as unknown as RouteTable;
  const nav = new NavigatorState(table);
  render(
    <AppProviders platform={p} i18n={i18n}>
      <AppNavigator navigator={nav} home={home} />
    </AppProviders>,
  );
  return {
    platform: p,
    nav,
    clock: p.clock as FakeClock,
    haptics: () => (p.haptics as RecordingHaptics).events.map((e) => e.kind),
    clipboard: p.clipboard as MemoryClipboard,
    keyboard: p.keyboard as InProcessKeyboardHub,
    printStations,
    closePrintStation: () => act(() => closeTop()),
  };
}

/** Moves the fake clock inside act, so the timers' state changes render. */
export function advance(env: ListViewsEnv, ms: number): void {
  act(() => env.clock.advance(ms));
}

/** "kind: title" of the snackbar shown now, or null. */
export function snackNow(): string | null {
  const c = VestroSnackbar.current.value;
  return c === null ? null : `${c.kind}: ${c.title}`;
}
