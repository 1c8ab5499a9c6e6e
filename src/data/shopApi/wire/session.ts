// The session a shop client is built for: the signed-in account, the shop's base URL and its key
// pair. The app's sign-in writes the signed-in shop; a client holds the session it was built with.
import { currentShop, type ShopContext } from '../../../core/session/currentShop';

export type ShopSession = ShopContext;

/** The signed-in shop's session at this moment. */
export function signedInSession(): ShopSession {
  return currentShop.context;
}

/** Calls `listener` with each new session (sign-in, shop switch, sign-out); returns the unsubscribe. */
export function onSessionChange(listener: (session: ShopSession) => void): () => void {
  return currentShop.addListener(() => listener(currentShop.context));
}
