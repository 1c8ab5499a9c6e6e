// The simulated Google Ads: the Ads API on its own host (label "googleads"), the web interface and
// Cloud Console look-alikes (label "adsweb"), the Ads user and clients of the simulated Google
// sign-in (the helpdesk's, extended by scope), and /__sim/ads to steer it:
//   GET  → the switches, accounts, campaigns and the mutate requests seen;
//   POST {testAccessOnly?, quotaExhausted?, latencyMs?, pageSize?, revokeTokens?, reset?}.
// `upstream` reaches the API, the token endpoint and the user-info endpoint in process, in the
// relay's request shape.
import type { FastifyInstance } from 'fastify';
import type { OAuthClient } from '../../callables/helpdesk/gmailSecrets';
import { ADWORDS_SCOPE, type ConsentAudience, type OAuthSim } from '../../helpdesk/oauthSim';
import {
  UpstreamTimeoutError,
  type GoogleAdsUpstream,
  type UpstreamAnswer,
  type UpstreamRequest,
} from '../../callables/googleAds/upstream';
import { AdsApi, DEFAULT_PAGE_SIZE, type AdsApiRequest, type AdsControls } from './api';
import type { AdsAnswer } from './failure';
import type { SimAdGroup, SimBudget, SimCampaign, SimCustomer } from './model';
import { ADS_USER_EMAIL } from './seed';
import { AdsStore, type MutationSeen } from './store';
import { registerAdsWebPages } from './web';

export {
  ADS_USER_EMAIL,
  MAIN_CUSTOMER_ID,
  MANAGER_CUSTOMER_ID,
  SECOND_CUSTOMER_ID,
  UNREADABLE_CUSTOMER_ID,
} from './seed';
export { TEST_ACCESS_MESSAGE } from './api';

export const GOOGLE_ADS_API_LABEL = 'googleads';
export const GOOGLE_ADS_API_PREFIX = '/__googleads';
export const ADS_WEB_LABEL = 'adsweb';
export const ADS_WEB_PREFIX = '/__adsweb';
export const GOOGLE_ADS_CONTROL_PATH = '/__sim/ads';
const DEFAULT_SEED = 20260101;
const MAX_LATENCY_MS = 120_000;

/**
 * A made-up "own" OAuth client a user may type into the settings. The simulated token endpoint
 * leaves "expires_in" out of its refresh answers.
 */
export const GOOGLE_ADS_OWN_CLIENT: OAuthClient = {
  clientId: '730418265093-simownadsclientkadrimo000000000.apps.googleusercontent.com',
  clientSecret: 'GOCSPX-SimOwnAdsClientKadrimo000000',
  omitsExpiresIn: true,
};

/** A made-up own developer token the simulated API accepts beside the relay's default. */
export const GOOGLE_ADS_OWN_DEVELOPER_TOKEN = 'SimOwnDevTokenKadrimo1';

/** Host name → internal prefix, for the server's host map. */
export function googleAdsHostRoutes(suffix: string): [string, string][] {
  return [
    [`${GOOGLE_ADS_API_LABEL}.${suffix}`, GOOGLE_ADS_API_PREFIX],
    [`${ADS_WEB_LABEL}.${suffix}`, ADS_WEB_PREFIX],
  ];
}

/** The labels, for the server's list of served sites. */
export const googleAdsSiteLabels = (): string[] => [GOOGLE_ADS_API_LABEL, ADS_WEB_LABEL];

/** The simulated Google's addresses in the form of the app's and the relay's settings. */
export function googleAdsSimAddresses(accountsOrigin: string, suffix: string, port: number) {
  const web = `http://${ADS_WEB_LABEL}.${suffix}:${port}`;
  return {
    authorizeUrl: `${accountsOrigin}/o/oauth2/v2/auth`,
    tokenUrl: `${accountsOrigin}/token`,
    userInfoUrl: `${accountsOrigin}/oauth2/v2/userinfo`,
    apiBaseUrl: `http://${GOOGLE_ADS_API_LABEL}.${suffix}:${port}`,
    webUiBaseUrl: web,
    cloudConsoleUrl: `${web}/apis/library/googleads.googleapis.com`,
  };
}

/** The consent page's account choice and wording for a sign-in asking for Google Ads. */
export const GOOGLE_ADS_CONSENT: ConsentAudience = {
  scope: ADWORDS_SCOPE,
  accounts: () => [ADS_USER_EMAIL],
  appName: 'Vestrolan',
  asks: 'hozzáférést kér a Google Ads fiókjaihoz: kampányok, költségkeretek és riportok megtekintése és kezelése, valamint az e-mail cím.',
};

export interface GoogleAdsSimOptions {
  dataDir: string | null;
  seed?: number;
  now?: () => number;
  /** The simulated Google sign-in; token and user-info requests of `upstream` go to it. */
  signIn: () => OAuthSim;
  /** The relay's default OAuth client, once known. */
  defaultClient?: () => OAuthClient | null;
  /** Developer tokens accepted beside the own one (the relay's default). */
  developerTokens?: () => readonly string[];
  /** The wait of the latency switch (tests). */
  sleep?: (ms: number) => Promise<void>;
}

export interface GoogleAdsSimControls extends AdsControls {
  /** Revokes the Ads user's grants: refresh tokens answer invalid_grant, access tokens stop. */
  revokeTokens(): number;
  /** Back to the seed, the switches off. */
  reset(): void;
}

export interface GoogleAdsSimState {
  customers(): readonly SimCustomer[];
  campaigns(customerId?: string): readonly SimCampaign[];
  budgets(customerId?: string): readonly SimBudget[];
  adGroups(campaignId?: string): readonly SimAdGroup[];
  /** The mutate requests seen, newest first. */
  mutations(): readonly MutationSeen[];
}

export interface GoogleAdsSimHandle {
  upstream: GoogleAdsUpstream;
  /** One API request, answered in process (no latency). */
  api(request: AdsApiRequest): AdsAnswer;
  register(app: FastifyInstance): Promise<void>;
  controls: GoogleAdsSimControls;
  state: GoogleAdsSimState;
  /** The OAuth clients of Google Ads for the sign-in simulator: the relay's default and the own one. */
  clients(): OAuthClient[];
  acceptClient(client: OAuthClient): void;
  acceptDeveloperToken(token: string): void;
}

class ControlError extends Error {}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function wholeIn(name: string, v: unknown, min: number, max: number): number {
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max)
    throw new ControlError(`${name} must be a whole number from ${min} to ${max}`);
  return v;
}

function flag(name: string, v: unknown): boolean {
  if (typeof v !== 'boolean') throw new ControlError(`${name} must be true or false`);
  return v;
}

export function createGoogleAdsSim(options: GoogleAdsSimOptions): GoogleAdsSimHandle {
  const now = options.now ?? Date.now;
  const sleep = options.sleep ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms)));
  const store = new AdsStore(options.seed ?? DEFAULT_SEED, options.dataDir);
  const extraClients: OAuthClient[] = [];
  const extraTokens: string[] = [];
  const settings: AdsControls = {
    testAccessOnly: false,
    quotaExhausted: false,
    latencyMs: 0,
    pageSize: DEFAULT_PAGE_SIZE,
  };
  const api = new AdsApi({
    store,
    controls: settings,
    developerTokens: () => [
      GOOGLE_ADS_OWN_DEVELOPER_TOKEN,
      ...extraTokens,
      ...(options.developerTokens?.() ?? []),
    ],
    adsUsers: [ADS_USER_EMAIL],
    now,
  });

  const controls: GoogleAdsSimControls = Object.assign(settings, {
    revokeTokens: () => options.signIn().revokeGrants(ADS_USER_EMAIL, ADWORDS_SCOPE),
    reset: () => {
      Object.assign(settings, {
        testAccessOnly: false,
        quotaExhausted: false,
        latencyMs: 0,
        pageSize: DEFAULT_PAGE_SIZE,
      });
      store.reset();
    },
  });

  const state: GoogleAdsSimState = {
    customers: () => store.world.customers,
    campaigns: (customerId) =>
      store.world.campaigns.filter((c) => customerId === undefined || c.customerId === customerId),
    budgets: (customerId) =>
      store.world.budgets.filter((b) => customerId === undefined || b.customerId === customerId),
    adGroups: (campaignId) =>
      store.world.adGroups.filter((g) => campaignId === undefined || g.campaignId === campaignId),
    mutations: () => store.mutations,
  };

  const json = (status: number, body: unknown): UpstreamAnswer => ({
    status,
    contentType: 'application/json; charset=utf-8',
    body: JSON.stringify(body),
  });

  const answerInProcess = (request: UpstreamRequest): UpstreamAnswer => {
    const header = (name: string) =>
      Object.entries(request.headers).find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1];
    if (request.kind === 'token') {
      if (request.method !== 'POST') return json(405, { error: 'invalid_request' });
      const form = Object.fromEntries(new URLSearchParams(request.body ?? ''));
      const answer = options.signIn().token(form);
      return json(answer.status, answer.body);
    }
    if (request.kind === 'userinfo') {
      const answer = options.signIn().userInfo(header('authorization'));
      return json(answer.status, answer.body);
    }
    const answer = api.handle({
      method: request.method,
      path: request.path,
      headers: request.headers,
      body: request.body,
    });
    return json(answer.status, answer.body);
  };

  const upstream: GoogleAdsUpstream = async (request) => {
    if (settings.latencyMs > 0) {
      if (settings.latencyMs >= request.timeoutMs) {
        await sleep(request.timeoutMs);
        throw new UpstreamTimeoutError();
      }
      await sleep(settings.latencyMs);
    }
    return answerInProcess(request);
  };

  const view = () => ({
    testAccessOnly: settings.testAccessOnly,
    quotaExhausted: settings.quotaExhausted,
    latencyMs: settings.latencyMs,
    pageSize: settings.pageSize,
    user: ADS_USER_EMAIL,
    customers: store.world.customers,
    campaigns: store.world.campaigns.map((c) => ({
      id: c.id,
      customerId: c.customerId,
      name: c.name,
      status: c.status,
      channel: c.channel,
      biddingStrategyType: c.biddingStrategyType,
      targetRoas: c.targetRoas ?? null,
      maximizeConversionValueTargetRoas: c.mcvTargetRoas ?? null,
    })),
    mutations: store.mutations,
  });

  return {
    upstream,
    api: (request) => api.handle(request),
    controls,
    state,
    clients: () => {
      const main = options.defaultClient?.();
      return [...(main ? [main] : []), ...extraClients, GOOGLE_ADS_OWN_CLIENT];
    },
    acceptClient: (client) => {
      extraClients.push(client);
    },
    acceptDeveloperToken: (token) => {
      extraTokens.push(token);
    },
    async register(app) {
      app.get(GOOGLE_ADS_CONTROL_PATH, async () => view());
      app.post(GOOGLE_ADS_CONTROL_PATH, async (req, reply) => {
        try {
          const b: unknown = req.body ?? {};
          if (!isObject(b)) throw new ControlError('the body must be a JSON object');
          const known = [
            'testAccessOnly',
            'quotaExhausted',
            'latencyMs',
            'pageSize',
            'revokeTokens',
            'reset',
          ];
          for (const k of Object.keys(b))
            if (!known.includes(k)) throw new ControlError(`unknown setting ${k}`);
          // Everything is checked before anything changes.
          const change: Partial<AdsControls> = {};
          if (b.testAccessOnly !== undefined)
            change.testAccessOnly = flag('testAccessOnly', b.testAccessOnly);
          if (b.quotaExhausted !== undefined)
            change.quotaExhausted = flag('quotaExhausted', b.quotaExhausted);
          if (b.latencyMs !== undefined)
            change.latencyMs = wholeIn('latencyMs', b.latencyMs, 0, MAX_LATENCY_MS);
          if (b.pageSize !== undefined)
            change.pageSize = wholeIn('pageSize', b.pageSize, 1, DEFAULT_PAGE_SIZE);
          const revoke = b.revokeTokens === undefined ? false : flag('revokeTokens', b.revokeTokens);
          const reset = b.reset === undefined ? false : flag('reset', b.reset);
          // A reset comes first; the switches given with it are then set.
          if (reset) controls.reset();
          Object.assign(settings, change);
          if (revoke) controls.revokeTokens();
        } catch (e) {
          if (e instanceof ControlError)
            return reply.code(400).send({ code: 'invalid_controls', message: e.message });
          throw e;
        }
        return view();
      });
      await app.register(async (scope) => {
        scope.removeAllContentTypeParsers();
        scope.addContentTypeParser(
          '*',
          { parseAs: 'string', bodyLimit: 8 * 1024 * 1024 },
          (_req, body, done) => done(null, body),
        );
        scope.route({
          method: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
          url: `${GOOGLE_ADS_API_PREFIX}/*`,
          handler: async (req, reply) => {
            if (settings.latencyMs > 0) await sleep(settings.latencyMs);
            const path = req.url.slice(GOOGLE_ADS_API_PREFIX.length).split('?')[0]!;
            const headers: Record<string, string | undefined> = {};
            for (const [k, v] of Object.entries(req.headers))
              headers[k] = Array.isArray(v) ? v.join(', ') : v;
            const answer = api.handle({
              method: req.method,
              path,
              headers,
              body: typeof req.body === 'string' ? req.body : undefined,
            });
            return reply
              .code(answer.status)
              .type('application/json; charset=utf-8')
              .send(JSON.stringify(answer.body));
          },
        });
      });
      registerAdsWebPages(app, ADS_WEB_PREFIX, () => store.world.customers);
    },
  };
}

/** Makes the simulator and registers its routes; the handle. */
export async function registerGoogleAdsSim(
  app: FastifyInstance,
  options: GoogleAdsSimOptions,
): Promise<GoogleAdsSimHandle> {
  const sim = createGoogleAdsSim(options);
  await sim.register(app);
  return sim;
}
