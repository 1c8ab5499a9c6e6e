// Machine translation of free texts (product names, customer notes) into the UI language, cached
// in memory for the run and in the preferences for the installation.
import { forgetOnRestart } from '../../../core/moduleState';
import { hasPlatform, platform } from '../../../core/runtime';
import type { Preferences } from '../../../platform/preferences/types';
import { WebTranslator } from './webTranslator';

/** What translates one text; the web endpoint by default. */
export interface TextTranslator {
  translate(text: string, languages: { from: string; to: string }): Promise<string>;
}

export class DynamicTranslatorService {
  private constructor() {}

  private static memoryCache = new Map<string, string>();
  private static prefs: Preferences | null = null;
  private static translator: TextTranslator = new WebTranslator();

  /** Keeps the preferences store of the running platform (else it is taken at first use). */
  static async init(): Promise<void> {
    DynamicTranslatorService.prefs = platform().preferences;
  }

  private static store(): Preferences | null {
    DynamicTranslatorService.prefs ??= hasPlatform() ? platform().preferences : null;
    return DynamicTranslatorService.prefs;
  }

  /** The cache key of a text: the whole text as given, untrimmed. */
  static cacheKey(text: string, targetLanguage: string, autoDetectSource = false): string {
    return `${autoDetectSource ? 'trans_auto_' : 'trans_'}${targetLanguage}_${text}`;
  }

  /**
   * A translation that is already known (memory, then preferences), or null.
   * The text itself when no translation applies. Lets a view show a cached result at once.
   */
  static cached(text: string, targetLanguage: string, { autoDetectSource = false } = {}): string | null {
    if (text.trim() === '') return text;
    if (targetLanguage === 'hu' && !autoDetectSource) return text;
    const key = DynamicTranslatorService.cacheKey(text, targetLanguage, autoDetectSource);
    const hit = DynamicTranslatorService.memoryCache.get(key);
    if (hit !== undefined) return hit;
    const stored = DynamicTranslatorService.store()?.getString(key);
    if (stored) {
      DynamicTranslatorService.memoryCache.set(key, stored);
      return stored;
    }
    return null;
  }

  /**
   * The text in the target language; the text itself when no translation applies or it fails.
   * Never rejects. Without `autoDetectSource` the source is Hungarian.
   */
  static async translate(
    text: string,
    targetLanguage: string,
    { autoDetectSource = false }: { autoDetectSource?: boolean } = {},
  ): Promise<string> {
    try {
      const known = DynamicTranslatorService.cached(text, targetLanguage, { autoDetectSource });
      if (known !== null) return known;
      const translated = await DynamicTranslatorService.translator.translate(text, {
        from: autoDetectSource ? 'auto' : 'hu',
        to: targetLanguage,
      });
      // An empty answer for a non-empty text is no translation: keep the text and ask again next time.
      if (translated.trim() === '') return text;
      const key = DynamicTranslatorService.cacheKey(text, targetLanguage, autoDetectSource);
      DynamicTranslatorService.memoryCache.set(key, translated);
      try {
        await DynamicTranslatorService.store()?.setString(key, translated);
      } catch (e) {
        console.debug('[DynamicTranslator] could not store a translation:', e);
      }
      return translated;
    } catch (e) {
      console.debug('[DynamicTranslator] translation failed:', e);
      return text;
    }
  }

  /** Replaces the translation client (tests). */
  static setTranslatorForTesting(translator: TextTranslator | null): void {
    DynamicTranslatorService.translator = translator ?? new WebTranslator();
  }

  static {
    // a restart forgets the memory cache, the preferences handle and a replaced client
    forgetOnRestart(() => {
      DynamicTranslatorService.memoryCache = new Map();
      DynamicTranslatorService.prefs = null;
      DynamicTranslatorService.translator = new WebTranslator();
    });
  }
}
