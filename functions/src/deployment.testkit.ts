// The deployment's callables over in-memory stores, wrapped by firebase-functions-test in its
// offline mode: a call gives the callable request (data, and auth as Firebase verified it).
import functionsTest from 'firebase-functions-test';
import type { CallableRequest } from 'firebase-functions/v2/https';
import { AllegroSecretStore } from '../../server/callables/allegro/secretStore';
import type { MembershipStore, ShopMembership } from '../../server/cloud/membership';
import type { ServerDocuments } from '../../server/cloud/serverStores';
import type { TopicSubscriptions } from '../../server/cloud/topicCallables';
import { GoogleAdsSecretStore } from '../../server/callables/googleAds/secretStore';
import type { GoogleAdsUpstream } from '../../server/callables/googleAds/upstream';
import type { TokenAnswer } from '../../server/callables/helpdesk/gmailCallables';
import { GmailSecretStore } from '../../server/callables/helpdesk/gmailSecrets';
import type { NorvellaUpstream, NorvellaUpstreamRequest } from '../../server/callables/norvella';
import { orderTopic } from '../../src/shared/push/topics';
import { deploymentCallables, deploymentHandlers, memberConfigOf, type ShopGet } from './deployment';

/** The member settings' secret of the test deployment. */
export const TEST_MEMBER_CONFIG = JSON.stringify({
  backend: { ttsApiKey: 'tts-key' },
  feeds: { suppliers: {} },
});

/** The test deployment's Norvella key pair, held for `norvellaRequest`. */
export const TEST_NORVELLA_PAIR = { consumerKey: 'ck_norvella_held', consumerSecret: 'cs_norvella_held' };

/** A read of the material editor, as `norvellaRequest` takes it. */
export const NORVELLA_PRODUCT_READ = {
  method: 'GET',
  path: '/wp-json/wc/v3/products/1?_t=1',
  timeoutMs: 5000,
};

/** Whom a callable admits: the staff of the shop it names, staff of any shop, or anyone signed in. */
export type CallerNeed = 'shop' | 'staff' | 'signed-in';

export interface MembershipProbe {
  name: string;
  need: CallerNeed;
  /** The call, acting for kadrimo.hu where it names a shop. */
  data: unknown;
  /**
   * What an admitted caller gets on the emulators. Each probe stops short of Google and the
   * marketplace, and the emulators have no Cloud Messaging.
   */
  admitted: 'ok' | 'invalid-argument' | 'failed-precondition';
}

/** The shop the probes act for, and another. */
export const PROBED_SHOP = 'https://kadrimo.hu';
export const OTHER_SHOP_URL = 'https://norvella.hu';

/** One call of each deployed callable, for the membership table. */
export const MEMBERSHIP_PROBES: readonly MembershipProbe[] = [
  {
    name: 'subscribeToTopic',
    need: 'shop',
    data: { token: 'device-token-1', topic: orderTopic(PROBED_SHOP) },
    admitted: 'failed-precondition',
  },
  {
    name: 'unsubscribeFromTopic',
    need: 'shop',
    data: { token: 'device-token-1', topic: orderTopic(PROBED_SHOP) },
    admitted: 'failed-precondition',
  },
  // without a code, nothing goes to Google
  {
    name: 'helpdeskGmailConnect',
    need: 'shop',
    data: { domainKey: 'kadrimo.hu', clientId: 'c' },
    admitted: 'invalid-argument',
  },
  // no refresh token is held
  {
    name: 'helpdeskGmailAccessToken',
    need: 'shop',
    data: { domainKey: 'kadrimo.hu' },
    admitted: 'failed-precondition',
  },
  {
    name: 'helpdeskGmailSaveCredentials',
    need: 'shop',
    data: { domainKey: 'kadrimo.hu', clientId: 'cid' },
    admitted: 'ok',
  },
  { name: 'helpdeskGmailDisconnect', need: 'shop', data: { domainKey: 'kadrimo.hu' }, admitted: 'ok' },
  { name: 'allegroRelay', need: 'staff', data: { host: 'elsewhere' }, admitted: 'invalid-argument' },
  {
    name: 'allegroToken',
    need: 'shop',
    data: {
      domain: 'kadrimo.hu',
      clientId: 'cid',
      method: 'POST',
      sandbox: false,
      pathAndQuery: '/me',
      timeoutMs: 1000,
    },
    admitted: 'invalid-argument',
  },
  {
    name: 'allegroSaveClientSecret',
    need: 'shop',
    data: { domain: 'kadrimo.hu', clientId: 'cid', clientSecret: 's' },
    admitted: 'ok',
  },
  {
    name: 'allegroSecretStatus',
    need: 'shop',
    data: { domain: 'kadrimo.hu', clientId: 'cid' },
    admitted: 'ok',
  },
  { name: 'googleAdsStatus', need: 'staff', data: {}, admitted: 'ok' },
  { name: 'googleAdsExchangeCode', need: 'staff', data: {}, admitted: 'invalid-argument' },
  { name: 'googleAdsSaveSecrets', need: 'staff', data: {}, admitted: 'ok' },
  { name: 'googleAdsDisconnect', need: 'staff', data: {}, admitted: 'ok' },
  { name: 'googleAdsRequest', need: 'staff', data: { kind: 'none' }, admitted: 'invalid-argument' },
  // joining is for those who are no shop's staff yet
  {
    name: 'joinShop',
    need: 'signed-in',
    data: { domain: 'kadrimo.hu', consumer_key: 'ck' },
    admitted: 'invalid-argument',
  },
  { name: 'memberConfig', need: 'staff', data: null, admitted: 'ok' },
  // the shop answers whatever its status
  { name: 'norvellaRequest', need: 'staff', data: NORVELLA_PRODUCT_READ, admitted: 'ok' },
];

/** A signed-in caller: staff of the probed shop, of another shop only, or of none. */
export type SignedInCaller = 'member' | 'other shop' | 'no shop';

/** Whether a callable with this need admits the caller; the refusal's code otherwise. */
export function admits(need: CallerNeed, caller: SignedInCaller): true | 'permission-denied' {
  if (caller === 'member' || need === 'signed-in') return true;
  if (caller === 'other shop' && need === 'staff') return true;
  return 'permission-denied';
}

export interface CallerAuth {
  uid: string;
  token?: Record<string, unknown>;
}

export interface Call {
  data?: unknown;
  auth?: CallerAuth;
}

export function memoryDocuments(seed: Record<string, Record<string, unknown>> = {}) {
  const docs = new Map(Object.entries(seed));
  const documents: ServerDocuments = {
    read: (path) => docs.get(path) ?? null,
    merge(path, fields, remove) {
      const next = { ...docs.get(path), ...fields };
      for (const k of remove) delete next[k];
      docs.set(path, next);
    },
  };
  return { docs, documents };
}

export function deploymentWorld(
  options: {
    documents?: Record<string, Record<string, unknown>>;
    tokenEndpoint?: (form: Record<string, string>) => TokenAnswer;
    googleAdsUpstream?: GoogleAdsUpstream;
    shopBaseUrls?: string[];
    /** The Norvella shop's address; default: https://norvella.hu. "" : no access. */
    norvellaBaseUrl?: string;
    /** The Norvella shop's answers; default: 200 and an empty list. */
    norvellaUpstream?: NorvellaUpstream;
    /** The shops' answers to the key-pair check; default: 401. */
    shopGet?: (...args: Parameters<ShopGet>) => Awaited<ReturnType<ShopGet>> | ReturnType<ShopGet>;
  } = {},
) {
  const test = functionsTest();
  const { docs, documents } = memoryDocuments(options.documents);
  const subscriptions: string[] = [];
  const topics: TopicSubscriptions = {
    subscribe: (token, topic) => void subscriptions.push(`+${topic}:${token}`),
    unsubscribe: (token, topic) => void subscriptions.push(`-${topic}:${token}`),
  };
  const gmailSecrets = new GmailSecretStore(null);
  const allegroSecrets = new AllegroSecretStore(null);
  const googleAdsSecrets = new GoogleAdsSecretStore(null, {
    clientId: 'ads-client',
    clientSecret: 'ads-secret',
    developerToken: 'dev-default',
  });
  const tokenForms: Record<string, string>[] = [];
  const memberships = new Map<string, ShopMembership[]>();
  const members: MembershipStore = {
    list: async (uid) => memberships.get(uid) ?? [],
    update: async (uid, change) => {
      const next = change(memberships.get(uid) ?? []);
      memberships.set(uid, next);
      return next;
    },
  };
  const claims = new Map<string, string[]>();
  const shopGets: { url: string; headers: Record<string, string> }[] = [];
  const norvellaSent: NorvellaUpstreamRequest[] = [];
  const norvellaBaseUrl = options.norvellaBaseUrl ?? 'https://norvella.hu';
  const handlers = deploymentHandlers({
    documents,
    topics,
    gmailSecrets,
    presetRefreshToken: () => null,
    allegroSecrets,
    googleAdsSecrets,
    gmailTokenEndpoint: (form) => {
      tokenForms.push(form);
      return (
        options.tokenEndpoint?.(form) ?? {
          status: 200,
          body: { access_token: 'ya29.fresh', expires_in: 3599 },
        }
      );
    },
    googleAdsUpstream:
      options.googleAdsUpstream ??
      (() => Promise.resolve({ status: 200, contentType: 'application/json', body: '{}' })),
    members,
    publishClaims: async (uid, shops) => void claims.set(uid, [...shops]),
    shopBaseUrls: () => options.shopBaseUrls ?? [],
    memberConfig: () => memberConfigOf(TEST_MEMBER_CONFIG),
    norvellaAccess: () =>
      norvellaBaseUrl === '' ? null : { baseUrl: norvellaBaseUrl, ...TEST_NORVELLA_PAIR },
    norvellaUpstream: async (request) => {
      norvellaSent.push(request);
      return (await options.norvellaUpstream?.(request)) ?? { status: 200, headers: {}, text: '[]' };
    },
    shopGet: async (url, headers) => {
      shopGets.push({ url, headers });
      return (await options.shopGet?.(url, headers)) ?? { status: 401, contentType: 'application/json' };
    },
  });
  const callables = deploymentCallables(handlers);
  const call = (name: string, request: Call = {}): Promise<unknown> => {
    const fn = callables[name];
    if (!fn) throw new Error(`no callable ${name}`);
    return Promise.resolve(
      test.wrap(fn)({ data: request.data ?? null, auth: request.auth } as CallableRequest),
    );
  };
  return {
    call,
    names: Object.keys(callables),
    docs,
    subscriptions,
    tokenForms,
    memberships,
    claims,
    shopGets,
    norvellaSent,
    gmailSecrets,
    allegroSecrets,
    googleAdsSecrets,
    close() {
      gmailSecrets.close();
      allegroSecrets.close();
      googleAdsSecrets.close();
      test.cleanup();
    },
  };
}

/** The code of the HttpsError a call ends with, or "ok". */
export async function outcomeOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'ok';
  } catch (e) {
    return String((e as { code?: unknown }).code);
  }
}
