// The chat-completions service behind the product rewrite: one JSON body in, the status and the
// raw answer bytes out. The production model posts over the platform's HTTP transport (outside the
// request log) straight to the configured service, or through the app's relay when the service
// refuses browser calls; the relay forwards the app's key and adds none. Nothing of the request or
// the key is logged here.
import { platform } from '../../../../core/runtime';
import type { HttpTransport } from '../../../../platform/http/types';
import { feedSettings, type FeedSettings } from '../feedSettings';

export interface ChatCompletionCall {
  /** The key sent as "Authorization: Bearer …". */
  apiKey: string;
  /** The request body, a JSON text. */
  body: string;
  timeoutMs: number;
}

export interface ChatCompletionAnswer {
  status: number;
  body: Uint8Array;
}

/** Rejects on a transport failure or a time-out; any status is an answer. */
export interface ChatModel {
  complete(call: ChatCompletionCall): Promise<ChatCompletionAnswer>;
}

export class ChatModelSetupError extends Error {
  override name = 'ChatModelSetupError';
}

/** Where the chat completions are posted: the service itself, or the relay's model route. */
export function chatCompletionsUrl(settings: FeedSettings = feedSettings()): string {
  if (settings.llmViaRelay) {
    const relay = settings.feedRelayUrl.replace(/\/+$/, '');
    if (relay === '') throw new ChatModelSetupError('Nincs beállítva a nyelvi modell továbbítója');
    return `${relay}/llm/v1/chat/completions`;
  }
  const base = settings.llmBaseUrl.replace(/\/+$/, '');
  if (base === '') throw new ChatModelSetupError('Nincs beállítva a nyelvi modell címe');
  return `${base}/chat/completions`;
}

export interface HttpChatModelOptions {
  http?: () => HttpTransport;
  /** The address posted to; by default from the feed settings. */
  url?: () => string;
  /** Caps every call's time limit (tests of the slow service). */
  timeoutCapMs?: number;
}

export class HttpChatModel implements ChatModel {
  private readonly http: () => HttpTransport;
  private readonly url: () => string;

  constructor(private readonly options: HttpChatModelOptions = {}) {
    this.http = options.http ?? (() => platform().http);
    this.url = options.url ?? (() => chatCompletionsUrl());
  }

  async complete(call: ChatCompletionCall): Promise<ChatCompletionAnswer> {
    const response = await this.http().send({
      method: 'POST',
      url: this.url(),
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${call.apiKey}` },
      body: call.body,
      timeoutMs: Math.min(call.timeoutMs, this.options.timeoutCapMs ?? Infinity),
    });
    return { status: response.status, body: await response.bytes() };
  }
}

/** What a scripted answer may be: a JSON-able object, a text or raw bytes. */
export type ScriptedAnswer = { status?: number; body: unknown };

/** A model answered by a function in this process; it records every call. */
export class ScriptedChatModel implements ChatModel {
  readonly calls: ChatCompletionCall[] = [];

  constructor(
    private readonly answer: (call: ChatCompletionCall) => ScriptedAnswer | Promise<ScriptedAnswer>,
  ) {}

  async complete(call: ChatCompletionCall): Promise<ChatCompletionAnswer> {
    this.calls.push(call);
    const { status = 200, body } = await this.answer(call);
    const bytes =
      body instanceof Uint8Array
        ? body
        : new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body));
    return { status, body: bytes };
  }
}

/** A 200 answer whose first choice carries `content`. */
export function chatAnswer(content: unknown): ScriptedAnswer {
  return {
    body: {
      id: 'chatcmpl-scripted',
      object: 'chat.completion',
      choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }],
    },
  };
}
