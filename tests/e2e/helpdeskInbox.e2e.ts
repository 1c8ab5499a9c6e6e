// Norvella's helpdesk on the local server: its mailbox, not connected at the start, is connected
// through the simulated Google consent page in a popup; the sync that follows makes tickets of its
// unread threads; then a mirrored mail is answered from the inbox screens, the answer going out in
// its Gmail thread and the conversation marked read.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shopMailbox } from '../../server/helpdesk/mailboxes';
import { htmlToText } from '../../server/helpdesk/gmailMailbox';
import {
  finishedSyncText,
  isSent,
  isUnread,
  mailboxOf,
  mirrorDocs,
  notInOneTicket,
  openTicketList,
  signedInPhone,
  snackbars,
  threadOf,
  ticketDocs,
  visible,
} from './helpdeskFlows';
import { startServerAndBrowser } from './server';

const env = startServerAndBrowser();
const MAILBOX = shopMailbox('norvella');

/** Settings dialog → Google sign-in popup → the consent page: Norvella's mailbox, allowed. */
async function connectThroughConsent(page: Page): Promise<void> {
  const dialog = page.getByTestId('helpdesk-settings-dialog');
  await expect.poll(() => dialog.getByTestId('gmail-not-connected').isVisible()).toBe(true);
  const popupOpened = page.waitForEvent('popup');
  await dialog.getByRole('button', { name: 'Google Fiók Összekötése (OAuth)' }).click();
  const consent = await popupOpened;
  await consent.waitForLoadState();
  // Google's authorization endpoint with state and PKCE, asking for the four scopes only.
  const asked = new URL(consent.url());
  expect(asked.pathname).toBe('/o/oauth2/v2/auth');
  expect(asked.searchParams.get('state')).toMatch(/^\S{16,}$/);
  expect(asked.searchParams.get('code_challenge_method')).toBe('S256');
  expect(asked.searchParams.get('code_challenge')).toMatch(/^[\w-]{43}$/);
  expect(asked.searchParams.get('scope')!.split(' ').sort()).toEqual([
    'https://www.googleapis.com/auth/gmail.modify',
    'https://www.googleapis.com/auth/gmail.readonly',
    'https://www.googleapis.com/auth/gmail.send',
    'https://www.googleapis.com/auth/userinfo.email',
  ]);
  expect(new URL(asked.searchParams.get('redirect_uri')!).pathname).toBe('/oauth/gmail-callback');
  await expect(consent.getByRole('heading').textContent()).resolves.toBe('Fiók kiválasztása');
  await consent.getByLabel(MAILBOX).check();
  const closed = consent.waitForEvent('close', { timeout: 20_000 });
  await consent.getByRole('button', { name: 'Engedélyezés' }).click();
  // The callback page hands the code to the app and closes.
  await closed;
  await expect
    .poll(() => dialog.getByTestId('gmail-status').textContent(), { timeout: 20_000 })
    .toBe(`✅ Sikeres bejelentkezés: ${MAILBOX}`);
  await expect(dialog.getByTestId('gmail-connected').textContent()).resolves.toBe(
    `Csatlakoztatva: ${MAILBOX}`,
  );
}

describe('Norvella helpdesk', () => {
  it('connects its mailbox through the consent popup, syncs it into tickets and answers a mail from the inbox', async () => {
    const unread = mailboxOf(env, 'norvella').unread();
    expect(unread.length).toBeGreaterThan(0);
    expect(ticketDocs(env, 'norvella')).toHaveLength(0);

    const traffic: string[] = [];
    const { page, context } = await signedInPhone(env, 'NORVELLA1', traffic);
    await openTicketList(page);
    await visible(page, 'missing-gmail-banner');
    await page.getByTestId('missing-gmail-banner').getByRole('button', { name: 'Összekötés' }).click();
    await visible(page, 'helpdesk-settings-dialog');
    await connectThroughConsent(page);
    await page.getByTestId('helpdesk-settings-dialog').getByRole('button', { name: 'Mentés' }).click();
    await expect.poll(() => page.getByTestId('helpdesk-settings-dialog').count()).toBe(0);

    // Closing the dialog syncs the newly connected mailbox.
    await expect.poll(() => page.getByTestId('missing-gmail-banner').count(), { timeout: 20_000 }).toBe(0);
    expect(await finishedSyncText(page)).toMatch(/^Szinkronizálás sikeres! \(\d+ új üzenet, 0 frissítve\)$/);
    // Each unread message is in one ticket, and the list shows them all.
    await expect.poll(() => notInOneTicket(env, 'norvella', unread), { timeout: 20_000 }).toEqual([]);
    await expect
      .poll(() => page.getByTestId('ticket-card').count(), { timeout: 20_000 })
      .toBe(ticketDocs(env, 'norvella').length);

    // The code went to the server, which keeps the client secret and the refresh token: neither
    // (Google's "GOCSPX-" and "1//" forms) passed through the browser, nor did the token endpoint.
    expect(traffic.length).toBeGreaterThan(0);
    expect(traffic.filter((t) => /GOCSPX-|1\/\/[\w-]{20,}|\/token\b/.test(t))).toEqual([]);

    // Back on the hub, the shop inbox lists the unread mirror mail by conversation.
    await page.getByTestId('helpdesk-header').getByRole('button', { name: 'Vissza' }).click();
    await visible(page, 'dashboard-hero-inbox');
    await page.getByTestId('dashboard-hero-inbox').click();
    await visible(page, 'unread-emails-screen');
    const cards = page.getByTestId('thread-card');
    await expect.poll(() => cards.count(), { timeout: 20_000 }).toBeGreaterThan(0);
    const threadsBefore = await cards.count();
    const card = cards.filter({ hasText: 'Méretcsere' });
    await expect.poll(() => card.count()).toBe(1);
    const mirrored = mirrorDocs(env, 'norvella').find((m) => m.subject === 'Méretcsere' && m.read === false)!;
    expect(mirrored).toBeDefined();
    const threadId = mirrored.thread_id as string;
    const customer = mirrored.from_email as string;
    await card.click();

    await visible(page, 'email-detail-screen');
    await expect(page.getByTestId('email-detail-subject').textContent()).resolves.toBe('Méretcsere');
    await page.getByRole('button', { name: 'Válaszolok' }).click();
    const sheet = page.getByTestId('compose-sheet');
    await visible(page, 'compose-sheet');
    await expect(sheet.getByTestId('compose-subject').textContent()).resolves.toBe('Re: Méretcsere');
    await expect(sheet.getByTestId('compose-recipient').textContent()).resolves.toBe(`Címzett:${customer}`);
    const answer = 'Kedves Vásárlónk!\nTermészetesen cserélhető, a nagyobb méretet holnap feladjuk.';
    await sheet.getByRole('textbox', { name: 'Írd ide a válaszod...' }).fill(answer);
    await sheet.getByTestId('compose-action').click();

    await expect.poll(() => snackbars(page), { timeout: 20_000 }).toContain('Válasz sikeresen elküldve');
    await expect.poll(() => page.getByTestId('compose-sheet').count()).toBe(0);
    // The answer went out in the customer's thread, from the shop's mailbox.
    const sent = threadOf(env, 'norvella', threadId).filter(isSent);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.to).toBe(customer);
    expect(sent[0]!.from).toContain(MAILBOX);
    expect(sent[0]!.subject).toBe('Re: Méretcsere');
    expect(htmlToText(sent[0]!.html ?? '')).toContain('a nagyobb méretet holnap feladjuk');
    // The conversation is read, in Gmail and in the mirror, and the thread's button offers "unread".
    await expect
      .poll(() => threadOf(env, 'norvella', threadId).filter(isUnread).length, { timeout: 20_000 })
      .toBe(0);
    await expect
      .poll(() => mirrorDocs(env, 'norvella').filter((m) => m.thread_id === threadId && m.read === false))
      .toHaveLength(0);
    await visible(page, 'icon-mark-unread');

    // The inbox's unread tab no longer lists the conversation.
    await page.getByTestId('email-detail-back').click();
    await visible(page, 'unread-emails-screen');
    await expect.poll(() => cards.count(), { timeout: 20_000 }).toBe(threadsBefore - 1);
    await expect(card.count()).resolves.toBe(0);
    await context.close();
  }, 120_000);
});
