/*
 * Runs httpGoogleAdsUpstream against a real HTTP server on loopback that names the requested path
 * in its answer. listen() starts that server and returns its base address with a live list of the
 * requests seen, and afterEach closes it again. One test checks which address each kind of request
 * reaches; the other checks that silence, a refused connection and an unusable address end in the
 * upstream's own error types.
 */
import { createServer, type Server } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { UpstreamNetworkError, UpstreamTimeoutError } from './upstream';
import { httpGoogleAdsUpstream } from './httpUpstream';

let server: Server | null = null;
afterEach(
  () =>
    new Promise<void>((resolve) => {
      if (!server) return resolve();
      server.closeAllConnections();
      server.close(() => resolve());
      server = null;
    }),
);

async function listen(): Promise<{ base: string; seen: string[] }> {
  const seen: string[] = [];
  server = createServer((req, res) => {
    seen.push(`${req.method} ${req.url}`);
    // Left open on purpose, so the caller's 100 ms limit has to end the request.
    if (req.url?.includes('hang')) return;
    res.writeHead(201, { 'content-type': 'text/plain' });
    res.end(`answer of ${req.url}`);
  });
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  return { base: `http://127.0.0.1:${(server.address() as { port: number }).port}`, seen };
}

describe('Google over HTTP', () => {
  it('sends each kind to its address, the API path under the API base', async () => {
    const { base, seen } = await listen();
    // The API base ends in a slash and the path starts with one; the expected address has just one
    // between them.
    const upstream = httpGoogleAdsUpstream(() => ({
      tokenUrl: `${base}/o/token`,
      userInfoUrl: `${base}/u/info`,
      apiBaseUrl: `${base}/ads-proxy/`,
    }));
    // The same path goes with each kind, which shows that the token and user-info requests ignore
    // it.
    const ask = (kind: 'token' | 'userinfo' | 'api') =>
      upstream({
        kind,
        method: 'GET',
        path: '/v26/customers:listAccessibleCustomers',
        headers: {},
        timeoutMs: 5000,
      });
    expect(await ask('token')).toEqual({
      status: 201,
      contentType: 'text/plain',
      body: 'answer of /o/token',
    });
    await ask('userinfo');
    await ask('api');
    expect(seen).toEqual([
      'GET /o/token',
      'GET /u/info',
      'GET /ads-proxy/v26/customers:listAccessibleCustomers',
    ]);
  });

  it('fails with the time-out and network errors', async () => {
    const { base } = await listen();
    const upstream = (apiBaseUrl: string) =>
      httpGoogleAdsUpstream(() => ({ tokenUrl: '', userInfoUrl: '', apiBaseUrl }));
    const call = { kind: 'api', method: 'GET', headers: {}, timeoutMs: 100 } as const;
    await expect(upstream(base)({ ...call, path: '/hang' })).rejects.toBeInstanceOf(UpstreamTimeoutError);
    // Nothing listens on port 9 of loopback.
    await expect(upstream('http://127.0.0.1:9')({ ...call, path: '/x' })).rejects.toBeInstanceOf(
      UpstreamNetworkError,
    );
    // Parsing this address throws before anything is sent, and that must surface as a network
    // error too.
    await expect(upstream('not an address')({ ...call, path: '/x' })).rejects.toBeInstanceOf(
      UpstreamNetworkError,
    );
    await expect(upstream(base)({ ...call, kind: 'token', path: '' })).rejects.toBeInstanceOf(
      UpstreamNetworkError,
    );
  });
});
