/*
 * Runs the plug-in's chat push and device registration routes through one in-process server,
 * shared by the tests here and closed after them. A common helper posts JSON with the key pair in
 * the query, and each group binds it to its own route. Both groups cover an accepted call, bodies
 * refused with a 400 that names the bad field, and a wrong key pair. Registrations stay in the
 * server's memory from one test to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../app';
import { keyQuery, shopRequest, startSim } from '../../testSupport';

let sim: RunningServer;

beforeAll(async () => {
  sim = await startSim();
});

afterAll(async () => {
  await sim.close();
});

/**
 * The plug-in looks for the keys in the query alone, so a test of a refused pair only has to pass
 * another query string.
 */
const pluginPost = (route: string, payload: unknown, query = keyQuery('kadrimo')) =>
  sim.app.inject(
    shopRequest('kadrimo', {
      method: 'POST',
      url: `/wp-json/picker/v1/${route}?${query}`,
      auth: false,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(payload),
    }),
  );
const push = (payload: unknown, query?: string) => pluginPost('trigger_chat_push', payload, query);

describe('picker/v1 trigger_chat_push', () => {
  it('accepts a push and tells which targets are staff members', async () => {
    // User 1 has to be on the shop's staff list and 99999 must not be; an unknown target is
    // reported and does not fail the push.
    const res = await push({
      chat_title: 'Csapat',
      message_text: 'Szia',
      attachment_url: '',
      target_user_ids: [1, 99999],
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: true, delivered: [1], unknown: [99999] });
  });

  it.each([
    ['no targets', { chat_title: 't', message_text: 'm', target_user_ids: [] }, 'target_user_ids'],
    [
      'targets not integers',
      { chat_title: 't', message_text: 'm', target_user_ids: ['1'] },
      'target_user_ids',
    ],
    ['title not a text', { chat_title: 5, message_text: 'm', target_user_ids: [1] }, 'chat_title'],
    ['a list body', [1], 'body'],
  ])('%s is a 400', async (_l, payload, param) => {
    const res = await push(payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().data.params).toHaveProperty(param);
  });

  it('needs the key pair in the query', async () => {
    const res = await push({ target_user_ids: [1] }, 'consumer_key=ck_x&consumer_secret=cs_x');
    expect(res.statusCode).toBe(401);
  });

  it('a body that is no JSON is a 400, the server keeps answering', async () => {
    // Built by hand, because pluginPost would run the cut-off text through JSON.stringify and so
    // send valid JSON.
    const res = await sim.app.inject(
      shopRequest('kadrimo', {
        method: 'POST',
        url: `/wp-json/picker/v1/trigger_chat_push?${keyQuery('kadrimo')}`,
        auth: false,
        headers: { 'content-type': 'application/json' },
        payload: '{"target_user_ids": [1',
      }),
    );
    expect(res.statusCode).toBe(400);
    expect((await push({ target_user_ids: [1] })).statusCode).toBe(200);
  });
});

describe('picker/v1 register_token', () => {
  const register = (payload: unknown, query?: string) => pluginPost('register_token', payload, query);
  const valid = { token: 'tok-1', enabled: true, schedule: { '1': { enabled: true } }, sound: 'pig.wav' };

  it('registers a device once per token', async () => {
    expect((await register(valid)).json()).toMatchObject({ success: true });
    const again = await register({ ...valid, enabled: false });
    expect(again.statusCode).toBe(200);
    // The answer counts every token the server holds, so it stays 1 only while no earlier test has
    // registered a different token.
    expect(again.json().registered).toBe(1);
  });

  // JSON.stringify leaves out undefined values, so the last row sends a body without any sound
  // key.
  it.each([
    ['no token', { ...valid, token: '' }, 'token'],
    ['a text switch', { ...valid, enabled: 'true' }, 'enabled'],
    ['a list schedule', { ...valid, schedule: [] }, 'schedule'],
    ['no sound', { ...valid, sound: undefined }, 'sound'],
  ])('%s is a 400', async (_l, payload, param) => {
    const res = await register(payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().data.params).toHaveProperty(param);
  });

  it('needs the key pair in the query', async () => {
    expect((await register(valid, 'consumer_key=ck_x&consumer_secret=cs_x')).statusCode).toBe(401);
  });
});
