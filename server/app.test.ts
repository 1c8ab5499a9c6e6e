/*
 * Checks how one server splits its work by the Host header: built app files, shop APIs, backend
 * hosts, demo images and the config the app loads. Most cases share one simulated server with a
 * tiny fake build and send requests through inject, which needs no open port. The missing build
 * and real listening get servers of their own, because they depend on how the server is started.
 * Each server is closed by the block that started it.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './app';
import { hostnameOf } from './app';
import { SHOPS } from './shops/catalog';
import { shopRequest, startSim, tempDir } from './testSupport';

describe('hostnameOf', () => {
  // The rows cover the port, upper case with a trailing dot, an IPv6 address whose own colons must
  // not be taken for a port, a bare address, and a missing header, which gives an empty name.
  it.each([
    ['kadrimo.localhost:5180', 'kadrimo.localhost'],
    ['KADRIMO.localhost.', 'kadrimo.localhost'],
    ['[::1]:5180', '[::1]'],
    ['127.0.0.1', '127.0.0.1'],
    [undefined, ''],
  ])('%s → %s', (header, host) => {
    expect(hostnameOf(header)).toBe(host);
  });
});

describe('app host', () => {
  let sim: RunningServer;
  // Made while the block is being collected, so the folder exists before beforeAll fills it.
  const dist = tempDir();
  beforeAll(async () => {
    // The smallest build that tells the cases apart: a page with a known title and one script. The
    // assets folder has to exist before the script can be written.
    mkdirSync(path.join(dist.dir, 'assets'));
    writeFileSync(path.join(dist.dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(dist.dir, 'assets', 'main.js'), 'console.log(1)');
    sim = await startSim({ distDir: dist.dir });
  });
  // The server is closed before the folder it serves from is removed.
  afterAll(async () => {
    await sim.close();
    dist.remove();
  });

  // The Host header alone decides which site answers, so it is set on every request; the default
  // is the app's own host.
  const get = (url: string, host = 'localhost:5180') => sim.app.inject({ url, headers: { host } });

  it('serves built files, and index.html for app routes', async () => {
    const js = await get('/assets/main.js');
    expect(js.statusCode).toBe(200);
    expect(js.headers['content-type']).toMatch(/javascript/);
    // No such file exists, so the path must fall back to index.html, with its query ignored.
    const route = await get('/dashboard/packing?x=1', '127.0.0.1:5180');
    expect(route.statusCode).toBe(200);
    expect(route.body).toContain('<title>app</title>');
    // A missing asset must not get the fallback page, or a browser would receive HTML where it
    // asked for a script.
    expect((await get('/assets/missing.js')).statusCode).toBe(404);
  });

  it('never serves files outside dist', async () => {
    // The same climb out of the folder in three spellings: plain dots, encoded dots and encoded
    // slashes.
    for (const url of ['/../package.json', '/%2e%2e/package.json', '/assets/..%2f..%2fpackage.json']) {
      const r = await get(url);
      // Looks at the body and not the status, since both an error and the fallback page are
      // acceptable answers.
      expect(r.body).not.toContain('"name": "vestrolan"');
    }
  });

  it('keeps the shop routes off the app host and the app off the shop hosts', async () => {
    // Shop routes sit under an internal path, which must give a JSON 404 when asked for directly
    // on the app host.
    const viaApp = await get('/__shop/kadrimo/wp-json/wc/v3/orders');
    expect(viaApp.statusCode).toBe(404);
    expect(viaApp.headers['content-type']).toMatch(/json/);
    // On the app host the shop API's path is just another app route, so it yields the page.
    expect((await get('/wp-json/wc/v3/orders')).body).toContain('<title>app</title>');
    const cfgOnShop = await sim.app.inject(shopRequest('kadrimo', { url: '/app-config.json' }));
    expect(cfgOnShop.json().code).toBe('rest_no_route');
  });

  it('hands the app its config: the local cloud at the same origin and the simulated hosts', async () => {
    const r = await get('/app-config.json', '127.0.0.1:5180');
    expect(r.json()).toEqual({
      cloud: { kind: 'local', url: 'http://127.0.0.1:5180' },
      backend: {
        warehouseBaseUrl: 'http://raktar.localhost:5180',
        pdaBaseUrl: 'http://pda.localhost:5180',
        mainShopBaseUrl: 'http://kadrimo.localhost:5180',
        mainShopMarker: 'kadrimo',
        pdaShopMarker: 'dovrashop',
        pepitaSellerAccountNumber: '5417203',
        norvellaBaseUrl: 'http://norvella.localhost:5180',
        demoShopBaseUrl: 'http://kamorlod.localhost:5180',
        translateBaseUrl: 'http://127.0.0.1:5180',
        ttsBaseUrl: 'http://127.0.0.1:5180',
        marketplaceBaseUrl: 'http://pepita.localhost:5180',
        adsSpendBaseUrl: 'http://adspend.localhost:5180',
        marketplaceRelayUrl: 'http://127.0.0.1:5180/relay/marketplace',
      },
      arrivedParcels: {
        formerSuppliers: expect.arrayContaining(['Sarvo']),
        builtInSuppliers: expect.arrayContaining(['PannonBox']),
        defaultShopKey: 'norvella.localhost:5180',
      },
      phoneRecordingBaseUrl: 'http://127.0.0.1:5180/phone/recordings/',
      rewards: { adminIds: [1] },
      settlements: {
        mplAgreementNumber: '19283746',
        operatorReceiverWords: ['korvant', 'kadrimo'],
        operatorSenderWords: ['korvant', 'kadri'],
        demoDownloadsUrl: 'http://127.0.0.1:5180/__downloads',
      },
      // The seeded main shop's invoice samples.
      invoiceSearch: {
        faultyOrderId: '148210',
        correctOrderId: '148211',
        parcelNumber: expect.stringMatching(/^909900148211\d$/),
        billingoId: '70148210',
      },
      // The order bar's outside pages, the simulated Google sign-in and Gmail of this server.
      helpdesk: expect.objectContaining({
        marketplaceAdminAddress: 'http://orderlinks.localhost:5180/pepita-admin',
        trackingPageAddress: expect.objectContaining({ gls: 'http://orderlinks.localhost:5180/gls' }),
        gmailApiBaseUrl: 'http://gmail.localhost:5180/gmail/v1',
        oauthAuthorizeUrl: 'http://accounts.localhost:5180/o/oauth2/v2/auth',
        defaultOAuthClientId: expect.stringMatching(/^\d{11}-[a-z0-9]{32}\.apps\.googleusercontent\.com$/),
        presetRefreshTokenMailbox: 'ugyfelszolgalat@kadrimo.example.hu',
        geminiBaseUrl: 'http://gemini.localhost:5180',
        defaultGeminiModel: 'gemini-2.5-flash',
        attachmentDownloadUrl: 'http://127.0.0.1:5180/cloud/http/downloadAttachment',
        agentAddressMarkers: ['kadrimo', 'korvant'],
      }),
      // The simulated suppliers of this server and the relay at the app's origin.
      feeds: expect.objectContaining({
        suppliers: expect.objectContaining({
          zivu: expect.objectContaining({
            host: 'zivu.localhost',
            feedBaseUrl: 'http://zivu.localhost:5180',
          }),
        }),
        feedRelayUrl: 'http://127.0.0.1:5180/relay',
      }),
      marketplace: expect.objectContaining({
        production: expect.objectContaining({ restBaseUrl: 'http://api.allegro.localhost:5180' }),
        sandbox: expect.objectContaining({ authBaseUrl: 'http://allegro-sandbox.localhost:5180' }),
      }),
      // The simulated Google Ads of this server and its default sign-in client; no secret.
      googleAds: {
        authorizeUrl: 'http://accounts.localhost:5180/o/oauth2/v2/auth',
        defaultClientId: expect.stringMatching(/^\d{11}-[a-z0-9]{32}\.apps\.googleusercontent\.com$/),
        webUiBaseUrl: 'http://adsweb.localhost:5180',
        cloudConsoleUrl: 'http://adsweb.localhost:5180/apis/library/googleads.googleapis.com',
      },
    });
  });

  it('writes one sign-in document per shop with the shop URL and its key pair', async () => {
    // Documents are compared by index below, so the paths must stay in the order of SHOPS.
    const paths = SHOPS.map((s) => `login_tokens/${s.code}`);
    const { docs } = sim.cloud.authority.getDocuments(paths);
    docs.forEach((doc, i) => {
      expect(doc?.fields).toEqual({
        domain: { s: `http://${SHOPS[i].id}.localhost:5180` },
        consumer_key: { s: SHOPS[i].consumerKey },
        consumer_secret: { s: SHOPS[i].consumerSecret },
      });
      // The code forms the last segment of the document path, so it is held to capitals and
      // digits.
      expect(SHOPS[i].code).toMatch(/^[A-Z0-9]+$/);
    });
    // A staff key has a document under its own code: the same shop address, but a separate key
    // pair.
    const staff = SHOPS.find((s) => s.id === 'kadrimo')!.staffKeys[0];
    const [doc] = sim.cloud.authority.getDocuments([`login_tokens/${staff.code}`]).docs;
    expect(doc?.fields).toEqual({
      domain: { s: 'http://kadrimo.localhost:5180' },
      consumer_key: { s: staff.consumerKey },
      consumer_secret: { s: staff.consumerSecret },
    });
  });

  // One image is fetched through a shop host and another through the app host. The encoded slash
  // in the last name must end in a 404, not a lookup in another folder.
  it('serves demo images on every host and refuses odd names', async () => {
    const img = await sim.app.inject(shopRequest('kadrimo', { url: '/demo-images/p1201.svg' }));
    expect(img.headers['content-type']).toMatch(/image\/svg\+xml/);
    expect(img.body).toMatch(/^<svg/);
    expect((await get('/demo-images/u3.svg')).statusCode).toBe(200);
    expect((await get('/demo-images/..%2fx.svg')).statusCode).toBe(404);
  });

  // An unknown path on a backend host must give a JSON 404 with a code, unlike the app host, where
  // unknown routes get the page.
  it('answers the backend hosts with JSON', async () => {
    const health = await sim.app.inject({ url: '/api/health', headers: { host: 'raktar.localhost:5180' } });
    expect(health.json()).toEqual({ ok: true, backend: 'raktar' });
    const missing = await sim.app.inject({ url: '/api/nothing', headers: { host: 'pda.localhost:5180' } });
    expect(missing.statusCode).toBe(404);
    expect(missing.json().code).toBe('not_found');
  });
});

describe('without a build', () => {
  it('tells to run npm run build', async () => {
    // No distDir is passed, so there is no page to serve and the server must answer 503 with a
    // hint.
    const sim = await startSim();
    // The finally block closes the server even when an expectation fails, so it can't linger into
    // later tests.
    try {
      const r = await sim.app.inject({ url: '/', headers: { host: 'localhost:5180' } });
      expect(r.statusCode).toBe(503);
      expect(r.body).toContain('npm run build');
    } finally {
      await sim.close();
    }
  });
});

describe('listening', () => {
  it('listens on a free port and names it in every URL', async () => {
    const { createServer } = await import('./app');
    const { testConfig } = await import('./testSupport');
    // Port 0 lets the system pick a free port. The real number is known only after listening, so
    // the addresses are compared with server.port.
    const server = await createServer(testConfig({ port: 0, host: '127.0.0.1' }));
    try {
      expect(server.port).toBeGreaterThan(0);
      expect(server.url).toBe(`http://localhost:${server.port}`);
      expect(server.tokens[0].domain).toBe(`http://kadrimo.localhost:${server.port}`);
      const status = await new Promise<number>((resolve, reject) => {
        http
          .get(
            {
              host: '127.0.0.1',
              port: server.port,
              path: '/wp-json/wc/v3/orders',
              headers: { host: `kadrimo.localhost:${server.port}` },
            },
            (res) => {
              // Only the status matters, but the body must still be drained for the response to
              // finish.
              res.resume();
              resolve(res.statusCode ?? 0);
            },
          )
          .on('error', reject);
      });
      // The request carries no credentials, so 401 shows that it got through the port to the
      // shop's API and not to the app host.
      expect(status).toBe(401);
    } finally {
      await server.close();
    }
  });
});
