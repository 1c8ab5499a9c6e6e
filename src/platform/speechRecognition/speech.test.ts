/*
 * Checks both speech-to-text engines through one recorder, which keeps status and error calls in a
 * single ordered log and results in a list of their own. The in-process engine is driven through
 * its own methods. The browser engine gets a fake recognition class whose instances are kept, so a
 * test can still fire events on a session that a newer one has replaced. The fake fires its start,
 * stop and abort events synchronously, so the log can be compared right after those calls.
 */
import { describe, expect, it } from 'vitest';
import { InProcessSpeechToText } from './inProcessSpeech';
import type { SpeechResult } from './types';
import { WebSpeechToText, type RecognitionLike } from './webSpeech';

function recorder() {
  const log: string[] = [];
  const results: SpeechResult[] = [];
  return {
    log,
    results,
    handlers: {
      onStatus: (s: string) => log.push(`status ${s}`),
      onError: (e: { code: string; message: string }) => log.push(`error ${e.code}: ${e.message}`),
    },
    listen: { localeId: 'hu_HU', partialResults: true, onResult: (r: SpeechResult) => results.push(r) },
  };
}

describe('in-process speech recognition', () => {
  it('delivers partial and final words, then ends with notListening and done', async () => {
    const speech = new InProcessSpeechToText();
    const r = recorder();
    expect(await speech.initialize(r.handlers)).toBe(true);
    await speech.listen(r.listen);
    expect(speech.isListening).toBe(true);
    speech.hear('hiányzik a');
    // A final result ends the session by itself, which is why both closing statuses appear without
    // a call to stop.
    speech.hear('hiányzik a kék póló', true);
    expect(r.results).toEqual([
      { words: 'hiányzik a', final: false },
      { words: 'hiányzik a kék póló', final: true },
    ]);
    expect(r.log).toEqual(['status listening', 'status notListening', 'status done']);
    expect(speech.isListening).toBe(false);
    expect(speech.listens).toEqual([{ localeId: 'hu_HU', partialResults: true }]);
  });

  it('without access or support it cannot be initialised', async () => {
    const speech = new InProcessSpeechToText();
    speech.access = false;
    expect(await speech.initialize(recorder().handlers)).toBe(false);
    // Access is given back first, so the second refusal comes from `supported` alone.
    speech.access = true;
    speech.supported = false;
    expect(await speech.initialize(recorder().handlers)).toBe(false);
  });

  it('an error ends listening without a status; later words are dropped', async () => {
    const speech = new InProcessSpeechToText();
    const r = recorder();
    await speech.initialize(r.handlers);
    await speech.listen(r.listen);
    speech.fail({ code: 'network', message: 'offline' });
    // `fail` has already cleared the session, so these words reach no onResult.
    speech.hear('késő');
    expect(r.log).toEqual(['status listening', 'error network: offline']);
    expect(r.results).toEqual([]);
  });

  it('the last initialise gets the reports', async () => {
    const speech = new InProcessSpeechToText();
    const first = recorder();
    const second = recorder();
    await speech.initialize(first.handlers);
    // Replaces the first handlers; there is one set per engine, not a list of subscribers.
    await speech.initialize(second.handlers);
    await speech.listen(second.listen);
    await speech.stop();
    expect(first.log).toEqual([]);
    expect(second.log).toEqual(['status listening', 'status notListening', 'status done']);
  });
});

/** A recognition the test drives: each `new` is recorded, start and stop fire its events. */
function fakeRecognitions() {
  // In order of creation: made[0] belongs to the first listen, made[1] to the second.
  const made: (RecognitionLike & { started: boolean })[] = [];
  class Fake implements RecognitionLike {
    /**
     * Starts empty, and interimResults starts false, so the expected 'hu-HU' and true can only
     * come from listen.
     */
    lang = '';
    interimResults = false;
    continuous = true;
    maxAlternatives = 0;
    started = false;
    onstart: (() => void) | null = null;
    onend: (() => void) | null = null;
    onresult: RecognitionLike['onresult'] = null;
    onerror: RecognitionLike['onerror'] = null;
    constructor() {
      made.push(this);
    }
    start() {
      this.started = true;
      // Fires within start itself, so a handler assigned after start would miss it.
      this.onstart?.();
    }
    stop() {
      this.onend?.();
    }
    /**
     * Sends an error and then an end, so a replaced session has two chances to leak into the log.
     */
    abort() {
      this.onerror?.({ error: 'aborted' });
      this.onend?.();
    }
  }
  return { made, Fake };
}

function results(...parts: [string, boolean][]) {
  // Builds the nested shape of a recognition event: ['hiányzik', true] becomes a one-element array
  // holding { transcript: 'hiányzik' }, with isFinal: true set on the array itself.
  return { results: parts.map(([t, isFinal]) => Object.assign([{ transcript: t }], { isFinal })) };
}

describe('the browser speech recognition', () => {
  it('listens in Hungarian with partial results and joins the results of one session', async () => {
    const { made, Fake } = fakeRecognitions();
    const speech = new WebSpeechToText(Fake, undefined);
    const r = recorder();
    expect(speech.supported).toBe(true);
    expect(await speech.initialize(r.handlers)).toBe(true);
    await speech.listen(r.listen);
    const rec = made[0];
    expect([rec.lang, rec.interimResults, rec.started]).toEqual(['hu-HU', true, true]);
    rec.onresult!(results(['hiányzik', false]));
    // Each event carries the whole session, not just what is new. The two parts join to 'hiányzik
    // a kék póló', and the open second part keeps the result from being final.
    rec.onresult!(results(['hiányzik', true], [' a kék póló', false]));
    rec.onresult!(results(['hiányzik', true], [' a kék póló', true]));
    await speech.stop();
    expect(r.results.map((x) => [x.words, x.final])).toEqual([
      ['hiányzik', false],
      ['hiányzik a kék póló', false],
      ['hiányzik a kék póló', true],
    ]);
    expect(r.log).toEqual(['status listening', 'status notListening', 'status done']);
    expect(speech.isListening).toBe(false);
  });

  it('is unsupported without the API, and refused when the microphone is denied', async () => {
    // An undefined argument brings in the constructor's default, so this case relies on the test
    // environment having no speech recognition of its own.
    const none = new WebSpeechToText(undefined, undefined);
    expect(none.supported).toBe(false);
    expect(await none.initialize(recorder().handlers)).toBe(false);
    const { Fake } = fakeRecognitions();
    const denied = new WebSpeechToText(Fake, { query: async () => ({ state: 'denied' }) });
    expect(await denied.initialize(recorder().handlers)).toBe(false);
    const unknown = new WebSpeechToText(Fake, {
      // A query that fails is not a refusal: the browser merely cannot tell in advance, so
      // initialize still answers true.
      query: () => Promise.reject(new Error('no such permission')),
    });
    expect(await unknown.initialize(recorder().handlers)).toBe(true);
  });

  it('reports an error with a readable message; a new listen drops the old session quietly', async () => {
    const { made, Fake } = fakeRecognitions();
    const speech = new WebSpeechToText(Fake, undefined);
    const r = recorder();
    await speech.initialize(r.handlers);
    await speech.listen(r.listen);
    // Aborts the first recognition, whose error and end events must stay out of the log; what
    // remains is one 'listening' for each session.
    await speech.listen(r.listen);
    expect(r.log).toEqual(['status listening', 'status listening']);
    // A late result of the replaced session, ignored because made[1] is the current one.
    made[0].onresult!(results(['régi', true]));
    expect(r.results).toEqual([]);
    // The event brings no message, so the logged text comes from the table of Hungarian messages.
    made[1].onerror!({ error: 'not-allowed' });
    expect(r.log.at(-1)).toBe('error not-allowed: a mikrofon használata nem engedélyezett');
    expect(speech.isListening).toBe(false);
  });
});
