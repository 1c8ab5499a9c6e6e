import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { request } from 'node:http';
import WebSocket from 'ws';
import { makeTempDir, signedInAuth, startTestServer, type TestServer } from './testServer.testkit';
import { PDF_BYTES, PNG_BYTES } from './fileBytes.testkit';
import type { ServerMessage, WireWrite } from '../../src/platform/cloud/protocol';
import { LocalCloudFiles } from '../../src/platform/files';
import { LocalCloudFunctions, FunctionsError } from '../../src/platform/functions';
import { LocalCloudAuth } from '../../src/platform/auth';
import { OPEN_TEST_POLICY } from '../../src/shared/cloudPolicy';

/**
 * A raw socket that collects every server message; with a token it first presents it and
 * forgets the answer.
 */
export async function rawSocket(url: string, token?: string | null) {
  const ws = new WebSocket(url);
  const messages: ServerMessage[] = [];
  const waiters: (() => void)[] = [];
  ws.on('message', (data) => {
    messages.push(JSON.parse(data.toString()) as ServerMessage);
    for (const w of waiters.splice(0)) w();
  });
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  const next = async (count: number) => {
    while (messages.length < count) await new Promise<void>((r) => waiters.push(r));
    return messages.slice(0, count);
  };
  if (token !== undefined) {
    ws.send(JSON.stringify({ id: 0, type: 'auth', token }));
    await next(1);
    messages.splice(0);
  }
  return { ws, messages, next };
}

/** A socket signed in as a new user of the server. */
function signedInSocket(server: TestServer) {
  return rawSocket(server.socketUrl, server.cloud.sessions.signInAnonymously().token);
}

function rawRequest(
  base: string,
  method: string,
  path: string,
  body: string,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(`${base}${path}`, { method }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
    });
    req.path = path;
    req.on('error', reject);
    req.end(body);
  });
}

const putA: WireWrite = { op: 'set', path: 'items/a', fields: { name: { s: 'Alpha' }, qty: { i: 3 } } };

// Generic collections and file paths: an open policy, signed-in clients.
describe('local cloud server', () => {
  let tmp: ReturnType<typeof makeTempDir>;
  let server: TestServer;
  let auth: LocalCloudAuth;

  beforeEach(async () => {
    tmp = makeTempDir();
    server = await startTestServer({ dataDir: tmp.dir, maxFileBytes: 1024, policy: OPEN_TEST_POLICY });
    auth = await signedInAuth(server);
  });
  afterEach(async () => {
    await server.close();
    tmp.remove();
  });

  it('keeps documents and their times across a restart', async () => {
    const { authority } = server.cloud;
    authority.commit('c1', 1, [
      putA,
      { op: 'set', path: 'items/b/parts/p1', fields: { tags: { a: [{ s: 'x' }] } } },
    ]);
    authority.commit('c1', 2, [{ op: 'update', path: 'items/a', fields: { qty: { i: 4 } }, mask: ['qty'] }]);
    authority.commit('c1', 3, [{ op: 'set', path: 'items/gone', fields: {} }]);
    authority.commit('c1', 4, [{ op: 'delete', path: 'items/gone' }]);
    const before = authority.getDocuments(['items/a', 'items/b/parts/p1', 'items/gone']);
    await server.close();

    server = await startTestServer({ dataDir: tmp.dir, policy: OPEN_TEST_POLICY });
    const after = server.cloud.authority.getDocuments(['items/a', 'items/b/parts/p1', 'items/gone']);
    expect(after.docs).toEqual(before.docs);
    expect(after.docs[0]!.fields.qty).toEqual({ i: 4 });
    expect(after.docs[0]!.createTime).toBeLessThan(after.docs[0]!.updateTime);
    expect(after.docs[2]).toBeNull();
  });

  it('answers malformed messages with errors, keeps the socket and the data', async () => {
    server.cloud.authority.commit('c1', 1, [putA]);
    const { ws, next } = await signedInSocket(server);
    const bad: string[] = [
      'not json',
      '[]',
      JSON.stringify({ id: 1, type: 'explode' }),
      JSON.stringify({ id: 2, type: 'get', paths: 'items/a' }),
      JSON.stringify({
        id: 3,
        type: 'commit',
        clientId: 'x',
        batchId: 1,
        writes: [{ op: 'set', path: 'items/a', fields: { q: { i: 'no' } } }],
      }),
      JSON.stringify({
        id: 4,
        type: 'commit',
        clientId: 'x',
        batchId: 2,
        writes: [
          { ...putA, fields: { name: { s: 'Hacked' } } },
          { op: 'set', path: 'odd', fields: {} },
        ],
      }),
      JSON.stringify({ id: 5, type: 'listen', targetId: 1, target: { kind: 'table' } }),
      JSON.stringify({
        id: 6,
        type: 'query',
        query: { collection: 'items', where: [{ field: 'qty', op: 'like', value: { i: 1 } }], orderBy: [] },
      }),
      JSON.stringify({
        id: 7,
        type: 'commit',
        clientId: 'x',
        batchId: 3,
        writes: [{ op: 'update', path: 'items/missing', fields: {}, mask: [] }],
      }),
    ];
    for (const m of bad) ws.send(m);
    ws.send(JSON.stringify({ id: 8, type: 'get', paths: ['items/a'] }));
    const replies = await next(bad.length + 1);
    expect(replies.slice(0, bad.length).map((r) => r.type)).toEqual(bad.map(() => 'error'));
    expect(replies.slice(2, bad.length).map((r) => (r as { id: number }).id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect((replies[8] as { code: string }).code).toMatch(/not-found|failed-precondition/);
    const ok = replies[bad.length] as Extract<ServerMessage, { type: 'ok' }>;
    expect(ok).toMatchObject({ id: 8, type: 'ok' });
    expect((ok.result as { docs: { fields: unknown }[] }).docs[0]!.fields).toEqual(
      putA.op === 'set' && putA.fields,
    );
    ws.close();
  });

  it('pushes listen events and stops them on unlisten and on close', async () => {
    const { ws, next, messages } = await signedInSocket(server);
    ws.send(JSON.stringify({ id: 1, type: 'listen', targetId: 7, target: { kind: 'doc', path: 'items/a' } }));
    const [first, second] = await next(2);
    const event = [first, second].find((m) => m.type === 'event') as Extract<
      ServerMessage,
      { type: 'event' }
    >;
    expect(event.event).toMatchObject({ targetId: 7, initial: true, changed: [] });
    server.cloud.authority.commit('c1', 1, [putA]);
    const [, , third] = await next(3);
    expect(third).toMatchObject({
      type: 'event',
      event: { targetId: 7, initial: false, changed: [{ path: 'items/a' }] },
    });
    ws.send(JSON.stringify({ id: 2, type: 'unlisten', targetId: 7 }));
    await next(4);
    server.cloud.authority.commit('c1', 2, [{ op: 'delete', path: 'items/a' }]);
    ws.send(JSON.stringify({ id: 3, type: 'get', paths: [] }));
    await next(5);
    expect(messages.filter((m) => m.type === 'event')).toHaveLength(2);
    ws.close();
  });

  it('leaves upgrade requests for other paths to their own handlers', async () => {
    const { WebSocketServer } = await import('ws');
    const other = new WebSocketServer({ noServer: true });
    server.app.server.on('upgrade', (req, socket, head) => {
      if (req.url === '/other') other.handleUpgrade(req, socket, head, (ws) => ws.send('hello from other'));
    });
    const ws = new WebSocket(server.socketUrl.replace('/cloud/ws', '/other'));
    const text = await new Promise<string>((resolve, reject) => {
      ws.on('message', (d) => resolve(d.toString()));
      ws.on('error', reject);
    });
    expect(text).toBe('hello from other');
    ws.close();
    other.close();
  });

  it('refuses sockets from foreign origins', async () => {
    const ws = new WebSocket(server.socketUrl, { origin: 'https://evil.example' });
    const status = await new Promise<number>((resolve) =>
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0)),
    );
    expect(status).toBe(403);
  });

  describe('files', () => {
    it('round-trips bytes and content type, and deletes', async () => {
      const files = new LocalCloudFiles(server.baseUrl, { auth });
      const bytes = new Uint8Array([...PDF_BYTES, 0, 1, 2, 250, 255]);
      await files.upload('labels/order 17/é.pdf', bytes, 'application/pdf');
      const url = await files.getDownloadUrl('labels/order 17/é.pdf');
      const res = await fetch(url);
      expect(res.headers.get('content-type')).toBe('application/pdf');
      expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
      await files.upload('labels/order 17/é.pdf', PNG_BYTES, 'image/png');
      expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(PNG_BYTES);
      await files.delete('labels/order 17/é.pdf');
      await expect(files.getDownloadUrl('labels/order 17/é.pdf')).rejects.toMatchObject({
        code: 'not-found',
      });
      await expect(files.delete('labels/order 17/é.pdf')).rejects.toMatchObject({ code: 'not-found' });
    });

    it('keeps files across a restart', async () => {
      await new LocalCloudFiles(server.baseUrl, { auth }).upload(
        'a/b.txt',
        new TextEncoder().encode('kept'),
        'text/plain',
      );
      await server.close();
      server = await startTestServer({ dataDir: tmp.dir, policy: OPEN_TEST_POLICY });
      // the sign-in outlives the restart too
      const res = await fetch(await new LocalCloudFiles(server.baseUrl, { auth }).getDownloadUrl('a/b.txt'));
      expect(await res.text()).toBe('kept');
      expect(res.headers.get('content-type')).toBe('text/plain');
    });

    it.each([
      ['..%2F..%2Fescaped'],
      ['%2e%2e/escaped'],
      ['a/%2E%2E/%2E%2E/%2E%2E/escaped'],
      ['a/..%2F..%2F..%2Fescaped'],
      ['%2Fetc%2Fescaped'],
      ['a//b'],
      ['a/./b'],
      ['a%00b'],
      ['a%5C..%5Cb'],
      ['C:%5Cescaped'],
      ['a/b/../../../escaped'],
    ])('refuses the path %s', async (path) => {
      // Sent raw: fetch would resolve the dot segments before they reach the server.
      const res = await rawRequest(server.baseUrl, 'PUT', `/cloud/files/${path}`, 'x');
      expect(res.status).toBe(400);
      expect((JSON.parse(res.body) as { error: { code: string } }).error.code).toBe('invalid-argument');
      expect(readdirSync(tmp.dir).sort()).toEqual(expect.not.arrayContaining(['escaped']));
      expect(readdirSync(join(tmp.dir, '..'))).not.toContain('escaped');
    });

    it('refuses bodies over the size limit with 413 and stores nothing', async () => {
      const res = await fetch(`${server.baseUrl}/cloud/files/big.bin`, {
        method: 'PUT',
        body: new Uint8Array(1025),
      });
      expect(res.status).toBe(413);
      expect(((await res.json()) as { error: { code: string } }).error.code).toBe('resource-exhausted');
      await expect(
        new LocalCloudFiles(server.baseUrl, { auth }).upload('big.bin', new Uint8Array(1025)),
      ).rejects.toMatchObject({
        code: 'resource-exhausted',
      });
      await expect(
        new LocalCloudFiles(server.baseUrl, { auth }).getDownloadUrl('big.bin'),
      ).rejects.toMatchObject({
        code: 'not-found',
      });
      await new LocalCloudFiles(server.baseUrl, { auth }).upload('fits.bin', new Uint8Array(1024));
    });

    it('answers a file in the way of a folder with a conflict', async () => {
      const files = new LocalCloudFiles(server.baseUrl, { auth });
      await files.upload('a', new Uint8Array([1]));
      await expect(files.upload('a/b', new Uint8Array([2]))).rejects.toMatchObject({
        code: 'already-exists',
      });
      expect(new Uint8Array(await (await fetch(await files.getDownloadUrl('a'))).arrayBuffer())).toEqual(
        new Uint8Array([1]),
      );
    });

    it('serves CORS for local app origins only', async () => {
      const preflight = (origin: string) =>
        fetch(`${server.baseUrl}/cloud/files/x`, {
          method: 'OPTIONS',
          headers: { origin, 'access-control-request-method': 'PUT' },
        });
      const ok = await preflight('http://app.localhost:5173');
      expect(ok.status).toBe(204);
      expect(ok.headers.get('access-control-allow-origin')).toBe('http://app.localhost:5173');
      expect(ok.headers.get('access-control-allow-methods')).toContain('PUT');
      const foreign = await preflight('https://evil.example');
      expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    });
  });

  describe('functions', () => {
    it('calls registered functions and maps their errors', async () => {
      const { functions } = server.cloud;
      functions.register('echo', (data, ctx) => ({ data, uid: ctx.uid }));
      functions.register('refuse', () => {
        throw new FunctionsError('permission-denied', 'Not for you');
      });
      functions.register('crash', () => {
        throw new Error('secret internals');
      });
      functions.register('nothing', async () => undefined);
      const client = new LocalCloudFunctions(server.baseUrl, { auth });
      expect(await client.call('echo', { a: [1, 'b'] })).toEqual({
        data: { a: [1, 'b'] },
        uid: auth.currentUid,
      });
      expect(await client.call('nothing')).toBeNull();
      await expect(client.call('refuse', {})).rejects.toMatchObject({
        code: 'permission-denied',
        message: 'Not for you',
      });
      await expect(client.call('crash', {})).rejects.toMatchObject({
        code: 'internal',
        message: 'Internal error',
      });
      await expect(client.call('missing', {})).rejects.toMatchObject({ code: 'not-found' });
      await expect(client.call('../etc', {})).rejects.toMatchObject({ code: 'not-found' });
    });

    it('refuses bodies that are not { data }', async () => {
      server.cloud.functions.register('echo', (d) => d);
      for (const body of ['[1]', 'null', '{oops']) {
        const res = await fetch(`${server.baseUrl}/cloud/functions/echo`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body,
        });
        expect(res.status).toBe(400);
        expect(((await res.json()) as { error: { code: string } }).error.code).toBe('invalid-argument');
      }
    });
  });

  describe('anonymous auth', () => {
    it('gives each device its own uid and keeps it', async () => {
      const store = new Map<string, string>();
      const storage = {
        getItem: (k: string) => store.get(k) ?? null,
        setItem: (k: string, v: string) => void store.set(k, v),
      };
      const auth = new LocalCloudAuth(server.baseUrl, { storage });
      const seen: (string | null)[] = [];
      auth.onChange((uid) => seen.push(uid));
      const [a, b] = await Promise.all([auth.signInAnonymously(), auth.signInAnonymously()]);
      expect(a.uid).toMatch(/^[A-Za-z0-9_-]{20,}$/);
      expect(b).toEqual(a);
      expect(seen).toEqual([null, a.uid]);

      const again = new LocalCloudAuth(server.baseUrl, { storage });
      expect(again.currentUid).toBe(a.uid);
      expect(await again.signInAnonymously()).toEqual(a);

      const other = new LocalCloudAuth(server.baseUrl, { storage: null });
      expect((await other.signInAnonymously()).uid).not.toBe(a.uid);
    });
  });
});

describe('heartbeat', () => {
  it('drops sockets that stop answering pings and keeps those that answer', async () => {
    const server = await startTestServer({ dataDir: null, heartbeatMs: 20 });
    try {
      const dead = new WebSocket(server.socketUrl, { autoPong: false });
      const live = new WebSocket(server.socketUrl);
      await Promise.all([dead, live].map((ws) => new Promise((r) => ws.once('open', r))));
      await new Promise<void>((resolve) => dead.once('close', () => resolve()));
      expect(live.readyState).toBe(WebSocket.OPEN);
      live.close();
    } finally {
      await server.close();
    }
  });
});

describe('local cloud in memory', () => {
  it('works without a data folder', async () => {
    const server = await startTestServer({ dataDir: null, policy: OPEN_TEST_POLICY });
    try {
      server.cloud.authority.commit('c', 1, [putA]);
      expect(server.cloud.authority.getDocuments(['items/a']).docs[0]).not.toBeNull();
      const files = new LocalCloudFiles(server.baseUrl, { auth: await signedInAuth(server) });
      await files.upload('x/y', new Uint8Array([5]), 'text/plain');
      expect(await (await fetch(await files.getDownloadUrl('x/y'))).text()).toBe('\u0005');
    } finally {
      await server.close();
    }
  });
});

describe('injected latency', () => {
  /** The latency of each request as it arrives, in turn; none once the list is used up. */
  let latencies: number[] = [];
  let server: TestServer;
  const settled = <T>(p: Promise<T>) => {
    const state = { done: false };
    void p.then(() => (state.done = true));
    return state;
  };
  beforeEach(async () => {
    latencies = [];
    server = await startTestServer({
      dataDir: null,
      policy: OPEN_TEST_POLICY,
      latencyMs: () => latencies.shift() ?? 0,
    });
  });
  afterEach(() => server.close());

  it('holds each socket request back, and a request that arrives with less keeps its place behind one before it', async () => {
    const { ws, next } = await signedInSocket(server);
    latencies = [300, 0];
    ws.send(JSON.stringify({ id: 1, type: 'commit', clientId: 'x', batchId: 1, writes: [putA] }));
    ws.send(JSON.stringify({ id: 2, type: 'get', paths: ['items/a'] }));
    const answers = next(2);
    const state = settled(answers);
    await new Promise((r) => setTimeout(r, 100));
    expect(state.done).toBe(false);
    const [commit, get] = await answers;
    expect(commit).toMatchObject({ id: 1, type: 'ok' });
    expect(get).toMatchObject({ id: 2, type: 'ok' });
    const docs = (get as Extract<ServerMessage, { type: 'ok' }>).result as { docs: unknown[] };
    expect(docs.docs[0]).not.toBeNull();
    ws.close();
  });

  it('holds callable functions back too', async () => {
    server.cloud.functions.register('echo', (data) => data);
    const functions = new LocalCloudFunctions(server.baseUrl, { auth: await signedInAuth(server) });
    latencies = [300];
    const call = functions.call('echo', { a: 1 });
    const state = settled(call);
    await new Promise((r) => setTimeout(r, 100));
    expect(state.done).toBe(false);
    await expect(call).resolves.toEqual({ a: 1 });
  });
});
