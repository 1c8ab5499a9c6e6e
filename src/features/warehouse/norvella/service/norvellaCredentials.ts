// Which shop the material service talks to, and with which keys: the signed-in Norvella shop,
// else the first saved Norvella account, else the access configured for the deployment (its key
// pair given to staff only). Never another shop: without Norvella access every call refuses.
import { memberConfigOrNull } from '../../../../core/memberConfig';
import { platform } from '../../../../core/runtime';
import { currentShop } from '../../../../core/session/currentShop';
import { AuthService } from '../../../../data/auth/authService';
import { basicToken, getCredentials, usableBaseUrl } from '../../../../data/shopApi/frame';
import { namesNorvellaShop } from '../../../../data/shopApi/shopRoles';

export interface NorvellaCredentials {
  /** The shop base URL without a trailing "/". */
  readonly domain: string;
  /** The whole Authorization header value: "Basic " and the token. Never log it. */
  readonly auth: string;
}

export const MISSING_ACCESS = 'Nem található Norvella WooCommerce API hozzáférés.';
export const MISSING_ACCESS_LOOKUP = `${MISSING_ACCESS} Kérjük jelentkezz be Norvella profillal!`;

function record(domain: string, token: string): NorvellaCredentials | null {
  const base = usableBaseUrl(domain);
  return base === null ? null : Object.freeze({ domain: base, auth: `Basic ${token}` });
}

export async function getEffectiveCredentials(): Promise<NorvellaCredentials | null> {
  const current = currentShop.domain ?? '';
  const token = getCredentials();
  if (namesNorvellaShop(current) && token !== null) {
    const own = record(current, token);
    if (own) return own;
  }
  try {
    const account = (await AuthService.loadUsers()).find((u) => namesNorvellaShop(u.domain));
    if (account && account.consumerKey !== '' && account.consumerSecret !== '') {
      const saved = record(account.domain, basicToken(account.consumerKey, account.consumerSecret));
      if (saved) return saved;
    }
  } catch {
    // Unreadable accounts: the configured access may still serve.
  }
  const { norvellaBaseUrl } = platform().config.backend;
  if (!norvellaBaseUrl) return null;
  // The deployment's key pair reaches staff only, asked when it is first needed.
  const member = await memberConfigOrNull();
  const { norvellaConsumerKey, norvellaConsumerSecret } = member?.backend ?? {};
  if (norvellaConsumerKey && norvellaConsumerSecret) {
    return record(norvellaBaseUrl, basicToken(norvellaConsumerKey, norvellaConsumerSecret));
  }
  return null;
}
