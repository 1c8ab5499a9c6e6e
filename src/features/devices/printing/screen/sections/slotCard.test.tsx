/*
 * Renders the courier and QR cards together and checks what they show and do when idle, on standby
 * and connected, then what unbinding leaves behind. A test prepares stations, mode and printers
 * through the shared environment, shows the cards, binds a fake printer if it needs a live one,
 * and taps buttons by their accessible names. Results are read from the card's status attribute,
 * the calls recorded by the screen state, the stored preferences and the module-level role
 * bindings. Because those bindings and the sharing service live outside React, the tests check
 * them directly as well as the screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { VestroSnackbar } from '../../../../../core/snackbar';
import { settle } from '../../../../../test/kits/ble.testkit';
import { _deviceSubscriptions, _globalDevices, _savedDeviceIds } from '../../ble/roleBindings';
import { printerState } from '../../printerState';
import { BlePrinterSharingService } from '../../sharing/sharingService';
import { BleLocalStationProfile } from '../../sharing/types';
import { BlePrinterConnectionMode, PrinterRole } from '../../types';
import { SlotCard } from './slotCard';
import { addPrinter, setMode, slotTestEnv } from './slotBlock.testkit';

/**
 * One environment for the whole module: the fake Bluetooth, the preferences, the screen state, the
 * log lines and the recorded haptics are all reached through it.
 */
const env = slotTestEnv();

/**
 * Looks the slots up while rendering rather than at module load, so it takes them from the state
 * the environment holds at that moment. Both roles are mounted so that a test can also see that
 * the other card stays as it was.
 */
function Cards() {
  return (
    <>
      <SlotCard slot={env.state.slot(PrinterRole.courier)} />
      <SlotCard slot={env.state.slot(PrinterRole.qrCode)} />
    </>
  );
}

/**
 * Scopes queries to one card, needed because both cards use the same button names. The card is
 * looked up anew on each call, so the result also fits after a re-render.
 */
const card = (role: PrinterRole) => within(screen.getByTestId(`slot-card-${role}`));
const statusOf = (role: PrinterRole) => screen.getByTestId(`slot-card-${role}`).dataset.status;

/**
 * The card's handlers start their work without returning a promise, so there is nothing to await
 * from the click itself. Settling inside act lets that work and its state updates finish before
 * the next expectation.
 */
async function click(element: HTMLElement) {
  await act(async () => {
    fireEvent.click(element);
    await settle();
  });
}

describe('a slot card', () => {
  it('without a printer offers pairing, which starts the scan and is disabled while one runs', async () => {
    await env.show(<Cards />);
    expect(statusOf(PrinterRole.courier)).toBe('idle');
    expect(card(PrinterRole.courier).queryByTestId('slot-status')).toBeNull();
    expect(card(PrinterRole.courier).queryByRole('button', { name: 'Tesztcímke' })).toBeNull();
    await click(card(PrinterRole.courier).getByRole('button', { name: 'Párosítás' }));
    expect(env.state.calls).toEqual(['scan']);
    expect(env.haptics()).toEqual(['selection']);

    // Scanning is a state of the whole screen: the flag disables pairing on both cards, although
    // only the courier one was tapped.
    act(() => env.state.setState(() => (env.state._isScanning = true)));
    for (const role of [PrinterRole.courier, PrinterRole.qrCode]) {
      expect(card(role).getByRole('button', { name: 'Párosítás' })).toBeDisabled();
    }
  });

  it('shows its label size in whole millimetres and opens the size dialog from the chip', async () => {
    const qr = env.state.slot(PrinterRole.qrCode);
    // The fraction shows that the chip rounds: 62.4 becomes 62 in its label, while 29 stays as it
    // is.
    qr.width = 62.4;
    qr.height = 29;
    await env.show(<Cards />);
    const chip = card(PrinterRole.qrCode).getByRole('button', { name: 'Címke méret: 62 × 29 mm' });
    await click(chip);
    expect(await screen.findByTestId('label-size-dialog')).toBeInTheDocument();
    expect(env.haptics()).toEqual(['selection']);
  });

  it('with a live printer shows its name, the test label and the unbind button', async () => {
    const p = addPrinter(env.ble, 'PR:01', 'VEVOR Y428BT');
    await env.show(<Cards />);
    await env.bind(p, [PrinterRole.courier]);
    expect(statusOf(PrinterRole.courier)).toBe('connected');
    // The anchored pattern demands the bare name. Outside shared on-demand mode nothing may follow
    // it, such as the note on automatic release.
    expect(card(PrinterRole.courier).getByTestId('slot-status')).toHaveTextContent(/^VEVOR Y428BT$/);
    expect(card(PrinterRole.courier).getByTestId('live-dot')).toBeInTheDocument();
    expect(card(PrinterRole.courier).queryByRole('button', { name: 'Párosítás' })).toBeNull();

    await click(card(PrinterRole.courier).getByRole('button', { name: 'Tesztcímke' }));
    expect(env.state.calls).toEqual(['testLabels:courier']);

    // A running print blocks only another test label; the printer can still be unbound meanwhile.
    act(() => env.state.setState(() => (env.state._isPrinting = true)));
    expect(card(PrinterRole.courier).getByRole('button', { name: 'Tesztcímke' })).toBeDisabled();
    expect(card(PrinterRole.courier).getByRole('button', { name: 'Leválasztás' })).toBeEnabled();
  });

  it('in shared on-demand mode says the live link lets go when idle', async () => {
    const p = addPrinter(env.ble, 'PR:01', 'VEVOR Y428BT');
    env.useStations();
    await env.show(<Cards />);
    await env.bind(p, [PrinterRole.qrCode]);
    expect(card(PrinterRole.qrCode).getByTestId('slot-status')).toHaveTextContent(
      'VEVOR Y428BT • Élő kapcsolat (auto-bontás tétlenségkor)',
    );
  });

  // The second case has an empty saved name, so the strip falls back to the device id, AA:BB:CC.
  it.each([
    ['its saved name', 'Raktár QR', 'Raktár QR • Készenlétben (Csomagoló 2)'],
    ['its id when the name is empty', '', 'AA:BB:CC • Készenlétben (Csomagoló 2)'],
  ])('on standby shows the viewed station’s printer by %s', async (_case, name, line) => {
    const station = new BleLocalStationProfile('station_2', 2, 'Csomagoló 2');
    station.qrDeviceId = 'AA:BB:CC';
    station.qrDeviceName = name;
    env.useStations(BleLocalStationProfile.empty(1), station);
    // Station 1 is empty and station 2 holds the printer, so standby can only come from the viewed
    // station. Only its QR role is filled, which is why the courier card is expected to stay idle.
    env.state._viewedStationId = 'station_2';
    await env.show(<Cards />);
    expect(statusOf(PrinterRole.qrCode)).toBe('standby');
    expect(card(PrinterRole.qrCode).getByTestId('slot-status')).toHaveTextContent(line);
    expect(card(PrinterRole.qrCode).getByRole('button', { name: 'Tesztcímke' })).toBeInTheDocument();
    expect(card(PrinterRole.qrCode).queryByRole('button', { name: 'Párosítás' })).toBeNull();
    expect(statusOf(PrinterRole.courier)).toBe('idle');
  });

  it('a saved station printer counts only in shared on-demand mode', async () => {
    const [first] = env.useStations();
    first!.courierDeviceId = 'AA:BB:CC';
    // Has to follow useStations, which turns shared on-demand mode on. With the mode set back to
    // persistent, the saved courier id no longer puts the card on standby.
    setMode(BlePrinterConnectionMode.persistent);
    await env.show(<Cards />);
    expect(statusOf(PrinterRole.courier)).toBe('idle');
  });

  it('a test label of a printer that cannot print now says so instead of doing nothing', async () => {
    const station = BleLocalStationProfile.empty(2);
    station.courierDeviceId = 'AA:BB:CC';
    env.useStations(BleLocalStationProfile.empty(1), station);
    env.state._viewedStationId = station.id;
    await env.show(<Cards />);
    await click(card(PrinterRole.courier).getByRole('button', { name: 'Tesztcímke' }));
    // The printer is saved but not connected, so the button is offered, yet no print call may
    // reach the screen state. The user gets a warning instead.
    expect(env.state.calls).toEqual([]);
    expect(VestroSnackbar.current.value).toMatchObject({
      kind: 'warning',
      title: 'A nyomtató nem áll készen',
    });
  });
});

describe('unbinding a slot', () => {
  it('of one printer on both roles keeps the link for the other role, then drops it with the last', async () => {
    const p = addPrinter(env.ble, 'PR:01', 'VEVOR Y428BT');
    const lost = vi.fn();
    // Stays untouched until the end of the test, where it proves that neither unbinding was
    // reported as a lost connection.
    printerState.onDeviceDisconnected = lost;
    await env.show(<Cards />);
    await env.bind(p, [PrinterRole.courier, PrinterRole.qrCode]);
    const prefs = env.platform.preferences;
    for (const role of ['courier', 'qrCode']) {
      // Both roles get stored keys for the same device, so the checks below can tell that
      // unbinding removes those of one role only.
      await prefs.setString(`printer_${role}_id`, 'PR:01');
      await prefs.setString(`printer_${role}_name`, 'VEVOR Y428BT');
    }

    await click(card(PrinterRole.qrCode).getByRole('button', { name: 'Leválasztás' }));
    expect(statusOf(PrinterRole.qrCode)).toBe('idle');
    expect(statusOf(PrinterRole.courier)).toBe('connected');
    // The link and its subscription belong to the device, not to the role. While courier still
    // uses PR:01 both must survive; only the QR binding, its stored keys and its saved id are
    // cleared.
    expect(p.connected).toBe(true);
    expect(_globalDevices.qrCode).toBeNull();
    expect(_globalDevices.courier?.remoteId).toBe('PR:01');
    expect(_deviceSubscriptions.has('PR:01')).toBe(true);
    expect(prefs.containsKey('printer_qrCode_id')).toBe(false);
    expect(prefs.containsKey('printer_qrCode_name')).toBe(false);
    expect(prefs.getString('printer_courier_id')).toBe('PR:01');
    expect(_savedDeviceIds).toEqual({ courier: 'PR:01', qrCode: '' });

    // A platform may report the drop before its disconnect returns.
    const disconnect = env.ble.disconnect.bind(env.ble);
    // The real method was bound beforehand, since calling env.ble.disconnect in here would enter
    // the mock again. The zero timeout keeps the promise pending for another turn, so a drop event
    // is handled while the unbinding is still waiting.
    vi.spyOn(env.ble, 'disconnect').mockImplementation(async (device) => {
      await disconnect(device);
      await new Promise((r) => setTimeout(r, 0));
    });
    await click(card(PrinterRole.courier).getByRole('button', { name: 'Leválasztás' }));
    expect(statusOf(PrinterRole.courier)).toBe('idle');
    expect(p.connected).toBe(false);
    // With the last role gone the device's subscription must go too, or later events of PR:01
    // would still be handled.
    expect(_deviceSubscriptions.has('PR:01')).toBe(false);
    // Our own unbinding is no lost link: nothing is reported or logged.
    expect(lost).not.toHaveBeenCalled();
    expect(env.lines.filter((l) => l.includes('lecsatlakozott'))).toEqual([]);
    expect(env.state.snacks).toEqual([]);
    expect(env.haptics()).toEqual(['selection', 'selection']);
    vi.restoreAllMocks();
  });

  it('keeps the saved label size', async () => {
    const p = addPrinter(env.ble);
    const prefs = env.platform.preferences;
    await prefs.setDouble('label_courier_w', 100);
    await prefs.setDouble('label_courier_h', 150);
    await env.show(<Cards />);
    await env.bind(p, [PrinterRole.courier]);
    await click(card(PrinterRole.courier).getByRole('button', { name: 'Leválasztás' }));
    // The size is stored under label_ keys and the binding under printer_ keys; only the latter
    // are removed, so 100 × 150 is still there for the next printer.
    expect(prefs.containsKey('printer_courier_name')).toBe(false);
    expect([prefs.getDouble('label_courier_w'), prefs.getDouble('label_courier_h')]).toEqual([100, 150]);
  });

  it('on standby empties the viewed station’s printer for the role; its sizes stay', async () => {
    const station = BleLocalStationProfile.empty(1);
    station.courierDeviceId = 'AA:BB:CC';
    station.courierDeviceName = 'Futár 1';
    station.courierWidthMm = 100;
    env.useStations(station, BleLocalStationProfile.empty(2));
    await env.show(<Cards />);
    expect(statusOf(PrinterRole.courier)).toBe('standby');
    await click(card(PrinterRole.courier).getByRole('button', { name: 'Leválasztás' }));
    // Read back from the service by id, so the check covers what it now holds and not just the
    // object built above.
    const after = BlePrinterSharingService.getLocalStationById('station_1')!;
    expect([after.courierDeviceId, after.courierDeviceName, after.courierWidthMm]).toEqual(['', '', 100]);
    expect(statusOf(PrinterRole.courier)).toBe('idle');
  });

  it('as a print server publishes the host status at once', async () => {
    const publish = vi.spyOn(BlePrinterSharingService, 'publishHostStatusNow').mockResolvedValue();
    const p = addPrinter(env.ble);
    setMode(BlePrinterConnectionMode.firebaseHost);
    await env.show(<Cards />);
    await env.bind(p, [PrinterRole.courier]);
    // Binding may publish a status of its own; clearing the count here leaves only the calls made
    // by the unbinding.
    publish.mockClear();
    await click(card(PrinterRole.courier).getByRole('button', { name: 'Leválasztás' }));
    expect(publish).toHaveBeenCalledTimes(1);
    publish.mockRestore();
  });

  it('unbinds the role even when the link and the stores fail', async () => {
    const p = addPrinter(env.ble);
    await env.show(<Cards />);
    await env.bind(p, [PrinterRole.courier]);
    // Both the disconnect and the removal of stored keys reject. The role must still be released
    // in memory, otherwise the card would stay bound to a printer the user has given up.
    vi.spyOn(env.ble, 'disconnect').mockRejectedValue(new Error('GATT busy'));
    vi.spyOn(env.platform.preferences, 'remove').mockRejectedValue(new Error('quota'));
    await click(card(PrinterRole.courier).getByRole('button', { name: 'Leválasztás' }));
    // Waits instead of checking at once, as the failing steps may need more turns than the click
    // helper allows.
    await waitFor(() => expect(statusOf(PrinterRole.courier)).toBe('idle'));
    expect(_globalDevices.courier).toBeNull();
    expect(_deviceSubscriptions.has(p.remoteId)).toBe(false);
    vi.restoreAllMocks();
  });
});
