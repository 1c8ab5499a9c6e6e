// The Allegro callables of the server. The relay forwards one REST or upload request unchanged to
// the configured host of that kind and environment, and only there; the token function forwards
// the sign-in requests with the client's Basic credentials from the secret the server holds; two
// more save a client secret and tell whether one is held. Callers must be the shop's staff. No header,
// query or body is ever logged; errors name only what was wrong, never a value.
import type { LookupFunction } from 'node:net';
import {
  ALLEGRO_MAX_BODY_BYTES,
  ALLEGRO_MAX_TIMEOUT_MS,
  ALLEGRO_RELAY_FUNCTION,
  ALLEGRO_SAVE_SECRET_FUNCTION,
  ALLEGRO_SECRET_STATUS_FUNCTION,
  ALLEGRO_TOKEN_FUNCTION,
  ALLEGRO_TOKEN_PATHS,
  type AllegroHosts,
  type AllegroRelayAnswer,
  type AllegroSecretStatusAnswer,
  type MarketplaceSettings,
} from '../../../src/shared/allegroFunctions';
import {
  requireSignedIn,
  requireStaff,
  requireStaffOf,
  type CallableContext,
  type CallableErrorCode,
  type CallableHandler,
} from '../../cloud/functions';
import { forward, ForwardError } from '../../util/forward';
import type { AllegroSecrets } from './secretStore';

export class AllegroCallableError extends Error {
  constructor(
    readonly code: CallableErrorCode,
    message: string,
  ) {
    super(message);
  }
}

export interface AllegroHandlerOptions {
  /** The resolved `marketplace` block: the hosts requests may go to. */
  marketplace: () => MarketplaceSettings;
  lookup?: LookupFunction;
}

const METHODS = new Set(['GET', 'POST', 'PUT', 'PATCH', 'DELETE']);
const DOMAIN = /^[a-z0-9\-_.]{1,200}$/;
// eslint-disable-next-line no-control-regex -- control characters are what is refused
const CONTROL = /[\u0000-\u001f\u007f]/;
/** Headers the forwarding sets itself or that belong to one connection. */
const DROPPED_HEADERS = new Set([
  'host',
  'content-length',
  'connection',
  'keep-alive',
  'transfer-encoding',
  'te',
  'trailer',
  'upgrade',
  'proxy-authorization',
  'proxy-connection',
  'cookie',
]);

const invalid = (message: string) => new AllegroCallableError('invalid-argument', message);

function record(data: unknown): Record<string, unknown> {
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    throw invalid('data must be an object');
  return data as Record<string, unknown>;
}

function text(d: Record<string, unknown>, name: string, max = 200): string {
  const v = d[name];
  if (typeof v !== 'string' || v.length > max || CONTROL.test(v))
    throw invalid(`${name} must be a short text`);
  return v;
}

/** The shop the call acts for, when the caller is its staff. */
function domainOf(d: Record<string, unknown>, context: CallableContext): string {
  const v = text(d, 'domain');
  if (!DOMAIN.test(v)) throw invalid('domain must be a shop domain');
  requireStaffOf(context, v);
  return v;
}

function clientIdOf(d: Record<string, unknown>): string {
  const v = text(d, 'clientId').trim();
  if (v === '') throw invalid('clientId is missing');
  return v;
}

function pathAndQueryOf(d: Record<string, unknown>): string {
  const v = text(d, 'pathAndQuery', 16_384);
  if (!v.startsWith('/') || v.startsWith('//') || v.includes('\\') || /\s/.test(v))
    throw invalid('pathAndQuery must be a path starting with one "/"');
  return v;
}

function headersOf(d: Record<string, unknown>): Record<string, string> {
  const raw = d.headers ?? {};
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
    throw invalid('headers must be an object');
  const out: Record<string, string> = {};
  const entries = Object.entries(raw as Record<string, unknown>);
  if (entries.length > 50) throw invalid('too many headers');
  for (const [k, v] of entries) {
    if (!/^[A-Za-z0-9-]{1,100}$/.test(k) || typeof v !== 'string' || v.length > 8192 || CONTROL.test(v))
      throw invalid('headers must be names and texts');
    if (!DROPPED_HEADERS.has(k.toLowerCase())) out[k] = v;
  }
  return out;
}

function bodyOf(d: Record<string, unknown>): Buffer | undefined {
  const v = d.bodyBase64;
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(v)) throw invalid('bodyBase64 must be Base64');
  if ((v.length / 4) * 3 > ALLEGRO_MAX_BODY_BYTES + 3) throw invalid('the body is too large');
  return Buffer.from(v, 'base64');
}

function timeoutOf(d: Record<string, unknown>): number {
  const v = d.timeoutMs;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 1)
    throw invalid('timeoutMs must be a positive number');
  return Math.min(v, ALLEGRO_MAX_TIMEOUT_MS);
}

function sandboxOf(d: Record<string, unknown>): boolean {
  if (typeof d.sandbox !== 'boolean') throw invalid('sandbox must be true or false');
  return d.sandbox;
}

/** The configured origin and the path on it; refused when the result leaves that origin. */
function targetOf(base: string, pathAndQuery: string): URL {
  let origin: URL;
  try {
    origin = new URL(base);
  } catch {
    throw new AllegroCallableError('failed-precondition', 'the marketplace host is not configured');
  }
  const url = new URL(origin.origin + pathAndQuery);
  if (url.origin !== origin.origin) throw invalid('pathAndQuery must stay on the host');
  return url;
}

async function send(
  url: URL,
  method: string,
  headers: Record<string, string>,
  body: Buffer | undefined,
  timeoutMs: number,
  lookup: LookupFunction | undefined,
): Promise<AllegroRelayAnswer> {
  try {
    const answer = await forward({
      url,
      method,
      headers,
      ...(body !== undefined && { body }),
      timeoutMs,
      maxAnswerBytes: ALLEGRO_MAX_BODY_BYTES,
      ...(lookup && { lookup }),
    });
    return {
      status: answer.status,
      contentType: answer.contentType,
      bodyBase64: answer.body.toString('base64'),
    };
  } catch (e) {
    const failure = e instanceof ForwardError ? e.failure : 'network';
    if (failure === 'timeout')
      throw new AllegroCallableError('deadline-exceeded', 'the marketplace did not answer in time');
    if (failure === 'too_large')
      throw new AllegroCallableError('resource-exhausted', 'the answer is too large');
    throw new AllegroCallableError('unavailable', 'the marketplace cannot be reached');
  }
}

/** The four callables over a store of the client secrets. */
export function allegroHandlers(
  secrets: AllegroSecrets,
  options: AllegroHandlerOptions,
): Record<string, CallableHandler> {
  const hostsOf = (sandbox: boolean): AllegroHosts => {
    const m = options.marketplace();
    return sandbox ? m.sandbox : m.production;
  };

  // The relay names no shop and adds no secret: staff of any shop may use it.
  const relay: CallableHandler = async (data, context) => {
    requireStaff(context);
    const d = record(data);
    const host = d.host;
    if (host !== 'rest' && host !== 'upload') throw invalid('host must be "rest" or "upload"');
    const method = d.method;
    if (typeof method !== 'string' || !METHODS.has(method)) throw invalid('method is not one of the allowed');
    const hosts = hostsOf(sandboxOf(d));
    const url = targetOf(host === 'rest' ? hosts.restBaseUrl : hosts.uploadBaseUrl, pathAndQueryOf(d));
    return send(url, method, headersOf(d), bodyOf(d), timeoutOf(d), options.lookup);
  };

  const token: CallableHandler = async (data, context) => {
    requireSignedIn(context);
    const d = record(data);
    if (d.method !== 'POST') throw invalid('sign-in requests are POSTs');
    const domain = domainOf(d, context);
    const clientId = clientIdOf(d);
    const pathAndQuery = pathAndQueryOf(d);
    const path = pathAndQuery.split('?')[0];
    if (!(ALLEGRO_TOKEN_PATHS as readonly string[]).includes(path)) throw invalid('not a sign-in path');
    const url = targetOf(hostsOf(sandboxOf(d)).authBaseUrl, pathAndQuery);
    const headers = headersOf(d);
    for (const k of Object.keys(headers)) if (k.toLowerCase() === 'authorization') delete headers[k];
    // Without a held secret the marketplace refuses the client, as it would an empty one.
    const secret = (await secrets.get(domain, clientId)) ?? '';
    headers.Authorization = `Basic ${Buffer.from(`${clientId}:${secret}`, 'utf8').toString('base64')}`;
    return send(url, 'POST', headers, bodyOf(d), timeoutOf(d), options.lookup);
  };

  const saveSecret: CallableHandler = async (data, context): Promise<AllegroSecretStatusAnswer> => {
    requireSignedIn(context);
    const d = record(data);
    const domain = domainOf(d, context);
    const clientId = clientIdOf(d);
    const secret = text(d, 'clientSecret', 500).trim();
    if (secret === '') await secrets.delete(domain, clientId);
    else await secrets.set(domain, clientId, secret);
    return { hasSecret: secret !== '' };
  };

  const secretStatus: CallableHandler = async (data, context): Promise<AllegroSecretStatusAnswer> => {
    requireSignedIn(context);
    const d = record(data);
    return { hasSecret: (await secrets.get(domainOf(d, context), clientIdOf(d))) !== null };
  };

  return {
    [ALLEGRO_RELAY_FUNCTION]: relay,
    [ALLEGRO_TOKEN_FUNCTION]: token,
    [ALLEGRO_SAVE_SECRET_FUNCTION]: saveSecret,
    [ALLEGRO_SECRET_STATUS_FUNCTION]: secretStatus,
  };
}
