// One Google Ads API request of a configuration, through the transport: the path under the API
// version, the JSON body, the configuration's client id and typed secrets, and its manager id.
import { GOOGLE_ADS_API_VERSION, type GoogleAdsRequestKind } from '../../../../shared/googleAdsFunctions';
import type { GoogleAdsConfig } from '../model/googleAdsConfig';
import { googleAdsTransport, type GoogleAdsApiAnswer, type GoogleAdsCredentials } from './transport';

/** The configuration's credentials as an action sends them: typed secrets only when not blank. */
export function credentialsOf(config: GoogleAdsConfig): GoogleAdsCredentials {
  const c: GoogleAdsCredentials = { clientId: config.clientId.trim() };
  if (config.clientSecret.trim() !== '') c.clientSecret = config.clientSecret.trim();
  if (config.developerToken.trim() !== '') c.developerToken = config.developerToken.trim();
  return c;
}

/** "/v26/customers/<clean customer id>" followed by `suffix` (e.g. "/googleAds:search"). */
export function customerPath(config: GoogleAdsConfig, suffix: string): string {
  return `/${GOOGLE_ADS_API_VERSION}/customers/${config.cleanCustomerId}${suffix}`;
}

export interface AdsCall {
  kind?: GoogleAdsRequestKind;
  method?: 'GET' | 'POST';
  path: string;
  /** Sent as JSON; absent for a GET. */
  body?: unknown;
  timeoutMs: number;
}

/** Sends one request; fails as the transport does (token messages, time-out, network). */
export function adsRequest(config: GoogleAdsConfig, call: AdsCall): Promise<GoogleAdsApiAnswer> {
  const kind = call.kind ?? 'ads';
  const login = config.cleanLoginCustomerId;
  return googleAdsTransport().request({
    kind,
    method: call.method ?? 'POST',
    path: call.path,
    ...(call.body !== undefined && { body: JSON.stringify(call.body) }),
    timeoutMs: call.timeoutMs,
    ...(kind === 'ads' && login !== null && { loginCustomerId: login }),
    credentials: credentialsOf(config),
  });
}

/** The "results" items of a search answer that are objects; missing "results" is none. */
export function resultObjects(json: unknown): Record<string, unknown>[] {
  if (typeof json !== 'object' || json === null) return [];
  const results = (json as Record<string, unknown>).results;
  if (!Array.isArray(results)) return [];
  return results.filter(
    (r): r is Record<string, unknown> => typeof r === 'object' && r !== null && !Array.isArray(r),
  );
}
