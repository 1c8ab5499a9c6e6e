/*
 * Checks how printers are connected, bound to roles, watched for lost links and connected on
 * demand with retries, using simulated Bluetooth printers and a clock the tests drive. addPrinter
 * creates a printer whose faults a test can switch on, and drive runs a call to its end and hands
 * back its value or error with the time it took. The results are then read from the role bindings
 * and saved-printer maps, which the connection code and the tests share, and from the log lines
 * and callbacks. The mode is set before connecting, since it decides where names are saved,
 * whether a status is published and how often an attempt is repeated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { printerState } from '../printerState';
import { BlePrinterSharingService } from '../sharing/sharingService';
import { sharingState } from '../sharing/state';
import { BleLocalStationProfile } from '../sharing/types';
import { BlePrinterConnectionMode, PrinterRole } from '../types';
import { addPrinter, drive, settle, setMode, setUpBle, WRITE_CHAR, type BleEnv } from '../../../../test/kits/ble.testkit';
import {
  CONNECT_TIMEOUT_MS,
  ensurePhysicalConnectionForRole,
  NO_SAVED_PRINTER,
  NOT_ADVERTISING,
  QR_NOT_PAIRED,
  _connectAndBindDevice,
} from './connection';
import {
  _globalChars,
  _globalDevices,
  _savedDeviceIds,
  _savedDeviceNames,
  isPhysicallyConnectedForRole,
} from './roleBindings';

const { courier, qrCode } = PrinterRole;
const M = BlePrinterConnectionMode;

let env: BleEnv;
let disconnected: string[];
let stateChanges: number;

beforeEach(() => {
  env = setUpBle();
  disconnected = [];
  stateChanges = 0;
  // Both callbacks are replaced for each test and write to fresh counters, so a count covers that
  // test alone.
  printerState.onDeviceDisconnected = (name) => disconnected.push(name);
  printerState.onGlobalStateChanged = () => stateChanges++;
});

afterEach(() => {
  // The spies sit on static methods of the sharing service, which outlive a test; left in place, a
  // mocked station would reach the tests after it.
  vi.restoreAllMocks();
});

describe('connecting and binding', () => {
  it('binds every listed role to the printer, asks for a 512 MTU and saves the name', async () => {
    const p = addPrinter(env.ble, 'PR:01', 'VEVOR Y428BT');
    const { value: ch } = await drive(env.clock, _connectAndBindDevice(p, [courier, qrCode]));
    expect(ch?.uuid).toBe(WRITE_CHAR);
    expect(p.mtuValue).toBe(512);
    for (const role of [courier, qrCode]) {
      expect(_globalDevices[role]?.remoteId).toBe('PR:01');
      // Both roles hold the very same characteristic object, so a job for either one writes to the
      // same channel.
      expect(_globalChars[role]).toBe(ch);
      expect(_savedDeviceIds[role]).toBe('PR:01');
      expect(_savedDeviceNames[role]).toBe('VEVOR Y428BT');
      expect(env.platform.preferences.getString(`printer_${role}_name`)).toBe('VEVOR Y428BT');
      // Connecting stores the name but not the id. The id is only held in memory here, so a
      // connect alone does not make a printer the saved one after a restart.
      expect(env.platform.preferences.containsKey(`printer_${role}_id`)).toBe(false);
    }
    // One notification covers the whole bind, however many roles were listed.
    expect(stateChanges).toBe(1);
  });

  // The remote id stands in for an empty name both in memory and in the preferences, so messages
  // and lists have something to show.
  it('a printer without a name is saved under its remote id', async () => {
    const p = addPrinter(env.ble, 'PR:09', '');
    await drive(env.clock, _connectAndBindDevice(p, [qrCode]));
    expect(_savedDeviceNames.qrCode).toBe('PR:09');
    expect(env.platform.preferences.getString('printer_qrCode_name')).toBe('PR:09');
    // Only the listed role is bound; the other stays free even though a printer is connected.
    expect(isPhysicallyConnectedForRole(courier)).toBe(false);
  });

  it('in the shared mode the name goes to the role’s active station, not to the preferences', async () => {
    setMode(M.sharedOnDemand);
    const station = BleLocalStationProfile.empty(2);
    // Station 2 is made the active one so that the expected key, station_2, can only come from
    // asking for the role's station.
    vi.spyOn(BlePrinterSharingService, 'activeLocalStationForRole').mockReturnValue(station);
    const update = vi.spyOn(BlePrinterSharingService, 'updateLocalStationSlot');
    const p = addPrinter(env.ble, 'PR:01', 'Roll');
    await drive(env.clock, _connectAndBindDevice(p, [qrCode]));
    // The update carries the device name alone, so the other fields of the station slot are not
    // part of it.
    expect(update).toHaveBeenCalledWith('qrCode', 'station_2', { deviceName: 'Roll' });
    expect(env.platform.preferences.containsKey('printer_qrCode_name')).toBe(false);
  });

  it('in the shared mode a printer without a platform name leaves the station alone', async () => {
    setMode(M.sharedOnDemand);
    const update = vi.spyOn(BlePrinterSharingService, 'updateLocalStationSlot');
    await drive(env.clock, _connectAndBindDevice(addPrinter(env.ble, 'PR:01', ''), [courier]));
    expect(update).not.toHaveBeenCalled();
    expect(isPhysicallyConnectedForRole(courier)).toBe(true);
  });

  it('as print server it publishes its status after binding', async () => {
    setMode(M.firebaseHost);
    const publish = vi.spyOn(BlePrinterSharingService, 'publishHostStatusNow');
    await drive(env.clock, _connectAndBindDevice(addPrinter(env.ble), [courier]));
    expect(publish).toHaveBeenCalledTimes(1);
  });

  // The only characteristic offers notify, so there is nothing to write a job to. This outcome is
  // a null result, not an error, and the link is released so the printer does not stay occupied.
  it('a printer with no writable characteristic is disconnected and nothing is bound', async () => {
    const p = addPrinter(env.ble, 'PR:01', 'Odd', {
      services: [{ uuid: 'fff0', characteristics: [{ uuid: 'fff1', properties: { notify: true } }] }],
    });
    const { value } = await drive(env.clock, _connectAndBindDevice(p, [courier]));
    expect(value).toBeNull();
    expect(p.connected).toBe(false);
    expect(_savedDeviceIds.courier).toBe('');
  });

  // The caller gets a time-out error rather than null, and the role stays free for another
  // attempt. The elapsed time must match CONNECT_TIMEOUT_MS exactly.
  it('a connect that never answers fails after 9 s with nothing bound', async () => {
    const p = addPrinter(env.ble);
    p.connectHangs = true;
    const { error, ms } = await drive(env.clock, _connectAndBindDevice(p, [courier]), { step: 500 });
    expect((error as Error).name).toBe('BleTimeoutError');
    expect(ms).toBe(CONNECT_TIMEOUT_MS);
    expect(isPhysicallyConnectedForRole(courier)).toBe(false);
  });

  // The original message must come through unchanged, because on-demand callers put it into the
  // text shown for a failed connection. The link was already up at this point, so it has to be
  // closed again.
  it('a failed service discovery reaches the caller and the printer is let go', async () => {
    const p = addPrinter(env.ble);
    p.discoverError = 'GATT discovery failed';
    const { error } = await drive(env.clock, _connectAndBindDevice(p, [courier]));
    expect((error as Error).message).toBe('GATT discovery failed');
    expect(p.connected).toBe(false);
    expect(isPhysicallyConnectedForRole(courier)).toBe(false);
  });

  it('works where the platform has no MTU request or connection priority', async () => {
    // This replaces the environment from beforeEach, so the printer must be added to the new one.
    env = setUpBle({ requestMtu: false, connectionPriority: false, mtu: false });
    const p = addPrinter(env.ble);
    const { value } = await drive(env.clock, _connectAndBindDevice(p, [courier]));
    expect(value?.uuid).toBe(WRITE_CHAR);
    // The value stays at 23 because nothing was negotiated, against 512 in the first test. Missing
    // platform features are skipped and do not fail the connect.
    expect(p.mtuValue).toBe(23);
  });
});

describe('the disconnect watch', () => {
  // Host mode is run as well because it alone has to publish its status when a printer is lost.
  it.each([M.persistent, M.firebaseHost])(
    'a printer bound to both roles that drops its link clears both, keeps them saved (%s)',
    async (mode) => {
      setMode(mode);
      const publish = vi.spyOn(BlePrinterSharingService, 'publishHostStatusNow');
      const p = addPrinter(env.ble, 'PR:01', 'Both');
      await drive(env.clock, _connectAndBindDevice(p, [courier, qrCode]));
      // Binding already raised the counter, so it is set back to count only what the drop causes.
      stateChanges = 0;
      p.dropLink();
      // The drop is handled asynchronously; the bindings are checked once the pending work is
      // done.
      await settle();
      expect(isPhysicallyConnectedForRole(courier)).toBe(false);
      expect(isPhysicallyConnectedForRole(qrCode)).toBe(false);
      // The ids survive the drop. Saved but not connected is exactly the state in which the host
      // heartbeat starts a reconnect.
      expect(_savedDeviceIds).toEqual({ courier: 'PR:01', qrCode: 'PR:01' });
      expect(env.lines).toContain('⚠️ Nyomtató lecsatlakozott: Both');
      // One lost link is reported once, although it clears two roles.
      expect(disconnected).toEqual(['Both']);
      expect(stateChanges).toBe(1);
      // In host mode the two calls are one after binding and one after the drop; in persistent
      // mode there are none.
      expect(publish).toHaveBeenCalledTimes(mode === M.firebaseHost ? 2 : 0);
    },
  );

  // A lost link clears only the roles bound to that printer, so a job for the other one can go on.
  it('a drop of one printer leaves the other role bound', async () => {
    const a = addPrinter(env.ble, 'PR:01', 'A');
    const b = addPrinter(env.ble, 'PR:02', 'B');
    await drive(env.clock, _connectAndBindDevice(a, [courier]));
    await drive(env.clock, _connectAndBindDevice(b, [qrCode]));
    a.dropLink();
    await settle();
    expect(isPhysicallyConnectedForRole(courier)).toBe(false);
    expect(isPhysicallyConnectedForRole(qrCode)).toBe(true);
  });

  // Binding the same printer a second time must not leave two watches active, or a single drop
  // would be logged once for each.
  it('reports a drop once, even after the printer was bound again', async () => {
    const p = addPrinter(env.ble, 'PR:01', 'P');
    await drive(env.clock, _connectAndBindDevice(p, [courier]));
    await drive(env.clock, _connectAndBindDevice(p, [qrCode]));
    p.dropLink();
    await settle();
    expect(env.lines.filter((l) => l.startsWith('⚠️ Nyomtató lecsatlakozott'))).toHaveLength(1);
  });
});

describe('the on-demand connection', () => {
  // A courier job may borrow the QR printer, but the binding follows the saved ids. The courier
  // role stays unbound, so it is not shown as having a printer of its own.
  it('a courier job with only a QR printer saved connects that printer and binds only the QR role', async () => {
    setMode(M.sharedOnDemand);
    addPrinter(env.ble, 'PR:QR', 'Roll');
    _savedDeviceIds.qrCode = 'PR:QR';
    _savedDeviceNames.qrCode = 'Roll';
    const { value } = await drive(env.clock, ensurePhysicalConnectionForRole(courier));
    expect(value?.deviceId).toBe('PR:QR');
    expect(isPhysicallyConnectedForRole(qrCode)).toBe(true);
    expect(isPhysicallyConnectedForRole(courier)).toBe(false);
    // The 6 is the default number of attempts, as the test with the default retry count confirms.
    expect(env.lines).toContain('🔗 On-demand csatlakozás: Roll (1/6)...');
    expect(env.lines).toContain('✓ On-demand csatlakozva: Roll');
  });

  // The job asks for the QR role only, yet both roles name PR:01, so the single connect binds them
  // together and a later courier job needs no new link.
  it('one printer saved for both roles: one connection binds both', async () => {
    setMode(M.sharedOnDemand);
    const p = addPrinter(env.ble, 'PR:01', 'Both');
    _savedDeviceIds.courier = _savedDeviceIds.qrCode = 'PR:01';
    await drive(env.clock, ensurePhysicalConnectionForRole(qrCode));
    expect(p.connectCount).toBe(1);
    expect(isPhysicallyConnectedForRole(courier)).toBe(true);
    expect(isPhysicallyConnectedForRole(qrCode)).toBe(true);
  });

  // A live binding is returned without scanning. The courier role has none of its own here and
  // receives the characteristic bound for the QR role.
  it('returns a bound role’s characteristic at once; a courier job takes any bound printer', async () => {
    const p = addPrinter(env.ble, 'PR:QR', 'Roll');
    const { value: ch } = await drive(env.clock, _connectAndBindDevice(p, [qrCode]));
    // The count is taken after the first connect, so the check covers only what the two later
    // calls add.
    const scans = env.ble.scans.length;
    expect(await ensurePhysicalConnectionForRole(qrCode)).toBe(ch);
    expect(await ensurePhysicalConnectionForRole(courier)).toBe(ch);
    expect(env.ble.scans).toHaveLength(scans);
  });

  // The fallback works in one direction: a QR job does not use a courier printer and gets its own
  // message. With no id to look for, a scan could not succeed, so these cases fail at once without
  // retries.
  it.each([
    ['a QR job with only a courier printer saved', qrCode, { courier: 'PR:01', qrCode: '' }, QR_NOT_PAIRED],
    ['a QR job with nothing saved', qrCode, { courier: '', qrCode: '' }, NO_SAVED_PRINTER],
    ['a courier job with nothing saved', courier, { courier: '', qrCode: '' }, NO_SAVED_PRINTER],
  ])('%s fails without scanning', async (_name, role, saved, message) => {
    setMode(M.sharedOnDemand);
    // The shared map is changed in place, because the connection code holds the same object.
    Object.assign(_savedDeviceIds, saved);
    await expect(ensurePhysicalConnectionForRole(role)).rejects.toThrow(message);
    expect(env.ble.scans).toHaveLength(0);
  });

  it('a printer that does not advertise: the attempts with their pauses, then the reason', async () => {
    setMode(M.sharedOnDemand);
    sharingState.sharedRetryCount = 2;
    addPrinter(env.ble, 'PR:01', 'Busy', { advertising: false });
    _savedDeviceIds.courier = 'PR:01';
    _savedDeviceNames.courier = 'Busy';
    const { error, ms } = await drive(env.clock, ensurePhysicalConnectionForRole(courier), { step: 100 });
    // The parts are a first scan of 2200 ms, a pause of 1600 ms and a second scan of 2600 ms, 6400
    // ms in all. No pause follows the last attempt.
    expect(ms).toBe(2200 + 1600 + 2600);
    expect(env.lines.filter((l) => /^(🔗|⏳)/u.test(l))).toEqual([
      '🔗 On-demand csatlakozás: Busy (1/2)...',
      '⏳ Nyomtató foglalt vagy keresés alatt (Busy), várakozás és újrapróbálás (1/2)...',
      '🔗 On-demand csatlakozás: Busy (2/2)...',
    ]);
    // The final error names the printer and carries the reason of the failure, so the user can
    // tell a busy printer from other faults.
    expect((error as Error).message).toBe(
      `A BLE nyomtató jelenleg foglalt vagy nem elérhető (Busy). Részletek: ${NOT_ADVERTISING}`,
    );
    expect(env.ble.scans.map((s) => s.timeoutMs)).toEqual([2200, 2600]);
  });

  // The setting of 0 is raised to a minimum of two, so a printer that is briefly busy always gets
  // a second chance.
  it('a retry setting below the range still makes two attempts', async () => {
    setMode(M.sharedOnDemand);
    sharingState.sharedRetryCount = 0;
    addPrinter(env.ble, 'PR:01', 'Busy', { advertising: false });
    _savedDeviceIds.courier = 'PR:01';
    await drive(env.clock, ensurePhysicalConnectionForRole(courier), { step: 100 });
    expect(env.ble.scans).toHaveLength(2);
  });

  // One scan of 2200 ms, five of 2600 ms and five pauses of 1600 ms add up to 2200 + 13000 + 8000
  // = 23200 ms. Changing a scan time, a pause or the default count moves this total.
  it('with the default retry count gives up after 23.2 s', async () => {
    setMode(M.sharedOnDemand);
    addPrinter(env.ble, 'PR:01', 'Busy', { advertising: false });
    _savedDeviceIds.courier = 'PR:01';
    const { error, ms } = await drive(env.clock, ensurePhysicalConnectionForRole(courier), { step: 200 });
    expect(error).toBeInstanceOf(Error);
    expect(ms).toBe(23_200);
    expect(env.ble.scans).toHaveLength(6);
  });

  it('as print server it tries twice whatever the retry setting, names the printer by its id and reports the last error', async () => {
    setMode(M.firebaseHost);
    // Twelve would apply in the shared mode; as print server the count stays at two.
    sharingState.sharedRetryCount = 12;
    const p = addPrinter(env.ble, 'PR:01', 'Host printer');
    p.connectError = 'Connection refused';
    _savedDeviceIds.courier = 'PR:01';
    const { error } = await drive(env.clock, ensurePhysicalConnectionForRole(courier), { step: 100 });
    expect(env.ble.scans).toHaveLength(2);
    // The saved name is empty, so the message shows the id, even though the printer itself
    // advertises a name.
    expect((error as Error).message).toBe(
      'A BLE nyomtató jelenleg foglalt vagy nem elérhető (PR:01). Részletek: Connection refused',
    );
  });

  it('a printer that is heard but whose connect never answers fails each attempt after the connect time-out', async () => {
    setMode(M.firebaseHost);
    const p = addPrinter(env.ble, 'PR:01', 'Mute');
    p.connectHangs = true;
    _savedDeviceIds.courier = 'PR:01';
    _savedDeviceNames.courier = 'Mute';
    const { error, ms } = await drive(env.clock, ensurePhysicalConnectionForRole(courier), { step: 250 });
    expect((error as Error).message).toMatch(
      /^A BLE nyomtató jelenleg foglalt .*\(Mute\)\. Részletek: .*timed out/,
    );
    // Two time-outs of 9 s and one pause give 19600 ms. It is a lower bound, since the time until
    // the printer is heard comes on top.
    expect(ms).toBeGreaterThanOrEqual(2 * CONNECT_TIMEOUT_MS + 1600);
    expect(isPhysicallyConnectedForRole(courier)).toBe(false);
  });

  it('succeeds on a later attempt once the other device let the printer go', async () => {
    setMode(M.sharedOnDemand);
    const p = addPrinter(env.ble, 'PR:01', 'Shared', { advertising: false });
    _savedDeviceIds.courier = 'PR:01';
    const run = ensurePhysicalConnectionForRole(courier);
    // The first scan ends at 2200 ms and the pause at 3800 ms. The printer starts advertising in
    // between, so the second attempt is the first that can hear it.
    env.clock.setTimeout(() => (p.advertising = true), 3000);
    const { value } = await drive(env.clock, run, { step: 100 });
    expect(value?.deviceId).toBe('PR:01');
    // Two attempt lines show that it stopped retrying as soon as it was connected.
    expect(env.lines.filter((l) => l.startsWith('🔗'))).toHaveLength(2);
  });

  it('without background scans (browsers) connects the saved printer by id, and names it once connected', async () => {
    env = setUpBle({ backgroundScan: false, mtu: false, requestMtu: false, connectionPriority: false });
    setMode(M.sharedOnDemand);
    const p = addPrinter(env.ble, 'PR:01', 'Pult');
    _savedDeviceIds.courier = 'PR:01';
    // The first lookup yields no name and later ones do, as when a name becomes known only through
    // the connection. The saved name must therefore be read again after connecting.
    vi.spyOn(env.ble, 'deviceName').mockReturnValueOnce('').mockReturnValue('Pult');
    const { value } = await drive(env.clock, ensurePhysicalConnectionForRole(courier));
    expect(value?.deviceId).toBe('PR:01');
    expect(p.connected).toBe(true);
    // Where the platform cannot scan in the background, the saved id alone has to be enough to
    // connect.
    expect(env.ble.scans).toHaveLength(0);
    expect(_savedDeviceNames.courier).toBe('Pult');
  });

  // No printer is added, so the id is unknown to the platform. Its reason takes the place of the
  // not-advertising message, since no scan took place that could have missed the printer.
  it('without background scans a printer the browser does not know fails with the platform’s reason', async () => {
    env = setUpBle({ backgroundScan: false });
    setMode(M.firebaseHost);
    _savedDeviceIds.courier = 'PR:GONE';
    const { error } = await drive(env.clock, ensurePhysicalConnectionForRole(courier), { step: 100 });
    expect((error as Error).message).toBe(
      'A BLE nyomtató jelenleg foglalt vagy nem elérhető (PR:GONE). Részletek: Unknown device PR:GONE',
    );
  });
});
