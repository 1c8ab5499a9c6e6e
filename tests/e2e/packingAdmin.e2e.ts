/*
 * Checks two admin screens against the local cloud through the browser. One test keeps the product
 * status screen open on two signed-in devices, creates a status on the first and waits for it on
 * both; the other opens the label-roll stock from the dashboard and waits for its total.
 */
import { describe, expect, it } from 'vitest';
import { openRemembered, signInWithCode, tapDashboard } from './flows';
import { startServerAndBrowser } from './server';

const env = startServerAndBrowser();

describe('packing admin screens on the local cloud', () => {
  it('a product status created on one device appears on another', async () => {
    // Separate contexts share no storage, so the status can reach the second page only through the
    // server.
    const a = await (await env.browser.newContext()).newPage();
    const b = await (await env.browser.newContext()).newPage();
    await Promise.all([a.goto(env.srv.url), b.goto(env.srv.url)]);
    await signInWithCode(a, 'KADRIMO1');
    await signInWithCode(b, 'KADRIMO1');
    // Both screens are open before anything is created, so the second device has to pick up the
    // new status without a reload.
    for (const p of [a, b]) {
      await expect.poll(() => p.getByTestId('dashboard-menu').isVisible(), { timeout: 15_000 }).toBe(true);
      await openRemembered(p, 'ProductStatusAdminScreen');
      await expect
        .poll(() => p.getByTestId('product-status-admin-screen').isVisible(), { timeout: 15_000 })
        .toBe(true);
    }

    await a.getByTestId('status-admin-create-first').click();
    await a.getByTestId('status-name-field').fill('Sérült csomagolás');
    await a.getByTestId('status-save').click();

    for (const p of [a, b]) {
      await expect
        .poll(() => p.getByTestId('status-card').filter({ hasText: 'Sérült csomagolás' }).count(), {
          timeout: 15_000,
        })
        .toBe(1);
    }
  });

  it('the label-roll stock screen loads the shop counts', async () => {
    const page = await (await env.browser.newContext()).newPage();
    await page.goto(env.srv.url);
    await signInWithCode(page, 'DOVRA1');
    await tapDashboard(page, 'dashboard-entry-LabelInventoryScreen', 15_000);
    await expect
      .poll(() => page.getByTestId('label-inventory-total').isVisible(), { timeout: 15_000 })
      .toBe(true);
  });
});
