// DNS rebinding: a page on another name that resolves to this machine sends that name as Host
// and Origin. The server answers only the names it serves, over HTTP and the cloud socket.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createServer, type RunningServer } from '../app';
import { loopbackOrigins, originAllowed } from '../cloud/cors';
import { ownSimulatedSite, servedHostPolicy, simulatedHostNames } from './hostPolicy';
import { BACKENDS } from '../backend';
import { SHOPS } from '../shops/catalog';
import { startSim, testConfig } from '../testSupport';

describe('the sites a relay may reach on this machine', () => {
  const served = {
    hostSuffix: 'localhost',
    allowedHosts: ['vestrolan.lan', '192.168.1.20'],
    shops: SHOPS,
    backends: BACKENDS,
    sites: ['verkstore', 'llm'],
  };
  const reachable = ownSimulatedSite(simulatedHostNames(served), () => 5301);

  it.each([
    ['http://verkstore.localhost:5301/feed.xml', true],
    ['http://VerkStore.LOCALHOST:5301/', true],
    ['http://user:p%40ss@verkstore.localhost:5301/feed.xml', true],
    ['http://kadrimo.localhost:5301/wp-json/', true],
    ['http://llm.localhost:5301/v1/chat/completions', true],
    // another port of the machine
    ['http://verkstore.localhost:5302/', false],
    ['http://verkstore.localhost/', false],
    ['http://verkstore.localhost:80/', false],
    ['http://VERKSTORE.localhost.:5302/', false],
    // the server's port, but not a simulated site's exact name
    ['http://verkstore.localhost.:5301/', false],
    ['http://x.verkstore.localhost:5301/', false],
    ['http://verkstore.localhost.evil.example:5301/', false],
    ['http://localhost:5301/', false],
    ['http://vestrolan.lan:5301/', false],
    ['http://127.0.0.1:5301/', false],
    ['http://2130706433:5301/', false],
    ['http://0x7f.1:5301/', false],
    ['http://[::1]:5301/', false],
    ['http://[::ffff:127.0.0.1]:5301/', false],
    ['http://192.168.1.20:5301/', false],
    // user info that names a site, before another host or port
    ['http://verkstore.localhost:5301@127.0.0.1:5302/', false],
    ['http://verkstore.localhost:5301@verkstore.localhost:5302/', false],
    // other schemes
    ['https://verkstore.localhost:5301/', false],
    ['ftp://verkstore.localhost:5301/', false],
    ['ws://verkstore.localhost:5301/', false],
  ])('%s: %s', (url, allowed) => {
    expect(reachable(new URL(url))).toBe(allowed);
  });

  it('follows the port the server listens on', () => {
    let port = 5180;
    const check = ownSimulatedSite(['verkstore.localhost'], () => port);
    expect(check(new URL('http://verkstore.localhost:5180/'))).toBe(true);
    port = 41234;
    expect(check(new URL('http://verkstore.localhost:5180/'))).toBe(false);
    expect(check(new URL('http://verkstore.localhost:41234/'))).toBe(true);
  });
});

describe('the served names', () => {
  const policy = servedHostPolicy({
    hostSuffix: 'localhost',
    allowedHosts: ['vestrolan.lan', '192.168.1.20'],
    shops: SHOPS,
    backends: BACKENDS,
  });

  it.each([
    ['localhost', true],
    ['127.0.0.1', true],
    ['[::1]', true],
    ['kadrimo.localhost', true],
    ['kamorlod.localhost', true],
    ['raktar.localhost', true],
    ['pda.localhost', true],
    ['vestrolan.lan', true],
    ['192.168.1.20', true],
    ['evil.example', false],
    ['localhost.evil.example', false],
    ['kadrimo.localhost.evil.example', false],
    ['app.localhost', false],
    ['127.0.0.2', false],
    ['', false],
  ])('host %s: %s', (host, allowed) => {
    expect(policy.allowsHost(host)).toBe(allowed);
  });

  it.each([
    ['http://localhost:5173', true],
    ['https://kadrimo.localhost:5180', true],
    ['http://[::1]:5180', true],
    ['http://vestrolan.lan', true],
    ['http://evil.example:5180', false],
    ['http://localhost.evil.example', false],
    ['null', false],
    ['file://', false],
    ['ftp://localhost', false],
  ])('origin %s: %s', (origin, allowed) => {
    expect(policy.allowsOrigin(origin)).toBe(allowed);
  });

  it('an Origin equal to the Host header is no longer enough', () => {
    const headers = { host: 'evil.example:5180', origin: 'http://evil.example:5180' };
    expect(originAllowed(headers, loopbackOrigins)).toBe(false);
    expect(originAllowed({ host: 'localhost:5180' }, loopbackOrigins)).toBe(true);
  });
});

describe('HTTP on other names', () => {
  let sim: RunningServer;
  beforeAll(async () => {
    sim = await startSim({ allowedHosts: ['vestrolan.lan'] });
  });
  afterAll(async () => {
    await sim.close();
  });

  it.each([
    ['GET', '/app-config.json'],
    ['POST', '/__sim/faults'],
    ['GET', '/wp-json/wc/v3/orders'],
    ['OPTIONS', '/cloud/files/x'],
    ['POST', '/cloud/auth/anonymous'],
  ] as const)('%s %s from evil.example gets a 421 and changes nothing', async (method, url) => {
    const r = await sim.app.inject({
      method,
      url,
      headers: { host: 'evil.example:5180', origin: 'http://evil.example:5180' },
      payload: method === 'POST' ? { global: { errorRate: 1 } } : undefined,
    });
    expect(r.statusCode).toBe(421);
    expect(r.json()).toEqual({
      code: 'host_not_allowed',
      message: expect.stringContaining('"evil.example"'),
      data: { status: 421 },
    });
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
    expect(sim.faults.current).toEqual({});
  });

  it('answers a configured name, and hands the app its own origin there', async () => {
    const r = await sim.app.inject({ url: '/app-config.json', headers: { host: 'vestrolan.lan:5180' } });
    expect(r.statusCode).toBe(200);
    expect(r.json().cloud).toEqual({ kind: 'local', url: 'http://vestrolan.lan:5180' });
  });

  it.each([
    ['http://localhost:5173', true],
    ['http://kadrimo.localhost:5180', true],
    ['http://vestrolan.lan:5180', true],
    ['http://evil.example:5180', false],
  ])('the cloud allows CORS from %s: %s', async (origin, allowed) => {
    const r = await sim.app.inject({
      method: 'OPTIONS',
      url: '/cloud/files/x',
      headers: { host: 'localhost:5180', origin, 'access-control-request-method': 'PUT' },
    });
    expect(r.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
  });
});

describe('the cloud socket on other names', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await createServer(testConfig({ port: 0, host: '127.0.0.1' }));
  });
  afterAll(async () => {
    await server.close();
  });

  /** 101 when the socket opened, else the refusal's status. */
  const upgrade = (host: string, origin?: string) =>
    new Promise<number>((resolve, reject) => {
      const ws = new WebSocket(`ws://127.0.0.1:${server.port}/cloud/ws`, {
        headers: { host: host.replace('PORT', String(server.port)) },
        origin: origin?.replace('PORT', String(server.port)),
      });
      ws.on('open', () => {
        ws.close();
        resolve(101);
      });
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      ws.on('error', reject);
    });

  it.each([
    ['localhost:PORT', undefined, 101],
    ['127.0.0.1:PORT', 'http://localhost:5180', 101],
    ['localhost:PORT', 'http://kadrimo.localhost:PORT', 101],
    ['evil.example:PORT', undefined, 403],
    ['evil.example:PORT', 'http://evil.example:PORT', 403],
    ['localhost:PORT', 'http://evil.example:PORT', 403],
  ])('Host %s with Origin %s: %i', async (host, origin, status) => {
    expect(await upgrade(host, origin)).toBe(status);
  });
});
