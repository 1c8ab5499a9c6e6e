/*
 * Posts chat messages to the simulator's HTTP route and checks the outcome in the cloud authority,
 * not only in the reply. One server and one existing chat serve all tests, so messages stored by
 * one test remain for the next. The refusal cases therefore compare the chat before and after
 * instead of expecting it to be empty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeMap } from '../../src/platform/cloud/engine/codec';
import type { RunningServer } from '../app';
import { startSim } from '../testSupport';

let sim: RunningServer;
let chat = '';

beforeAll(async () => {
  sim = await startSim();
  // Paths have the form chats/<id>, so the second segment is the id. The simulator must start with
  // at least one chat.
  chat = sim.cloud.authority
    .runQuery({ collection: 'chats', where: [], orderBy: [] })[0]!
    .path.split('/')[1]!;
});
afterAll(async () => {
  await sim.close();
});

/**
 * inject runs the request inside the process, without a network port. JSON.stringify drops
 * undefined fields, which is how the case without a sender id omits it.
 */
const post = (chatId: string, payload: unknown) =>
  sim.app.inject({
    method: 'POST',
    url: `/__sim/chats/${chatId}/messages`,
    headers: { host: 'localhost:5180', 'content-type': 'application/json' },
    payload: JSON.stringify(payload),
  });
const doc = (path: string) => {
  const [d] = sim.cloud.authority.getDocuments([path]).docs;
  return d ? decodeMap(d.fields) : undefined;
};
const valid = { sender_id: 4, sender: { id: 4, name: '<b>Anna</b>' }, message: '<i>Szia</i>' };

describe('a message another client left in a chat (POST /__sim/chats/<chat>/messages)', () => {
  it('stores the texts as given and makes it the chat’s newest message', async () => {
    const res = await post(chat, {
      ...valid,
      attachment_url: 'javascript:alert(1)',
      reply_to_id: 'm1',
      reply_to_message: { id: 'm1', sender_id: 3, sender: { id: 3, name: 'Béla' }, message: 'Kész?' },
    });
    expect(res.statusCode).toBe(201);
    const { id } = res.json() as { id: string };
    expect(doc(`chats/${chat}/messages/${id}`)).toMatchObject({
      ...valid,
      attachment_url: 'javascript:alert(1)',
      reply_to_message: { message: 'Kész?' },
      is_deleted: false,
    });
    expect(doc(`chats/${chat}`)?.last_message).toMatchObject({ id, message: '<i>Szia</i>' });
  });

  // Each case breaks one rule of an otherwise valid body; 2001 characters is one over the limit.
  it.each([
    ['an array body', []],
    ['no sender id', { ...valid, sender_id: undefined }],
    ['a sender id of 0', { ...valid, sender_id: 0 }],
    ['a sender without a name', { ...valid, sender: { id: 4 } }],
    ['a message that is not text', { ...valid, message: 5 }],
    ['a message too long', { ...valid, message: 'x'.repeat(2001) }],
    ['an unknown field', { ...valid, created_at: 1 }],
    [
      'a quote without its id',
      { ...valid, reply_to_message: { id: 'm', sender_id: 3, sender: { id: 3, name: 'B' }, message: '' } },
    ],
  ])('refuses %s with 400 and stores nothing', async (_name, body) => {
    const before = doc(`chats/${chat}`)?.last_message;
    const res = await post(chat, body);
    expect(res.statusCode).toBe(400);
    expect(res.json().code).toBe('invalid_chat_message');
    expect(doc(`chats/${chat}`)?.last_message).toEqual(before);
  });

  // The first id is well formed but has no document; the second fails the id pattern because of
  // its dot.
  it.each(['nincs-ilyen', 'a.b'])('answers 404 for chat %s', async (id) => {
    expect((await post(id, valid)).statusCode).toBe(404);
  });
});
