// Stand-in: the ticket store operations the replies call, as the store is to offer them.
import type { HelpdeskMessage, HelpdeskTicket } from '../helpdeskTicket';

export interface TicketStoreOps {
  getTicketById(id: string): HelpdeskTicket | null;
  addMessageToTicket(
    ticketId: string,
    message: HelpdeskMessage,
    options?: { updateStatusToOpen?: boolean },
  ): Promise<void>;
  updateTicketStatus(ticketId: string, status: string): Promise<void>;
}
