// The shop a back-office tool reads: base URL and WooCommerce key pair. The tools read the shop's
// REST API directly (not through the request log) with these headers.
import { AuthService } from '../auth/authService';
import type { PickerUserFields } from '../../core/session/pickerUser';
import { shopBase, stripTrailingSlashes, type ShopProfile } from './profileAddress';
import { platform } from '../../core/runtime';

export {
  stripTrailingSlashes,
  UNUSABLE_SHOP_URL,
  wooHeaders,
  wooUrl,
  type ShopProfile,
} from './profileAddress';


/** A key or secret as sent: trimmed text; null, undefined or blank is no key. */
const keyText = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The main shop alone: no built-in key pair ships with the app. */
export function defaultShopProfile(): ShopProfile {
  return {
    baseUrl: shopBase(platform().config.backend.mainShopBaseUrl),
    consumerKey: '',
    consumerSecret: '',
  };
}

/** The signed-in shop as a profile, or null while nobody is signed in. */
export function signedInShopProfile(): ShopProfile | null {
  const domain = AuthService.currentDomain?.trim();
  if (!domain) return null;
  return {
    baseUrl: shopBase(domain),
    consumerKey: AuthService.currentConsumerKey ?? '',
    consumerSecret: AuthService.currentConsumerSecret ?? '',
  };
}

export function profileOfUser(
  user: Pick<PickerUserFields, 'domain' | 'consumerKey' | 'consumerSecret'>,
): ShopProfile {
  return {
    baseUrl: shopBase(user.domain),
    consumerKey: user.consumerKey,
    consumerSecret: user.consumerSecret,
  };
}

/**
 * A missing key or secret is taken from the signed-in shop only when the profile is that same
 * shop: another host never receives the signed-in shop's keys.
 */
export function withSignedInKeys(profile: ShopProfile): ShopProfile {
  const own = signedInShopProfile();
  if (!own || own.baseUrl !== shopBase(profile.baseUrl)) return profile;
  return {
    baseUrl: profile.baseUrl,
    consumerKey: keyText(profile.consumerKey) || keyText(own.consumerKey),
    consumerSecret: keyText(profile.consumerSecret) || keyText(own.consumerSecret),
  };
}

/** Both halves of the key pair are there: a null, missing or blank one is missing. */
export const hasKeys = (p: ShopProfile): boolean =>
  keyText(p.consumerKey) !== '' && keyText(p.consumerSecret) !== '';

/** The shop's admin page of an order or product. */
export const adminEditUrl = (baseUrl: string, postId: number | string): string =>
  `${stripTrailingSlashes(baseUrl)}/wp-admin/post.php?post=${encodeURIComponent(String(postId))}&action=edit`;
