// Checks the helpdesk's AI service from its settings through analyses, reply drafts and the
// connection test to the HTTP request it sends. Most tests plant a model answer or failure, call
// the service, then compare both the result and the recorded warnings, since what is logged and
// what stays silent is part of the behaviour. All of them share one service instance, so each test
// sets the key and model it depends on. One group plants HTTP responses instead, and the last
// holds answers back to watch the limit on parallel calls. The time zone is set because the
// request texts print local times.
process.env.TZ = 'Europe/Budapest';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InProcessHttpTransport } from '../../../../platform/http/inProcessTransport';
import { HttpNetworkError, HttpTimeoutError, type HttpRequest } from '../../../../platform/http/types';
import type { SecretStore } from '../../../../platform/secrets/types';
import { DATA_BEGIN, DATA_END } from './helpdeskAiPrompts';
import {
  ANALYSIS_TIMEOUT_MS,
  DRAFT_TIMEOUT_MS,
  HelpdeskAiService,
  MAX_CALLS_IN_FLIGHT,
} from './helpdeskAiService';
import { InProcessLanguageModel, type LanguageModelResult } from './languageModel';
import { aiPlatform, order, ticket } from './helpdeskAi.testkit';

/**
 * A single fixed value, so the tests can search logs, preferences and error texts for it and prove
 * it does not appear there.
 */
const KEY = 'AIzaTESTKEY-0123456789abcdefghijklmnopqrstuvwxyzABCDEFGH';
const service = HelpdeskAiService.instance;
let warn: { mock: { calls: unknown[][] }; mockRestore(): void };

// The platform is set up anew before each test, and console.warn is silenced and recorded.
beforeEach(() => {
  aiPlatform();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

// Without this the console would stay muted after a test and its recorded calls could carry over
// into the next one.
afterEach(() => {
  warn.mockRestore();
});

/**
 * Gives one string per console.warn call, with its arguments joined by blanks. It reads the spy at
 * the moment it is called, so it belongs after the action under test.
 */
const logged = (): string[] => warn.mock.calls.map((c: unknown[]) => c.map(String).join(' '));
/**
 * Takes unknown so that tests can plant an answer with no text or with a number in its place.
 */
const answer = (text: unknown): LanguageModelResult => ({ ok: true, text });
/**
 * The expected text comes from the service itself, so comparing with it proves that the fallback
 * was chosen, not how it is worded.
 */
const fallback = () => service.generateFallbackReply(ticket(), order());

/**
 * A function is run inside the model call, so what it throws surfaces where a real request would
 * fail. The key is set as well, because the service sends nothing without one; tests for a missing
 * key must clear it after this call.
 */
function withModel(result: LanguageModelResult | (() => never)) {
  const model = new InProcessLanguageModel(() => (typeof result === 'function' ? result() : result));
  service.useLanguageModel(model);
  service.apiKey = KEY;
  return model;
}

describe('settings', () => {
  // The key is read from the secret store and the model name from the preferences. The listener
  // hears each init once, hence two calls for two inits.
  it('start with no key and the default model; init reads the saved key and model and announces it', async () => {
    const p = aiPlatform();
    const heard = vi.fn();
    service.addListener(heard);
    await service.init();
    expect([service.apiKey, service.model]).toEqual(['', 'gemini-2.5-flash']);
    await p.secrets.set('helpdesk_gemini_api_key', KEY);
    await p.preferences.setString('helpdesk_gemini_model', 'gemini-old');
    await service.init();
    expect([service.apiKey, service.model]).toEqual([KEY, 'gemini-old']);
    expect(heard).toHaveBeenCalledTimes(2);
    // The service outlives the test, so a listener left on it would go on hearing later ones.
    service.removeListener(heard);
  });

  it('save trims the key into the secret store, not the preferences, and resets the model', async () => {
    const p = aiPlatform();
    await p.preferences.setString('helpdesk_gemini_model', 'gemini-old');
    expect(await service.saveSettings(`  ${KEY} \n`)).toBe(true);
    expect(await p.secrets.get('helpdesk_gemini_api_key')).toBe(KEY);
    // Saving a key also puts the model back to the default, replacing the older name stored above.
    expect(p.preferences.getString('helpdesk_gemini_model')).toBe('gemini-2.5-flash');
    // Every stored preference value is looked at, so the key would be found under any name.
    expect([...p.preferences.getKeys()].map((k) => p.preferences.get(k))).not.toContain(KEY);
    // Blanks trim to an empty key, which the next init reads as no key. Saving blanks is thus the
    // way to remove one.
    await service.saveSettings('   ');
    await service.init();
    expect(service.apiKey).toBe('');
  });

  // Reading and saving fail differently: init swallows the error and clears the key, while
  // saveSettings returns false.
  it('a secret store that fails reads as no key and reports a failed save', async () => {
    const broken: SecretStore = {
      get: () => Promise.reject(new Error('no IndexedDB')),
      set: () => Promise.reject(new Error('no IndexedDB')),
      delete: () => Promise.reject(new Error('no IndexedDB')),
    };
    aiPlatform(undefined, { secrets: broken });
    // Set before init so that the empty key afterwards can only come from the failed read.
    service.apiKey = KEY;
    await service.init();
    expect(service.apiKey).toBe('');
    expect(await service.saveSettings(KEY)).toBe(false);
    // A key that could not be stored is still kept in memory, so it remains usable for as long as
    // the service lives.
    expect(service.apiKey).toBe(KEY);
    expect(logged().join('\n')).not.toContain(KEY);
  });
});

describe('analysis', () => {
  beforeEach(() => {
    aiPlatform();
  });

  it('sends no request without a key', async () => {
    const model = withModel(answer('{}'));
    // Cleared after withModel, which has just set it.
    service.apiKey = '';
    expect(await service.analyzeCustomerIntent(ticket(), null)).toBeNull();
    expect(model.calls).toHaveLength(0);
  });

  it('asks with the analysis configuration and time limit', async () => {
    const model = withModel(answer('{"intent":"courier"}'));
    await service.analyzeCustomerIntent(ticket(), order());
    // A partial match: other fields of the call, such as the request text, are not checked here.
    // The JSON response type belongs to analysis; drafts ask without it.
    expect(model.calls[0]).toMatchObject({
      model: 'gemini-2.5-flash',
      apiKey: KEY,
      generationConfig: { responseMimeType: 'application/json', thinkingConfig: { thinkingBudget: 0 } },
      timeoutMs: ANALYSIS_TIMEOUT_MS,
    });
  });

  // Missing and null fields take the same defaults: intent general, sentiment Semleges, urgency
  // Normál, empty reasoning. A missing category follows from the intent, so courier alone gives
  // "Szállítás / Futár". A category outside the list is mapped by its own text: "számlamásolat"
  // becomes "Számla kérés" although the intent says general. Markup in a value is kept unchanged,
  // unlike in drafts.
  it.each([
    [
      'a full answer',
      '{"intent":"cancellation","category":"Törlési kérelem","sentiment":"Panasz / Negatív","urgency":"Sürgős","reasoning":"Le akarja mondani."}',
      ['cancellation', 'Törlési kérelem', 'Panasz / Negatív', 'Sürgős', 'Le akarja mondani.'],
    ],
    ['only the intent', '{"intent":"courier"}', ['courier', 'Szállítás / Futár', 'Semleges', 'Normál', '']],
    [
      'nulls take the defaults',
      '{"intent":null,"category":null,"reasoning":null}',
      ['general', 'Általános megkeresés', 'Semleges', 'Normál', ''],
    ],
    [
      'a free category is mapped',
      '{"intent":"general","category":"számlamásolat"}',
      ['general', 'Számla kérés', 'Semleges', 'Normál', ''],
    ],
    [
      'extra keys are ignored',
      '{"intent":"invoice","confidence":0.9}',
      ['invoice', 'Számla kérés', 'Semleges', 'Normál', ''],
    ],
    [
      'markup in a value stays text',
      '{"reasoning":"<img src=x onerror=alert(1)>"}',
      ['general', 'Általános megkeresés', 'Semleges', 'Normál', '<img src=x onerror=alert(1)>'],
    ],
  ])('reads %s', async (_name, text, fields) => {
    withModel(answer(text));
    const a = await service.analyzeCustomerIntent(ticket(), order());
    // The guard lets a null analysis fail as a plain mismatch instead of throwing on the first
    // field.
    expect(a && [a.intent, a.category, a.sentiment, a.urgency, a.reasoning]).toEqual(fields);
    expect(warn).not.toHaveBeenCalled();
  });

  // Reading is strict: one field of the wrong type discards the whole answer, even when the intent
  // is valid, and no object is dug out of fences or prose. Each case must log exactly one line.
  it.each([
    ['a number for urgency', '{"intent":"courier","urgency":3}'],
    ['a list for the intent', '{"intent":["courier"]}'],
    ['a map for the category', '{"category":{"name":"x"}}'],
    ['a fenced answer', '```json\n{"intent":"courier"}\n```'],
    ['prose around the object', 'Íme: {"intent":"courier"}'],
    ['a list', '[{"intent":"courier"}]'],
    ['a bare text', '"courier"'],
    ['blanks', '   '],
    ['HTML', '<html><body>Bad gateway</body></html>'],
    ['a text that is not one (a number)', 42],
  ])('gives none and logs for %s', async (_name, text) => {
    withModel(answer(text));
    expect(await service.analyzeCustomerIntent(ticket(), order())).toBeNull();
    expect(logged()).toHaveLength(1);
    expect(logged()[0]).toMatch(/^\[HelpdeskAi\] Error in analyzeCustomerIntent: /);
  });

  // The message of a JSON.parse error can quote the start of its input, which here would be the
  // customer's name. The logged text is therefore fixed, and the exact comparison catches any
  // addition to it.
  it('logs no part of an unreadable answer, which may quote the mail', async () => {
    withModel(answer('Kedves Kiss Anna, a Bögre 2x rendelése: {"intent": nem json'));
    expect(await service.analyzeCustomerIntent(ticket(), order())).toBeNull();
    expect(logged()).toEqual([
      '[HelpdeskAi] Error in analyzeCustomerIntent: SyntaxError: the answer is not valid JSON',
    ]);
  });

  // These two give no analysis and no warning. Drafts treat the same 429 differently and log it.
  it.each([
    ['status 429, silently', { ok: false, status: 429, body: 'quota' } as LanguageModelResult],
    ['an answer without text, silently', answer(undefined)],
  ])('gives none for %s', async (_name, result) => {
    withModel(result);
    expect(await service.analyzeCustomerIntent(ticket(), order())).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ['a time-out', new HttpTimeoutError('https://gemini.test/v1beta/models/m:generateContent', 25000)],
    ['a network failure', new HttpNetworkError('https://gemini.test/x')],
  ])('gives none and logs for %s', async (_name, error) => {
    withModel(() => {
      throw error;
    });
    expect(await service.analyzeCustomerIntent(ticket(), order())).toBeNull();
    // Checks for the error's name right after the prefix, so a time-out and a network failure can
    // be told apart in the log.
    expect(logged()[0]).toContain('[HelpdeskAi] Error in analyzeCustomerIntent: ' + error.name);
  });
});

describe('drafts', () => {
  beforeEach(() => {
    aiPlatform();
  });

  // The planted answer differs from the fallback, so a draft taken from the model would show up in
  // the comparison.
  it('without a key give the fallback reply and send nothing', async () => {
    const model = withModel(answer('Kedves Anna!'));
    service.apiKey = '';
    expect(await service.generateReplyDraft(ticket(), order())).toBe(fallback());
    expect(model.calls).toHaveLength(0);
  });

  it('ask with the draft configuration, the instruction outside and the mail inside the markers', async () => {
    const model = withModel(answer('  Kedves Anna!\n\nHolnap érkezik.  '));
    const draft = await service.generateReplyDraft(ticket(), order(), { customInstruction: 'Legyél rövid' });
    // Outer blanks are trimmed while the empty line between the paragraphs stays.
    expect(draft).toBe('Kedves Anna!\n\nHolnap érkezik.');
    const call = model.calls[0];
    // An exact match, unlike the one for analysis: a response type added to the draft
    // configuration would fail here.
    expect(call.generationConfig).toEqual({ temperature: 0.3, thinkingConfig: { thinkingBudget: 0 } });
    expect(call.timeoutMs).toBe(DRAFT_TIMEOUT_MS);
    // The part before the first marker has to hold the operator's instruction and the order facts.
    // If the markers were missing altogether, indexOf would give -1 and the slice for the mail
    // below would be empty, so the test would still fail.
    const before = call.text.slice(0, call.text.indexOf(DATA_BEGIN));
    expect(before).toContain('KÜLÖNLEGES ÜGYFÉLSZOLGÁLATI UTASÍTÁS A KEZELŐTŐL: Legyél rövid\n');
    expect(before).toContain('• Rendelés száma: #1701');
    expect(call.text.slice(call.text.indexOf(DATA_BEGIN), call.text.indexOf(DATA_END))).toContain(
      'Hol tart a csomagom?',
    );
  });

  // Only angle brackets become entities; the quotes around the attribute stay as they are.
  it('turn markup of the model into text', async () => {
    withModel(answer('Kedves Anna! <img src=x onerror="alert(1)"><script>steal()</script>'));
    expect(await service.generateReplyDraft(ticket(), order())).toBe(
      'Kedves Anna! &lt;img src=x onerror="alert(1)"&gt;&lt;script&gt;steal()&lt;/script&gt;',
    );
  });

  // An unusable text quietly gives the fallback here, a number included, whereas analysis logs a
  // warning for a number.
  it.each([
    ['a blank answer', answer('  \n ')],
    ['an answer without text', answer(undefined)],
    ['an answer that is not a text', answer(42)],
  ])('give the fallback reply for %s, without a log', async (_name, result) => {
    withModel(result);
    expect(await service.generateReplyDraft(ticket(), order())).toBe(fallback());
    expect(warn).not.toHaveBeenCalled();
  });

  // The response body is logged to explain the refusal, with the key replaced by three asterisks
  // wherever the body quotes it.
  it('log another status with the body, never the key, and give the fallback reply', async () => {
    withModel({ ok: false, status: 429, body: `{"error":{"message":"Quota exceeded for ${KEY}"}}` });
    expect(await service.generateReplyDraft(ticket(), order())).toBe(fallback());
    expect(logged()).toEqual([
      '[HelpdeskAi] Gemini API error (429): {"error":{"message":"Quota exceeded for ***"}}',
    ]);
  });

  it.each([
    ['a time-out', new HttpTimeoutError('https://gemini.test/v1beta/models/m:generateContent', 30000)],
    ['a body that is not JSON', new SyntaxError('Unexpected token <')],
  ])('log %s and give the fallback reply', async (_name, error) => {
    withModel(() => {
      throw error;
    });
    expect(await service.generateReplyDraft(ticket(), order())).toBe(fallback());
    // A thrown error has its own prefix, distinct from the API error line written for a refused
    // status.
    expect(logged()[0]).toMatch(/^\[HelpdeskAi\] Exception in generateReplyDraft: /);
  });

  // The fallback is built without the model but contains the customer's name, so it is escaped
  // like a model's draft.
  it('a fallback for a name with markup comes as text', async () => {
    service.apiKey = '';
    const draft = await service.generateReplyDraft(
      ticket({ customerName: '<img src=x onerror=alert(1)>' }),
      null,
    );
    expect(draft.split('\n')[0]).toBe('Kedves &lt;img src=x onerror=alert(1)&gt;!');
  });
});

describe('the Gemini request', () => {
  // Does not call withModel, so the service's requests travel down to the given HTTP responder,
  // and the returned transport records them.
  function gemini(respond: (r: HttpRequest) => { status: number; body?: string | object }) {
    const http = new InProcessHttpTransport(respond);
    aiPlatform(undefined, { http });
    service.apiKey = KEY;
    return http;
  }

  it('posts to the model path with the key in a header only, and one text part', async () => {
    const http = gemini(() => ({
      status: 200,
      body: { candidates: [{ content: { parts: [{ text: '{"intent":"invoice"}' }] } }] },
    }));
    const a = await service.analyzeCustomerIntent(ticket(), null);
    expect(a?.category).toBe('Számla kérés');
    const r = http.requests[0];
    expect(r.method).toBe('POST');
    // URL and headers are compared exactly, so a key added to the query string or an extra header
    // would fail the test.
    expect(r.url).toBe('https://gemini.test/v1beta/models/gemini-2.5-flash:generateContent');
    expect(r.headers).toEqual({ 'Content-Type': 'application/json', 'x-goog-api-key': KEY });
    // Written as a number rather than through ANALYSIS_TIMEOUT_MS, so changing that constant fails
    // here.
    expect(r.timeoutMs).toBe(25000);
    const body = JSON.parse(String(r.body)) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['contents', 'generationConfig']);
    expect(body.contents).toEqual([{ parts: [{ text: expect.stringContaining(DATA_BEGIN) }] }]);
  });

  // All of these give no analysis and the fallback draft; the flag says whether the draft also
  // logs an exception. Empty lists and a body that is not JSON do, while absent candidates and a
  // null text pass silently.
  it.each([
    ['an empty candidate list', { candidates: [] }, true],
    ['an empty part list', { candidates: [{ content: { parts: [] } }] }, true],
    ['no candidates', { promptFeedback: { blockReason: 'SAFETY' } }, false],
    ['a null text', { candidates: [{ content: { parts: [{ text: null }] } }] }, false],
    ['a body that is not JSON', '<html>proxy error</html>', true],
  ])('%s: no analysis, the fallback draft', async (_name, body, logsDraft) => {
    gemini(() => ({ status: 200, body }));
    expect(await service.analyzeCustomerIntent(ticket(), null)).toBeNull();
    expect(await service.generateReplyDraft(ticket(), null)).toBe(
      service.generateFallbackReply(ticket(), null),
    );
    // Looks only for the draft's own prefix, because the analysis made just before may have logged
    // lines too.
    expect(logged().some((l) => l.startsWith('[HelpdeskAi] Exception in generateReplyDraft'))).toBe(
      logsDraft,
    );
    expect(logged().join('\n')).not.toContain(KEY);
  });
});

describe('the connection test', () => {
  beforeEach(() => {
    aiPlatform();
  });

  // The test reports failures as a result with an error text and does not throw. A blank answer
  // counts as a failure, and the key is masked both in a refused body and in the message of a
  // thrown error.
  it.each<[string, LanguageModelResult | (() => never), object]>([
    ['an answer', answer('OK'), { success: true, model: 'gemini-2.5-flash' }],
    [
      'a refusal quoting the key',
      { ok: false, status: 400, body: `API key not valid: ${KEY}` },
      { success: false, error: 'Gemini API hiba (400): API key not valid: ***' },
    ],
    ['a blank answer', answer('  '), { success: false, error: 'A Gemini nem adott szöveges választ.' }],
    [
      'a network failure',
      () => {
        throw new Error(`connection reset (${KEY})`);
      },
      { success: false, error: 'Hálózati hiba: Error: connection reset (***)' },
    ],
  ])('%s', async (_name, result, expected) => {
    const model = withModel(result);
    expect(await service.testConnection()).toEqual(expected);
    // One call in every case, so a failure is not retried.
    expect(model.calls).toHaveLength(1);
    expect(model.calls[0]).toMatchObject({ apiKey: KEY, model: 'gemini-2.5-flash' });
  });

  it('without a key asks nothing', async () => {
    const model = withModel(answer('OK'));
    service.apiKey = '';
    expect(await service.testConnection()).toEqual({
      success: false,
      error: 'Nincs megadva Gemini API kulcs.',
    });
    expect(model.calls).toHaveLength(0);
  });
});

describe('calls in flight', () => {
  // Drafts and analyses draw on the same limit: five of each are started, and only as many as the
  // limit allows reach the model before one of them finishes.
  it(`keep at most ${MAX_CALLS_IN_FLIGHT} model calls under way; the rest wait their turn and all are answered`, async () => {
    aiPlatform();
    // Holds the resolver of each call under way, oldest first, so the test decides when a call
    // ends.
    const pending: ((r: LanguageModelResult) => void)[] = [];
    const model = new InProcessLanguageModel(() => new Promise((resolve) => pending.push(resolve)));
    service.useLanguageModel(model);
    service.apiKey = KEY;
    // A zero timer fires after the promise callbacks already queued, which gives the service time
    // to start the next waiting call.
    const settle = () => new Promise((r) => setTimeout(r, 0));
    // Drafts start before the analyses, so the first resolver belongs to the first draft, and the
    // answer given to it must come back as answers[0].
    const drafts = Array.from({ length: 5 }, () => service.generateReplyDraft(ticket(), null));
    const analyses = Array.from({ length: 5 }, () => service.analyzeCustomerIntent(ticket(), null));
    await settle();
    expect(model.calls).toHaveLength(MAX_CALLS_IN_FLIGHT);
    pending.shift()!({ ok: true, text: 'Első' });
    await settle();
    // One finished call lets exactly one waiting call start.
    expect(model.calls).toHaveLength(MAX_CALLS_IN_FLIGHT + 1);
    while (pending.length > 0) {
      // The rest are refused with 503, which shows that a failed call frees its place just as a
      // successful one does; otherwise the queue would stop and some answers would never arrive.
      pending.shift()!({ ok: false, status: 503, body: '' });
      await settle();
      expect(pending.length).toBeLessThanOrEqual(MAX_CALLS_IN_FLIGHT);
    }
    const answers = await Promise.all(drafts);
    expect(answers[0]).toBe('Első');
    expect(answers.slice(1)).toEqual(Array(4).fill(service.generateFallbackReply(ticket(), null)));
    expect(await Promise.all(analyses)).toEqual(Array(5).fill(null));
    // Five drafts and five analyses make ten calls, so none was dropped and none was repeated
    // after its 503.
    expect(model.calls).toHaveLength(10);
  });
});
