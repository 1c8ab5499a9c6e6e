// The browser modules against the simulated Google Ads in process: the in-process platform
// (memory preferences, the fake clock, a recording pop-up), the real relay functions as the
// transport, and the simulator behind them, all on the one fake clock. The pop-up answers a
// sign-in by passing the consent page (allow or refuse) and reading the redirect it leads to.
import {
  inProcessGoogleAds,
  TEST_DEFAULT_CLIENT,
  TEST_DEVELOPER_TOKEN,
  type InProcessGoogleAds,
} from '../../../../server/googleAds/sim/inProcess.testkit';
import { PLANS } from '../../../../server/googleAds/sim/seed';
import type { UpstreamRequest } from '../../../../server/callables/googleAds/upstream';
import type { FakeClock } from '../../../platform/clock/fakeClock';
import type { OAuthPopupResult } from '../../../platform/oauthPopup/types';
import { RecordingOAuthPopup } from '../../../platform/oauthPopup/recordingOAuthPopup';
import type { MemoryPreferences } from '../../../platform/preferences/memoryPreferences';
import { inProcessGoogleAdsTransport, type InProcessGoogleAdsTransport } from './frame/simTransport.testkit';
import { setGoogleAdsTransport } from './frame/transport';
import { GOOGLE_ADS_CONFIG_KEY } from './model/googleAdsConfig';
import { appTestEnv } from '../../../test/appTestEnv';

export type ConsentDecision = 'allow' | 'refuse';

export interface FlowsWorld {
  ads: InProcessGoogleAds;
  transport: InProcessGoogleAdsTransport;
  popup: RecordingOAuthPopup;
  clock: FakeClock;
  preferences: MemoryPreferences;
  /** Every upstream request the relay sent (token, user info, API), in order. */
  upstreamSeen: UpstreamRequest[];
  /** What the pop-up does with the next sign-in page: pass the consent page, or change the answer. */
  consent: ConsentDecision | ((redirect: string) => OAuthPopupResult);
  /** Every text the relay handed to the browser (answers and error messages). */
  received: string[];
  /** The stored configuration JSON, parsed (null when none). */
  stored(): Record<string, unknown> | null;
  close(): void;
}

/** The callback page's answer for a redirect address. */
export function callbackResult(redirect: string): OAuthPopupResult {
  const q = new URL(redirect).searchParams;
  const state = q.get('state') ?? '';
  const code = q.get('code');
  if (code) return { kind: 'code', code, state };
  return { kind: 'error', error: q.get('error') ?? 'no_code', state };
}

export function installFlowsWorld(): FlowsWorld {
  const popup = new RecordingOAuthPopup('http://app.test');
  const { platform, clock } = appTestEnv({
    platform: { oauthPopup: popup },
    config: (config) => ({ ...config, googleAds: { defaultClientId: TEST_DEFAULT_CLIENT.clientId } }),
  });
  const now = () => clock.now();
  const ads = inProcessGoogleAds({ now, sleep: async () => undefined });
  const upstreamSeen: UpstreamRequest[] = [];
  const inner = inProcessGoogleAdsTransport(
    async (request) => {
      upstreamSeen.push(request);
      return ads.upstream(request);
    },
    { now, defaultClient: TEST_DEFAULT_CLIENT, developerToken: TEST_DEVELOPER_TOKEN },
  );
  const received: string[] = [];
  const keep = async <T>(work: Promise<T>): Promise<T> => {
    try {
      const answer = await work;
      received.push(JSON.stringify(answer));
      return answer;
    } catch (e) {
      received.push(String(e));
      throw e;
    }
  };
  const transport: InProcessGoogleAdsTransport = {
    functions: inner.functions,
    status: () => keep(inner.status()),
    exchangeCode: (r) => keep(inner.exchangeCode(r)),
    saveSecrets: (r) => keep(inner.saveSecrets(r)),
    disconnect: () => keep(inner.disconnect()),
    request: (r) => keep(inner.request(r)),
  };
  setGoogleAdsTransport(transport);

  const world: FlowsWorld = {
    ads,
    transport,
    popup,
    clock,
    preferences: platform.preferences as MemoryPreferences,
    upstreamSeen,
    consent: 'allow',
    received,
    stored() {
      const text = world.preferences.getString(GOOGLE_ADS_CONFIG_KEY);
      return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
    },
    close() {
      setGoogleAdsTransport(null);
      inner.functions.close();
      ads.close();
    },
  };
  popup.script = (url) => {
    const c = world.consent;
    if (typeof c === 'function') return c(ads.consent(url, 'allow'));
    return callbackResult(ads.consent(url, c));
  };
  return world;
}

/** The simulator's id of a seeded campaign, by its plan key (the seed makes them first, in order). */
export function seededId(world: FlowsWorld, key: string): string {
  const index = PLANS.findIndex((p) => p.key === key);
  const campaign = world.ads.sim.state.campaigns()[index];
  if (index < 0 || !campaign || campaign.name !== PLANS[index]!.name)
    throw new Error(`no seeded campaign ${key}`);
  return campaign.id;
}
