// The shop inbox mirror kept in step with the simulated mailboxes: every message arriving in a
// box's inbox gets its document in emails/{dashDomain}/messages, and its read flag follows the
// UNREAD label. Sent mail is not mirrored.
import type { CloudAuthority } from '../../src/platform/cloud/authority';
import { encodeMap } from '../../src/platform/cloud/engine';
import type { WireWrite } from '../../src/platform/cloud/protocol';
import { Timestamp } from '../../src/platform/cloud/types';
import { commitAsServer } from '../util/serverCommit';
import type { Mailboxes, MailboxChange, SimMail } from './gmailMailbox';

/** The mirror's fields of a message. */
export function mirrorFields(mail: SimMail): Record<string, unknown> {
  const m = /^\s*"?([^"<]*?)"?\s*<([^>]*)>\s*$/.exec(mail.from);
  return {
    read: !mail.labelIds.has('UNREAD'),
    date: Timestamp.fromMillis(mail.internalDate),
    subject: mail.subject,
    from_email: (m ? m[2]! : mail.from).trim(),
    from_name: (m ? m[1]! : '').trim(),
    body: mail.text,
    body_html: mail.html ?? '',
    has_attachment: mail.attachments.length > 0,
    attachments: mail.attachments.map((a) => ({
      filename: a.filename,
      mimeType: a.mimeType,
      attachmentId: a.id,
    })),
    message_id: mail.id,
    thread_id: mail.threadId,
    internet_message_id: mail.messageIdHeader,
  };
}

/**
 * Follows the boxes' changes. `docIds` names the documents of messages mirrored under another
 * id than the message's (mail adopted from an existing mirror).
 */
export function keepInboxMirror(
  authority: CloudAuthority,
  mailboxes: Mailboxes,
  docIds: Map<string, string> = new Map(),
): () => void {
  return mailboxes.onChange((c: MailboxChange) => {
    if (!c.mail.labelIds.has('INBOX')) return;
    const path = `emails/${c.box.dashDomain}/messages/${docIds.get(c.mail.id) ?? c.mail.id}`;
    const write: WireWrite =
      c.kind === 'added'
        ? { op: 'set', path, fields: encodeMap(mirrorFields(c.mail)) }
        : { op: 'set', path, fields: encodeMap({ read: !c.mail.labelIds.has('UNREAD') }), mask: ['read'] };
    commitAsServer(authority, 'inbox-mirror', [write]);
  });
}
