// Rewrites a supplier product's name and description into Hungarian shop texts with a
// chat-completions model: one request per call, no state between calls, nothing cached or stored.
// The key sent is the feed's own when it is usable, else the one typed on this device; no key is
// built in. Neither the key nor the request is logged, and no error text carries the key. The
// model's answer is outside text: the HTML descriptions are sanitised for the shop, and the name
// and SEO texts are made tag-free.
import { platform } from '../../../../core/runtime';
import {
  isRevokedOrEmptyKey,
  normalizeSourceLang,
  resolveApiKey,
  type SourceLang,
} from '../models/llmKey';
import { plainText, sanitizeShopHtml } from '../shopHtml';
import { HttpChatModel, type ChatModel } from './chatModel';
import { maskWholeValues } from '../../../../shared/maskValues';
import { isRecord } from '../../../../core/json';

/** The name of the device's own language-model key in the secret store. */
export const DEVICE_LLM_KEY_NAME = 'feeds_llm_api_key';
export const DEFAULT_LLM_MODEL = 'gpt-6-astra';
export const TRANSLATION_TIMEOUT_MS = 120_000;
export const NO_LLM_KEY_MESSAGE = 'Nincs beállítva nyelvi modell kulcs';

const COPYWRITER_PROMPT = [
  'You are an expert e‑commerce copywriter. Produce JSON for WooCommerce with FIVE keys: "name", "description", "short_description", "seo_title", and "seo_description".',
  '',
  '► Constraints for **name**:',
  '  • Hungarian only, max 80 characters, sentence‑case.',
  '  • No Polish or Czech words.',
  '  • Optimised for Google Shopping. Include crucial attributes from the description.',
  '',
  '► Constraints for **short_description** (EXCERPT):',
  '  • Highly scannable Hungarian HTML for the top of the product page next to the Buy button.',
  '  • Structure:',
  '    1. A punchy 1-sentence summary/hook in a <p>…</p>.',
  '    2. A clean <ul> with 3–4 bullet points (<li><strong>Kulcsjellemző:</strong> Rövid előny/adat</li>) highlighting the most crucial buying factors (pl. méret/játékosszám/kor, anyag/funkció, fő előny).',
  '  • Allowed tags: <p>, <ul>, <li>, <strong> only.',
  '  • Extremely easy to read at a glance without reading walls of text.',
  '',
  '► Constraints for **description** (LONG):',
  '  • Clean, modern, highly scannable Hungarian HTML for the main product tab.',
  '  • Structure into clear, well-separated sections:',
  '    1. Engaging 1–2 paragraph introduction explaining the product and its primary purpose.',
  '    2. A "Miért érdemes ezt választani?" (Kiemelt előnyök) section with a <ul> list where each item starts with a bold keyword (<li><strong>Előny neve:</strong> Részlet...</li>).',
  '    3. A "Főbb jellemzők és tulajdonságok" section with a bulleted <ul> list for concrete specs and attributes.',
  '    4. If applicable (e.g. games, tools, appliances), a short "Használat / Játékmenet" section with bullet points.',
  '  • Allowed tags: <p>, <ul>, <li>, <br>, <strong>, <em> only.',
  '  • <ul> must be single‑level; convert <b> to <strong>; remove inline styles, <div>, <img>, YouTube embeds, duplicate blank lines.',
  '  • Strictly avoid long unformatted walls of text. Everything must be scannable and visually appealing.',
  '',
  '► Constraints for **seo_title**:',
  '  • Hungarian, max 60 characters, includes 1–2 primary keywords.',
  '  • No brand repetition if WooCommerce adds site name automatically.',
  '',
  '► Constraints for **seo_description**:',
  '  • Hungarian, 120–155 characters.',
  '  • Compelling, includes call‑to‑action and 1–2 keywords.',
  '',
  'Return **only** the JSON object. Do NOT wrap in markdown.',
  '',
  'Original product name (',
].join('\n');

/** Failures of the rewrite that the screen shows as they are. */
export class ProductTranslationError extends Error {
  override name = 'ProductTranslationError';
}

type JsonMap = Record<string, unknown>;

/** A JSON value as text: none is "", a text stays, anything else its JSON form. */
function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** The rewritten texts of one product; none of them is ever null. */
export class TranslatedProductData {
  constructor(
    readonly name: string,
    readonly description: string,
    readonly shortDescription: string,
    readonly seoTitle: string,
    readonly seoDescription: string,
  ) {}

  /** Removes every run from "<" to the next ">" and trims. */
  static _cleanText(text: string): string {
    return text.replace(/<[^>]*>/g, '').trim();
  }

  static fromJson(json: JsonMap): TranslatedProductData {
    // The markup goes first (script and style bodies with it), then any tag left.
    const tagFree = (key: string) => TranslatedProductData._cleanText(plainText(textOf(json[key])));
    const html = (key: string) => sanitizeShopHtml(textOf(json[key]).trim()).trim();
    return new TranslatedProductData(
      tagFree('name'),
      html('description'),
      html('short_description'),
      tagFree('seo_title'),
      tagFree('seo_description'),
    );
  }
}

/** The user message: the copywriter prompt, the source language and the product's texts. */
export function translationPrompt(productName: string, description: string, sourceLang: string): string {
  return `${COPYWRITER_PROMPT}${sourceLang}): «${productName}»\nOriginal description: «${description}»\n`;
}

/** The request body, keys in the service's order. */
export function translationRequestBody(model: string, prompt: string): string {
  return JSON.stringify({
    model: model.trim() === '' ? DEFAULT_LLM_MODEL : model.trim(),
    messages: [{ role: 'user', content: prompt }],
    response_format: { type: 'json_object' },
  });
}

/** The reply text without one leading and one trailing code fence. */
export function stripCodeFence(text: string): string {
  const t = text.trim();
  if (!t.startsWith('```')) return t;
  return t.replace(/^```(?:json)?\s*/, '').replace(/\s*```$/, '');
}

function decodeJson(bytes: Uint8Array): unknown {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch (e) {
    throw new ProductTranslationError('OpenAI válasz nem UTF-8 szöveg.', { cause: e });
  }
  return JSON.parse(text);
}

/** The detail of a failed answer: the error's message when it has one, else the raw body. */
function errorDetail(bytes: Uint8Array): string {
  const raw = new TextDecoder().decode(bytes);
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return raw;
  }
  if (!isRecord(parsed) || parsed.error === undefined || parsed.error === null) return raw;
  const error = parsed.error;
  if (isRecord(error))
    return error.message === undefined || error.message === null ? raw : textOf(error.message);
  return textOf(error);
}

/** The text with every whole occurrence of the key masked. */
function withoutKey(text: string, key: string): string {
  return maskWholeValues(text, [key]);
}

/** Reads a 200 answer into the product's texts. */
export function readProductTranslationAnswer(bytes: Uint8Array): TranslatedProductData {
  const body = decodeJson(bytes);
  if (!isRecord(body)) throw new ProductTranslationError('OpenAI válasz nem JSON objektum.');
  const choices = body.choices;
  if (choices === undefined || choices === null)
    throw new ProductTranslationError('OpenAI válasz üres vagy hibás.');
  if (!Array.isArray(choices)) throw new ProductTranslationError('OpenAI válasz choices mezője nem lista.');
  if (choices.length === 0) throw new ProductTranslationError('OpenAI válasz üres vagy hibás.');
  const first: unknown = choices[0];
  const message = isRecord(first) ? first.message : undefined;
  const content = textOf(isRecord(message) ? message.content : undefined);
  if (content.trim() === '') throw new ProductTranslationError('OpenAI szöveges válasz üres.');
  const reply: unknown = JSON.parse(stripCodeFence(content));
  if (!isRecord(reply)) throw new ProductTranslationError('OpenAI szöveges válasz nem JSON objektum.');
  return TranslatedProductData.fromJson(reply);
}

let chatModel: ChatModel | null = null;

/** Saves the key typed on this device; a blank one removes it. */
export async function saveDeviceLlmKey(key: string): Promise<void> {
  const trimmed = key.trim();
  if (trimmed === '') await platform().secrets.delete(DEVICE_LLM_KEY_NAME);
  else await platform().secrets.set(DEVICE_LLM_KEY_NAME, trimmed);
}

/** The key typed on this device, "" when none. */
export async function deviceLlmKey(): Promise<string> {
  return (await platform().secrets.get(DEVICE_LLM_KEY_NAME)) ?? '';
}

export class ProductTranslatorAiService {
  private constructor() {}

  static resolveApiKey(key: string | null | undefined): string {
    return resolveApiKey(key);
  }

  static isRevokedOrEmptyKey(key: string | null | undefined): boolean {
    return isRevokedOrEmptyKey(key);
  }

  static normalizeSourceLang(text: string | null | undefined): SourceLang {
    return normalizeSourceLang(text);
  }

  static saveDeviceLlmKey = saveDeviceLlmKey;
  static deviceLlmKey = deviceLlmKey;

  /** The model the requests go to; null restores the HTTP service of the feed settings. */
  static useChatModel(model: ChatModel | null): void {
    chatModel = model;
  }

  /** The key a request would send: the feed's when usable, else the device's; "" when neither is. */
  static async effectiveApiKey(configuredKey: string | null | undefined): Promise<string> {
    const own = resolveApiKey(configuredKey);
    return own !== '' ? own : resolveApiKey(await deviceLlmKey());
  }

  /**
   * One rewrite request. Fails with the service's Hungarian messages, a transport error or a
   * parsing error; retries belong to the caller.
   */
  static async translateProduct(
    apiKey: string | null | undefined,
    description: string,
    model: string,
    productName: string,
    sourceLang: string,
  ): Promise<TranslatedProductData> {
    const key = await ProductTranslatorAiService.effectiveApiKey(apiKey);
    if (key === '') throw new ProductTranslationError(NO_LLM_KEY_MESSAGE);
    const body = translationRequestBody(model, translationPrompt(productName, description, sourceLang));
    const answer = await (chatModel ??= new HttpChatModel()).complete({
      apiKey: key,
      body,
      timeoutMs: TRANSLATION_TIMEOUT_MS,
    });
    if (answer.status !== 200)
      throw new ProductTranslationError(
        `OpenAI API hiba (HTTP ${answer.status}): ${withoutKey(errorDetail(answer.body), key)}`,
      );
    return readProductTranslationAnswer(answer.body);
  }
}
