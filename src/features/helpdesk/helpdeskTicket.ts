// A helpdesk ticket: one customer conversation of a shop's mailbox, stored as one document in
// helpdesk/<domain key>/tickets/<id> with its messages embedded. Dates are ISO 8601 texts in
// local time. Reading is strict about types: a text field holding anything but a text (a number,
// a database time stamp, a map) makes the whole ticket unreadable.

type Json = Record<string, unknown>;

/** The three statuses the helpdesk writes; "uj" (new) counts as unread on the dashboard. */
export const TICKET_STATUS_NEW = 'uj';
export const TICKET_STATUS_PENDING = 'fuggoben';
export const TICKET_STATUS_CLOSED = 'lezart';

function text(json: Json, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`${key} is not a text`);
  return v;
}

function textOr(json: Json, key: string, fallback: string): string {
  return text(json, key) ?? fallback;
}

/** A date text read leniently (no zone = local time); null when absent or unparsable. */
function optionalDate(json: Json, key: string): Date | null {
  const v = text(json, key);
  if (v === null) return null;
  const ms = Date.parse(v);
  return Number.isNaN(ms) ? null : new Date(ms);
}

/** As `optionalDate`, the given time when absent or unparsable. */
function dateOr(json: Json, key: string, now: () => Date): Date {
  return optionalDate(json, key) ?? now();
}

function list(json: Json, key: string): Json[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`${key} is not a list`);
  return v.map((e, i) => {
    if (typeof e !== 'object' || e === null || Array.isArray(e))
      throw new TypeError(`${key}[${i}] is not a map`);
    return e as Json;
  });
}

export interface HelpdeskAttachment {
  filename: string;
  mimeType: string;
  size: number;
  attachmentId: string | null;
}

export interface HelpdeskMessage {
  id: string;
  gmailMessageId: string | null;
  senderType: string;
  senderName: string;
  senderEmail: string;
  body: string;
  snippet: string | null;
  date: Date;
  attachments: HelpdeskAttachment[];
}

export interface HelpdeskInternalNote {
  id: string;
  authorName: string;
  content: string;
  createdAt: Date;
}

function attachmentFromJson(json: Json): HelpdeskAttachment {
  const size = json.size;
  if (size !== undefined && size !== null && !Number.isInteger(size))
    throw new TypeError('size is not an integer');
  return {
    filename: textOr(json, 'filename', 'melleklet'),
    mimeType: textOr(json, 'mime_type', 'application/octet-stream'),
    size: (size as number | null | undefined) ?? 0,
    attachmentId: text(json, 'attachment_id'),
  };
}

function messageFromJson(json: Json, now: () => Date): HelpdeskMessage {
  return {
    id: textOr(json, 'id', ''),
    gmailMessageId: text(json, 'gmail_message_id'),
    senderType: textOr(json, 'sender_type', 'customer'),
    senderName: textOr(json, 'sender_name', 'Vásárló'),
    senderEmail: textOr(json, 'sender_email', ''),
    body: textOr(json, 'body', ''),
    snippet: text(json, 'snippet'),
    date: dateOr(json, 'date', now),
    attachments: list(json, 'attachments').map(attachmentFromJson),
  };
}

function noteFromJson(json: Json, now: () => Date): HelpdeskInternalNote {
  return {
    id: textOr(json, 'id', ''),
    authorName: textOr(json, 'author_name', 'Kolléga'),
    content: textOr(json, 'content', ''),
    createdAt: dateOr(json, 'created_at', now),
  };
}

export class HelpdeskTicket {
  id = '';
  gmailThreadId: string | null = null;
  gmailMessageId: string | null = null;
  customerName = '';
  customerEmail = '';
  subject = '';
  status = TICKET_STATUS_NEW;
  category: string | null = null;
  intent: string | null = null;
  sentiment: string | null = null;
  urgency: string | null = null;
  orderId: string | null = null;
  aiDraft: string | null = null;
  aiReasoning: string | null = null;
  assignedTo: string | null = null;
  lockedByName: string | null = null;
  lockedAt: Date | null = null;
  createdAt: Date;
  updatedAt: Date;
  messages: HelpdeskMessage[] = [];
  internalNotes: HelpdeskInternalNote[] = [];

  constructor(
    fields: Pick<
      HelpdeskTicket,
      'id' | 'customerName' | 'customerEmail' | 'subject' | 'createdAt' | 'updatedAt'
    > &
      Partial<HelpdeskTicket>,
  ) {
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    Object.assign(this, fields);
  }

  /** Throws when a field has the wrong type; `now` gives missing or unreadable dates. */
  static fromJson(json: Json, now: () => Date = () => new Date()): HelpdeskTicket {
    return new HelpdeskTicket({
      id: textOr(json, 'id', ''),
      gmailThreadId: text(json, 'gmail_thread_id'),
      gmailMessageId: text(json, 'gmail_message_id'),
      customerName: textOr(json, 'customer_name', 'Vásárló'),
      customerEmail: textOr(json, 'customer_email', ''),
      subject: textOr(json, 'subject', 'Ügyfélszolgálati megkeresés'),
      status: textOr(json, 'status', TICKET_STATUS_NEW),
      category: text(json, 'category'),
      intent: text(json, 'intent'),
      sentiment: text(json, 'sentiment'),
      urgency: text(json, 'urgency'),
      orderId: text(json, 'order_id'),
      aiDraft: text(json, 'ai_draft'),
      aiReasoning: text(json, 'ai_reasoning'),
      assignedTo: text(json, 'assigned_to'),
      lockedByName: text(json, 'locked_by_name'),
      lockedAt: optionalDate(json, 'locked_at'),
      createdAt: dateOr(json, 'created_at', now),
      updatedAt: dateOr(json, 'updated_at', now),
      messages: list(json, 'messages').map((m) => messageFromJson(m, now)),
      internalNotes: list(json, 'internal_notes').map((n) => noteFromJson(n, now)),
    });
  }

  /** The newest message's date (of equal dates the later one in the list); `updatedAt` without messages. */
  get latestEmailDate(): Date {
    let latest: Date | null = null;
    for (const m of this.messages)
      if (latest === null || m.date.getTime() >= latest.getTime()) latest = m.date;
    return latest ?? this.updatedAt;
  }
}
