// Kadrimo's helpdesk on the local server, whose Gmail mailbox is connected in the seed: the ticket
// list's first sync makes tickets of the unread threads beside the analysed ones of earlier syncs;
// a colleague's open ticket shows "épp nézi" on another phone; a template reply marks the ticket
// "Függőben" and its thread read in Gmail; a customer's answer brings a pending ticket back to "Új".
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { htmlToText } from '../../server/helpdesk/gmailMailbox';
import { shopMailbox } from '../../server/helpdesk/mailboxes';
import { findShop } from '../../server/shops/catalog';
import type { Json } from '../../server/shops/seed';
import {
  finishedSyncText,
  isSent,
  isUnread,
  holds,
  mailboxOf,
  notInOneTicket,
  openTicketList,
  signedInPhone,
  snackbars,
  threadOf,
  ticketById,
  ticketDocs,
  visible,
  type TicketDoc,
} from './helpdeskFlows';
import { startServerAndBrowser } from './server';

const env = startServerAndBrowser();
const SYNCED = /^Szinkronizálás sikeres! \((\d+) új üzenet, (\d+) frissítve\)$/;

const cardOf = (page: Page, id: string) => page.locator(`[data-testid="ticket-card"][data-ticket="${id}"]`);

/** The list's first sync after opening it. */
async function openListSynced(page: Page): Promise<RegExpExecArray> {
  await openTicketList(page);
  const text = await finishedSyncText(page);
  const m = SYNCED.exec(text);
  if (!m) throw new Error(`the sync ended with "${text}"`);
  return m;
}

/** An analysed ticket of the seed that has an order, status "uj", no lock and an unread thread. */
function newSeededTicket(): TicketDoc {
  const ticket = ticketDocs(env, 'kadrimo').find(
    (t) =>
      t.status === 'uj' &&
      typeof t.ai_reasoning === 'string' &&
      t.ai_reasoning !== '' &&
      typeof t.order_id === 'string' &&
      t.order_id !== '' &&
      (t.locked_by_name ?? null) === null &&
      (t.internal_notes as unknown[]).length === 0 &&
      threadOf(env, 'kadrimo', t.gmail_thread_id as string).some(isUnread),
  );
  if (!ticket) throw new Error('the seed has no open ticket to work on');
  return ticket;
}

/** The colleague whose own sign-in code the shop also has, and that code. */
function colleague(): { code: string; name: string } {
  const [staff] = findShop('kadrimo')!.staffKeys;
  const user = env.srv.server.store.state('kadrimo').users.find((u) => u.user_login === staff?.userLogin);
  if (!staff || !user) throw new Error('the shop has no second sign-in code');
  return { code: staff.code, name: String(user.name) };
}

describe('Kadrimo ticket list', () => {
  it('runs the first sync when opened from the hub and lists the new tickets beside the analysed ones', async () => {
    const seeded = ticketDocs(env, 'kadrimo');
    expect(seeded.length).toBeGreaterThan(0);
    const unread = mailboxOf(env, 'kadrimo').unread();
    const fresh = unread.filter((m) => !seeded.some((t) => holds(t, m.id)));
    expect(fresh.length).toBeGreaterThan(0);

    const { page, context } = await signedInPhone(env, 'KADRIMO1');
    const [, added, updated] = await openListSynced(page);
    expect(Number(added)).toBeGreaterThanOrEqual(fresh.length);
    await expect
      .poll(() => snackbars(page))
      .toContain(`${Number(added) + Number(updated)} db levél frissítve a Gmail alapján!`);

    // Every unread message is in a ticket now, in one only: new threads became tickets or joined
    // their customer's open ticket.
    await expect.poll(() => notInOneTicket(env, 'kadrimo', unread), { timeout: 20_000 }).toEqual([]);
    const tickets = ticketDocs(env, 'kadrimo');
    const created = tickets.filter((t) => !seeded.some((s) => s.id === t.id));
    expect(created.length).toBeGreaterThan(0);
    expect(new Set(tickets.map((t) => t.gmail_thread_id)).size).toBe(tickets.length);

    await page.getByTestId('filter-card').getByTestId('status-chip-all').click();
    const cards = page.getByTestId('ticket-card');
    await expect.poll(() => cards.count(), { timeout: 20_000 }).toBe(tickets.length);
    await expect(page.getByTestId('filter-card').getByTestId('status-chip-all').textContent()).resolves.toBe(
      `Összes${tickets.length}`,
    );
    for (const t of created) await expect(cardOf(page, t.id).count()).resolves.toBe(1);

    // The analysis of the earlier syncs shows: each labelled ticket carries its category, and the
    // filter bar offers each label found with its count.
    const analysed = seeded.filter((t) => typeof t.category === 'string' && t.category !== '');
    expect(analysed.length).toBeGreaterThan(0);
    for (const t of analysed)
      await expect(cardOf(page, t.id).getByTestId('category-badge').textContent()).resolves.toBe(t.category);
    const bar = page.getByTestId('filter-card');
    for (const label of new Set(analysed.map((t) => t.category as string))) {
      const count = tickets.filter((t) => t.category === label).length;
      await expect(bar.getByTestId(`category-chip-${label}`).textContent()).resolves.toBe(
        `${label} (${count})`,
      );
    }
    await context.close();
  }, 120_000);

  it('shows on one phone that a colleague on another phone has the ticket open', async () => {
    const ticket = newSeededTicket();
    const { code, name } = colleague();

    const mine = await signedInPhone(env, 'KADRIMO1');
    await openListSynced(mine.page);
    const myCard = cardOf(mine.page, ticket.id);
    await visible(mine.page, 'ticket-card');
    await expect(myCard.count()).resolves.toBe(1);
    await expect(myCard.getByTestId('lock-badge').count()).resolves.toBe(0);

    const theirs = await signedInPhone(env, code);
    await expect
      .poll(() => theirs.page.getByTestId('dashboard-hero').textContent(), { timeout: 20_000 })
      .toContain(name);
    await openListSynced(theirs.page);
    await cardOf(theirs.page, ticket.id).click();
    await visible(theirs.page, 'helpdesk-detail');
    // The one who has it open sees no warning about themself.
    await expect(theirs.page.getByTestId('lock-banner').count()).resolves.toBe(0);

    await expect
      .poll(() => ticketById(env, 'kadrimo', ticket.id)?.locked_by_name, { timeout: 20_000 })
      .toBe(name);
    await expect
      .poll(() => myCard.getByTestId('lock-badge').textContent(), { timeout: 20_000 })
      .toBe(`${name} épp nézi`);

    // Leaving the ticket gives it free again.
    await theirs.page.getByTestId('helpdesk-detail').getByRole('button', { name: 'Vissza' }).click();
    await expect
      .poll(() => ticketById(env, 'kadrimo', ticket.id)?.locked_by_name ?? null, { timeout: 20_000 })
      .toBeNull();
    await expect.poll(() => myCard.getByTestId('lock-badge').count(), { timeout: 20_000 }).toBe(0);
    await theirs.context.close();
    await mine.context.close();
  }, 120_000);

  it('answers a ticket with a template reply: the ticket is pending and its Gmail thread read', async () => {
    const { page, context } = await signedInPhone(env, 'KADRIMO1');
    await openListSynced(page);
    const ticket = newSeededTicket();
    const threadId = ticket.gmail_thread_id as string;
    const before = threadOf(env, 'kadrimo', threadId).length;
    await cardOf(page, ticket.id).click();
    const detail = page.getByTestId('helpdesk-detail');
    await visible(page, 'helpdesk-detail');
    await expect(detail.getByTestId('status-chip-uj').getAttribute('aria-pressed')).resolves.toBe('true');
    // The model's analysis of the earlier sync stands in the composer.
    await expect.poll(() => detail.getByTestId('ai-reasoning').textContent()).toBe(ticket.ai_reasoning);

    await detail.getByRole('button', { name: '📦 Szállítás' }).click();
    await page.getByRole('menuitem', { name: '🚚 Ma adjuk át a futárnak' }).click();
    await expect.poll(() => snackbars(page)).toContain('Sablon beillesztve: 🚚 Ma adjuk át a futárnak');
    const editor = detail.getByTestId('draft-editor');
    await expect
      .poll(() => editor.inputValue())
      .toContain(
        `a(z) #${String(ticket.order_id)} számú megrendelését A MAI NAPON átadjuk a futárszolgálatnak!`,
      );

    await detail.getByTestId('reply-send').click();
    await visible(page, 'send-confirm');
    await page.getByTestId('send-now').click();
    await expect
      .poll(() => snackbars(page), { timeout: 30_000 })
      .toContain('Válasz sikeresen elküldve a Gmailen keresztül!');
    await expect
      .poll(() => detail.getByTestId('status-chip-fuggoben').getAttribute('aria-pressed'))
      .toBe('true');

    // Gmail: the reply is filed in the thread from the shop's mailbox, and the thread is read.
    const thread = threadOf(env, 'kadrimo', threadId);
    expect(thread).toHaveLength(before + 1);
    const reply = thread.at(-1)!;
    expect(isSent(reply)).toBe(true);
    expect(reply.from).toContain(shopMailbox('kadrimo'));
    expect(reply.to).toContain(String(ticket.customer_email));
    expect(htmlToText(reply.html ?? reply.text)).toContain('A MAI NAPON átadjuk a futárszolgálatnak');
    await expect
      .poll(() => threadOf(env, 'kadrimo', threadId).filter(isUnread).length, { timeout: 20_000 })
      .toBe(0);
    // The store: pending, the agent's message last.
    await expect.poll(() => ticketById(env, 'kadrimo', ticket.id)?.status).toBe('fuggoben');
    const stored = ticketById(env, 'kadrimo', ticket.id)!;
    const messages = stored.messages as Json[];
    expect(messages.at(-1)).toMatchObject({ sender_type: 'agent', gmail_message_id: reply.id });

    await detail.getByRole('button', { name: 'Vissza' }).click();
    await visible(page, 'helpdesk-screen');
    await page.getByTestId('filter-card').getByTestId('status-chip-fuggoben').click();
    await expect
      .poll(() => cardOf(page, ticket.id).getByTestId('status-badge').textContent())
      .toBe('Függőben');
    await context.close();
  }, 120_000);

  it('brings a pending ticket back to "Új" when the customer answers in its thread', async () => {
    const { page, context } = await signedInPhone(env, 'KADRIMO1');
    await openListSynced(page);
    // A pending ticket in step with its thread, which ends with our answer, and the customer's
    // only ticket.
    const tickets = ticketDocs(env, 'kadrimo');
    const pending = tickets.find((t) => {
      const thread = threadOf(env, 'kadrimo', t.gmail_thread_id as string);
      const ids = (t.messages as Json[]).map((m) => m.gmail_message_id);
      return (
        t.status === 'fuggoben' &&
        tickets.filter((o) => o.customer_email === t.customer_email).length === 1 &&
        thread.length === ids.length &&
        thread.every((m) => ids.includes(m.id)) &&
        isSent(thread.at(-1)!)
      );
    });
    if (!pending) throw new Error('no pending ticket whose thread ends with our answer');
    const card = cardOf(page, pending.id);
    // The list opens on the new tickets: the pending one is not among them.
    await expect(card.count()).resolves.toBe(0);
    const idsBefore = (pending.messages as Json[]).map((m) => m.gmail_message_id);
    const messagesBefore = idsBefore.length;

    const customer = `${String(pending.customer_name)} <${String(pending.customer_email)}>`;
    const res = await fetch(`${env.srv.url}/__sim/gmail/kadrimo/deliver`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        from: customer,
        subject: `Re: ${String(pending.subject)}`,
        text: 'Köszönöm a választ! Még egy kérdés: a csomagot a szomszédnál is hagyhatják?',
        threadId: pending.gmail_thread_id,
      }),
    });
    expect(res.status).toBe(200);
    const delivered = (await res.json()) as { id: string };

    // The header's sync reads the answer.
    await page.getByTestId('helpdesk-header').getByRole('button', { name: 'Szinkronizálás' }).click();
    await expect.poll(() => ticketById(env, 'kadrimo', pending.id)?.status, { timeout: 20_000 }).toBe('uj');
    const stored = ticketById(env, 'kadrimo', pending.id)!;
    const messages = stored.messages as Json[];
    expect(messages.map((m) => m.gmail_message_id)).toEqual([...idsBefore, delivered.id]);
    expect(messages.at(-1)).toMatchObject({ sender_type: 'customer' });

    await expect.poll(() => card.count(), { timeout: 20_000 }).toBe(1);
    await expect(card.getByTestId('status-badge').textContent()).resolves.toBe('Új');
    await expect(card.getByTestId('message-count').textContent()).resolves.toBe(
      `${messagesBefore + 1} üzenet`,
    );
    await context.close();
  }, 120_000);
});
