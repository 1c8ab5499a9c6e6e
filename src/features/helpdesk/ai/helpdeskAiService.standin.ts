// Stand-in for the language-model service: the two calls a new ticket's enrichment makes.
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

  async analyzeCustomerIntent(
    _ticket: HelpdeskTicket,
    _order: HelpdeskWooOrder | null,
  ): Promise<HelpdeskAiAnalysis | null> {
    return null;
  }

  async generateReplyDraft(
    _ticket: HelpdeskTicket,
    _order: HelpdeskWooOrder | null,
    _customInstruction?: string | null,
  ): Promise<string> {
    return '';
  }
}
