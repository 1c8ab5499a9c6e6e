// Stand-in for the replies and read-state mirroring: the signatures the sync service delegates to.
import type { HelpdeskTicket } from '../helpdeskTicket';

export async function sendReply(_replyText: string, _ticket: HelpdeskTicket): Promise<boolean> {
  throw new Error('Gmail küldési hiba (0): not available');
}

export async function updateTicketStatus(_ticketId: string, _status: string): Promise<void> {}

export async function markTicketAsRead(_ticket: HelpdeskTicket): Promise<boolean> {
  return false;
}

export async function markTicketAsUnread(_ticket: HelpdeskTicket): Promise<boolean> {
  return false;
}
