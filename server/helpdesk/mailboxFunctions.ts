// The mailbox side of the shop inbox mirror: the callables that mark a mailbox message read or
// unread, send mail from the shop's mailbox and sign an attachment's download link, for the shop's
// staff only, and the HTTP function serving attachments by signed link. The mailbox named by
// "domain" (the mirror's dash domain) is the simulated Gmail one; the mirror follows its changes.
import type { FastifyInstance } from 'fastify';
import {
  requireSignedIn,
  requireStaff,
  requireStaffOf,
  type CallableContext,
  type CallableHandler,
} from '../cloud/functions';
import { ATTACHMENT_DOWNLOAD_PATH, attachmentLinks, type AttachmentLinks } from './attachmentLinks';
import type { Mailbox, Mailboxes } from './gmailMailbox';

/**
 * Adds a code to the message, limited to two cases: a payload of the wrong shape, or a mailbox,
 * message or attachment that can't be found. Sign-in and staff checks are left to the imported
 * require helpers.
 */
class CallableError extends Error {
  constructor(
    readonly code: 'invalid-argument' | 'not-found',
    message: string,
  ) {
    super(message);
  }
}

type Json = Record<string, unknown>;

/**
 * Both null and arrays have typeof 'object', so they are ruled out by name. The values stay
 * unknown, which is why each field is then read through requiredText or optionalText.
 */
function payloadOf(data: unknown): Json {
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    throw new CallableError('invalid-argument', 'the payload must be a map');
  return data as Json;
}

/**
 * An empty string passes here; a caller that can't use one has to check for it, as sendEmail does
 * for "to".
 */
function requiredText(d: Json, key: string): string {
  const v = d[key];
  if (typeof v !== 'string') throw new CallableError('invalid-argument', `${key} must be a text`);
  return v;
}

/**
 * A missing field and an explicit null both come back as null, while '' stays ''. Callers that
 * test against null therefore treat '' as a given value.
 */
function optionalText(d: Json, key: string): string | null {
  const v = d[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new CallableError('invalid-argument', `${key} must be a text or null`);
  return v;
}

/** The shop's mailbox, when the caller is the shop's staff. */
function mailboxOf(mailboxes: Mailboxes, d: Json, context: CallableContext): Mailbox {
  requireSignedIn(context);
  const domain = requiredText(d, 'domain');
  // Staff membership is checked before the lookup, so the not-found answer below, which tells
  // whether a domain has a mailbox, is reached only by staff of that domain.
  requireStaffOf(context, domain);
  const box = mailboxes.byDashDomain(domain);
  if (!box) throw new CallableError('not-found', `no mailbox for ${domain}`);
  return box;
}

/**
 * Builds both the read and the unread callable; the flag is fixed when the handler is made, not
 * taken from the payload.
 */
function markAs(mailboxes: Mailboxes, unread: boolean): CallableHandler {
  return (data, context) => {
    const d = payloadOf(data);
    const box = mailboxOf(mailboxes, d, context);
    const id = requiredText(d, 'messageId');
    // The id is looked up only in the box that passed the staff check, so another shop's message
    // id can't be used through this domain.
    const mail = box.get(id);
    if (!mail) throw new CallableError('not-found', `no message ${id}`);
    // The label goes in the first list to mark unread and in the second to mark read; the other
    // list stays empty.
    if (unread) box.modify(mail, ['UNREAD'], []);
    else box.modify(mail, [], ['UNREAD']);
    return { success: true };
  };
}

/**
 * Has two paths: a forward when forwardMessageId is given, otherwise a new mail or a reply. The
 * reply and thread fields are type-checked in both cases, but a forward ignores them.
 */
function sendEmail(mailboxes: Mailboxes): CallableHandler {
  return (data, context) => {
    const d = payloadOf(data);
    const box = mailboxOf(mailboxes, d, context);
    const to = requiredText(d, 'to').trim();
    if (to === '' || /[\r\n]/.test(to))
      throw new CallableError('invalid-argument', 'to must be one address line');
    const subject = requiredText(d, 'subject');
    // The subject isn't trimmed, so even a trailing line break is refused here. An empty subject
    // is accepted.
    if (/[\r\n]/.test(subject)) throw new CallableError('invalid-argument', 'subject must be one line');
    const html = requiredText(d, 'htmlBody');
    const forwardId = optionalText(d, 'forwardMessageId');
    const replyTo = optionalText(d, 'replyToMessageId');
    const threadId = optionalText(d, 'threadId');
    const internetId = optionalText(d, 'internetMessageId');
    if (forwardId !== null) {
      const original = box.get(forwardId);
      if (!original) throw new CallableError('not-found', `no message ${forwardId}`);
      // Plain text is escaped before it goes into the HTML body, ampersands first: "a<b & c"
      // becomes "a&lt;b &amp; c". In the other order the & of the new &lt; would be escaped again.
      const quoted =
        original.html ?? `<pre>${original.text.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</pre>`;
      // The forward is added without a thread or inReplyTo. Attachments are passed on by name,
      // type and bytes, without their ids in the original message.
      const mail = box.add({
        from: box.address,
        to,
        subject,
        date: Date.now(),
        html: `${html}<br><br>---------- Továbbított üzenet ----------<br>Feladó: ${original.from}<br>Tárgy: ${original.subject}<br><br>${quoted}`,
        sent: true,
        attachments: original.attachments.map((a) => ({
          filename: a.filename,
          mimeType: a.mimeType,
          content: a.bytes,
        })),
      });
      return { success: true, id: mail.id };
    }
    // Unlike a forward, a reply to a message the box doesn't hold is no error; the mail is still
    // added, just without that message's thread and header.
    const answered = replyTo === null ? undefined : box.get(replyTo);
    // The given thread counts only if this box has mail in it. With threadId "t9" unknown and the
    // answered message in "t1", the mail goes to "t1"; with neither, the thread is undefined.
    const thread = threadId !== null && box.thread(threadId).length > 0 ? threadId : answered?.threadId;
    // inReplyTo prefers the given internetMessageId over the answered message's header. An empty
    // one isn't null, so it wins too, and being falsy it leaves inReplyTo out altogether.
    const mail = box.add({
      from: box.address,
      to,
      subject,
      date: Date.now(),
      html,
      sent: true,
      threadId: thread,
      ...((internetId ?? answered?.messageIdHeader) && {
        inReplyTo: internetId ?? answered!.messageIdHeader,
      }),
    });
    return { success: true, id: mail.id };
  };
}

/**
 * { messageId, attachmentId, filename?, mimeType? } → { url }: the download link of an attachment
 * of a message in the mailbox of a shop the caller is staff of, signed and short-lived.
 */
function attachmentLink(mailboxes: Mailboxes, links: AttachmentLinks): CallableHandler {
  return (data, context) => {
    // The payload names no shop, so only general staff status can be checked at this point; the
    // check for the particular shop has to wait until the message is found.
    requireStaff(context);
    const d = payloadOf(data);
    const messageId = requiredText(d, 'messageId');
    const attachmentId = requiredText(d, 'attachmentId');
    // Absent names and types are signed as '', the same value queryText gives for a missing
    // parameter, so signing and verifying see equal fields.
    const filename = optionalText(d, 'filename') ?? '';
    const mimeType = optionalText(d, 'mimeType') ?? '';
    const found = mailboxes.findMessage(messageId);
    if (!found) throw new CallableError('not-found', `no message ${messageId}`);
    // The shop comes from the mailbox where the message was found, not from anything the caller
    // sent.
    requireStaffOf(context, found.box.dashDomain);
    if (!found.mail.attachments.some((a) => a.id === attachmentId))
      throw new CallableError('not-found', `no attachment ${attachmentId} in message ${messageId}`);
    return { url: links.sign({ messageId, attachmentId, filename, mimeType }) };
  };
}

/**
 * The links passed to registerAttachmentDownload must be able to verify what these links sign, or
 * downloads end in 403.
 */
export function mailboxFunctions(
  mailboxes: Mailboxes,
  links: AttachmentLinks = attachmentLinks(),
): Record<string, CallableHandler> {
  return {
    markEmailRead: markAs(mailboxes, false),
    markEmailUnread: markAs(mailboxes, true),
    sendEmail: sendEmail(mailboxes),
    attachmentLink: attachmentLink(mailboxes, links),
  };
}

/** A query parameter given at most once: its text ('' when missing), else null. */
const queryText = (v: unknown): string | null => (v === undefined ? '' : typeof v === 'string' ? v : null);

/**
 * GET /cloud/http/downloadAttachment?messageId=..&attachmentId=..&filename=..&mimeType=..&expires=..&sig=..
 * as the attachmentLink callable signed it; 403 for a link it did not sign or one past its time.
 */
export function registerAttachmentDownload(
  app: FastifyInstance,
  mailboxes: Mailboxes,
  links: AttachmentLinks,
): void {
  app.get<{ Querystring: Record<string, unknown> }>(ATTACHMENT_DOWNLOAD_PATH, async (req, reply) => {
    const { messageId, attachmentId, filename, mimeType, expires, sig } = req.query;
    reply.header('Access-Control-Allow-Origin', '*');
    // A parameter repeated in the query arrives as an array, so it fails the string test and gets
    // 400 as well.
    if (
      typeof messageId !== 'string' ||
      messageId === '' ||
      typeof attachmentId !== 'string' ||
      attachmentId === ''
    )
      return reply
        .code(400)
        .type('text/plain; charset=utf-8')
        .send('messageId and attachmentId are required');
    const name = queryText(filename);
    const type = queryText(mimeType);
    // Verification precedes the lookup, so 404 is answered only to holders of a valid link, for
    // instance when the message has gone since signing.
    if (
      name === null ||
      type === null ||
      !links.verify({ messageId, attachmentId, filename: name, mimeType: type }, expires, sig)
    )
      return reply
        .code(403)
        .type('text/plain; charset=utf-8')
        .send('This download link is not valid or has expired; open the attachment in the app again');
    const found = mailboxes.findMessage(messageId);
    const a = found?.mail.attachments.find((x) => x.id === attachmentId);
    if (!a) return reply.code(404).type('text/plain; charset=utf-8').send('Attachment not found');
    // Only a bare type/subtype is taken from the link: "image/png" is used, while "" or
    // "text/html; charset=utf-8" falls back to the attachment's own type.
    const served = /^[\w.+-]+\/[\w.+-]+$/.test(type) ? type : a.mimeType;
    // An empty name falls back to the stored one. Quotes, backslashes and line breaks become "_",
    // and the header below percent-encodes the rest as UTF-8, so "á.pdf" is sent as "%C3%A1.pdf".
    const shownName = (name !== '' ? name : a.filename).replace(/["\r\n\\]/g, '_');
    return (
      reply
        .header('Content-Type', served)
        .header('Content-Disposition', `inline; filename*=UTF-8''${encodeURIComponent(shownName)}`)
        .header('X-Content-Type-Options', 'nosniff')
        // Served from the app's origin: nothing in a file may run there.
        .header(
          'Content-Security-Policy',
          "sandbox; default-src 'none'; img-src data:; style-src 'unsafe-inline'",
        )
        .send(Buffer.from(a.bytes))
    );
  });
}
