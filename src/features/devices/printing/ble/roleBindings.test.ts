/*
 * Checks which printer role counts as ready, which name is shown for the current printer, and when
 * a shared printer's link is let go. Each test starts from a fresh simulated Bluetooth setup in
 * env, picks a sharing mode, and then either binds a printer through the real connect path or only
 * fills in the saved id. Readiness, count and name are then read from those shared per-role
 * records. The idle tests arm the release after binding, because nothing is armed without a link,
 * and move the test's clock to either side of the expected moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { printerState } from '../printerState';
import { BlePrinterSharingService } from '../sharing/sharingService';
import { sharingState } from '../sharing/state';
import { BlePrinterConnectionMode, PrinterRole } from '../types';
import { addPrinter, drive, elapse, settle, setMode, setUpBle, type BleEnv } from '../../../../test/kits/ble.testkit';
import { _connectAndBindDevice, ensurePhysicalConnectionForRole } from './connection';
import {
  cancelSharedIdleDisconnect,
  disconnectPhysicalKeepSaved,
  hasSharedIdleTimer,
  scheduleSharedIdleDisconnect,
} from './idle';
import {
  activeDeviceName,
  connectedCount,
  hasSavedDeviceForRole,
  isAnyPhysicallyConnected,
  isReady,
  isReadyForRole,
  savedDeviceNameForRole,
  _globalWriteCharacteristic,
  _physicalDeviceNameForRole,
  _savedDeviceIds,
  _savedDeviceNames,
} from './roleBindings';

const { courier, qrCode } = PrinterRole;
const M = BlePrinterConnectionMode;

let env: BleEnv;

beforeEach(() => {
  env = setUpBle();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A printer already known under this id is reused, and the name argument then has no effect.
 * Binding one printer again therefore keeps its connection count and state.
 */
async function bind(roles: PrinterRole[], remoteId = 'PR:01', name = 'VEVOR') {
  const p = env.ble.peripheral(remoteId) ?? addPrinter(env.ble, remoteId, name);
  await drive(env.clock, _connectAndBindDevice(p, roles));
  return p;
}

describe('readiness per sharing mode', () => {
  type Case = [string, BlePrinterConnectionMode, 'bound' | 'saved' | 'none', boolean];
  // A saved printer without a link is enough only in the shared mode. The print server mode has no
  // case of its own in isReadyForRole and follows the same default branch as persistent.
  it.each<Case>([
    ['persistent: a bound role', M.persistent, 'bound', true],
    ['persistent: only a saved printer', M.persistent, 'saved', false],
    ['shared: a bound role', M.sharedOnDemand, 'bound', true],
    ['shared: a saved printer (the job connects on demand)', M.sharedOnDemand, 'saved', true],
    ['shared: nothing saved', M.sharedOnDemand, 'none', false],
    ['print server: a bound role', M.firebaseHost, 'bound', true],
    ['print server: only a saved printer', M.firebaseHost, 'saved', false],
  ])('%s → %s', async (_name, mode, state, ready) => {
    setMode(mode);
    if (state === 'bound') await bind([courier]);
    // The saved id alone marks a role as saved, since hasSavedDeviceForRole only compares it with
    // the empty string.
    if (state === 'saved') _savedDeviceIds.courier = 'PR:01';
    expect(isReadyForRole(courier)).toBe(ready);
    // qrCode is neither bound nor saved, so isReady and connectedCount below rest on courier
    // alone. The count follows readiness, not links: a merely saved printer in the shared mode
    // gives 1.
    expect(isReadyForRole(qrCode)).toBe(false);
    expect(isReady()).toBe(ready);
    expect(connectedCount()).toBe(ready ? 1 : 0);
  });

  it('remote client: the chosen print server decides per role, whatever is bound here', async () => {
    // Both roles are bound on purpose: if local bindings still counted in client mode, qrCode
    // would be ready and the count would be 2.
    await bind([courier, qrCode]);
    setMode(M.firebaseClient);
    const ask = vi
      .spyOn(BlePrinterSharingService, 'isClientReadyForRole')
      .mockImplementation((role) => role === 'courier');
    expect(isReadyForRole(courier)).toBe(true);
    expect(isReadyForRole(qrCode)).toBe(false);
    expect(ask).toHaveBeenCalledWith('qrCode');
    expect(connectedCount()).toBe(1);
  });

  it('one printer for both roles counts twice', async () => {
    await bind([courier, qrCode]);
    // The count is over ready roles, not over devices, so a single link gives 2 here.
    expect(connectedCount()).toBe(2);
    expect(_physicalDeviceNameForRole(qrCode)).toBe('VEVOR');
  });
});

describe('names', () => {
  // Name and id are trimmed before they are tested, so a name of one space counts as missing and
  // the next choice is taken.
  it.each([
    ['the saved name, trimmed', ' Roll ', 'PR:01', 'Roll'],
    ['the id when no name is saved', '', ' PR:01 ', 'PR:01'],
    ['a fixed text when neither is saved', ' ', '', 'Mentett BLE nyomtató'],
  ])('saved printer: %s', (_name, name, id, expected) => {
    _savedDeviceNames.qrCode = name;
    _savedDeviceIds.qrCode = id;
    expect(savedDeviceNameForRole(qrCode)).toBe(expected);
  });

  it('the active printer in the shared mode: a saved printer with nothing connected', () => {
    setMode(M.sharedOnDemand);
    _savedDeviceIds.courier = 'PR:01';
    _savedDeviceNames.courier = 'Pult';
    expect(activeDeviceName()).toBe('Pult (Megosztott)');
  });

  it('the active printer in the shared mode: a connected one', async () => {
    setMode(M.sharedOnDemand);
    // Only qrCode has a device, so the search has to go past courier, which comes first in role
    // order.
    await bind([qrCode], 'PR:02', 'Roll');
    expect(activeDeviceName()).toBe('Roll (Megosztott)');
  });

  it('a connected printer without a platform name and nothing saved gives none', async () => {
    setMode(M.sharedOnDemand);
    await bind([courier], 'PR:03', '');
    // With the saved id gone, the shared mode has no saved printer to fall back on. The empty
    // platform name is not replaced by the remote id either, unlike in _physicalDeviceNameForRole.
    _savedDeviceIds.courier = '';
    expect(activeDeviceName()).toBeNull();
  });

  it('persistent: the connected printer’s name; none with only saved printers', async () => {
    _savedDeviceIds.courier = 'PR:01';
    expect(activeDeviceName()).toBeNull();
    await bind([courier], 'PR:01', 'Futár');
    expect(activeDeviceName()).toBe('Futár');
  });

  // An empty host name must give null, not a cloud sign with nothing after it.
  it.each([
    ['Raktár pult', '☁️ Raktár pult'],
    ['', null],
  ])('remote client with the print server "%s"', (host, expected) => {
    setMode(M.firebaseClient);
    vi.spyOn(BlePrinterSharingService, 'selectedHostName', 'get').mockReturnValue(host);
    expect(activeDeviceName()).toBe(expected);
  });
});

describe('the idle release of a shared printer', () => {
  it('releases the printer the idle seconds after the last job, keeping it saved', async () => {
    setMode(M.sharedOnDemand);
    sharingState.sharedIdleDisconnectSec = 4;
    const p = await bind([courier, qrCode]);
    const disconnected: string[] = [];
    // The printer serves two roles but is one device, so the hook must report its name once, not
    // once per role.
    printerState.onDeviceDisconnected = (name) => disconnected.push(name);
    scheduleSharedIdleDisconnect();
    await elapse(env.clock, 3900);
    expect(p.connected).toBe(true);
    // 3900 + 200 = 4100 ms, just past the 4 s setting.
    await elapse(env.clock, 200);
    expect(p.connected).toBe(false);
    expect(isAnyPhysicallyConnected()).toBe(false);
    // The release clears bindings only. The saved ids must survive, or the shared mode would no
    // longer count the roles as ready and could not connect again.
    expect(hasSavedDeviceForRole(courier) && hasSavedDeviceForRole(qrCode)).toBe(true);
    expect(disconnected).toEqual(['VEVOR']);
    expect(env.lines.filter((l) => l.startsWith('🔓'))).toEqual([
      '🔓 Megosztott BLE: kapcsolat bontva, a nyomtató felszabadítva más eszközöknek.',
    ]);
    // Released on purpose: not reported as a dropped link.
    expect(env.lines.some((l) => l.startsWith('⚠️ Nyomtató lecsatlakozott'))).toBe(false);
  });

  // A setting of 0 acts as 3 s and one of 99 as 30 s. The checks stand 100 ms before and 100 ms
  // after the limit, for example at 2900 and 3100 ms.
  it.each([
    [0, 3000],
    [99, 30_000],
  ])('an idle setting of %s s out of range releases after %s ms', async (sec, ms) => {
    setMode(M.sharedOnDemand);
    sharingState.sharedIdleDisconnectSec = sec;
    const p = await bind([courier]);
    scheduleSharedIdleDisconnect();
    await elapse(env.clock, ms - 100, 500);
    expect(p.connected).toBe(true);
    await elapse(env.clock, 200);
    expect(p.connected).toBe(false);
  });

  it('re-arms while jobs are queued and releases after the last one', async () => {
    setMode(M.sharedOnDemand);
    const p = await bind([courier]);
    printerState.printQueue.value = ['Futár címke (1 db)', 'Futár címke (1 db)'];
    scheduleSharedIdleDisconnect();
    await elapse(env.clock, 6000);
    expect(p.connected).toBe(true);
    // A timer still pending after 6 s, with the link up, shows that firing with jobs in the queue
    // arms a new one instead of releasing.
    expect(hasSharedIdleTimer()).toBe(true);
    printerState.printQueue.value = [];
    await elapse(env.clock, 6000);
    expect(p.connected).toBe(false);
    expect(env.lines.filter((l) => l.startsWith('🔓'))).toHaveLength(1);
  });

  it.each([M.persistent, M.firebaseHost])('is not armed in the %s mode', async (mode) => {
    setMode(mode);
    // A role is bound here so that the mode is the only reason left for not arming.
    await bind([courier]);
    scheduleSharedIdleDisconnect();
    expect(hasSharedIdleTimer()).toBe(false);
  });

  it('is not armed while nothing is bound', () => {
    setMode(M.sharedOnDemand);
    // The role counts as ready in this mode, yet there is no link that a timer could release.
    _savedDeviceIds.courier = 'PR:01';
    scheduleSharedIdleDisconnect();
    expect(hasSharedIdleTimer()).toBe(false);
  });

  it('a timer that fires after the mode changed does nothing', async () => {
    setMode(M.sharedOnDemand);
    const p = await bind([courier]);
    scheduleSharedIdleDisconnect();
    // The mode changes after arming, so the decision made when the timer was set must not be the
    // final one.
    setMode(M.persistent);
    await elapse(env.clock, 7000);
    expect(p.connected).toBe(true);
  });

  it('an on-demand connection cancels a pending release', async () => {
    setMode(M.sharedOnDemand);
    const p = await bind([courier]);
    scheduleSharedIdleDisconnect();
    // Without the cancel, the old timer could cut the link while the new job is using it.
    await ensurePhysicalConnectionForRole(courier);
    expect(hasSharedIdleTimer()).toBe(false);
    await elapse(env.clock, 7000);
    expect(p.connected).toBe(true);
  });

  it('cancel forgets the pending release', async () => {
    setMode(M.sharedOnDemand);
    await bind([courier]);
    scheduleSharedIdleDisconnect();
    cancelSharedIdleDisconnect();
    expect(hasSharedIdleTimer()).toBe(false);
  });

  it('releasing with nothing bound logs nothing and still tells the screen', async () => {
    let changed = 0;
    printerState.onGlobalStateChanged = () => changed++;
    const disconnect = vi.spyOn(env.ble, 'disconnect');
    await disconnectPhysicalKeepSaved();
    // The state callback runs once even though there was no device to disconnect.
    expect(changed).toBe(1);
    expect(disconnect).not.toHaveBeenCalled();
    expect(env.lines).toEqual([]);
  });

  it('after a release the next job connects again on demand', async () => {
    setMode(M.sharedOnDemand);
    const p = await bind([courier]);
    await disconnectPhysicalKeepSaved();
    await settle();
    expect(_globalWriteCharacteristic()).toBeNull();
    // The release removed the binding but not the saved id, which is what this call connects from.
    // The connection count of 2 is the first bind plus this one.
    const { value } = await drive(env.clock, ensurePhysicalConnectionForRole(courier));
    expect(value?.deviceId).toBe('PR:01');
    expect(p.connectCount).toBe(2);
  });
});
