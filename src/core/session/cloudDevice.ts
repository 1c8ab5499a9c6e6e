// Keeps the cloud client's device store on the signed-in identity (the cloud uid) and the current
// shop: a sign-in, a shop switch or a new uid opens that pair's store; the sign-out leaves it.
import type { Platform } from '../../platform/platform';
import { hasPlatform, platform as installedPlatform } from '../runtime';
import { currentShop as processShop, type CurrentShop } from './currentShop';

/** The platform followed now, with the unsubscription of its listeners. */
let following: { platform: Platform; sync: () => Promise<void>; stop: () => void } | null = null;

/**
 * Follows the identity and the shop from now on (one platform at a time: the installed one) and
 * resolves when the store of the current pair is open. Nothing happens where the platform keeps
 * no store by identity.
 */
export function followCloudDevice(platform: Platform, shop: CurrentShop = processShop): Promise<void> {
  const session = platform.cloudDevice;
  if (following?.platform !== platform) following?.stop();
  if (!session) return Promise.resolve();
  if (!following) {
    let last = Promise.resolve();
    const sync = () => {
      // another platform was installed since (tests): this one is no longer followed
      if (!hasPlatform() || installedPlatform() !== platform) {
        if (following?.platform === platform) following.stop();
        return last;
      }
      const uid = platform.auth.currentUid;
      const domain = shop.domain;
      if (uid !== null && domain !== null) {
        last = session.enter({ uid, shop: domain }).catch((e: unknown) => {
          console.warn('cloud: cannot open the device store of this shop', e);
        });
      }
      return last;
    };
    const offAuth = platform.auth.onChange(() => void sync());
    const offShop = shop.addListener(() => void sync());
    following = {
      platform,
      sync,
      stop: () => {
        offAuth();
        offShop();
        if (following?.platform === platform) following = null;
      },
    };
  }
  return following.sync();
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
