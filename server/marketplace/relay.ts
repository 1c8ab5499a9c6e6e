// GET /relay/marketplace?url=<u> on the app host: fetches a marketplace page for the browser,
// which can neither read the site's cross-origin HTML nor set a User-Agent. Only addresses
// under the configured marketplace base are fetched, with the headers of a desktop browser and a
// 15-second limit; the answer is the page's status and HTML. A page of this server's own
// simulated site is fetched through the server itself.

import type { FastifyInstance } from 'fastify';

/** The headers the marketplace pages are asked with. */
export const MARKETPLACE_HEADERS: Readonly<Record<string, string>> = {
  'User-Agent':
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
  Accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8',
  'Accept-Language': 'hu-HU,hu;q=0.9,en;q=0.8',
};

export const RELAY_PATH = '/relay/marketplace';
const TIMEOUT_MS = 15_000;
/** Largest page passed on; a marketplace page is a few hundred kilobytes. */
export const RELAY_MAX_BYTES = 5 * 1024 * 1024;

export interface RelayOptions {
  /** The configured marketplace base address. */
  baseUrl(): string;
  /** Whether a host name ("pepita.localhost") is one of this server's simulated hosts. */
  isOwnHost(hostname: string): boolean;
  timeoutMs?: number;
}

/** The address when it lies under the base (same scheme, host and port, path below the base's). */
export function relayTarget(raw: string, base: string): URL | null {
  let target: URL;
  let root: URL;
  try {
    target = new URL(raw);
    root = new URL(base);
  } catch {
    return null;
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return null;
  if (target.username !== '' || target.password !== '') return null;
  if (target.protocol !== root.protocol || target.host !== root.host) return null;
  const prefix = root.pathname.endsWith('/') ? root.pathname : `${root.pathname}/`;
  if (target.pathname !== root.pathname && !target.pathname.startsWith(prefix)) return null;
  target.hash = '';
  return target;
}

class RelayTimeout extends Error {}
class TooLarge extends Error {}

function withTimeout<T>(work: (signal: AbortSignal) => Promise<T>, ms: number): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new RelayTimeout());
    }, ms);
  });
  return Promise.race([work(controller.signal), limit]).finally(() => clearTimeout(timer));
}

async function readCapped(res: Response): Promise<string> {
  if (!res.body) return '';
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > RELAY_MAX_BYTES) {
      await reader.cancel();
      throw new TooLarge();
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

function refusal(code: string, message: string, status: number) {
  return { code, message, data: { status } };
}

export function registerMarketplaceRelay(app: FastifyInstance, options: RelayOptions): void {
  const timeoutMs = options.timeoutMs ?? TIMEOUT_MS;
  app.get<{ Querystring: Record<string, string | string[] | undefined> }>(RELAY_PATH, async (req, reply) => {
    reply.header('Cache-Control', 'no-store');
    const raw = req.query.url;
    const url = typeof raw === 'string' ? raw : undefined;
    const base = options.baseUrl();
    const target = url === undefined ? null : relayTarget(url, base);
    if (!target) {
      return reply.code(400).send(refusal('relay_refused', `Only addresses under ${base} are fetched.`, 400));
    }
    try {
      const page = await withTimeout(async (signal) => {
        // A page of the own site is answered in-process; one held by fault injection ends on its own.
        if (options.isOwnHost(target.hostname)) {
          const res = await app.inject({
            method: 'GET',
            url: `${target.pathname}${target.search}`,
            headers: { ...MARKETPLACE_HEADERS, host: target.host },
          });
          if (res.rawPayload.byteLength > RELAY_MAX_BYTES) throw new TooLarge();
          return { status: res.statusCode, body: res.body };
        }
        const res = await fetch(target, { headers: MARKETPLACE_HEADERS, redirect: 'manual', signal });
        return { status: res.status, body: await readCapped(res) };
      }, timeoutMs);
      return reply.code(page.status).type('text/html; charset=utf-8').send(page.body);
    } catch (e) {
      if (e instanceof RelayTimeout)
        return reply.code(504).send(refusal('relay_timeout', `${target.href} did not answer in time.`, 504));
      if (e instanceof TooLarge)
        return reply.code(502).send(refusal('relay_too_large', `${target.href} is too large.`, 502));
      return reply.code(502).send(refusal('relay_failed', `${target.href} could not be fetched.`, 502));
    }
  });
}
