// Every callable of a Firebase deployment, from the same handler modules the local server
// registers, over the deployment's stores and Google's and the marketplace's public addresses.
import type { CallableFunction, CallableOptions } from 'firebase-functions/v2/https';
import { PUBLIC_MARKETPLACE } from '../../src/shared/allegroFunctions';
import { JOIN_SHOP_FUNCTION } from '../../src/shared/joinShop';
import { MEMBER_CONFIG_FUNCTION, parseMemberConfig, type MemberConfig } from '../../src/shared/memberConfig';
import { memberConfigHandler } from '../../server/cloud/memberConfig';
import { allegroHandlers } from '../../server/callables/allegro';
import {
  NORVELLA_REQUEST_FUNCTION,
  norvellaRequestHandler,
  type NorvellaAccess,
  type NorvellaUpstream,
} from '../../server/callables/norvella';
import { httpNorvellaUpstream } from '../../server/callables/norvella/httpUpstream';
import type { AllegroSecrets } from '../../server/callables/allegro/secretStore';
import type { CallableHandler } from '../../server/cloud/functions';
import { joinShopHandler, wooKeyPairChecker, type ShopAnswer } from '../../server/cloud/joinShop';
import type { MembershipStore } from '../../server/cloud/membership';
import type { Awaitable, ServerDocuments } from '../../server/cloud/serverStores';
import { topicCallables, type TopicSubscriptions } from '../../server/cloud/topicCallables';
import { googleAdsHandlers, type GoogleAdsSecrets } from '../../server/callables/googleAds';
import { GOOGLE_ADDRESSES } from '../../server/callables/googleAds/addresses';
import type { GoogleAdsUpstream } from '../../server/callables/googleAds/upstream';
import { gmailCallables, type TokenAnswer } from '../../server/callables/helpdesk/gmailCallables';
import type { GmailSecrets } from '../../server/callables/helpdesk/gmailSecrets';
import { forward } from '../../server/util/forward';
import { isLoopbackHost } from '../../src/shared/marketplacePage';
import { callableOf, DeploymentError } from './callable';

/**
 * Callables of the local server that a deployment does not make: the shop inbox mirror's, which
 * belong to the mirror's writer outside the app (the local server simulates them).
 */
export const OUTSIDE_THE_DEPLOYMENT = [
  'markEmailRead',
  'markEmailUnread',
  'sendEmail',
  'attachmentLink',
] as const;

export interface DeploymentStores {
  documents: ServerDocuments;
  topics: TopicSubscriptions;
  gmailSecrets: GmailSecrets;
  presetRefreshToken: () => Awaitable<string | null>;
  allegroSecrets: AllegroSecrets;
  googleAdsSecrets: GoogleAdsSecrets;
  /** Google's token endpoint; default: Google's own over HTTPS. */
  gmailTokenEndpoint?: (form: Record<string, string>) => Awaitable<TokenAnswer>;
  /** How the Ads callables reach Google; default: HTTPS to Google's own addresses. */
  googleAdsUpstream?: GoogleAdsUpstream;
  /** Who is staff of which shop ("shop_members"). */
  members: MembershipStore;
  /** Puts an identity's "shops" claim where its next token takes it from. */
  publishClaims: (uid: string, shops: readonly string[]) => Promise<void>;
  /** The installation's shops, as base URLs: the only ones anyone may join. */
  shopBaseUrls: () => readonly string[];
  /** How a shop is asked whether it takes a key pair; default: `fetchShop`. */
  shopGet?: ShopGet;
  /** The settings with credentials staff get (the speech key, feed codes). */
  memberConfig: () => MemberConfig;
  /** The material editor's Norvella shop and key pair, held for `norvellaRequest`; null: none. */
  norvellaAccess: () => Awaitable<NorvellaAccess | null>;
  /** How `norvellaRequest` reaches the shop; default: HTTPS (HTTP to a loopback host). */
  norvellaUpstream?: NorvellaUpstream;
}

export type ShopGet = (url: string, headers: Record<string, string>) => Promise<ShopAnswer>;

/** The member settings from their secret's JSON; anything unreadable or of the wrong kind is left out. */
export function memberConfigOf(json: string): MemberConfig {
  if (json.trim() === '') return parseMemberConfig(null);
  try {
    return parseMemberConfig(JSON.parse(json));
  } catch {
    return parseMemberConfig(null);
  }
}

/**
 * Whether the key pair may be sent to this address: HTTPS, or plain HTTP to a loopback host (a shop
 * on this machine, which speaks no TLS as the app's sign-in allows); never one with credentials.
 */
function isShopAddress(url: URL): boolean {
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname));
  return secure && !url.username && !url.password;
}

/**
 * The shops of the installation from a comma-separated list of base URLs. Only HTTPS addresses
 * count, and plain HTTP ones of loopback hosts (no credentials, query or fragment): the key pair
 * is sent to them.
 */
export function shopBaseUrlsOf(list: string): string[] {
  const out: string[] = [];
  for (const item of list.split(',')) {
    let url: URL;
    try {
      url = new URL(item.trim());
    } catch {
      continue;
    }
    if (!isShopAddress(url) || url.search || url.hash) continue;
    const base = `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
    if (!out.includes(base)) out.push(base);
  }
  return out;
}

/** The Norvella access from its parameters: a shop address (as `shopBaseUrlsOf` takes one) and a whole pair. */
export function norvellaAccessOf(
  baseUrl: string,
  consumerKey: string,
  consumerSecret: string,
): NorvellaAccess | null {
  const [base] = shopBaseUrlsOf(baseUrl);
  const key = consumerKey.trim();
  const secret = consumerSecret.trim();
  return base !== undefined && !baseUrl.includes(',') && key !== '' && secret !== ''
    ? { baseUrl: base, consumerKey: key, consumerSecret: secret }
    : null;
}

const SHOP_TIMEOUT_MS = 10_000;
const SHOP_MAX_ANSWER_BYTES = 1024 * 1024;

/**
 * One GET to a shop, over HTTPS or to a loopback host over HTTP ("*.localhost" reaches this
 * machine); a redirect is answered as it is, not followed.
 */
export async function fetchShop(url: string, headers: Record<string, string>): Promise<ShopAnswer> {
  const target = new URL(url);
  if (!isShopAddress(target)) throw new DeploymentError('failed-precondition', 'Not a shop address');
  const answer = await forward({
    url: target,
    method: 'GET',
    headers,
    timeoutMs: SHOP_TIMEOUT_MS,
    maxAnswerBytes: SHOP_MAX_ANSWER_BYTES,
  });
  return { status: answer.status, contentType: answer.contentType };
}

const TOKEN_TIMEOUT_MS = 15_000;

/** Google's OAuth token endpoint: the form in, the status and JSON answer out. */
export async function googleTokenEndpoint(form: Record<string, string>): Promise<TokenAnswer> {
  let res: Response;
  try {
    res = await fetch(GOOGLE_ADDRESSES.tokenUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form).toString(),
      signal: AbortSignal.timeout(TOKEN_TIMEOUT_MS),
    });
  } catch {
    throw new DeploymentError('unavailable', 'Google cannot be reached');
  }
  let body: unknown;
  try {
    body = JSON.parse(await res.text());
  } catch {
    body = null;
  }
  return {
    status: res.status,
    body:
      typeof body === 'object' && body !== null && !Array.isArray(body)
        ? (body as Record<string, unknown>)
        : {},
  };
}

export function deploymentHandlers(stores: DeploymentStores): Record<string, CallableHandler> {
  return {
    ...topicCallables(stores.topics),
    ...gmailCallables({
      secrets: stores.gmailSecrets,
      documents: stores.documents,
      tokenEndpoint: stores.gmailTokenEndpoint ?? googleTokenEndpoint,
      presetRefreshToken: stores.presetRefreshToken,
    }),
    ...allegroHandlers(stores.allegroSecrets, { marketplace: () => PUBLIC_MARKETPLACE }),
    ...googleAdsHandlers(stores.googleAdsSecrets, {
      settings: () => ({
        tokenUrl: GOOGLE_ADDRESSES.tokenUrl,
        userInfoUrl: GOOGLE_ADDRESSES.userInfoUrl,
        apiBaseUrl: GOOGLE_ADDRESSES.apiBaseUrl,
      }),
      ...(stores.googleAdsUpstream && { upstream: stores.googleAdsUpstream }),
    }),
    [MEMBER_CONFIG_FUNCTION]: memberConfigHandler(stores.memberConfig),
    [NORVELLA_REQUEST_FUNCTION]: norvellaRequestHandler({
      access: stores.norvellaAccess,
      upstream: stores.norvellaUpstream ?? httpNorvellaUpstream(),
    }),
    [JOIN_SHOP_FUNCTION]: joinShopHandler({
      shops: stores.shopBaseUrls,
      checkKeyPair: wooKeyPairChecker(stores.shopGet ?? fetchShop),
      members: stores.members,
      publishClaims: stores.publishClaims,
    }),
  };
}

/** The handlers as callable functions; `optionsOf` gives each one's options (its secrets). */
export function deploymentCallables(
  handlers: Record<string, CallableHandler>,
  optionsOf: (name: string) => CallableOptions = () => ({}),
): Record<string, CallableFunction<unknown, Promise<unknown>>> {
  return Object.fromEntries(
    Object.entries(handlers).map(([name, handler]) => [name, callableOf(name, handler, optionsOf(name))]),
  );
}
