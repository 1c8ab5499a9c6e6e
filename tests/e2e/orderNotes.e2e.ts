// Notes and the problem report from a packing card's action sheet, against the simulated shop, on
// a 360×740 touch phone: every control of the dialogs takes a full touch and has a name.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { Json } from '../../server/shops/seed';
import { scrollToOrderCard, signInWithCode, tapDashboard } from './flows';
import { startServerAndBrowser } from './server';
import { editOrder, placeOrder, unorderedProducts } from './simShop';
import { auditControls } from './touchAudit';

const env = startServerAndBrowser();

async function fromSheet(page: Page, card: Locator, action: RegExp): Promise<void> {
  await card.getByTestId('order-actions').click();
  const sheet = page.getByTestId('order-status-sheet');
  await sheet.waitFor({ timeout: 10_000 });
  await sheet.getByRole('button', { name: action }).click();
}

async function expectFullTouches(page: Page, where: string): Promise<void> {
  // A snackbar floats over the screen for a few seconds; measure what lies under it after.
  await expect.poll(() => page.getByTestId('vestro-snackbar').count(), { timeout: 10_000 }).toBe(0);
  // Let the dialog's entrance settle so the boxes are where a finger meets them.
  await page.waitForTimeout(400);
  const { faults, count } = await auditControls(page);
  expect(count, `${where}: no controls found`).toBeGreaterThan(0);
  expect(faults, where).toEqual([]);
}

/** A touch phone on the packing screen of the pack stage, with the order's card in view. */
async function packingScreenWith(
  order: Json,
): Promise<{ page: Page; card: Locator; close: () => Promise<void> }> {
  const context = await env.browser.newContext({
    viewport: { width: 360, height: 740 },
    locale: 'hu-HU',
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(env.srv.url);
  await signInWithCode(page, 'KADRIMO1');
  await tapDashboard(page, 'dashboard-status-csamogolas', 20_000);
  const card = await scrollToOrderCard(page, order.id as number);
  return { page, card, close: () => context.close() };
}

const orderOf = (id: number) => env.srv.server.store.state('kadrimo').orders.get(id)!;

describe('order notes, messages, coupons and the problem report', () => {
  it('a note written on the card shows in its history as text; a report keeps a note written meanwhile', async () => {
    // A pack-stage order of the seed whose customer left no note.
    const order = [...env.srv.server.store.state('kadrimo').orders.values()].find(
      (o) => o.status === 'csamogolas' && o.customer_note === '' && (o.line_items as Json[]).length > 0,
    )!;
    const { page, card, close } = await packingScreenWith(order);

    await fromSheet(page, card, /^Megjegyzés$/);
    const noteDialog = page.getByTestId('order-note-dialog');
    await noteDialog.waitFor({ timeout: 10_000 });
    await expectFullTouches(page, 'order note dialog');
    await noteDialog.getByRole('textbox', { name: 'Megjegyzés szövege' }).fill('Törött <b>doboz</b>');
    await page.getByTestId('order-note-confirm').click();
    await noteDialog.waitFor({ state: 'detached', timeout: 10_000 });
    // The packing screen then offers the reconciliation status; not now.
    await page.getByRole('dialog').getByRole('button', { name: 'Mégse', exact: true }).click();

    await fromSheet(page, card, /^Jegyzetek/);
    const notesDialog = page.getByTestId('order-notes-dialog');
    await notesDialog.waitFor({ timeout: 10_000 });
    await expect
      .poll(() => notesDialog.getByTestId('order-note-card').allTextContents(), { timeout: 10_000 })
      .toContain('BELSŐ MEGJEGYZÉSTörött doboz');
    expect(await notesDialog.locator('b').count()).toBe(0);
    await expectFullTouches(page, 'notes history');
    await page.getByTestId('order-notes-close').click();
    await notesDialog.waitFor({ state: 'detached', timeout: 10_000 });

    // Written in the shop's admin after the list loaded the order with an empty note.
    await editOrder(env, 'kadrimo', order.id as number, { customer_note: 'Kapucsengő: 12' });
    await fromSheet(page, card, /^Hiba jelentése/);
    const report = page.getByTestId('reconciliation-dialog');
    await report.waitFor({ timeout: 10_000 });
    await expectFullTouches(page, 'reconciliation dialog');
    await report.getByRole('textbox', { name: 'A probléma' }).fill('hiányzik a kék póló');
    await page.getByTestId('reconciliation-confirm').click();
    await expect.poll(() => card.count(), { timeout: 20_000 }).toBe(0);
    expect(orderOf(order.id as number)).toMatchObject({
      status: 'egyeztetesrevar',
      customer_note: 'Kapucsengő: 12\n[Egyeztetés]: hiányzik a kék póló',
    });
    await close();
  });

  it('a message to the customer shows as a customer note, and a coupon reaches the shop', async () => {
    // Ordered at the shop's checkout without a coupon, paying on delivery.
    const order = await placeOrder(env, 'kadrimo', {
      lines: unorderedProducts(env, 'kadrimo', 1).map((p) => ({ sku: String(p.sku) })),
      status: 'csamogolas',
      payment: 'cod',
    });
    const { page, card, close } = await packingScreenWith(order);

    await fromSheet(page, card, /^Vásárló értesítése/);
    const message = page.getByTestId('customer-message-dialog');
    await message.waitFor({ timeout: 10_000 });
    await expectFullTouches(page, 'customer message dialog');
    await message.getByRole('textbox', { name: 'Üzenet szövege' }).fill('Holnap érkezik a csomag.');
    await page.getByTestId('customer-message-confirm').click();
    await message.waitFor({ state: 'detached', timeout: 10_000 });

    await card.getByTestId('order-actions').click();
    await page.getByTestId('order-sheet-coupons').click();
    const coupon = page.getByTestId('add-coupon-dialog');
    await coupon.waitFor({ timeout: 10_000 });
    await expectFullTouches(page, 'coupon dialog');
    await coupon.getByRole('textbox', { name: 'Kuponkód' }).fill(' tavasz10 ');
    await page.getByTestId('add-coupon-confirm').click();
    await coupon.waitFor({ state: 'detached', timeout: 10_000 });
    const codes = () => ((orderOf(order.id as number).coupon_lines as Json[]) ?? []).map((c) => c.code);
    await expect.poll(codes, { timeout: 10_000 }).toEqual(['tavasz10']);

    await fromSheet(page, card, /^Jegyzetek/);
    const notes = page.getByTestId('order-notes-dialog');
    await notes.waitFor({ timeout: 10_000 });
    await expect
      .poll(() => notes.getByTestId('order-note-card').allTextContents(), { timeout: 10_000 })
      .toContain('VÁSÁRLÓI MEGJEGYZÉSHolnap érkezik a csomag.');
    await close();
  });
});
