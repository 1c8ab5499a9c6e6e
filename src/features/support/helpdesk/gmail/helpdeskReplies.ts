// What goes from the helpdesk to Gmail: a reply in the ticket's thread, sent as an HTML mail from
// the connected mailbox, and the thread's read state following the ticket's status (pending and
// closed tickets are read, new ones unread). The sync service delegates its reply and status
// operations here and passes its own listener notification.
import { platform } from '../../../../core/runtime';
import { HelpdeskAuthService } from '../helpdeskAuthService';
import { HelpdeskStorageService } from '../helpdeskStorageService';
import {
  TICKET_STATUS_CLOSED,
  TICKET_STATUS_NEW,
  TICKET_STATUS_PENDING,
  type HelpdeskMessage,
  type HelpdeskTicket,
} from '../helpdeskTicket';
import { gmailApiFor, GmailApiError, type GmailApi, type GmailLabelChange } from './gmailApi';

const TAG = '[HelpdeskSync]';

export const ERROR_NO_GMAIL_TOKEN = 'Nincs érvényes Gmail token. Kérjük ellenőrizze a beállításokat!';
export const ERROR_LINE_BREAK_IN_ADDRESS = 'A válasz nem küldhető: az e-mail cím sortörést tartalmaz.';

/** The store operations the replies use. */
export type TicketStoreOps = Pick<
  HelpdeskStorageService,
  'getTicketById' | 'addMessageToTicket' | 'updateTicketStatus'
>;

/** What the operations work with; the sync service passes its own notification. */
export interface ReplyDeps {
  store?: TicketStoreOps;
  /** Tells the sync service's listeners that a status changed. */
  notify?: () => void;
}

function storeOf(deps: ReplyDeps): TicketStoreOps {
  return deps.store ?? HelpdeskStorageService.instance;
}

/** The customer message with the latest date (of equal dates the later one); null without one. */
function latestCustomerMessage(ticket: HelpdeskTicket): HelpdeskMessage | null {
  let latest: HelpdeskMessage | null = null;
  for (const m of ticket.messages)
    if (m.senderType === 'customer' && (latest === null || m.date.getTime() >= latest.date.getTime()))
      latest = m;
  return latest;
}

function utf8Base64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

const escapeHtml = (s: string) =>
  s.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;');

/** The reply text in the mail's HTML frame, signed with the shop's name and addresses. */
export function replyHtml(
  replyText: string,
  shopLabel: string,
  senderAddress: string,
  domainKey: string,
): string {
  let text = replyText;
  if (['<p>', '<div>', '<ul>', '<ol>', '<blockquote>'].some((tag) => text.includes(tag)))
    text = text.replace(
      /(<\/li>|<\/ul>|<\/ol>|<\/blockquote>|<\/h3>|<\/h2>|<\/h1>|<\/div>|<\/p>)\s*\n/g,
      '$1',
    );
  text = text.replaceAll('\n', '<br>');
  return [
    `<div dir="ltr" style="font-family: -apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, Helvetica, Arial, sans-serif; font-size: 14px; line-height: 1.6; color: #1e293b;">`,
    text,
    '<br><br>',
    '<hr style="border: none; border-top: 1px solid #e2e8f0; margin: 20px 0;">',
    '<div style="font-size: 12px; color: #64748b;">',
    `  <strong>${escapeHtml(shopLabel)} Ügyfélszolgálat</strong><br>`,
    `  E-mail: ${escapeHtml(senderAddress)} | Web: <a href="https://${domainKey}" style="color: #3b82f6;">${domainKey}</a>`,
    '</div>',
    '</div>',
  ].join('\n');
}

export interface ReplyMessageParts {
  from: string;
  to: string;
  subject: string;
  /** The Gmail id of the message answered; "" for none. */
  referenceId: string;
  html: string;
}

/** The whole message (RFC 822 with MIME), lines ending in LF. Throws when an address holds a line break. */
export function replyMessageText(parts: ReplyMessageParts): string {
  for (const value of [parts.from, parts.to, parts.referenceId])
    if (/[\r\n]/.test(value)) throw new Error(ERROR_LINE_BREAK_IN_ADDRESS);
  const lines = [
    `From: ${parts.from}`,
    `To: ${parts.to}`,
    `Subject: =?utf-8?B?${utf8Base64(parts.subject)}?=`,
  ];
  if (parts.referenceId !== '')
    lines.push(`In-Reply-To: <${parts.referenceId}>`, `References: <${parts.referenceId}>`);
  lines.push(
    'MIME-Version: 1.0',
    'Content-Type: text/html; charset="UTF-8"',
    'Content-Transfer-Encoding: base64',
    '',
    utf8Base64(parts.html),
  );
  return lines.map((l) => `${l}\n`).join('');
}

/** The message in URL-safe Base64 without "=", as Gmail's send takes it. */
export function rawForm(messageText: string): string {
  return utf8Base64(messageText).replaceAll('+', '-').replaceAll('/', '_').replaceAll('=', '');
}

/** Sends the reply in the ticket's thread, stores it and makes the ticket pending. True, or throws. */
export async function sendReply(
  replyText: string,
  ticket: HelpdeskTicket,
  deps: ReplyDeps = {},
): Promise<boolean> {
  const auth = HelpdeskAuthService.instance;
  const token = await auth.getFreshAccessToken();
  if (token === null) throw new Error(ERROR_NO_GMAIL_TOKEN);
  const domainKey = HelpdeskAuthService.currentDomainKey;
  const sender = auth.userEmail ?? `ugyfelszolgalat@${domainKey}`;
  const subject = /^re:/i.test(ticket.subject) ? ticket.subject : `Re: ${ticket.subject}`;
  const referenceId = latestCustomerMessage(ticket)?.gmailMessageId ?? ticket.gmailMessageId ?? '';
  const shopLabel = domainKey === '' ? 'Webshop' : domainKey[0]!.toUpperCase() + domainKey.slice(1);
  const html = replyHtml(replyText, shopLabel, sender, domainKey);
  // A line break in an address would add header lines: nothing is sent.
  const raw = rawForm(
    replyMessageText({ from: sender, to: ticket.customerEmail, subject, referenceId, html }),
  );
  try {
    let sent: { id: string | null };
    try {
      sent = await gmailApiFor(token).sendRaw(raw, ticket.gmailThreadId || null);
    } catch (e) {
      if (e instanceof GmailApiError) {
        console.warn(`${TAG} Send error (${e.status}): ${e.body}`);
        throw new Error(`Gmail küldési hiba (${e.status}): ${e.body}`, { cause: e });
      }
      throw e;
    }
    const now = platform().clock.now();
    const id = sent.id ?? `sent_${now}`;
    const message: HelpdeskMessage = {
      id,
      gmailMessageId: id,
      senderType: 'agent',
      senderName: 'Ügyfélszolgálat',
      senderEmail: sender,
      body: replyText,
      snippet: null,
      date: new Date(now),
      attachments: [],
    };
    await storeOf(deps).addMessageToTicket(ticket.id, message);
    await updateTicketStatus(ticket.id, TICKET_STATUS_PENDING, deps);
    return true;
  } catch (e) {
    console.warn(`${TAG} Send exception: ${e instanceof Error ? e.message : String(e)}`);
    throw e;
  }
}

/**
 * Sets the status in the store, then mirrors it to the thread's read state; notifies at the end.
 * False when the store could not keep the status.
 */
export async function updateTicketStatus(
  ticketId: string,
  status: string,
  deps: ReplyDeps = {},
): Promise<boolean> {
  const store = storeOf(deps);
  let stored = false;
  try {
    stored = await store.updateTicketStatus(ticketId, status);
  } catch (e) {
    console.warn(`${TAG} Status change failed in the store: ${e instanceof Error ? e.message : String(e)}`);
  }
  const ticket = store.getTicketById(ticketId);
  if (ticket) {
    if (status === TICKET_STATUS_CLOSED || status === TICKET_STATUS_PENDING) await markTicketAsRead(ticket);
    else if (status === TICKET_STATUS_NEW) await markTicketAsUnread(ticket);
  }
  deps.notify?.();
  return stored;
}

interface MarkTexts {
  state: 'READ' | 'UNREAD';
  word: 'read' | 'unread';
  change: GmailLabelChange;
  /** Whether a refused thread call is logged. */
  logRefusedThread: boolean;
}

async function mark(ticket: HelpdeskTicket, t: MarkTexts): Promise<boolean> {
  const token = await HelpdeskAuthService.instance.getFreshAccessToken();
  if (token === null) return false;
  const api: GmailApi = gmailApiFor(token);
  const threadId = ticket.gmailThreadId;
  if (threadId) {
    try {
      await api.modifyThread(threadId, t.change);
      console.log(`${TAG} Thread ${threadId} marked as ${t.state} in Gmail`);
      return true;
    } catch (e) {
      if (e instanceof GmailApiError) {
        if (t.logRefusedThread)
          console.warn(`${TAG} Failed to mark thread as ${t.word} (${e.status}): ${e.body}`);
      } else
        console.warn(
          `${TAG} Exception marking thread as ${t.word}: ${e instanceof Error ? e.message : String(e)}`,
        );
    }
  }
  const ids = new Set<string>();
  if (ticket.gmailMessageId) ids.add(ticket.gmailMessageId);
  for (const m of ticket.messages) if (m.gmailMessageId) ids.add(m.gmailMessageId);
  let any = false;
  for (const id of ids) {
    try {
      await api.modifyMessage(id, t.change);
      console.log(`${TAG} Message ${id} marked as ${t.state} in Gmail`);
      any = true;
    } catch (e) {
      if (!(e instanceof GmailApiError))
        console.warn(
          `${TAG} Exception marking message ${id} as ${t.word}: ${e instanceof Error ? e.message : String(e)}`,
        );
    }
  }
  return any;
}

/** Marks the thread read in Gmail, else each of its messages. True when Gmail took any. Never throws. */
export function markTicketAsRead(ticket: HelpdeskTicket): Promise<boolean> {
  return mark(ticket, {
    state: 'READ',
    word: 'read',
    change: { removeLabelIds: ['UNREAD'] },
    logRefusedThread: true,
  });
}

/** Marks the thread unread in Gmail, else each of its messages. True when Gmail took any. Never throws. */
export function markTicketAsUnread(ticket: HelpdeskTicket): Promise<boolean> {
  return mark(ticket, {
    state: 'UNREAD',
    word: 'unread',
    change: { addLabelIds: ['UNREAD'] },
    logRefusedThread: false,
  });
}
