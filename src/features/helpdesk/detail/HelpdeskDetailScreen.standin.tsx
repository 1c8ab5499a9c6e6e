// Stand-in of the ticket's detail page until it lands.
import type { HelpdeskTicket } from '../helpdeskTicket';

export function HelpdeskDetailScreen({ ticket }: { ticket: HelpdeskTicket }) {
  return <div data-testid="helpdesk-detail">{ticket.subject}</div>;
}
