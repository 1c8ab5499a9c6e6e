// The helpdesk's link to the language model: the analysis of a customer's latest mail, Hungarian
// reply drafts, and the replies made without the model (fallback and templates). Nothing here
// fails towards a caller: the analysis gives null, a draft falls back to the rule-based reply.
// The key lives in the platform's secret store, the model name in the preferences.
import { forgetOnRestart } from '../../../../core/moduleState';
import { platform } from '../../../../core/runtime';
import { ValueNotifier } from '../../../../platform/notifier';
import { helpdeskSettings } from '../helpdeskSettings';
import type { HelpdeskTicket } from '../helpdeskTicket';
import type { HelpdeskWooOrder } from '../woo/helpdeskWooOrder';
import { HelpdeskAiAnalysis } from './helpdeskAiAnalysis';
import {
  analysisRequestText,
  buildSystemPrompt,
  buildUserPrompt,
  draftRequestText,
  escapeAngles,
  stripQuotedHistory,
} from './helpdeskAiPrompts';
import { fallbackReply, templateReply, type ReplySettings } from './helpdeskReplyTexts';
import { GeminiLanguageModel, type LanguageModel } from './languageModel';
import { maskWholeValues } from '../../../../shared/maskValues';

export { HelpdeskAiAnalysis } from './helpdeskAiAnalysis';

const TAG = '[HelpdeskAi]';
export const GEMINI_KEY_SECRET = 'helpdesk_gemini_api_key';
export const GEMINI_MODEL_PREF = 'helpdesk_gemini_model';
export const ANALYSIS_TIMEOUT_MS = 25_000;
export const DRAFT_TIMEOUT_MS = 30_000;
/** Model calls in flight at once; more wait their turn (a first sync starts two per new ticket). */
export const MAX_CALLS_IN_FLIGHT = 4;
/** How much of an error answer goes into the log. */
const LOGGED_BODY_CHARS = 300;
const TEST_TIMEOUT_MS = 15_000;
export const ERROR_NO_API_KEY = 'Nincs megadva Gemini API kulcs.';
export const ERROR_EMPTY_ANSWER = 'A Gemini nem adott szöveges választ.';

/** The result of `testConnection`. */
export type AiConnectionTest = { success: true; model: string } | { success: false; error: string };

/** The model asked before the settings are loaded. */
const INITIAL_MODEL = 'gemini-2.5-flash';
const defaultModel = () => helpdeskSettings().defaultGeminiModel || INITIAL_MODEL;

function replySettings(): ReplySettings {
  const s = helpdeskSettings();
  return {
    shopBrandName: s.shopBrandName,
    returnRecipient: s.returnRecipient,
    returnAddress: s.returnAddress,
    mainShopDomain: s.mainShopDomain,
  };
}

export class HelpdeskAiService {
  static readonly instance = new HelpdeskAiService();

  static {
    // a restart of the app: no key, the default model, the Gemini model, no listeners
    forgetOnRestart(() => HelpdeskAiService.instance.forget());
  }

  /** Sent with every request; empty switches the model off. No key is built in. */
  apiKey = '';
  model = INITIAL_MODEL;
  private languageModel: LanguageModel = new GeminiLanguageModel({
    http: () => platform().http,
    baseUrl: () => helpdeskSettings().geminiBaseUrl,
  });
  /** Its listeners hear every change of the settings. */
  private changes = new ValueNotifier(0);
  private inFlight = 0;
  private readonly waiting: (() => void)[] = [];

  private constructor() {}

  /** Runs a model call once fewer than `MAX_CALLS_IN_FLIGHT` are under way. */
  private async limited<T>(call: () => Promise<T>): Promise<T> {
    while (this.inFlight >= MAX_CALLS_IN_FLIGHT) await new Promise<void>((go) => this.waiting.push(go));
    this.inFlight++;
    try {
      return await call();
    } finally {
      this.inFlight--;
      this.waiting.shift()?.();
    }
  }

  addListener(listener: () => void): void {
    this.changes.addListener(listener);
  }

  removeListener(listener: () => void): void {
    this.changes.removeListener(listener);
  }

  /** Replaces the model behind the service (the in-process twin in tests). */
  useLanguageModel(model: LanguageModel): void {
    this.languageModel = model;
  }

  /** Loads the saved key (none: the model stays off) and model name. */
  async init(): Promise<void> {
    let key: string | null = null;
    try {
      key = await platform().secrets.get(GEMINI_KEY_SECRET);
    } catch (e) {
      console.warn(`${TAG} Could not read the saved key: `, String(e));
    }
    this.apiKey = key ?? '';
    this.model = platform().preferences.getString(GEMINI_MODEL_PREF) ?? defaultModel();
    this.changes.notify();
  }

  /** Saves the key (trimmed; empty switches the model off) and the default model. False when a write failed. */
  async saveSettings(apiKey: string): Promise<boolean> {
    this.apiKey = apiKey.trim();
    this.model = defaultModel();
    let saved = true;
    try {
      await platform().secrets.set(GEMINI_KEY_SECRET, this.apiKey);
      await platform().preferences.setString(GEMINI_MODEL_PREF, this.model);
    } catch (e) {
      console.warn(`${TAG} Could not save the settings: `, String(e));
      saved = false;
    }
    this.changes.notify();
    return saved;
  }

  /** One short request with the saved key and model; the failure's Hungarian text otherwise. Never throws. */
  async testConnection(): Promise<AiConnectionTest> {
    const { apiKey, model } = this;
    if (apiKey === '') return { success: false, error: ERROR_NO_API_KEY };
    try {
      const result = await this.limited(() =>
        this.languageModel.generate({
          model,
          apiKey,
          text: 'Válaszolj egyetlen szóval: OK',
          generationConfig: { thinkingConfig: { thinkingBudget: 0 } },
          timeoutMs: TEST_TIMEOUT_MS,
        }),
      );
      if (!result.ok)
        return {
          success: false,
          error: `Gemini API hiba (${result.status}): ${redact(result.body, apiKey).slice(0, LOGGED_BODY_CHARS)}`,
        };
      if (typeof result.text !== 'string' || result.text.trim() === '')
        return { success: false, error: ERROR_EMPTY_ANSWER };
      return { success: true, model };
    } catch (e) {
      return { success: false, error: `Hálózati hiba: ${redactedErrorText(e, apiKey)}` };
    }
  }

  /** The analysis of the customer's latest mail; null when the model is off or anything fails. */
  async analyzeCustomerIntent(
    ticket: HelpdeskTicket,
    order: HelpdeskWooOrder | null,
  ): Promise<HelpdeskAiAnalysis | null> {
    const { apiKey, model } = this;
    if (apiKey === '') return null;
    try {
      const result = await this.limited(() =>
        this.languageModel.generate({
          model,
          apiKey,
          text: analysisRequestText(ticket, order, helpdeskSettings().shopBrandName),
          generationConfig: { responseMimeType: 'application/json', thinkingConfig: { thinkingBudget: 0 } },
          timeoutMs: ANALYSIS_TIMEOUT_MS,
        }),
      );
      if (!result.ok || result.text === undefined) return null;
      return HelpdeskAiAnalysis.fromAnswerText(result.text);
    } catch (e) {
      console.warn(`${TAG} Error in analyzeCustomerIntent: ${redactedErrorText(e, apiKey)}`);
      return null;
    }
  }

  /**
   * A Hungarian reply draft; the fallback reply when the model is off or gives nothing usable.
   * Its "<" and ">" come as entities: a draft is text, never markup.
   */
  async generateReplyDraft(
    ticket: HelpdeskTicket,
    order: HelpdeskWooOrder | null,
    { customInstruction = null }: { customInstruction?: string | null } = {},
  ): Promise<string> {
    const { apiKey, model } = this;
    const system = this._buildSystemPrompt(order, customInstruction);
    const user = this._buildUserPrompt(ticket);
    if (apiKey !== '') {
      try {
        const result = await this.limited(() =>
          this.languageModel.generate({
            model,
            apiKey,
            text: draftRequestText(system, user),
            generationConfig: { temperature: 0.3, thinkingConfig: { thinkingBudget: 0 } },
            timeoutMs: DRAFT_TIMEOUT_MS,
          }),
        );
        if (!result.ok) {
          console.warn(
            `${TAG} Gemini API error (${result.status}): ${redact(result.body, apiKey).slice(0, LOGGED_BODY_CHARS)}`,
          );
        } else if (typeof result.text === 'string' && result.text.trim() !== '') {
          return escapeAngles(result.text.trim());
        }
      } catch (e) {
        console.warn(`${TAG} Exception in generateReplyDraft: ${redactedErrorText(e, apiKey)}`);
      }
    }
    return this.generateFallbackReply(ticket, order);
  }

  /** The rule-based reply, at once. */
  generateFallbackReply(ticket: HelpdeskTicket, order: HelpdeskWooOrder | null): string {
    return escapeAngles(fallbackReply(ticket, order, replySettings()));
  }

  /** The template reply of a key, dated by the clock now; the fallback reply for an unknown key. */
  generateTemplateReply(order: HelpdeskWooOrder | null, key: string, ticket: HelpdeskTicket): string {
    return escapeAngles(templateReply(order, key, ticket, replySettings(), platform().clock.now()));
  }

  _buildSystemPrompt(order: HelpdeskWooOrder | null, instruction: string | null): string {
    return buildSystemPrompt(order, instruction, replySettings(), platform().clock.now());
  }

  _buildUserPrompt(ticket: HelpdeskTicket): string {
    return buildUserPrompt(ticket);
  }

  _stripQuotedHistory(text: string): string {
    return stripQuotedHistory(text);
  }

  private forget(): void {
    this.apiKey = '';
    this.model = INITIAL_MODEL;
    this.languageModel = new GeminiLanguageModel({
      http: () => platform().http,
      baseUrl: () => helpdeskSettings().geminiBaseUrl,
    });
    this.changes = new ValueNotifier(0);
  }
}

function redact(text: string, key: string): string {
  return maskWholeValues(text, [key]);
}

/** The error for the log: a parse error without the snippet of the answer it quotes, never the key. */
function redactedErrorText(e: unknown, key: string): string {
  if (e instanceof SyntaxError) return 'SyntaxError: the answer is not valid JSON';
  return redact(String(e), key);
}
