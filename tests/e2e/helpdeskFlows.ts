// Steps shared by the helpdesk's browser flows: a signed-in phone of a shop, its ticket list,
// and the shop's tickets, mailbox and inbox mirror as the local server holds them.
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { SimMail } from '../../server/helpdesk/gmailMailbox';
import { dashDomain, helpdeskKey } from '../../server/seed/neighbourSeed';
import { findShop, type ShopId } from '../../server/shops/catalog';
import type { Json } from '../../server/shops/seed';
import { decodeMap } from '../../src/platform/cloud/engine/codec';
import { signInWithCode, tapDashboard } from './flows';
import type { E2eEnv } from './server';

/** A phone in Hungarian on Budapest time. */
export const PHONE = {
  viewport: { width: 420, height: 900 },
  locale: 'hu-HU',
  timezoneId: 'Europe/Budapest',
} as const;

export const visible = (page: Page, testId: string, timeout = 20_000) =>
  expect.poll(() => page.getByTestId(testId).first().isVisible(), { timeout }).toBe(true);

/** The texts of the snackbars on screen. */
export const snackbars = (page: Page) => page.getByTestId('vestro-snackbar').allTextContents();

export const shopUrlOf = (env: E2eEnv, shop: ShopId) => env.srv.server.shopUrl(findShop(shop)!);

/**
 * A new phone signed in with a sign-in code, on its home hub; with `traffic`, everything its pages
 * send and receive is collected there.
 */
export async function signedInPhone(
  env: E2eEnv,
  code: string,
  traffic?: string[],
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await env.browser.newContext(PHONE);
  if (traffic) recordTraffic(context, traffic);
  const page = await context.newPage();
  await page.goto(env.srv.url);
  await signInWithCode(page, code);
  return { context, page };
}

/**
 * Collects each request's address and body, each JSON answer and each socket frame of the
 * context's pages.
 */
function recordTraffic(context: BrowserContext, into: string[]): void {
  context.on('request', (r) => into.push(`${r.method()} ${r.url()} ${r.postData() ?? ''}`));
  context.on('response', (r) => {
    if (!(r.headers()['content-type'] ?? '').includes('json')) return;
    void r.text().then(
      (body) => into.push(`answer ${r.url()} ${body}`),
      () => {},
    );
  });
  context.on('page', (page) =>
    page.on('websocket', (ws) => {
      ws.on('framesent', (f) => into.push(`sent ${String(f.payload)}`));
      ws.on('framereceived', (f) => into.push(`received ${String(f.payload)}`));
    }),
  );
}

/** From the home hub, the ticket list, as a user opens it. */
export async function openTicketList(page: Page): Promise<void> {
  await tapDashboard(page, 'dashboard-hero-helpdesk');
  await visible(page, 'helpdesk-screen');
}

/** The sync progress line's text once it shows a finished run (not "Készenlét", no spinner). */
export async function finishedSyncText(page: Page, timeout = 30_000): Promise<string> {
  const line = page.getByTestId('sync-progress');
  await expect
    .poll(
      async () =>
        (await line.count()) > 0 &&
        (await line.locator('[role="progressbar"]').count()) === 0 &&
        /^(Szinkronizálás|Nincsenek|Hiba|Hitelesítési)/.test((await line.textContent())?.trim() ?? ''),
      { timeout },
    )
    .toBe(true);
  return (await line.textContent())!.trim();
}

export type TicketDoc = Json & { id: string };

/** The shop's ticket documents in the cloud. */
export function ticketDocs(env: E2eEnv, shop: ShopId): TicketDoc[] {
  const key = helpdeskKey(shopUrlOf(env, shop));
  return env.srv.server.cloud.authority
    .runQuery({ collection: `helpdesk/${key}/tickets`, where: [], orderBy: [] })
    .map((d) => ({ ...(decodeMap(d.fields) as Json), id: d.path.split('/').pop()! }));
}

export const ticketById = (env: E2eEnv, shop: ShopId, id: string) =>
  ticketDocs(env, shop).find((t) => t.id === id);

/** Whether the ticket holds the Gmail message. */
export const holds = (t: TicketDoc, messageId: string) =>
  (t.messages as Json[]).some((m) => m.gmail_message_id === messageId);

/** The messages that are not in exactly one of the shop's tickets (lost or stored twice). */
export const notInOneTicket = (env: E2eEnv, shop: ShopId, mails: readonly SimMail[]) => {
  const tickets = ticketDocs(env, shop);
  return mails.filter((m) => tickets.filter((t) => holds(t, m.id)).length !== 1).map((m) => m.id);
};

/** The shop's inbox mirror documents. */
export function mirrorDocs(env: E2eEnv, shop: ShopId): Json[] {
  const key = dashDomain(shopUrlOf(env, shop));
  return env.srv.server.cloud.authority
    .runQuery({ collection: `emails/${key}/messages`, where: [], orderBy: [] })
    .map((d) => decodeMap(d.fields) as Json);
}

export function mailboxOf(env: E2eEnv, shop: ShopId) {
  const box = env.srv.server.helpdeskMail.mailboxes.get(shop);
  if (!box) throw new Error(`the server has no mailbox for ${shop}`);
  return box;
}

export const threadOf = (env: E2eEnv, shop: ShopId, threadId: string): SimMail[] =>
  mailboxOf(env, shop).thread(threadId);

export const isUnread = (m: SimMail) => m.labelIds.has('UNREAD');
export const isSent = (m: SimMail) => m.labelIds.has('SENT');
