// The feed import's relay on the app server, for what a browser cannot fetch across origins:
//   GET  /relay/feed?url=<feed>   a supplier feed (Basic login from the address's user info)
//   GET  /relay/page?url=<page>   a supplier's product page
//   POST /relay/llm/v1/chat/completions   the language model, with the app's own Authorization
// Feeds and pages come only from hosts at or under the configured supplier and extra hosts, over
// http(s); redirects are followed here and checked again; names resolving to private, loopback or
// link-local addresses are refused unless the address is one of the machine's own sites the
// relay is given (the app server's simulated sites, on its own port). Answers stream back within their
// caps. The relay's own refusals carry "x-relay-error" (a short code) and a JSON message. Query
// strings never reach the log: they name suppliers' logins and tokens.

import { request as httpRequest, type IncomingMessage, type ClientRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { BlockList, isIP, type LookupFunction } from 'node:net';
import type { LookupAddress } from 'node:dns';
import { Transform, type Readable } from 'node:stream';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { localhostLookup } from '../../src/shared/localhostLookup';

export const FEED_RELAY_ERROR_HEADER = 'x-relay-error';
export const FEED_RELAY_PATH = '/relay/feed';
export const PAGE_RELAY_PATH = '/relay/page';
export const LLM_RELAY_PATH = '/relay/llm/v1/chat/completions';
export const PAGE_RELAY_MAX_BYTES = 5 * 1024 * 1024;
export const LLM_RELAY_MAX_BYTES = 8 * 1024 * 1024;
const DEFAULT_MAX_FEED_BYTES = 1024 * 1024 * 1024;
const DEFAULT_LLM_BASE_URL = 'https://api.openai.com/v1';

const FEED_HEADERS = { Accept: 'application/xml, text/xml, */*' };
const PAGE_HEADERS = {
  Accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8',
  'Accept-Language': 'pl-PL,pl;q=0.9,en-US;q=0.8,en;q=0.7',
};

export interface FeedRelayOptions {
  /** Supplier and extra hosts (lower case); a host at or under one of them is served. */
  allowedHosts: () => readonly string[];
  /** The language model's base with its version ("https://api.openai.com/v1"); "": none. */
  llmBaseUrl: () => string;
  /**
   * Addresses on this machine the relay may reach (scheme, host and port decide): their private or
   * loopback answer is fine. None by default; the app server gives its simulated sites on its own
   * port (see hostPolicy's ownSimulatedSite).
   */
  localTarget?: (target: URL) => boolean;
  /** Feed cap in bytes (decoded); 1 GiB by default. */
  maxFeedBytes?: () => number;
  maxPageBytes?: number;
  /** Time without a byte from the far side before giving up. */
  idleTimeoutMs?: { feed?: number; page?: number; llm?: number };
  maxRedirects?: number;
  /** Host name resolution; *.localhost goes to 127.0.0.1, other names through DNS. */
  lookup?: LookupFunction;
  /** Browser origins of a deployed app on another address that may read the answers (CORS). */
  allowOrigin?: (origin: string) => boolean;
}

export type RelayErrorCode =
  | 'bad_url'
  | 'bad_request'
  | 'host_not_allowed'
  | 'private_address'
  | 'redirect_not_allowed'
  | 'too_many_redirects'
  | 'too_large'
  | 'unreachable'
  | 'timeout'
  | 'no_llm';

export class RelayRefusal extends Error {
  constructor(
    readonly status: number,
    readonly code: RelayErrorCode,
    message: string,
  ) {
    super(message);
  }
}

// ---- addresses

const privateRanges = new BlockList();
for (const [net, bits] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const)
  privateRanges.addSubnet(net, bits, 'ipv4');
for (const [net, bits] of [
  ['::', 128],
  ['::1', 128],
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
] as const)
  privateRanges.addSubnet(net, bits, 'ipv6');

/** Loopback, private, link-local, shared, multicast or unspecified (IPv4-mapped forms included). */
export function isPrivateAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 0) return false;
  return privateRanges.check(address, family === 6 ? 'ipv6' : 'ipv4');
}

const bareHost = (hostname: string) =>
  hostname
    .toLowerCase()
    .replace(/^\[|\]$/g, '')
    .replace(/\.$/, '');

/** The host is one of the allowed hosts or a name under one. */
export function isAllowedHost(hostname: string, allowed: readonly string[]): boolean {
  const host = bareHost(hostname);
  return allowed.some((a) => {
    const h = a.trim().toLowerCase().replace(/\.$/, '');
    return h !== '' && (host === h || host.endsWith(`.${h}`));
  });
}

class PrivateAddressError extends Error {}

/** Resolves through `base` and refuses private answers, so the address checked is the one used. */
function guardedLookup(base: LookupFunction, allowPrivate: boolean): LookupFunction {
  return (hostname, options, callback) => {
    base(hostname, { ...options, all: true }, (err, result) => {
      const cb = callback as (e: Error | null, a?: unknown, f?: number) => void;
      if (err) return cb(err);
      const list = (Array.isArray(result) ? result : [{ address: result, family: 4 }]) as LookupAddress[];
      if (list.length === 0) return cb(new Error(`no address for ${hostname}`));
      if (!allowPrivate && list.some((a) => isPrivateAddress(a.address)))
        return cb(new PrivateAddressError(hostname));
      if (options.all) cb(null, list);
      else cb(null, list[0].address, list[0].family);
    });
  };
}

function parseTarget(raw: unknown): URL {
  if (typeof raw !== 'string' || raw.trim() === '')
    throw new RelayRefusal(400, 'bad_url', 'The "url" parameter must be one http(s) address.');
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    throw new RelayRefusal(400, 'bad_url', 'The "url" parameter is not an address.');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new RelayRefusal(400, 'bad_url', 'Only http and https addresses are relayed.');
  return url;
}

/** The first address (`redirect` false) or a redirect's: http(s), on an allowed host. */
function checkTarget(url: URL, options: FeedRelayOptions, redirect: boolean): void {
  const host = bareHost(url.hostname);
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw redirect
      ? new RelayRefusal(502, 'redirect_not_allowed', 'A redirect to an address that is not http(s).')
      : new RelayRefusal(400, 'bad_url', 'Only http and https addresses are relayed.');
  if (!isAllowedHost(host, options.allowedHosts()))
    throw redirect
      ? new RelayRefusal(
          502,
          'redirect_not_allowed',
          `A redirect to ${host}, which is not a configured supplier host.`,
        )
      : new RelayRefusal(403, 'host_not_allowed', `The host ${host} is not a configured supplier host.`);
  checkLiteral(url, options);
}

/** An address written as an IP skips the name lookup: check it here. */
function checkLiteral(url: URL, options: FeedRelayOptions): void {
  const host = bareHost(url.hostname);
  if (isIP(host) !== 0 && isPrivateAddress(host) && !(options.localTarget?.(url) ?? false))
    throw new RelayRefusal(403, 'private_address', `The host ${host} is a private address.`);
}

/** "Basic" login from the address's user info, percent-decoded, as UTF-8. */
export function basicAuthOf(url: URL): string | undefined {
  if (url.username === '' && url.password === '') return undefined;
  const info = url.href.slice(url.protocol.length + 2).split('@')[0];
  let decoded: string;
  try {
    decoded = decodeURIComponent(info);
  } catch {
    decoded = info;
  }
  return `Basic ${Buffer.from(decoded, 'utf8').toString('base64')}`;
}

// ---- upstream requests

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

interface Upstream {
  status: number;
  headers: IncomingMessage['headers'];
  body: Readable;
  /** Bytes as sent, when the far side named them and sent them unencoded. */
  length?: number;
}

function decodedBody(res: IncomingMessage): Readable {
  const encoding = String(res.headers['content-encoding'] ?? 'identity')
    .trim()
    .toLowerCase();
  if (encoding === 'identity' || encoding === '') return res;
  const inflater =
    encoding === 'gzip' || encoding === 'x-gzip'
      ? createGunzip()
      : encoding === 'deflate'
        ? createInflate()
        : encoding === 'br'
          ? createBrotliDecompress()
          : null;
  if (!inflater) {
    res.destroy();
    throw new RelayRefusal(502, 'unreachable', `Unsupported content encoding "${encoding}".`);
  }
  res.on('error', (e) => inflater.destroy(e));
  return res.pipe(inflater);
}

interface SendSpec {
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  idleMs: number;
}

/** Sends one request; a private answer of the name lookup is refused unless `url` is a local target. */
function sendOnce(url: URL, spec: SendSpec, options: FeedRelayOptions): Promise<IncomingMessage> {
  const lookup = guardedLookup(options.lookup ?? localhostLookup, options.localTarget?.(url) ?? false);
  return new Promise((resolve, reject) => {
    const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
    let req: ClientRequest;
    try {
      req = send(
        {
          protocol: url.protocol,
          hostname: bareHost(url.hostname),
          port: url.port || undefined,
          path: `${url.pathname}${url.search}`,
          method: spec.method,
          headers: spec.headers,
          lookup,
          // A fresh connection each time: every one goes through the checked lookup.
          agent: false,
        },
        resolve,
      );
    } catch {
      reject(new RelayRefusal(502, 'unreachable', 'The address could not be requested.'));
      return;
    }
    req.setTimeout(spec.idleMs, () => req.destroy(new RelayRefusal(504, 'timeout', 'No answer in time.')));
    req.on('error', (e) => {
      if (e instanceof RelayRefusal) reject(e);
      else if (e instanceof PrivateAddressError)
        reject(
          new RelayRefusal(403, 'private_address', `The host ${url.hostname} resolves to a private address.`),
        );
      else reject(new RelayRefusal(502, 'unreachable', `The host ${url.hostname} could not be reached.`));
    });
    req.end(spec.body);
  });
}

async function fetchFollowing(
  first: URL,
  kind: 'feed' | 'page',
  options: FeedRelayOptions,
  appLogin?: string,
): Promise<Upstream> {
  checkTarget(first, options, false);
  // A feed's login: the app's Basic header (it keeps logins out of addresses), else the address's own.
  const auth = kind === 'feed' ? (appLogin ?? basicAuthOf(first)) : undefined;
  const maxRedirects = options.maxRedirects ?? 5;
  const idleMs = options.idleTimeoutMs?.[kind] ?? (kind === 'feed' ? 120_000 : 20_000);
  let url = first;
  for (let hops = 0; ; hops++) {
    const headers: Record<string, string> = {
      ...(kind === 'feed' ? FEED_HEADERS : PAGE_HEADERS),
      'Accept-Encoding': 'gzip, deflate, br',
    };
    // The login goes to the feed's own origin only, unless a redirect names its own.
    const ownAuth = kind === 'feed' ? basicAuthOf(url) : undefined;
    if (ownAuth) headers.Authorization = ownAuth;
    else if (auth && url.origin === first.origin) headers.Authorization = auth;
    const res = await sendOnce(url, { method: 'GET', headers, idleMs }, options);
    const status = res.statusCode ?? 0;
    if (!REDIRECTS.has(status)) {
      const encoding = String(res.headers['content-encoding'] ?? '').toLowerCase();
      const declared = Number(res.headers['content-length']);
      return {
        status,
        headers: res.headers,
        body: decodedBody(res),
        length:
          (encoding === '' || encoding === 'identity') && Number.isFinite(declared) ? declared : undefined,
      };
    }
    res.resume();
    const location = res.headers.location;
    let next: URL;
    try {
      if (!location) throw new Error('no location');
      next = new URL(location, url);
    } catch {
      throw new RelayRefusal(502, 'redirect_not_allowed', 'A redirect without a usable address.');
    }
    checkTarget(next, options, true);
    if (hops >= maxRedirects) throw new RelayRefusal(502, 'too_many_redirects', 'Too many redirects.');
    url = next;
  }
}

/** Passes bytes on until the cap, then fails the stream: the answer is cut, never short and whole. */
function capped(limit: number): Transform {
  let size = 0;
  return new Transform({
    transform(chunk: Buffer, _enc, done) {
      size += chunk.length;
      if (size > limit) done(new RelayRefusal(502, 'too_large', 'The answer is over the cap.'));
      else done(null, chunk);
    },
  });
}

/** What the browser gets to see: markup never as a document of the app's origin. */
function safeContentType(contentType: string | undefined, kind: 'feed' | 'page' | 'llm'): string {
  const ct = (contentType ?? '').trim();
  const charset = /charset\s*=\s*"?([^";\s]+)/i.exec(ct)?.[1];
  const plain = `text/plain${charset ? `; charset=${charset}` : ''}`;
  if (kind === 'llm') return /^application\/json\b/i.test(ct) ? ct : plain;
  if (kind === 'feed' && /^(application|text)\/([\w.+-]*\+)?xml\b/i.test(ct)) return ct;
  return plain;
}

// ---- routes

function pathOnly(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/** The request as the log shows it: no query string. */
function requestForRelayLog(req: FastifyRequest) {
  return { method: req.method, url: pathOnly(req.url), host: req.headers.host, remoteAddress: req.ip };
}

function allowCors(reply: FastifyReply, origin: string | undefined, options: FeedRelayOptions) {
  if (!origin || !options.allowOrigin?.(origin)) return;
  reply.header('Access-Control-Allow-Origin', origin);
  reply.header('Vary', 'Origin');
  reply.header('Access-Control-Expose-Headers', FEED_RELAY_ERROR_HEADER);
}

function refuse(req: FastifyRequest, reply: FastifyReply, e: unknown, target?: URL) {
  const refusal =
    e instanceof RelayRefusal ? e : new RelayRefusal(502, 'unreachable', 'The far side could not be read.');
  req.log.warn({ code: refusal.code, host: target ? bareHost(target.hostname) : undefined }, 'relay refused');
  return reply
    .code(refusal.status)
    .header(FEED_RELAY_ERROR_HEADER, refusal.code)
    .header('Cache-Control', 'no-store')
    .type('application/json; charset=utf-8')
    .send({ error: refusal.code, message: refusal.message });
}

/** A fault of the request itself (a body that is no JSON, too deep, too large): the client's, not the far side's. */
function clientFault(error: Error): RelayRefusal | null {
  const status = (error as Error & { statusCode?: unknown }).statusCode;
  if (typeof status !== 'number' || status < 400 || status >= 500) return null;
  const code = (error as Error & { code?: unknown }).code;
  const message =
    status === 413
      ? 'The request body is larger than allowed.'
      : status === 415
        ? 'The request body must be JSON.'
        : code === 'VESTROLAN_BODY_TOO_DEEP'
          ? error.message
          : 'The request body is not valid JSON.';
  return new RelayRefusal(status === 413 || status === 415 ? status : 400, 'bad_request', message);
}

/**
 * Route options: the query-free log; a body the client got wrong answered 4xx, a cap met before
 * the first byte answered as a refusal.
 */
const routeOptions = {
  logSerializers: { req: requestForRelayLog },
  errorHandler(error: Error, req: FastifyRequest, reply: FastifyReply) {
    if (reply.sent || reply.raw.headersSent) {
      reply.raw.destroy(error);
      return;
    }
    return refuse(req, reply, clientFault(error) ?? error);
  },
};

function stream(reply: FastifyReply, up: Upstream, kind: 'feed' | 'page' | 'llm', limit: number) {
  if (up.length !== undefined && up.length > limit) {
    up.body.destroy();
    throw new RelayRefusal(502, 'too_large', 'The answer is over the cap.');
  }
  reply
    .code(up.status)
    .header('Cache-Control', 'no-store')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', "default-src 'none'; sandbox")
    .type(safeContentType(up.headers['content-type'], kind));
  if (up.length !== undefined) reply.header('Content-Length', String(up.length));
  const out = capped(limit);
  up.body.on('error', (e) => out.destroy(e));
  return reply.send(up.body.pipe(out));
}

/** Registers the feed, page and language-model routes (and their CORS preflights when origins are allowed). */
export function registerFeedRelay(app: FastifyInstance, options: FeedRelayOptions): void {
  const relayGet = (kind: 'feed' | 'page') => async (req: FastifyRequest, reply: FastifyReply) => {
    allowCors(reply, req.headers.origin, options);
    let target: URL | undefined;
    try {
      target = parseTarget((req.query as Record<string, unknown>).url);
      const login = req.headers.authorization;
      const appLogin =
        kind === 'feed' && typeof login === 'string' && /^Basic [A-Za-z0-9+/=]+$/.test(login)
          ? login
          : undefined;
      const up = await fetchFollowing(target, kind, options, appLogin);
      const limit =
        kind === 'feed'
          ? (options.maxFeedBytes?.() ?? DEFAULT_MAX_FEED_BYTES)
          : (options.maxPageBytes ?? PAGE_RELAY_MAX_BYTES);
      return stream(reply, up, kind, limit);
    } catch (e) {
      return refuse(req, reply, e, target);
    }
  };
  app.get(FEED_RELAY_PATH, routeOptions, relayGet('feed'));
  app.get(PAGE_RELAY_PATH, routeOptions, relayGet('page'));

  app.post(LLM_RELAY_PATH, routeOptions, async (req, reply) => {
    allowCors(reply, req.headers.origin, options);
    let target: URL | undefined;
    try {
      const base = options.llmBaseUrl().trim().replace(/\/+$/, '');
      if (base === '') throw new RelayRefusal(503, 'no_llm', 'No language model is configured.');
      try {
        target = new URL(`${base}/chat/completions`);
      } catch {
        throw new RelayRefusal(503, 'no_llm', 'The language model address is not an address.');
      }
      if (target.protocol !== 'http:' && target.protocol !== 'https:')
        throw new RelayRefusal(503, 'no_llm', 'The language model address is not http(s).');
      checkLiteral(target, options);
      // The app's own key and nothing of the relay's.
      const headers: Record<string, string> = {
        'Content-Type': 'application/json',
        Accept: 'application/json',
      };
      const authorization = req.headers.authorization;
      if (typeof authorization === 'string' && authorization !== '') headers.Authorization = authorization;
      const res = await sendOnce(
        target,
        {
          method: 'POST',
          headers,
          body: JSON.stringify(req.body ?? null),
          idleMs: options.idleTimeoutMs?.llm ?? 120_000,
        },
        options,
      );
      const status = res.statusCode ?? 0;
      if (REDIRECTS.has(status)) {
        res.resume();
        throw new RelayRefusal(502, 'redirect_not_allowed', 'The language model answered with a redirect.');
      }
      const encoding = String(res.headers['content-encoding'] ?? '').toLowerCase();
      const declared = Number(res.headers['content-length']);
      return stream(
        reply,
        {
          status,
          headers: res.headers,
          body: decodedBody(res),
          length:
            (encoding === '' || encoding === 'identity') && Number.isFinite(declared) ? declared : undefined,
        },
        'llm',
        LLM_RELAY_MAX_BYTES,
      );
    } catch (e) {
      return refuse(req, reply, e, target);
    }
  });

  if (options.allowOrigin) {
    for (const [path, method, allow] of [
      [FEED_RELAY_PATH, 'GET', 'Accept, Authorization'],
      [PAGE_RELAY_PATH, 'GET', 'Accept, Accept-Language'],
      [LLM_RELAY_PATH, 'POST', 'Accept, Authorization, Content-Type'],
    ] as const) {
      app.options(path, routeOptions, async (req, reply) => {
        allowCors(reply, req.headers.origin, options);
        reply.header('Access-Control-Allow-Methods', method);
        reply.header('Access-Control-Allow-Headers', allow);
        return reply.code(204).send();
      });
    }
  }
}

// ---- the app config's `feeds` section, read defensively

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Supplier hosts and extra hosts of a served `feeds` section; anything malformed is left out. */
export function feedRelayHostsOf(feeds: unknown): string[] {
  if (!isMap(feeds)) return [];
  const hosts: string[] = [];
  if (isMap(feeds.suppliers))
    for (const s of Object.values(feeds.suppliers)) {
      if (!isMap(s)) continue;
      if (typeof s.host === 'string' && s.host.trim() !== '') hosts.push(s.host.trim().toLowerCase());
      // A preset's feed origin may sit on a host of its own.
      if (typeof s.feedBaseUrl === 'string' && URL.canParse(s.feedBaseUrl))
        hosts.push(bareHost(new URL(s.feedBaseUrl).hostname));
    }
  if (Array.isArray(feeds.extraHosts))
    for (const h of feeds.extraHosts)
      if (typeof h === 'string' && h.trim() !== '') hosts.push(h.trim().toLowerCase());
  return [...new Set(hosts)];
}

/** The model base as the app reads it: unset gives the app's default service. */
export function feedRelayLlmBaseOf(feeds: unknown): string {
  const value = isMap(feeds) ? feeds.llmBaseUrl : undefined;
  if (value === undefined) return DEFAULT_LLM_BASE_URL;
  return typeof value === 'string' ? value.trim() : '';
}

export function feedRelayMaxFeedBytesOf(feeds: unknown): number {
  const n = isMap(feeds) ? feeds.maxFeedBytes : undefined;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : DEFAULT_MAX_FEED_BYTES;
}
