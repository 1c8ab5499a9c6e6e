// Stand-in for the order lookup: the one call a new ticket's enrichment makes.
import type { HelpdeskTicket } from '../helpdeskTicket';
import type { HelpdeskWooOrder } from './helpdeskWooOrder';

export class HelpdeskWooService {
  static readonly instance = new HelpdeskWooService();
  private constructor() {}

  async findOrderForTicket(_ticket: HelpdeskTicket): Promise<HelpdeskWooOrder | null> {
    return null;
  }
}
