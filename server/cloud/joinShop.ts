// The "joinShop" callable: a signed-in identity proves a shop's WooCommerce key pair and becomes
// its staff. The pair is checked with the shop itself by one cheap authenticated read (the first
// order), only at a configured shop's own address: the caller names a shop, never a URL to fetch.
// The membership is recorded by the server and answered as the identity's new claim. The handler
// takes its store, checker and claim publisher from the caller, so the local server and the
// Firebase functions share it.
import type { JoinShopAnswer } from '../../src/shared/joinShop';
import { topicBase } from '../../src/shared/push/topics';
import { shopKeysOf } from '../../src/shared/shopKeys';
import { CallableRefusal, requireSignedIn, type CallableHandler } from './functions';
import { claimsOf, fitsInClaim, withJoined, type MembershipStore } from './membership';

/** Whether the shop accepts the key pair; throws a CallableRefusal when it cannot tell. */
export type KeyPairChecker = (
  baseUrl: string,
  consumerKey: string,
  consumerSecret: string,
) => Promise<boolean>;

export interface JoinShopOptions {
  /** The configured shop the caller's address names, as its configured base URL; null for any other. */
  shopOf(domain: string): string | null;
  checkKeyPair: KeyPairChecker;
  members: MembershipStore;
  /** Puts the claim where the identity's next token takes it from (Firebase: its custom claims). */
  publishClaims?(uid: string, shops: readonly string[]): Promise<void>;
  now?: () => number;
}

const MAX_DOMAIN = 200;
const MAX_KEY = 200;
// eslint-disable-next-line no-control-regex -- control characters and spaces are what is refused
const UNSAFE = /[\u0000-\u0020\u007f]/;

function field(d: Record<string, unknown>, name: string, max: number): string {
  const v = d[name];
  const text = typeof v === 'string' ? v.trim() : '';
  if (text === '' || text.length > max || UNSAFE.test(text))
    throw new CallableRefusal('invalid-argument', `${name} must be a text of at most ${max} characters`);
  return text;
}

/** A shop address without scheme and final "/", lower case: how two addresses of a shop compare. */
function comparable(address: string): string {
  return address
    .trim()
    .replace(/^https?:\/\//i, '')
    .replace(/\/+$/, '')
    .toLowerCase();
}

/** Finds the configured shop an address names (scheme, case and a final "/" aside). */
export function configuredShopOf(baseUrls: () => readonly string[]): (domain: string) => string | null {
  return (domain) => {
    const wanted = comparable(domain);
    if (wanted === '') return null;
    return baseUrls().find((b) => comparable(b) === wanted) ?? null;
  };
}

export interface ShopAnswer {
  status: number;
  contentType: string;
}

/** The first-order read with the pair's Basic credentials, over the given GET. */
export function wooKeyPairChecker(
  get: (url: string, headers: Record<string, string>) => Promise<ShopAnswer>,
): KeyPairChecker {
  return async (baseUrl, key, secret) => {
    const url = `${baseUrl.replace(/\/+$/, '')}/wp-json/wc/v3/orders?per_page=1`;
    const headers = {
      Authorization: `Basic ${Buffer.from(`${key}:${secret}`, 'utf8').toString('base64')}`,
      Accept: 'application/json',
    };
    let answer: ShopAnswer;
    try {
      answer = await get(url, headers);
    } catch {
      throw new CallableRefusal('unavailable', 'The shop cannot be reached to check the key pair');
    }
    if (answer.status === 200 && answer.contentType.includes('application/json')) return true;
    if (answer.status === 401 || answer.status === 403) return false;
    throw new CallableRefusal('unavailable', `The shop could not check the key pair (HTTP ${answer.status})`);
  };
}

const hostPart = (baseUrl: string) => baseUrl.replace(/https?:\/\//gi, '').split('/')[0];

/** The forms in which the callables name a shop, beside the cloud's keys. */
const CALLABLE_FORMS: readonly ((baseUrl: string) => string)[] = [
  // helpdesk Gmail ("domainKey")
  (b) =>
    hostPart(b)
      .replace(/[^a-zA-Z0-9\-_.]/g, '-')
      .toLowerCase(),
  // the shop mailbox ("domain")
  (b) =>
    hostPart(b)
      .replace(/[^a-zA-Z0-9\-_.~%]/g, '-')
      .replace(/\./g, '-'),
  // the marketplace ("domain")
  (b) =>
    hostPart(b)
      .replace(/[^a-zA-Z0-9\-_.]/g, '')
      .toLowerCase(),
  // push topics ("<base>-orders", "<base>-user-<id>")
  topicBase,
];

/** Every key of a shop its staff's claim carries. */
export function staffKeysOf(baseUrl: string): string[] {
  return [...new Set([...shopKeysOf(baseUrl), ...CALLABLE_FORMS.map((f) => f(baseUrl))])].filter(
    (k) => k !== '',
  );
}

export function joinShopHandler(options: JoinShopOptions): CallableHandler {
  const now = options.now ?? Date.now;
  return async (data, context): Promise<JoinShopAnswer> => {
    const uid = requireSignedIn(context);
    if (typeof data !== 'object' || data === null || Array.isArray(data))
      throw new CallableRefusal('invalid-argument', 'Expected { domain, consumer_key, consumer_secret }');
    const d = data as Record<string, unknown>;
    const domain = field(d, 'domain', MAX_DOMAIN);
    const key = field(d, 'consumer_key', MAX_KEY);
    const secret = field(d, 'consumer_secret', MAX_KEY);
    if (key.includes(':')) throw new CallableRefusal('invalid-argument', 'consumer_key must not hold ":"');
    const baseUrl = options.shopOf(domain);
    if (baseUrl === null)
      throw new CallableRefusal('permission-denied', 'This shop is not one of this installation');
    // The keys of the address as configured and as the app signed in with it: the same shop.
    const keys = [...new Set([...staffKeysOf(baseUrl), ...staffKeysOf(domain)])];
    if (!fitsInClaim(keys)) throw new CallableRefusal('invalid-argument', 'The shop address is too long');
    if (!(await options.checkKeyPair(baseUrl, key, secret)))
      throw new CallableRefusal('permission-denied', 'The shop did not accept this key pair');
    const memberships = withJoined(await options.members.list(uid), { baseUrl, keys, joinedAt: now() });
    await options.members.save(uid, memberships);
    const shops = claimsOf(memberships);
    await options.publishClaims?.(uid, shops);
    return { shops };
  };
}
