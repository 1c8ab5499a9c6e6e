/*
 * Runs the translator service against an in-process HTTP transport and in-memory preferences, so
 * both the real web client and the real cache code take part. Each test calls `setup`, which
 * installs a new transport and store as the running platform, and then judges the service by the
 * returned text, the recorded requests and the stored keys. The service keeps its state in static
 * fields, so `setup` has to come before `init` or the first `translate`, which take the
 * preferences from the platform in force. The last group feeds raw answer bodies straight to the
 * parser.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translationAnswer } from '../../../../server/translate';
import { InProcessHttpTransport, type HttpHandler } from '../../../platform/http/inProcessTransport';
import type { HttpRequest } from '../../../platform/http/types';
import { MemoryPreferences } from '../../../platform/preferences/memoryPreferences';
import { DynamicTranslatorService } from './dynamicTranslatorService';
import { translationToken } from '../../../shared/translationProtocol';
import { readTranslationAnswer } from './webTranslator';
import { appTestEnv } from '../../../test/appTestEnv';

const BASE = 'http://translate.test';

/** Answers like the local server's endpoint; `override` replaces the answer of the next calls. */
function setup(initial: Record<string, string> = {}) {
  // The transport's handler reads this variable on every request, so `answerWith` can change the
  // answers after the platform is installed; null brings back the normal ones.
  let override: HttpHandler | null = null;
  const http = new InProcessHttpTransport((req) => {
    if (override) return override(req);
    const url = new URL(req.url);
    const q = url.searchParams;
    // Text and languages come from the query string, so a right translation also shows that the
    // client put them into the URL correctly.
    return { status: 200, body: translationAnswer(q.get('q') ?? '', q.get('sl') ?? '', q.get('tl') ?? '') };
  });
  const preferences = new MemoryPreferences(initial);
  appTestEnv({
    platform: { http, preferences },
    // The trailing slash is deliberate: the client strips it before adding its path, and the URL
    // check in the first test would fail on a double slash.
    config: (config) => ({ ...config, backend: { ...config.backend, translateBaseUrl: BASE + '/' } }),
  });
  return {
    http,
    preferences,
    answerWith(handler: HttpHandler | null) {
      override = handler;
    },
  };
}

/**
 * Pairs rather than an object, so that a comparison also sees the order of the keys and a repeated
 * key.
 */
function queryOf(req: HttpRequest): [string, string][] {
  return [...new URL(req.url).searchParams.entries()];
}

beforeEach(async () => {
  // The service reports failed translations and failed writes through console.debug; without the
  // mock the failure cases would fill the test output.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('DynamicTranslatorService.translate', () => {
  it('sends one GET with the query keys in order and the text encoded exactly', async () => {
    const { http } = setup();
    await DynamicTranslatorService.init();
    // Holds characters with a meaning of their own in a URL (&, %, +, #, /, ?), accents, quotes
    // and an emoji, so a missing escape would cut or change the decoded "q".
    const text = 'Piros póló & 100% + "idézet" #1 🧦 / ?';
    await DynamicTranslatorService.translate(text, 'de');
    expect(http.requests).toHaveLength(1);
    const [req] = http.requests;
    expect(req.method).toBe('GET');
    expect(req.url.startsWith(`${BASE}/translate_a/single?`)).toBe(true);
    // "sl" is "hu" because detection is off. The expected "tk" comes from the same shared function
    // the client uses, so this proves that the token belongs to this text, not that its algorithm
    // is right.
    expect(queryOf(req)).toEqual([
      ['client', 't'],
      ['sl', 'hu'],
      ['tl', 'de'],
      ['hl', 'de'],
      ['dt', 't'],
      ['ie', 'UTF-8'],
      ['oe', 'UTF-8'],
      ['otf', '1'],
      ['ssel', '0'],
      ['tsel', '0'],
      ['kc', '7'],
      ['tk', translationToken(text)],
      ['q', text],
    ]);
  });

  it('translates, then answers from memory without another request', async () => {
    const { http, preferences } = setup();
    await DynamicTranslatorService.init();
    expect(await DynamicTranslatorService.translate('Piros póló', 'en')).toBe('Red t-shirt');
    expect(preferences.getString('trans_en_Piros póló')).toBe('Red t-shirt');
    // The first call put the result into the memory cache, so `cached` answers here and the
    // request count stays at one.
    expect(await DynamicTranslatorService.translate('Piros póló', 'en')).toBe('Red t-shirt');
    expect(http.requests).toHaveLength(1);
  });

  // These cases return from `cached` before a key is built. The blank check comes first, so it
  // holds with detection on as well; the Hungarian target is skipped only when the source is taken
  // as Hungarian too.
  it.each([
    ['spaces only, to English', '   ', 'en', false],
    ['spaces only, detected', ' \t ', 'hu', true],
    ['empty', '', 'de', true],
    ['Hungarian target without detection', 'Piros póló', 'hu', false],
  ])('returns the text as it is: %s', async (_what, text, target, auto) => {
    const { http } = setup();
    await DynamicTranslatorService.init();
    expect(await DynamicTranslatorService.translate(text, target, { autoDetectSource: auto })).toBe(text);
    expect(http.requests).toHaveLength(0);
  });

  it('translates into Hungarian with detection and caches under trans_auto_hu_', async () => {
    const { http, preferences } = setup();
    await DynamicTranslatorService.init();
    expect(
      await DynamicTranslatorService.translate('Please ring the bell', 'hu', { autoDetectSource: true }),
    ).toBe('Kérem, csengessen');
    // Positions 1 and 2 of the query are the source and target language.
    expect(queryOf(http.requests[0]).slice(1, 3)).toEqual([
      ['sl', 'auto'],
      ['tl', 'hu'],
    ]);
    expect(preferences.getString('trans_auto_hu_Please ring the bell')).toBe('Kérem, csengessen');
    // Detected and Hungarian-source results use different prefixes, so one can never be returned
    // for the other.
    expect(preferences.containsKey('trans_hu_Please ring the bell')).toBe(false);
  });

  it('keys the caches by the whole untrimmed text and by the detection mode', async () => {
    const { http } = setup();
    await DynamicTranslatorService.init();
    // The four calls give four keys: "trans_en_szia", "trans_en_ szia ", "trans_auto_en_szia" and
    // "trans_de_szia". None finds another's entry, hence four requests.
    await DynamicTranslatorService.translate('szia', 'en');
    await DynamicTranslatorService.translate(' szia ', 'en');
    await DynamicTranslatorService.translate('szia', 'en', { autoDetectSource: true });
    await DynamicTranslatorService.translate('szia', 'de');
    expect(http.requests).toHaveLength(4);
  });

  it('answers from a stored translation after a restart, but asks again for a stored empty one', async () => {
    // The "(stored)" mark shows that the text came from the preferences. The empty entry is falsy
    // in `cached`, so it counts as unknown and goes to the endpoint.
    const { http } = setup({ trans_en_Fekete: 'Black (stored)', trans_en_Fehér: '' });
    await DynamicTranslatorService.init();
    expect(await DynamicTranslatorService.translate('Fekete', 'en')).toBe('Black (stored)');
    expect(http.requests).toHaveLength(0);
    expect(await DynamicTranslatorService.translate('Fehér', 'en')).toBe('White');
    expect(http.requests).toHaveLength(1);
  });

  it("without init it keeps its results in the running platform's preferences from the first use", async () => {
    const { http, preferences } = setup();
    // With no `init` call, the lookup before the first request already fetches the platform's
    // preferences, and the later write uses the same store.
    expect(await DynamicTranslatorService.translate('Igen', 'de')).toBe('Ja');
    expect(await DynamicTranslatorService.translate('Igen', 'de')).toBe('Ja');
    expect(http.requests).toHaveLength(1);
    expect(preferences.getString(DynamicTranslatorService.cacheKey('Igen', 'de'))).toBe('Ja');
  });

  // A null handler marks the case that fails before any request, as the client checks the language
  // code first. The 429 body is well formed and would read as "x", so only the status check can
  // turn it down.
  it.each([
    ['a target the client does not accept', 'klingon', null],
    ['a 500 answer', 'en', () => ({ status: 500, body: 'boom' })],
    ['a 429 answer', 'en', () => ({ status: 429, body: [[['x']]] })],
    ['a body that does not parse', 'en', () => ({ status: 200, body: '[[["cut' })],
    ['an answer of the wrong shape', 'en', () => ({ status: 200, body: { sentences: [] } })],
    ['a sentence that is no text', 'en', () => ({ status: 200, body: [[[42, 'x']]] })],
    [
      'an empty translation',
      'en',
      () => ({
        status: 200,
        body: [
          [
            ['', 'x'],
            [null, 'y'],
          ],
        ],
      }),
    ],
    [
      'a network failure',
      'en',
      () => {
        // A throwing handler plays the broken connection; the request is still recorded, so this
        // case also counts two.
        throw new Error('offline');
      },
    ],
  ] as [string, string, HttpHandler | null][])(
    'returns the original and caches nothing on %s',
    async (_what, target, handler) => {
      const { http, preferences, answerWith } = setup();
      await DynamicTranslatorService.init();
      answerWith(handler);
      expect(await DynamicTranslatorService.translate('Piros póló', target)).toBe('Piros póló');
      // The second call shows that a failure is not remembered: it sends its own request, which
      // makes two in total.
      expect(await DynamicTranslatorService.translate('Piros póló', target)).toBe('Piros póló');
      expect(preferences.getKeys().size).toBe(0);
      expect(http.requests).toHaveLength(handler ? 2 : 0);
      // Once the endpoint answers again, the next call translates.
      answerWith(null);
      if (handler) expect(await DynamicTranslatorService.translate('Piros póló', target)).toBe('Red t-shirt');
    },
  );

  it('keeps a translation when storing it fails', async () => {
    const { preferences } = setup();
    await DynamicTranslatorService.init();
    // The memory cache is filled before this write and the write has its own catch, so a full
    // store costs only the persistence, not the result.
    vi.spyOn(preferences, 'setString').mockRejectedValue(new Error('quota'));
    expect(await DynamicTranslatorService.translate('Nem', 'en')).toBe('No');
  });
});

describe('readTranslationAnswer', () => {
  it('joins the first piece of every sentence in order, skipping empty ones', () => {
    // Only the first element of the answer is read; the null and "hu" after it are ignored.
    // "Hello. " and "How are you?" are joined without a separator, so the spacing has to come from
    // the pieces.
    expect(
      readTranslationAnswer([
        [
          ['Hello. ', 'Szia. '],
          ['', 'x'],
          [null, 'y'],
          ['How are you?', 'Hogy vagy?'],
        ],
        null,
        'hu',
      ]),
    ).toBe('Hello. How are you?');
  });

  // Each row is an argument list, so the bodies are one bracket level shallower: null, [],
  // ["text"], [["not an entry"]] and [[{}]]. The first three have no sentence list, the last two
  // have an entry that is not an array.
  it.each([[null], [[]], [['text']], [[['not an entry']]], [[[{}]]]])('rejects %j', (body) => {
    expect(() => readTranslationAnswer(body)).toThrow();
  });
});
