// The server's Google Ads functions in process, as a transport: node tests of the browser modules
// run the real relay (secrets, token cache, headers, path checks) over an upstream, usually the
// simulated Google's. The data goes through JSON as over the wire; errors come back as the relay
// transport turns them.
import {
  googleAdsFunctions,
  type GoogleAdsDefaults,
  type GoogleAdsFunctions,
} from '../../../../../server/callables/googleAds/local';
import type { GoogleAdsUpstream } from '../../../../../server/callables/googleAds/upstream';
import {
  GOOGLE_ADS_DISCONNECT_FUNCTION,
  GOOGLE_ADS_EXCHANGE_CODE_FUNCTION,
  GOOGLE_ADS_REQUEST_FUNCTION,
  GOOGLE_ADS_SAVE_SECRETS_FUNCTION,
  GOOGLE_ADS_STATUS_FUNCTION,
  type GoogleAdsExchangeCodeAnswer,
  type GoogleAdsRequestAnswer,
  type GoogleAdsStatusAnswer,
} from '../../../../shared/googleAdsFunctions';
import {
  GoogleAdsException,
  GoogleAdsNetworkError,
  GoogleAdsTimeoutError,
} from '../model/googleAdsException';
import type { GoogleAdsTransport } from './transport';

export interface InProcessTransportOptions {
  /** The installation (cloud user id); default "google-ads-test". */
  uid?: string;
  /** The shops the caller is staff of (the ads callables need one). */
  shops?: readonly string[];
  /** Clock of the access-token cache (ms). */
  now?: () => number;
  /** The default client the upstream accepts (e.g. the simulator's); unset: one made here. */
  defaultClient?: { clientId: string; clientSecret: string };
  /** The default developer token the upstream accepts; unset: one made here. */
  developerToken?: string;
}

export type InProcessGoogleAdsTransport = GoogleAdsTransport & {
  /** The functions behind it: the secrets held, the defaults, close(). */
  functions: GoogleAdsFunctions;
};

export function inProcessGoogleAdsTransport(
  upstream: GoogleAdsUpstream,
  options: InProcessTransportOptions = {},
): InProcessGoogleAdsTransport {
  const defaults: GoogleAdsDefaults = {
    ...(options.defaultClient && options.defaultClient),
    ...(options.developerToken !== undefined && { developerToken: options.developerToken }),
  };
  const functions = googleAdsFunctions({
    settings: () => ({ tokenUrl: '', userInfoUrl: '', apiBaseUrl: '' }),
    dataDir: null,
    upstream,
    ...(options.now && { now: options.now }),
    defaults,
  });
  const uid = options.uid ?? 'google-ads-test';

  const call = async <T>(name: string, data: unknown): Promise<T> => {
    const wire = data === undefined ? null : (JSON.parse(JSON.stringify(data)) as unknown);
    try {
      const result = await functions.handlers[name](wire, { uid, shops: options.shops ?? ['kadrimo.hu'] });
      return JSON.parse(JSON.stringify(result ?? null)) as T;
    } catch (e) {
      const code = (e as { code?: unknown }).code;
      if (code === 'deadline-exceeded') throw new GoogleAdsTimeoutError();
      if (code === 'unavailable') throw new GoogleAdsNetworkError();
      throw e;
    }
  };

  return {
    functions,
    status: () => call<GoogleAdsStatusAnswer>(GOOGLE_ADS_STATUS_FUNCTION, {}),
    exchangeCode: async (request) => {
      const answer = await call<GoogleAdsExchangeCodeAnswer>(GOOGLE_ADS_EXCHANGE_CODE_FUNCTION, request);
      if (!answer.ok) throw new GoogleAdsException(answer.message);
      return { email: answer.email, refreshTokenReceived: answer.refreshTokenReceived };
    },
    saveSecrets: (request) => call<GoogleAdsStatusAnswer>(GOOGLE_ADS_SAVE_SECRETS_FUNCTION, request),
    disconnect: () => call<GoogleAdsStatusAnswer>(GOOGLE_ADS_DISCONNECT_FUNCTION, {}),
    request: async (request) => {
      const answer = await call<GoogleAdsRequestAnswer>(GOOGLE_ADS_REQUEST_FUNCTION, request);
      if (!answer.ok) throw new GoogleAdsException(answer.message);
      return { status: answer.status, body: answer.body };
    },
  };
}
