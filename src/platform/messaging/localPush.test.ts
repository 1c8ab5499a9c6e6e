// The local push client against a bare socket server: the token it keeps, the hello it sends,
// and reconnecting after the socket drops.
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket as NodeWebSocket, WebSocketServer, type WebSocket } from 'ws';
import type { WebSocketConstructor } from '../cloud/local/WebSocketConnection';
import { MemoryCloudFunctions } from '../functions/memory';
import { MemoryPreferences } from '../preferences/memoryPreferences';
import { LOCAL_PUSH_TOKEN_KEY, LocalPushMessaging } from './localPush';
import type { PushMessage } from './types';

/**
 * Kept outside the test so that the cleanup reaches both even when an expectation fails halfway.
 */
let wss: WebSocketServer | null = null;
let client: LocalPushMessaging | null = null;

afterEach(async () => {
  // The client closes before the server, otherwise the lost connection would make it schedule
  // another attempt.
  client?.close();
  await new Promise<void>((r) => (wss ? wss.close(() => r()) : r()));
  wss = null;
});

/**
 * Starts a server on a free port picked by the system (port 0) and resolves with that port once it
 * listens. `n` counts messages over all connections, so the hello after a reconnect arrives as
 * number 2.
 */
function start(onHello: (ws: WebSocket, token: string, n: number) => void): Promise<number> {
  return new Promise((resolve) => {
    let n = 0;
    wss = new WebSocketServer({ port: 0, host: '127.0.0.1' }, () =>
      resolve((wss!.address() as { port: number }).port),
    );
    wss.on('connection', (ws) =>
      ws.on('message', (raw) => onHello(ws, (JSON.parse(String(raw)) as { token: string }).token, ++n)),
    );
  });
}

describe('LocalPushMessaging', () => {
  it('keeps one token, says hello with it, and reconnects after the socket drops', async () => {
    const hellos: string[] = [];
    const port = await start((ws, token, n) => {
      hellos.push(token);
      // The first hello is answered by dropping the connection, so the push can only arrive if the
      // client comes back.
      if (n === 1) ws.terminate();
      else ws.send(JSON.stringify({ type: 'push', message: { messageId: 'x', data: { a: '1' } } }));
    });
    const prefs = new MemoryPreferences();
    const functions = new MemoryCloudFunctions();
    const calls: unknown[] = [];
    functions.register('subscribeToTopic', (d) => calls.push(d));
    client = new LocalPushMessaging({
      socketUrl: `ws://127.0.0.1:${port}/cloud/push`,
      functions,
      preferences: prefs,
      permission: { request: async () => 'granted' },
      WebSocketImpl: NodeWebSocket as unknown as WebSocketConstructor,
      maxBackoffMs: 20,
    });
    const got: PushMessage[] = [];
    // Listening is enough to start the client: it makes the token, stores it and connects.
    client.onMessage((m) => got.push(m));
    // The first retry waits 500 ms, because the 20 ms cap only applies to the waits after it; the
    // timeout leaves room for that.
    await expect.poll(() => got.length, { timeout: 5000 }).toBe(1);
    const token = prefs.getString(LOCAL_PUSH_TOKEN_KEY)!;
    // 24 random bytes at two hex digits each give 48 digits.
    expect(token).toMatch(/^local-[0-9a-f]{48}$/);
    // The same token twice: the reconnect reuses it and makes no new one.
    expect(hellos).toEqual([token, token]);
    expect(got[0]).toEqual({ messageId: 'x', data: { a: '1' }, notification: null });
    await client.subscribeToTopic('shop-orders');
    expect(calls).toEqual([{ token, topic: 'shop-orders' }]);
    expect(await client.getToken()).toBe(token);
  });
});
