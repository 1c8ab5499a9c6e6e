// The composer's tests: a signed-in Kadrimo shop on the in-process platform with a fake clock,
// the composer's Hungarian texts, the helpdesk's services fresh, and a ticket on a detail state.
import { beforeEach, vi } from 'vitest';
import { createI18n, loadTranslationSection } from '../../../../../core/i18n';
import { installI18n } from '../../../../../core/runtime';
import { VestroSnackbar } from '../../../../../core/snackbar';
import { cloudFixture, FIXTURE_NOW, type CloudFixture } from '../../../../../test/kits/cloudFixture.testkit';
import { HelpdeskStorageService } from '../../helpdeskStorageService';
import { HelpdeskTicket, TICKET_STATUS_PENDING } from '../../helpdeskTicket';
import { HelpdeskSyncService } from '../../helpdeskSyncService';
import { platform } from '../../../../../core/runtime';
import { HelpdeskDetailState } from '../helpdeskDetailState';

export const SHOP = 'https://kadrimo.test';

export function composerFixture(): CloudFixture {
  const env = cloudFixture();
  beforeEach(async () => {
    env.signIn(SHOP);
    const i18n = await createI18n('hu');
    await loadTranslationSection(i18n, 'helpdeskComposer');
    installI18n(i18n);
    VestroSnackbar.dismiss();
    vi.spyOn(HelpdeskSyncService.instance, 'sendReply').mockImplementation(storeAsSent);
  });
  return env;
}

/**
 * What a reply Gmail accepted leaves behind, without Gmail: the reply as an agent message and the
 * ticket waiting for the customer.
 */
export async function storeAsSent(text: string, ticket: HelpdeskTicket): Promise<boolean> {
  const stored = HelpdeskStorageService.instance.getTicketById(ticket.id) ?? ticket;
  const now = new Date(platform().clock.now());
  stored.messages = [
    ...stored.messages,
    {
      id: `msg_${now.getTime()}`,
      gmailMessageId: null,
      senderType: 'agent',
      senderName: 'Ügyfélszolgálat',
      senderEmail: '',
      body: text,
      snippet: null,
      date: now,
      attachments: [],
    },
  ];
  stored.status = TICKET_STATUS_PENDING;
  stored.updatedAt = now;
  return HelpdeskStorageService.instance.upsertTicket(stored);
}

export function ticket(f: Partial<HelpdeskTicket> = {}): HelpdeskTicket {
  const at = new Date(FIXTURE_NOW - 3_600_000);
  return new HelpdeskTicket({
    id: 'ticket_1',
    customerName: 'Kiss Anna',
    customerEmail: 'anna@example.test',
    subject: 'Hol a csomagom?',
    createdAt: at,
    updatedAt: at,
    ...f,
  });
}

/** A detail state over a ticket the store holds. */
export async function storedState(f: Partial<HelpdeskTicket> = {}): Promise<HelpdeskDetailState> {
  const t = ticket(f);
  await HelpdeskStorageService.instance.upsertTicket(t);
  return new HelpdeskDetailState(t);
}

/** "kind: title" of the snackbar shown now, or null. */
export function snackNow(): string | null {
  const c = VestroSnackbar.current.value;
  return c === null ? null : `${c.kind}: ${c.title}`;
}

/** A promise with its resolve and reject at hand. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Silences and records console.warn. */
export const warnings = () => vi.spyOn(console, 'warn').mockImplementation(() => {});
