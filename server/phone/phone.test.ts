/*
 * Drives the simulated phone system from both ends: routes and server functions write call records
 * into the fixture's cloud, and the app's own phone centre code reads them back. A new Fastify app
 * is built for each test and reached through `inject`, so no port is opened. Writes go through
 * `env.cloud.authority`, while `shopCalls` signs in to one shop and listens as the app would,
 * which is how the separation of shops is checked. The exact lists expected need a `calls`
 * collection that starts empty in each test.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FirebasePhoneCallsService,
  _getCallDuration,
  callTimeMillis,
  hasRecording,
  type CallRecord,
} from '../../src/features/support/phoneCenter/firebasePhoneCallsService';
import { lastOrderOf } from '../../src/features/support/phoneCenter/phoneCenterModel';
import { recordingAddress } from '../../src/features/support/phoneCenter/recordingPlayerState';
import { cloudFixture } from '../../src/test/kits/cloudFixture.testkit';
import { Timestamp } from '../../src/platform/cloud/types';
import { findShop } from '../shops/catalog';
import {
  moveLegacyCallTenants,
  phoneCallEverySeconds,
  registerPhoneRoutes,
  seedPhoneCalls,
  startPhoneCallFeed,
} from './index';
import { SEEDED_CALLS_PER_SHOP } from './seed';

const env = cloudFixture();
const KADRIMO = 'http://kadrimo.localhost:5180';
const DOVRASHOP = 'http://dovrashop.localhost:5180';
/**
 * Norvella is neither the main shop nor labelled `dovrashop`, so `seedPhoneCalls` passes over it;
 * it is here to show that.
 */
const SHOPS = [
  { domain: KADRIMO, main: true },
  { domain: DOVRASHOP, main: false },
  { domain: 'http://norvella.localhost:5180', main: false },
];

let app: FastifyInstance;
beforeEach(async () => {
  app = Fastify();
  registerPhoneRoutes(app, {
    // The route calls this at each post, so it uses the cloud the fixture holds at that moment.
    authority: () => env.cloud.authority,
    defaultTenant: 'kadrimo.localhost',
    now: () => env.clock.now(),
  });
  await app.ready();
});
afterEach(() => app.close());

/**
 * Gives the last list the stream delivered for the shop. It changes who is signed in, and it also
 * gives an empty list if nothing was delivered, so an empty result alone does not prove that the
 * stream answered.
 */
async function shopCalls(domain: string): Promise<CallRecord[]> {
  env.signIn(domain);
  let calls: CallRecord[] = [];
  const stop = FirebasePhoneCallsService.getPhoneCallsStream().listen((c) => (calls = c));
  // Settling has to come before `stop()`, as the listener fills `calls` only while it is attached.
  await env.settle();
  stop();
  return calls;
}

/**
 * No call record needs to exist for this: `recordingOf` checks only the form of the reference and
 * derives the sound from its hash.
 */
const REF = 'calls/kadrimo/abc123.wav';

describe('recordings', () => {
  it('answer a WAV of a few seconds, the same bytes each time, and single byte ranges', async () => {
    const whole = await app.inject({ url: `/phone/recordings/${REF}` });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-type']).toBe('audio/wav');
    expect(whole.headers['accept-ranges']).toBe('bytes');
    const bytes = whole.rawPayload;
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('RIFF');
    // Takes off the 44-byte WAV header, then counts two bytes a sample at 8000 samples a second.
    // Three seconds are 48,044 bytes and eight are 128,044, the two ends of `3 + (h % 6)`.
    const seconds = (bytes.length - 44) / 2 / 8000;
    expect(seconds).toBeGreaterThanOrEqual(3);
    expect(seconds).toBeLessThanOrEqual(8);
    expect((await app.inject({ url: `/phone/recordings/${REF}` })).rawPayload.equals(bytes)).toBe(true);

    // Both ends of a byte range are inclusive, so 10-19 is ten bytes and equals `subarray(10,
    // 20)`.
    const part = await app.inject({ url: `/phone/recordings/${REF}`, headers: { range: 'bytes=10-19' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 10-19/${bytes.length}`);
    expect(part.rawPayload.equals(bytes.subarray(10, 20))).toBe(true);
    const tail = await app.inject({ url: `/phone/recordings/${REF}`, headers: { range: 'bytes=-4' } });
    expect(tail.statusCode).toBe(206);
    expect(tail.rawPayload.equals(bytes.subarray(bytes.length - 4))).toBe(true);
    // The last valid position is `length - 1`, so a range starting at `length` is the first that
    // cannot be met.
    const past = await app.inject({
      url: `/phone/recordings/${REF}`,
      headers: { range: `bytes=${bytes.length}-` },
    });
    expect(past.statusCode).toBe(416);
    expect(past.headers['content-range']).toBe(`bytes */${bytes.length}`);
  });

  it.each([
    'archive/2024/elveszett.wav',
    'calls/kadrimo/abc.mp3',
    'calls/kadrimo/../../package.json',
    'calls/%2e%2e/x.wav',
    'calls/kadrimo/ABC.wav',
    '',
  ])('are unknown for %j (404)', async (ref) => {
    const res = await app.inject({ url: `/phone/recordings/${ref}` });
    expect(res.statusCode).toBe(404);
    // A package.json has a "name" field, so its absence shows that the path with `..` did not
    // reach the file; the 404 body has no such field.
    expect(res.body).not.toContain('"name"');
  });
});

describe('simulated calls', () => {
  it('add a call as the phone system writes it, which the shop’s call log shows', async () => {
    // Tenant and type are left out, so `defaultTenant` and `incoming` are filled in by
    // `checkSimCall`.
    const res = await app.inject({
      method: 'POST',
      url: '/__sim/phone/calls',
      payload: { number: '+36 30 999 8877' },
    });
    expect(res.statusCode).toBe(201);
    const answer = res.json<{ id: string; tenant: string; localRecordingUrl: string }>();
    expect(answer.tenant).toBe('kadrimo.localhost');
    const calls = await shopCalls(KADRIMO);
    expect(calls.map((c) => c.docId)).toEqual([answer.id]);
    const call = calls[0]!;
    expect(call).toMatchObject({
      tenant: 'kadrimo.localhost',
      type: 'incoming',
      phoneNumber: '+36 30 999 8877',
    });
    // Holds only while the fixture's clock stands still between the post and this line.
    expect(callTimeMillis(call)).toBe(env.clock.now());
    expect(call.firebaseTimestamp).toBeInstanceOf(Timestamp);
    // The recording resolves against the local server's base and is served.
    const address = recordingAddress(
      String(call.localRecordingUrl),
      'http://localhost:5180/phone/recordings/',
    );
    // The reference must fit the route's pattern, which allows neither dots nor capitals in the
    // tenant and name. That is why `recordingRef` turns `kadrimo.localhost` into
    // `kadrimo-localhost` and the id is lowered first.
    const served = await app.inject({ url: new URL(address!).pathname });
    expect(served.statusCode).toBe(200);
  });

  it('of another shop and type stay in that shop', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/__sim/phone/calls',
      payload: { tenant: 'dovrashop.localhost', type: 'missed', number: '06201234567' },
    });
    expect(res.statusCode).toBe(201);
    // The tenant in the body has to override the default one, or the call would turn up here.
    expect(await shopCalls(KADRIMO)).toEqual([]);
    const [call] = await shopCalls(DOVRASHOP);
    expect(call).toMatchObject({
      type: 'missed',
      transcript: 'Nem rögzült beszélgetés.',
      localRecordingUrl: null,
    });
  });

  // Each row breaks one rule of `checkSimCall`. A list needs its own check because its `typeof` is
  // also `object`, and 123456 would fit the number pattern as text but is refused for not being a
  // string.
  it.each<[string, unknown]>([
    ['a list', [1]],
    ['an unknown type', { type: 'fax' }],
    ['a tenant with a scheme', { tenant: 'https://kadrimo.hu' }],
    ['a tenant in capitals', { tenant: 'Kadrimo.hu' }],
    ['a tenant with an empty label', { tenant: 'kadrimo..hu' }],
    ['a number of letters', { number: 'hello' }],
    ['a numeric number', { number: 123456 }],
    ['an unknown field', { caller: '1' }],
  ])('refuse %s (422)', async (_, payload) => {
    const res = await app.inject({ method: 'POST', url: '/__sim/phone/calls', payload: payload as object });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject({ code: 'invalid_call' });
    // The check throws before `addSimulatedCall` runs, so a refused request leaves no record.
    expect(await shopCalls(KADRIMO)).toEqual([]);
  });
});

describe('call log seed', () => {
  it('gives Kadrimo and Dovrashop about forty calls each over ten days with every reading rule', async () => {
    seedPhoneCalls(env.cloud.authority, SHOPS, env.clock.now());
    const calls = await shopCalls(KADRIMO);
    expect(calls).toHaveLength(SEEDED_CALLS_PER_SHOP);
    expect(await shopCalls(DOVRASHOP)).toHaveLength(SEEDED_CALLS_PER_SHOP);
    expect(await shopCalls('http://norvella.localhost:5180')).toEqual([]);

    const times = calls.map(callTimeMillis);
    // Seed call 10 has an unreadable text as its `timestamp`, and call 18 has neither time field.
    expect(times.filter((t) => t === null).length).toBeGreaterThanOrEqual(2);
    const readable = times.filter((t): t is number => t !== null);
    const days = new Set(readable.map((t) => new Date(t).toDateString()));
    // The seed steps back `floor(n / 4)` days, 0 to 9, which is ten dates. Nine are enough here
    // because times are capped to before `now`: shortly after midnight, today's calls slip to
    // yesterday.
    expect(days.size).toBeGreaterThanOrEqual(9);
    // The cap is `now - (40 - n)` minutes, so even the last call, 39, lies a minute back.
    expect(Math.max(...readable)).toBeLessThanOrEqual(env.clock.now());
    expect(calls.some((c) => c.timestamp instanceof Timestamp)).toBe(true);
    expect(calls.some((c) => typeof c.timestamp === 'string' && c.timestamp.endsWith('Z'))).toBe(true);

    const durations = calls.map((c) => c.durationSeconds);
    expect(durations.some((d) => typeof d === 'string')).toBe(true);
    expect(durations.some((d) => typeof d === 'number' && !Number.isInteger(d))).toBe(true);
    expect(calls.some((c) => c.durationSeconds === undefined && c.duration !== undefined)).toBe(true);
    // With both length fields gone (`n % 5` is 3), a length above 0 has to come from what is left,
    // such as the transcript.
    expect(
      calls.some(
        (c) => c.durationSeconds === undefined && c.duration === undefined && _getCallDuration(c) > 0,
      ),
    ).toBe(true);
    expect(calls.some((c) => c.transcript === 'Nem rögzült beszélgetés.')).toBe(true);
    // The capital must survive reading: the service hands on the type as stored.
    expect(calls.some((c) => c.type === 'Outgoing')).toBe(true);
    expect(calls.some((c) => String(c.beavatkozas).toLowerCase() === 'igen')).toBe(true);
    expect(calls.some((c) => c.beavatkozas === 'yes')).toBe(true);
    expect(
      calls.some((c) => Array.isArray(c.hallgatott_menupontok) && c.hallgatott_menupontok.length > 0),
    ).toBe(true);
    expect(calls.some((c) => String(c.gdriveLink).startsWith('https://'))).toBe(true);

    const orders = calls.map((c) => lastOrderOf(c.lastOrder)).filter((o) => o !== null);
    const first = findShop('kadrimo')!.firstOrderId;
    // Seeded orders are `firstOrderId + n` with n below 40, well inside this range.
    expect(orders.some((o) => o.orderId >= first && o.orderId < first + 100)).toBe(true);
    expect(orders.some((o) => o.orderId === 999_999)).toBe(true);
    // Calls 30 (an order without an id) and 34 (a plain text) hold something that is not a
    // readable order.
    expect(
      calls.some(
        (c) => c.lastOrder !== undefined && c.lastOrder !== null && lastOrderOf(c.lastOrder) === null,
      ),
    ).toBe(true);

    const base = 'http://localhost:5180/phone/recordings/';
    const refs = calls.filter(hasRecording).map((c) => String(c.localRecordingUrl));
    expect(refs.some((r) => r.startsWith('http://localhost:5180/'))).toBe(true);
    expect(refs.some((r) => r.startsWith('/calls/'))).toBe(true);
    const statuses = new Set<number>();
    for (const ref of refs) {
      const res = await app.inject({ url: new URL(recordingAddress(ref, base)!).pathname });
      statuses.add(res.statusCode);
    }
    // The 404 comes from the `archive/` reference of calls 15 and 33, which the route does not
    // know. The default sort compares as text, which is fine for three-digit codes.
    expect([...statuses].sort()).toEqual([200, 404]);
  });

  it('leaves a shop with calls alone', async () => {
    // One record is enough to skip the whole shop, and the check is made per shop, so Dovrashop is
    // still filled.
    await env.admin.doc('calls/own').set({ tenant: 'kadrimo.localhost', phoneNumber: '1' });
    seedPhoneCalls(env.cloud.authority, SHOPS, env.clock.now());
    expect((await shopCalls(KADRIMO)).map((c) => c.docId)).toEqual(['own']);
    expect(await shopCalls(DOVRASHOP)).toHaveLength(SEEDED_CALLS_PER_SHOP);
  });
});

describe('calls of the older first-label key', () => {
  it('move to the host name of the one shop with that label; a label two shops share stays', async () => {
    // Both `www` hosts give the label `www`, so that record cannot be assigned. Norvella is not in
    // this list, so its record stays too.
    const shops = [KADRIMO, DOVRASHOP, 'https://www.shop-a.hu', 'https://www.shop-b.hu'];
    const old: [string, string][] = [
      ['k1', 'kadrimo'],
      ['k2', 'kadrimo'],
      ['d1', 'dovrashop'],
      ['w1', 'www'],
      ['n1', 'norvella'],
      ['h1', 'kadrimo.localhost'],
    ];
    for (const [id, tenant] of old) await env.admin.doc(`calls/${id}`).set({ tenant, phoneNumber: id });
    // k1, k2 and d1 move; h1 has the host name already and is not found by the label query.
    expect(moveLegacyCallTenants(env.cloud.authority, shops)).toBe(3);
    const tenants = Object.fromEntries(
      (await env.admin.collection('calls').get()).docs.map((d) => [d.id, d.data().tenant]),
    );
    expect(tenants).toEqual({
      k1: 'kadrimo.localhost',
      k2: 'kadrimo.localhost',
      d1: 'dovrashop.localhost',
      w1: 'www',
      n1: 'norvella',
      h1: 'kadrimo.localhost',
    });
    // The update is masked to `tenant`, so the other fields must come through unchanged.
    expect((await env.admin.doc('calls/k1').get()).data()).toEqual({
      tenant: 'kadrimo.localhost',
      phoneNumber: 'k1',
    });
    // A second start finds nothing more to move, and the seed leaves the moved shops alone.
    expect(moveLegacyCallTenants(env.cloud.authority, shops)).toBe(0);
    seedPhoneCalls(env.cloud.authority, SHOPS, env.clock.now());
    expect((await shopCalls(KADRIMO)).map((c) => c.docId).sort()).toEqual(['h1', 'k1', 'k2']);
  });
});

describe('call feed', () => {
  it('adds an incoming call every interval for each shop in turn until stopped; 0 is off', async () => {
    // Only the interval functions are faked, leaving other timers real. This must precede the
    // start of the feed, which calls `setInterval` at once.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const stop = startPhoneCallFeed(
        env.cloud.authority,
        ['kadrimo.localhost', 'dovrashop.localhost'],
        30,
        () => env.clock.now(),
      );
      // Ticks fall at 30, 60 and 90 seconds and go to Kadrimo, Dovrashop and Kadrimo, hence the
      // counts of 2 and 1 below.
      vi.advanceTimersByTime(90_000);
      stop();
      // A feed still running would add ten more calls in these five minutes.
      vi.advanceTimersByTime(300_000);
      expect(startPhoneCallFeed(env.cloud.authority, ['kadrimo.localhost'], 0)).toBeTypeOf('function');
      vi.advanceTimersByTime(300_000);
    } finally {
      // Restored even when an expectation fails, so that the fake timers do not leak into later
      // tests.
      vi.useRealTimers();
    }
    const kadrimo = await shopCalls(KADRIMO);
    expect(kadrimo).toHaveLength(2);
    expect(kadrimo.every((c) => c.type === 'incoming' && hasRecording(c))).toBe(true);
    expect(await shopCalls(DOVRASHOP)).toHaveLength(1);
  });

  it.each([
    [undefined, 0],
    ['', 0],
    ['45', 45],
    [' 10 ', 10],
    ['-5', 0],
    ['1.5', 0],
    ['abc', 0],
  ])('reads VESTROLAN_PHONE_CALL_EVERY_S %j as %i', (value, seconds) => {
    // An explicit object is passed even for the unset case, because leaving it out would read the
    // real `process.env`. After trimming only one to six digits count, so `-5` and `1.5` give the
    // fallback 0.
    expect(phoneCallEverySeconds(value === undefined ? {} : { VESTROLAN_PHONE_CALL_EVERY_S: value })).toBe(
      seconds,
    );
  });
});
