import { createServer, request, type Server } from 'node:http';
import Fastify from 'fastify';
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startLoopbackRedirect, type LoopbackRedirect } from './loopbackRedirect';
import {
  ALLEGRO_CALLBACK_CSP,
  ALLEGRO_CALLBACK_HTML,
  registerAllegroCallbackPage,
} from './oauthCallbackPage';

/** A port that is free now. */
async function freePort(): Promise<number> {
  // Port 0 lets the system choose. The probe is closed before the number is returned, as the
  // server under test could not bind the port otherwise.
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const port = (s.address() as { port: number }).port;
  await new Promise<void>((r) => s.close(() => r()));
  return port;
}

/**
 * Node's `request` doesn't follow redirects, so the 302 and its Location can be checked
 * themselves.
 */
function get(port: number, path: string): Promise<{ status: number; location: string | undefined }> {
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port, path }, (res) => {
      // Discards the body; an unread response would keep its socket busy.
      res.resume();
      resolve({ status: res.statusCode ?? 0, location: res.headers.location });
    })
      .on('error', reject)
      .end();
  });
}

let running: LoopbackRedirect | null = null;
let blocker: Server | null = null;
// Runs after failed tests too, which is why the servers are not closed inside the tests.
afterEach(async () => {
  await running?.close();
  running = null;
  await new Promise<void>((r) => (blocker ? blocker.close(() => r()) : r()));
  blocker = null;
  vi.restoreAllMocks();
});

describe('the loopback redirect', () => {
  it('sends every path on to the app callback page with its query', async () => {
    const port = await freePort();
    running = await startLoopbackRedirect({ port, appOrigin: () => 'http://localhost:5180' });
    expect(running?.port).toBe(port);
    // The code keeps its "%2F": the query is passed on as sent, without decoding and encoding it
    // again.
    expect(await get(port, '/callback?code=a%2Fb&state=s1')).toEqual({
      status: 302,
      location: 'http://localhost:5180/oauth/allegro/callback?code=a%2Fb&state=s1',
    });
    // A request without a query gets no trailing "?".
    expect((await get(port, '/favicon.ico')).location).toBe('http://localhost:5180/oauth/allegro/callback');
  });

  it('is off with port 0', async () => {
    expect(await startLoopbackRedirect({ port: 0, appOrigin: () => '' })).toBeNull();
  });

  it('skips a busy port with one warning', async () => {
    const port = await freePort();
    // Takes the port first, so that the redirect's own listen fails.
    blocker = createServer();
    await new Promise<void>((r) => blocker!.listen(port, '127.0.0.1', r));
    const warn = vi.fn();
    expect(await startLoopbackRedirect({ port, appOrigin: () => '', warn })).toBeNull();
    expect(warn).toHaveBeenCalledOnce();
    expect(warn.mock.calls[0][0]).toMatch(new RegExp(`port ${port} is not free`));
  });
});

describe('the callback page', () => {
  it('is served with a policy that runs only its own script', async () => {
    const app = Fastify({ logger: false });
    registerAllegroCallbackPage(app);
    const res = await app.inject({ method: 'GET', url: '/oauth/allegro/callback?code=x&state=y' });
    await app.close();
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['content-security-policy']).toBe(ALLEGRO_CALLBACK_CSP);
    // The browser hashes the exact text between the script tags, so a single changed space there
    // needs a new hash in the policy.
    const script = /<script>([\s\S]*)<\/script>/.exec(ALLEGRO_CALLBACK_HTML)![1];
    expect(ALLEGRO_CALLBACK_CSP).toContain(
      `'sha256-${createHash('sha256').update(script).digest('base64')}'`,
    );
    for (const text of [
      'Várakozás az Allegro kódra...',
      '✅ Sikeres Allegro Csatlakozás!',
      'Bezárhatod ezt a böngészőfület és visszatérhetsz a Vestrolan alkalmazásba.',
      '❌ Hiba a token beváltásakor',
    ])
      expect(res.body).toContain(text);
    // The error reaches the page as text only.
    expect(script).toContain("getElementById('error').textContent");
    expect(script).not.toMatch(/innerHTML|document\.write/);
  });
});
