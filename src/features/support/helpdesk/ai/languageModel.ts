// The language model behind the helpdesk's analyses and drafts: one request text in, one answer
// text out. The Gemini implementation talks to generateContent with the key in a header (never in
// the address), outside the request log; nothing of the request or the key is logged here.
import type { HttpTransport } from '../../../../platform/http/types';
import { isRecord } from '../../../../core/json';

export interface LanguageModelCall {
  model: string;
  apiKey: string;
  /** Instructions and data in one text. */
  text: string;
  generationConfig: Record<string, unknown>;
  timeoutMs: number;
}

/** Status 200 with the answer's text (anything found on the text path; undefined when absent), or another status. */
export type LanguageModelResult = { ok: true; text: unknown } | { ok: false; status: number; body: string };

/** Rejects on a transport failure, a time-out, a body that is not JSON and an empty candidate or part list. */
export interface LanguageModel {
  generate(call: LanguageModelCall): Promise<LanguageModelResult>;
}

export class LanguageModelAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LanguageModelAnswerError';
  }
}

/** The text on candidates[0].content.parts[0].text; undefined when a key on the way is missing or null. */
export function answerTextOf(body: unknown): unknown {
  if (!isRecord(body)) return undefined;
  const candidates = body.candidates;
  if (candidates === undefined || candidates === null) return undefined;
  if (!Array.isArray(candidates)) return undefined;
  if (candidates.length === 0) throw new LanguageModelAnswerError('empty candidate list');
  const first: unknown = candidates[0];
  if (!isRecord(first) || !isRecord(first.content)) return undefined;
  const parts = first.content.parts;
  if (parts === undefined || parts === null || !Array.isArray(parts)) return undefined;
  if (parts.length === 0) throw new LanguageModelAnswerError('empty part list');
  const part: unknown = parts[0];
  if (!isRecord(part)) return undefined;
  return part.text ?? undefined;
}

export interface GeminiOptions {
  http: () => HttpTransport;
  /** The service base, e.g. "https://generativelanguage.googleapis.com". */
  baseUrl: () => string;
  /** Caps every call's time limit (tests of the slow service). */
  timeoutCapMs?: number;
}

export class GeminiLanguageModel implements LanguageModel {
  constructor(private readonly options: GeminiOptions) {}

  async generate(call: LanguageModelCall): Promise<LanguageModelResult> {
    const base = this.options.baseUrl().replace(/\/+$/, '');
    const response = await this.options.http().send({
      method: 'POST',
      url: `${base}/v1beta/models/${encodeURIComponent(call.model)}:generateContent`,
      headers: { 'Content-Type': 'application/json', 'x-goog-api-key': call.apiKey },
      body: JSON.stringify({
        contents: [{ parts: [{ text: call.text }] }],
        generationConfig: call.generationConfig,
      }),
      timeoutMs: Math.min(call.timeoutMs, this.options.timeoutCapMs ?? Infinity),
    });
    if (response.status !== 200) return { ok: false, status: response.status, body: await response.text() };
    return { ok: true, text: answerTextOf(await response.json()) };
  }
}

/** A model answered by a function in this process; it records every call. */
export class InProcessLanguageModel implements LanguageModel {
  readonly calls: LanguageModelCall[] = [];

  constructor(
    private readonly answer: (call: LanguageModelCall) => LanguageModelResult | Promise<LanguageModelResult>,
  ) {}

  async generate(call: LanguageModelCall): Promise<LanguageModelResult> {
    this.calls.push(call);
    return this.answer(call);
  }
}
