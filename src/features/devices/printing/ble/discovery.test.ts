/*
 * Pins down two things: which characteristic is chosen from discovered services, and how a saved
 * printer is found by its remote id. The choice cases are plain data built by `services` and need
 * no Bluetooth. The search cases run `_findDeviceFast` against the fake adapter in `env`, with
 * `drive` giving back both the result and the time spent on the fake clock. That time tells apart
 * a search ended by a hit, one ended by its limit, and one that never waited.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { BleCharacteristicProperties, BleService } from '../../../../platform/bluetooth/types';
import { addPrinter, drive, setUpBle, type BleEnv } from '../../../../test/kits/ble.testkit';
import { chooseWriteCharacteristic, PRINTER_SERVICE_UUIDS, _findDeviceFast } from './discovery';

let env: BleEnv;

beforeEach(() => {
  env = setUpBle();
});

/**
 * Partial, because `services` fills in every flag a case leaves out as false.
 */
type Props = Partial<BleCharacteristicProperties>;
const W: Props = { write: true };
const NR: Props = { writeWithoutResponse: true };
const N: Props = { notify: true };

/** One service per entry list, characteristics named by UUID. */
function services(...lists: [string, Props][][]): BleService[] {
  // The spread of `p` comes last so that a case's flags override the false defaults; the list
  // index names the service.
  return lists.map((list, i) => ({
    uuid: `service-${i}`,
    characteristics: list.map(([uuid, p]) => ({
      uuid,
      serviceUuid: `service-${i}`,
      deviceId: 'X',
      properties: {
        read: false,
        write: false,
        writeWithoutResponse: false,
        notify: false,
        indicate: false,
        ...p,
      },
    })),
  }));
}

describe('the write characteristic', () => {
  // Rows run from the strongest rule to the weakest. "fff2" and "8841" matches are overwritten as
  // the loop goes on, so the last one wins, while the two fallbacks keep their first hit: with W,
  // NR, NR the answer is the second entry.
  it.each<[string, BleService[], string | null]>([
    [
      'a writable "fff2" wins over an earlier write-without-response one',
      services([['0000aaa1-0000-1000-8000-00805f9b34fb', NR]], [['0000fff2-0000-1000-8000-00805f9b34fb', W]]),
      '0000fff2-0000-1000-8000-00805f9b34fb',
    ],
    [
      'of two writable "fff2" the later wins',
      services([['0000FFF2-aaaa', NR]], [['0000fff2-bbbb', W]]),
      '0000fff2-bbbb',
    ],
    [
      'an "fff2" that takes no writes does not count',
      services([
        ['0000fff2-0000', N],
        ['0000aaa1-0000', W],
      ]),
      '0000aaa1-0000',
    ],
    [
      '"8841" comes next',
      services([
        ['0000aaa1', NR],
        ['49535343-8841-43f4', W],
      ]),
      '49535343-8841-43f4',
    ],
    [
      'then the first write-without-response one, before an earlier acknowledged one',
      services([
        ['0000aaa1', W],
        ['0000aaa2', NR],
        ['0000aaa3', NR],
      ]),
      '0000aaa2',
    ],
    [
      'then the first acknowledged one',
      services([
        ['0000aaa1', N],
        ['0000aaa2', W],
        ['0000aaa3', W],
      ]),
      '0000aaa2',
    ],
    ['none without a writable characteristic', services([['0000aaa1', N]], []), null],
  ])('%s', (_name, list, expected) => {
    // A missing characteristic would give undefined here, which `toBe(null)` rejects, hence the
    // `?? null`.
    expect(chooseWriteCharacteristic(list)?.uuid ?? null).toBe(expected);
  });
});

describe('finding a saved printer', () => {
  it('takes a device the app already has connected without scanning', async () => {
    const p = addPrinter(env.ble);
    // Connecting first puts the printer among the connected devices, which the search consults
    // before it scans.
    await env.ble.connect(p, { timeoutMs: 1000 });
    const { value } = await drive(env.clock, _findDeviceFast('PR:01', 2200));
    expect(value?.remoteId).toBe('PR:01');
    expect(env.ble.scans).toHaveLength(0);
  });

  it.each(PRINTER_SERVICE_UUIDS)(
    'scans for the printer services and finds one advertising %s early',
    async (uuid) => {
      addPrinter(env.ble, 'PR:01', 'Printer', { advertisedServices: [uuid] });
      const { value, ms } = await drive(env.clock, _findDeviceFast('PR:01', 2200));
      expect(value).toEqual({ remoteId: 'PR:01', platformName: 'Printer' });
      // Ending before the limit shows that the scan result settled the search, not the timer.
      expect(ms).toBeLessThan(2200);
      expect(env.ble.scans).toEqual([
        { timeoutMs: 2200, withServices: PRINTER_SERVICE_UUIDS, optionalServices: PRINTER_SERVICE_UUIDS },
      ]);
      expect(env.ble.isScanning).toBe(false);
      // Nothing may stay armed after a hit: the limit timer has to be cleared, not just ignored.
      expect(env.clock.pendingCount).toBe(0);
    },
  );

  // The second printer does advertise under the wanted id, but the scan's service filter keeps it
  // out.
  it.each([
    ['a printer that does not advertise', { advertising: false }],
    [
      'a device advertising another service',
      { advertisedServices: ['0000180f-0000-1000-8000-00805f9b34fb'] },
    ],
  ])('gives none for %s after the time limit', async (_name, extra) => {
    addPrinter(env.ble, 'PR:01', 'Printer', extra);
    const { value, ms } = await drive(env.clock, _findDeviceFast('PR:01', 2600), { step: 100 });
    expect(value).toBeNull();
    // With no hit only the timer can end the wait, so the time equals the limit exactly.
    expect(ms).toBe(2600);
    expect(env.ble.isScanning).toBe(false);
  });

  it('does not count a result left from an earlier scan', async () => {
    const p = addPrinter(env.ble);
    await drive(env.clock, _findDeviceFast('PR:01', 2200));
    // The first search has already produced a result for this id. The second must still give null,
    // which holds because it listens only once its own scan has started.
    p.advertising = false; // another device took it
    const { value } = await drive(env.clock, _findDeviceFast('PR:01', 2200), { step: 100 });
    expect(value).toBeNull();
  });

  it('a scan that cannot start finds nothing within the limit', async () => {
    addPrinter(env.ble);
    // The failed scan start is swallowed and the limit timer is armed all the same, so the answer
    // is null after the full 2500 ms, not an error.
    env.ble.setAdapterState('off');
    const { value, ms } = await drive(env.clock, _findDeviceFast('PR:01', 2500), { step: 100 });
    expect(value).toBeNull();
    expect(ms).toBe(2500);
  });

  it('where the platform cannot scan in the background, hands the device over by id without a scan', async () => {
    // Replaces the environment from `beforeEach`. Without background scanning the search returns
    // an id and name before any scan or timer, hence 0 ms.
    env = setUpBle({ backgroundScan: false });
    addPrinter(env.ble, 'PR:01', 'Allowed');
    const { value, ms } = await drive(env.clock, _findDeviceFast('PR:01', 2200));
    expect(value).toEqual({ remoteId: 'PR:01', platformName: 'Allowed' });
    expect(ms).toBe(0);
    expect(env.ble.scans).toHaveLength(0);
  });
});
