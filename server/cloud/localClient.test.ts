import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import {
  createLocalCloud,
  localCloudSocketUrl,
  WebSocketConnection,
  type WebSocketConstructor,
} from '../../src/platform/cloud/local';
import { createCloudClient } from '../../src/platform/cloud/client';
import { FieldValue, Timestamp, type CloudDb, type DocumentSnapshot } from '../../src/platform/cloud/types';
import { OPEN_TEST_POLICY } from '../../src/shared/cloudPolicy';
import { makeTempDir, signedInAuth, startTestServer, type TestServer } from './testServer.testkit';

const WebSocketImpl = WebSocket as unknown as WebSocketConstructor;

describe('local cloud client over the socket', () => {
  let server: TestServer;
  let tmp: ReturnType<typeof makeTempDir>;
  const clients: CloudDb[] = [];
  // A client whose socket is open: reads from the server fail while it is still connecting.
  const client = async () => {
    const conn = new WebSocketConnection(localCloudSocketUrl(server.baseUrl), {
      WebSocketImpl,
      initialBackoffMs: 10,
      credentials: await signedInAuth(server),
    });
    await conn.whenOnline();
    const db = createCloudClient(conn);
    clients.push(db);
    return db;
  };
  afterEach(async () => {
    await Promise.all(clients.splice(0).map((c) => c.terminate()));
    await server.close();
    tmp.remove();
  });

  it('writes on one client reach another and survive a server restart', async () => {
    tmp = makeTempDir();
    server = await startTestServer({ dataDir: tmp.dir, policy: OPEN_TEST_POLICY });
    const a = await client();
    const b = await client();
    const seen: DocumentSnapshot[] = [];
    const off = b.doc('orders/1').onSnapshot((s) => seen.push(s));
    const at = new Timestamp(1_700_000_000, 5);
    await a
      .doc('orders/1')
      .set({ status: 'packed', at, lines: [{ sku: 'A', qty: 2 }], when: FieldValue.serverTimestamp() });
    await a.doc('orders/1').update({ lines: FieldValue.arrayUnion('x'), count: FieldValue.increment(3) });
    await new Promise<void>((resolve) => {
      const tick = () => (seen.some((s) => s.get('count') === 3) ? resolve() : setTimeout(tick, 5));
      tick();
    });
    off();
    const snap = await b.doc('orders/1').get({ source: 'server' });
    expect(snap.get('status')).toBe('packed');
    expect((snap.get('at') as Timestamp).isEqual(at)).toBe(true);
    expect(snap.get('when')).toBeInstanceOf(Timestamp);

    await Promise.all(clients.splice(0).map((c) => c.terminate()));
    await server.close();
    server = await startTestServer({ dataDir: tmp.dir, policy: OPEN_TEST_POLICY });
    const again = await (await client()).doc('orders/1').get({ source: 'server' });
    expect(again.data()).toEqual(snap.data());
  });

  it('createLocalCloud queues writes until its socket is open', async () => {
    tmp = makeTempDir();
    server = await startTestServer({ dataDir: null, policy: OPEN_TEST_POLICY });
    const db = createLocalCloud(localCloudSocketUrl(server.baseUrl), {
      WebSocketImpl,
      initialBackoffMs: 10,
      credentials: await signedInAuth(server),
    });
    clients.push(db);
    await db.doc('x/1').set({ v: 1 });
    expect(server.cloud.authority.getDocuments(['x/1']).docs[0]?.fields).toEqual({ v: { i: 1 } });
  });

  it('fails server reads with unavailable when the server is gone', async () => {
    tmp = makeTempDir();
    server = await startTestServer({ dataDir: null, policy: OPEN_TEST_POLICY });
    const a = await client();
    await a.doc('x/1').set({ v: 1 });
    await server.close();
    await expect(a.doc('x/1').get({ source: 'server' })).rejects.toMatchObject({ code: 'unavailable' });
    expect((await a.doc('x/1').get({ source: 'cache' })).get('v')).toBe(1);
    server = await startTestServer({ dataDir: null, policy: OPEN_TEST_POLICY });
  });
});
