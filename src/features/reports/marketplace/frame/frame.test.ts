/*
 * Exercises the request frame against a fake marketplace and a simulated clock, so retry waits and
 * token expiry can be checked to the millisecond. Each test starts from a newly installed platform
 * world, shop and fake, and the fake is restored afterwards. Answers are queued on the fake first,
 * then the frame is called, then the recorded requests and the changed config are inspected. The
 * retry tests skip the fake and hand a scripted send function straight to the retry loop.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flush, installFeedPlatform, useShop, type FeedTestWorld } from '../../../../test/kits/feedPlatform.testkit';
import type { MemoryCloudFunctions } from '../../../../platform/functions/memory';
import { loadConfig } from '../config/configStorage';
import { AllegroConfig } from '../model/allegroConfig';
import { AllegroException } from '../model/allegroException';
import {
  _allegroHeaders,
  _sendWithRetry,
  allegroSend,
  cleanUtf8Text,
  decodeResponseUtf8,
  encodeQueryComponent,
  ensureValidAccessToken,
  FormatException,
  jsonOf,
} from './frame';
import {
  installFakeAllegro,
  registerMemoryAllegroSecrets,
  reply,
  type FakeAllegro,
} from './fakeAllegro.testkit';
import type { AllegroResponse } from './transport';

let world: FeedTestWorld;
let fake: FakeAllegro & { restore(): void };

// The world must exist first: the secrets are registered on that world's functions, and later
// tests read the time from its clock.
beforeEach(() => {
  world = installFeedPlatform();
  useShop('https://kadrimo.hu');
  registerMemoryAllegroSecrets(world.platform.functions as MemoryCloudFunctions);
  fake = installFakeAllegro();
});
afterEach(() => fake.restore());

const res = (status: number): AllegroResponse => ({ status, headers: {}, bytes: new Uint8Array() });

/**
 * Without extra the config has no expiry, so the first token check refreshes at once. The blanks
 * around the client id are deliberate: the sign-in test expects them trimmed to "cid". Extra
 * fields are assigned after construction and so replace the constructor's values.
 */
function connected(extra: Partial<AllegroConfig> = {}): AllegroConfig {
  return Object.assign(
    new AllegroConfig({
      domain: 'kadrimo.hu',
      clientId: ' cid ',
      clientSecret: 'sec',
      accessToken: 'old-access',
      refreshToken: 'old-refresh',
    }),
    extra,
  );
}

/** Runs the promise while moving the fake clock until it settles; gives the waits seen. */
async function drive<T>(
  work: Promise<T>,
  stepMs = 100,
): Promise<{ value?: T; error?: unknown; elapsed: number }> {
  const start = world.clock.now();
  let done = false;
  let value: T | undefined;
  let error: unknown;
  work.then(
    (v) => ((done = true), (value = v)),
    (e: unknown) => ((done = true), (error = e)),
  );
  // At most 1000 steps, which is 100,000 ms at the default step. Work that has not settled by then
  // comes back with neither value nor error, so the caller's expectation fails instead of the test
  // hanging.
  for (let i = 0; i < 1000 && !done; i++) {
    // The flush comes before the advance so that a retry can start and register its next wait
    // before time moves. With 100 ms steps, waits that are multiples of 100 are measured exactly.
    await flush(5);
    if (!done) world.clock.advance(stepMs);
  }
  return { value, error, elapsed: world.clock.now() - start };
}

describe('_sendWithRetry', () => {
  /** A send that answers from the script and notes the clock at each attempt. */
  function scripted(script: (number | Error)[]) {
    const at: number[] = [];
    const send = () => {
      // The time is noted before the outcome is known, so failed attempts count too. Each call
      // consumes one script entry, and a script must therefore cover every expected attempt.
      at.push(world.clock.now());
      const next = script.shift()!;
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(res(next));
    };
    return { send, at };
  }

  // The wait depends on the attempt number and the kind of failure. In "mixed", the 429 at attempt
  // 1 waits 1 × 900 ms and the time-out at attempt 2 waits 2 × 800 = 1600 ms. The third 503 is
  // returned as it is, with no wait after it.
  it.each([
    { name: 'three overloads', script: [503, 503, 503], status: 503, gaps: [900, 1800] },
    { name: 'network then 200', script: [reply.network(), 200], status: 200, gaps: [800] },
    { name: 'mixed', script: [429, reply.timeout(), 200], status: 200, gaps: [900, 1600] },
    { name: '500 is final', script: [500, 200], status: 500, gaps: [] },
  ])('$name', async ({ script, status, gaps }) => {
    const { send, at } = scripted(script);
    const out = await drive(_sendWithRetry(send));
    expect((out.value as AllegroResponse).status).toBe(status);
    // Turns absolute attempt times into gaps: after slice(1), index i of the shorter list is the
    // attempt that follows at[i].
    expect(at.slice(1).map((t, i) => t - at[i])).toEqual(gaps);
  });

  it('rethrows the last failure when every attempt fails', async () => {
    const last = reply.timeout();
    const { send, at } = scripted([reply.network(), reply.network(), last]);
    const out = await drive(_sendWithRetry(send));
    // Compared by identity, so the very error object of the third attempt must come out, neither
    // wrapped nor replaced by an earlier one.
    expect(out.error).toBe(last);
    expect(at).toHaveLength(3);
  });

  it('makes one request and never waits with maxAttempts 1', async () => {
    const { send, at } = scripted([503]);
    // Awaited without drive: nobody moves the clock here, so a wait would leave this promise
    // pending.
    const r = await _sendWithRetry(send, { maxAttempts: 1 });
    expect(r.status).toBe(503);
    expect(at).toEqual([world.clock.now()]);
    expect(world.clock.pendingCount).toBe(0);
  });

  it('fails with the unknown network error when no attempt is allowed', async () => {
    // With zero attempts the loop body never runs and there is no stored error to rethrow, which
    // leaves the fallback exception.
    await expect(_sendWithRetry(() => Promise.resolve(res(200)), { maxAttempts: 0 })).rejects.toThrow(
      new AllegroException('Ismeretlen hálózati hiba'),
    );
  });
});

describe('texts', () => {
  // Repair reads each character as one byte: "Ã©" is C3 A9, the UTF-8 form of "é", and "Å" with
  // U+0091 is C5 91, "ő". A text that also holds a real "ő" (U+0151) does not fit in bytes, so it
  // is returned with its "Ã©" untouched.
  it.each([
    [null, ''],
    [undefined, ''],
    ['  szó  ', 'szó'],
    [12, '12'],
    ['KÃ©k Ã¡lom', 'Kék álom'],
    ['Å\u0091szi', 'őszi'],
    ['Ã© ő', 'Ã© ő'],
    ['plain text', 'plain text'],
  ])('cleanUtf8Text(%j) = %j', (input, out) => {
    expect(cleanUtf8Text(input)).toBe(out);
  });

  it('decodes bodies as UTF-8 and replaces bad bytes', () => {
    // The byte 0xff can never occur in valid UTF-8, so it must become U+FFFD instead of making the
    // decoder throw. The latin1 charset in the header must have no influence.
    const bytes = new Uint8Array([...new TextEncoder().encode('ár '), 0xff]);
    expect(
      decodeResponseUtf8({ status: 200, headers: { 'content-type': 'text/plain; charset=latin1' }, bytes }),
    ).toBe('ár \uFFFD');
  });

  it('encodes query components as forms do', () => {
    // encodeURIComponent alone would leave !'()* unescaped and write the blank as %20, so this
    // input covers both extra replacements as well as "~", which stays.
    expect(encodeQueryComponent("http://localhost:8765/callback a!'()*~")).toBe(
      'http%3A%2F%2Flocalhost%3A8765%2Fcallback+a%21%27%28%29%2A~',
    );
  });

  it('jsonOf fails with a FormatException', () => {
    expect(() => jsonOf('{nope')).toThrow(FormatException);
  });

  it('gives the four standard headers', () => {
    expect(_allegroHeaders('t')).toEqual({
      Authorization: 'Bearer t',
      Accept: 'application/vnd.allegro.public.v1+json',
      'Content-Type': 'application/vnd.allegro.public.v1+json',
      'Accept-Language': 'hu-HU',
    });
  });
});

describe('ensureValidAccessToken', () => {
  const now = () => world.clock.now();
  const refreshes = () => fake.sent('POST', '/auth/oauth/token');

  it.each([
    { name: 'no access token', extra: { accessToken: ' ' } },
    { name: 'no refresh token', extra: { refreshToken: '' } },
  ])('refuses a config with $name and sends nothing', async ({ extra }) => {
    await expect(ensureValidAccessToken(connected(extra))).rejects.toThrow(
      'Nincs csatlakoztatva Allegro fiók! Először jelentkezz be a Beállítások fülön.',
    );
    expect(fake.requests).toHaveLength(0);
  });

  // The margin comparison is strict: 301,000 ms left is more than 300,000 and keeps the token,
  // while exactly 300,000 is not and triggers the refresh.
  it('keeps a token valid for 301 s and refreshes one valid for exactly 300 s', async () => {
    const fresh = connected({ tokenExpiresAt: new Date(now() + 301_000) });
    expect(await ensureValidAccessToken(fresh)).toBe('old-access');
    expect(fake.requests).toHaveLength(0);

    fake.on('POST', '/auth/oauth/token', reply.json(200, { access_token: 'new', expires_in: 3600 }));
    const due = connected({ tokenExpiresAt: new Date(now() + 300_000) });
    expect(await ensureValidAccessToken(due)).toBe('new');
    expect(refreshes()).toHaveLength(1);
  });

  it('sends the refresh as a sign-in request of the config client', async () => {
    fake.on(
      'POST',
      '/auth/oauth/token',
      reply.json(200, { access_token: 'new', refresh_token: 'r2', expires_in: 60 }),
    );
    // A blank and an ampersand in the token show that it is form-encoded. Unencoded, the "&" would
    // end the parameter and cut the token to "a b".
    const c = connected({ refreshToken: 'a b&c' });
    await ensureValidAccessToken(c);
    const [r] = refreshes();
    expect(r).toMatchObject({
      host: 'auth',
      sandbox: false,
      pathAndQuery: '/auth/oauth/token?grant_type=refresh_token&refresh_token=a+b%26c',
      headers: { Accept: 'application/json' },
      bodyText: '',
      timeoutMs: 20_000,
      client: { domain: 'kadrimo.hu', clientId: 'cid' },
    });
    expect(c).toMatchObject({ accessToken: 'new', refreshToken: 'r2' });
    // The clock is not advanced in this test, so 60 seconds of lifetime must land exactly 60,000
    // ms after now.
    expect(c.tokenExpiresAt!.getTime()).toBe(now() + 60_000);
  });

  // Only a whole number is accepted as a lifetime. The text "3600" is therefore not converted but
  // falls back to 43,200 seconds, just like a missing field.
  it.each([
    {
      name: 'no refresh_token keeps the old one',
      answer: { access_token: 'n', expires_in: 10 },
      refresh: 'old-refresh',
      life: 10,
    },
    {
      name: 'no expires_in gives 12 h',
      answer: { access_token: 'n', refresh_token: 'r' },
      refresh: 'r',
      life: 43_200,
    },
    {
      name: 'expires_in as text gives 12 h',
      answer: { access_token: 'n', expires_in: '3600' },
      refresh: 'old-refresh',
      life: 43_200,
    },
  ])('$name', async ({ answer, refresh, life }) => {
    fake.on('POST', '/auth/oauth/token', reply.json(200, answer));
    const c = connected();
    await ensureValidAccessToken(c);
    expect(c.refreshToken).toBe(refresh);
    expect(c.tokenExpiresAt!.getTime()).toBe(now() + life * 1000);
  });

  it('saves the refreshed tokens: a later load on the device has them', async () => {
    fake.on(
      'POST',
      '/auth/oauth/token',
      reply.json(200, { access_token: 'saved-a', refresh_token: 'saved-r' }),
    );
    await ensureValidAccessToken(connected());
    const back = await loadConfig();
    expect(back).toMatchObject({ accessToken: 'saved-a', refreshToken: 'saved-r' });
  });

  // The token is checked before anything is assigned, so the refresh token "x" in the second
  // answer must not reach the config. That case reports HTTP 200, because the message carries the
  // status actually received.
  it.each([
    { name: 'status 400', answer: reply.json(400, { error: 'invalid_grant' }), code: 400 },
    { name: 'a 200 without access_token', answer: reply.json(200, { refresh_token: 'x' }), code: 200 },
  ])('on $name fails with the refusal and keeps the tokens', async ({ answer, code }) => {
    fake.on('POST', '/auth/oauth/token', answer);
    // Ten seconds ahead is inside the 300-second margin, so the refresh is attempted although the
    // token has not yet expired.
    const expiry = new Date(now() + 10_000);
    const c = connected({ tokenExpiresAt: expiry });
    await expect(ensureValidAccessToken(c)).rejects.toThrow(
      new AllegroException(`Allegro token frissítési hiba (HTTP ${code}): kérlek jelentkezz be újra!`),
    );
    expect(c).toMatchObject({
      accessToken: 'old-access',
      refreshToken: 'old-refresh',
      tokenExpiresAt: expiry,
    });
  });

  // These errors pass through unwrapped, and before any config field is written. The list is valid
  // JSON but still fails, since the answer must be an object.
  it.each([
    { name: 'a time-out', answer: reply.timeout(), error: 'TimeoutException' },
    { name: 'a body that is not JSON', answer: reply.text(200, '<html>'), error: 'FormatException' },
    { name: 'a JSON list', answer: reply.json(200, []), error: 'FormatException' },
  ])('fails with $name itself, config unchanged', async ({ answer, error }) => {
    fake.on('POST', '/auth/oauth/token', answer);
    const c = connected();
    await expect(ensureValidAccessToken(c)).rejects.toMatchObject({ name: error });
    expect(c).toMatchObject({ accessToken: 'old-access', tokenExpiresAt: null });
  });

  it('lets 50 concurrent callers at a due token share one refresh', async () => {
    let release!: () => void;
    // Holds the answer back until all 50 calls have been made. Each caller after the first then
    // finds the refresh still running and receives the same promise.
    const gate = new Promise<void>((r) => (release = r));
    fake.on('POST', '/auth/oauth/token', async () => {
      await gate;
      return reply.json(200, { access_token: 'shared', expires_in: 3600 });
    });
    const c = connected({ tokenExpiresAt: new Date(now() - 1) });
    const all = Promise.all(Array.from({ length: 50 }, () => ensureValidAccessToken(c)));
    await flush();
    release();
    expect(new Set(await all)).toEqual(new Set(['shared']));
    expect(refreshes()).toHaveLength(1);
    // Once done, a later due token refreshes again.
    c.tokenExpiresAt = null;
    fake.on('POST', '/auth/oauth/token', reply.json(200, { access_token: 'again' }));
    expect(await ensureValidAccessToken(c)).toBe('again');
  });

  // The queued 503 and 200 make sharing visible: if the second caller sent its own request, it
  // would take the 200 and succeed. The failed promise must also be forgotten, or the third call
  // would get the old rejection again.
  it('lets a failed shared refresh fail every caller and try again next time', async () => {
    fake.on('POST', '/auth/oauth/token', reply.json(503, {}), reply.json(200, { access_token: 'ok' }));
    const c = connected();
    const results = await Promise.allSettled([ensureValidAccessToken(c), ensureValidAccessToken(c)]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(await ensureValidAccessToken(c)).toBe('ok');
  });
});

describe('allegroSend', () => {
  it('sends on the chosen host of the environment', async () => {
    fake.on('GET', '/sale/offers', reply.json(200, { offers: [] }));
    const c = connected({ isSandbox: true });
    const r = await allegroSend(c, {
      method: 'GET',
      path: '/sale/offers?limit=1',
      headers: _allegroHeaders('t'),
      timeoutMs: 5000,
    });
    expect(r.status).toBe(200);
    expect(fake.requests[0]).toMatchObject({
      host: 'rest',
      sandbox: true,
      pathAndQuery: '/sale/offers?limit=1',
      timeoutMs: 5000,
    });
    await allegroSend(c, {
      method: 'POST',
      path: '/sale/images',
      headers: {},
      body: 'x',
      timeoutMs: 1,
      host: 'upload',
    });
    expect(fake.requests[1]).toMatchObject({ host: 'upload', bodyText: 'x' });
  });

  // The 401 is returned, not thrown. Expiry is cleared only when the rejected bearer equals the
  // config's current token; a late 401 to "older" must not discard a token that has since been
  // renewed.
  it.each([
    { name: 'the token it holds', token: 'old-access', cleared: true },
    { name: 'a token replaced meanwhile', token: 'older', cleared: false },
  ])('a 401 to $name marks the token expired: $cleared', async ({ token, cleared }) => {
    fake.always('GET', '/', reply.json(401, {}));
    const expiry = new Date(world.clock.now() + 3_600_000);
    const c = connected({ tokenExpiresAt: expiry });
    const r = await allegroSend(c, {
      method: 'GET',
      path: '/me',
      headers: _allegroHeaders(token),
      timeoutMs: 1,
    });
    expect(r.status).toBe(401);
    // Null makes the next token check refresh. In the other case the same Date object must still
    // be in place.
    expect(c.tokenExpiresAt).toBe(cleared ? null : expiry);
  });
});
