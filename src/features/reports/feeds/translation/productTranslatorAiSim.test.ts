// The product rewrite against the simulated chat-completions model over real HTTP, in its modes.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../../../../../server/app';
import { llmSimBaseUrl } from '../../../../../server/llm/llmSim';
import { testConfig } from '../../../../../server/testSupport';
import { NodeHttpTransport, localhostLookup } from '../../../../platform/http/nodeHttpTransport';
import { RecordingTransport } from '../../../../platform/http/recordingTransport';
import { HttpTimeoutError } from '../../../../platform/http/types';
import { appTestEnv } from '../../../../test/appTestEnv';
import { HttpChatModel } from './chatModel';
import { ProductTranslatorAiService as Service, saveDeviceLlmKey } from './productTranslatorAiService';

/**
 * Port 0 lets the system choose a free port. The real one is known only from server.port once the
 * server runs, so the base address is built from that and not from this config.
 */
const config = testConfig({ port: 0, host: '127.0.0.1' });
let server: RunningServer;
let http: RecordingTransport;

// One server serves all tests here, so its answer mode is shared state that must be put back after
// each test.
beforeAll(async () => {
  server = await createServer(config);
});
afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // Requests really go over the network and are recorded on the way. A new recorder per test keeps
  // http.urls() limited to that test's own requests.
  http = new RecordingTransport(new NodeHttpTransport({ lookup: localhostLookup }));
  appTestEnv({
    platform: { http },
    // With the relay off, the address is the base address plus /chat/completions, and no relay
    // address is needed.
    config: (c) => ({ ...c, feeds: { llmViaRelay: false, llmBaseUrl: llmSimBaseUrl(config, server.port) } }),
  });
  // The service asks for 120,000 ms and the smaller value wins, so every call here is limited to
  // 300 ms.
  Service.useChatModel(new HttpChatModel({ timeoutCapMs: 300 }));
  // Has to follow appTestEnv, because the key goes into the secret store of the platform in force
  // at this moment.
  await saveDeviceLlmKey(server.llmDemoKey);
});
afterEach(async () => {
  await setMode('normal');
  Service.useChatModel(null);
});

/**
 * Uses plain fetch instead of the recording transport, so switching modes does not add to the
 * recorded requests. holdMs is left out of the body when not given.
 */
async function setMode(mode: string, holdMs?: number) {
  const r = await fetch(`${server.url}/__sim/llm`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mode, ...(holdMs !== undefined && { holdMs }) }),
  });
  expect(r.status).toBe(200);
}

/**
 * The empty defaults exercise both fallbacks: the stored device key and the default model.
 */
const translate = (key = '') =>
  Service.translateProduct(
    key,
    '<p>Solidny zestaw. Walizka z tworzywa.</p>',
    '',
    'Zestaw narzędzi 24 el.',
    'PL',
  );

describe('against the simulated model', () => {
  it('rewrites a product in each answer form with the device key', async () => {
    for (let i = 0; i < 3; i++) {
      const t = await translate();
      expect(t.name).toBe('Készlet szerszám 24 db');
      expect(t.description).toContain('<strong>Miért érdemes ezt választani?</strong>');
      expect(t.shortDescription).toMatch(/^<p>/);
      expect(t.seoTitle).not.toBe('');
      expect(t.seoDescription.length).toBeGreaterThanOrEqual(120);
    }
    // Three calls must give exactly three requests, which also rules out hidden retries.
    expect(http.urls()).toEqual(Array(3).fill(`${llmSimBaseUrl(config, server.port)}/chat/completions`));
    expect(http.sent.every((r) => !r.url.includes(server.llmDemoKey))).toBe(true);
  });

  // A usable feed key takes precedence, so the wrong one is sent although the correct key is
  // stored on the device.
  it('reports a wrong key with the service message', async () => {
    await expect(translate('sk-not-this-one')).rejects.toThrow(
      'OpenAI API hiba (HTTP 401): Incorrect API key provided. You can find your API key in your account settings.',
    );
  });

  // The two modes fail at different points: 429 at the status check, blank only after a 200 answer
  // has been read.
  it.each([
    ['429', 'OpenAI API hiba (HTTP 429): Rate limit reached for requests. Please try again in 20s.'],
    ['blank', 'OpenAI szöveges válasz üres.'],
  ])('fails in the %s mode', async (mode, message) => {
    await setMode(mode);
    await expect(translate()).rejects.toThrow(message);
  });

  it('fails with the parsing error on a reply that is not JSON', async () => {
    await setMode('not-json');
    await expect(translate()).rejects.toBeInstanceOf(SyntaxError);
  });

  // An empty name is not an error for the service, so a caller must check it before using the
  // texts.
  it('gives an empty name for the caller to judge', async () => {
    await setMode('empty-name');
    const t = await translate();
    expect(t.name).toBe('');
    expect(t.description).not.toBe('');
  });

  it('strips the scripts and handlers of a hostile answer', async () => {
    await setMode('script');
    const t = await translate();
    for (const html of [t.description, t.shortDescription]) {
      expect(html).not.toMatch(/<(script|img|svg|iframe|a)\b|\son\w+=|javascript:|style=/i);
      // Also rejects a script body left behind as plain text after its tags were removed.
      expect(html).not.toMatch(/alert\(/);
    }
    for (const text of [t.name, t.seoTitle, t.seoDescription]) expect(text).not.toMatch(/[<>]|alert\(/);
    expect(t.name).toBe('Készlet szerszám 24 db');
  });

  it('fails with the time-out when the answer is held', async () => {
    // The answer is held far longer than the 300 ms cap, so the client gives up first.
    await setMode('slow', 5_000);
    await expect(translate()).rejects.toBeInstanceOf(HttpTimeoutError);
  });
});
