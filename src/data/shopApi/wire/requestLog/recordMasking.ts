// The request log's records as stored: the secrets of the call masked in the address, the bodies
// and the error, and the bodies cut. Loaded once the first page has shown, or with the first
// record (requestLog.ts holds the records until then).
import type { DocumentData } from '../../../../platform/cloud/types';
import { FieldValue } from '../../../../platform/cloud/types';
import { decodeBase64 } from '../../../../platform/cloud/engine/base64';
import {
  BODY_KEEP,
  BODY_LIMIT,
  SECRET_MASK,
  TRUNCATION_MARK,
  maskSecrets,
  shopHostOf,
  type CallContext,
  type LogInput,
} from './recordShapes';

/** Query parameters whose values never reach the log. */
export const SECRET_QUERY_NAMES: ReadonlySet<string> = new Set([
  'consumer_key',
  'consumer_secret',
  'key',
  'api_key',
  'apikey',
  'access_token',
  'refresh_token',
  'token',
  'client_secret',
  'password',
  'secret',
]);

/** Longest secret we look for across a cut (a longer one is cut as any text). */
const SECRET_WINDOW = 1024;

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** The URL with every secret query value masked, and the values found (raw and decoded). */
export function maskUrl(url: string): { text: string; values: string[] } {
  const q = url.indexOf('?');
  if (q < 0) return { text: url, values: [] };
  const hashAt = url.indexOf('#', q);
  const query = hashAt < 0 ? url.slice(q + 1) : url.slice(q + 1, hashAt);
  const tail = hashAt < 0 ? '' : url.slice(hashAt);
  const values: string[] = [];
  const parts = query.split('&').map((part) => {
    const eq = part.indexOf('=');
    if (eq < 0) return part;
    if (!SECRET_QUERY_NAMES.has(safeDecode(part.slice(0, eq)).toLowerCase())) return part;
    const raw = part.slice(eq + 1);
    values.push(raw, safeDecode(raw));
    return `${part.slice(0, eq)}=${SECRET_MASK}`;
  });
  return { text: `${url.slice(0, q + 1)}${parts.join('&')}${tail}`, values };
}

/** Secret values carried by request headers: credentials and anything named like a key or token. */
export function headerSecrets(headers: Record<string, string> | undefined): string[] {
  const out: string[] = [];
  for (const [name, value] of Object.entries(headers ?? {})) {
    const n = name.toLowerCase();
    if (n === 'authorization' || n === 'proxy-authorization') {
      out.push(value);
      const space = value.indexOf(' ');
      const credentials = space < 0 ? value : value.slice(space + 1).trim();
      out.push(credentials);
      if (/^basic\s/i.test(value)) {
        const decoded = new TextDecoder().decode(decodeBase64(credentials));
        const colon = decoded.indexOf(':');
        out.push(decoded);
        if (colon >= 0) out.push(decoded.slice(0, colon), decoded.slice(colon + 1));
      }
    } else if (n.includes('key') || n.includes('token') || n.includes('secret')) {
      out.push(value);
    }
  }
  return out;
}

function cut(text: string): string {
  return text.slice(0, BODY_KEEP) + TRUNCATION_MARK;
}

/**
 * A body as stored: masked, and cut to 99,900 characters and the mark when longer than 100,000.
 * `longer` says that `text` is only a prefix of a body longer than the limit.
 */
export function bodyForLog(text: string, secrets: readonly string[], longer = false): string {
  if (!longer && text.length <= BODY_LIMIT) {
    const masked = maskSecrets(text, secrets);
    return masked.length <= BODY_LIMIT ? masked : cut(masked);
  }
  // Mask a little past the cut, so that no start of a secret is left at the end.
  return cut(maskSecrets(text.slice(0, BODY_KEEP + SECRET_WINDOW), secrets));
}

/** The record's collection path and fields, from the call and what was read at its moment. */
export function recordOf(input: LogInput, call: CallContext): { path: string; data: DocumentData } {
  const { domain, protocol } = call;
  const { text: url, values } = maskUrl(input.url);
  const secrets = [...values, ...headerSecrets(call.requestHeaders), ...call.shopSecrets];
  const error = input.error === null ? null : maskSecrets(input.error.split(input.url).join(url), secrets);
  const responseBody = typeof input.responseBody === 'function' ? input.responseBody() : input.responseBody;
  return {
    path: `companies/${shopHostOf(domain)}/api_requests`,
    data: {
      method: input.method,
      url: maskSecrets(url, secrets),
      statusCode: input.statusCode,
      durationMs: Math.max(0, Math.round(input.durationMs)),
      error,
      requestBody: input.requestBody === null ? null : bodyForLog(input.requestBody, secrets),
      responseBody: responseBody === null ? null : bodyForLog(responseBody.text, secrets, responseBody.longer),
      companyUrl: domain ?? 'unknown',
      protocol,
      timestamp: FieldValue.serverTimestamp(),
    },
  };
}
