// The helpdesk's mail services on the local server: the Gmail simulator with its mailboxes, the
// inbox mirror that follows them, the mailbox callables and the attachment download by signed link.
import type { FastifyInstance } from 'fastify';
import type { CloudAuthority } from '../../src/platform/cloud/authority';
import type { LocalCloud } from '../cloud';
import { dashDomain } from '../seed/neighbourSeed';
import type { SimShop } from '../shops/catalog';
import type { ShopStore } from '../shops/store';
import { seedKadrimoMailbox, seedPlainMailbox } from './helpdeskSeed';
import { adoptMirrorMail } from './mirrorAdoption';
import { attachmentLinks } from './attachmentLinks';
import { mailboxFunctions, registerAttachmentDownload } from './mailboxFunctions';
import { mailDoc, Mailboxes, mailOfDoc, type Mailbox } from './gmailMailbox';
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
  /** `attachmentLinkSecret`: the key of the attachment links; unset, one made up for this run. */
  options: { now?: () => number; attachmentLinkSecret?: string } = {},
): Promise<HelpdeskMail> {
  const mailboxes = new Mailboxes();
  const mirrorDocIds = new Map<string, string>();
  await registerGmailSim(app, { mailboxes, now: options.now });
  const links = attachmentLinks({ secret: options.attachmentLinkSecret, now: options.now });
  registerAttachmentDownload(app, mailboxes, links);
  for (const [name, handler] of Object.entries(mailboxFunctions(mailboxes, links)))
    cloud.functions.register(name, handler);
  keepInboxMirror(cloud.authority, mailboxes, mirrorDocIds);
  return { mailboxes, mirrorDocIds };
}

// Raised when the seeded mail changes, so that a kept data folder is seeded afresh.
const MAILBOX_SEED_VERSION = 1;

type Tickets = Record<string, Record<string, unknown>>;

/**
 * The connected main shop's and a second shop's mailboxes, kept in the data folder (their mail is
 * seeded with it); the main shop's tickets of that seed by shop id.
 */
export function seedHelpdeskMailboxes(
  mail: HelpdeskMail,
  store: ShopStore,
  shops: readonly SimShop[],
  shopUrl: (s: SimShop) => string,
  now: number,
): Map<string, Tickets> {
  const tickets = new Map<string, Tickets>();
  for (const shop of shops) {
    if (!(MAILBOX_SHOPS as readonly string[]).includes(shop.id)) continue;
    const box = mail.mailboxes.create(shop.id, shopMailbox(shop.id), dashDomain(shopUrl(shop)));
    const area = store.simArea(`mailbox:${shop.id}`, shop.id, MAILBOX_SEED_VERSION);
    if (area.fresh) {
      const seeded = seedMailbox(box, store, shop.id, now);
      area.reseed({ mail: box.mails.map((m) => [m.id, mailDoc(m)]), seed: [['tickets', seeded]] });
      tickets.set(shop.id, seeded);
    } else {
      box.restore(area.list('mail').map(mailOfDoc));
      tickets.set(shop.id, (area.list('seed')[0] ?? {}) as Tickets);
    }
    box.keepWith((m) => area.put({ mail: [[m.id, mailDoc(m)]] }));
  }
  return tickets;
}

function seedMailbox(box: Mailbox, store: ShopStore, shopId: string, now: number): Tickets {
  const orders = [...store.state(shopId).orders.values()] as unknown as Parameters<
    typeof seedPlainMailbox
  >[1];
  if (shopId === 'kadrimo') return seedKadrimoMailbox(box, orders, now).tickets;
  seedPlainMailbox(box, orders, now);
  // Not connected: no tickets yet.
  return {};
}

/** Mail the mirror already holds joins its shop's mailbox. */
export function adoptHelpdeskMirrors(authority: CloudAuthority, mail: HelpdeskMail): void {
  for (const id of ['kadrimo', 'norvella']) {
    const box = mail.mailboxes.get(id);
    if (box) adoptMirrorMail(authority, box, mail.mirrorDocIds);
  }
}
