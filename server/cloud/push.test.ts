// Pushes of the local server: the callables keep a token's topics, the app's socket client
// receives pushes to them, and POST /__sim/push sends one.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { createServer, type RunningServer } from '../app';
import { testConfig } from '../testSupport';
import type { WebSocketConstructor } from '../../src/platform/cloud/local/WebSocketConnection';
import { LocalCloudFunctions } from '../../src/platform/functions';
import { LocalPushMessaging, localPushSocketUrl } from '../../src/platform/messaging/localPush';
import type { PushMessage } from '../../src/platform/messaging/types';
import { MemoryPreferences } from '../../src/platform/preferences/memoryPreferences';
import { PushHub } from './push';
import { staffToken } from './staff.testkit';

let server: RunningServer;

beforeAll(async () => {
  // Port 0 takes any free port, so the address is known only from server.url once this has
  // finished.
  server = await createServer(testConfig({ port: 0, host: '127.0.0.1' }));
});

afterAll(async () => {
  await server.close();
});

/**
 * Makes a client whose staff token covers shop.example, the shop of the shop-example topics below.
 * Signed out, auth is undefined and its calls carry no token. The listener is added before any
 * subscription, so received misses nothing.
 */
function device(signedIn = true): { push: LocalPushMessaging; received: PushMessage[] } {
  const auth = signedIn ? { token: staffToken(server.cloud.sessions, ['https://shop.example']) } : undefined;
  const push = new LocalPushMessaging({
    socketUrl: localPushSocketUrl(server.url),
    functions: new LocalCloudFunctions(server.url, { auth }),
    preferences: new MemoryPreferences(),
    permission: { request: async () => 'granted' },
    WebSocketImpl: WebSocket as unknown as WebSocketConstructor,
  });
  const received: PushMessage[] = [];
  push.onMessage((m) => received.push(m));
  return { push, received };
}

const send = (body: unknown) =>
  fetch(`${server.url}/__sim/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/** Sends until the device's socket is up and the push reached it. */
async function sendUntilDelivered(body: unknown, devices: number): Promise<void> {
  // Each poll sends another push, so a device may get several copies; the tests therefore ask for
  // more than zero messages and look at the first. The server counts a token only once its socket
  // is attached, hence 0 until the hello has arrived.
  await expect
    .poll(async () => ((await (await send(body)).json()) as { delivered: number }).delivered, {
      timeout: 5000,
    })
    .toBe(devices);
}

describe('pushes to topics', () => {
  it('reach the open devices subscribed to the topic, and no longer after unsubscribing', async () => {
    const a = device();
    const b = device();
    await a.push.subscribeToTopic('shop-example-orders');
    await b.push.subscribeToTopic('shop-example-user-7');
    // order_id goes out as the number 7 and is expected as the text '7', because checkPushRequest
    // turns data values that are not strings into JSON text.
    const push = { topic: 'shop-example-orders', title: 'Új rendelés', body: '#7', data: { order_id: 7 } };
    await sendUntilDelivered(push, 1);
    // delivered is counted when the server writes to the socket, which is before the client has
    // read the message, so its arrival is waited for separately.
    await expect.poll(() => a.received.length).toBeGreaterThan(0);
    expect(a.received[0]).toMatchObject({
      notification: { title: 'Új rendelés', body: '#7' },
      data: { order_id: '7' },
    });
    expect(a.received[0].messageId).toMatch(/^local-/);
    expect(b.received).toEqual([]);

    await a.push.unsubscribeFromTopic('shop-example-orders');
    // Sent once, without polling: the awaited unsubscribe has already taken the topic from the
    // hub, so 0 must hold at once, even with the socket still open.
    expect(((await (await send(push)).json()) as { delivered: number }).delivered).toBe(0);
    a.push.close();
    b.push.close();
  });

  it('a data-only push has no notification part', async () => {
    const a = device();
    await a.push.subscribeToTopic('shop-example-user-8');
    // With neither title nor body, checkPushRequest sets notification to null; had one been given,
    // the other would become an empty text.
    await sendUntilDelivered({ topic: 'shop-example-user-8', data: { event: 'new_order' } }, 1);
    await expect.poll(() => a.received.length).toBeGreaterThan(0);
    expect(a.received[0].notification).toBeNull();
    a.push.close();
  });

  it("a topic change needs a signed-in caller, staff of the topic's shop, and valid names", async () => {
    await expect(device(false).push.subscribeToTopic('t')).rejects.toMatchObject({ code: 'unauthenticated' });
    await expect(device().push.subscribeToTopic('bad topic')).rejects.toThrow(/topic/);
    // Calls the callable directly, to pass a device token of the test's choosing. The topic is one
    // this caller may use, so only the token 'x' can be the reason for the refusal.
    const fns = new LocalCloudFunctions(server.url, {
      auth: { token: staffToken(server.cloud.sessions, ['https://shop.example']) },
    });
    // Staff of shop.example only: another shop's topics and topics of no shop are refused.
    for (const topic of ['other-example-orders', 'shop-example-orders-x', 'shop-example-user-0', 'data-only'])
      await expect(device().push.subscribeToTopic(topic)).rejects.toMatchObject({
        code: 'permission-denied',
      });
    await expect(
      fns.call('subscribeToTopic', { token: 'x', topic: 'shop-example-orders' }),
    ).rejects.toMatchObject({
      code: 'invalid-argument',
    });
  });

  // Each body breaks one rule of checkPushRequest. A list is refused as data although it is an
  // object in JavaScript, since isRecord excludes arrays.
  it.each([
    ['no topic', { title: 't' }],
    ['a bad topic', { topic: 'a b' }],
    ['a title that is no text', { topic: 't', title: 5 }],
    ['a list as data', { topic: 't', data: [1] }],
  ])('POST /__sim/push refuses %s', async (_l, body) => {
    const res = await send(body);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { code: string }).code).toBe('invalid_push');
  });
});

describe('subscriptions in the data folder', () => {
  it('survive a restart', () => {
    const dir = mkdtempSync(join(tmpdir(), 'push-'));
    try {
      // subscribe writes the file before it returns, so the second hub, built on the same folder,
      // finds the topic when its constructor loads it. Loading skips tokens that do not match the
      // token pattern, so this one has to be well formed.
      new PushHub(dir).subscribe('token-12345678', 'shop-orders');
      expect(new PushHub(dir).topics('token-12345678')).toEqual(['shop-orders']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
