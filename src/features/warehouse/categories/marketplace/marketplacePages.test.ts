// Marketplace pages through the app server's relay.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { registerMarketplaceRelay } from '../../../../../server/relay/marketplaceRelay';
import { InProcessHttpTransport, type HttpHandler } from '../../../../platform/http/inProcessTransport';
import { NodeHttpTransport, localhostLookup } from '../../../../platform/http/nodeHttpTransport';
import type { HttpTransport } from '../../../../platform/http/types';
import { DEFAULT_PAGE_REQUEST, MarketplaceRelayError, RelayMarketplacePages } from './marketplacePages';
import { PepitaCategoryService } from './pepitaCategoryService';
import { appTestEnv } from '../../../../test/appTestEnv';

/**
 * Builds the app environment around the given transport, laying the backend settings over the
 * existing ones, so a key left out keeps its value. RelayMarketplacePages looks up the platform on
 * every get, so an instance made before this call still uses the new transport and settings.
 */
function install(
  http: HttpTransport,
  backend: { marketplaceBaseUrl?: string; marketplaceRelayUrl?: string },
) {
  appTestEnv({ platform: { http }, config: (c) => ({ ...c, backend: { ...c.backend, ...backend } }) });
}

describe('RelayMarketplacePages', () => {
  const relayUrl = 'http://localhost:5180/relay/marketplace';
  const withAnswer = (handler: HttpHandler) => {
    const http = new InProcessHttpTransport(handler);
    install(http, { marketplaceRelayUrl: relayUrl });
    return http;
  };

  it('asks the relay for the address, with room for the relay’s own time-out', async () => {
    // A 404 without the relay's error header is the marketplace's own answer, so get resolves with
    // it instead of rejecting.
    const http = withAnswer(() => ({ status: 404, body: '<p>nincs</p>' }));
    const page = await new RelayMarketplacePages().get(
      'https://www.pepita.test/search?q=T%C3%A1l&x=1',
      DEFAULT_PAGE_REQUEST,
    );
    expect(page).toEqual({ status: 404, html: '<p>nincs</p>' });
    expect(http.requests).toHaveLength(1);
    // The address is already percent-encoded and gets encoded once more: %C3 becomes %25C3 and &
    // becomes %26. Otherwise x=1 would be read as a parameter of the relay itself. The 20,000 ms
    // are the default page time-out of 15,000 plus 5,000 of grace.
    expect(http.requests[0]).toMatchObject({
      method: 'GET',
      url: `${relayUrl}?url=${encodeURIComponent('https://www.pepita.test/search?q=T%C3%A1l&x=1')}`,
      timeoutMs: 20_000,
    });
  });

  it('rejects the relay’s own refusals and a missing relay setting', async () => {
    // The header is what marks a refusal; the same 504 without it would come back as an ordinary
    // page.
    withAnswer(() => ({
      status: 504,
      headers: { 'x-relay-error': 'marketplace did not answer in time' },
      body: '',
    }));
    await expect(
      new RelayMarketplacePages().get('https://www.pepita.test/', DEFAULT_PAGE_REQUEST),
    ).rejects.toEqual(new MarketplaceRelayError(504, 'marketplace did not answer in time'));
    const http = new InProcessHttpTransport(() => ({ status: 200 }));
    install(http, { marketplaceRelayUrl: '' });
    await expect(
      new RelayMarketplacePages().get('https://www.pepita.test/', DEFAULT_PAGE_REQUEST),
    ).rejects.toThrow(/marketplaceRelayUrl/);
    // The setting is checked before anything is sent, so this rejection leaves no request behind.
    expect(http.requests).toHaveLength(0);
  });

  it('adds the address to a relay address that has a query already', async () => {
    const http = new InProcessHttpTransport(() => ({ status: 200, body: '' }));
    install(http, {});
    // The constructor argument takes the place of the configured address. As it contains a "?",
    // the page address is joined with "&".
    await new RelayMarketplacePages(() => 'https://relay.example/r?k=1').get(
      'https://m.test/a',
      DEFAULT_PAGE_REQUEST,
    );
    expect(http.requests[0].url).toBe(
      `https://relay.example/r?k=1&url=${encodeURIComponent('https://m.test/a')}`,
    );
  });
});

describe('breadcrumbs through the relay', () => {
  let site: Server;
  let relay: FastifyInstance;
  let base: string;
  let relayUrl: string;
  // Filled by the site across all tests of this block, so each test empties it before counting
  // requests.
  const seen: { url: string; headers: IncomingHttpHeaders }[] = [];

  beforeAll(async () => {
    site = createServer((req, res) => {
      seen.push({ url: req.url ?? '', headers: req.headers });
      res.setHeader('content-type', 'text/html; charset=utf-8');
      // Node gives the raw, still encoded path, so the match is on the encoded name. The link
      // returned carries ?ref=s while the category page below answers only to its bare path, so
      // the query has to be dropped before following it.
      if (req.url === '/search?q=Etet%C5%91t%C3%A1lak')
        return res.end(`<a href="${base}/etetotalak-c77?ref=s"><strong>Etetőtálak</strong></a>`);
      if (req.url === '/etetotalak-c77')
        return res.end(
          '<script type="application/ld+json">{"@type":"BreadcrumbList","itemListElement":' +
            '[{"name":"Pepita"},{"name":"Kutya"},{"name":"Etetőtálak"}]}</script>',
        );
      res.statusCode = 404;
      res.end('');
    });
    // Port 0 lets the system pick a free port, so the base address can be built only after
    // listening. The site's handler and the relay's baseUrl function both read it later, per
    // request.
    await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
    base = `http://pepita.localhost:${(site.address() as AddressInfo).port}`;
    relay = Fastify();
    registerMarketplaceRelay(relay, { baseUrl: () => base });
    await relay.listen({ port: 0, host: '127.0.0.1' });
    relayUrl = `http://127.0.0.1:${(relay.server.address() as AddressInfo).port}/relay/marketplace`;
  });

  afterAll(async () => {
    // The relay goes first because it is the site's client: the site's close calls back only once
    // its connections have ended.
    await relay.close();
    await new Promise<void>((resolve) => site.close(() => resolve()));
  });

  beforeEach(() => {
    // The cache and the page source are static and outlive a test; a cached name would be answered
    // without reaching the site.
    PepitaCategoryService._cache.clear();
    PepitaCategoryService.pages = new RelayMarketplacePages();
    install(new NodeHttpTransport({ lookup: localhostLookup }), {
      marketplaceBaseUrl: base,
      marketplaceRelayUrl: relayUrl,
    });
  });

  it('reads a breadcrumb from the marketplace with the page headers', async () => {
    seen.length = 0;
    const h = await PepitaCategoryService.fetchCategoryHierarchy('Etetőtálak');
    // The root crumb "Pepita" is not among the levels.
    expect(h.levels).toEqual(['Kutya', 'Etetőtálak']);
    expect(seen.map((s) => s.url)).toEqual(['/search?q=Etet%C5%91t%C3%A1lak', '/etetotalak-c77']);
    // RelayMarketplacePages sends only an Accept header of its own, so this browser User-Agent was
    // added by the relay.
    expect(seen[0].headers['user-agent']).toMatch(/^Mozilla\/5\.0 \(Macintosh/);
  });

  it('falls back to the name when the marketplace knows none', async () => {
    seen.length = 0;
    expect((await PepitaCategoryService.fetchCategoryHierarchy('Ismeretlen')).levels).toEqual(['Ismeretlen']);
    // The search answers 404, so there is no link to follow and the name itself becomes the single
    // level.
    expect(seen).toHaveLength(1);
  });
});
