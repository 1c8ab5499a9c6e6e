// The app's shop client: built at sign-in and at each shop switch, for the screens under it. Its
// code loads after the first screen's; screens that need it wait for it.
import { useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { currentShop } from '../../core/session/currentShop';
import { AuthService } from '../../data/auth/authService';
import { ShopClientProvider, shopClientSlot, type ShopClientSlot } from '../../data/shopApi/clientContext';
import { cloudRequestLog } from '../../data/shopApi/wire/requestLog';
import type { Platform } from '../../platform/platform';

const subscribe = (onChange: () => void) => currentShop.addListener(onChange);
const snapshot = () => currentShop.context;

/** The slot of the signed-in session's client, a new one whenever the session changes. */
export function useSignedInClient(platform: Platform): ShopClientSlot {
  const session = useSyncExternalStore(subscribe, snapshot);
  return useMemo(
    () =>
      shopClientSlot({
        session,
        platform,
        log: cloudRequestLog(() => platform.cloud),
        savedAccounts: () => AuthService.loadUsers(),
      }),
    [session, platform],
  );
}

export function SignedInClientProvider({ platform, children }: { platform: Platform; children: ReactNode }) {
  const slot = useSignedInClient(platform);
  return <ShopClientProvider client={slot}>{children}</ShopClientProvider>;
}
