// A helpdesk ticket: one customer conversation of a shop's mailbox, stored as one document in
// helpdesk/<domain key>/tickets/<id> with its messages, attachments and notes embedded. Dates are
// ISO 8601 texts in local time without zone. Reading is strict about types: a text field holding
// anything but a text (a number, a database time stamp, a map) makes the whole ticket unreadable.
import { hasPlatform, platform } from '../../../core/runtime';
import { localIsoText } from '../../../shared/localIsoText';

type Json = Record<string, unknown>;

/** The three statuses the helpdesk writes; "uj" (new) counts as unread on the dashboard. */
export const TICKET_STATUS_NEW = 'uj';
export const TICKET_STATUS_PENDING = 'fuggoben';
export const TICKET_STATUS_CLOSED = 'lezart';

export const SENDER_CUSTOMER = 'customer';
export const SENDER_AGENT = 'agent';

/** How long a lock counts without renewal, in whole minutes. */
export const LOCK_MINUTES = 5;

/** The current time of the platform's clock (the system clock before a platform is installed). */
export function helpdeskNow(): Date {
  return hasPlatform() ? new Date(platform().clock.now()) : new Date();
}

const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?)?\s*(Z|[+-]\d\d(?::?\d\d)?)?$/i;

/**
 * Reads an ISO 8601 date text leniently: "T" or a blank between date and time, optional minutes,
 * seconds and fraction, optional zone; without zone the time is local. Null when it is no date.
 */
export function parseIsoDate(value: string): Date | null {
  const m = ISO.exec(value.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = Math.round(Number(`0.${frac || '0'}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (zone === undefined) {
    const local = new Date(0);
    local.setFullYear(parts[0], parts[1], parts[2]);
    local.setHours(parts[3], parts[4], parts[5], parts[6]);
    return Number.isNaN(local.getTime()) ? null : local;
  }
  let t = Date.UTC(...parts);
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    t -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * 60_000;
  }
  return Number.isNaN(t) ? null : new Date(t);
}

/** A date as the stored text: local time, milliseconds, no zone. */
export function isoText(date: Date): string {
  return localIsoText(date.getTime());
}

function text(json: Json, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`${key} is not a text`);
  return v;
}

function textOr(json: Json, key: string, fallback: string): string {
  return text(json, key) ?? fallback;
}

/** A date text read leniently; null when absent or unparsable. */
function optionalDate(json: Json, key: string): Date | null {
  const v = text(json, key);
  return v === null ? null : parseIsoDate(v);
}

/** As `optionalDate`, the current time when absent or unparsable. */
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
  /** Bytes. */
  size: number;
  /** Gmail's attachment id, used to download it. */
  attachmentId: string | null;
}

export const HelpdeskAttachment = {
  fromJson(json: Json): HelpdeskAttachment {
    const size = json.size;
    if (size !== undefined && size !== null && !Number.isInteger(size))
      throw new TypeError('size is not an integer');
    return {
      filename: textOr(json, 'filename', 'melleklet'),
      mimeType: textOr(json, 'mime_type', 'application/octet-stream'),
      size: (size as number | null | undefined) ?? 0,
      attachmentId: text(json, 'attachment_id'),
    };
  },
  toJson(a: HelpdeskAttachment): Json {
    return { filename: a.filename, mime_type: a.mimeType, size: a.size, attachment_id: a.attachmentId };
  },
};

export interface HelpdeskMessage {
  /** Messages from Gmail and replies sent from the app carry the Gmail message id. */
  id: string;
  gmailMessageId: string | null;
  /** "customer" or "agent". */
  senderType: string;
  senderName: string;
  senderEmail: string;
  body: string;
  snippet: string | null;
  date: Date;
  attachments: HelpdeskAttachment[];
}

export const HelpdeskMessage = {
  fromJson(json: Json, now: () => Date = helpdeskNow): HelpdeskMessage {
    return {
      id: textOr(json, 'id', ''),
      gmailMessageId: text(json, 'gmail_message_id'),
      senderType: textOr(json, 'sender_type', SENDER_CUSTOMER),
      senderName: textOr(json, 'sender_name', 'Vásárló'),
      senderEmail: textOr(json, 'sender_email', ''),
      body: textOr(json, 'body', ''),
      snippet: text(json, 'snippet'),
      date: dateOr(json, 'date', now),
      attachments: list(json, 'attachments').map(HelpdeskAttachment.fromJson),
    };
  },
  toJson(m: HelpdeskMessage): Json {
    return {
      id: m.id,
      gmail_message_id: m.gmailMessageId,
      sender_type: m.senderType,
      sender_name: m.senderName,
      sender_email: m.senderEmail,
      body: m.body,
      snippet: m.snippet,
      date: isoText(m.date),
      attachments: m.attachments.map(HelpdeskAttachment.toJson),
    };
  },
};

export interface HelpdeskInternalNote {
  /** "note_" + milliseconds since the epoch. */
  id: string;
  authorName: string;
  content: string;
  createdAt: Date;
}

export const HelpdeskInternalNote = {
  fromJson(json: Json, now: () => Date = helpdeskNow): HelpdeskInternalNote {
    return {
      id: textOr(json, 'id', ''),
      authorName: textOr(json, 'author_name', 'Kolléga'),
      content: textOr(json, 'content', ''),
      createdAt: dateOr(json, 'created_at', now),
    };
  },
  toJson(n: HelpdeskInternalNote): Json {
    return { id: n.id, author_name: n.authorName, content: n.content, created_at: isoText(n.createdAt) };
  },
};

/** The lock rule of `HelpdeskTicket.isLocked`, on given lock fields and time. */
export function lockHeldByOther(
  lockedByName: string | null,
  lockedAt: Date | null,
  viewer: string | null,
  now: Date,
): boolean {
  if (lockedByName === null || lockedAt === null) return false;
  if (Math.trunc((now.getTime() - lockedAt.getTime()) / 60_000) >= LOCK_MINUTES) return false;
  return viewer === null || viewer !== lockedByName;
}

type RequiredTicketFields = 'id' | 'customerName' | 'customerEmail' | 'subject' | 'createdAt' | 'updatedAt';
type TicketKey = Exclude<keyof HelpdeskTicket, 'latestEmailDate' | 'latestCustomerMessage'>;
type TicketData = {
  [K in TicketKey as HelpdeskTicket[K] extends (...args: never[]) => unknown ? never : K]: HelpdeskTicket[K];
};
export type HelpdeskTicketFields = Pick<TicketData, RequiredTicketFields> & Partial<TicketData>;

/** The document keys of a ticket that hold single values, in document order. */
export const TICKET_VALUE_KEYS = [
  'id',
  'gmail_thread_id',
  'gmail_message_id',
  'customer_name',
  'customer_email',
  'subject',
  'status',
  'category',
  'intent',
  'sentiment',
  'urgency',
  'order_id',
  'ai_draft',
  'ai_reasoning',
  'assigned_to',
  'locked_by_name',
  'locked_at',
  'created_at',
  'updated_at',
] as const;

export type TicketValueKey = (typeof TICKET_VALUE_KEYS)[number];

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

  constructor(fields: HelpdeskTicketFields) {
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    for (const [k, v] of Object.entries(fields))
      if (v !== undefined) (this as Record<string, unknown>)[k] = v;
  }

  /** Throws when a field has the wrong type; `now` gives missing or unreadable dates. */
  static fromJson(json: Json, now: () => Date = helpdeskNow): HelpdeskTicket {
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
      messages: list(json, 'messages').map((m) => HelpdeskMessage.fromJson(m, now)),
      internalNotes: list(json, 'internal_notes').map((n) => HelpdeskInternalNote.fromJson(n, now)),
    });
  }

  /** The single-valued keys of the document, in document order. */
  valueJson(): Record<TicketValueKey, string | null> {
    return {
      id: this.id,
      gmail_thread_id: this.gmailThreadId,
      gmail_message_id: this.gmailMessageId,
      customer_name: this.customerName,
      customer_email: this.customerEmail,
      subject: this.subject,
      status: this.status,
      category: this.category,
      intent: this.intent,
      sentiment: this.sentiment,
      urgency: this.urgency,
      order_id: this.orderId,
      ai_draft: this.aiDraft,
      ai_reasoning: this.aiReasoning,
      assigned_to: this.assignedTo,
      locked_by_name: this.lockedByName,
      locked_at: this.lockedAt === null ? null : isoText(this.lockedAt),
      created_at: isoText(this.createdAt),
      updated_at: isoText(this.updatedAt),
    };
  }

  /** The whole document, every key in document order, nulls included. */
  toJson(): Json {
    return {
      ...this.valueJson(),
      messages: this.messages.map(HelpdeskMessage.toJson),
      internal_notes: this.internalNotes.map(HelpdeskInternalNote.toJson),
    };
  }

  /** The newest message's date (of equal dates the later one in the list); `updatedAt` without messages. */
  get latestEmailDate(): Date {
    let latest: Date | null = null;
    for (const m of this.messages)
      if (latest === null || m.date.getTime() >= latest.getTime()) latest = m.date;
    return latest ?? this.updatedAt;
  }

  /** The customer's newest message (of equal dates the later in the list); null without one. */
  get latestCustomerMessage(): HelpdeskMessage | null {
    let latest: HelpdeskMessage | null = null;
    for (const m of this.messages)
      if (m.senderType === SENDER_CUSTOMER && (latest === null || m.date.getTime() >= latest.date.getTime()))
        latest = m;
    return latest;
  }

  /**
   * Whether someone else holds the ticket: a lock with holder and time, taken or renewed less than
   * five whole minutes ago (a time in the future counts), under another name than the viewer's.
   */
  isLocked(currentUserName: string | null): boolean {
    return lockHeldByOther(this.lockedByName, this.lockedAt, currentUserName, helpdeskNow());
  }
}
