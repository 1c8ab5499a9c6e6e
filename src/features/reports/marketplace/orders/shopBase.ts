// What the order fetch and the import share on the shop side: the shop base URL and the readers
// of shop answers.
import { AuthService } from '../../../../data/auth/authService';
import { usableBaseUrl } from '../../../../data/shopApi';

export type JsonMap = Record<string, unknown>;

/**
 * The signed-in shop's base URL without trailing "/", else "https://" and the effective domain.
 * A stored base that is not a plain http(s) URL is not used, so no stored text reshapes a request.
 */
export function allegroShopBase(effectiveDomain: string): string {
  const current = (AuthService.currentDomain ?? '').replace(/\/+$/, '');
  if (current !== '') {
    const usable = usableBaseUrl(current);
    if (usable !== null) return usable;
  }
  return `https://${effectiveDomain}`;
}

/** An integer id as it is, else its text read as an integer, else 0. */
export function idOf(v: unknown): number {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : 0;
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) {
    const n = Number(v.trim());
    return Number.isSafeInteger(n) ? n : 0;
  }
  return 0;
}

/** The value's text ("" for missing or null). */
export function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** The JSON list of a body, or null when the body is no list. */
export function jsonList(body: string): unknown[] | null {
  try {
    const v: unknown = JSON.parse(body);
    return Array.isArray(v) ? v : null;
  } catch {
    return null;
  }
}
