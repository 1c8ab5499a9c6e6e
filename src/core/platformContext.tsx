/*
 * Hands one Platform down the React tree: the provider puts it in a context whose default is null,
 * so the hook can throw where no provider stands above the caller.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { Platform } from '../platform/platform';

const PlatformContext = createContext<Platform | null>(null);

export function PlatformProvider({ platform, children }: { platform: Platform; children: ReactNode }) {
  return <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>;
}

/** The facilities of the running app; only inside a PlatformProvider. */
export function usePlatform(): Platform {
  const p = useContext(PlatformContext);
  if (!p) throw new Error('usePlatform needs a PlatformProvider above it');
  return p;
}
