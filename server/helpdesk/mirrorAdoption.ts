// Mail that the inbox mirror already holds (seeded before the mailboxes existed, or kept from an
// earlier seed of the box) is put into the shop's mailbox under its message id, so that the
// mailbox callables find it and the mirror keeps following it.
import type { CloudAuthority } from '../../src/platform/cloud/authority';
import { decodeMap } from '../../src/platform/cloud/engine';
import { Timestamp } from '../../src/platform/cloud/types';
import type { Mailbox } from './gmailMailbox';

export function adoptMirrorMail(
  authority: CloudAuthority,
  box: Mailbox,
  docIds: Map<string, string>,
): number {
  const docs = authority.runQuery({
    collection: `emails/${box.dashDomain}/messages`,
    where: [],
    orderBy: [],
  });
  let adopted = 0;
  for (const doc of docs) {
    const d = decodeMap(doc.fields) as Record<string, unknown>;
    const id = typeof d.message_id === 'string' && d.message_id !== '' ? d.message_id : null;
    if (id === null) continue;
    // Mail kept in the box from an earlier run still has its document under that other id.
    const docId = doc.path.split('/').pop()!;
    if (docId !== id) docIds.set(id, docId);
    if (box.get(id)) continue;
    const name = typeof d.from_name === 'string' ? d.from_name : '';
    const email = typeof d.from_email === 'string' ? d.from_email : '';
    box.add({
      id,
      threadId: typeof d.thread_id === 'string' && d.thread_id !== '' ? d.thread_id : id,
      from: name === '' ? email : `${name} <${email}>`,
      to: box.address,
      subject: typeof d.subject === 'string' ? d.subject : '',
      date: d.date instanceof Timestamp ? d.date.toMillis() : 0,
      text: typeof d.body === 'string' ? d.body : '',
      ...(typeof d.body_html === 'string' && d.body_html !== '' && { html: d.body_html }),
      unread: d.read !== true,
      ...(typeof d.internet_message_id === 'string' && { messageIdHeader: d.internet_message_id }),
      quiet: true,
    });
    adopted++;
  }
  return adopted;
}
