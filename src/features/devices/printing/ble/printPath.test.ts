// The Bluetooth side of one job through the printer facade: connect on demand, write, release.
import { beforeEach, expect, it } from 'vitest';
import { BlePrinterConnectionMode, PrinterRole, VevorPrinter } from '../vevorPrinter';
import { addPrinter, drive, elapse, pattern, received, setMode, setUpBle, type BleEnv } from '../../../../test/kits/ble.testkit';
import { _savedDeviceIds, _savedDeviceNames } from './roleBindings';

let env: BleEnv;

beforeEach(() => {
  env = setUpBle();
});

it('a shared printer: saved, connected for the job, written in full, released when idle', async () => {
  setMode(BlePrinterConnectionMode.sharedOnDemand);
  const p = addPrinter(env.ble, 'PR:01', 'Pult 1');
  // Fills the saved slot directly, without binding: the on-demand connect reads its target id from
  // here.
  _savedDeviceIds.courier = 'PR:01';
  _savedDeviceNames.courier = 'Pult 1';
  // In the shared mode a saved printer counts as ready although nothing is connected yet.
  expect(VevorPrinter.isReadyForRole(PrinterRole.courier)).toBe(true);
  expect(VevorPrinter.activeDeviceName).toBe('Pult 1 (Megosztott)');

  const { value: ch } = await drive(
    env.clock,
    VevorPrinter.ensurePhysicalConnectionForRole(PrinterRole.courier),
  );
  const job = pattern(20_000);
  await drive(env.clock, VevorPrinter._bleWriteChunked(job, ch!));
  expect(received(p)).toEqual(job);
  // The requested MTU of 512 less the 3 bytes of ATT write header leaves 509 per write, so 20,000
  // bytes need at least 40 writes.
  expect(Math.max(...p.writes.map((w) => w.value.length))).toBe(509);
  expect(VevorPrinter.connectedCount).toBe(1);

  VevorPrinter.scheduleSharedIdleDisconnect();
  // The release fires only with an empty print queue; a waiting job would arm the timer again.
  await elapse(env.clock, 6000);
  expect(p.connected).toBe(false);
  expect(VevorPrinter.isPhysicallyConnectedForRole(PrinterRole.courier)).toBe(false);
  // The release drops the binding but keeps the saved id, so the next job can connect again.
  expect(VevorPrinter.isReadyForRole(PrinterRole.courier)).toBe(true);
});

it('a persistent printer that dropped its link is not ready until it is connected again', async () => {
  const p = addPrinter(env.ble, 'PR:01', 'Futár');
  await drive(env.clock, VevorPrinter._connectAndBindDevice(p, [PrinterRole.courier]));
  expect(VevorPrinter.isReady).toBe(true);
  // The disconnect watch set up while binding reacts to this and unbinds the role.
  p.dropLink();
  await elapse(env.clock, 100);
  expect(VevorPrinter.isReady).toBe(false);
  expect(VevorPrinter.hasSavedDeviceForRole(PrinterRole.courier)).toBe(true);
  // Reconnecting takes both steps: the search only yields a device, and binding it makes the role
  // ready.
  const found = await drive(env.clock, VevorPrinter._findDeviceFast('PR:01', 2500));
  await drive(env.clock, VevorPrinter._connectAndBindDevice(found.value!, [PrinterRole.courier]));
  expect(VevorPrinter.isReadyForRole(PrinterRole.courier)).toBe(true);
});
