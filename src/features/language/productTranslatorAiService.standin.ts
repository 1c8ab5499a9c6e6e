// Stand-in for the product rewrite service until it lands; same names and signatures.
import { platform } from '../../core/runtime';
import { normalizeSourceLang, resolveApiKey } from '../feeds/models/llmKey';

export const DEVICE_LLM_KEY_NAME = 'feeds_llm_api_key';

export class TranslatedProductData {
  constructor(
    readonly name: string,
    readonly description: string,
    readonly shortDescription: string,
    readonly seoTitle: string,
    readonly seoDescription: string,
  ) {}
}

export async function saveDeviceLlmKey(key: string): Promise<void> {
  const trimmed = key.trim();
  if (trimmed === '') await platform().secrets.delete(DEVICE_LLM_KEY_NAME);
  else await platform().secrets.set(DEVICE_LLM_KEY_NAME, trimmed);
}

export async function deviceLlmKey(): Promise<string> {
  return (await platform().secrets.get(DEVICE_LLM_KEY_NAME)) ?? '';
}

export class ProductTranslatorAiService {
  private constructor() {}

  static resolveApiKey(key: string | null | undefined): string {
    return resolveApiKey(key);
  }

  static normalizeSourceLang(text: string | null | undefined): string {
    return normalizeSourceLang(text);
  }

  static translateProduct(
    _apiKey: string | null | undefined,
    _description: string,
    _model: string,
    _productName: string,
    _sourceLang: string,
  ): Promise<TranslatedProductData> {
    return Promise.reject(new Error('translateProduct is not available yet'));
  }
}
