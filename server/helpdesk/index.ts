// The helpdesk's mail services on the local server: the Gmail simulator with its mailboxes, the
// inbox mirror that follows them, the mailbox callables and the attachment download.
import type { FastifyInstance } from 'fastify';
import type { LocalCloud } from '../cloud';
import { mailboxFunctions, registerAttachmentDownload } from '../mailboxFunctions';
import { Mailboxes } from './gmailMailbox';
import { registerGmailSim } from './gmailSim';
import { keepInboxMirror } from './inboxMirror';

export { GMAIL_LABEL, GMAIL_PREFIX, GMAIL_API_PATH } from './gmailSim';

export interface HelpdeskMail {
  mailboxes: Mailboxes;
  /** Documents of mirrored messages whose id is not the message's. */
  mirrorDocIds: Map<string, string>;
}

export async function registerHelpdeskMail(
  app: FastifyInstance,
  cloud: LocalCloud,
  options: { now?: () => number } = {},
): Promise<HelpdeskMail> {
  const mailboxes = new Mailboxes();
  const mirrorDocIds = new Map<string, string>();
  await registerGmailSim(app, { mailboxes, now: options.now });
  registerAttachmentDownload(app, mailboxes);
  for (const [name, handler] of Object.entries(mailboxFunctions(mailboxes))) cloud.functions.register(name, handler);
  keepInboxMirror(cloud.authority, mailboxes, mirrorDocIds);
  return { mailboxes, mirrorDocIds };
}
