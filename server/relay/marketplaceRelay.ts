// GET /relay/marketplace?url=<address>: fetches one marketplace page for the browser, which can
// neither read the marketplace's cross-origin HTML nor send its headers. Only addresses under the
// configured marketplace base are fetched, redirects only within it; the page comes back with its
// status as text/plain, so that no browser renders it.

import { request as httpRequest, type IncomingMessage, type ClientRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { LookupFunction } from 'node:net';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';
import type { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { ConfigError } from '../infra/config';
import {
  isUnderMarketplaceBase,
  MARKETPLACE_PAGE_HEADERS,
  MARKETPLACE_PAGE_MAX_BYTES,
  MARKETPLACE_PAGE_TIMEOUT_MS,
  MARKETPLACE_RELAY_ERROR_HEADER,
  MARKETPLACE_RELAY_PATH,
} from '../../src/shared/marketplacePage';
import { localhostLookup } from '../../src/shared/localhostLookup';

export interface MarketplaceRelayOptions {
  /** The marketplace's base address, read on every request; unset: every request is refused. */
  baseUrl: () => string | undefined;
  /**
   * Milliseconds for the whole walk, redirects included, not for each request.
   */
  timeoutMs?: number;
  /**
   * Cap on the decoded body: a page of exactly this many bytes passes, one byte more is refused
   * with 502.
   */
  maxBytes?: number;
  /**
   * Redirects followed after the first request, 5 when unset, so at most six requests go out; 0
   * refuses the first redirect.
   */
  maxRedirects?: number;
  /** Host name resolution; by default *.localhost goes to 127.0.0.1, other names through DNS. */
  lookup?: LookupFunction;
  /** Browser origins of a deployed app on another address that may read the answers (CORS). */
  allowOrigin?: (origin: string) => boolean;
}

/** What the relay answers: the marketplace's page, or its own failure. */
export type RelayResult =
  | { kind: 'page'; status: number; html: string }
  | { kind: 'refused'; status: 400 | 502 | 504; reason: string };

/**
 * Other 3xx answers, such as 304, are not followed and take the page path with whatever body they
 * have.
 */
const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/**
 * Carries status and reason through rejections up to relayMarketplacePage, which turns them into a
 * refused result; an error of another class ends there as a plain 502.
 */
class RelayFailure extends Error {
  constructor(
    readonly status: 400 | 502 | 504,
    readonly reason: string,
  ) {
    super(reason);
  }
}

/**
 * The capture stops at a quote, semicolon or space, so `text/html; charset="iso-8859-2"` gives
 * iso-8859-2.
 */
function charsetOf(contentType: string | undefined): string {
  const m = /charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '');
  return m ? m[1] : 'utf-8';
}

function decode(bytes: Buffer, contentType: string | undefined): string {
  try {
    // TextDecoder throws on a label it does not know, hence the second attempt as UTF-8. Malformed
    // bytes do not throw; they become replacement characters.
    return new TextDecoder(charsetOf(contentType)).decode(bytes);
  } catch {
    return new TextDecoder('utf-8').decode(bytes);
  }
}

function decoded(res: IncomingMessage): Readable {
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
  // Stacked encodings such as "gzip, br" match no branch and end here too. The throw is
  // synchronous, so fetchOnce must call this inside its try block.
  if (!inflater) throw new RelayFailure(502, `unsupported content encoding "${encoding}"`);
  // pipe() does not pass errors on, so without this line a failing response would leave the
  // inflater waiting for data.
  res.on('error', (e) => inflater.destroy(e));
  return res.pipe(inflater);
}

/**
 * A defined html marks a page, even when it is the empty string; otherwise the hop is a redirect,
 * whose location may be missing.
 */
interface Hop {
  status: number;
  location?: string;
  html?: string;
}

/** One request; redirects are answered with their location, pages with their decoded body. */
function fetchOnce(
  url: URL,
  lookup: LookupFunction,
  maxBytes: number,
  track: (r: ClientRequest) => void,
): Promise<Hop> {
  return new Promise<Hop>((resolve, reject) => {
    // Chosen anew for each hop, because each of Node's two clients refuses the other's protocol.
    const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
    const req = send(
      url,
      {
        method: 'GET',
        headers: { ...MARKETPLACE_PAGE_HEADERS, 'Accept-Encoding': 'gzip, deflate, br' },
        lookup,
      },
      (res) => {
        const status = res.statusCode ?? 0;
        if (REDIRECTS.has(status)) {
          // Drains the unread redirect body; otherwise the response would hold its socket.
          res.resume();
          resolve({ status, location: res.headers.location });
          return;
        }
        // A missing header gives NaN, which fails the isFinite test below, so a page of unknown
        // length is limited by the running count instead.
        const declared = Number(res.headers['content-length']);
        const encoded = String(res.headers['content-encoding'] ?? 'identity').toLowerCase();
        // With a compressed body the declared length counts compressed bytes, while the cap is on
        // decoded ones, so this early exit is for plain bodies.
        if ((encoded === 'identity' || encoded === '') && Number.isFinite(declared) && declared > maxBytes) {
          // Reject before destroying: the first settlement wins, so errors set off by destroy()
          // cannot replace this reason.
          reject(new RelayFailure(502, 'page too large'));
          req.destroy();
          return;
        }
        let body: Readable;
        try {
          body = decoded(res);
        } catch (e) {
          reject(e);
          req.destroy();
          return;
        }
        const chunks: Buffer[] = [];
        let size = 0;
        body.on('data', (chunk: Buffer) => {
          // Counts bytes after decompression, so a small compressed answer that swells past the
          // cap is stopped while it inflates.
          size += chunk.length;
          if (size > maxBytes) {
            reject(new RelayFailure(502, 'page too large'));
            req.destroy();
            body.destroy();
            return;
          }
          chunks.push(chunk);
        });
        // Decoding waits for the whole body, so a multi-byte character split between two chunks
        // stays intact. Error statuses such as 404 resolve here as pages too.
        body.on('end', () =>
          resolve({ status, html: decode(Buffer.concat(chunks), res.headers['content-type']) }),
        );
        body.on('error', () => reject(new RelayFailure(502, 'page could not be read')));
        res.on('aborted', () => reject(new RelayFailure(502, 'page could not be read')));
      },
    );
    // Hands the request out before it is sent, so that the timeout can destroy it while it is in
    // flight.
    track(req);
    req.on('error', (e) =>
      reject(e instanceof RelayFailure ? e : new RelayFailure(502, 'marketplace unreachable')),
    );
    req.end();
  });
}

/** Fetches a marketplace page as the relay does; never throws. */
export async function relayMarketplacePage(
  address: unknown,
  options: MarketplaceRelayOptions,
): Promise<RelayResult> {
  const base = options.baseUrl();
  if (!base) return { kind: 'refused', status: 400, reason: 'no marketplace is configured' };
  // A repeated url parameter arrives as an array, and a missing one as undefined; the type test
  // refuses both.
  if (typeof address !== 'string' || !isUnderMarketplaceBase(address, base))
    return { kind: 'refused', status: 400, reason: 'address is not on the marketplace' };
  const lookup = options.lookup ?? localhostLookup;
  const maxBytes = options.maxBytes ?? MARKETPLACE_PAGE_MAX_BYTES;
  const maxRedirects = options.maxRedirects ?? 5;
  let current: ClientRequest | null = null;
  let over = false;
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    // The 504 is rejected in the same tick as destroy(), whose error event comes later, so the
    // caller sees the timeout and not "unreachable".
    timer = setTimeout(() => {
      over = true;
      current?.destroy();
      reject(new RelayFailure(504, 'marketplace did not answer in time'));
    }, options.timeoutMs ?? MARKETPLACE_PAGE_TIMEOUT_MS);
  });
  const walk = async (): Promise<RelayResult> => {
    let url = new URL(address);
    for (let hops = 0; ; hops++) {
      // Covers a timeout that falls between two hops, when destroying the finished request would
      // not keep the next one from starting.
      if (over) throw new RelayFailure(504, 'marketplace did not answer in time');
      const hop = await fetchOnce(url, lookup, maxBytes, (r) => (current = r));
      if (hop.html !== undefined) {
        // The status is later given to reply.code(), so one outside the usual range, say 999, or
        // the 0 used for a missing status, becomes a 502.
        if (hop.status < 200 || hop.status > 599)
          return { kind: 'refused', status: 502, reason: `marketplace answered ${hop.status}` };
        return { kind: 'page', status: hop.status, html: hop.html };
      }
      if (!hop.location) return { kind: 'refused', status: 502, reason: 'redirect without a location' };
      let next: URL;
      try {
        // A relative location resolves against the address just fetched: `/b?x=1` received from
        // path `/a` keeps the host and becomes path `/b`.
        next = new URL(hop.location, url);
      } catch {
        return { kind: 'refused', status: 502, reason: 'redirect to a bad address' };
      }
      // Tested before the next request goes out, and against the base read at the start, even if
      // the setting changes meanwhile.
      if (!isUnderMarketplaceBase(next.href, base))
        return { kind: 'refused', status: 502, reason: 'redirect leaves the marketplace' };
      if (hops >= maxRedirects) return { kind: 'refused', status: 502, reason: 'too many redirects' };
      url = next;
    }
  };
  try {
    // If the timeout wins, the walk still rejects later; race() has already attached a handler, so
    // that is no unhandled rejection.
    return await Promise.race([walk(), timeout]);
  } catch (e) {
    if (e instanceof RelayFailure) return { kind: 'refused', status: e.status, reason: e.reason };
    return { kind: 'refused', status: 502, reason: 'marketplace unreachable' };
  } finally {
    over = true;
    // Without this the pending timer would keep running after an early answer and hold the process
    // open until it fired.
    clearTimeout(timer);
    current = null;
  }
}

function allowCors(reply: FastifyReply, origin: string | undefined, options: MarketplaceRelayOptions) {
  // An origin that is not allowed still gets the answer, but without these headers its browser
  // withholds it from the script.
  if (!origin || !options.allowOrigin?.(origin)) return;
  reply.header('Access-Control-Allow-Origin', origin);
  reply.header('Vary', 'Origin');
  // Scripts on another origin can read only a few standard response headers unless others are
  // named here; the app needs this one to learn the reason.
  reply.header('Access-Control-Expose-Headers', MARKETPLACE_RELAY_ERROR_HEADER);
}

/** Registers GET /relay/marketplace (and its CORS preflight when origins are allowed). */
export function registerMarketplaceRelay(app: FastifyInstance, options: MarketplaceRelayOptions): void {
  app.get<{ Querystring: Record<string, unknown> }>(MARKETPLACE_RELAY_PATH, async (req, reply) => {
    const result = await relayMarketplacePage(req.query.url, options);
    allowCors(reply, req.headers.origin, options);
    // Set before the branch, so refusals carry these headers as well. nosniff keeps the browser
    // from guessing HTML despite the text type.
    reply
      .header('Cache-Control', 'no-store')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; sandbox")
      .type('text/plain; charset=utf-8');
    // The extra header tells the relay's own 502 from a 502 page that the marketplace itself sent.
    if (result.kind === 'refused') {
      return reply
        .code(result.status)
        .header(MARKETPLACE_RELAY_ERROR_HEADER, result.reason)
        .send(result.reason);
    }
    return reply.code(result.status).send(result.html);
  });
  if (options.allowOrigin) {
    app.options(MARKETPLACE_RELAY_PATH, async (req, reply) => {
      allowCors(reply, req.headers.origin, options);
      reply.header('Access-Control-Allow-Methods', 'GET');
      reply.header('Access-Control-Allow-Headers', 'Accept');
      return reply.code(204).send();
    });
  }
}

/** Where the standalone relay listens and which app origins it answers (`npm run relay`). */
export function relaySettings(env: NodeJS.ProcessEnv): { port: number; host: string; origins: string[] } {
  // `||` instead of `??` makes a blank variable count as unset.
  const portText = env.VESTROLAN_RELAY_PORT?.trim() || '5181';
  const port = Number(portText);
  // "abc" becomes NaN and "80.5" is no integer, so both are refused, as is 70000; 0 passes and
  // lets the system pick a port.
  if (!Number.isInteger(port) || port < 0 || port > 65_535)
    throw new ConfigError(`VESTROLAN_RELAY_PORT: not a port number: "${portText}"`);
  const origins = (env.VESTROLAN_RELAY_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter((o) => o !== '');
  for (const o of origins) {
    const url = URL.canParse(o) ? new URL(o) : null;
    // Browsers send the origin in normalised form and it is compared as exact text, so an entry
    // with a path, capitals in the host or a spelled-out default port could not match and stops
    // the start instead.
    if (!url || url.origin !== o)
      throw new ConfigError(`VESTROLAN_RELAY_ORIGINS: "${o}" is not an origin (scheme, host, port)`);
  }
  return { port, host: env.VESTROLAN_RELAY_HOST?.trim() || '127.0.0.1', origins };
}
