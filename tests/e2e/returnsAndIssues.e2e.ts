// What comes back after packing, on the local server: a return request taken through its statuses
// on Norvella (the dashboard lists the returns there, not on the main shop), a returned parcel
// found by its label code on Kadrimo, and an RMA case of the warehouse backend edited and saved.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signInWithCode, tapDashboard } from './flows';
import { startServerAndBrowser } from './server';
import { warehouseSim } from '../../server/backend/warehouse';
import { labelBarcodeOf } from '../../server/shops/parcelCodeSeed';

const env = startServerAndBrowser();

type Json = Record<string, unknown>;

const visible = (page: Page, testId: string, timeout = 20_000) =>
  expect.poll(() => page.getByTestId(testId).first().isVisible(), { timeout }).toBe(true);

async function openOn(
  code: string,
  entry: string,
  screen: string,
  watch?: (page: Page) => void,
): Promise<Page> {
  const page = await (await env.browser.newContext({ viewport: { width: 1280, height: 900 } })).newPage();
  // Watchers go on before the first request, or what the screen loads on its way in slips past them.
  watch?.(page);
  await page.goto(env.srv.url);
  await signInWithCode(page, code);
  await tapDashboard(page, `dashboard-entry-${entry}`);
  await visible(page, screen);
  return page;
}

/** Confirms the dialog a status change asks, when it asks one. */
async function confirmIfAsked(page: Page): Promise<void> {
  const ok = page.getByTestId('return-confirm-ok');
  await ok.waitFor({ state: 'visible', timeout: 3_000 }).catch(() => {});
  if (await ok.isVisible()) await ok.click();
}

describe('returns and exchanges', () => {
  it('takes a pending return to arrived and accepted, and the list reloads on the way back', async () => {
    const page = await openOn('NORVELLA1', 'ReturnExchangeScreen', 'return-exchange-screen');
    await visible(page, 'return-status-chip-pending');
    await page.getByTestId('return-status-chip-pending').click();
    const returns = () => [...env.srv.server.store.state('norvella').returns.values()] as Json[];
    const pending = returns().filter((r) => r.status === 'pending' && r.type === 'return');
    expect(pending.length).toBeGreaterThan(0);
    // The first pending return the list shows.
    await expect
      .poll(async () => (await page.locator('[data-testid^="return-card-"]').count()) > 0, {
        timeout: 20_000,
      })
      .toBe(true);
    const cards = page.locator('[data-testid^="return-card-"]');
    const ids = (await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!))).map((t) =>
      Number(t.replace('return-card-', '')),
    );
    const id = ids.find((i) => pending.some((r) => r.id === i));
    expect(id).toBeDefined();
    const stored = () => returns().find((r) => r.id === id)!.status;
    await page.getByTestId(`return-card-${id}`).click();
    await visible(page, 'return-detail-screen');

    await page.getByTestId('return-action-arrived').click();
    await confirmIfAsked(page);
    await expect.poll(stored, { timeout: 20_000 }).toBe('arrived');
    await page.getByTestId('return-action-accepted').click();
    await confirmIfAsked(page);
    await expect.poll(stored, { timeout: 20_000 }).toBe('accepted');

    await page.getByTestId('return-detail-back').click();
    await visible(page, 'return-exchange-screen');
    // Reloaded under the pending filter: the accepted request is no longer listed.
    await expect.poll(() => page.getByTestId(`return-card-${id}`).count(), { timeout: 20_000 }).toBe(0);
    await page.context().close();
  });
});

describe('the returned-parcel lookup', () => {
  it('finds a GLS parcel by its label code, shows the order in the packing screen and remembers the code', async () => {
    const meta = (o: Json, key: string) =>
      (o.meta_data as Json[] | undefined)?.find((m) => m.key === key)?.value as string | undefined;
    const order = [...env.srv.server.store.state('kadrimo').orders.values()].find((o) =>
      /^90\d{10}$/.test(meta(o, '_vp_woo_pont_parcel_number') ?? ''),
    );
    expect(order).toBeDefined();
    const label = labelBarcodeOf('gls', meta(order!, '_vp_woo_pont_parcel_number')!);
    const page = await openOn('KADRIMO1', 'VisszaruScreen', 'visszaru-screen');
    await page.getByTestId('visszaru-search-input').fill(label);
    await page.getByTestId('visszaru-search-input').press('Enter');
    await visible(page, 'visszaru-found-code');
    // The order's card in the embedded packing screen.
    await expect
      .poll(() => page.getByTestId('order-card').first().textContent(), { timeout: 30_000 })
      .toContain(String(order!.id));
    const billing = order!.billing as Json;
    const name = String(billing.last_name);
    await page.getByTestId('visszaru-clear-found').click();
    await visible(page, 'visszaru-recent-0');
    const recent = (await page.getByTestId('visszaru-recent-0').textContent()) ?? '';
    // Remembered as searched: without the label's check digit.
    expect(recent).toContain(meta(order!, '_vp_woo_pont_parcel_number')!);
    expect(recent).toContain(name);
    await page.context().close();
  });
});

describe('order issues of the warehouse backend', () => {
  it('edits a case on the main shop, saves it into the backend, and the list loads again', async () => {
    const pictures: string[] = [];
    const page = await openOn('KADRIMO1', 'OrderIssuesScreen', 'order-issues-screen', (p) =>
      p.on('response', (r) => {
        if (r.url().includes('/demo-images/')) pictures.push(`${r.status()} ${r.url()}`);
      }),
    );
    const sim = () => warehouseSim(env.srv.server.store);
    await expect
      .poll(async () => (await page.locator('[data-testid^="order-issue-open-"]').count()) > 0, {
        timeout: 20_000,
      })
      .toBe(true);
    // The cases' product photos come from the warehouse backend's host, and every one loads.
    // The dashboard's avatars load from the app's own host on the way in.
    const fromBackend = () => pictures.filter((p) => /^\d+ http:\/\/raktar\./.test(p));
    await expect.poll(() => fromBackend().length, { timeout: 20_000 }).toBeGreaterThan(0);
    expect(pictures.filter((p) => !p.startsWith('200 '))).toEqual([]);
    const open = page.locator('[data-testid^="order-issue-open-"]').first();
    const id = Number((await open.getAttribute('data-testid'))!.replace('order-issue-open-', ''));
    await open.click();
    await visible(page, 'order-issue-detail-screen');
    const note = `Ellenőrizve a raktárban ${Date.now()}`;
    await page.getByTestId('order-issue-field-note_1').fill(note);
    await page.getByTestId('order-issue-save').click();
    await expect.poll(() => sim().issues.find((i) => i.id === id)?.note_1, { timeout: 20_000 }).toBe(note);
    // The detail closes after the save and the list is back, loaded again.
    await visible(page, 'order-issues-screen');
    await expect
      .poll(() => page.getByTestId('order-issue-detail-screen').count(), { timeout: 20_000 })
      .toBe(0);
    await visible(page, `order-issue-card-${id}`);
    await page.context().close();
  });
});
