// Cloud work that needs the server itself (a transaction, a read of something not seen yet):
// while the cloud is out of reach it waits for the device's network and tries again, so that
// what a device did just before its network went is not dropped.
import { platform } from '../runtime';
import { CloudError } from '../../platform/cloud/types';
import { pause } from '../timeLimit';

/** Pause before each new try. */
export const REACH_RETRY_MS = 2_000;
/** Tries while the device reports a network (the connection may take a moment to come back). */
export const REACH_TRIES = 5;

function unreachable(e: unknown): boolean {
  return e instanceof CloudError && e.code === 'unavailable';
}

function networkBack(): Promise<void> {
  const network = platform().cloudStatus;
  if (network.online) return Promise.resolve();
  return new Promise((resolve) => {
    const off = network.onOnlineChange((online) => {
      if (!online) return;
      off();
      resolve();
    });
  });
}

/**
 * Runs `work`; while it fails because the cloud is out of reach, tries again once the device has
 * a network, up to REACH_TRIES times per stretch online. Other failures, and the last, reach the
 * caller. Whatever waits here is lost when the app closes first.
 */
export async function whenReachable<T>(work: () => Promise<T>): Promise<T> {
  let left = REACH_TRIES;
  for (;;) {
    try {
      return await work();
    } catch (e) {
      if (!unreachable(e)) throw e;
      if (platform().cloudStatus.online) {
        if (--left <= 0) throw e;
      } else {
        await networkBack();
        left = REACH_TRIES;
      }
      await pause(REACH_RETRY_MS);
    }
  }
}
