// The app's shop client: built at sign-in and at each shop switch, for the screens under it.
import { useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { currentShop } from '../../core/session/currentShop';
import { ShopClient, ShopClientProvider, cloudRequestLog } from '../../data/shopApi';
import type { Platform } from '../../platform/platform';

const subscribe = (onChange: () => void) => currentShop.addListener(onChange);
const snapshot = () => currentShop.context;

/** The client of the signed-in session, a new one whenever the session changes. */
export function useSignedInClient(platform: Platform): ShopClient {
  const session = useSyncExternalStore(subscribe, snapshot);
  return useMemo(
    () => new ShopClient({ session, platform, log: cloudRequestLog(() => platform.cloud) }),
    [session, platform],
  );
}

export function SignedInClientProvider({ platform, children }: { platform: Platform; children: ReactNode }) {
  const client = useSignedInClient(platform);
  return <ShopClientProvider client={client}>{children}</ShopClientProvider>;
}
