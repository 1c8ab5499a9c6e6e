/*
 * Runs WebSocketConnection against a live test server and checks how calls, listeners and the
 * online flag behave while the socket opens, drops, has its token refused or is closed. The tests
 * assign the shared server first, then build clients that go into the connections array, so
 * afterEach can close the clients and then the server. Outcomes that depend on timing are polled
 * with until or awaited through whenOnline. Fixed sleeps are used where the client must stay
 * offline, because there is no event to wait for.
 */
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import WebSocket from 'ws';
import {
  WebSocketConnection,
  type WebSocketConstructor,
} from '../../src/platform/cloud/local/WebSocketConnection';
import type { ListenEvent } from '../../src/platform/cloud/protocol';
import { CloudError } from '../../src/platform/cloud/types';
import { OPEN_TEST_POLICY } from '../../src/shared/cloudPolicy';
import { makeTempDir, startTestServer, testCredentials, type TestServer } from './testServer.testkit';

/**
 * The cast through unknown switches off the type check between the ws class and the constructor
 * interface, so a mismatch would only show at run time.
 */
const Impl = WebSocket as unknown as WebSocketConstructor;

/**
 * Tests the condition at once and then every 5 ms. It has no limit of its own: a condition that
 * stays false ends in Vitest's test timeout.
 */
function until(cond: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const tick = () => (cond() ? resolve() : setTimeout(tick, 5));
    tick();
  });
}

describe('WebSocketConnection', () => {
  let server: TestServer;
  const connections: WebSocketConnection[] = [];
  // The default URL is evaluated on each call, so server must be assigned before connect() runs.
  // The 10 to 50 ms backoff keeps reconnects well inside a test's time limit.
  const connect = (url = server.socketUrl) => {
    const c = new WebSocketConnection(url, {
      WebSocketImpl: Impl,
      initialBackoffMs: 10,
      maxBackoffMs: 50,
      credentials: testCredentials(server),
    });
    connections.push(c);
    return c;
  };
  afterEach(async () => {
    // splice(0) empties the array while handing back its contents, so the next test starts with no
    // clients. They close before the server, otherwise they would begin reconnecting to it.
    connections.splice(0).forEach((c) => c.close());
    // The optional call covers a first test that fails before it has a server. The offline test
    // closes its server itself, so close runs a second time there.
    await server?.close();
  });

  it('answers each request with its own reply', async () => {
    server = await startTestServer({ dataDir: null, policy: OPEN_TEST_POLICY });
    const c = connect();
    await c.whenOnline();
    const commit = c.commit('client', 1, [{ op: 'set', path: 'x/1', fields: { v: { i: 1 } } }]);
    // Sent between valid requests without awaiting, so that its failure has to reach this promise
    // alone while the others still resolve.
    const bad = c.getDocuments(['not a doc path']);
    const get = c.getDocuments(['x/1', 'x/2']);
    const query = c.runQuery({ collection: 'x', where: [], orderBy: [] });
    const [result, read, docs] = await Promise.all([commit, get, query]);
    await expect(bad).rejects.toBeInstanceOf(CloudError);
    expect(result.updateTimes).toHaveLength(1);
    // Results keep the order of the requested paths, and x/2, which was not written, leaves an
    // empty entry in its place.
    expect(read.docs.map((d) => d?.path ?? null)).toEqual(['x/1', null]);
    expect(docs.map((d) => d.path)).toEqual(['x/1']);
  });

  it('fails calls and listens while offline or in flight with unavailable, flips online and reconnects', async () => {
    server = await startTestServer({ dataDir: null, policy: OPEN_TEST_POLICY });
    const c = connect();
    const states: boolean[] = [];
    c.onOnlineChange((o) => states.push(o));
    const events: ListenEvent[] = [];
    const errors: CloudError[] = [];
    const listen = (targetId: number) =>
      c.listen(
        targetId,
        { kind: 'doc', path: 'x/1' },
        (e) => events.push(e),
        (e) => errors.push(e as CloudError),
      );
    // Called before the socket is online: the refusal arrives through the error callback, and the
    // target is not queued, since the first event further down belongs to target 2.
    listen(1);
    await expect(c.getDocuments(['x/1'])).rejects.toMatchObject({ code: 'unavailable' });
    await until(() => errors.length === 1);
    expect(errors[0].code).toBe('unavailable');

    await c.whenOnline();
    listen(2);
    await until(() => events.length === 1);
    expect(events[0]).toMatchObject({ targetId: 2, initial: true });

    // The socket drops while a read is in flight.
    const inFlight = c.getDocuments(['x/1']);
    // Both the pending read and listen target 2 are hit by the drop, which is why errors holds a
    // second 'unavailable' once inFlight has rejected.
    c.dropSocket();
    await expect(inFlight).rejects.toMatchObject({ code: 'unavailable' });
    expect(c.online).toBe(false);
    expect(errors.map((e) => e.code)).toEqual(['unavailable', 'unavailable']);
    await c.whenOnline();
    // The first true is the initial connect, false the drop, and the last true a reconnect that
    // the test did not ask for.
    expect(states).toEqual([true, false, true]);

    listen(3);
    await until(() => events.length === 2);
    expect(events[1]).toMatchObject({ targetId: 3, initial: true });
    // Commits directly on the authority, not through the client, so the third event must have been
    // pushed by the server.
    server.cloud.authority.commit('k', 1, [{ op: 'set', path: 'x/1', fields: {} }]);
    await until(() => events.length === 3);
    expect(events[2]).toMatchObject({ targetId: 3, initial: false });
    expect(events[2].changed.map((d) => d.path)).toEqual(['x/1']);

    // The server going away is noticed too.
    await server.close();
    await until(() => !c.online);
    expect(states).toEqual([true, false, true, false]);
  });

  it('keeps retrying an unreachable server and connects once it is up', async () => {
    // The restarted server keeps its data folder, so the device's sign-in stays valid.
    const data = makeTempDir();
    onTestFinished(() => data.remove());
    server = await startTestServer({ dataDir: data.dir, policy: OPEN_TEST_POLICY });
    const url = server.socketUrl;
    // The port is noted so that the restarted server can listen on it again; the client keeps the
    // old URL throughout.
    const port = Number(new URL(server.baseUrl).port);
    await server.close();
    const c = connect(url);
    // Longer than the 50 ms backoff cap, so retries have failed before the check.
    await new Promise((r) => setTimeout(r, 60));
    expect(c.online).toBe(false);
    const Fastify = (await import('fastify')).default;
    const { registerLocalCloud } = await import('./index');
    const app = Fastify();
    await registerLocalCloud(app, { dataDir: data.dir, policy: OPEN_TEST_POLICY });
    await app.listen({ host: '127.0.0.1', port });
    // Replaces close as well, so that afterEach shuts down the new app and not the server already
    // closed above.
    server = { ...server, app, close: () => app.close() };
    await c.whenOnline();
    expect((await c.getDocuments([])).docs).toEqual([]);
  });

  it('with credentials counts as online only once the server took the token; waits while there is none; tells a sign-out', async () => {
    server = await startTestServer({ dataDir: null, policy: OPEN_TEST_POLICY });
    const changes = new Set<() => void>();
    const rejected: string[] = [];
    const credentials = {
      token: null as string | null,
      // The comma expression registers the callback and returns the function that removes it.
      onTokenChange: (cb: () => void) => (changes.add(cb), () => changes.delete(cb)),
      tokenRejected: (token: string) => rejected.push(token),
    };
    const c = new WebSocketConnection(server.socketUrl, { WebSocketImpl: Impl, credentials });
    connections.push(c);
    // signing in: the open socket is not online, so nothing is sent as nobody and refused for good
    await new Promise((r) => setTimeout(r, 100));
    expect(c.online).toBe(false);

    credentials.token = 'v1.AAAAAAAAAAAAAAAAAAAAAAAA.forged';
    // Setting the token field notifies nobody by itself; running the registered callbacks is what
    // makes the connection look at it.
    changes.forEach((cb) => cb());
    await until(() => rejected.length === 1);
    expect(rejected).toEqual(['v1.AAAAAAAAAAAAAAAAAAAAAAAA.forged']);
    expect(c.online).toBe(false);

    credentials.token = testCredentials(server).token;
    changes.forEach((cb) => cb());
    await c.whenOnline();
    await expect(
      c.commit('client', 1, [{ op: 'set', path: 'x/1', fields: { v: { i: 1 } } }]),
    ).resolves.toMatchObject({ updateTimes: [expect.any(Number)] });

    // signed out: the socket no longer acts as that user
    credentials.token = null;
    changes.forEach((cb) => cb());
    // The expected code is 'permission-denied' and not 'unavailable': the write is refused for
    // lack of a user, not for lack of a connection.
    await expect(
      c.commit('client', 2, [{ op: 'set', path: 'x/2', fields: { v: { i: 2 } } }]),
    ).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('reports a refused listen target to its error callback and forgets it', async () => {
    server = await startTestServer({ dataDir: null, policy: OPEN_TEST_POLICY });
    const c = connect();
    await c.whenOnline();
    const errors: Error[] = [];
    c.listen(
      5,
      { kind: 'doc', path: 'bad' },
      () => {},
      (e) => errors.push(e),
    );
    await until(() => errors.length === 1);
    expect(errors[0]).toBeInstanceOf(CloudError);
    expect((errors[0] as CloudError).code).toBe('invalid-argument');
  });

  it('fails everything after close and stays closed', async () => {
    server = await startTestServer({ dataDir: null, policy: OPEN_TEST_POLICY });
    const c = connect();
    await c.whenOnline();
    c.close();
    expect(c.online).toBe(false);
    await expect(c.getDocuments([])).rejects.toMatchObject({ code: 'unavailable' });
    // Four times the initial 10 ms backoff, so a reconnect wrongly scheduled by close would have
    // shown up by now.
    await new Promise((r) => setTimeout(r, 40));
    expect(c.online).toBe(false);
  });
});
