// Client of the web translation endpoint: one GET "/translate_a/single" per text.
import { platform } from '../../../core/runtime';
import type { HttpTransport } from '../../../platform/http/types';
import { TRANSLATION_LANGUAGE_CODES, translationQuery } from '../../../shared/translationProtocol';

export {
  TRANSLATION_LANGUAGE_CODES,
  translationQuery,
  translationToken,
} from '../../../shared/translationProtocol';

export class TranslationError extends Error {
  override name = 'TranslationError';
}

/** The translation in an answer: the first piece of every entry of its first element, in order. */
export function readTranslationAnswer(body: unknown): string {
  if (!Array.isArray(body) || !Array.isArray(body[0]))
    throw new TranslationError('Translation answer has no sentence list');
  let out = '';
  for (const entry of body[0] as unknown[]) {
    if (!Array.isArray(entry)) throw new TranslationError('Translation answer has a malformed sentence');
    const piece: unknown = entry[0];
    if (piece === null || piece === undefined || piece === '') continue;
    if (typeof piece !== 'string')
      throw new TranslationError('Translation answer has a sentence that is no text');
    out += piece;
  }
  return out;
}

export interface WebTranslatorOptions {
  /** Host of the endpoint; by default the "translateBaseUrl" backend setting. */
  baseUrl?: () => string;
  http?: () => HttpTransport;
}

export class WebTranslator {
  private readonly baseUrl: () => string;
  private readonly http: () => HttpTransport;

  constructor(options: WebTranslatorOptions = {}) {
    this.baseUrl = options.baseUrl ?? (() => platform().config.backend.translateBaseUrl);
    this.http = options.http ?? (() => platform().http);
  }

  /** Translates a text from `source` ("auto" detects it) to `target`; rejects on any failure. */
  async translate(text: string, { from, to }: { from: string; to: string }): Promise<string> {
    if (from !== 'auto' && !TRANSLATION_LANGUAGE_CODES.has(from))
      throw new TranslationError(`Unsupported source language "${from}"`);
    if (!TRANSLATION_LANGUAGE_CODES.has(to))
      throw new TranslationError(`Unsupported target language "${to}"`);
    const base = (this.baseUrl() ?? '').replace(/\/+$/, '');
    if (base === '') throw new TranslationError('No translation endpoint is set');
    const url = `${base}/translate_a/single?${translationQuery(text, from, to)}`;
    const res = await this.http().send({ method: 'GET', url });
    if (res.status !== 200) throw new TranslationError(`Translation endpoint answered ${res.status}`);
    return readTranslationAnswer(await res.json());
  }
}
