// Stand-in of the Gmail sync's reply sending: on success the reply is stored as an agent message
// and the ticket waits for the customer ("fuggoben"); a failure rejects with an error whose text
// the composer shows.
import { platform } from '../../core/runtime';
import { HelpdeskStorageService } from './helpdeskStorageService';
import { TICKET_STATUS_PENDING, type HelpdeskTicket } from './helpdeskTicket';

export class HelpdeskSyncService {
  static readonly instance = new HelpdeskSyncService();
  private constructor() {}

  async sendReply(text: string, ticket: HelpdeskTicket): Promise<void> {
    const stored = HelpdeskStorageService.instance.getTicketById(ticket.id) ?? ticket;
    const now = new Date(platform().clock.now());
    stored.messages = [
      ...stored.messages,
      {
        id: `msg_${now.getTime()}`,
        gmailMessageId: null,
        senderType: 'agent',
        senderName: 'Ügyfélszolgálat',
        senderEmail: '',
        body: text,
        snippet: null,
        date: now,
        attachments: [],
      },
    ];
    stored.status = TICKET_STATUS_PENDING;
    stored.updatedAt = now;
    await HelpdeskStorageService.instance.upsertTicket(stored);
  }

  addListener(_fn: () => void): void {}
  removeListener(_fn: () => void): void {}
}
