/*
 * Drives the pairing page against a simulated Bluetooth adapter and a fake clock, so scans,
 * connects and signal reads need no hardware and no real waiting. A test first adds its
 * peripherals, then renders the page with a fresh service and taps through it as a user would. The
 * tests keep hold of the adapter, clock and service, so they can act on the radio side and watch
 * the screen follow. The connected tests reach their starting point through the page itself, while
 * the signal indicator is rendered alone.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviders } from '../../../core/AppProviders';
import { createI18n } from '../../../core/i18n';
import { AppNavigator, NavigatorState } from '../../../core/navigation';
import { SimulatedBluetooth } from '../../../platform/bluetooth/simulatedBluetooth';
import type { MemoryClipboard } from '../../../platform/clipboard/memoryClipboard';
import { FakeClock } from '../../../platform/clock/fakeClock';
import type { RecordingHaptics } from '../../../platform/haptics/recordingHaptics';
import type { Platform } from '../../../platform/platform';
import { RING_DEVICE_PREF, RingBleService, RingConnectionState } from './ringBleService';
import { RingBleConnectScreen, RssiIndicator, SetupQrItem } from './RingBleConnectScreen';
import { NORDIC_UART_SERVICE } from './ringScanFilter';
import { appTestEnv } from '../../../test/appTestEnv';

const UART_TX = '6e400003-b5a3-f393-e0a9-e50e24dcca9e';

let clock: FakeClock;
let ble: SimulatedBluetooth;
let p: Platform;
let service: RingBleService;

// Order matters: the adapter needs the clock, and the environment needs both. The service is built
// anew instead of using the shared instance, so a connection or error from one test does not reach
// the next.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  clock = new FakeClock(0);
  ble = new SimulatedBluetooth(() => clock);
  ({ platform: p } = appTestEnv({ clock, platform: { bluetooth: ble } }));
  service = new RingBleService();
});

// The page is unmounted before the spies are restored, so debug output during unmounting stays
// muted.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Hands back the simulated peripheral so a test can still change it, for example to set a connect
 * error, send a notification or drop the link.
 */
function addRing(remoteId: string, name: string, rssi: number) {
  return ble.addPeripheral({
    remoteId,
    name,
    rssi,
    services: [
      { uuid: NORDIC_UART_SERVICE, characteristics: [{ uuid: UART_TX, properties: { notify: true } }] },
    ],
  });
}

/**
 * The default element is built at call time, so it picks up the service made for the current test.
 * The language is fixed to Hungarian because the assertions compare literal Hungarian texts.
 */
async function renderScreen(ui = <RingBleConnectScreen embedded service={service} />) {
  const i18n = await createI18n('hu');
  const nav = new NavigatorState();
  render(
    <AppProviders platform={p} i18n={i18n}>
      <AppNavigator navigator={nav} home={ui} />
    </AppProviders>,
  );
  return nav;
}

const haptics = () => (p.haptics as RecordingHaptics).events.map((e) => e.kind);
const rows = () => screen.queryAllByTestId('ring-device-row');

/**
 * Results arrive asynchronously, hence the wait for a first row. The fake clock is not advanced,
 * so the scan is still running when this returns.
 */
async function scanAndList() {
  fireEvent.click(screen.getByTestId('ring-scan-button'));
  await waitFor(() => expect(rows().length).toBeGreaterThan(0));
}

describe('scan view', () => {
  it('lists the rings strongest first with graded chips; the button is idle again after the time-out', async () => {
    addRing('R1', 'Ring weak', -76);
    addRing('R2', 'Ring mid', -61);
    // This ring has no name but must still be listed, under the placeholder name. The printer
    // added next has the strongest signal, -30, and must stay out of the list.
    addRing('R3', '', -60).advertisedServices.push('00001812-0000-1000-8000-00805f9b34fb');
    addRing('P1', 'VEVOR printer', -30);
    await renderScreen();
    expect(screen.getByTestId('ring-list-empty')).toHaveTextContent('Nincs találat.');
    expect(screen.getByText('Gyűrű keresése')).toBeInTheDocument();

    await scanAndList();
    expect(screen.getByTestId('ring-connect-screen')).toHaveAttribute('data-state', 'scanning');
    expect(screen.getByText('Keresés...')).toBeInTheDocument();
    expect(screen.getByTestId('ring-scan-button')).toBeDisabled();
    expect(rows().map((r) => r.getAttribute('data-remote-id'))).toEqual(['R3', 'R2', 'R1']);
    expect(within(rows()[0]).getByText('Ismeretlen gyűrű')).toBeInTheDocument();
    const chips = screen.getAllByTestId('ring-rssi-chip');
    // The readings sit at the limits: -60 is still green, -61 is already amber, and -76 has just
    // dropped past -75 into red.
    expect(chips.map((c) => c.getAttribute('data-color'))).toEqual(['#2dc48d', '#ef9f27', '#f35b79']);
    expect(chips[1]).toHaveTextContent('-61 dBm');

    // Ten seconds on the fake clock end the scan. The button comes back, and the three rows stay
    // so that a ring can still be picked.
    act(() => clock.advance(10_000));
    expect(screen.getByTestId('ring-scan-button')).toBeEnabled();
    expect(rows()).toHaveLength(3);
  });

  it('a failed scan leaves the button usable (state error)', async () => {
    ble.scanError = 'no adapter';
    await renderScreen();
    fireEvent.click(screen.getByTestId('ring-scan-button'));
    await waitFor(() =>
      expect(screen.getByTestId('ring-connect-screen')).toHaveAttribute('data-state', 'error'),
    );
    expect(screen.getByTestId('ring-scan-button')).toBeEnabled();
    // Clearing the error lets the second tap succeed, which shows that the error state does not
    // block a retry.
    ble.scanError = null;
    fireEvent.click(screen.getByTestId('ring-scan-button'));
    await waitFor(() =>
      expect(screen.getByTestId('ring-connect-screen')).toHaveAttribute('data-state', 'scanning'),
    );
  });

  it('a failed connect shows the service message in a red snackbar; without one "Ismeretlen hiba"', async () => {
    addRing('R1', 'Ring', -50).connectError = 'refused';
    await renderScreen();
    await scanAndList();
    fireEvent.click(rows()[0]);
    await waitFor(() =>
      expect(screen.getByTestId('ring-snackbar')).toHaveTextContent(
        '❌ GATT csatlakozás sikertelen: refused',
      ),
    );
    expect(screen.getByTestId('ring-snackbar')).toHaveStyle({ backgroundColor: '#f35b79' });

    // A refused connect with no message forces the page's own fallback text. The anchored pattern
    // then checks the whole snackbar, so leftover text from the first failure cannot pass.
    vi.spyOn(service, 'connect').mockResolvedValue(false);
    service.errorMessage.value = null;
    fireEvent.click(rows()[0]);
    await waitFor(() =>
      expect(screen.getByTestId('ring-snackbar')).toHaveTextContent(/^❌ Ismeretlen hiba$/),
    );
  });

  it('the setup QR card starts closed, toggles, and shows the fallback icons without asking for images', async () => {
    await renderScreen();
    expect(screen.getByTestId('ring-qr-header')).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByTestId('ring-qr-items')).toBeNull();
    fireEvent.click(screen.getByTestId('ring-qr-header'));
    const items = await screen.findByTestId('ring-qr-items');
    expect(within(items).getByText('%%SpecCodeAC')).toBeInTheDocument();
    // The maker's images do not ship: no image element, so no request.
    expect(items.querySelector('img')).toBeNull();
    expect(within(items).getAllByTestId('ring-qr-fallback')).toHaveLength(2);
  });

  it('a setup image that fails to load gives way to the fallback icon', async () => {
    await renderScreen(
      <SetupQrItem src="/ring/reset.png" accent={0xfff35b79} badge="Factory Reset" caption="x" />,
    );
    expect(screen.queryByTestId('ring-qr-fallback')).toBeNull();
    // The test environment does not load the image, so the error event is fired by hand.
    fireEvent.error(screen.getByAltText('Factory Reset'));
    expect(screen.getByTestId('ring-qr-fallback')).toBeInTheDocument();
  });
});

describe('connected view', () => {
  async function connectFirst() {
    const ring = addRing('AA:01', 'Ring X1', -58);
    const nav = await renderScreen();
    await scanAndList();
    fireEvent.click(rows()[0]);
    await screen.findByTestId('ring-connected-name');
    return { ring, nav };
  }

  it('shows the ring, its signal once read, and the last code; copying puts it on the clipboard', async () => {
    const { ring } = await connectFirst();
    expect(screen.getByTestId('ring-connected-name')).toHaveTextContent('Ring X1');
    // Light for the scan tap, medium for the row tap, heavy for the connect.
    expect(haptics()).toEqual(['light', 'medium', 'heavy']);
    expect(screen.getByTestId('ring-no-code')).toBeInTheDocument();
    expect(screen.queryByTestId('ring-rssi-indicator')).toBeNull();

    // The time step triggers the signal read, and awaiting inside act lets its promise settle
    // before the screen is checked.
    await act(async () => {
      clock.advance(3_000);
      await Promise.resolve();
    });
    // The matcher collapses white space, so one space here matches the two that the page writes.
    // The indicator test below compares the raw text and needs both.
    await waitFor(() => expect(screen.getByTestId('ring-rssi-text')).toHaveTextContent('-58 dBm 🟢 Kiváló'));

    // The carriage return ends the code and is not part of it. The exact clipboard comparison
    // below proves that it was removed.
    act(() => ring.notify(UART_TX, new TextEncoder().encode('5991234567890\r')));
    expect(screen.getByTestId('ring-last-code')).toHaveTextContent('5991234567890');
    fireEvent.click(screen.getByTestId('ring-copy'));
    await waitFor(() =>
      expect(screen.getByTestId('ring-snackbar')).toHaveTextContent('Vonalkód másolva a vágólapra!'),
    );
    expect(await (p.clipboard as MemoryClipboard).readText()).toBe('5991234567890');
    expect(haptics().at(-1)).toBe('light');
  });

  it('dismissing the disconnect dialog keeps the ring; confirming forgets it', async () => {
    const { ring } = await connectFirst();
    fireEvent.click(screen.getByTestId('ring-disconnect'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Biztosan le akarsz csatlakozni a gyűrűről?')).toBeInTheDocument();
    // Escape closes the dialog without an answer, and the page must treat that like a cancel:
    // still connected, ring still stored.
    fireEvent.keyDown(dialog, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(service.state.value).toBe(RingConnectionState.connected);
    expect(p.preferences.getString(RING_DEVICE_PREF)).toBe('AA:01');

    fireEvent.click(screen.getByTestId('ring-disconnect'));
    fireEvent.click(await screen.findByText('Elfelejtés + lecsatlakozás'));
    await waitFor(() =>
      expect(screen.getByTestId('ring-connect-screen')).toHaveAttribute('data-state', 'disconnected'),
    );
    expect(ring.connected).toBe(false);
    expect(p.preferences.getString(RING_DEVICE_PREF)).toBeNull();
  });

  it('a link loss while shown returns to the scan view; the ring stays remembered', async () => {
    const { ring } = await connectFirst();
    // A lost link differs from the confirmed disconnect above: the page goes back to scanning, but
    // the stored id survives.
    act(() => ring.dropLink());
    await waitFor(() => expect(screen.getByTestId('ring-scan-button')).toBeEnabled());
    expect(service.savedDeviceId).toBe('AA:01');
  });
});

describe('signal indicator', () => {
  // -60 and -75 are the lowest readings of their grades. -80 and -88 share a label but differ in
  // bars, while -88 and -91 share one bar but differ in label.
  it.each([
    [-60, 4, '🟢 Kiváló'],
    [-75, 3, '🟡 Jó'],
    [-80, 2, '🟠 Gyenge'],
    [-88, 1, '🟠 Gyenge'],
    [-91, 1, '🔴 Nagyon gyenge'],
  ])('%i dBm: %i bars, %s', async (rssi, bars, label) => {
    await renderScreen(<RssiIndicator rssi={rssi} />);
    expect(screen.getByTestId('ring-rssi-indicator')).toHaveAttribute('data-bars', String(bars));
    expect(screen.getByTestId('ring-rssi-text').textContent).toBe(`${rssi} dBm  ${label}`);
  });
});
