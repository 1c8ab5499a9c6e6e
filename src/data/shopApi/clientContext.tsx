// The shop client of the signed-in session for the screens under it; the app provides it. The
// client's code is not part of the first download: a slot loads it, and a screen that asks for
// the client before it is there waits for it (Suspense).
import { createContext, use, useContext, useMemo, type ReactNode } from 'react';
import type { ShopClient, ShopClientOptions } from './client';

/** The client of one session, there once its code has loaded. */
export interface ShopClientSlot {
  readonly current: ShopClient | null;
  readonly ready: Promise<ShopClient>;
}

/** A promise React reads at once: fulfilled and marked so. */
function fulfilled<T>(value: T): Promise<T> {
  return Object.assign(Promise.resolve(value), { status: 'fulfilled', value });
}

let clientCode: Promise<typeof import('./client')> | null = null;

/** The client's code, loaded once. */
export function loadShopClientCode(): Promise<typeof import('./client')> {
  return (clientCode ??= import('./client'));
}

/**
 * A slot for the client of these options: its code loads when a screen first asks for it, and
 * `current` is set before `ready` resolves.
 */
export function shopClientSlot(options: ShopClientOptions): ShopClientSlot {
  let current: ShopClient | null = null;
  let ready: Promise<ShopClient> | null = null;
  return {
    get current() {
      return current;
    },
    get ready() {
      ready ??= loadShopClientCode().then(({ ShopClient }) => {
        current = new ShopClient(options);
        ready = fulfilled(current);
        return current;
      });
      return ready;
    },
  };
}

/** A slot holding a client already built (tests, another device). */
export function filledSlot(client: ShopClient): ShopClientSlot {
  return { current: client, ready: fulfilled(client) };
}

const ShopClientContext = createContext<ShopClientSlot | null>(null);

export function ShopClientProvider({
  client,
  children,
}: {
  client: ShopClient | ShopClientSlot;
  children: ReactNode;
}) {
  const slot = useMemo(() => ('ready' in client ? client : filledSlot(client)), [client]);
  return <ShopClientContext.Provider value={slot}>{children}</ShopClientContext.Provider>;
}

/** The signed-in session's shop client; only inside a ShopClientProvider. */
export function useShopClient(): ShopClient {
  const slot = useContext(ShopClientContext);
  if (!slot) throw new Error('useShopClient needs a ShopClientProvider above it');
  // always through use(): a slot filled later keeps the hook order of its first render
  return use(slot.ready);
}

/** The slot itself, for code that may run before the client is there (the first screens). */
export function useShopClientSlot(): ShopClientSlot {
  const slot = useContext(ShopClientContext);
  if (!slot) throw new Error('useShopClientSlot needs a ShopClientProvider above it');
  return slot;
}
