// Who may use the local cloud: the app server's policy against a plain socket, sign-in tokens,
// the file store's rules and limits, callable functions.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createServer, type RunningServer } from '../app';
import { testConfig } from '../testSupport';
import { LocalCloudAuth } from '../../src/platform/auth';
import {
  createLocalCloud,
  localCloudSocketUrl,
  type WebSocketConstructor,
} from '../../src/platform/cloud/local';
import { LocalCloudFiles } from '../../src/platform/files';
import { LocalCloudFunctions } from '../../src/platform/functions';
import { OPEN_TEST_POLICY, PERMISSION_DENIED_MESSAGE } from '../../src/shared/cloudPolicy';
import { CloudSessions } from './sessions';
import { PDF_BYTES } from './fileBytes.testkit';
import {
  adminClient,
  makeTempDir,
  plainSocket,
  signedInAuth,
  startTestServer,
  type TestServer,
} from './testServer.testkit';

/**
 * Compared through toMatchObject, so a reply may carry further fields, but type, code and message
 * must all agree.
 */
const denied = { type: 'error', code: 'permission-denied', message: PERMISSION_DENIED_MESSAGE };

describe('the app server against a plain socket', () => {
  let sim: RunningServer;
  let url: string;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the socket address can only be built from
    // sim.port once createServer has resolved.
    sim = await createServer(testConfig({ port: 0, host: '127.0.0.1' }));
    url = `ws://127.0.0.1:${sim.port}/cloud/ws`;
  });
  afterAll(async () => {
    await sim.close();
  });

  const domainOf = (code: string) =>
    sim.cloud.authority.getDocuments([`login_tokens/${code}`]).docs[0]?.fields.domain;

  // A null token means that no auth message is sent at all. The third token is well formed but
  // comes from a separate CloudSessions instance, so its shape alone must not be enough.
  it.each([
    ['without signing in', null],
    ['with a forged token', 'v1.AAAAAAAAAAAAAAAAAAAAAAAAAAAA.bm90LWEtcmVhbC1zaWduYXR1cmUtYXQtYWxs'],
    ['with a token of another server', new CloudSessions(null).signInAnonymously().token],
  ])('refuses listing the sign-in codes and rewriting a domain %s', async (_label, token) => {
    const { ws, ask } = await plainSocket(url);
    // A refused auth leaves the socket open, and the requests below go over that same connection,
    // which must then have no more rights than one that never signed in.
    if (token !== null)
      expect(await ask({ type: 'auth', token })).toMatchObject({ type: 'error', code: 'unauthenticated' });
    const code = sim.tokens[0].code;
    const before = domainOf(code);
    expect(
      await ask({ type: 'query', query: { collection: 'login_tokens', where: [], orderBy: [] } }),
    ).toMatchObject(denied);
    expect(await ask({ type: 'get', paths: [`login_tokens/${code}`] })).toMatchObject(denied);
    expect(
      await ask({
        type: 'commit',
        clientId: 'attacker',
        batchId: 1,
        writes: [
          {
            op: 'update',
            path: `login_tokens/${code}`,
            fields: { domain: { s: 'https://evil.example' } },
            mask: ['domain'],
          },
        ],
      }),
    ).toMatchObject(denied);
    expect(
      await ask({ type: 'listen', targetId: 1, target: { kind: 'doc', path: `login_tokens/${code}` } }),
    ).toMatchObject(denied);
    expect(domainOf(code)).toEqual(before);
    // Without this line the comparison above would also pass if both reads gave undefined. It
    // proves that the document existed and held its original domain throughout.
    expect(before).toEqual({ s: sim.tokens[0].domain });
    ws.close();
  });

  it('lets a signed-in client read one code by id, and still neither list nor write them', async () => {
    const res = await fetch(`http://127.0.0.1:${sim.port}/cloud/auth/anonymous`, { method: 'POST' });
    const { uid, token } = (await res.json()) as { uid: string; token: string };
    // The body carries a sign-in token, and no-store keeps HTTP caches from retaining it.
    expect(res.headers.get('cache-control')).toBe('no-store');
    const { ws, ask } = await plainSocket(url);
    // The uid the socket reports must equal the one from the HTTP answer, which shows that both
    // entrances read the token alike.
    expect(await ask({ type: 'auth', token })).toMatchObject({ type: 'ok', result: { uid } });
    const code = sim.tokens[0].code;
    const got = await ask({ type: 'get', paths: [`login_tokens/${code}`] });
    expect(got).toMatchObject({ type: 'ok' });
    expect(
      await ask({ type: 'query', query: { collection: 'login_tokens', where: [], orderBy: [] } }),
    ).toMatchObject(denied);
    expect(
      await ask({
        type: 'commit',
        clientId: 'c',
        batchId: 1,
        writes: [
          { op: 'set', path: `login_tokens/${code}`, fields: { domain: { s: 'https://evil.example' } } },
        ],
      }),
    ).toMatchObject(denied);
    // signing out again on the same socket takes the rights away
    expect(await ask({ type: 'auth', token: null })).toMatchObject({ type: 'ok', result: { uid: null } });
    // The same get succeeded earlier on this socket, so only the auth message with a null token
    // can account for the refusal.
    expect(await ask({ type: 'get', paths: [`login_tokens/${code}`] })).toMatchObject(denied);
    ws.close();
  });
});

describe('a device whose token the server no longer knows', () => {
  it('signs in again as a new user and goes on', async () => {
    const server = await startTestServer({ dataDir: null });
    try {
      await adminClient(server).doc('login_tokens/AGAIN1').set({ domain: 'https://a.example' });
      // Issued by another CloudSessions instance, so the test server does not accept it, although
      // the client can still read a uid from what it has stored.
      const stale = new CloudSessions(null).signInAnonymously();
      const kept = new Map([['vestrolan.cloud.token', stale.token]]);
      const storage = {
        getItem: (k: string) => kept.get(k) ?? null,
        setItem: (k: string, v: string) => void kept.set(k, v),
      };
      const auth = new LocalCloudAuth(server.baseUrl, { storage });
      // No await lies between the constructor and this check, so the uid comes from the stored
      // token before any server answer could have replaced it.
      expect(auth.currentUid).toBe(stale.uid);
      const db = createLocalCloud(localCloudSocketUrl(server.baseUrl), {
        WebSocketImpl: WebSocket as unknown as WebSocketConstructor,
        initialBackoffMs: 10,
        credentials: auth,
      });
      // Both conditions are needed: a uid of null also differs from the stale one, and would end
      // the poll before a new user is signed in.
      await expect.poll(() => auth.currentUid !== null && auth.currentUid !== stale.uid).toBe(true);
      // The replacement token must also reach storage, otherwise the next start would begin with
      // the stale one again.
      expect(kept.get('vestrolan.cloud.token')).toBe(auth.token);
      // A get may reject while the connection is being renewed. The catch turns that into null,
      // the optional chaining into undefined, and the poll tries again until the domain arrives.
      await expect
        .poll(async () =>
          (
            await db
              .doc('login_tokens/AGAIN1')
              .get()
              .catch(() => null)
          )?.get('domain'),
        )
        .toBe('https://a.example');
      await db.terminate();
    } finally {
      await server.close();
    }
  });
});

describe('the file store', () => {
  // Both variables are filled by the beforeEach of the nested groups, while the afterEach here
  // cleans up for both. The server closes first because it works in the folder that is then
  // removed.
  let tmp: ReturnType<typeof makeTempDir>;
  let server: TestServer;
  afterEach(async () => {
    await server.close();
    tmp.remove();
  });

  // Bypasses LocalCloudFiles so that tests can see the bare status and body and send whatever
  // headers they like. The path goes into the URL unescaped.
  const put = (path: string, body: string, headers: Record<string, string> = {}) =>
    fetch(`${server.baseUrl}/cloud/files/${path}`, { method: 'PUT', headers, body });

  describe('under the app policy', () => {
    beforeEach(async () => {
      tmp = makeTempDir();
      server = await startTestServer({ dataDir: tmp.dir });
    });

    it('takes label PDFs from signed-in clients and hands out download URLs anyone may fetch', async () => {
      const auth = await signedInAuth(server);
      const files = new LocalCloudFiles(server.baseUrl, { auth });
      await files.upload('shelf_labels/shelf_1.pdf', new TextEncoder().encode('%PDF-1.7'), 'application/pdf');
      const url = await files.getDownloadUrl('shelf_labels/shelf_1.pdf');
      expect(url).toMatch(/\?token=/);
      // This fetch sends no Authorization header; the token in the query is enough by itself.
      expect(await (await fetch(url)).text()).toBe('%PDF-1.7');
      expect((await fetch(url.replace(/token=.*/, 'token=wrong'))).status).toBe(403);
      expect((await fetch(url.replace(/\?.*/, ''))).status).toBe(403);
      // A file that does not exist answers 403, just like a wrong token, so the status does not
      // reveal which files are stored.
      expect((await fetch(url.replace('shelf_1', 'none').replace(/token=.*/, 'token=x'))).status).toBe(403);
    });

    // A null in the headers column stands for the signed-in user's header. The empty object is not
    // nullish, so ?? keeps it and the request goes out without Authorization.
    it.each([
      ['without signing in', {}, 'shelf_labels/a.pdf', 'application/pdf'],
      ['of another type', null, 'shelf_labels/a.html', 'text/html'],
      ['outside the label folders', null, 'secrets/a.pdf', 'application/pdf'],
    ])('refuses an upload %s with 403 and stores nothing', async (_label, headers, path, type) => {
      const auth = await signedInAuth(server);
      const res = await put(path, '%PDF', {
        'content-type': type,
        ...(headers ?? { authorization: `Bearer ${auth.token}` }),
      });
      expect(res.status).toBe(403);
      expect(await res.json()).toEqual({
        error: { code: 'permission-denied', message: `User does not have permission to access '${path}'.` },
      });
      expect(server.cloud.files.usage.files).toBe(0);
    });

    it.each([
      ['a forged token', 'Bearer v1.x.y'],
      ['an expired token', 'expired'],
      ['a malformed header', 'Basic dXNlcjpwdw=='],
    ])('refuses an upload with %s with 401 and stores nothing', async (_label, given) => {
      // the same data folder, so the same secret: a genuine token, issued at the epoch
      const expired = new CloudSessions(tmp.dir, { now: () => 0 }).signInAnonymously().token;
      // The word 'expired' in the table is only a marker: the table is built before beforeEach
      // creates the folder whose secret this token needs.
      const authorization = given === 'expired' ? `Bearer ${expired}` : given;
      const res = await put('shelf_labels/a.pdf', '%PDF', {
        'content-type': 'application/pdf',
        authorization,
      });
      // A credential that is present but not accepted gives 401, whereas the upload with none at
      // all, tested above, gives 403.
      expect(res.status).toBe(401);
      expect(await res.json()).toMatchObject({ error: { code: 'unauthenticated' } });
      expect(server.cloud.files.usage.files).toBe(0);
    });

    it('refuses deleting a label, which the app never does', async () => {
      const files = new LocalCloudFiles(server.baseUrl, { auth: await signedInAuth(server) });
      await files.upload('overlay_labels/o.pdf', PDF_BYTES, 'application/pdf');
      // The same user has just uploaded this file, so having stored it gives no right to delete
      // it.
      await expect(files.delete('overlay_labels/o.pdf')).rejects.toMatchObject({ code: 'permission-denied' });
      expect(server.cloud.files.usage.files).toBe(1);
    });
  });

  describe('limits', () => {
    // A function rather than a single call, because the test below opens a second server on the
    // same folder. The open policy admits short names such as 'a' and also deletions, both of
    // which the app policy refuses.
    const start = () =>
      startTestServer({ dataDir: tmp.dir, policy: OPEN_TEST_POLICY, maxStoreFiles: 2, maxStoreBytes: 10 });
    beforeEach(async () => {
      tmp = makeTempDir();
      server = await start();
    });

    it('refuses files beyond the count and the total size with 429, counting replacements and deletions', async () => {
      const files = new LocalCloudFiles(server.baseUrl, { auth: await signedInAuth(server) });
      await files.upload('a', new Uint8Array(4));
      await files.upload('b', new Uint8Array(4));
      // Two files of 4 bytes are stored, so one more byte would fit the 10 allowed. Only the count
      // of 2 stands in the way, as the message confirms.
      await expect(files.upload('c', new Uint8Array(1))).rejects.toMatchObject({
        code: 'resource-exhausted',
        message: 'The file store is full: it holds at most 2 files',
      });
      await files.upload('b', new Uint8Array(6)); // a replacement takes no new place
      // With b at 6 bytes the total is 4 + 6 = 10, exactly the limit. Growing a from 4 to 5 would
      // make 11.
      await expect(files.upload('a', new Uint8Array(5))).rejects.toMatchObject({
        code: 'resource-exhausted',
      });
      // The same step from 10 to 11 bytes as a bare request, to see the HTTP status behind
      // resource-exhausted.
      const res = await put('a', '12345', { authorization: `Bearer ${(await signedInAuth(server)).token}` });
      expect(res.status).toBe(429);
      await files.delete('a');
      // Deleting a left one file of 6 bytes, so c takes the second place and brings the total back
      // to 10.
      await files.upload('c', new Uint8Array(4));
      expect(server.cloud.files.usage).toEqual({ files: 2, bytes: 10 });

      // the files on disk are counted again after a restart
      await server.close();
      // Assigned to the shared variable so that afterEach closes this server and not the one
      // already stopped.
      server = await start();
      expect(server.cloud.files.usage).toEqual({ files: 2, bytes: 10 });
    });
  });
});

describe('callable functions', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ dataDir: null });
    // Returns the uid the server itself worked out, so the answer shows whom it takes the caller
    // to be.
    server.cloud.functions.register('whoami', (_data, ctx) => ctx.uid);
  });
  afterAll(async () => {
    await server.close();
  });

  it('learn the caller from the sign-in token, refuse a call without one and a forged one', async () => {
    const auth = await signedInAuth(server);
    expect(await new LocalCloudFunctions(server.baseUrl, { auth }).call('whoami')).toBe(auth.currentUid);
    await expect(new LocalCloudFunctions(server.baseUrl).call('whoami')).rejects.toMatchObject({
      code: 'unauthenticated',
    });
    // A plain object with a token stands in for the auth here. A uid written inside the token does
    // not count unless the server accepts the token as a whole.
    await expect(
      new LocalCloudFunctions(server.baseUrl, { auth: { token: 'v1.someone-else-uid-123.forged' } }).call(
        'whoami',
      ),
    ).rejects.toMatchObject({ code: 'unauthenticated' });
    // the header the callables trusted before means nothing now
    const res = await fetch(`${server.baseUrl}/cloud/functions/whoami`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-cloud-uid': 'admin' },
      body: '{"data":null}',
    });
    // The request has no Authorization header, so the uid named in x-cloud-uid must not make it
    // count as signed in.
    expect(res.status).toBe(401);
  });
});
