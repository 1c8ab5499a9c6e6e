// Test support for cloud work that waits for the network: the device's network signal and its
// cloud connection switched together, and time passed in steps that let each retry run.
import type { FakeClock } from '../../platform/clock/fakeClock';
import type { ManualNetworkSignal } from '../../platform/cloud/network';
import type { CloudDb } from '../../platform/cloud/types';
import type { Platform } from '../../platform/platform';

const turns = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

/** Moves the fake clock on by `ms` in half-second steps, letting the work each step starts run. */
export async function passTime(clock: FakeClock, ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= Math.min(left, 500)) {
    await turns();
    clock.advance(Math.min(left, 500));
  }
  await turns();
}

/** The device loses or gets back its network: the browser's signal and the cloud connection. */
export async function setDeviceOnline(device: Platform, db: CloudDb, online: boolean): Promise<void> {
  (device.cloudStatus as ManualNetworkSignal).set(online);
  await (online ? db.enableNetwork() : db.disableNetwork());
}
