// Drives analysis and reply drafting from the service singleton down to a server started once for
// all the tests here. Before each test the singleton gets a fresh recording transport, a model
// with a short timeout and the demo key; after it the server returns to mode normal, because
// server and service both outlive a single test. The failure cases switch the mode or the key,
// then check the returned value and the lines sent to console.warn. Failed drafts are compared
// with generateFallbackReply, so they must equal the rule-based text exactly.
process.env.TZ = 'Europe/Budapest';

// The model service against the simulated model over real HTTP, in every mode of the simulator.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type RunningServer } from '../../../../../server/app';
import { testConfig } from '../../../../../server/testSupport';
import { NodeHttpTransport, localhostLookup } from '../../../../platform/http/nodeHttpTransport';
import { RecordingTransport } from '../../../../platform/http/recordingTransport';
import { appTestEnv } from '../../../../test/appTestEnv';
import { helpdeskSettings } from '../helpdeskSettings';
import { HelpdeskAiService } from './helpdeskAiService';
import { GeminiLanguageModel } from './languageModel';
import { order, ticket } from './helpdeskAi.testkit';

let server: RunningServer;
let http: RecordingTransport;
let warn: { mock: { calls: unknown[][] }; mockRestore(): void };
const service = HelpdeskAiService.instance;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests read the address from server.url.
  server = await createServer(testConfig({ port: 0, host: '127.0.0.1' }));
});
afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  http = new RecordingTransport(new NodeHttpTransport({ lookup: localhostLookup }));
  appTestEnv({ sim: server, platform: { http } });
  // The cap must stay below the 3000 ms hold set for mode slow. The service's own limits of 25 and
  // 30 seconds are longer than that hold, so without the cap the slow answer would arrive in time
  // and no timeout would be tested.
  service.useLanguageModel(
    new GeminiLanguageModel({
      http: () => http,
      baseUrl: () => helpdeskSettings().geminiBaseUrl,
      timeoutCapMs: 400,
    }),
  );
  // Set on the singleton directly, without init or saveSettings; this also undoes the refused key
  // that the last test leaves behind.
  service.apiKey = server.geminiDemoKey;
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  warn.mockRestore();
  // The mode lives in the shared server, so a test that fails halfway would otherwise pass its
  // mode on to the next one.
  await setMode('normal');
});

/**
 * Uses the global fetch instead of the recording transport, so http.sent holds no mode switches.
 * An undefined holdMs is left out of the body: spreading false adds no property.
 */
async function setMode(mode: string, holdMs?: number) {
  const r = await fetch(`${server.url}/__sim/gemini`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mode, ...(holdMs !== undefined && { holdMs }) }),
  });
  expect(r.status).toBe(200);
}

/**
 * One string per console.warn call, its arguments joined by a blank, whether the service passed
 * one argument or two.
 */
const logged = (): string[] => warn.mock.calls.map((c) => c.map(String).join(' '));
const mail = () =>
  ticket({ messages: [{ ...ticket().messages[0], body: 'Szeretném lemondani a rendelést, sürgős!' }] });

describe('against the simulated model', () => {
  it('analyses the mail and drafts a reply naming the customer and the order', async () => {
    const t = mail();
    const a = await service.analyzeCustomerIntent(t, order());
    expect(a).toMatchObject({ intent: 'cancellation', category: 'Törlési kérelem', urgency: 'Sürgős' });
    const draft = await service.generateReplyDraft(t, order());
    // This opening proves the draft came from the model: for the same mail the fallback would
    // begin its text with "Rendben, tájékoztatjuk". The closing signature is the same in both, so
    // it could not tell them apart.
    expect(draft).toMatch(
      /^Kedves Kiss Anna!\n\nKöszönjük levelét a\(z\) #1701 számú megrendelésével kapcsolatban!/,
    );
    expect(draft.endsWith('Kadrimo Ügyfélszolgálat')).toBe(true);
    expect(warn).not.toHaveBeenCalled();
    // Exactly two requests, one for the analysis and one for the draft; a retry or an extra call
    // would show here.
    expect(http.sent.map((r) => r.url)).toEqual([
      `${helpdeskSettings().geminiBaseUrl}/v1beta/models/gemini-2.5-flash:generateContent`,
      `${helpdeskSettings().geminiBaseUrl}/v1beta/models/gemini-2.5-flash:generateContent`,
    ]);
    expect(http.sent.every((r) => !r.url.includes(server.geminiDemoKey))).toBe(true);
  });

  // mode, what the analysis logs, what the draft logs (null: nothing)
  it.each([
    ['429', null, '[HelpdeskAi] Gemini API error (429): '],
    [
      'slow',
      '[HelpdeskAi] Error in analyzeCustomerIntent: HttpTimeoutError',
      '[HelpdeskAi] Exception in generateReplyDraft: HttpTimeoutError',
    ],
    ['blank', '[HelpdeskAi] Error in analyzeCustomerIntent: SyntaxError', null],
    [
      'not-json',
      '[HelpdeskAi] Error in analyzeCustomerIntent: SyntaxError',
      '[HelpdeskAi] Exception in generateReplyDraft: SyntaxError',
    ],
    ['wrong-type', '[HelpdeskAi] Error in analyzeCustomerIntent: TypeError', null],
  ])(
    'mode %s: no analysis, the fallback draft, the ticket unchanged',
    async (mode, analysisLog, draftLog) => {
      // The two calls log differently by design of their checks. A 429 makes the analysis return
      // null without a word, while the draft warns with the status. Blank or non-string text makes
      // the analysis throw while reading it, while the draft sees nothing usable and falls back
      // silently.
      await setMode(mode, 3000);
      const t = mail();
      const before = JSON.stringify(t);
      expect(await service.analyzeCustomerIntent(t, order())).toBeNull();
      // Each line is cut to the length of the expected start, so the rest of the message is free.
      // For null the slice keeps the whole line and the expected list is empty, so one logged line
      // is enough to fail.
      expect(
        logged()
          .filter((l) => l.includes('analyzeCustomerIntent'))
          .map((l) => l.slice(0, analysisLog?.length)),
      ).toEqual(analysisLog ? [analysisLog] : []);
      expect(await service.generateReplyDraft(t, order())).toBe(service.generateFallbackReply(t, order()));
      const draftLines = logged().filter((l) => !l.includes('analyzeCustomerIntent'));
      expect(draftLines.map((l) => l.slice(0, draftLog?.length))).toEqual(draftLog ? [draftLog] : []);
      expect(logged().join('\n')).not.toContain(server.geminiDemoKey);
      // Comparing the JSON from before and after shows that neither call wrote into the ticket.
      expect(JSON.stringify(t)).toBe(before);
      // The service is not left in a bad state: the next request after recovery is answered.
      await setMode('normal');
      expect(await service.analyzeCustomerIntent(t, order())).not.toBeNull();
    },
  );

  it('mode html: no analysis, and the draft comes with its markup as text', async () => {
    await setMode('html');
    expect(await service.analyzeCustomerIntent(mail(), order())).toBeNull();
    const draft = await service.generateReplyDraft(mail(), order());
    // The service turns angle brackets into entities, so markup in the model's answer reaches the
    // reply as readable text.
    expect(draft).toContain('&lt;img src="x" onerror="alert(document.cookie)"&gt;&lt;script&gt;');
    expect(draft).not.toMatch(/<img|<script/);
    expect(draft.startsWith('Kedves Kiss Anna!')).toBe(true);
  });

  it('a key the model refuses: no analysis silently, the draft logs the 400 and falls back', async () => {
    service.apiKey = 'AIza-not-the-demo-key';
    expect(await service.analyzeCustomerIntent(mail(), order())).toBeNull();
    expect(warn).not.toHaveBeenCalled();
    expect(await service.generateReplyDraft(mail(), null)).toBe(service.generateFallbackReply(mail(), null));
    // The log carries the server's own explanation from the error body; the next check shows that
    // the key is absent from that line.
    expect(logged()).toEqual([
      expect.stringMatching(/^\[HelpdeskAi\] Gemini API error \(400\): .*API key not valid/),
    ]);
    expect(logged()[0]).not.toContain('AIza-not-the-demo-key');
  });
});
