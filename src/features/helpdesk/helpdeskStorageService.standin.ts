// Stand-in for the ticket store's save until the store lands: the same name and argument; writes
// only the order number of the ticket, merged into its document.
import { platform } from '../../core/runtime';
import { HelpdeskAuthService } from './helpdeskAuthService';
import type { HelpdeskTicket } from './helpdeskTicket';

export const ticketStore = {
  async upsertTicket(ticket: HelpdeskTicket): Promise<void> {
    try {
      await platform()
        .cloud.collection('helpdesk')
        .doc(HelpdeskAuthService.currentDomainKey)
        .collection('tickets')
        .doc(ticket.id)
        .set({ order_id: ticket.orderId }, { merge: true });
    } catch (e) {
      console.warn('[HelpdeskStorage] Error saving ticket: ', String(e));
    }
  },
};
