// Which shop the material service talks to, and how: the signed-in Norvella shop with its own
// keys, else the first saved Norvella account with its keys, else the shop configured for the
// deployment through the server, which holds that key pair and sends the editor's requests itself
// (the `norvellaRequest` callable). Never another shop: without Norvella access every call refuses.
import type { Platform } from '../../platform/platform';
import { basicToken, usableBaseUrl } from '../shopApi/wire/frame';
import { namesNorvellaShop } from '../shopApi/shopRoles';
import type { ShopSession } from '../shopApi/wire/session';

/** A Norvella account's own key pair, sent by the app itself. */
/** The shop accounts saved on the device (the sign-in's list), which the app hands in. */
export type SavedAccounts = () => Promise<
  readonly { readonly domain: string; readonly consumerKey: string; readonly consumerSecret: string }[]
>;

export interface NorvellaKeyCredentials {
  /** The shop base URL without a trailing "/". */
  readonly domain: string;
  /** The whole Authorization header value: "Basic " and the token. Never log it. */
  readonly auth: string;
}

/** The deployment's access: the requests go through the server, which adds its key pair. */
export interface NorvellaServerCredentials {
  /** The shop base URL the deployment names, without a trailing "/". */
  readonly domain: string;
  readonly throughServer: true;
}

export type NorvellaCredentials = NorvellaKeyCredentials | NorvellaServerCredentials;

export const MISSING_ACCESS = 'Nem található Norvella WooCommerce API hozzáférés.';
export const MISSING_ACCESS_LOOKUP = `${MISSING_ACCESS} Kérjük jelentkezz be Norvella profillal!`;

function record(domain: string, token: string): NorvellaKeyCredentials | null {
  const base = usableBaseUrl(domain);
  return base === null ? null : Object.freeze({ domain: base, auth: `Basic ${token}` });
}

/** The credentials of `session`'s requests to the Norvella shop, or null without access. */
export async function effectiveCredentials(
  session: ShopSession,
  platform: Platform,
  token: string | null,
  savedAccounts: SavedAccounts = async () => [],
): Promise<NorvellaCredentials | null> {
  const current = session.domain ?? '';
  if (namesNorvellaShop(current) && token !== null) {
    const own = record(current, token);
    if (own) return own;
  }
  try {
    const account = (await savedAccounts()).find((u) => namesNorvellaShop(u.domain));
    if (account && account.consumerKey !== '' && account.consumerSecret !== '') {
      const saved = record(account.domain, basicToken(account.consumerKey, account.consumerSecret));
      if (saved) return saved;
    }
  } catch {
    // Unreadable accounts: the configured access may still serve.
  }
  const base = usableBaseUrl(platform.config.backend.norvellaBaseUrl ?? '');
  // Whether the server holds access for it shows at the first request (MISSING_ACCESS when not).
  return base === null ? null : Object.freeze({ domain: base, throughServer: true as const });
}
