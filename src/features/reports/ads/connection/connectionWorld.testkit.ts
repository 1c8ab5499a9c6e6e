// A small world for the connection tests: the in-process platform with memory preferences, a
// recording pop-up and a fake clock, and a fake Google Ads transport that keeps the server's
// secrets like the relay does and answers Ads requests from a route given by the test.
import type { FakeClock } from '../../../../platform/clock/fakeClock';
import { RecordingOAuthPopup } from '../../../../platform/oauthPopup/recordingOAuthPopup';
import type { MemoryPreferences } from '../../../../platform/preferences/memoryPreferences';
import type {
  GoogleAdsExchangeCodeRequest,
  GoogleAdsRequestRequest,
  GoogleAdsSaveSecretsRequest,
  GoogleAdsStatusAnswer,
} from '../../../../shared/googleAdsFunctions';
import { setGoogleAdsTransport, type GoogleAdsApiAnswer, type GoogleAdsTransport } from '../frame/transport';
import { GOOGLE_ADS_CONFIG_KEY } from '../model/googleAdsConfig';
import { appTestEnv } from '../../../../test/appTestEnv';

export type AdsRoute = (request: GoogleAdsRequestRequest) => GoogleAdsApiAnswer | Promise<GoogleAdsApiAnswer>;

export type TransportCall =
  | { op: 'status' }
  | { op: 'exchangeCode'; request: GoogleAdsExchangeCodeRequest }
  | { op: 'saveSecrets'; request: GoogleAdsSaveSecretsRequest }
  | { op: 'disconnect' }
  | { op: 'request'; request: GoogleAdsRequestRequest };

export class FakeGoogleAdsTransport implements GoogleAdsTransport {
  /** What the server holds for the installation. */
  held: { refreshToken?: string; developerToken?: string; clientSecret?: string } = {};
  /** The server has a default developer token of its own. */
  defaultDeveloperToken = true;
  readonly calls: TransportCall[] = [];
  /** Makes every call of these operations fail with the error. */
  failing: Partial<Record<TransportCall['op'], Error>> = {};
  /** The code exchange's answer; a refresh token received is held. */
  exchange: (request: GoogleAdsExchangeCodeRequest) => {
    email: string | null;
    refreshTokenReceived: boolean;
  } = () => ({ email: 'owner@shop.test', refreshTokenReceived: true });
  route: AdsRoute = () => ({ status: 404, body: 'not found' });

  private flags(): GoogleAdsStatusAnswer {
    return {
      connected: !!this.held.refreshToken,
      developerTokenSet: !!this.held.developerToken || this.defaultDeveloperToken,
      ownDeveloperTokenSet: !!this.held.developerToken,
      ownClientSecretSet: !!this.held.clientSecret,
    };
  }

  private enter(call: TransportCall): void {
    this.calls.push(call);
    const fail = this.failing[call.op];
    if (fail) throw fail;
  }

  /** The operations called, in order. */
  get ops(): TransportCall['op'][] {
    return this.calls.map((c) => c.op);
  }

  /** The Ads requests sent, in order. */
  get requests(): GoogleAdsRequestRequest[] {
    return this.calls.flatMap((c) => (c.op === 'request' ? [c.request] : []));
  }

  async status() {
    this.enter({ op: 'status' });
    return this.flags();
  }

  async exchangeCode(request: GoogleAdsExchangeCodeRequest) {
    this.enter({ op: 'exchangeCode', request });
    const answer = this.exchange(request);
    if (answer.refreshTokenReceived) this.held.refreshToken = `rt-${request.code}`;
    return answer;
  }

  async saveSecrets(request: GoogleAdsSaveSecretsRequest) {
    this.enter({ op: 'saveSecrets', request });
    for (const k of ['refreshToken', 'developerToken', 'clientSecret'] as const) {
      const v = request[k];
      if (v === null) delete this.held[k];
      else if (typeof v === 'string' && v.trim() !== '') this.held[k] = v.trim();
    }
    return this.flags();
  }

  async disconnect() {
    this.enter({ op: 'disconnect' });
    delete this.held.refreshToken;
    return this.flags();
  }

  async request(request: GoogleAdsRequestRequest) {
    this.enter({ op: 'request', request });
    return this.route(request);
  }
}

export interface ConnectionWorld {
  transport: FakeGoogleAdsTransport;
  popup: RecordingOAuthPopup;
  clock: FakeClock;
  preferences: MemoryPreferences;
  /** The stored configuration JSON, parsed (null when none). */
  stored(): Record<string, unknown> | null;
}

export function installConnectionWorld(opts: { googleAds?: unknown } = {}): ConnectionWorld {
  const popup = new RecordingOAuthPopup('http://app.test');
  const { platform } = appTestEnv({
    platform: { oauthPopup: popup },
    config: (config) => ({ ...config, googleAds: opts.googleAds }) as typeof config,
  });
  const transport = new FakeGoogleAdsTransport();
  setGoogleAdsTransport(transport);
  const preferences = platform.preferences as MemoryPreferences;
  return {
    transport,
    popup,
    clock: platform.clock as FakeClock,
    preferences,
    stored() {
      const text = preferences.getString(GOOGLE_ADS_CONFIG_KEY);
      return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
    },
  };
}

/** A search answer with these rows. */
export const searchAnswer = (rows: unknown[]): GoogleAdsApiAnswer => ({
  status: 200,
  body: JSON.stringify({ results: rows }),
});

/** The customer id in a probe's or search's path. */
export function pathCustomer(path: string): string | null {
  return /^\/v26\/customers\/([^/]*)\/googleAds:search$/.exec(path)?.[1] ?? null;
}
