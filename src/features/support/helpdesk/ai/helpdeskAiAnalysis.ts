import { HelpdeskCategory } from '../helpdeskCategory';

type Json = Record<string, unknown>;

function textOr(json: Json, key: string, fallback: string): string {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new TypeError(`${key} is not a text`);
  return v;
}

/** One analysis of a customer's mail; every field is a text. */
export class HelpdeskAiAnalysis {
  constructor(
    readonly intent: string,
    readonly category: string,
    readonly sentiment: string,
    readonly urgency: string,
    readonly reasoning: string,
  ) {}

  /** Throws when a value is not a text. */
  static fromJson(json: Json): HelpdeskAiAnalysis {
    const intent = textOr(json, 'intent', 'general');
    const category =
      json.category === undefined || json.category === null ? null : textOr(json, 'category', '');
    return new HelpdeskAiAnalysis(
      intent,
      HelpdeskCategory.normalize(category, intent),
      textOr(json, 'sentiment', 'Semleges'),
      textOr(json, 'urgency', 'Normál'),
      textOr(json, 'reasoning', ''),
    );
  }

  /**
   * The analysis of an answer text, which must be exactly a JSON object (no fences, no prose
   * around it); throws otherwise.
   */
  static fromAnswerText(text: unknown): HelpdeskAiAnalysis {
    if (typeof text !== 'string') throw new TypeError('the answer is not a text');
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
      throw new TypeError('the answer is not a JSON object');
    return HelpdeskAiAnalysis.fromJson(parsed as Json);
  }
}
