// Small tickets for the list's tests: one customer message each unless given, dated in March 2026.
import { HelpdeskTicket, type HelpdeskMessage } from '../helpdeskTicket';

/**
 * The id is required because the default name, address, subject and body are built from it.
 */
export type TicketFields = Partial<HelpdeskTicket> & { id: string; day?: number };

/**
 * The id joins the day and the body's length: message('régi', 1) gets "m-1-4", so two messages of
 * the same day and length share an id. Month index 2 is March, at 10:00 local time.
 */
export function message(body: string, day: number, senderType = 'customer'): HelpdeskMessage {
  return {
    id: `m-${day}-${body.length}`,
    gmailMessageId: null,
    senderType,
    senderName: 'Vevő',
    senderEmail: 'vevo@example.test',
    body,
    snippet: null,
    date: new Date(2026, 2, day, 10, 0),
    attachments: [],
  };
}

/**
 * Given fields are spread last and replace the defaults. Once `messages` is given, `day` has no
 * effect.
 */
export function ticket({ id, day = 1, ...f }: TicketFields): HelpdeskTicket {
  return new HelpdeskTicket({
    id,
    customerName: `Ügyfél ${id}`,
    customerEmail: `${id}@example.test`,
    subject: `Tárgy ${id}`,
    createdAt: new Date(2026, 2, 1),
    updatedAt: new Date(2026, 2, 1),
    messages: [message(`Szöveg ${id}`, day)],
    ...f,
  });
}

/** The document the store reads back as `t`. */
export function ticketDoc(t: HelpdeskTicket): Record<string, unknown> {
  const iso = (d: Date | null) => (d === null ? null : d.toISOString());
  // The messages' gmailMessageId and snippet are left out and attachments are written empty, so
  // this suits tickets that keep the fixture's values for them.
  return {
    id: t.id,
    customer_name: t.customerName,
    customer_email: t.customerEmail,
    subject: t.subject,
    status: t.status,
    category: t.category,
    intent: t.intent,
    sentiment: t.sentiment,
    urgency: t.urgency,
    order_id: t.orderId,
    assigned_to: t.assignedTo,
    locked_by_name: t.lockedByName,
    locked_at: iso(t.lockedAt),
    created_at: iso(t.createdAt),
    updated_at: iso(t.updatedAt),
    messages: t.messages.map((m) => ({
      id: m.id,
      sender_type: m.senderType,
      sender_name: m.senderName,
      sender_email: m.senderEmail,
      body: m.body,
      date: m.date.toISOString(),
      attachments: [],
    })),
    internal_notes: t.internalNotes.map((n) => ({
      id: n.id,
      author_name: n.authorName,
      content: n.content,
      created_at: n.createdAt.toISOString(),
    })),
  };
}
