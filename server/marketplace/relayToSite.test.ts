// The app host's marketplace relay reaching this server's own simulated marketplace over the
// network, as the app on `npm start` does.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../app';
import { findShop } from '../shops/catalog';
import { testConfig } from '../testSupport';

let sim: RunningServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the helper below reads `sim.port` once the server
  // is up.
  sim = await createServer(testConfig({ port: 0, host: '127.0.0.1' }), { relayTimeoutMs: 2000 });
});
afterAll(async () => {
  await sim.close();
});

const relay = (url: string) =>
  fetch(`http://127.0.0.1:${sim.port}/relay/marketplace?url=${encodeURIComponent(url)}`);

describe('the relay to the simulated marketplace', () => {
  it('passes on its search and category pages, and its 404', async () => {
    const base = sim.appConfig().backend.marketplaceBaseUrl!;
    expect(base).toMatch(/^http:\/\/pepita\.localhost:\d+$/);
    const search = await relay(`${base}/search?q=${encodeURIComponent('Etetőtálak')}`);
    expect(search.status).toBe(200);
    const html = await search.text();
    // The dots of the base are escaped to match literally, and the group ends at the digits after
    // `-c`, so `link[1]` is an absolute category address that can go back through the relay as it
    // is.
    const link = new RegExp(`href="(${base.replace(/[.]/g, '\\.')}/[A-Za-z0-9_-]+-c\\d+)`).exec(html);
    expect(link).not.toBeNull();
    const page = await relay(link![1]!);
    expect(page.status).toBe(200);
    expect(await page.text()).toMatch(/Etetőtálak|breadcrumb/i);
    expect((await relay(`${base}/nincs-ilyen-c999999`)).status).toBe(404);
  });

  it('refuses an address off the marketplace', async () => {
    // A shop's address does not begin with the marketplace base. The expected 400 tells a refused
    // address from the 404 above, which is passed on for an unknown page.
    const res = await relay(`${sim.shopUrl(findShop('kadrimo')!)}/wp-json/wc/v3/products`);
    expect(res.status).toBe(400);
  });
});
