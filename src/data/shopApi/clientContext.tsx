// The shop client of the signed-in session for the screens under it; the app provides it.
import { createContext, useContext, type ReactNode } from 'react';
import type { ShopClient } from './client';

const ShopClientContext = createContext<ShopClient | null>(null);

export function ShopClientProvider({ client, children }: { client: ShopClient; children: ReactNode }) {
  return <ShopClientContext.Provider value={client}>{children}</ShopClientContext.Provider>;
}

/** The signed-in session's shop client; only inside a ShopClientProvider. */
export function useShopClient(): ShopClient {
  const client = useContext(ShopClientContext);
  if (!client) throw new Error('useShopClient needs a ShopClientProvider above it');
  return client;
}
