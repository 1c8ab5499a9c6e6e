/*
 * Drives whenReachable with a fake clock and a hand-switched network signal, so long waits pass
 * without real delay. The retry tests start the call without awaiting it, move the clock, then
 * compare the number of tries with the outcome so far; the last test needs no clock, since its
 * failure is not retried. Clock and device are rebuilt before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/fakeClock';
import type { ManualNetworkSignal } from '../../platform/cloud/network';
import { CloudError } from '../../platform/cloud/types';
import type { Platform } from '../../platform/platform';
import { REACH_RETRY_MS, REACH_TRIES, whenReachable } from './whenReachable';
import { passTime } from '../../test/kits/whenReachable.testkit';
import { appTestEnv } from '../../test/appTestEnv';

let device: Platform;
let clock: FakeClock;
/**
 * Looked up on each call because `device` is replaced before each test; a signal read once would
 * belong to an old device.
 */
const network = () => device.cloudStatus as ManualNetworkSignal;

beforeEach(() => {
  clock = new FakeClock(0);
  device = appTestEnv({ clock }).platform;
});

/** Work that fails as unreachable until `reachable` is set; counts its tries. */
function work() {
  const w = {
    tries: 0,
    reachable: false,
    run: async () => {
      w.tries++;
      if (!w.reachable) throw new CloudError('unavailable', 'the cloud cannot be reached');
      return 'done';
    },
  };
  return w;
}

describe('work that needs the server', () => {
  it('offline, waits for the network however long, then tries again', async () => {
    network().set(false);
    const w = work();
    let result: string | undefined;
    void whenReachable(w.run).then((r) => (result = r));
    await passTime(clock, 60_000);
    expect(w.tries).toBe(1);
    network().set(true);
    // The network's return is followed by a pause before the next try, so the work can still
    // become reachable here.
    w.reachable = true;
    await passTime(clock, REACH_RETRY_MS);
    expect([w.tries, result]).toEqual([2, 'done']);
  });

  it('with a network but no cloud, gives up after its tries, 2 s apart', async () => {
    const w = work();
    let error: unknown;
    void whenReachable(w.run).catch((e: unknown) => (error = e));
    // Tries fall at 0, 2, 4, 6 and 8 s: at 7,999 ms four have run and the call is still pending.
    await passTime(clock, (REACH_TRIES - 1) * REACH_RETRY_MS - 1);
    expect([w.tries, error]).toEqual([REACH_TRIES - 1, undefined]);
    await passTime(clock, 1);
    expect(w.tries).toBe(REACH_TRIES);
    expect(error).toBeInstanceOf(CloudError);
  });

  it('any other failure reaches the caller at once', async () => {
    const refused = new CloudError('permission-denied', 'no');
    let tries = 0;
    const run = () => {
      tries++;
      return Promise.reject(refused);
    };
    await expect(whenReachable(run)).rejects.toBe(refused);
    expect(tries).toBe(1);
  });
});
