/*
 * Runs the screen's scan, pairing and reconnect against a simulated Bluetooth platform whose time
 * moves only when a test moves it. `drive` advances the clock until the given operation has
 * finished, while `elapse` advances it by a fixed time, for work nobody awaits. Outcomes are read
 * where the code leaves them: the messages shown, the preferences or the local station, the role
 * bindings shared by the whole module, and the slots of the screen. Each test starts from a fresh
 * environment and tears it down afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BleAdapterState } from '../../../../platform/bluetooth/types';
import { addPrinter, drive, elapse, settle, setMode, WRITE_CHAR } from '../../../../test/kits/ble.testkit';
import { PRINTER_SERVICE_UUIDS } from '../ble/discovery';
import { _globalChars, _globalDevices, _savedDeviceIds, _savedDeviceNames } from '../ble/roleBindings';
import { BlePrinterConnectionMode, BlePrinterSharingService, PrinterRole } from '../vevorPrinter';
import { FakePermissions, setUpScreen, type ScreenEnv } from './printerScreen.testkit';
import { PERMISSIONS_NEEDED } from './scanConnect';

const M = BlePrinterConnectionMode;
let env: ScreenEnv;

beforeEach(async () => {
  env = await setUpScreen();
});

afterEach(() => env.tearDown());

describe('scanning', () => {
  it('scans 5 s for the printer services and lists what the platform reports', async () => {
    addPrinter(env.ble, 'PR:01', 'VEVOR Y428BT');
    const s = env.screen();
    s.initState();
    await drive(env.clock, s._startScan());
    expect(env.ble.scans.at(-1)).toMatchObject({ timeoutMs: 5000, withServices: PRINTER_SERVICE_UUIDS });
    await settle();
    // The promise of `_startScan` resolves once the scan has started, not when it ends. On success
    // it leaves the flag set, which therefore drops only with the end of the scan, at 5000 ms.
    expect(s._isScanning).toBe(true);
    expect(s._scanResults.map((r) => r.device.remoteId)).toEqual(['PR:01']);
    await elapse(env.clock, 5000);
    expect(s._isScanning).toBe(false);
  });

  // "off" is a settled answer and stops at once. "unknown" is ignored both as the first answer and
  // as a change, so only the 3000 ms timer ends that wait, and the message then carries "unknown".
  it.each<[string, BleAdapterState, string]>([
    ['off', 'off', 'Bluetooth nincs bekapcsolva (off)'],
    ['still undetermined after 3 s', 'unknown', 'Bluetooth nincs bekapcsolva (unknown)'],
  ])('an adapter %s: a message, no scan, the flag back to false', async (_n, state, message) => {
    env.ble.setAdapterState(state);
    const s = env.screen();
    const { ms } = await drive(env.clock, s._startScan(), { step: 100 });
    expect(env.snacks).toEqual([message]);
    expect(env.ble.scans).toEqual([]);
    expect(s._isScanning).toBe(false);
    if (state === 'unknown') expect(ms).toBeGreaterThanOrEqual(3000);
  });

  it('waits for an undetermined adapter to settle', async () => {
    env.ble.setAdapterState('unknown');
    const s = env.screen();
    const scan = s._startScan();
    // One second is well inside the 3000 ms limit, so the scan is still waiting when the adapter
    // changes. The "on" arrives through the state listener, as the first query has already
    // answered "unknown".
    await elapse(env.clock, 1000);
    env.ble.setAdapterState('on');
    await drive(env.clock, scan);
    expect(env.ble.scans).toHaveLength(1);
    expect(env.snacks).toEqual([]);
  });

  it('a permission denied for good opens the settings page and starts no scan', async () => {
    const s = env.screen();
    const permissions = new FakePermissions({ bluetoothConnect: 'permanentlyDenied' });
    s.permissions = permissions;
    await drive(env.clock, s._startScan());
    // All permissions are asked for in one request, and a single permanent denial among the
    // answers is enough to stop the scan.
    expect(permissions.requests).toEqual([['bluetoothScan', 'bluetoothConnect', 'locationWhenInUse']]);
    expect(permissions.settingsOpened).toBe(1);
    expect(env.snacks).toEqual([PERMISSIONS_NEEDED]);
    expect(env.ble.scans).toEqual([]);
    expect(s._isScanning).toBe(false);
  });

  // Only "permanentlyDenied" blocks. With a plain "denied" the scan is attempted, and a platform
  // that refuses it would be reported through the scan error instead.
  it('a permission denied this time only still lets the scan start', async () => {
    const s = env.screen();
    s.permissions = new FakePermissions({ locationWhenInUse: 'denied' });
    expect(await s._requestBluetoothPermissions()).toBe(true);
    await drive(env.clock, s._startScan());
    expect(env.ble.scans).toHaveLength(1);
  });

  it('a scan that cannot start is reported', async () => {
    env.ble.scanError = 'Scanning too frequently';
    const s = env.screen();
    await drive(env.clock, s._startScan());
    expect(env.snacks).toEqual(['Keresés hiba: Scanning too frequently']);
    // The flag was set before the adapter check, so the error path has to clear it or the screen
    // would go on showing a running scan.
    expect(s._isScanning).toBe(false);
  });
});

describe('connecting a printer to one slot', () => {
  it('connects, tunes the link, saves the pairing and binds the role', async () => {
    const p = addPrinter(env.ble, 'PR:01', 'VEVOR Y428BT');
    const s = env.screen();
    const [courier] = s._slots;
    await drive(env.clock, s._connectToSlot(p, courier));
    expect(env.snacks).toEqual(['Csatlakozás: Futárcímke Nyomtató...', 'Futárcímke Nyomtató csatlakozva!']);
    // The log is newest first, so the channel, found after connecting, stands above the connect
    // line. `slice(11)` cuts off the prefix in front of the text.
    expect(s._logLines.map((l) => l.slice(11))).toEqual([
      `✓ Csatorna: ${WRITE_CHAR}`,
      'Csatlakozás Futárcímke Nyomtató → VEVOR Y428BT',
    ]);
    expect(p.mtuValue).toBe(512);
    expect(env.platform.preferences.getString('printer_courier_id')).toBe('PR:01');
    expect(env.platform.preferences.getString('printer_courier_name')).toBe('VEVOR Y428BT');
    expect([_savedDeviceIds.courier, _savedDeviceNames.courier]).toEqual(['PR:01', 'VEVOR Y428BT']);
    expect(_globalDevices.courier?.remoteId).toBe('PR:01');
    expect(courier.connected).toBe(true);
    // The slot and the role binding hold the very same characteristic object, so the screen and
    // the printing code write to one channel.
    expect(courier.characteristic).toBe(_globalChars.courier);
    expect(s._slots[1].connected).toBe(false);
  });

  it('a printer already serving the other slot is not connected again', async () => {
    const p = addPrinter(env.ble, 'PR:01', 'VEVOR Y428BT');
    const s = env.screen();
    const [courier, qr] = s._slots;
    await drive(env.clock, s._connectToSlot(p, courier));
    await drive(env.clock, s._connectToSlot(p, qr));
    // The second pairing finds PR:01 in the courier slot with a characteristic and skips
    // connecting and tuning. Services are still discovered again, which is why the characteristics
    // below are compared by content and not by identity.
    expect(p.connectCount).toBe(1);
    expect(_globalDevices.qrCode?.remoteId).toBe('PR:01');
    expect(_globalChars.qrCode?.uuid).toBe(WRITE_CHAR);
    expect(qr.characteristic).toEqual(courier.characteristic);
    expect(env.platform.preferences.getString('printer_qrCode_id')).toBe('PR:01');
  });

  // The only characteristic can notify but not be written, so none is chosen. The link was opened
  // by this pairing and is dropped again, and the return comes before anything is saved or bound.
  it('a printer without a writable channel is let go and nothing is saved', async () => {
    const p = env.ble.addPeripheral({
      remoteId: 'PR:09',
      name: 'Mérleg',
      advertisedServices: [PRINTER_SERVICE_UUIDS[1]],
      services: [
        { uuid: PRINTER_SERVICE_UUIDS[1], characteristics: [{ uuid: 'fff1', properties: { notify: true } }] },
      ],
    });
    const s = env.screen();
    await drive(env.clock, s._connectToSlot(p, s._slots[0]));
    expect(env.snacks.at(-1)).toBe('Nem található írható csatorna');
    expect(p.connected).toBe(false);
    expect(env.platform.preferences.containsKey('printer_courier_id')).toBe(false);
    expect(s._slots[0].connected).toBe(false);
  });

  // The two cases fail on either side of the connection. The timeout ends `connectAndTune` before
  // there is a link; the discovery error comes when the link is already up, so
  // `writeCharacteristicOf` must disconnect before it passes the error on.
  it.each<[string, (p: ReturnType<typeof addPrinter>) => void, RegExp]>([
    [
      'a connect that times out after 15 s',
      (p) => (p.connectHangs = true),
      /^Hiba: .*timed out after 15000 ms/,
    ],
    ['a failed service discovery', (p) => (p.discoverError = 'GATT 133'), /^Hiba: GATT 133$/],
  ])('%s: "Hiba: …", nothing saved, no link left open', async (_n, breakIt, message) => {
    const p = addPrinter(env.ble, 'PR:01', 'VEVOR');
    breakIt(p);
    const s = env.screen();
    // Steps of 100 ms take the clock to the 15,000 ms connect limit.
    await drive(env.clock, s._connectToSlot(p, s._slots[0]), { step: 100 });
    expect(env.snacks.at(-1)).toMatch(message);
    expect(p.connected).toBe(false);
    expect(env.platform.preferences.containsKey('printer_courier_id')).toBe(false);
    expect(_globalDevices.courier).toBeNull();
  });

  it('pairing another printer to a slot lets the previous one go', async () => {
    const first = addPrinter(env.ble, 'PR:01', 'Régi');
    const second = addPrinter(env.ble, 'PR:02', 'Új');
    const s = env.screen();
    await drive(env.clock, s._connectToSlot(first, s._slots[0]));
    await drive(env.clock, s._connectToSlot(second, s._slots[0]));
    // Binding PR:02 leaves no role on PR:01, so it is disconnected. Had the QR role still used
    // PR:01, the link would have been kept.
    expect(first.connected).toBe(false);
    expect(second.connected).toBe(true);
    expect(_globalDevices.courier?.remoteId).toBe('PR:02');
  });

  it('shared mode: pairing the QR slot while viewing station 2 writes station 2 and makes it the QR station', async () => {
    setMode(M.sharedOnDemand);
    await BlePrinterSharingService._loadOrMigrateLocalStations();
    const p = addPrinter(env.ble, 'PR:05', 'Pult 2 QR');
    const s = env.screen();
    s._viewedStationId = 'station_2';
    const qr = s._slots[1];
    // The saved size is taken from the slot, not from the printer, so values set here must turn up
    // in the station as 50 × 25.
    qr.width = 50;
    qr.height = 25;
    await drive(env.clock, s._connectToSlot(p, qr));
    const station2 = BlePrinterSharingService.getLocalStationById('station_2')!;
    expect([station2.qrDeviceId, station2.qrDeviceName, station2.qrWidthMm, station2.qrHeightMm]).toEqual([
      'PR:05',
      'Pult 2 QR',
      50,
      25,
    ]);
    // The station is selected for the paired role alone: QR moves to station 2 while courier stays
    // on station 1. Shared mode stores the pairing in the station, so the preference key must stay
    // absent.
    expect(BlePrinterSharingService.activeQrStationId).toBe('station_2');
    expect(BlePrinterSharingService.activeCourierStationId).toBe('station_1');
    expect(env.platform.preferences.containsKey('printer_qrCode_id')).toBe(false);
    expect(_globalDevices.qrCode?.remoteId).toBe('PR:05');
    // The printer is let go after the idle time.
    await elapse(env.clock, 6000);
    expect(p.connected).toBe(false);
  });

  it('a print server publishes its printers after a pairing', async () => {
    setMode(M.firebaseHost);
    const publish = vi.spyOn(BlePrinterSharingService, 'publishHostStatusNow').mockResolvedValue();
    const p = addPrinter(env.ble);
    const s = env.screen();
    await drive(env.clock, s._connectToSlot(p, s._slots[0]));
    // The publish is started without being awaited, after the role is bound, so the status sent
    // can already include the new printer.
    expect(publish).toHaveBeenCalledTimes(1);
  });

  it('with auto-print the handed-over label prints after the connect and the screen closes', async () => {
    const p = addPrinter(env.ble);
    const s = env.screen({
      labelConfig: { pdfUrl: 'x', title: 'T', width: 100, height: 150 },
      autoPrint: true,
    });
    // The spy works because the pairing prints through the screen object and not through the
    // module's function directly. The route is closed only after this promise has resolved.
    const printed = vi.spyOn(s, '_printUrl').mockResolvedValue();
    s.closeRoute = vi.fn();
    await drive(env.clock, s._connectToSlot(p, s._slots[0]));
    expect(printed).toHaveBeenCalledWith(s.labelConfig);
    expect(s.closeRoute).toHaveBeenCalledTimes(1);
  });
});

describe('connecting a printer to both slots', () => {
  it('binds both roles to the one printer and saves both pairings', async () => {
    const p = addPrinter(env.ble, 'PR:01', 'Mindkettő');
    const s = env.screen();
    await drive(env.clock, s._connectToAllSlots(p));
    expect(env.snacks).toEqual(['Csatlakozás...', 'Minden slot csatlakozva!']);
    // Logged first, so it is the last entry of the newest-first list.
    expect(s._logLines.at(-1)).toMatch(/ Csatlakozás minden slot → Mindkettő$/);
    for (const role of [PrinterRole.courier, PrinterRole.qrCode]) {
      expect(env.platform.preferences.getString(`printer_${role}_id`)).toBe('PR:01');
      expect(_globalDevices[role]?.remoteId).toBe('PR:01');
    }
    expect(s._slots.every((slot) => slot.connected)).toBe(true);
  });

  // Selecting the station without naming a role switches courier and QR together. It happens after
  // both pairings are saved and before either role is bound; in another order the station change
  // could release PR:07 and the last two checks would fail.
  it('shared mode: both roles go to the viewed station and the printer stays bound', async () => {
    setMode(M.sharedOnDemand);
    await BlePrinterSharingService._loadOrMigrateLocalStations();
    const p = addPrinter(env.ble, 'PR:07', 'Pult 2');
    const s = env.screen();
    s._viewedStationId = 'station_2';
    await drive(env.clock, s._connectToAllSlots(p));
    const station2 = BlePrinterSharingService.getLocalStationById('station_2')!;
    expect([station2.courierDeviceId, station2.qrDeviceId]).toEqual(['PR:07', 'PR:07']);
    expect([
      BlePrinterSharingService.activeCourierStationId,
      BlePrinterSharingService.activeQrStationId,
    ]).toEqual(['station_2', 'station_2']);
    expect(p.connected).toBe(true);
    expect([_globalDevices.courier?.remoteId, _globalDevices.qrCode?.remoteId]).toEqual(['PR:07', 'PR:07']);
  });
});

describe("the screen's reconnect of the saved printers", () => {
  // Both slots hold the same saved id, so the ids reduce to one whose slots are all the slots of
  // the screen, and a single `_connectToAllSlots` replaces two pairings. PR:02 is heard as well
  // but saved nowhere, so it is left alone.
  it('connects the saved printers the scan hears within 2 s; one saved for both roles fills both slots', async () => {
    const p = addPrinter(env.ble, 'PR:01', 'Mindkettő');
    addPrinter(env.ble, 'PR:02', 'Más');
    for (const role of ['courier', 'qrCode'])
      await env.platform.preferences.setString(`printer_${role}_id`, 'PR:01');
    const s = env.screen();
    const all = vi.spyOn(s, '_connectToAllSlots');
    // Opening the screen in the persistent mode starts the reconnect.
    s.initState();
    // At 1900 ms the scan is running, but the 2000 ms listening timer has not fired yet.
    await elapse(env.clock, 1900);
    expect(env.ble.scans).toHaveLength(1);
    expect(all).not.toHaveBeenCalled();
    // Now at 2900 ms: the timer fires at 2000 and the two tuning pauses of 200 and 300 ms end at
    // about 2500, so the pairing has finished.
    await elapse(env.clock, 1000);
    expect(all).toHaveBeenCalledWith(expect.objectContaining({ remoteId: 'PR:01' }));
    expect(p.connected).toBe(true);
    expect(s._slots.every((slot) => slot.connected)).toBe(true);
  });

  it('a saved printer the scan does not hear stays unconnected', async () => {
    const p = addPrinter(env.ble, 'PR:01', 'Kikapcsolt', { advertising: false });
    await env.platform.preferences.setString('printer_courier_id', 'PR:01');
    const s = env.screen();
    s.initState();
    // Past the 2000 ms mark: the lookup in the scan results finds no PR:01 and skips it, without
    // trying to connect by id.
    await elapse(env.clock, 2500);
    expect(env.ble.scans).toHaveLength(1);
    expect(p.connectCount).toBe(0);
    expect(s._slots[0].connected).toBe(false);
  });

  it('without a background scan each saved printer is connected by its id, without a scan', async () => {
    // `beforeEach` has already built an environment that can scan in the background. It is taken
    // down before the replacement is set up, and `afterEach` then tears down the new one.
    env.tearDown();
    env = await setUpScreen({ backgroundScan: false });
    addPrinter(env.ble, 'PR:01', 'Futár');
    addPrinter(env.ble, 'PR:02', 'QR');
    await env.platform.preferences.setString('printer_courier_id', 'PR:01');
    await env.platform.preferences.setString('printer_qrCode_id', 'PR:02');
    const s = env.screen();
    await drive(env.clock, s._autoConnectSavedDevices());
    expect(env.ble.scans).toEqual([]);
    // The two ids differ, so each covers one slot and is paired through `_connectToSlot`, one
    // after the other.
    expect(s._slots.map((slot) => slot.device?.remoteId)).toEqual(['PR:01', 'PR:02']);
    // No scan result supplies a name here; it is looked up from the platform by the saved id.
    expect(s._slots[1].device?.platformName).toBe('QR');
  });
});
