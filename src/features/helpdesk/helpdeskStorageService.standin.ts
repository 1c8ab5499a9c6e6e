// Stand-in for the ticket store operations the sync calls, held in memory per domain key.
import { platform } from '../../core/runtime';
import { HelpdeskAuthService } from './helpdeskAuthService';
import { HelpdeskTicket, TICKET_STATUS_NEW, type HelpdeskMessage } from './helpdeskTicket';

const byLatest = (a: HelpdeskTicket, b: HelpdeskTicket) =>
  b.latestEmailDate.getTime() - a.latestEmailDate.getTime();

class StoreStandin {
  private readonly byKey = new Map<string, HelpdeskTicket[]>();
  /** Every write, in order, with the domain key it went to (tests). */
  readonly writes: { key: string; op: string; ticketId: string }[] = [];

  private list(key = HelpdeskAuthService.currentDomainKey): HelpdeskTicket[] {
    let l = this.byKey.get(key);
    if (!l) this.byKey.set(key, (l = []));
    return l;
  }

  get tickets(): readonly HelpdeskTicket[] {
    return [...this.list()];
  }

  ticketsOf(key: string): readonly HelpdeskTicket[] {
    return [...this.list(key)];
  }

  findExistingTicket(_email: string, _subject: string, threadId: string): HelpdeskTicket | null {
    const l = this.list();
    if (threadId === '') return null;
    return (
      l.find((t) => t.id !== '' && t.gmailThreadId === threadId) ??
      l.find((t) => t.id !== '' && t.messages.some((m) => m.gmailMessageId === threadId)) ??
      null
    );
  }

  async upsertTicket(ticket: HelpdeskTicket): Promise<void> {
    const key = HelpdeskAuthService.currentDomainKey;
    const l = this.list(key);
    const i = l.findIndex((t) => t.id === ticket.id);
    if (i < 0) l.unshift(ticket);
    else l[i] = ticket;
    l.sort(byLatest);
    this.writes.push({ key, op: 'upsert', ticketId: ticket.id });
  }

  async addMessageToTicket(
    ticketId: string,
    message: HelpdeskMessage,
    { updateStatusToOpen = false }: { updateStatusToOpen?: boolean } = {},
  ): Promise<void> {
    const key = HelpdeskAuthService.currentDomainKey;
    const t = this.list(key).find((x) => x.id === ticketId);
    if (!t) return;
    if (
      t.messages.some(
        (m) =>
          (message.gmailMessageId !== null && m.gmailMessageId === message.gmailMessageId) ||
          (m.body === message.body && m.senderType === message.senderType),
      )
    )
      return;
    t.messages = [...t.messages, message].sort((a, b) => a.date.getTime() - b.date.getTime());
    if (message.date.getTime() > t.updatedAt.getTime()) t.updatedAt = message.date;
    if (updateStatusToOpen && message.senderType === 'customer') t.status = TICKET_STATUS_NEW;
    this.writes.push({ key, op: 'addMessage', ticketId });
  }

  async updateTicketStatus(ticketId: string, status: string): Promise<void> {
    const key = HelpdeskAuthService.currentDomainKey;
    const t = this.list(key).find((x) => x.id === ticketId);
    if (!t) return;
    t.status = status;
    t.updatedAt = new Date(platform().clock.now());
    this.writes.push({ key, op: 'status', ticketId });
  }

  /** Writes only the given fields of the ticket. */
  async updateTicketFields(ticketId: string, fields: Partial<HelpdeskTicket>): Promise<void> {
    const key = HelpdeskAuthService.currentDomainKey;
    const t = this.list(key).find((x) => x.id === ticketId);
    if (!t) return;
    Object.assign(t, fields);
    this.writes.push({ key, op: 'fields', ticketId });
  }

  _resetForTests(): void {
    this.byKey.clear();
    this.writes.length = 0;
  }
}

export const helpdeskStore = new StoreStandin();
