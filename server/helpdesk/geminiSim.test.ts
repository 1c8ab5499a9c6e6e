/*
 * Starts one whole simulator server for all the tests and sends it injected requests, so no
 * network port is used by the calls themselves. The host header decides what a request reaches:
 * "gemini.localhost:5180" the model, "localhost:5180" the app and the mode switch. The word rules
 * and the drafts are checked by calling analyseMail and draftFor directly, while keys, CORS,
 * errors and modes go through the server. The mode and the request count live in that shared
 * server, so a test that changes the mode has to set it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app';
import { startSim } from '../testSupport';
import { DATA_BEGIN, DATA_END } from '../../src/shared/helpdeskPromptMarkers';
import { analyseMail, draftFor, randomGeminiKey } from './geminiSim';

let server: RunningServer;
beforeAll(async () => {
  server = await startSim();
});
afterAll(async () => {
  await server.close();
});

const PATH = '/v1beta/models/gemini-2.5-flash:generateContent';
/**
 * The default header is worked out at each call, after beforeAll has set the server. Passing {} as
 * headers therefore sends no key at all. With json true the request counts as an analysis, with
 * false as a draft.
 */
const request = (
  text: string,
  headers: Record<string, string> = { 'x-goog-api-key': server.geminiDemoKey },
  json = true,
) =>
  server.app.inject({
    method: 'POST',
    url: PATH,
    headers: { host: 'gemini.localhost:5180', 'content-type': 'application/json', ...headers },
    payload: {
      contents: [{ parts: [{ text }] }],
      generationConfig: json
        ? { responseMimeType: 'application/json', thinkingConfig: { thinkingBudget: 0 } }
        : { temperature: 0.3 },
    },
  });
/**
 * Sent to the app host, since the switch is not part of the simulated API.
 */
const mode = (body: object) =>
  server.app.inject({
    method: 'POST',
    url: '/__sim/gemini',
    headers: { host: 'localhost:5180' },
    payload: body,
  });

describe('the simulated model', () => {
  it('makes demo keys of the vendor form, one per run', () => {
    expect(randomGeminiKey()).toMatch(/^AIza[0-9A-Za-z-]{35}$/);
    expect(server.geminiDemoKey).toMatch(/^AIza/);
    // The key must not reach the browser through the app config.
    expect(JSON.stringify(server.appConfig())).not.toContain(server.geminiDemoKey);
  });

  it.each([
    ['no key', {}],
    ['another key', { 'x-goog-api-key': 'AIza-wrong' }],
  ])('answers 400 for %s', async (_name, headers) => {
    const r = await request('x', headers);
    expect(r.statusCode).toBe(400);
    expect(r.json()).toMatchObject({ error: { code: 400, status: 'INVALID_ARGUMENT' } });
  });

  // This request has no generationConfig, so it is answered with a draft, and it has no key
  // header, so the query's key is what counts.
  it('takes the key in the query too, and answers CORS', async () => {
    const r = await server.app.inject({
      method: 'POST',
      url: `${PATH}?key=${server.geminiDemoKey}`,
      headers: { host: 'gemini.localhost:5180', origin: 'http://localhost:5180' },
      payload: { contents: [{ parts: [{ text: 'Szia' }] }] },
    });
    expect(r.statusCode).toBe(200);
    expect(r.headers['access-control-allow-origin']).toBe('http://localhost:5180');
  });

  // A preflight carries no key, so it has to be answered without the key check.
  it('answers the browser preflight for its key header', async () => {
    const r = await server.app.inject({
      method: 'OPTIONS',
      url: PATH,
      headers: {
        host: 'gemini.localhost:5180',
        origin: 'http://localhost:5180',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,x-goog-api-key',
      },
    });
    expect(r.statusCode).toBe(204);
    expect(r.headers['access-control-allow-origin']).toBe('http://localhost:5180');
    expect(String(r.headers['access-control-allow-headers']).toLowerCase()).toContain('x-goog-api-key');
  });

  // The path with the internal prefix spelled out gives 404 when it comes in on the app host.
  it('is not reached through the app host', async () => {
    const r = await server.app.inject({
      method: 'POST',
      url: `/__gemini${PATH}`,
      headers: { host: 'localhost:5180' },
    });
    expect(r.statusCode).toBe(404);
  });

  // One mail for each of several rules, and a last one that matches none and falls to "general".
  // The first is urgent through "sürgős"; the automatic reply is "Alacsony" because of its intent.
  it.each([
    ['Szeretném lemondani a rendelésemet, sürgős!', 'cancellation', 'Törlési kérelem', 'Sürgős'],
    ['A bögre törött volt, csalódott vagyok', 'replacement', 'Csere / Garancia', 'Normál'],
    ['Kérem a számlát', 'invoice', 'Számla kérés', 'Normál'],
    ['Hol van a csomagom? A futár nem jött.', 'courier', 'Szállítás / Futár', 'Normál'],
    ['Automatikus válasz: szabadságon vagyok', 'mark_read', 'Rendszerértesítő', 'Alacsony'],
    ['Jó napot!', 'general', 'Általános megkeresés', 'Normál'],
  ])('analyses "%s"', (mail, intent, category, urgency) => {
    expect(analyseMail(mail)).toMatchObject({ intent, category, urgency });
  });

  it('reads only the data block, so mail cannot steer it from outside', async () => {
    // "lemondás" stands before the data block. Were it searched as well, the answer would be
    // "cancellation", whose rule is tried before "invoice".
    const text = `prompt lemondás\n${DATA_BEGIN}\nÜzenet tartalma:\nKérem a számlát\n${DATA_END}\nNincs megtalált rendelési adat.`;
    const r = await request(text);
    const answer = JSON.parse(r.json().candidates[0].content.parts[0].text);
    expect(answer.intent).toBe('invoice');
  });

  it('drafts in Hungarian naming the customer, the order and the brand', () => {
    // The brand and order number stand before the data block and the name inside it, which is
    // where draftFor looks for them.
    const text =
      'Te a Kadrimo webáruház ...\n• Rendelés száma: #1701\n\n' +
      `${DATA_BEGIN}\nÜgyfél neve: Kiss Anna (anna@example.com)\n=== AZ ÜGYFÉL LEGÚJABB ÜZENETE (ERRE VÁLASZOLJ!) ===\nLemondom.\n${DATA_END}`;
    const draft = draftFor(text);
    expect(draft).toMatch(
      /^Kedves Kiss Anna!\n\nKöszönjük levelét a\(z\) #1701 számú megrendelésével kapcsolatban!/,
    );
    expect(draft).toContain('törlését');
    expect(draft.endsWith('Üdvözlettel,\nKadrimo Ügyfélszolgálat')).toBe(true);
    // Without the order line the draft asks for the number instead of naming one.
    expect(draftFor(text.replace('• Rendelés száma: #1701', ''))).toContain('küldje el a rendelésszámát');
  });

  it.each([[{ mode: 'sleepy' }], [{}], [{ mode: 'slow', holdMs: -1 }], [{ mode: 'slow', holdMs: 'long' }]])(
    'refuses the setting %j with 422',
    async (body) => {
      expect((await mode(body)).statusCode).toBe(422);
    },
  );

  it('switches modes and counts requests', async () => {
    // Earlier tests have already sent requests, so the count is compared with its value before,
    // not with a fixed number.
    const before = (
      await server.app.inject({ url: '/__sim/gemini', headers: { host: 'localhost:5180' } })
    ).json();
    expect((await mode({ mode: '429' })).json()).toMatchObject({ mode: '429' });
    const r = await request('x');
    expect(r.statusCode).toBe(429);
    expect(r.json()).toMatchObject({ error: { status: 'RESOURCE_EXHAUSTED' } });
    // Later requests to the shared server would otherwise keep getting 429.
    await mode({ mode: 'normal' });
    const after = (
      await server.app.inject({ url: '/__sim/gemini', headers: { host: 'localhost:5180' } })
    ).json();
    // The 429 answer counts as a request; reading and switching the mode do not.
    expect(after.requests).toBe(before.requests + 1);
  });
});
