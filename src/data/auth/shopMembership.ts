// Staff of a shop for the cloud: after every sign-in and shop switch the app proves the shop's key
// pair to the "joinShop" callable, which records the membership in the cloud identity's token;
// the token is then refreshed so that the cloud's rules see the shop.
import { platform } from '../../core/runtime';
import type { ShopAddress } from '../../core/session/currentShop';
import { JOIN_SHOP_FUNCTION, type JoinShopAnswer, type JoinShopRequest } from '../../shared/joinShop';
import { FunctionsError } from '../../platform/functions/types';

/** joined: the token carries the shop; refused: the shop did not accept the pair; failed: not known now. */
export type JoinOutcome = 'joined' | 'refused' | 'failed';

export async function joinShop(shop: ShopAddress): Promise<JoinOutcome> {
  const p = platform();
  try {
    if (!p.auth.currentUid) await p.auth.signInAnonymously();
    const request: JoinShopRequest = {
      domain: shop.domain,
      consumer_key: shop.consumerKey,
      consumer_secret: shop.consumerSecret,
    };
    await p.functions.call<JoinShopAnswer>(JOIN_SHOP_FUNCTION, request);
  } catch (e) {
    if (e instanceof FunctionsError && (e.code === 'permission-denied' || e.code === 'invalid-argument'))
      return 'refused';
    console.warn('[AuthService] joining the shop failed', e instanceof FunctionsError ? e.code : String(e));
    return 'failed';
  }
  try {
    await p.auth.refreshToken?.();
  } catch (e) {
    console.warn('[AuthService] the token refresh after joining the shop failed', String(e));
  }
  return 'joined';
}
