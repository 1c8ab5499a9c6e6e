// Keeps the cloud client's device store on the signed-in identity (the cloud uid) and the current
// shop: a sign-in, a shop switch or a new uid opens that pair's store; the sign-out leaves it.
import type { Platform } from '../../platform/platform';
import { currentShop as processShop, type CurrentShop } from './currentShop';

const followers = new WeakMap<Platform, () => Promise<void>>();

/**
 * Follows the identity and the shop from now on (once per platform) and resolves when the store
 * of the current pair is open. Nothing happens where the platform keeps no store by identity.
 */
export function followCloudDevice(platform: Platform, shop: CurrentShop = processShop): Promise<void> {
  const session = platform.cloudDevice;
  if (!session) return Promise.resolve();
  let sync = followers.get(platform);
  if (!sync) {
    let last = Promise.resolve();
    sync = () => {
      const uid = platform.auth.currentUid;
      const domain = shop.domain;
      if (uid !== null && domain !== null) {
        last = session.enter({ uid, shop: domain }).catch((e: unknown) => {
          console.warn('cloud: cannot open the device store of this shop', e);
        });
      }
      return last;
    };
    followers.set(platform, sync);
    const follow = sync;
    platform.auth.onChange(() => void follow());
    shop.addListener(() => void follow());
  }
  return sync();
}

/**
 * The sign-out's part on the device: what waits is sent while online, then what the store saw of
 * the shop is deleted. Resolves with how many writes stay on the device unsent; never fails.
 */
export async function leaveCloudDevice(platform: Platform): Promise<{ keptWrites: number }> {
  try {
    return (await platform.cloudDevice?.leave()) ?? { keptWrites: 0 };
  } catch (e) {
    console.warn('cloud: the sign-out could not clear this device', e);
    return { keptWrites: 0 };
  }
}
