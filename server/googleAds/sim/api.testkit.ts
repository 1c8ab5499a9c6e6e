// A session on the in-process simulated Google Ads for the simulator's tests: an access token of
// the Ads user by a refresh, and API calls in the relay's request shape.
import type { OAuthClient } from '../../callables/helpdesk/gmailSecrets';
import type { UpstreamRequest } from '../../callables/googleAds/upstream';
import { inProcessGoogleAds, type InProcessGoogleAds } from './inProcess.testkit';

/**
 * openSession hands this instant to the simulator as its clock, so whatever is derived from the
 * time does not shift with the day the tests run.
 */
export const FIXED_NOW = Date.parse('2026-03-10T12:00:00Z');

export interface ApiAnswer {
  status: number;
  // Answers of any shape are inspected by the tests.
  body: Record<string, any>;
}

/**
 * Returns the status as it came instead of throwing on a refusal, so a test can inspect a refused
 * grant. An answer that is not JSON does throw, at the parse.
 */
export async function tokenRequest(
  ads: InProcessGoogleAds,
  form: Record<string, string>,
): Promise<ApiAnswer> {
  const a = await ads.upstream({
    kind: 'token',
    method: 'POST',
    path: '',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
    timeoutMs: 15_000,
  });
  return { status: a.status, body: JSON.parse(a.body) as ApiAnswer['body'] };
}

/**
 * Expects the refresh to succeed and does not look at the status; a test of a refused refresh
 * needs tokenRequest, which keeps it.
 */
export async function refreshedToken(
  ads: InProcessGoogleAds,
  client: OAuthClient = ads.defaultClient,
): Promise<string> {
  const a = await tokenRequest(ads, {
    client_id: client.clientId,
    client_secret: client.clientSecret,
    refresh_token: ads.refreshToken(client),
    grant_type: 'refresh_token',
  });
  return a.body.access_token as string;
}

export interface Session {
  ads: InProcessGoogleAds;
  token: string;
  call(
    method: 'GET' | 'POST',
    path: string,
    body?: unknown,
    headers?: Record<string, string>,
    request?: Partial<UpstreamRequest>,
  ): Promise<ApiAnswer>;
  search(
    customerId: string,
    query: string,
    extra?: Record<string, unknown>,
    headers?: Record<string, string>,
  ): Promise<ApiAnswer>;
  mutate(
    customerId: string,
    service: string,
    body: unknown,
    headers?: Record<string, string>,
  ): Promise<ApiAnswer>;
}

/**
 * The caller's options are spread after the fixed clock, so a `now` among them wins. One token is
 * fetched here and reused by the session's calls; it is not renewed when a test moves the clock.
 */
export async function openSession(options: Parameters<typeof inProcessGoogleAds>[0] = {}): Promise<Session> {
  const ads = inProcessGoogleAds({ now: () => FIXED_NOW, ...options });
  const token = await refreshedToken(ads);
  const session: Session = {
    ads,
    token,
    // Later spreads win: `headers` replaces single default headers, while `request` replaces whole
    // fields, so a `headers` object inside it drops the bearer and developer tokens too. A string
    // body is sent as it stands, which lets a test post malformed JSON; an undefined body leaves
    // out both the body and its content type.
    async call(method, path, body, headers = {}, request = {}) {
      const a = await ads.upstream({
        kind: 'api',
        method,
        path,
        headers: {
          Authorization: `Bearer ${token}`,
          'developer-token': ads.developerToken,
          ...(body !== undefined && { 'Content-Type': 'application/json' }),
          ...headers,
        },
        ...(body !== undefined && { body: typeof body === 'string' ? body : JSON.stringify(body) }),
        timeoutMs: 15_000,
        ...request,
      });
      return { status: a.status, body: JSON.parse(a.body) as ApiAnswer['body'] };
    },
    // `extra` follows the query and can add a pageToken or even replace the query itself.
    search: (customerId, query, extra = {}, headers = {}) =>
      session.call('POST', `/v26/customers/${customerId}/googleAds:search`, { query, ...extra }, headers),
    mutate: (customerId, service, body, headers = {}) =>
      session.call('POST', `/v26/customers/${customerId}/${service}:mutate`, body, headers),
  };
  return session;
}

/** The first error of a GoogleAdsFailure answer. */
export function firstError(a: ApiAnswer): {
  errorCode: Record<string, string>;
  message: string;
  location?: unknown;
} {
  // Needs an answer built by failure(). The plain 404 for an unknown route has no `details`, so
  // this would throw on it.
  return a.body.error.details[0].errors[0];
}
