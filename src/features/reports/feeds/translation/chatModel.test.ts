/*
 * Checks where the chat model posts its completions, what the request carries and when it refuses
 * to send. `install` puts an in-process transport and a `feeds` configuration in place, and the
 * tests then read the recorded requests from that transport. It has to run before the call under
 * test, since each run replaces `http` and with it the record.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { InProcessHttpTransport } from '../../../../platform/http/inProcessTransport';
import type { HttpRequest } from '../../../../platform/http/types';
import { appTestEnv } from '../../../../test/appTestEnv';
import { chatCompletionsUrl, HttpChatModel } from './chatModel';

let http: InProcessHttpTransport;
const install = (feeds: object) => {
  // The body repeats the requested URL, so a test can tell that the answer belongs to its own
  // request.
  http = new InProcessHttpTransport((req: HttpRequest) => ({
    status: 200,
    body: `{"echo":${JSON.stringify(req.url)}}`,
  }));
  // Replaces the whole `feeds` section, so a setting a test leaves out is absent and not
  // inherited.
  appTestEnv({ platform: { http }, config: (config) => ({ ...config, feeds }) });
};

beforeEach(() => install({}));

describe('where the completions go', () => {
  // Both base addresses with a trailing "/" must still give single slashes. In the relay case the
  // service address is set too, but has no effect.
  it.each([
    [
      'the service itself',
      { llmViaRelay: false, llmBaseUrl: 'https://llm.example/v1/' },
      'https://llm.example/v1/chat/completions',
    ],
    [
      'the relay',
      { llmViaRelay: true, llmBaseUrl: 'https://llm.example/v1', feedRelayUrl: 'https://app.example/relay/' },
      'https://app.example/relay/llm/v1/chat/completions',
    ],
  ])('posts to %s', async (_name, feeds, url) => {
    install(feeds);
    const answer = await new HttpChatModel().complete({
      apiKey: 'sk-1',
      body: '{"a":1}',
      timeoutMs: 120_000,
    });
    expect(answer.status).toBe(200);
    expect(new TextDecoder().decode(answer.body)).toBe(`{"echo":${JSON.stringify(url)}}`);
    expect(http.requests).toEqual([
      {
        method: 'POST',
        url,
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer sk-1' },
        body: '{"a":1}',
        timeoutMs: 120_000,
      },
    ]);
  });

  it.each([
    ['no relay', { llmViaRelay: true, feedRelayUrl: '' }, 'Nincs beállítva a nyelvi modell továbbítója'],
    ['no service address', { llmViaRelay: false, llmBaseUrl: ' ' }, 'Nincs beállítva a nyelvi modell címe'],
  ])('refuses to post with %s', async (_name, feeds, message) => {
    install(feeds);
    await expect(new HttpChatModel().complete({ apiKey: 'k', body: '{}', timeoutMs: 1 })).rejects.toThrow(
      message,
    );
    // The refusal comes before anything is sent.
    expect(http.requests).toHaveLength(0);
  });

  it('goes through the relay unless told otherwise', () => {
    install({ feedRelayUrl: 'https://app.example/relay' });
    expect(chatCompletionsUrl()).toBe('https://app.example/relay/llm/v1/chat/completions');
  });

  it('caps the time limit when asked', async () => {
    // No service address is given, yet the request goes out: only a blank one is refused.
    install({ llmViaRelay: false });
    await new HttpChatModel({ timeoutCapMs: 50 }).complete({ apiKey: 'k', body: '{}', timeoutMs: 120_000 });
    expect(http.requests[0].timeoutMs).toBe(50);
  });
});
