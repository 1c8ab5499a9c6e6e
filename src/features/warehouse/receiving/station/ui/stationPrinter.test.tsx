/*
 * Drives the station's printer chip, its selector sheet and the header's Bluetooth button against
 * a real PrintStationState, with the printer services stubbed. Each test sets the stored choice
 * and the connection mode, mounts both controls on one station, then taps or long-presses them.
 * Results are read from the chip text, the stored preference, the open routes and the calls to the
 * picker and route spies. Mode and readiness stubs go in before mounting, except where a test
 * changes readiness midway.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { platform } from '../../../../../core/runtime';
import { dialogHarness, type DialogHarness } from '../../../../../test/kits/packingDialogs.testkit';
import {
  BlePrinterConnectionMode,
  BlePrinterSharingService,
  BleStationQuickPickerSheet,
  PrinterRole,
  VevorPrinter,
} from '../../../../devices/printing';
import { PrintStationState } from '../printStationState';
import { ReceivingStrategy } from '../receivingStrategy';
import { StationBtPrinterButton, StationPrinterChip } from './stationPrinter';

const PREF = 'prefer_arrives_printer';
/**
 * The value stored for the Bluetooth choice, which is also part of that row's test id. The chip
 * shows it shortened, as "Vevor" or "BT • 2", so chip text and stored value are not
 * interchangeable.
 */
const BT = 'Bluetooth (Vevor)';

let h: DialogHarness;
let picker: MockInstance<typeof BleStationQuickPickerSheet.show>;
let push: MockInstance;

// The harness has to come first, because the pushRoute spy is set on its navigator. Both spies
// resolve without doing anything, so no real picker or screen opens and the calls can be counted.
beforeEach(async () => {
  h = await dialogHarness();
  picker = vi.spyOn(BleStationQuickPickerSheet, 'show').mockResolvedValue();
  push = vi.spyOn(h.nav, 'pushRoute').mockResolvedValue(undefined);
  BlePrinterSharingService.modeNotifier.value = BlePrinterConnectionMode.persistent;
});

// Unmounts before the spies are lifted, so nothing renders against the real services. The mode is
// set by plain assignment on a shared static object, which restoreAllMocks does not undo; left
// alone, it would leak into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  BlePrinterSharingService.modeNotifier.value = BlePrinterConnectionMode.persistent;
});

/**
 * Switches to shared-on-demand mode and stubs the active station's names. The label can be chosen,
 * but the full name stays '2-es állomás' whatever the label, and both stubs answer alike for every
 * role.
 */
function multiStation(label = '2') {
  BlePrinterSharingService.modeNotifier.value = BlePrinterConnectionMode.sharedOnDemand;
  vi.spyOn(BlePrinterSharingService, 'activeStationShortLabelForRole').mockReturnValue(label);
  vi.spyOn(BlePrinterSharingService, 'activeStationFullNameForRole').mockReturnValue('2-es állomás');
}

/**
 * Makes exactly the listed roles ready; with no arguments, none is. It can be called mid-test, as
 * the stub is asked again on the next check.
 */
function ready(...roles: PrinterRole[]) {
  vi.spyOn(VevorPrinter, 'isReadyForRole').mockImplementation((r) => roles.includes(r));
}

/**
 * The station is a mutable object whose identity stays the same, so its revision serves as the
 * snapshot that tells React to render again. Without the subscription the chip would keep its
 * first text after a choice.
 */
function Controls({ station, savesChoice }: { station: PrintStationState; savesChoice?: boolean }) {
  useSyncExternalStore(
    (cb) => station.subscribe(cb),
    () => station.revision,
  );
  return (
    <div>
      <StationPrinterChip station={station} navigator={h.nav} />
      <StationBtPrinterButton station={station} navigator={h.nav} savesChoice={savesChoice} />
    </div>
  );
}

/**
 * Creates a new station each time, so a second mount in the same test can know an earlier choice
 * only through the stored preference.
 */
function mount(savesChoice?: boolean): PrintStationState {
  const station = new PrintStationState(new ReceivingStrategy(1, '77'));
  render(<Controls station={station} savesChoice={savesChoice} />);
  return station;
}

const chipText = () => screen.getByTestId('station-printer-chip-text').textContent;

/**
 * Opens the sheet with a tap, which works outside multi-station mode; there a tap opens the
 * station picker, so those tests send contextMenu instead. The async act around the second click
 * lets the promises it starts settle.
 */
async function pick(testId: string) {
  act(() => fireEvent.click(screen.getByTestId('station-printer-chip')));
  await screen.findByTestId('station-printer-sheet');
  await act(async () => fireEvent.click(screen.getByTestId(testId)));
}

describe('the printer chip', () => {
  it('reads the stored choice at once; without one the Bluetooth printer ("Vevor")', async () => {
    mount();
    expect(chipText()).toBe('Vevor');
    // The first render has to go before the second mount, or getByTestId would find two chips and
    // throw.
    cleanup();
    await platform().preferences.setString(PREF, 'PRN3');
    mount();
    expect(chipText()).toBe('PRN3');
  });

  it('in multi-station mode names the QR station, and a tap opens the station picker, a long press the sheet', async () => {
    multiStation('2');
    mount();
    expect(chipText()).toBe('BT • 2');
    act(() => fireEvent.click(screen.getByTestId('station-printer-chip')));
    expect(picker).toHaveBeenCalledWith(h.nav, PrinterRole.qrCode, expect.any(Function));
    expect(screen.queryByTestId('station-printer-sheet')).toBeNull();
    // The contextMenu event plays the long press, which still reaches the sheet when a plain tap
    // is taken by the station picker.
    act(() => fireEvent.contextMenu(screen.getByTestId('station-printer-chip')));
    expect(await screen.findByTestId('station-printer-sheet')).toBeInTheDocument();
    expect(screen.getByTestId('station-printer-switch')).toHaveTextContent(
      'Állomás váltása (1-es / 2-es) • Aktív: 2-es állomás',
    );
  });
});

describe('the selector sheet', () => {
  it('lists the Bluetooth printer and five slots, the current one marked', async () => {
    mount();
    act(() => fireEvent.click(screen.getByTestId('station-printer-chip')));
    const sheet = await screen.findByTestId('station-printer-sheet');
    expect(sheet).toHaveTextContent('Nyomtató kiválasztása');
    expect([...sheet.querySelectorAll('[role="listitem"]')].map((r) => r.textContent)).toEqual([
      BT,
      'PRN1',
      'PRN2',
      'PRN3',
      'PRN4',
      'PRN5',
    ]);
    expect(screen.getByTestId(`station-printer-${BT}`)).toHaveAttribute('aria-current', 'true');
    expect(screen.queryByTestId('station-printer-switch')).toBeNull();
    await act(async () => fireEvent.click(screen.getByTestId('station-printer-cancel')));
    expect(h.openRoutes()).toBe(0);
    // Still null: marking Bluetooth as current on the sheet is a default, and neither opening nor
    // cancelling writes it to the preferences.
    expect(platform().preferences.getString(PREF)).toBeNull();
  });

  it('a slot is stored for both stations and shown once stored', async () => {
    // Assigned inside the Promise executor, which runs at once, but the compiler cannot see that,
    // hence the "!". Calling it lets the held write go on.
    let release!: () => void;
    const stored = new Promise<void>((r) => (release = r));
    // Keeps the real method, bound to its owner, before the spy replaces it; calling it by name
    // from the mock would recurse.
    const setString = platform().preferences.setString.bind(platform().preferences);
    vi.spyOn(platform().preferences, 'setString').mockImplementation(async (k, v) => {
      await stored;
      return setString(k, v);
    });
    mount();
    await pick('station-printer-PRN2');
    expect(h.openRoutes()).toBe(0);
    // The sheet is already closed while the write is still pending, yet the chip keeps the old
    // choice. It moves to PRN2 after release.
    expect(chipText()).toBe('Vevor');
    await act(async () => release());
    expect(chipText()).toBe('PRN2');
    cleanup();
    mount();
    expect(chipText()).toBe('PRN2');
  });

  it('Bluetooth without a ready printer opens the printer settings; with one, says which is connected', async () => {
    await platform().preferences.setString(PREF, 'PRN1');
    mount();
    await pick(`station-printer-${BT}`);
    expect(push).toHaveBeenCalledWith('vevorPrinter', undefined);
    // The choice is stored even though no printer is ready and the settings screen had to open.
    expect(platform().preferences.getString(PREF)).toBe(BT);

    // Clears the recorded calls but keeps the stub, so the check below looks at the second pick
    // alone.
    push.mockClear();
    ready(PrinterRole.qrCode);
    vi.spyOn(VevorPrinter, 'activeDeviceName', 'get').mockReturnValue('VEVOR Y428BT');
    await pick(`station-printer-${BT}`);
    expect(push).not.toHaveBeenCalled();
    expect(h.snackbar()).toBe('success: Csatlakoztatva: VEVOR Y428BT');
  });

  it('"switch station" stores the Bluetooth choice and opens the station picker', async () => {
    await platform().preferences.setString(PREF, 'PRN4');
    multiStation();
    mount();
    act(() => fireEvent.contextMenu(screen.getByTestId('station-printer-chip')));
    await screen.findByTestId('station-printer-sheet');
    await act(async () => fireEvent.click(screen.getByTestId('station-printer-switch')));
    expect(platform().preferences.getString(PREF)).toBe(BT);
    expect(picker).toHaveBeenCalledOnce();
  });
});

describe('the header’s Bluetooth button', () => {
  // The badge shows how many of the two roles are ready. With none the element is missing, and "??
  // null" turns the undefined text into the null that the table expects.
  it.each([
    ['both roles ready', [PrinterRole.courier, PrinterRole.qrCode], '2'],
    ['the QR role ready', [PrinterRole.qrCode], '1'],
    ['none ready', [], null],
  ] as const)('%s: badge %s', (_name, roles, badge) => {
    ready(...roles);
    mount();
    expect(screen.queryByTestId('station-bt-badge')?.textContent ?? null).toBe(badge);
  });

  it('a tap opens the devices screen; a long press too', async () => {
    mount();
    await act(async () => fireEvent.click(screen.getByTestId('station-bt-button')));
    await act(async () => fireEvent.contextMenu(screen.getByTestId('station-bt-button')));
    expect(push.mock.calls).toEqual([
      ['bluetoothDevices', undefined],
      ['bluetoothDevices', undefined],
    ]);
    // The two gestures lead to the same screen, so the haptics are what tells them apart:
    // selection for the tap, medium for the long press.
    expect(h.haptics.events.map((e) => e.kind)).toEqual(['selection', 'medium']);
  });

  it('in multi-station mode a station’s tap sets the Bluetooth choice back; the list’s does not', async () => {
    await platform().preferences.setString(PREF, 'PRN2');
    multiStation('1');
    mount();
    expect(screen.getByTestId('station-bt-button')).toHaveTextContent('1');
    await act(async () => fireEvent.click(screen.getByTestId('station-bt-button')));
    expect(picker).toHaveBeenCalledOnce();
    // PRN2 was stored before, so this text proves that the tap put the choice back to Bluetooth,
    // even though the stubbed picker chose nothing.
    expect(chipText()).toBe('BT • 1');
    cleanup();
    await platform().preferences.setString(PREF, 'PRN2');
    // With savesChoice false the same tap leaves PRN2 stored; the first half left the prop out and
    // got the saving behaviour.
    mount(false);
    await act(async () => fireEvent.click(screen.getByTestId('station-bt-button')));
    expect(platform().preferences.getString(PREF)).toBe('PRN2');
  });
});
