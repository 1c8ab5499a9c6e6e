// Records of the request log: one document per logged call in companies/<shop host>/api_requests.
// Bodies are cut, binary answers become a placeholder, and no key, secret or token is kept.
import { forgetOnRestart } from '../../core/moduleState';
import { platform } from '../../core/runtime';
import { FieldValue, type CloudDb, type DocumentData } from '../../platform/cloud/types';
import { decodeBase64 } from '../../platform/cloud/engine/base64';
import { currentShop } from '../../core/session/currentShop';
import { getCredentials } from './frame';
import type { LoggedResponse } from './loggedResponse';
import { maskWholeValues } from '../../shared/maskValues';

export const BODY_LIMIT = 100_000;
export const BODY_KEEP = 99_900;
export const TRUNCATION_MARK = '... [TRUNCATED]';
export const SECRET_MASK = '***';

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

/** The current shop's key, secret and token. */
function shopSecrets(): string[] {
  const out: string[] = [];
  if (currentShop.consumerKey) out.push(currentShop.consumerKey);
  if (currentShop.consumerSecret) out.push(currentShop.consumerSecret);
  try {
    const token = getCredentials();
    if (token) out.push(token);
  } catch {
    // no shop settings: nothing more to hide
  }
  return out;
}

/** Every whole occurrence of a secret value replaced by the mask; longer values first. */
export function maskSecrets(text: string, secrets: readonly string[]): string {
  return maskWholeValues(text, secrets, SECRET_MASK);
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

const BINARY_TYPES = ['application/pdf', 'application/octet-stream', 'application/zip'];
const BINARY_PREFIXES = ['image/', 'audio/', 'video/'];

export function isBinaryBody(bytes: Uint8Array, contentType: string): boolean {
  const type = contentType.toLowerCase();
  const pdfMagic =
    bytes.length >= 4 && bytes[0] === 0x25 && bytes[1] === 0x50 && bytes[2] === 0x44 && bytes[3] === 0x46;
  return (
    pdfMagic || BINARY_TYPES.some((t) => type.includes(t)) || BINARY_PREFIXES.some((p) => type.startsWith(p))
  );
}

export function binaryPlaceholder(byteCount: number): string {
  return `[Binary Data: ${byteCount} bytes]`;
}

/** The body of a GET answer as the log keeps it: text, or a placeholder for binary content. */
export function extractSafeResponseBody(response: LoggedResponse): string {
  return isBinaryBody(response.bodyBytes, response.headers['content-type'] ?? '')
    ? binaryPlaceholder(response.bodyBytes.length)
    : response.body;
}

/** Host of the shop base URL, "unknown" when absent, unparsable or empty. */
export function shopHostOf(domain: string | null | undefined): string {
  if (domain == null || domain === '') return 'unknown';
  try {
    const host = new URL(domain).hostname;
    if (host === '' || host === '.' || host === '..' || /^__.*__$/.test(host)) return 'unknown';
    return host;
  } catch {
    return 'unknown';
  }
}

/** The first header named x-protocol in any letter case, its value unchanged. */
export function protocolHeader(headers: Readonly<Record<string, string>> | null | undefined): string | null {
  if (!headers) return null;
  const name = Object.keys(headers).find((h) => h.toLowerCase() === 'x-protocol');
  return name === undefined ? null : headers[name];
}

/** How a response body reaches the record builder. */
export type ResponseBodyForLog = { text: string; longer: boolean } | null;

export interface LogInput {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  statusCode: number | null;
  durationMs: number;
  error: string | null;
  requestBody: string | null;
  /** The body, or how to take it when the record is built (a held record is built later). */
  responseBody: ResponseBodyForLog | (() => ResponseBodyForLog);
  responseHeaders: Readonly<Record<string, string>> | null;
  /** Headers of the request: read for secrets to hide, never stored. */
  requestHeaders?: Record<string, string>;
}

/** What a record takes from the moment of its call: the shop, the protocol and the secrets to hide. */
interface RecordContext {
  domain: string | null;
  protocol: string;
  /** The URL with its secret query values masked. */
  url: string;
  secrets: string[];
}

function recordContext(input: LogInput, fallbackProtocol: string): RecordContext {
  const { text: url, values } = maskUrl(input.url);
  return {
    domain: currentShop.domain,
    protocol: protocolHeader(input.responseHeaders) ?? fallbackProtocol,
    url,
    secrets: [...values, ...headerSecrets(input.requestHeaders), ...shopSecrets()],
  };
}

function recordOf(input: LogInput, context: RecordContext): { path: string; data: DocumentData } {
  const { domain, protocol, url, secrets } = context;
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

/** The record's collection path and fields; the shop and protocol are read now. */
export function buildRequestRecord(
  input: LogInput,
  fallbackProtocol: string,
): { path: string; data: DocumentData } {
  return recordOf(input, recordContext(input, fallbackProtocol));
}

/** A record of a call made while the log was held. */
interface HeldRecord {
  cloud: CloudDb;
  input: LogInput;
  context: RecordContext;
  written(): void;
}

const holders = new Set<object>();
/** Records of the calls made while held, in the order of their calls. */
let held: HeldRecord[] = [];
/** The held records were let go and wait for their turn: later records queue behind them. */
let addDue = false;
let writingHeld: Promise<void> = Promise.resolve();

/**
 * Holds the records of the calls made from now on until the returned function is called: their
 * bodies are masked and the records added after that, on a later turn of the event loop, so that
 * a burst of calls (a load) is not slowed by its own log. The records keep the order of their
 * calls, and the shop, protocol and secrets of the moment of each call.
 */
export function holdRequestLog(): () => void {
  const holder = {};
  holders.add(holder);
  return () => {
    if (!holders.delete(holder) || holders.size > 0 || held.length === 0 || addDue) return;
    addDue = true;
    const added = new Promise<void>((resolve) =>
      setTimeout(() => {
        addDue = false;
        // held again meanwhile: the records wait for that hold to end
        if (holders.size > 0) return resolve();
        const records = held;
        held = [];
        resolve(addAll(records));
      }, 0),
    );
    writingHeld = Promise.all([writingHeld, added]).then(() => {});
  };
}

/** Resolves when the held records let go so far have been written (or refused). */
export function heldRequestLogWritten(): Promise<void> {
  return writingHeld;
}

async function addAll(records: HeldRecord[]): Promise<void> {
  // each record is its own write, as when it is not held, in the order of the calls
  const adds = records.map(async ({ cloud, input, context, written }) => {
    try {
      const { path, data } = recordOf(input, context);
      await cloud.collection(path).add(data);
    } catch {
      // the log never changes the outcome of a request
    } finally {
      written();
    }
  });
  await Promise.all(adds);
}

// the held records of a run end with it, as the app's memory does
forgetOnRestart(() => {
  holders.clear();
  for (const r of held) r.written();
  held = [];
});

/** Adds one record; never fails, and nothing is retried or reported. */
export async function _logToFirebase(input: LogInput, fallbackProtocol: string): Promise<void> {
  try {
    // while held, or while held records wait, a record joins them so that the order stays
    if (holders.size > 0 || addDue) {
      const context = recordContext(input, fallbackProtocol);
      const cloud = platform().cloud;
      await new Promise<void>((written) => held.push({ cloud, input, context, written }));
      return;
    }
    const { path, data } = buildRequestRecord(input, fallbackProtocol);
    await platform().cloud.collection(path).add(data);
  } catch {
    // the log never changes the outcome of a request
  }
}

/** A text for a debug line with the current shop's key, secret and token masked. */
export function maskForDebug(text: string): string {
  return maskSecrets(text, shopSecrets());
}
