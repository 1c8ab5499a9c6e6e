// The marketplace relay of the app host: pages under the marketplace base only, with the
// marketplace request headers, their status passed on, a time limit, and a size limit.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app';
import { startSim } from '../testSupport';
import { MARKETPLACE_HEADERS, RELAY_MAX_BYTES, relayTarget } from './relay';

/**
 * An undefined `url` leaves the parameter out, while '' sends an empty one. Encoding keeps the
 * target's own "?" and "&" inside the parameter.
 */
const relay = (sim: RunningServer, url: string | undefined) =>
  sim.app.inject({
    method: 'GET',
    url: url === undefined ? '/relay/marketplace' : `/relay/marketplace?url=${encodeURIComponent(url)}`,
    headers: { host: 'localhost:5180' },
  });

describe('marketplace relay to the simulated site', () => {
  let sim: RunningServer;
  beforeAll(async () => {
    // Replaces the default limit of 15 seconds so that the timeout test ends quickly.
    sim = await startSim({}, { relayTimeoutMs: 200 });
  });
  afterAll(async () => {
    await sim.close();
  });
  afterEach(() => sim.faults.set({}));

  it('passes on the search page of the simulated site', async () => {
    const res = await relay(sim, 'http://pepita.localhost:5180/search?q=Etet%C5%91t%C3%A1lak');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toMatch(/href="http:\/\/pepita\.localhost:5180\/etetotalak-c\d+\?/);
  });

  // Both cases ask for the same unknown address: without a rule the site answers 404, with an
  // error rate of 1 it answers 503. The relay keeps either status instead of turning it into its
  // own 502.
  it.each([
    [404, undefined],
    [503, { errorRate: 1 }],
  ])('passes on the status %i', async (status, rule) => {
    if (rule) sim.faults.set({ targets: { pepita: rule } });
    const res = await relay(sim, 'http://pepita.localhost:5180/nincs-ilyen-c1');
    expect(res.statusCode).toBe(status);
  });

  // Besides missing and unparsable addresses, these differ from the base in host, scheme or port.
  // The one with "user:pw" matches in all three and is refused for its credentials alone.
  it.each([
    undefined,
    '',
    'nem cím',
    'http://kadrimo.localhost:5180/wp-json/wc/v3/products',
    'https://pepita.localhost:5180/search?q=x',
    'http://pepita.localhost:5181/search?q=x',
    'http://user:pw@pepita.localhost:5180/search?q=x',
    'http://pepita.localhost.evil.example:5180/',
    'javascript:alert(1)',
  ])('refuses %j with 400', async (url) => {
    const res = await relay(sim, url);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 'relay_refused' });
  });

  it('gives 504 when the site does not answer in time', async () => {
    // Holds the answer for 30 seconds, far beyond the 200 ms limit, so the relay's own timer ends
    // the wait.
    sim.faults.set({ targets: { pepita: { timeoutRate: 1, timeoutSec: 30 } } });
    const res = await relay(sim, 'http://pepita.localhost:5180/search?q=x');
    expect(res.statusCode).toBe(504);
    expect(res.json()).toMatchObject({ code: 'relay_timeout' });
  });
});

describe('marketplace relay to a configured site', () => {
  let site: Server;
  // Headers of the requests that reached the site; emptied after each test, so its length can show
  // that nothing was fetched.
  let seen: IncomingHttpHeaders[] = [];
  let body = '<html>ok</html>';
  let base = '';
  let sim: RunningServer;
  beforeAll(async () => {
    site = createServer((req, res) => {
      seen.push(req.headers);
      res.writeHead(req.url === '/bolt/search?q=x' ? 200 : 404, { 'content-type': 'text/html' });
      res.end(body);
    });
    // Port 0 lets the system choose a free port, known only once the site listens. The simulated
    // server starts afterwards because its configured base contains that port.
    await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(site.address() as AddressInfo).port}/bolt`;
    sim = await startSim({ backend: { marketplaceBaseUrl: base } });
  });
  afterAll(async () => {
    await sim.close();
    await new Promise((resolve) => site.close(resolve));
  });
  afterEach(() => {
    seen = [];
    body = '<html>ok</html>';
  });

  it('asks with the browser headers of the marketplace client', async () => {
    const res = await relay(sim, `${base}/search?q=x`);
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('<html>ok</html>');
    // Node reports received header names in lower case, so the keys differ from those of
    // MARKETPLACE_HEADERS.
    expect(seen[0]).toMatchObject({
      'user-agent': MARKETPLACE_HEADERS['User-Agent'],
      accept: MARKETPLACE_HEADERS.Accept,
      'accept-language': MARKETPLACE_HEADERS['Accept-Language'],
    });
  });

  it('fetches nothing outside the base path and nothing too large', async () => {
    // Scheme, host and port equal the base's, so only the path check can refuse this address.
    expect((await relay(sim, base.replace('/bolt', '/other/search'))).statusCode).toBe(400);
    expect(seen).toHaveLength(0);
    // One byte over the limit, as a page of exactly RELAY_MAX_BYTES still passes.
    body = 'x'.repeat(RELAY_MAX_BYTES + 1);
    const res = await relay(sim, `${base}/search?q=x`);
    expect(res.statusCode).toBe(502);
    expect(res.json()).toMatchObject({ code: 'relay_too_large' });
  });
});

describe('relayTarget', () => {
  // The fragment is dropped from an accepted address. "/huzat-c1" begins with "/hu" but is
  // refused, because the base path is compared with a closing slash, as "/hu/".
  it.each([
    ['https://pepita.hu/search?q=a', 'https://pepita.hu', 'https://pepita.hu/search?q=a'],
    ['https://pepita.hu/', 'https://pepita.hu/', 'https://pepita.hu/'],
    ['https://pepita.hu/hu/x-c1#top', 'https://pepita.hu/hu', 'https://pepita.hu/hu/x-c1'],
    ['https://pepita.hu/huzat-c1', 'https://pepita.hu/hu', null],
    ['http://pepita.hu/x', 'https://pepita.hu', null],
  ])('%s under %s is %s', (url, base, expected) => {
    expect(relayTarget(url, base)?.href ?? null).toBe(expected);
  });
});
