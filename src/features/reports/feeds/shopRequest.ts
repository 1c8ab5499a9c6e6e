// The feed import's own WooCommerce requests: the current shop's base URL, the JSON headers with
// the shop's Basic token, and the small readers of the answers. Every call goes through the
// logged transport.
import { AuthService } from '../../../data/auth/authService';
import { del, get, post, put, type LoggedResponse } from '../../../data/shopApi/wire/apiLogger';
import { getCredentials, usableBaseUrl } from '../../../data/shopApi/wire/frame';
import { getEffectiveDomain } from '../../../data/shopDomain';

export type { LoggedResponse };

/** The shop the requests go to: its base URL (no trailing "/") and the Basic token, if any. */
export interface ShopContext {
  readonly base: string;
  readonly token: string | null;
}

/**
 * `AuthService.currentDomain` without its trailing "/"s; "https://" and the effective domain when
 * it is absent, empty or not a plain http(s) base (a query, fragment or user info in it).
 */
export function shopBaseUrl(): string {
  const current = AuthService.currentDomain;
  if (current != null && current !== '') {
    const trimmed = current.replace(/\/+$/, '');
    const usable = usableBaseUrl(trimmed);
    if (usable !== null) return usable;
  }
  return `https://${getEffectiveDomain()}`;
}

export function shopContext(): ShopContext {
  return { base: shopBaseUrl(), token: getCredentials() };
}

/** "Accept" (and for writes "Content-Type") JSON, with "Authorization" only when there is a token. */
export function shopHeaders(token: string | null, write = false): Record<string, string> {
  return {
    ...(write ? { 'Content-Type': 'application/json' } : {}),
    Accept: 'application/json',
    ...(token !== null ? { Authorization: `Basic ${token}` } : {}),
  };
}

/** A GET; `jsonHeaders` adds "Content-Type" as the creation's requests all carry it. */
export function shopGet(
  ctx: ShopContext,
  path: string,
  timeoutMs: number,
  jsonHeaders = false,
): Promise<LoggedResponse> {
  return get(`${ctx.base}${path}`, { headers: shopHeaders(ctx.token, jsonHeaders), timeoutMs });
}

export function shopPost(
  ctx: ShopContext,
  path: string,
  body: string,
  timeoutMs: number,
): Promise<LoggedResponse> {
  return post(`${ctx.base}${path}`, { headers: shopHeaders(ctx.token, true), body, timeoutMs });
}

export function shopPut(
  ctx: ShopContext,
  path: string,
  body: string,
  timeoutMs: number,
): Promise<LoggedResponse> {
  return put(`${ctx.base}${path}`, { headers: shopHeaders(ctx.token, true), body, timeoutMs });
}

export function shopDelete(ctx: ShopContext, path: string, timeoutMs: number): Promise<LoggedResponse> {
  return del(`${ctx.base}${path}`, { headers: shopHeaders(ctx.token, true), timeoutMs });
}

/** The body decoded by the charset its content type names, parsed as JSON; throws when it is not. */
export function jsonOf(res: LoggedResponse): unknown {
  return JSON.parse(res.bodyInDeclaredCharset) as unknown;
}

/** An integer response header, or null when missing or not a whole number. */
export function intHeader(res: LoggedResponse, name: string): number | null {
  const raw = res.headers[name]?.trim();
  if (raw === undefined || !/^-?\d+$/.test(raw)) return null;
  return Number(raw);
}

/** An integer taken directly, else its text read as an integer, else 0. */
export function idOf(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value.trim());
  return 0;
}

/** A value's text form, empty when absent. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
