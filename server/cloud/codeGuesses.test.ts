// Sign-in codes cannot be guessed in bulk: one per request, a few a minute per connection and
// per address; other collections keep batch reads.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type WebSocket from 'ws';
import { OPEN_TEST_POLICY } from '../../src/shared/cloudPolicy';
import { adminClient, plainSocket, startTestServer, type TestServer } from './testServer.testkit';

/** A plain socket from the given local address, signed in as a new user. */
async function socketFrom(server: TestServer, localAddress: string) {
  const socket = await plainSocket(server.socketUrl, { localAddress });
  const token = server.cloud.sessions.signInAnonymously().token;
  expect(await socket.ask({ type: 'auth', token })).toMatchObject({ type: 'ok' });
  return socket;
}

const guess = (n: number) => ({ type: 'get', paths: [`login_tokens/GUESS${n}`] });
const exhausted = {
  type: 'error',
  code: 'resource-exhausted',
  message: expect.stringMatching(/Too many sign-in code/),
};

describe('sign-in code guesses', () => {
  let server: TestServer;
  let now = 0;
  const sockets: WebSocket[] = [];
  const open = async (address = '127.0.0.1') => {
    const s = await socketFrom(server, address);
    sockets.push(s.ws);
    return s.ask;
  };

  beforeAll(async () => {
    server = await startTestServer({
      dataDir: null,
      policy: OPEN_TEST_POLICY,
      codeGuesses: { now: () => now },
    });
    await adminClient(server).doc('login_tokens/REAL01').set({ domain: 'https://a.example' });
    await adminClient(server).doc('things/a').set({ n: 1 });
  });
  beforeEach(() => {
    now += 120_000; // a new window for each test
  });
  afterAll(async () => {
    for (const ws of sockets) ws.close();
    await server.close();
  });

  it('refuses one get listing 1,000 codes, or a code beside another path', async () => {
    const ask = await open();
    const paths = Array.from({ length: 1000 }, (_, i) => `login_tokens/C${i}`);
    paths[500] = 'login_tokens/REAL01';
    for (const list of [paths, ['things/a', 'login_tokens/REAL01']]) {
      const answer = await ask({ type: 'get', paths: list });
      expect(answer).toMatchObject({ type: 'error', code: 'invalid-argument' });
      expect(JSON.stringify(answer)).not.toContain('a.example');
    }
    // other collections keep batch reads
    expect(await ask({ type: 'get', paths: ['things/a', 'things/b'] })).toMatchObject({ type: 'ok' });
    const one = await ask({ type: 'get', paths: ['login_tokens/REAL01'] });
    expect(JSON.stringify(one)).toContain('a.example');
  });

  it('allows ten guesses a minute per connection, then refuses, until the minute has passed', async () => {
    const ask = await open();
    for (let i = 0; i < 10; i++) expect(await ask(guess(i))).toMatchObject({ type: 'ok' });
    expect(await ask(guess(10))).toMatchObject(exhausted);
    // a document listen and a transaction's verify are guesses too; other reads are not limited
    expect(
      await ask({ type: 'listen', targetId: 1, target: { kind: 'doc', path: 'login_tokens/X' } }),
    ).toMatchObject(exhausted);
    expect(
      await ask({
        type: 'commit',
        clientId: 'c',
        batchId: 1,
        writes: [{ op: 'verify', path: 'login_tokens/X', precondition: { exists: true } }],
      }),
    ).toMatchObject(exhausted);
    expect(await ask({ type: 'get', paths: ['things/a'] })).toMatchObject({ type: 'ok' });
    now += 61_000;
    expect(await ask(guess(11))).toMatchObject({ type: 'ok' });
  });

  it('counts the guesses of every connection from one address, and no other address', async () => {
    const first = await open('127.0.0.1');
    for (let i = 0; i < 6; i++) expect(await first(guess(i))).toMatchObject({ type: 'ok' });
    const second = await open('127.0.0.1');
    for (let i = 6; i < 10; i++) expect(await second(guess(i))).toMatchObject({ type: 'ok' });
    expect(await second(guess(10))).toMatchObject(exhausted);
    expect(await (await open('127.0.0.1'))(guess(11))).toMatchObject(exhausted);
    const elsewhere = await open('127.0.0.2');
    expect(await elsewhere(guess(12))).toMatchObject({ type: 'ok' });
  });
});
