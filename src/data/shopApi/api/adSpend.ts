// The operator's advertising-spend service: GET <adsSpendBaseUrl>/api/spend?domain&start&end
// answering {googleCost, facebookCost, totalCost}, net forints of the shop and range.
import { errorText } from '../../../core/errors';
import type { ShopApiContext } from '../wire/context';

export const SPEND_PATH = '/api/spend';
export const SPEND_TIMEOUT_MS = 20_000;

export interface AdSpend {
  googleCost: number;
  facebookCost: number;
  totalCost: number;
}

export const NO_SPEND: AdSpend = { googleCost: 0, facebookCost: 0, totalCost: 0 };

/** The spend, a refusal with its status and body, or a failure (network, time-out, bad JSON). */
export type AdSpendResult =
  | { kind: 'ok'; spend: AdSpend }
  | { kind: 'status'; status: number; body: string }
  | { kind: 'error'; error: string };

function hostOf(url: string | null | undefined): string | null {
  if (url === null || url === undefined || url.trim() === '') return null;
  try {
    const host = new URL(url.trim()).hostname;
    return host === '' ? null : host;
  } catch {
    return null;
  }
}

/** The signed-in shop's host without "www."; the main shop's host when none is signed in. */
export function spendDomain(ctx: ShopApiContext): string {
  const host = hostOf(ctx.shopBaseUrl()) ?? hostOf(ctx.platform.config.backend.mainShopBaseUrl) ?? '';
  return host.replaceAll('www.', '');
}

function costOf(value: unknown): number {
  const n = Number(String(value).trim());
  return String(value).trim() !== '' && Number.isFinite(n) ? n : 0;
}

/**
 * The three costs of an answer: a present key is parsed (0 when it does not parse); without a
 * Google cost, a Google spend of 0 takes the total.
 */
export function parseSpend(data: unknown): AdSpend {
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    throw new TypeError('answer is not an object');
  const map = data as Record<string, unknown>;
  const present = (key: string) => map[key] !== undefined && map[key] !== null;
  const spend: AdSpend = { ...NO_SPEND };
  if (present('googleCost')) spend.googleCost = costOf(map.googleCost);
  if (present('facebookCost')) spend.facebookCost = costOf(map.facebookCost);
  if (present('totalCost')) spend.totalCost = costOf(map.totalCost);
  if (!present('googleCost') && present('totalCost') && spend.googleCost === 0)
    spend.googleCost = spend.totalCost;
  return spend;
}

/** The spend of the shop domain over the range ("yyyy-MM-dd", both days inclusive). */
export async function fetchAdSpend(
  ctx: ShopApiContext,
  domain: string,
  start: string,
  end: string,
  timeoutMs = SPEND_TIMEOUT_MS,
): Promise<AdSpendResult> {
  const base = ctx.platform.config.backend.adsSpendBaseUrl?.trim().replace(/\/+$/, '') ?? '';
  if (base === '') return { kind: 'error', error: 'no advertising-spend service is set' };
  const query = `domain=${encodeURIComponent(domain)}&start=${encodeURIComponent(start)}&end=${encodeURIComponent(end)}`;
  try {
    const res = await ctx.get(`${base}${SPEND_PATH}?${query}`, { timeoutMs });
    if (res.status !== 200) return { kind: 'status', status: res.status, body: await res.text() };
    return { kind: 'ok', spend: parseSpend(await res.json()) };
  } catch (e) {
    return { kind: 'error', error: errorText(e) };
  }
}

export const adSpendOps = { spendDomain, fetchAdSpend };
