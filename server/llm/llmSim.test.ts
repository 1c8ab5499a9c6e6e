/*
 * Drives the simulated chat model through injected HTTP requests, then calls its text functions
 * directly. One server is started before the tests and shared by them, so its answer mode and
 * request counter carry over from one test to the next. A test that needs another mode posts it
 * first, and the mode goes back to normal after each test. Replies are read in two steps: the
 * content is taken out of the completion envelope, then its code fence is removed before the inner
 * JSON is parsed.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app';
import { startSim, testConfig } from '../testSupport';
import { llmSimBaseUrl, productTexts, randomLlmKey, readRewriteRequest } from './llmSim';

let server: RunningServer;
beforeAll(async () => {
  server = await startSim();
});
afterAll(async () => {
  await server.close();
});
afterEach(async () => {
  await mode({ mode: 'normal' });
});

/**
 * The labels, guillemets and line breaks must fit the pattern in readRewriteRequest. Otherwise the
 * route takes the first 80 characters of the prompt as the product name.
 */
const PROMPT =
  'Write texts.\n\nOriginal product name (PL): «Zestaw narzędzi 24 el.»\nOriginal description: «<p>Solidny zestaw. Walizka z tworzywa.</p>»\n';
const HOST = 'llm.localhost:5180';

/**
 * The defaults are evaluated at each call, so the key is read after beforeAll has set the server.
 * Passing a headers object replaces the default bearer header altogether; passing undefined keeps
 * it.
 */
const complete = (
  headers: Record<string, string> = { authorization: `Bearer ${server.llmDemoKey}` },
  payload: object = {
    model: 'gpt-6-astra',
    messages: [{ role: 'user', content: PROMPT }],
    response_format: { type: 'json_object' },
  },
) =>
  server.app.inject({
    method: 'POST',
    url: '/v1/chat/completions',
    headers: { host: HOST, 'content-type': 'application/json', ...headers },
    payload,
  });
/**
 * The switch is posted to the app host, not to the model's own host.
 */
const mode = (body: object) =>
  server.app.inject({
    method: 'POST',
    url: '/__sim/llm',
    headers: { host: 'localhost:5180' },
    payload: body,
  });
const contentOf = (r: { json(): unknown }) =>
  (r.json() as { choices: { message: { content: string } }[] }).choices[0].message.content;
/**
 * Both patterns are anchored to the ends of the text, so a bare reply passes through unchanged.
 */
const unfence = (s: string) => s.replace(/^```(?:json)?\s*/, '').replace(/\s*```$/, '');

describe('the simulated chat-completions model', () => {
  it('makes demo keys of the vendor form, one per run, kept out of the app config', () => {
    expect(randomLlmKey()).toMatch(/^sk-[0-9A-Za-z]{48}$/);
    expect(server.llmDemoKey).toMatch(/^sk-/);
    expect(JSON.stringify(server.appConfig())).not.toContain(server.llmDemoKey);
  });

  it('gives its base URL with the version', () => {
    expect(llmSimBaseUrl(testConfig(), 5180)).toBe('http://llm.localhost:5180/v1');
  });

  // The headers are functions because this table is built before beforeAll runs, when there is no
  // server to read a key from yet.
  it.each([
    ['no key', () => ({})],
    ['another key', () => ({ authorization: 'Bearer sk-wrong' })],
    ['the key without the scheme', () => ({ authorization: server.llmDemoKey })],
  ])('answers 401 for %s, without echoing it', async (_name, headers) => {
    // An empty object is not undefined, so the "no key" case really goes out without an
    // authorization header.
    const r = await complete(headers());
    expect(r.statusCode).toBe(401);
    expect(r.json()).toMatchObject({ error: { code: 'invalid_api_key', type: 'invalid_request_error' } });
    expect(r.body).not.toMatch(/sk-/);
  });

  it('refuses a request without messages', async () => {
    // The default key is kept here, since the key is checked first and a missing one would give
    // 401 instead of 400.
    const r = await complete(undefined, { model: 'm' });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toMatchObject({ error: { type: 'invalid_request_error' } });
  });

  it('answers Hungarian-like texts in the five keys, bare and in both fences in turn', async () => {
    const replies: string[] = [];
    // The fence follows the request counter modulo 3, so three answered requests in a row show
    // each form once, whatever the counter was at the start.
    for (let i = 0; i < 3; i++) {
      const r = await complete();
      expect(r.statusCode).toBe(200);
      replies.push(contentOf(r));
    }
    expect(replies.filter((c) => c.startsWith('{'))).toHaveLength(1);
    expect(replies.filter((c) => c.startsWith('```json\n'))).toHaveLength(1);
    expect(replies.filter((c) => c.startsWith('```\n'))).toHaveLength(1);
    for (const c of replies) {
      const texts = JSON.parse(unfence(c)) as Record<string, string>;
      expect(Object.keys(texts)).toEqual([
        'name',
        'description',
        'short_description',
        'seo_title',
        'seo_description',
      ]);
      // Traced by word: "Zestaw" gives "készlet", "narzędzi" gives "szerszám", 24 stays, and "el."
      // loses its dot and becomes "db"; the first letter is then raised.
      expect(texts.name).toBe('Készlet szerszám 24 db');
      expect(texts.description).toContain('Miért érdemes ezt választani?');
      expect(texts.description).toContain('Főbb jellemzők és tulajdonságok');
      expect(texts.short_description).toMatch(
        /^<p>.*<\/p><ul>(<li><strong>[^<]+<\/strong>[^<]*<\/li>){3}<\/ul>$/,
      );
      // The pattern catches opening and closing tags alike, so a tag outside this list fails the
      // test.
      for (const html of [texts.description, texts.short_description])
        for (const [, tag] of html.matchAll(/<\/?([a-z]+)/g))
          expect(['p', 'ul', 'li', 'strong', 'em', 'br']).toContain(tag);
      expect(texts.seo_title.length).toBeLessThanOrEqual(60);
      // Short texts are padded with a 16-character phrase until they reach 120, so padding ends at
      // 135 at most and cannot pass 155.
      expect(texts.seo_description.length).toBeGreaterThanOrEqual(120);
      expect(texts.seo_description.length).toBeLessThanOrEqual(155);
    }
  });

  it('counts requests and reports its mode', async () => {
    // The counter includes the requests of earlier tests, so only the difference is checked.
    const before = (
      await server.app.inject({ method: 'GET', url: '/__sim/llm', headers: { host: 'localhost:5180' } })
    ).json() as { requests: number };
    await complete();
    const after = await server.app.inject({
      method: 'GET',
      url: '/__sim/llm',
      headers: { host: 'localhost:5180' },
    });
    // toEqual also fails on extra fields, so the key held in the same state object must not appear
    // in this answer.
    expect(after.json()).toEqual({ mode: 'normal', holdMs: 125_000, requests: before.requests + 1 });
  });

  it.each([
    ['an unknown mode', { mode: 'chaos' }],
    ['a hold past ten minutes', { mode: 'slow', holdMs: 600_001 }],
  ])('refuses %s', async (_name, body) => {
    expect((await mode(body)).statusCode).toBe(422);
  });

  it('answers 429 in its mode', async () => {
    await mode({ mode: '429' });
    const r = await complete();
    expect(r.statusCode).toBe(429);
    expect(r.json()).toMatchObject({ error: { code: 'rate_limit_exceeded' } });
  });

  it.each([
    ['blank', (c: string) => expect(c.trim()).toBe('')],
    ['not-json', (c: string) => expect(() => JSON.parse(unfence(c))).toThrow(SyntaxError)],
    [
      'empty-name',
      (c: string) =>
        expect(JSON.parse(unfence(c))).toMatchObject({ name: '', seo_title: expect.any(String) }),
    ],
    [
      'script',
      (c: string) => {
        const texts = JSON.parse(unfence(c)) as Record<string, string>;
        expect(texts.name).toContain('<script>');
        expect(texts.description).toMatch(/onerror=.*javascript:/);
      },
    ],
  ])('answers in the %s mode', async (m, check) => {
    await mode({ mode: m });
    const r = await complete();
    expect(r.statusCode).toBe(200);
    check(contentOf(r));
  });

  it('holds an answer in the slow mode, then answers normally', async () => {
    // A 30 ms hold replaces the default of 125 seconds, which would outlast the test's time limit.
    await mode({ mode: 'slow', holdMs: 30 });
    const r = await complete();
    expect(r.statusCode).toBe(200);
    expect(JSON.parse(unfence(contentOf(r)))).toMatchObject({ name: 'Készlet szerszám 24 db' });
  });

  it('answers the browser preflight for the key header', async () => {
    const r = await server.app.inject({
      method: 'OPTIONS',
      url: '/v1/chat/completions',
      headers: {
        host: HOST,
        origin: 'http://localhost:5180',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,authorization',
      },
    });
    expect(r.statusCode).toBe(204);
    expect(r.headers['access-control-allow-origin']).toBe('http://localhost:5180');
    expect(String(r.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
  });

  it('is not reachable through the app host', async () => {
    // With a valid key and an empty payload the model's route would answer 400, so 404 shows that
    // it was not reached.
    const r = await server.app.inject({
      method: 'POST',
      url: '/__llm/v1/chat/completions',
      headers: { host: 'localhost:5180', authorization: `Bearer ${server.llmDemoKey}` },
      payload: {},
    });
    expect(r.statusCode).toBe(404);
  });
});

describe('the texts', () => {
  it('reads the language, name and description of a rewrite prompt', () => {
    expect(readRewriteRequest(PROMPT)).toEqual({
      sourceLang: 'PL',
      name: 'Zestaw narzędzi 24 el.',
      description: '<p>Solidny zestaw. Walizka z tworzywa.</p>',
    });
    expect(readRewriteRequest('hello')).toBeNull();
  });

  // One word table serves all languages. Multi-word product nouns are replaced before the text is
  // split, which is how "Szczotka do włosów" becomes the single word "hajkefe". Unknown words stay
  // but are lowercased, so "PF-225" ends as "pf-225".
  it.each([
    ['EN', 'Cordless drill set', 'Akkus fúrógép készlet'],
    ['DE', 'Werkzeug Satz für Kinder', 'Szerszám készlet részére gyerekeknek'],
    ['HU', 'Fa játék', 'Fa játék'],
    ['PL', 'Zivu Szczotka do włosów szary PF-225', 'Zivu hajkefe szürke pf-225'],
    ['PL', 'Heidmann Zestaw noży kuchennych bambusowy', 'Heidmann konyhai késkészlet bambusz'],
  ])('words a %s name in Hungarian', (sourceLang, name, want) => {
    expect(productTexts({ sourceLang, name, description: '' }).name).toBe(want);
  });

  it('keeps a long name within 80 characters', () => {
    // The cut keeps 79 characters and adds an ellipsis, which makes exactly 80.
    expect(productTexts({ sourceLang: 'PL', name: 'x'.repeat(200), description: '' }).name.length).toBe(80);
  });
});
