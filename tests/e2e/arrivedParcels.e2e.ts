// The arrived-parcel register on the main shop: opened from the dashboard, a parcel registered
// through the form takes the next number and shows live on a second device, is edited there and
// its detail opens; the backend's old parcels are imported once.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signInWithCode, tapDashboard } from './flows';
import { startServerAndBrowser } from './server';
import { auditControls } from './touchAudit';

const env = startServerAndBrowser();

const visible = (page: Page, testId: string) =>
  expect.poll(() => page.getByTestId(testId).first().isVisible(), { timeout: 20_000 }).toBe(true);

async function openRegister(browser: Browser): Promise<Page> {
  const page = await (await browser.newContext({ viewport: { width: 360, height: 740 } })).newPage();
  await page.goto(env.srv.url);
  await signInWithCode(page, 'KADRIMO1');
  await tapDashboard(page, 'dashboard-entry-ArrivedProductsScreen', 20_000);
  await visible(page, 'parcel-card');
  return page;
}

/** Every control shown takes a finger and has a name. */
async function touchFaults(page: Page, where: string): Promise<string[]> {
  await expect.poll(() => page.getByTestId('vestro-snackbar').count(), { timeout: 10_000 }).toBe(0);
  await page.waitForTimeout(400);
  const { faults, count } = await auditControls(page);
  expect(count).toBeGreaterThan(0);
  return faults.map((f) => `${where}: ${f}`);
}

const numbers = (page: Page) =>
  page
    .getByTestId('parcel-card')
    .evaluateAll((cards) => cards.map((c) => Number((c as HTMLElement).dataset.parcel)));
const firstOrder = (page: Page) =>
  page.getByTestId('parcel-card').first().getByTestId('parcel-order').textContent();

/** A main-shop product the warehouse knows by its EAN (a variable product's parent it does not): the own id it gives is the shop SKU. */
function productWithEan(): { ean: string; sku: string } {
  for (const p of env.srv.server.store.state('kadrimo').products.values()) {
    if (p.type === 'variable') continue;
    const ean = p.global_unique_id;
    const sku = p.sku;
    if (typeof ean === 'string' && ean !== '' && typeof sku === 'string' && sku !== '' && sku !== ean)
      return { ean, sku };
  }
  throw new Error('no product with an EAN');
}

describe('the arrived-parcel register', () => {
  it('on Kadrimo: import the old parcels, register one, a second device sees it live, edit it, open its detail', async () => {
    const product = productWithEan();
    const page = await openRegister(env.browser);
    const other = await openRegister(env.browser);
    await expect
      .poll(() => page.getByTestId('parcels-count').textContent())
      .toMatch(/^\d+ rendelés · \d+ cikkszám$/);
    const before = await numbers(page);
    expect(before.length).toBeGreaterThan(5);
    // The main shop may import the backend's parcels.
    await visible(page, 'chip-import');
    const faults = await touchFaults(page, 'list');
    await page.getByTestId('chip-deleted-tap').click();
    await visible(page, 'chip-deleted');
    faults.push(...(await touchFaults(page, 'deleted view')));
    await page.getByTestId('chip-deleted-tap').click();
    // An active filter shows its clear control.
    await page.getByTestId('chip-period-tap').click();
    await page.getByTestId('period-thisYear').click();
    await visible(page, 'chip-period-clear');
    faults.push(...(await touchFaults(page, 'period filter')));
    await page.getByTestId('chip-period-clear').click();

    // The backend's parcels from before the register come in once: a second run skips every
    // numbered row (the two rows without a number take new numbers each time).
    const listed = async () =>
      Number(/^(\d+) rendelés/.exec((await page.getByTestId('parcels-count').textContent()) ?? '')?.[1]);
    // (added, skipped, failed in the browser's language)
    const importOnce = async () => {
      await page.getByTestId('chip-import-tap').click();
      await page.getByTestId('import-start').click();
      const snackbar = page.getByTestId('vestro-snackbar');
      await expect.poll(() => snackbar.count(), { timeout: 20_000 }).toBeGreaterThan(0);
      const text = (await snackbar.first().textContent()) ?? '';
      await expect.poll(() => snackbar.count(), { timeout: 15_000 }).toBe(0);
      return text;
    };
    const listedBefore = await listed();
    expect(await importOnce()).toMatch(/^Sikeres migráció!29\D+1\D+0\D/);
    await expect.poll(listed, { timeout: 20_000 }).toBe(listedBefore + 29);
    expect(await importOnce()).toMatch(/^Sikeres migráció!2\D+28\D+0\D/);
    await expect.poll(listed, { timeout: 20_000 }).toBe(listedBefore + 31);
    before.splice(0, before.length, ...(await numbers(page)));

    await page.getByTestId('parcels-new').click();
    await visible(page, 'arrived-product-form');
    await page.getByTestId('form-order-id').fill('E2E-1');
    await page.getByTestId('form-supplier').click();
    await visible(page, 'supplier-picker-sheet');
    await page.getByTestId('supplier-picker-sheet').getByText('Zivu', { exact: true }).click();
    await page.getByTestId('form-row-sku').first().fill(product.ean);
    await page.getByTestId('form-row-qty').first().fill('3');
    await page.getByTestId('form-save').click();

    // Back on the list, the new parcel is first with a number above every listed one.
    await visible(page, 'arrived-products-screen');
    await expect.poll(() => firstOrder(page), { timeout: 20_000 }).toBe('#E2E-1');
    const [number] = await numbers(page);
    expect(number).toBeGreaterThan(Math.max(...before));
    // The other device's list follows.
    await expect.poll(() => firstOrder(other), { timeout: 20_000 }).toBe('#E2E-1');
    await expect.poll(async () => (await numbers(other))[0]).toBe(number);

    // Edited on the second device: its detail, the form, back on the list.
    await other.getByTestId('parcel-card').first().click();
    await visible(other, 'arrived-product-detail');
    await other.getByTestId('detail-edit').click();
    await visible(other, 'arrived-product-form');
    await other.getByTestId('form-location').fill('Polc E-2');
    await other.getByTestId('form-save').click();
    await visible(other, 'arrived-products-screen');
    expect(await other.getByTestId('arrived-product-detail').count()).toBe(0);
    const card = (p: Page) => p.getByTestId('parcel-card').first().getByTestId('pill-location');
    await expect.poll(() => card(other).textContent(), { timeout: 20_000 }).toBe('Polc E-2');
    await expect.poll(() => card(page).textContent(), { timeout: 20_000 }).toBe('Polc E-2');
    // A reload opens the register again, the new parcel first.
    await other.reload();
    await visible(other, 'arrived-products-screen');
    await expect.poll(() => firstOrder(other), { timeout: 20_000 }).toBe('#E2E-1');

    // Its detail on the first device.
    await page.getByTestId('parcel-card').first().click();
    await visible(page, 'arrived-product-detail');
    expect(await page.getByTestId('detail-order').textContent()).toBe('#E2E-1');
    expect(await page.getByTestId('detail-supplier').textContent()).toBe('Zivu');
    expect(await page.getByTestId('detail-line-sku').allTextContents()).toEqual([product.ean]);
    // Its own id comes from the warehouse backend.
    await expect
      .poll(() => page.getByTestId('detail-line-own-id').textContent(), { timeout: 20_000 })
      .toBe(product.sku);
    expect(await page.getByTestId('detail-count-badge').textContent()).toBe('1 féle · 3 db');
    expect(await page.getByTestId('pill-location').textContent()).toBe('Polc E-2');
    faults.push(...(await touchFaults(page, 'detail')));
    expect(faults).toEqual([]);
    // Its print station opens with the parcel's order number.
    await page.getByTestId('detail-print').click();
    await visible(page, 'station-screen');
    await expect.poll(() => page.getByTestId('station-title').textContent()).toBe('#E2E-1');
  });
});
