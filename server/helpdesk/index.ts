// The helpdesk's mail services on the local server: the Gmail simulator with its mailboxes, the
// inbox mirror that follows them, the mailbox callables and the attachment download.
import type { FastifyInstance } from 'fastify';
import type { CloudAuthority } from '../../src/platform/cloud/authority';
import type { LocalCloud } from '../cloud';
import { dashDomain } from '../neighbourSeed';
import type { SimShop } from '../shops/catalog';
import type { ShopStore } from '../shops/store';
import { seedKadrimoMailbox, seedPlainMailbox } from './helpdeskSeed';
import { adoptMirrorMail } from './mirrorAdoption';
import { mailboxFunctions, registerAttachmentDownload } from '../mailboxFunctions';
import { Mailboxes } from './gmailMailbox';
import { registerGmailSim } from './gmailSim';
import { keepInboxMirror } from './inboxMirror';
import { MAILBOX_SHOPS, shopMailbox } from './mailboxes';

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
  for (const [name, handler] of Object.entries(mailboxFunctions(mailboxes)))
    cloud.functions.register(name, handler);
  keepInboxMirror(cloud.authority, mailboxes, mirrorDocIds);
  return { mailboxes, mirrorDocIds };
}

/** The connected main shop's and a second shop's mailboxes; the main shop's tickets by shop id. */
export function seedHelpdeskMailboxes(
  mail: HelpdeskMail,
  store: ShopStore,
  shops: readonly SimShop[],
  shopUrl: (s: SimShop) => string,
  now: number,
): Map<string, Record<string, Record<string, unknown>>> {
  const tickets = new Map<string, Record<string, Record<string, unknown>>>();
  for (const shop of shops) {
    if (!(MAILBOX_SHOPS as readonly string[]).includes(shop.id)) continue;
    const box = mail.mailboxes.create(shop.id, shopMailbox(shop.id), dashDomain(shopUrl(shop)));
    const orders = [...store.state(shop.id).orders.values()] as unknown as Parameters<
      typeof seedPlainMailbox
    >[1];
    if (shop.id === 'kadrimo') tickets.set(shop.id, seedKadrimoMailbox(box, orders, now).tickets);
    else {
      seedPlainMailbox(box, orders, now);
      // Not connected: no tickets yet.
      tickets.set(shop.id, {});
    }
  }
  return tickets;
}

/** Mail the mirror already holds joins its shop's mailbox. */
export function adoptHelpdeskMirrors(authority: CloudAuthority, mail: HelpdeskMail): void {
  for (const id of ['kadrimo', 'norvella']) {
    const box = mail.mailboxes.get(id);
    if (box) adoptMirrorMail(authority, box, mail.mirrorDocIds);
  }
}
