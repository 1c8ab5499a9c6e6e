// The simulated suppliers: one scope per supplier host under /__suppliers/<label> (the host name
// decides which, see app.ts) with the supplier's feed path, its product pages, the shared feed
// files and the demo pictures the feeds point at; the image proxy on its own host; the slow mode
// at /__sim/suppliers on the app host. Like the real suppliers, none of them sends CORS headers:
// the app reaches them through its relay.
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { demoImageSvg, registerDemoImages } from '../demoFiles/demoImages';
import { hashString } from '../util/prng';
import {
  EDGE_FEEDS,
  SUPPLIERS,
  renderSupplierFeed,
  type SupplierDef,
  type SupplierKey,
} from '../../scripts/generateSupplierFeeds';
import {
  demoSupplierAccess,
  FEED_FILES_LABEL,
  IMAGE_PROXY_LABEL,
  SPRINGOS_USER,
  springosPassword,
} from './demoSuppliers';
import { iofFeedChunks } from './iofFeed';
import { productPageHtml } from './productPages';

export const SUPPLIERS_PREFIX = '/__suppliers';
export const IMAGE_PROXY_PREFIX = '/__imgproxy';
/** The large generated IOF feed's seed. */
export const IOF_FEED_SEED = 50_000;
/**
 * Upper limit for the item count in an "iof-<n>.xml" name; larger counts get a 404.
 */
export const MAX_IOF_ITEMS = 50_000;

/** The internal prefix each feed-import host name leads to. */
export function feedHostRoutes(hostSuffix: string): [host: string, prefix: string][] {
  // Lower-cased like the names from demoSupplierHost, so both spell a host the same way.
  const suffix = hostSuffix.toLowerCase();
  return [
    ...SUPPLIERS.map((s): [string, string] => [`${s.label}.${suffix}`, `${SUPPLIERS_PREFIX}/${s.label}`]),
    [`${FEED_FILES_LABEL}.${suffix}`, `${SUPPLIERS_PREFIX}/${FEED_FILES_LABEL}`],
    [`${IMAGE_PROXY_LABEL}.${suffix}`, IMAGE_PROXY_PREFIX],
  ];
}

/**
 * One object is shared by all scopes: the slow-mode route writes slowMs, the supplier routes count
 * in `requests`, and callers of registerSuppliers hold the same live object.
 */
export interface SupplierSimState {
  /** Every feed and page answer waits this long first. */
  slowMs: number;
  /** Feed downloads and page loads answered, by supplier label (tests, demo). */
  requests: Record<string, number>;
}

export interface SuppliersOptions {
  /** The wait of the slow mode (tests replace it). */
  sleep?: (ms: number) => Promise<void>;
}

/**
 * Ten minutes.
 */
export const MAX_SLOW_MS = 600_000;

type Check = 'ok' | 'unauthorized' | 'not-found';
type Query = Record<string, string | string[] | undefined>;

/**
 * The path is relative to the supplier's scope. The check only gives a verdict; registerSupplier
 * turns it into a 401, a 404 or the feed.
 */
interface FeedRoute {
  path: string;
  check(req: FastifyRequest, params: Record<string, string>, query: Query): Check;
}

/**
 * A parameter given twice arrives as an array and is treated as missing, so a repeated token fails
 * the check instead of matching by one of its values.
 */
const one = (q: Query, name: string): string | undefined => {
  const v = q[name];
  return Array.isArray(v) ? undefined : v;
};

/** The IOF export script: client id and token checked, the offer's fixed parameters matched. */
function exportOffer(key: SupplierKey, shop: string, language: string, version: string): FeedRoute {
  const access = demoSupplierAccess(key);
  return {
    path: '/edi/export-offer.php',
    check: (_req, _p, q) => {
      // Access comes first: a wrong token gives 401 even when the other parameters are wrong too.
      if (one(q, 'client') !== access.clientId || one(q, 'token') !== access.credential)
        return 'unauthorized';
      // The version parameter counts by its presence: "&iof_3_0" without a value parses to an
      // empty text and passes.
      const fixed =
        one(q, 'shop') === shop &&
        one(q, 'language') === language &&
        one(q, 'type') === 'full' &&
        one(q, 'format') === 'xml' &&
        one(q, version) !== undefined;
      return fixed ? 'ok' : 'not-found';
    },
  };
}

/**
 * A feed whose code sits in one query parameter. Unlike exportOffer it looks at the fixed
 * parameters first, so a wrong id gives 404 whatever the code is.
 */
function queryCode(
  path: string,
  name: string,
  key: SupplierKey,
  fixed: Record<string, string> = {},
): FeedRoute {
  const { credential } = demoSupplierAccess(key);
  return {
    path,
    check: (_req, _p, q) => {
      for (const [k, v] of Object.entries(fixed)) if (one(q, k) !== v) return 'not-found';
      return one(q, name) === credential ? 'ok' : 'unauthorized';
    },
  };
}

const open = (path: string): FeedRoute => ({ path, check: () => 'ok' });

/**
 * Returns the decoded "user:password", or null without a Basic header; null equals no login, so
 * the caller answers 401.
 */
function basicLogin(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string' || !/^Basic\s+/i.test(h)) return null;
  return Buffer.from(h.replace(/^Basic\s+/i, ''), 'base64').toString('utf8');
}

/** The feed path of each supplier and how it checks its access. */
export function feedRouteOf(key: SupplierKey): FeedRoute {
  // There is no default case, so under strict type checks a supplier key without a route does not
  // compile.
  switch (key) {
    case 'verkStore':
      return exportOffer(key, '3', 'eng', 'iof_3_0');
    case 'tayma':
      return exportOffer(key, '2', 'eng', 'iof_2_6');
    case 'jokomisiada':
      return exportOffer(key, '2', 'pol', 'iof_2_6');
    case 'zivu':
    case 'aptel':
      return exportOffer(key, '1', 'eng', 'iof_3_0');
    case 'msy':
      return open('/klr/pricelist/products.xml');
    case 'centrumElektroniki':
      return queryCode('/modules/xmlexport/xml.php', 'password', key, { customer_id: '87' });
    case 'multistore':
      return queryCode('/xml-porownywarki/goodhome/hurt2-en.php', 'hash', key);
    case 'realB2B':
      return open('/feeds/products-full.xml');
    case 'kathay':
      return queryCode('/xml-porownywarki/hurt', 'h', key);
    case 'springos':
      return {
        path: '/get-xml-items/EUR',
        // Compared with the password as typed. The served credential holds its percent-encoded
        // form, so a client must decode it before building the header.
        check: (req) =>
          basicLogin(req) === `${SPRINGOS_USER}:${springosPassword()}` ? 'ok' : 'unauthorized',
      };
    case 'ikonka': {
      const { credential } = demoSupplierAccess(key);
      // Here the access code is the file name itself, so the route takes any single path segment
      // and the check sorts out the rest.
      return {
        path: '/:file',
        check: (_req, p, q) => {
          // Upper-case digits match the pattern but not the lower-case code, so they end in 401
          // and not 404.
          const m = /^([0-9a-f]{40})\.xml$/i.exec(p.file ?? '');
          if (!m) return 'not-found';
          if (m[1] !== credential) return 'unauthorized';
          const fixed = one(q, 'variant') === '1' && one(q, 'lang') === 'pl' && one(q, 'currency') === 'PLN';
          return fixed ? 'ok' : 'not-found';
        },
      };
    }
    case 'ekspand':
      return open('/assets/integrations/ceneo/START_EKSPAND_.xml');
    case 'deget':
      return queryCode('/xml', 'hash', key, { id: '25' });
    case 'marPol':
      return queryCode('/xml', 'hash', key, { id: '38' });
    case 'notig':
      return queryCode('/xml', 'hash', key, { id: '22' });
    case 'geko': {
      const { credential } = demoSupplierAccess(key);
      return {
        path: '/en/xmlapi/20/3/UTF8/:key',
        check: (_req, p) => (p.key === credential ? 'ok' : 'unauthorized'),
      };
    }
  }
}

/**
 * `basic` adds the challenge header that tells a client to log in with Basic; it is passed for
 * springos alone.
 */
function refuse(reply: FastifyReply, status: 401 | 404, what: string, basic = false): FastifyReply {
  if (basic) reply.header('WWW-Authenticate', 'Basic realm="B2B"');
  return reply
    .code(status)
    .type('text/plain; charset=utf-8')
    .send(status === 401 ? `401 Unauthorized: ${what}` : `404 Not Found: ${what}`);
}

/** The origin the client used for this host (the Host header was checked by the host policy). */
function originOf(req: FastifyRequest): string {
  // Links built on this lead back to the name and port the client used, so a feed fetched through
  // another host name points at that name.
  return `${req.protocol}://${req.headers.host ?? 'localhost'}`;
}

function registerFeedFiles(scope: FastifyInstance, wait: () => Promise<void>): void {
  scope.get<{ Params: { file: string } }>('/feeds/:file', async (req, reply) => {
    const m = /^iof-(\d{1,6})\.xml$/.exec(req.params.file);
    // A name that does not match counts as 0 and is refused together with "iof-0.xml". Six digits
    // can match, so "iof-060000.xml" gets as far as the upper limit and fails there.
    const count = m ? Number(m[1]) : 0;
    if (count < 1 || count > MAX_IOF_ITEMS) return refuse(reply, 404, 'no such feed');
    await wait();
    reply.type('application/xml; charset=utf-8');
    // Sent as a stream: the chunks are pulled as the client reads, so a feed of 50,000 items need
    // not be joined into one text first.
    return reply.send(Readable.from(iofFeedChunks(count, IOF_FEED_SEED)));
  });
  scope.get<{ Params: { n: string } }>('/feeds/edge/:n', async (req, reply) => {
    // Looked up by the full file name, so "01.xml" does not find the feed numbered 1.
    const edge = EDGE_FEEDS.find((e) => `${e.n}.xml` === req.params.n);
    if (!edge) return refuse(reply, 404, 'no such feed');
    await wait();
    // The Latin-2 file says so in its declaration only, as such feeds do.
    return reply.type('application/xml').send(edge.body({ base: originOf(req) }));
  });
}

function registerSupplier(
  scope: FastifyInstance,
  def: SupplierDef,
  state: SupplierSimState,
  wait: () => Promise<void>,
): void {
  const route = feedRouteOf(def.key);
  // Rendered feeds by origin, because the addresses inside depend on it. The map belongs to this
  // supplier's scope and lives as long as the server.
  const rendered = new Map<string, string>();
  scope.get<{ Params: Record<string, string>; Querystring: Query }>(route.path, async (req, reply) => {
    // Refusals are answered before the wait and the counter, so they are neither slowed down nor
    // counted.
    const verdict = route.check(req, req.params, req.query);
    if (verdict === 'unauthorized') return refuse(reply, 401, 'wrong access code', def.key === 'springos');
    if (verdict === 'not-found') return refuse(reply, 404, 'no such export');
    await wait();
    state.requests[def.label] = (state.requests[def.label] ?? 0) + 1;
    const origin = originOf(req);
    let xml = rendered.get(origin);
    if (xml === undefined) {
      // Checked before adding, so the map holds nine origins at most; a tenth empties it and
      // starts again.
      if (rendered.size > 8) rendered.clear();
      rendered.set(origin, (xml = renderSupplierFeed(def.key, { base: origin })));
    }
    return reply.type('application/xml; charset=utf-8').send(xml);
  });
  scope.get<{ Params: { file: string } }>('/p/:file', async (req, reply) => {
    const m = /^(.+)\.html$/.exec(req.params.file);
    // Both a name without ".html" and a product the supplier does not have end as null and give
    // the same 404.
    const html = m ? productPageHtml(def.key, m[1]) : null;
    if (html === null) return refuse(reply, 404, 'no such product');
    await wait();
    state.requests[def.label] = (state.requests[def.label] ?? 0) + 1;
    return reply.type('text/html; charset=utf-8').send(html);
  });
}

/**
 * Shared by the three proxy routes. A missing, blank or repeated url arrives here as undefined or
 * blank and gives 400.
 */
function proxiedPicture(reply: FastifyReply, url: unknown): FastifyReply {
  if (typeof url !== 'string' || url.trim() === '')
    return reply.code(400).type('text/plain; charset=utf-8').send('400 Bad Request: url is required');
  // The proxy never fetches: a demo picture's name is taken from its path, any other address
  // gets a picture of its own.
  let name: string;
  try {
    // Only the path is matched, so a query on the address does not matter:
    // ".../demo-images/lamp-2.svg?v=1" yields "lamp-2". Other addresses get a name from their
    // hash, so the same address always shows the same picture.
    const m = /\/demo-images\/([a-z0-9-]{1,40})\.svg$/i.exec(new URL(url).pathname);
    // new URL throws on a relative or malformed address, which the catch turns into a 400.
    name = m ? m[1] : `x${hashString(url) % 100_000}`;
  } catch {
    return reply.code(400).type('text/plain; charset=utf-8').send('400 Bad Request: url is not an address');
  }
  reply.header('Cache-Control', 'public, max-age=86400');
  return reply.type('image/svg+xml').send(demoImageSvg(name));
}

/** The image proxy: "/image/<slug>-<n>.webp?url=", "/image.webp?url=" and the older "/image?url=". */
function registerImageProxy(scope: FastifyInstance): void {
  scope.get<{ Querystring: Query }>('/image.webp', async (req, reply) =>
    proxiedPicture(reply, one(req.query, 'url')),
  );
  scope.get<{ Querystring: Query }>('/image', async (req, reply) =>
    proxiedPicture(reply, one(req.query, 'url')),
  );
  scope.get<{ Params: { file: string }; Querystring: Query }>('/image/:file', async (req, reply) => {
    // The name must end in a number: "lamp-3.webp" passes, "lamp.webp" does not. It has no effect
    // on the picture, which depends on the url parameter.
    if (!/^[a-z0-9-]+-\d+\.webp$/.test(req.params.file)) return refuse(reply, 404, 'no such image');
    return proxiedPicture(reply, one(req.query, 'url'));
  });
}

/**
 * Registers all scopes and returns the state they share. The plugins are awaited one by one, so
 * the routes exist when the returned promise resolves.
 */
export async function registerSuppliers(
  app: FastifyInstance,
  options: SuppliersOptions = {},
): Promise<SupplierSimState> {
  const state: SupplierSimState = { slowMs: 0, requests: {} };
  const sleep = options.sleep ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms)));
  // Reads slowMs at each call, so a change takes effect for requests that start waiting
  // afterwards; waits already running keep their old length.
  const wait = async () => {
    if (state.slowMs > 0) await sleep(state.slowMs);
  };

  app.get('/__sim/suppliers', async () => state);
  app.post('/__sim/suppliers', async (req, reply) => {
    const body: unknown = req.body;
    const slowMs =
      typeof body === 'object' && body !== null && !Array.isArray(body)
        ? (body as Record<string, unknown>).slowMs
        : undefined;
    // Refuses fractions, negative numbers and numbers sent as text, and leaves the current setting
    // alone. 0 is valid and turns the slow mode off.
    if (!(typeof slowMs === 'number' && Number.isInteger(slowMs) && slowMs >= 0 && slowMs <= MAX_SLOW_MS))
      return reply.code(422).send({
        code: 'invalid_slow',
        message: `slowMs must be whole milliseconds up to ${MAX_SLOW_MS}`,
        data: { status: 422 },
      });
    // Sets the delay only; the request counts keep running.
    state.slowMs = slowMs;
    return state;
  });

  // Each supplier gets a scope with its own prefix, so paths that several share, such as "/xml" or
  // "/p/:file", do not collide.
  for (const def of SUPPLIERS) {
    await app.register(
      async (scope) => {
        // The feeds are rendered with the supplier's own origin as base, so the demo pictures have
        // to be served in the same scope.
        registerSupplier(scope, def, state, wait);
        registerFeedFiles(scope, wait);
        registerDemoImages(scope);
      },
      { prefix: `${SUPPLIERS_PREFIX}/${def.label}` },
    );
  }
  // The feed-files host belongs to no supplier: it has no access check, and its downloads are not
  // counted.
  await app.register(
    async (scope) => {
      registerFeedFiles(scope, wait);
      registerDemoImages(scope);
    },
    { prefix: `${SUPPLIERS_PREFIX}/${FEED_FILES_LABEL}` },
  );
  // The proxy gets no `wait`, so the slow mode does not delay pictures.
  await app.register(async (scope) => registerImageProxy(scope), { prefix: IMAGE_PROXY_PREFIX });
  return state;
}

export { demoSupplierHosts, FEED_LLM_LABEL } from './demoSuppliers';
