// Sign-in codes cannot be guessed in bulk: one per request, a few a minute per connection, per
// address and per code, and few misses a minute on the whole server; other collections keep batch
// reads.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type WebSocket from 'ws';
import { OPEN_TEST_POLICY } from '../../src/shared/cloudPolicy';
import { CodeGuessLimiter } from './codeGuesses';
import { adminClient, plainSocket, startTestServer, type TestServer } from './testServer.testkit';

/** A plain socket from the given local address, signed in as a new user. */
async function socketFrom(server: TestServer, localAddress: string) {
  const socket = await plainSocket(server.socketUrl, { localAddress });
  const token = server.cloud.sessions.signInAnonymously().token;
  expect(await socket.ask({ type: 'auth', token })).toMatchObject({ type: 'ok' });
  return socket;
}

const guess = (n: number) => ({ id: n, type: 'get' as const, paths: [`login_tokens/GUESS${n}`] });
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
      codeGuesses: { now: () => now, perCode: 5, missesPerWindow: 30 },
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

  it.each(['login_tokens/NOPE', 'login_tokens/REAL01'])(
    'stops %s tried from many addresses, alike whether it exists',
    async (path) => {
      const read = { type: 'get', paths: [path] };
      for (let i = 1; i <= 5; i++)
        expect(await (await open(`127.0.1.${i}`))(read)).toMatchObject({ type: 'ok' });
      expect(await (await open('127.0.1.6'))(read)).toMatchObject(exhausted);
      // another code from the same fresh address is its own count
      expect(await (await open('127.0.1.7'))(guess(1))).toMatchObject({ type: 'ok' });
    },
  );

  it("spends the server's misses on an attack from many addresses; a right code from another address still signs in", async () => {
    const attackers: Awaited<ReturnType<typeof open>>[] = [];
    let n = 0;
    for (let a = 1; a <= 10; a++) {
      const ask = await open(`127.0.2.${a}`);
      attackers.push(ask);
      // three each: far below the ten an address may try
      for (let i = 0; i < 3; i++) expect(await ask(guess(n++))).toMatchObject({ type: 'ok' });
    }
    // every address that missed is refused now, before its code is looked up
    for (const ask of attackers) expect(await ask(guess(n++))).toMatchObject(exhausted);
    expect(await attackers[0]({ type: 'get', paths: ['login_tokens/REAL01'] })).toMatchObject(exhausted);
    expect(await (await open('127.0.2.1'))(guess(n++))).toMatchObject(exhausted);

    const staff = await open('127.0.2.100');
    const signIn = await staff({ type: 'get', paths: ['login_tokens/REAL01'] });
    expect(JSON.stringify(signIn)).toContain('a.example');
    // a right code is no miss: the same address signs in again
    expect(JSON.stringify(await staff({ type: 'get', paths: ['login_tokens/REAL01'] }))).toContain(
      'a.example',
    );
    // a fresh address is answered until its first miss
    const other = await open('127.0.2.101');
    expect(await other(guess(n))).toMatchObject({ type: 'ok' });
    expect(await other({ type: 'get', paths: ['login_tokens/REAL01'] })).toMatchObject(exhausted);

    // a window later an attacking address is served again
    now += 61_000;
    const later = await attackers[0]({ type: 'get', paths: ['login_tokens/REAL01'] });
    expect(JSON.stringify(later)).toContain('a.example');
  });
});

describe('the limiter', () => {
  it('remembers at most 10,000 addresses and codes, however many try', () => {
    let now = 0;
    const limiter = new CodeGuessLimiter({ now: () => now, missesPerWindow: Infinity });
    const burst = (from: number) => {
      for (let i = from; i < from + 12_000; i++)
        limiter.connection(`10.${i >> 16}.${(i >> 8) & 255}.${i & 255}`).check(guess(i));
    };
    burst(0); // all within one window: the least recently used are forgotten
    expect(limiter.remembered).toEqual({ addresses: 10_000, codes: 10_000 });
    now += 61_000;
    burst(12_000); // a window later: the quiet ones go first
    expect(limiter.remembered).toEqual({ addresses: 10_000, codes: 10_000 });
    // a remembered address keeps its count
    const last = limiter.connection('10.0.93.191');
    for (let i = 0; i < 9; i++) last.check(guess(i));
    expect(() => last.check(guess(9))).toThrow(/Too many sign-in code/);
  });
});
