// The webshop product tool on Kadrimo: opened by its start path, a product found by its EAN,
// its card opened and renamed, and the new name read back from the simulated shop.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../server/shops/seed';
import { openRemembered, signInWithCode } from './flows';
import { startServerAndBrowser } from './server';
import { auditControls } from './touchAudit';

const env = startServerAndBrowser();

const visible = (page: Page, testId: string) =>
  expect.poll(() => page.getByTestId(testId).first().isVisible(), { timeout: 20_000 }).toBe(true);

describe('the webshop product tool', () => {
  it('on Kadrimo: search by EAN, open the product, rename it, and the shop holds the new name', async () => {
    const products = () => [...env.srv.server.store.state('kadrimo').products.values()] as Json[];
    const mug = products().find((p) => String(p.name).includes('<b>AKCIÓ</b>'))!;
    const page = await (await env.browser.newContext({ viewport: { width: 360, height: 740 } })).newPage();
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await page.goto(env.srv.url);
    await signInWithCode(page, 'KADRIMO1');
    await visible(page, 'dashboard-menu');
    await openRemembered(page, 'WooProductManagementScreen');
    await visible(page, 'woo-idle');

    // The EAN is typed and sent with the keyboard's search key.
    await page.getByTestId('woo-search-input').fill(String(mug.global_unique_id));
    await page.getByTestId('woo-search-input').press('Enter');
    const card = page.getByTestId(`woo-card-${mug.id}`);
    await visible(page, `woo-card-${mug.id}`);
    // The name shows with its markup as text and its entities decoded.
    await expect(card.getByTestId('woo-card-name').textContent()).resolves.toBe(
      String(mug.name).replace('&amp;', '&'),
    );
    await expect(card.locator('b').count()).resolves.toBe(0);

    await card.getByTestId('woo-card-header').click();
    await card.getByTestId('woo-card-rename').click();
    const field = card.getByTestId('woo-card-name-input');
    await expect.poll(() => field.isVisible()).toBe(true);
    // Once the card has opened, every control shown takes a finger and has a name.
    await expect.poll(async () => (await auditControls(page)).faults, { timeout: 5_000 }).toEqual([]);
    await field.fill('Kerámia bögre és csészealj – átnevezve');
    await field.press('Enter');
    await expect
      .poll(() => card.getByTestId('woo-card-name').textContent(), { timeout: 20_000 })
      .toBe('Kerámia bögre és csészealj – átnevezve');
    await expect
      .poll(() => env.srv.server.store.state('kadrimo').products.get(mug.id)?.name, { timeout: 20_000 })
      .toBe('Kerámia bögre és csészealj – átnevezve');
    await visible(page, 'vestro-snackbar');
    expect(dialogs).toEqual([]);
  });
});
