// Stand-in for the sale tool's HTTP layer until the real module lands: one request per call.
import { platform } from '../../../core/runtime';
import { basicToken } from '../../backend/frame';
import { pause } from '../../invoices/requestHelpers';
import type { SaleShop } from '../model/saleShop';

export interface SaleHttpResponse {
  status: number;
  /** Lower-case names. */
  headers: Record<string, string>;
  body: string;
}

export function saleAuthorization(shop: SaleShop): string {
  return `Basic ${basicToken(shop.consumerKey, shop.consumerSecret)}`;
}

export async function requestWithCorsFallback(
  method: string,
  url: string,
  authorization: string,
  opts: { jsonBody?: unknown; timeoutMs?: number } = {},
): Promise<SaleHttpResponse> {
  // Upper-casing comes first so that 'put' still matches; whatever is neither PUT nor POST goes
  // out as GET.
  const upper = method.toUpperCase();
  const headers: Record<string, string> = { Authorization: authorization, Accept: 'application/json' };
  // The test is against undefined, so a null body is still sent, as the JSON text null with its
  // content type.
  if (opts.jsonBody !== undefined) headers['Content-Type'] = 'application/json';
  const response = await platform().http.send({
    method: upper === 'PUT' || upper === 'POST' ? upper : 'GET',
    url,
    headers,
    body: opts.jsonBody === undefined ? undefined : JSON.stringify(opts.jsonBody),
    timeoutMs: opts.timeoutMs ?? 45_000,
  });
  return { status: response.status, headers: { ...response.headers }, body: await response.text() };
}

/**
 * Resolves to null only when cancelled before an attempt or when maxAttempts is below 1. The last
 * attempt hands back its response whatever the status, or rethrows its error.
 */
export async function getWithRetry(
  url: string,
  authorization: string,
  opts: { maxAttempts?: number; timeoutMs?: number; isCancelled?: () => boolean } = {},
): Promise<SaleHttpResponse | null> {
  const attempts = opts.maxAttempts ?? 3;
  for (let n = 1; n <= attempts; n++) {
    if (opts.isCancelled?.()) return null;
    try {
      const r = await requestWithCorsFallback('GET', url, authorization, { timeoutMs: opts.timeoutMs });
      // These statuses count as final answers; another one, such as 500, is tried again while
      // attempts remain.
      if ([200, 400, 401, 403, 404].includes(r.status) || n === attempts) return r;
    } catch (e) {
      if (n === attempts) throw e;
    }
    // With three attempts the waits are 550 ms and then 1100 ms. A cancellation during a wait
    // takes effect after it.
    await pause(550 * n);
  }
  return null;
}
