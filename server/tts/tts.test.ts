/*
 * Drives the speech routes through Fastify's `inject`. The first suite shares one simulator,
 * started once, for synthesis, voice listing and refusals. The quota suite builds a bare Fastify
 * app with its own clock, so requests of other tests can't use up its count. The last suite sends
 * no requests and checks how settings resolve into a service address and a key.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app';
import { loadConfig, resolveAppSettings } from '../infra/config';
import { startSim } from '../testSupport';
import { clipDurationMs, clipTitle } from './clip';
import { MAX_INPUT_BYTES, randomTtsKey, registerTts, simulatorTtsKey } from './index';

/**
 * The server judges a key by its shape: a random one made here is taken, while `not-a-key` below
 * gets 403.
 */
const KEY = randomTtsKey();
/**
 * The spread is shallow: an override replaces a whole section. `body({ audioConfig: {} })`
 * therefore loses the encoding together with the pitch, rate and gain.
 */
const body = (over: Record<string, unknown> = {}) => ({
  audioConfig: { audioEncoding: 'MP3', pitch: 0, speakingRate: 1.0, volumeGainDb: 12.0 },
  input: { text: 'Összesen 3 darab' },
  voice: { languageCode: 'hu-HU', name: 'hu-HU-Wavenet-A' },
  ...over,
});

describe('simulated Cloud Text-to-Speech', () => {
  let sim: RunningServer;
  beforeAll(async () => {
    sim = await startSim();
  });
  afterAll(async () => {
    await sim.close();
  });

  // `query` replaces the whole query string, so a case can change the key or leave it out.
  const synth = (payload: unknown, query = `key=${KEY}`) =>
    sim.app.inject({
      method: 'POST',
      url: `/v1/text:synthesize?${query}`,
      headers: { host: 'localhost:5180', 'content-type': 'application/json' },
      payload: payload as object,
    });

  it('answers an MP3 clip that names the voice and the text', async () => {
    const res = await synth(body());
    expect(res.statusCode).toBe(200);
    const clip = Buffer.from((res.json() as { audioContent: string }).audioContent, 'base64');
    expect(clipTitle(clip)).toBe('hu-HU-Wavenet-A: Összesen 3 darab');
    // An MPEG-1 Layer III frame follows the tag.
    const tagEnd = 10 + ((clip[6] << 21) | (clip[7] << 14) | (clip[8] << 7) | clip[9]);
    // The tag's size is stored in four bytes of 7 bits each and leaves out the 10-byte tag header.
    // Size bytes 0, 0, 1, 5 give 128 + 5 = 133, so the frame would start at 143.
    expect([clip[tagEnd], clip[tagEnd + 1]]).toEqual([0xff, 0xfb]);
    expect(clipDurationMs('Összesen 3 darab')).toBeGreaterThan(500);
  });

  it('the app config names this server as the speech service; staff get a key it takes', async () => {
    const config = (
      await sim.app.inject({ url: '/app-config.json', headers: { host: 'localhost:5180' } })
    ).json();
    expect(config.backend.ttsBaseUrl).toBe('http://localhost:5180');
    // This request carries no sign-in, so the key must be absent here; it is handed out through
    // the member config only.
    expect(config.backend).not.toHaveProperty('ttsApiKey');
    const key = sim.memberConfig().backend.ttsApiKey;
    expect(key).toBe(simulatorTtsKey());
    expect((await synth(body(), `key=${key}`)).statusCode).toBe(200);
  });

  // The error body repeats the HTTP status as `code`, so both are compared with the same number.
  it.each([
    ['no key', '', 403, 'PERMISSION_DENIED', /unregistered callers/],
    ['a key of another shape', 'key=not-a-key', 403, 'PERMISSION_DENIED', /API key not valid/],
  ])('refuses %s with Google’s error envelope', async (_, query, code, status, message) => {
    const res = await synth(body(), query);
    expect(res.statusCode).toBe(code);
    const error = (res.json() as { error: { code: number; status: string; message: string } }).error;
    expect(error.code).toBe(code);
    expect(error.status).toBe(status);
    expect(error.message).toMatch(message);
  });

  // Each row spoils one section of a valid body, so the 400 has a single cause. `é` takes two
  // bytes in UTF-8: with a limit of 100, 51 characters make 102 bytes, which a check counting
  // characters would let through. The voice of another language does exist, so that row reaches
  // the language comparison instead of failing as unknown.
  it.each([
    ['no text', body({ input: {} }), /input.text/],
    [
      'a text over the limit',
      body({ input: { text: 'é'.repeat(MAX_INPUT_BYTES / 2 + 1) } }),
      /longer than the limit/,
    ],
    ['an unknown voice', body({ voice: { languageCode: 'hu-HU', name: 'hu-HU-Nope-Z' } }), /does not exist/],
    [
      'a voice of another language',
      body({ voice: { languageCode: 'de-DE', name: 'hu-HU-Wavenet-A' } }),
      /doesn't match/,
    ],
    ['no encoding', body({ audioConfig: {} }), /audio_encoding is unspecified/],
  ])('answers 400 INVALID_ARGUMENT for %s', async (_, payload, message) => {
    const res = await synth(payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().error.status).toBe('INVALID_ARGUMENT');
    expect(res.json().error.message).toMatch(message);
  });

  it('lists the voices, all of them or those of one language', async () => {
    const list = (q: string) =>
      sim.app.inject({ url: `/v1/voices?${q}`, headers: { host: 'localhost:5180' } }).then((r) => r.json());
    const all = (await list(`key=${KEY}`)).voices as {
      languageCodes: string[];
      name: string;
      ssmlGender: string;
    }[];
    expect(all.length).toBeGreaterThan(10);
    expect(all).toContainEqual(
      expect.objectContaining({ name: 'hu-HU-Wavenet-A', ssmlGender: 'FEMALE', languageCodes: ['hu-HU'] }),
    );
    const hu = (await list(`key=${KEY}&languageCode=hu-HU`)).voices as { languageCodes: string[] }[];
    // `every` is true for an empty list, so the length is checked first.
    expect(hu.length).toBeGreaterThan(1);
    expect(hu.every((v) => v.languageCodes.includes('hu-HU'))).toBe(true);
    expect((await list('key=bad')).error.code).toBe(403);
  });
});

describe('the per-minute quota', () => {
  it('answers 429 RESOURCE_EXHAUSTED past the quota of a key, until the minute is over', async () => {
    // A clock moved by hand: the minute passes without waiting or fake timers.
    let now = 0;
    const app = Fastify();
    registerTts(app, { quotaPerMinute: 2, now: () => now });
    const call = (key: string) => app.inject({ url: `/v1/voices?key=${key}` }).then((r) => r.statusCode);
    const other = randomTtsKey();
    // The awaits in the array run one after another, left to right. With a quota of 2 the third
    // call with `KEY` is refused, while the other key still has its own count.
    expect([await call(KEY), await call(KEY), await call(KEY), await call(other)]).toEqual([
      200, 200, 429, 200,
    ]);
    // The clock still stands at 0, so this call is refused as well and shows the error body.
    const res = await app.inject({ url: `/v1/voices?key=${KEY}` });
    expect(res.json().error).toMatchObject({ code: 429, status: 'RESOURCE_EXHAUSTED' });
    // Exactly one minute after the first call is enough for the count to start afresh.
    now = 60_000;
    expect(await call(KEY)).toBe(200);
    await app.close();
  });
});

describe('the key the app is handed', () => {
  // The table is built while tests are collected, so the first row holds only if
  // `simulatorTtsKey()` gives the same key on each call in this process. The last row keeps the
  // simulator's key from being handed out for a configured outside service.
  it.each([
    [
      'nothing configured: the simulation and a key made for this run',
      {},
      'http://localhost:5180',
      simulatorTtsKey(),
    ],
    [
      'a configured service and key',
      { VESTROLAN_TTS_URL: 'https://texttospeech.googleapis.com', VESTROLAN_TTS_API_KEY: 'AIzaConfigured' },
      'https://texttospeech.googleapis.com',
      'AIzaConfigured',
    ],
    [
      'a configured service without a key: none',
      { VESTROLAN_TTS_URL: 'https://texttospeech.googleapis.com' },
      'https://texttospeech.googleapis.com',
      '',
    ],
  ])('%s', (_, env, url, key) => {
    // The environment is passed in and the folder doesn't exist, so settings of the machine
    // running the tests don't leak into the result.
    const config = loadConfig({ env: env as NodeJS.ProcessEnv, cwd: '/nonexistent' });
    const { open, member } = resolveAppSettings(config, 'http://localhost:5180', 5180);
    expect([open.backend.ttsBaseUrl, member.backend.ttsApiKey]).toEqual([url, key]);
  });
});
