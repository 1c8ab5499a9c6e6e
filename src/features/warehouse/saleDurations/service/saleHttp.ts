// The sale tool's requests to a shop's WooCommerce REST API: one unlogged request over the
// platform transport with a time-out on the platform clock, and a GET retried on passing faults.
import { platform } from '../../../../core/runtime';
import { pause, withinTimeLimit } from '../../../../core/timeLimit';
import { basicToken } from '../../../../data/shopApi/wire/frame';
import type { SaleShop } from '../model/saleShop';

export interface SaleHttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Record<string, string>;
  readonly body: string;
}

export const DEFAULT_REQUEST_TIMEOUT_MS = 45_000;
export const DEFAULT_GET_TIMEOUT_MS = 35_000;
export const DEFAULT_GET_ATTEMPTS = 3;
/** Pause before attempt n + 1 is n times this. */
export const RETRY_PAUSE_STEP_MS = 550;

/** Statuses a further attempt would not change. */
const FINAL_STATUSES: ReadonlySet<number> = new Set([200, 400, 401, 403, 404]);

/** "Basic " and the Base64 of the UTF-8 text key ":" secret. */
export function saleAuthorization(shop: SaleShop): string {
  return `Basic ${basicToken(shop.consumerKey, shop.consumerSecret)}`;
}

const methodOf = (method: string): 'GET' | 'PUT' | 'POST' => {
  const m = method.toUpperCase();
  return m === 'PUT' || m === 'POST' ? m : 'GET';
};

/** The time-out error of a request; the address carries no key (they go in the header). */
const timeoutError = (method: string, url: string, ms: number): Error =>
  new Error(
    `Időtúllépés: a webáruház ${Math.round(ms / 1000)} másodperc alatt nem válaszolt (${method} ${url})`,
  );

/**
 * Sends exactly one request: PUT and POST as written (any letter case), anything else as GET,
 * with the JSON body when one is given. Fails with a time-out error once `timeoutMs` passed
 * without the whole answer; a transport failure passes on as it is.
 */
export async function requestWithCorsFallback(
  method: string,
  url: string,
  authorization: string,
  opts: { jsonBody?: unknown; timeoutMs?: number } = {},
): Promise<SaleHttpResponse> {
  const timeoutMs = opts.timeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  const verb = methodOf(method);
  const headers: Record<string, string> = { Authorization: authorization, Accept: 'application/json' };
  const hasBody = opts.jsonBody !== undefined;
  if (hasBody) headers['Content-Type'] = 'application/json';
  const work = (async (): Promise<SaleHttpResponse> => {
    const res = await platform().http.send({
      method: verb,
      url,
      headers,
      ...(hasBody && { body: JSON.stringify(opts.jsonBody) }),
      timeoutMs,
    });
    const lower: Record<string, string> = {};
    for (const [name, value] of Object.entries(res.headers)) lower[name.toLowerCase()] = value;
    return { status: res.status, headers: lower, body: await res.text() };
  })();
  return withinTimeLimit(work, timeoutMs, () => timeoutError(verb, url, timeoutMs));
}

/**
 * GET with up to `maxAttempts` attempts: 200, 400, 401, 403 and 404 answer at once; other
 * statuses and thrown errors try again after attempt × 550 ms. The last other-status answer is
 * the result (null when there was none); an error of the last attempt propagates. Once
 * `isCancelled` holds, no further attempt starts and the last answer kept is returned.
 */
export async function getWithRetry(
  url: string,
  authorization: string,
  opts: { maxAttempts?: number; timeoutMs?: number; isCancelled?: () => boolean } = {},
): Promise<SaleHttpResponse | null> {
  const maxAttempts = opts.maxAttempts ?? DEFAULT_GET_ATTEMPTS;
  const timeoutMs = opts.timeoutMs ?? DEFAULT_GET_TIMEOUT_MS;
  let last: SaleHttpResponse | null = null;
  for (let attempt = 1; attempt <= maxAttempts; attempt++) {
    if (opts.isCancelled?.()) return last;
    try {
      const res = await requestWithCorsFallback('GET', url, authorization, { timeoutMs });
      if (FINAL_STATUSES.has(res.status)) return res;
      last = res;
    } catch (e) {
      if (attempt >= maxAttempts) throw e;
    }
    if (attempt < maxAttempts) await pause(attempt * RETRY_PAUSE_STEP_MS);
  }
  return last;
}
