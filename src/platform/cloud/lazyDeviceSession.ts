// A device session whose code loads with its first use (the sign-in), not with the first screens.
import type { CloudDeviceSession } from './deviceSession';
import type { DeviceStoreKey } from './persistence/deviceStores';

export function lazyCloudDeviceSession(load: () => Promise<CloudDeviceSession>): CloudDeviceSession {
  let loaded: Promise<CloudDeviceSession> | null = null;
  let session: CloudDeviceSession | null = null;
  const get = () =>
    (loaded ??= load().then(
      (s) => (session = s),
      (e: unknown) => {
        loaded = null;
        throw e;
      },
    ));
  return {
    get current(): DeviceStoreKey | null {
      return session?.current ?? null;
    },
    enter: async (key) => (await get()).enter(key),
    leave: async () => (await get()).leave(),
  };
}
