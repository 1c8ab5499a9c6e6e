// Stand-in of the language-model service: only what the reply composer calls. Its answers are
// set by tests.
import type { HelpdeskTicket } from '../helpdeskTicket';
import type { HelpdeskWooOrder } from '../woo/helpdeskWooOrder';

export interface HelpdeskAiAnalysis {
  intent: string;
  category: string;
  sentiment: string;
  urgency: string;
  reasoning: string;
}

export class HelpdeskAiService {
  static readonly instance = new HelpdeskAiService();
  private constructor() {}

  /** The analysis of the customer's latest mail; null when the model is off or anything fails. */
  async analyzeCustomerIntent(
    _ticket: HelpdeskTicket,
    _order: HelpdeskWooOrder | null,
  ): Promise<HelpdeskAiAnalysis | null> {
    return null;
  }

  /** A Hungarian reply; falls back to the rule-based reply by itself and never fails. */
  async generateReplyDraft(
    ticket: HelpdeskTicket,
    _order: HelpdeskWooOrder | null,
    _options: { customInstruction?: string | null } = {},
  ): Promise<string> {
    return `Kedves ${ticket.customerName}!\n\nKöszönjük megkeresését.`;
  }

  addListener(_fn: () => void): void {}
  removeListener(_fn: () => void): void {}
}
