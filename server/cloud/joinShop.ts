// The "joinShop" callable: a signed-in identity proves a shop's WooCommerce key pair and becomes
// its staff. The pair is checked with the shop itself by one cheap authenticated read (the first
// order), only at a configured shop's own address: the caller names a shop, never a URL to fetch.
// The membership is recorded by the server and answered as the identity's new claim. The handler
// takes its store, checker and claim publisher from the caller, so the local server and the
// Firebase functions share it.
import type { JoinShopAnswer } from '../../src/shared/joinShop';
import { topicBase } from '../../src/shared/push/topics';
import {
  comparableShopAddress,
  otherShopsKeys,
  shopAddressSpellings,
  shopKeysOf,
} from '../../src/shared/shopKeys';
import { CallableRefusal, requireSignedIn, type CallableHandler } from './functions';
import { claimsOf, fitsInClaim, withJoined, type MembershipStore, type ShopMembership } from './membership';

/** Whether the shop accepts the key pair; throws a CallableRefusal when it cannot tell. */
export type KeyPairChecker = (
  baseUrl: string,
  consumerKey: string,
  consumerSecret: string,
) => Promise<boolean>;

export interface JoinShopOptions {
  /** The installation's shops, as base URLs: the only ones anyone may join. */
  shops(): readonly string[];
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

/** Finds the configured shop an address names (scheme, case and a final "/" aside). */
export function configuredShopOf(baseUrls: () => readonly string[]): (domain: string) => string | null {
  return (domain) => {
    const wanted = comparableShopAddress(domain);
    if (wanted === '') return null;
    return baseUrls().find((b) => comparableShopAddress(b) === wanted) ?? null;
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

/**
 * The claim keys of a shop as configured and as the app named it when joining: every key of both
 * but those another configured shop may also have (letter case aside), so that no two shops share
 * a key.
 */
export function claimKeysOf(baseUrl: string, domain: string, shops: readonly string[]): string[] {
  const taken = otherShopsKeys(baseUrl, shops, staffKeysOf);
  return [...new Set([...staffKeysOf(baseUrl), ...staffKeysOf(domain)])].filter(
    (k) => !taken.has(k.toLowerCase()),
  );
}

/**
 * A recorded membership with only the keys its shop still has and no other configured shop may
 * have: keys of forms that are gone (the first host label) and of shops configured since leave.
 */
function rekeyed(m: ShopMembership, shops: readonly string[]): ShopMembership {
  const taken = otherShopsKeys(m.baseUrl, shops, staffKeysOf);
  const own = new Set(
    shopAddressSpellings(m.baseUrl).flatMap((s) => staffKeysOf(s).map((k) => k.toLowerCase())),
  );
  const keys = m.keys.filter((k) => own.has(k.toLowerCase()) && !taken.has(k.toLowerCase()));
  return keys.length === m.keys.length ? m : { ...m, keys };
}

/** Rounds of publishing after which a join leaves the claim to the joins still under way. */
const MAX_PUBLISH_ROUNDS = 5;

const sameKeys = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((k, i) => k === b[i]);

/**
 * Publishes the claim, then again from the records while they give another one: of two joins under
 * way at once, the one whose claim lands last sees the other's record afterwards and publishes the
 * claim of both. Gives the claim published last.
 */
async function publishSettled(
  members: MembershipStore,
  publish: (uid: string, shops: readonly string[]) => Promise<void>,
  uid: string,
  claim: string[],
): Promise<string[]> {
  for (let round = 1; ; round++) {
    await publish(uid, claim);
    const stored = claimsOf(await members.list(uid));
    if (sameKeys(stored, claim) || round >= MAX_PUBLISH_ROUNDS) return claim;
    claim = stored;
  }
}

export function joinShopHandler(options: JoinShopOptions): CallableHandler {
  const now = options.now ?? Date.now;
  const shopOf = configuredShopOf(options.shops);
  return async (data, context): Promise<JoinShopAnswer> => {
    const uid = requireSignedIn(context);
    if (typeof data !== 'object' || data === null || Array.isArray(data))
      throw new CallableRefusal('invalid-argument', 'Expected { domain, consumer_key, consumer_secret }');
    const d = data as Record<string, unknown>;
    const domain = field(d, 'domain', MAX_DOMAIN);
    const key = field(d, 'consumer_key', MAX_KEY);
    const secret = field(d, 'consumer_secret', MAX_KEY);
    if (key.includes(':')) throw new CallableRefusal('invalid-argument', 'consumer_key must not hold ":"');
    const baseUrl = shopOf(domain);
    if (baseUrl === null)
      throw new CallableRefusal('permission-denied', 'This shop is not one of this installation');
    const shops = options.shops();
    const keys = claimKeysOf(baseUrl, domain, shops);
    if (!fitsInClaim(keys)) throw new CallableRefusal('invalid-argument', 'The shop address is too long');
    if (!(await options.checkKeyPair(baseUrl, key, secret)))
      throw new CallableRefusal('permission-denied', 'The shop did not accept this key pair');
    const joined = { baseUrl, keys, joinedAt: now() };
    const stored = await options.members.update(uid, (memberships) =>
      withJoined(
        memberships.map((m) => rekeyed(m, shops)),
        joined,
      ),
    );
    const claim = claimsOf(stored);
    if (!options.publishClaims) return { shops: claim };
    return { shops: await publishSettled(options.members, options.publishClaims, uid, claim) };
  };
}
