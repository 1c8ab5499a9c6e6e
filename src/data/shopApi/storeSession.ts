// The session of the long-lived stores (chat, tasks, rewards, the cloud services of staff, support
// and warehouse), which outlive the screens and clients of one sign-in: the app hands in, once at
// start, where the signed-in session is read, and each store call reads it then, so a store
// follows every sign-in and shop switch. Until it is handed in, nobody is signed in.
import type { ShopSession } from './wire/session';

const SIGNED_OUT: ShopSession = Object.freeze({ user: null, domain: null, consumerKey: null, consumerSecret: null });

let source: () => ShopSession = () => SIGNED_OUT;

/** Where the stores read the signed-in session from (the app, and the test environment). */
export function handStoreSession(read: () => ShopSession): void {
  source = read;
}

/** The signed-in session at this moment, as the stores see it. */
export function storeSession(): ShopSession {
  return source();
}
