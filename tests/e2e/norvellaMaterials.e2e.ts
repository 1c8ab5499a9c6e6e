// The Norvella material editor on the local server: a product of the preloaded category found by
// its barcode typed as a wedge scanner types it, a preset composition saved in the background,
// written to the simulated shop.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signInWithCode, tapDashboard } from './flows';
import { startServerAndBrowser } from './server';

const env = startServerAndBrowser();

const visible = (page: Page, testId: string) =>
  expect.poll(() => page.getByTestId(testId).first().isVisible(), { timeout: 20_000 }).toBe(true);

type Json = Record<string, unknown>;

/** A simple garment of the Vazeze Ded category with its own barcode. */
function garment(): { id: number; name: string; ean: string } {
  for (const p of env.srv.server.store.state('norvella').products.values() as Iterable<Json>) {
    const inCategory = ((p.categories as Json[] | undefined) ?? []).some((c) => c.id === 10562);
    if (
      inCategory &&
      p.type === 'simple' &&
      typeof p.global_unique_id === 'string' &&
      p.global_unique_id !== ''
    )
      return { id: p.id as number, name: p.name as string, ean: p.global_unique_id };
  }
  throw new Error('no simple garment with a barcode');
}

const shopMeta = (id: number, key: string) =>
  (
    (env.srv.server.store.state('norvella').products.get(id) as Json | undefined)?.meta_data as
      Json[] | undefined
  )?.find((m) => m.key === key)?.value;

describe('the Norvella material editor', () => {
  it('finds a garment by a scanned barcode, saves a preset in the background into the shop', async () => {
    const product = garment();
    const page = await (await env.browser.newContext({ viewport: { width: 400, height: 800 } })).newPage();
    await page.goto(env.srv.url);
    await signInWithCode(page, 'NORVELLA1');
    await tapDashboard(page, 'dashboard-entry-NorvellaMaterialEditorScreen', 20_000);
    await visible(page, 'editor-tab');

    await page.locator('body').click({ position: { x: 5, y: 5 } });
    await page.keyboard.type(product.ean, { delay: 5 });
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.getByTestId('product-name').textContent(), { timeout: 20_000 })
      .toBe(product.name);

    const preset = page.getByTestId('preset-card').first();
    const material = ((await preset.textContent()) ?? '').trim();
    expect(material).not.toBe('');
    await preset.click();
    await expect.poll(() => shopMeta(product.id, '_anyagosszetetel'), { timeout: 20_000 }).toBeTruthy();
    expect(String(shopMeta(product.id, '_anyagosszetetel'))).not.toBe('');
    await page.context().close();
  });
});
