// The category maintenance screen on the local server: Kadrimo's default-category products with
// the demo marketplace workbook, a missing category created from the simulated marketplace's
// breadcrumbs, every match saved, the whole-shop scan, the top-level repair, and the category
// images from each category's best seller.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signInWithCode, tapDashboard } from './flows';
import { startServerAndBrowser } from './server';

const env = startServerAndBrowser();

type Json = Record<string, unknown>;
/**
 * Read anew on each call, so a poll looks at the store as it stands at that moment.
 */
const shop = () => env.srv.server.store.state('kadrimo');
const category = (id: number) => shop().categories.get(id) as Json | undefined;
/**
 * The first category whose name matches exactly, or undefined, which the first test takes as proof
 * that the category has yet to be created.
 */
const categoryNamed = (name: string) =>
  [...shop().categories.values()].find((c) => (c as Json).name === name) as Json | undefined;
const visible = (page: Page, testId: string, timeout = 20_000) =>
  expect.poll(() => page.getByTestId(testId).first().isVisible(), { timeout }).toBe(true);

/**
 * A new browser context per call keeps one test's sign-in and stored screen state out of the next.
 * The page comes back once a product card shows, and the caller closes it through its context.
 */
async function openScreen(): Promise<Page> {
  const page = await (await env.browser.newContext({ viewport: { width: 1280, height: 900 } })).newPage();
  await page.goto(env.srv.url);
  await signInWithCode(page, 'KADRIMO1');
  await tapDashboard(page, 'dashboard-entry-UncategorizedProductsScreen');
  await visible(page, 'product-card');
  return page;
}

async function loadDemoWorkbook(page: Page): Promise<void> {
  // The test process fetches the workbook itself and hands the bytes to the file chooser, so no
  // file on disk is needed.
  const res = await fetch(`${env.srv.url}/__demo/pepita-termeklista.xlsx`);
  expect(res.status).toBe(200);
  const buffer = Buffer.from(await res.arrayBuffer());
  await page.getByTestId('cat-workbook').click();
  // The wait starts before the click that opens the chooser. Started after it, the event could
  // already have passed and the wait would run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Fájl tallózása a gépről (.xlsx)...').click();
  await (
    await chooser
  ).setFiles({
    name: 'pepita-termeklista.xlsx',
    mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    buffer,
  });
  await visible(page, 'excel-banner');
  await expect
    .poll(() => page.getByTestId('cat-workbook').textContent())
    .toMatch(/^Pepita Excel \(\d+ sor\)$/);
}

const cardCount = (page: Page) => page.getByTestId('product-card').count();

describe('the category maintenance screen', () => {
  it('loads the demo workbook, creates a missing category from a card, saves every match, and the saved products leave the list', async () => {
    const page = await openScreen();
    await loadDemoWorkbook(page);

    const card = page.getByTestId('product-card').filter({ hasText: 'Létrehozás Pepita alapján' }).first();
    await card.scrollIntoViewIfNeeded();
    const chip = card.getByText('Létrehozás Pepita alapján');
    const badge = ((await card.getByText(/\(webshopban nem található\)$/).textContent()) ?? '').trim();
    // The badge names the category the shop lacks: "Excel: Létrák (webshopban nem található)"
    // would give "Létrák". A badge of another form makes exec return null, and the test stops
    // here.
    const missing = /^Excel: (.+) \(webshopban nem található\)$/.exec(badge)![1]!;
    expect(categoryNamed(missing)).toBeUndefined();
    await chip.click();
    await page.getByRole('button', { name: 'Létrehozás a webshopban' }).click({ timeout: 20_000 });
    await expect.poll(() => categoryNamed(missing), { timeout: 20_000 }).toBeDefined();
    // Created under its marketplace parents, not at the top level.
    expect(Number(categoryNamed(missing)!.parent)).toBeGreaterThan(0);

    // Counted after the category is created, so the later comparison measures what the save
    // removes.
    const before = await cardCount(page);
    const save = page.getByRole('button', { name: /^Oldal mentése/ });
    await save.click();
    const question = page.getByTestId('save-all-text');
    await visible(page, 'save-all-text');
    const create = page.getByRole('checkbox', { name: /automatikus lekérése Pepitáról/ });
    // The option is ticked where the dialog offers it and it is still off. Calling check on an
    // absent box would wait until it timed out.
    if ((await create.count()) > 0 && !(await create.isChecked())) await create.check();
    expect(await question.textContent()).not.toBe('');
    await page.getByRole('button', { name: 'Igen, mentés' }).click();
    await expect.poll(() => cardCount(page), { timeout: 30_000 }).toBeLessThan(before);
    await page.context().close();
  });

  it('runs the whole-shop scan and the top-level repair, which moves a misplaced top-level category under its marketplace parents', async () => {
    const page = await openScreen();
    await loadDemoWorkbook(page);
    await page.getByTestId('cat-mode-all').click();
    await visible(page, 'cat-scan-banner');
    await expect
      .poll(() => page.getByTestId('cat-scan-title').textContent(), { timeout: 30_000 })
      .toBe('Teljes webshop pásztázás kész');

    // The repair needs a category that starts at the top level; a missing parent counts as 0 here.
    const misplaced = categoryNamed('Fűrészbakok')!;
    expect(Number(misplaced.parent ?? 0)).toBe(0);
    await page.getByTestId('cat-repair').click();
    await page.getByRole('button', { name: 'Javítás indítása' }).click();
    // Looked up by id, so another category with the same name could not satisfy the check.
    await expect
      .poll(() => Number(category(Number(misplaced.id))?.parent ?? 0), { timeout: 30_000 })
      .toBeGreaterThan(0);
    // Waits for the button to be usable again, so that closing the context does not cut off a
    // repair still under way.
    await expect.poll(() => page.getByTestId('cat-repair').isEnabled(), { timeout: 30_000 }).toBe(true);
    await page.context().close();
  });

  it("analyses the categories on the thumbnail tab and gives them their best seller's photo", async () => {
    const page = await openScreen();
    await page.getByTestId('cat-main-tab-1').click();
    await visible(page, 'thumbnail-tab');
    await page.getByTestId('thumb-scan').click();
    await expect.poll(() => page.getByTestId('thumb-bulk').isEnabled(), { timeout: 30_000 }).toBe(true);
    // Images become JSON strings so that they compare by value, with "null" for a category without
    // one. The index comparison below relies on the map keeping its insertion order.
    const images = () =>
      [...shop().categories.values()].map((c) => JSON.stringify((c as Json).image ?? null));
    const before = images();
    await page.getByTestId('thumb-bulk').click();
    await page.getByTestId('thumb-bulk-confirm').click();
    await expect
      .poll(() => images().filter((img, i) => img !== before[i]).length, { timeout: 30_000 })
      .toBeGreaterThan(0);
    await page.context().close();
  });
});
