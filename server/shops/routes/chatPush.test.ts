// The chat push of the shops' plug-in: each accepted push is kept in the server's log and goes to
// the personal topics of the staff members it names.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { WebSocket } from 'ws';
import { userTopic } from '../../../src/features/staff/notifications/topics';
import type { RunningServer } from '../../app';
import { findShop, type ShopId } from '../catalog';
import { keyQuery, shopRequest, startSim } from '../../testSupport';
import { ChatPushLog, PUSH_TEXT_MAX, type ChatPushRecord } from './picker';

/**
 * One server serves the whole file. The push log is emptied before each test, but devices made by
 * deviceOn are not detached here, so a test that counts devices depends on which tests ran before
 * it.
 */
let sim: RunningServer;

beforeAll(async () => {
  sim = await startSim();
});

afterAll(async () => {
  await sim.close();
});

const APP = { host: 'localhost:5180' };

/**
 * The payload is unknown so that malformed bodies can be sent too. The key pair travels in the
 * query, which lets a test pass a wrong pair as the third argument.
 */
const push = (payload: unknown, shop: ShopId = 'kadrimo', query = keyQuery(shop)) =>
  sim.app.inject(
    shopRequest(shop, {
      method: 'POST',
      url: `/wp-json/picker/v1/trigger_chat_push?${query}`,
      auth: false,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(payload),
    }),
  );

/**
 * Fails unless the answer is a 200 whose count matches its list, so a test that expects an error
 * status has to call the server itself.
 */
const listed = async (query = ''): Promise<ChatPushRecord[]> => {
  const res = await sim.app.inject({ url: `/__sim/pushes${query}`, headers: APP });
  expect(res.statusCode).toBe(200);
  const body = res.json() as { count: number; pushes: ChatPushRecord[] };
  expect(body.count).toBe(body.pushes.length);
  return body.pushes;
};

interface Received {
  notification: { title: string; body: string } | null;
  data: Record<string, string>;
}

/**
 * Gives each device a token of its own, so that two devices on one topic do not pass for the same
 * one.
 */
let tokenCount = 0;
/** An open device of the push channel subscribed to the topic; what it receives. */
function deviceOn(topic: string): Received[] {
  const token = `chat-device-${++tokenCount}`;
  const received: Received[] = [];
  // The few socket members the push channel is given here: in ws a socket is open when its
  // readyState equals OPEN, which is 1.
  const socket = {
    OPEN: 1,
    readyState: 1,
    // Each frame is JSON with the push under `message`. The array is returned while still empty
    // and fills as pushes arrive, so read it only after awaiting the push.
    send: (text: string) => received.push((JSON.parse(text) as { message: Received }).message),
  };
  sim.cloud.push.subscribe(token, topic);
  sim.cloud.push.attach(token, socket as unknown as WebSocket);
  return received;
}

/**
 * The topic depends on the shop's URL as well as the member number, so member 2 of two shops has
 * two different topics.
 */
const topicOf = (shop: ShopId, member: number) => userTopic(sim.shopUrl(findShop(shop)!), member);

beforeEach(async () => {
  await sim.app.inject({ method: 'DELETE', url: '/__sim/pushes', headers: APP });
});

describe('an accepted chat push', () => {
  // Member 2 is named twice and 99999 is nobody on the staff: the answer splits the distinct
  // targets into delivered [2, 3] and unknown [99999], while the record keeps all three in the
  // order of first mention.
  it('is recorded with its shop, texts and targets, and listed per shop', async () => {
    const res = await push({
      chat_title: 'Raktár',
      message_text: 'Megjött a raklap',
      attachment_url: '',
      target_user_ids: [2, 3, 2, 99999],
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: true, delivered: [2, 3], unknown: [99999] });
    await push({ chat_title: 'Norvella', message_text: 'Szia', target_user_ids: [1] }, 'norvella');

    const all = await listed();
    expect(all).toHaveLength(2);
    // The time is compared exactly, so the server's clock has to stand at this instant. No device
    // has joined the topics of members 2 and 3 yet, hence 0 devices although both count as
    // delivered; this test must stay ahead of those that open devices for them.
    expect(all[0]).toEqual({
      shop: 'kadrimo',
      time: '2026-03-10T12:00:00.000Z',
      chat_title: 'Raktár',
      message_text: 'Megjött a raklap',
      attachment_url: '',
      target_user_ids: [2, 3, 99999],
      delivered: [2, 3],
      devices: 0,
    });
    expect((await listed('?shop=norvella')).map((p) => p.chat_title)).toEqual(['Norvella']);
    // A known shop without pushes gives an empty list, whereas an unknown shop id is a 400.
    expect(await listed('?shop=dovrashop')).toEqual([]);
    const unknownShop = await sim.app.inject({ url: '/__sim/pushes?shop=nincs', headers: APP });
    expect(unknownShop.statusCode).toBe(400);
  });

  it('reaches the personal topics of the staff targets only, with the chat data keys', async () => {
    const member2 = deviceOn(topicOf('kadrimo', 2));
    const member3 = deviceOn(topicOf('kadrimo', 3));
    // Two devices that must stay silent: the same member number in another shop, and the topic of
    // a target that is not on the staff.
    const otherShop = deviceOn(topicOf('dovrashop', 2));
    const stranger = deviceOn(topicOf('kadrimo', 99999));
    const photo = 'http://localhost:5180/cloud/files/chat_images/c1/x.jpg?token=t';

    await push({
      chat_title: 'Kiss Péter',
      message_text: '📷 Fénykép',
      attachment_url: photo,
      target_user_ids: [2, 99999],
    });
    await push({ chat_title: 'Raktár', message_text: '<b>szia</b>', target_user_ids: [3] });

    expect(member2).toEqual([
      {
        messageId: expect.stringMatching(/^local-/),
        notification: { title: 'Kiss Péter', body: '📷 Fénykép' },
        data: { type: 'chat', title: 'Kiss Péter', attachment_url: photo },
      },
    ]);
    // No attachment: no attachment key; texts go on as they are.
    expect(member3).toEqual([
      {
        messageId: expect.any(String),
        notification: { title: 'Raktár', body: '<b>szia</b>' },
        data: { type: 'chat', title: 'Raktár' },
      },
    ]);
    expect(otherShop).toEqual([]);
    expect(stranger).toEqual([]);
    // The first push names 2 and 99999, yet its count is 1: the device listening on the topic of
    // 99999 is neither sent to nor counted.
    expect((await listed()).map((p) => p.devices)).toEqual([1, 1]);
  });

  it('cuts texts longer than a push carries', async () => {
    // 'é' is one character but two bytes in UTF-8, so limits in characters and in bytes give
    // different results.
    const long = 'é'.repeat(PUSH_TEXT_MAX + 50);
    const received = deviceOn(topicOf('kadrimo', 4));
    await push({
      chat_title: long,
      message_text: long,
      attachment_url: 'x'.repeat(5000),
      target_user_ids: [4],
    });
    const [record] = await listed();
    // Array.from counts code points. The closing '…' is part of the limit: PUSH_TEXT_MAX + 50
    // characters come out as exactly PUSH_TEXT_MAX, ellipsis included.
    expect(Array.from(record!.message_text)).toHaveLength(PUSH_TEXT_MAX);
    expect(record!.message_text.endsWith('…')).toBe(true);
    expect(received[0]!.notification!.body).toBe(record!.message_text);
    expect(Array.from(received[0]!.data.title!).length).toBeLessThanOrEqual(200);
    // An overlong attachment address is left out whole, since a shortened one would no longer lead
    // to the file.
    expect(received[0]!.data).not.toHaveProperty('attachment_url');
    // Measured in bytes: a title of 200 'é' alone takes 400.
    expect(Buffer.byteLength(JSON.stringify(received[0]!.data))).toBeLessThan(4096);
  });

  it('DELETE clears the log', async () => {
    // A push with targets but no title or text is still accepted and recorded, as the count of 1
    // shows.
    await push({ target_user_ids: [1] });
    const res = await sim.app.inject({ method: 'DELETE', url: '/__sim/pushes', headers: APP });
    expect(res.json()).toEqual({ cleared: 1 });
    expect(await listed()).toEqual([]);
  });
});

describe('a refused chat push', () => {
  // Each row breaks one rule; the string '1' is refused rather than read as the number 1.
  it.each([
    ['no targets', { chat_title: 't', message_text: 'm', target_user_ids: [] }, 400],
    ['text targets', { message_text: 'm', target_user_ids: ['1'] }, 400],
    ['a title that is no text', { chat_title: 5, target_user_ids: [1] }, 400],
    ['a list body', [1], 400],
  ])('%s: %s, nothing recorded or sent', async (_l, payload, status) => {
    // Listens on member 1, whom the rows with a target name, so a push sent despite the refusal
    // would show up here.
    const received = deviceOn(topicOf('kadrimo', 1));
    expect((await push(payload)).statusCode).toBe(status);
    expect(await listed()).toEqual([]);
    expect(received).toEqual([]);
  });

  it('a wrong key pair is a 401, nothing recorded or sent', async () => {
    const received = deviceOn(topicOf('kadrimo', 1));
    // The body is valid, so the 401 can only come from the key pair.
    const res = await push({ target_user_ids: [1] }, 'kadrimo', 'consumer_key=ck_x&consumer_secret=cs_x');
    expect(res.statusCode).toBe(401);
    expect(await listed()).toEqual([]);
    expect(received).toEqual([]);
  });
});

describe('ChatPushLog', () => {
  it('keeps the newest pushes within its limit, and only records until a channel is set', () => {
    const log = new ChatPushLog(3);
    const sent: string[] = [];
    const accepted = (n: number) => ({
      shop: 'kadrimo',
      shopUrl: 'http://kadrimo.localhost:5180',
      time: `t${n}`,
      chatTitle: `c${n}`,
      messageText: 'm',
      attachmentUrl: '',
      targets: [1],
      delivered: [1],
    });
    // Recorded before a channel is set and not sent later: five pushes are delivered in all, but
    // only four topics are collected.
    log.deliver(accepted(0));
    log.deliverThrough((topic) => {
      sent.push(topic);
      return { delivered: 0 };
    });
    for (let n = 1; n <= 4; n++) log.deliver(accepted(n));
    // With a limit of 3, c0 and c1 have been pushed out by c3 and c4; the list runs from oldest to
    // newest.
    expect(log.list().map((p) => p.chat_title)).toEqual(['c2', 'c3', 'c4']);
    expect(sent).toEqual(Array(4).fill('kadrimo-localhost-user-1'));
    expect(log.clear()).toBe(3);
  });
});
