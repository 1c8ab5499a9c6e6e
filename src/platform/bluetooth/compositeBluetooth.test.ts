/*
 * Runs two simulated centrals behind one CompositeBluetooth and checks what is merged and what is
 * routed. setup makes a "real" radio as first member and a demo central that claims ids starting
 * with DEMO:, each with one printer offering the same service, so a call sent to the wrong member
 * shows up on the wrong peripheral. Scan time runs on a shared fake clock, while asynchronous
 * deliveries are awaited with a real zero-delay timer.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../clock/fakeClock';
import { CompositeBluetooth } from './compositeBluetooth';
import { SimulatedBluetooth } from './simulatedBluetooth';
import type { BleScanResult } from './types';

const SERVICE = '0000fff0-0000-1000-8000-00805f9b34fb';

function setup() {
  const clock = new FakeClock();
  // The radio lacks the MTU capabilities that the demo central is left to default, so the last
  // test can tell whose capabilities are reported.
  const radio = new SimulatedBluetooth(() => clock, { requestMtu: false, mtu: false });
  const demo = new SimulatedBluetooth(() => clock);
  const spec = (remoteId: string, name: string) => ({
    remoteId,
    name,
    advertisedServices: [SERVICE],
    services: [{ uuid: SERVICE, characteristics: [{ uuid: 'fff2', properties: { write: true } }] }],
  });
  const real = radio.addPeripheral(spec('AA:01', 'Real printer'));
  const sim = demo.addPeripheral(spec('DEMO:01', 'Demo printer'));
  const both = new CompositeBluetooth([
    { central: radio },
    { central: demo, owns: (id) => id.startsWith('DEMO:') },
  ]);
  return { clock, radio, demo, real, sim, both };
}

async function scanOnce(both: CompositeBluetooth): Promise<readonly BleScanResult[]> {
  let latest: readonly BleScanResult[] = [];
  const off = both.onScanResults((r) => (latest = r));
  await both.startScan({ timeoutMs: 1000, withServices: [SERVICE] });
  // Gives pending results a turn to arrive. The fake clock stands still meanwhile, so the scan is
  // still running when this returns.
  await new Promise((r) => setTimeout(r, 0));
  off();
  return latest;
}

describe('CompositeBluetooth', () => {
  it('merges the scan results of its members and reports one scanning flag', async () => {
    const { both, clock } = setup();
    const flags: boolean[] = [];
    both.onScanningChange((s) => flags.push(s));
    const results = await scanOnce(both);
    expect(results.map((r) => r.device.platformName).sort()).toEqual(['Demo printer', 'Real printer']);
    expect(both.isScanning).toBe(true);
    clock.advance(1000);
    expect(both.isScanning).toBe(false);
    // Both members start and stop, yet listeners hear one true and one false, because the flag is
    // whether any member is scanning.
    expect(flags).toEqual([true, false]);
  });

  it('sends each call to the central of the device', async () => {
    const { both, real, sim } = setup();
    const results = await scanOnce(both);
    for (const { device } of results) {
      await both.connect(device, { timeoutMs: 1000 });
      const [service] = await both.discoverServices(device);
      // A characteristic is routed by its deviceId. Had both writes gone to one central, its
      // printer would show two entries and the other none.
      await both.write(service.characteristics[0], Uint8Array.of(1, 2));
    }
    expect(real.writes.map((w) => [...w.value])).toEqual([[1, 2]]);
    expect(sim.writes.map((w) => [...w.value])).toEqual([[1, 2]]);
    expect((await both.connectedDevices()).map((d) => d.remoteId).sort()).toEqual(['AA:01', 'DEMO:01']);
    // Routing looks only at remoteId, so a device object built by hand reaches the same central as
    // the scanned one.
    await both.disconnect({ remoteId: 'DEMO:01', platformName: '' });
    expect([real.connected, sim.connected]).toEqual([true, false]);
  });

  it('routes a device no scan has reported by the ids each member claims', async () => {
    const { both, sim, real } = setup();
    // No scan has filled the owner map yet: DEMO:01 is matched by the demo member's claim, while
    // AA:01 is claimed by nobody and falls to the first member.
    expect(both.deviceName('DEMO:01')).toBe('Demo printer');
    expect(both.deviceName('AA:01')).toBe('Real printer');
    await both.connect({ remoteId: 'DEMO:01', platformName: '' }, { timeoutMs: 1000 });
    expect([sim.connected, real.connected]).toEqual([true, false]);
  });

  it('scans when one member cannot, and fails only when none can', async () => {
    const { both, radio, demo } = setup();
    radio.scanError = 'no user gesture';
    expect((await scanOnce(both)).map((r) => r.device.remoteId)).toEqual(['DEMO:01']);
    demo.scanError = 'adapter busy';
    // With both members failing, the error passed on is the first member's, not the demo's
    // 'adapter busy'.
    await expect(both.startScan({ timeoutMs: 1000 })).rejects.toThrow('no user gesture');
  });

  it('reports the adapter on while any member has it on, and tells of changes', async () => {
    const { both, radio, demo } = setup();
    const states: string[] = [];
    both.onAdapterStateChange((s) => states.push(s));
    radio.setAdapterState('off');
    // Each member's change makes the composite ask all members for their state again, which takes
    // a few promise steps; the pause lets them settle before the next change.
    await new Promise((r) => setTimeout(r, 0));
    expect(await both.adapterState()).toBe('on');
    demo.setAdapterState('off');
    await new Promise((r) => setTimeout(r, 0));
    expect(await both.adapterState()).toBe('off');
    // Switching the radio off left the combined state at 'on', so nothing was reported; only the
    // demo's change turned it to 'off'.
    expect(states).toEqual(['off']);
  });

  it('takes the capabilities of its first member', () => {
    expect(setup().both.capabilities).toMatchObject({ requestMtu: false, mtu: false });
  });
});
