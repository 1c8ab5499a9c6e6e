// The shop inbox mirror: a copy of each shop's incoming mail that a process outside the app keeps
// in emails/<dash domain>/messages, one document per message. The app reads it (the unread list
// and count), flips a message's read flag and leaves the mailbox itself to cloud functions.
import { platform } from '../../../core/runtime';
import { cloudStream, snapshotMeta, type CloudStream } from '../../../core/cloud/cloudStream';
import {
  Timestamp,
  type CollectionRef,
  type DocumentData,
  type DocumentSnapshot,
  type Query,
} from '../../../platform/cloud/types';
import { escapeHtml } from '../../packing/refunds';
import { helpdeskSettings } from './helpdeskSettings';
import { FirebasePackingService } from '../../../data/packing/firebasePackingService';
import { errorText } from '../../../core/errors';

/** One mirrored message: every stored field with its stored type, and "id" = the document id. */
export type MirrorMessage = DocumentData & { id: string };

const GMAIL_DOMAIN = 'gmail.com';

function messages(dashDomain: string): CollectionRef {
  return platform().cloud.collection('emails').doc(dashDomain).collection('messages');
}

function unreadQuery(): Query {
  return messages(FirebasePackingService.getDashDomain()).where('read', '==', false);
}

/** The message's time for sorting; a missing date or one of another type counts as the epoch. */
export function mirrorDateMillis(message: DocumentData): number {
  return message.date instanceof Timestamp ? message.date.toMillis() : 0;
}

export class FirebaseEmailService {
  private constructor() {}

  /** The current shop's unread messages, newest first (undated last); a new list per change. */
  static listenForUnreadEmails(): CloudStream<MirrorMessage[]> {
    const query = unreadQuery();
    return cloudStream((onData, onError, options) =>
      query.onSnapshot(
        (snap) => {
          const list = snap.docs.map((d): MirrorMessage => ({ ...d.data(), id: d.id }));
          list.sort((a, b) => mirrorDateMillis(b) - mirrorDateMillis(a));
          onData(list, snapshotMeta(snap));
        },
        onError,
        options,
      ),
    );
  }

  /** How many messages of the current shop's mirror are unread; a new number per change. */
  static listenForUnreadEmailCount(): CloudStream<number> {
    const query = unreadQuery();
    return cloudStream((onData, onError, options) =>
      query.onSnapshot((snap) => onData(snap.size, snapshotMeta(snap)), onError, options),
    );
  }

  /** The matching form of an address: lower-cased and trimmed; Gmail addresses lose their dots. */
  static normalizeEmail(address: string): string {
    const text = address.toLowerCase().trim();
    const suffix = `@${GMAIL_DOMAIN}`;
    if (!text.endsWith(suffix)) return text;
    const local = text.slice(0, text.indexOf('@')).replaceAll('.', '');
    return `${local}${suffix}`;
  }

  /**
   * One page of the current shop's mirror, read and unread alike, newest first: 40 messages from
   * after `cursor` (the previous page's `lastDocument`). A failure reads as the end of the list.
   */
  static async getReadEmailsPage(cursor?: DocumentSnapshot | null): Promise<MirrorPage> {
    try {
      let query = messages(FirebasePackingService.getDashDomain()).orderBy('date', 'desc').limit(READ_PAGE);
      if (cursor) query = query.startAfter(cursor);
      const snap = await query.get();
      const emails = snap.docs.map((d): MirrorMessage => ({ ...d.data(), id: d.id }));
      return { emails, lastDocument: snap.docs.length > 0 ? snap.docs[snap.docs.length - 1]! : null };
    } catch (e) {
      console.debug('Hiba az olvasott emailek lekérésekor: ', String(e));
      return { emails: [], lastDocument: null };
    }
  }

  /**
   * Marks a message read in the mirror and the mailbox. Never throws: true when the flag is
   * stored and the mailbox took it (or the message names no mailbox message).
   */
  static async markEmailAsRead(id: string): Promise<boolean> {
    try {
      return await FirebaseEmailService._setRead(id, true);
    } catch (e) {
      console.warn('Hiba az email olvasottnak jelölésekor: ', String(e));
      return false;
    }
  }

  /** Marks a message unread in the mirror and the mailbox; as `markEmailAsRead`. */
  static async markEmailAsUnread(id: string): Promise<boolean> {
    try {
      return await FirebaseEmailService._setRead(id, false);
    } catch (e) {
      console.warn('Hiba az email olvasatlannak jelölésekor: ', String(e));
      return false;
    }
  }

  /**
   * Sets the mirror's read flag (rejects when that cannot be stored, also for a message that no
   * longer exists), then tells the mailbox; a failure of the mailbox call is logged and answers
   * false.
   */
  static async _setRead(id: string, read: boolean): Promise<boolean> {
    const domain = FirebasePackingService.getDashDomain();
    const ref = messages(domain).doc(id);
    const snap = await ref.get();
    await ref.update({ read });
    const messageId = snap.exists ? snap.get('message_id') : undefined;
    if (messageId === undefined || messageId === null) return true;
    const name = read ? 'markEmailRead' : 'markEmailUnread';
    try {
      await platform().functions.call(name, { domain, messageId });
      return true;
    } catch (e) {
      console.warn(`Hiba a Cloud Function hívásakor (${read ? 'markRead' : 'markUnread'}): `, String(e));
      return false;
    }
  }

  /** Answers a mirrored message in its thread, from the shop's mailbox. */
  static async sendReplyEmail(reply: ReplyEmail): Promise<void> {
    try {
      await platform().functions.call('sendEmail', {
        domain: FirebasePackingService.getDashDomain(),
        to: reply.to,
        subject: reply.subject,
        htmlBody: wrapAsHtmlBody(reply.text),
        replyToMessageId: reply.messageId,
        threadId: reply.threadId,
        internetMessageId: reply.internetMessageId,
      });
    } catch (e) {
      throw new Error(`Sikertelen levélküldés: ${errorText(e)}`, { cause: e });
    }
  }

  /** Forwards a mirrored message with a note (may be empty), from the shop's mailbox. */
  static async forwardEmail(forward: ForwardEmail): Promise<void> {
    try {
      await platform().functions.call('sendEmail', {
        domain: FirebasePackingService.getDashDomain(),
        to: forward.to,
        subject: forward.subject,
        htmlBody: wrapAsHtmlBody(forward.note),
        forwardMessageId: forward.messageId,
      });
    } catch (e) {
      throw new Error(`Sikertelen továbbítás: ${errorText(e)}`, { cause: e });
    }
  }

  /**
   * Opens a link of a mail, an attachment or the web mail outside the app (browser or mail
   * program): http, https and mailto only. False when it was refused or could not be opened;
   * failures are logged, never thrown.
   */
  static async openAttachment(link: string): Promise<boolean> {
    const text = link.trim();
    const url = openableLink(text);
    if (url === null) {
      console.warn('Nem megnyitható cím: ', text.slice(0, 200));
      return false;
    }
    try {
      const opened = platform().urlLauncher.launch(url);
      if (!opened) console.warn('Nem sikerült megnyitni a címet: ', text.slice(0, 200));
      return opened;
    } catch (e) {
      console.warn('Hiba a cím megnyitásakor: ', String(e));
      return false;
    }
  }

  /**
   * A short-lived download link of one attachment, signed by the mailbox's callable for the
   * signed-in staff of the message's shop: its answer's "url", read against
   * `attachmentDownloadUrl` when relative. Rejects when the call fails or answers no web address.
   */
  static async signedAttachmentLink(request: AttachmentRequest): Promise<string> {
    const answer = await platform().functions.call<unknown>(ATTACHMENT_LINK_FUNCTION, { ...request });
    const url = typeof answer === 'object' && answer !== null ? (answer as { url?: unknown }).url : undefined;
    const link = typeof url === 'string' && url !== '' ? linkOf(url) : null;
    if (link === null || (link.protocol !== 'https:' && link.protocol !== 'http:'))
      throw new Error('A válasz nem ad letöltési címet');
    return link.href;
  }

  /**
   * Opens one attachment outside the app by a freshly signed link. False when no link came or it
   * could not be opened; failures are logged, never thrown.
   */
  static async openSignedAttachment(request: AttachmentRequest): Promise<boolean> {
    let link: string;
    try {
      link = await FirebaseEmailService.signedAttachmentLink(request);
    } catch (e) {
      console.warn('Nem sikerült letöltési címet kérni a csatolmányhoz: ', String(e));
      return false;
    }
    return FirebaseEmailService.openAttachment(link);
  }
}

/** A whole address as it is, else one read against the download function's address; null when neither. */
function linkOf(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    // A relative link.
  }
  try {
    return new URL(url, helpdeskSettings().attachmentDownloadUrl);
  } catch {
    return null;
  }
}

/** The mailbox's callable that answers an attachment's signed download link. */
export const ATTACHMENT_LINK_FUNCTION = 'attachmentLink';

/** What an attachment's download names: the mailbox message, the attachment, its name and type. */
export interface AttachmentRequest {
  messageId: string;
  attachmentId: string;
  filename: string;
  mimeType: string;
}

const READ_PAGE = 40;

export interface MirrorPage {
  emails: MirrorMessage[];
  /** The page's last document, the next page's cursor; null for an empty page. */
  lastDocument: DocumentSnapshot | null;
}

export interface ReplyEmail {
  text: string;
  /** The answered message's mirror document id (kept for the caller's bookkeeping). */
  docId: string;
  internetMessageId: string | null;
  messageId: string | null;
  subject: string | null;
  threadId: string | null;
  to: string | null;
}

export interface ForwardEmail {
  note: string;
  messageId: string;
  subject: string;
  to: string;
}

/**
 * A typed text as the HTML body of a reply or forward: escaped, line feeds as line breaks, in a
 * left-to-right block.
 */
export function wrapAsHtmlBody(text: string): string {
  const html = escapeHtml(text).replace(/\r\n|\r|\n/g, '<br>');
  return `      <div dir="ltr">\n        ${html}\n      </div>\n    `;
}

const OPENABLE = new Set(['http:', 'https:', 'mailto:']);

/** The link as an address to open, or null when it is no web or mail address. */
export function openableLink(link: string): string | null {
  const text = link.trim();
  try {
    const url = new URL(text);
    return OPENABLE.has(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}
