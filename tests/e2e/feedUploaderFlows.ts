// Steps shared by the product uploader's browser flows: a signed-in desktop of a shop on the
// uploader, its feed cards, editor, calculation and runs, and the shop's products as the local
// server holds them.
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { SUPPLIERS, supplierCatalog, type SupplierDef } from '../../scripts/generateSupplierFeeds';
import type { Json } from '../../server/shops/seed';
import { signInWithCode, tapDashboard } from './flows';
import type { E2eEnv } from './server';

/** A back-office desktop in Hungarian on Budapest time. */
const DESKTOP = {
  viewport: { width: 1280, height: 900 },
  locale: 'hu-HU',
  timezoneId: 'Europe/Budapest',
} as const;

/** A run of 300 products with the rewrite takes a few seconds on the simulator; this leaves room. */
export const RUN_TIMEOUT = 60_000;

export const visible = (page: Page, testId: string, timeout = 20_000) =>
  expect.poll(() => page.getByTestId(testId).first().isVisible(), { timeout }).toBe(true);

export const snackbars = (page: Page) => page.getByTestId('vestro-snackbar').allTextContents();

/** A new desktop signed in with a sign-in code, on the uploader opened from the home hub. */
export async function uploaderOf(
  env: E2eEnv,
  code: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await env.browser.newContext(DESKTOP);
  const page = await context.newPage();
  await page.goto(env.srv.url);
  await signInWithCode(page, code);
  await tapDashboard(page, 'dashboard-entry-XmlProductUploaderScreen');
  await visible(page, 'xml-uploader-screen');
  await expect.poll(() => page.getByTestId('feed-card').count(), { timeout: 20_000 }).toBeGreaterThan(0);
  return { context, page };
}

export const feedCard = (page: Page, name: RegExp) => page.getByTestId('feed-card').filter({ hasText: name });

/** Opens a feed's editor from its card and downloads and analyses its feed; gives the item count. */
export async function analyseFeed(page: Page, name: RegExp): Promise<number> {
  await feedCard(page, name).getByRole('button', { name: 'Beállítások' }).click();
  await visible(page, 'feed-editor');
  await page.getByTestId('download-button').click();
  await visible(page, 'item-count', 30_000);
  const text = (await page.getByTestId('item-count').textContent()) ?? '';
  return Number(/(\d+)/.exec(text.replace(/\s/g, ''))?.[1] ?? NaN);
}

/** Types the model key into the editor's AI settings card (the rewrite is on in every preset). */
export async function typeModelKey(page: Page, key: string): Promise<void> {
  await expect.poll(() => page.getByTestId('ai-switch').isChecked()).toBe(true);
  await page.getByTestId('ai-key').fill(key);
}

/** Saves the editor's feed and waits for the device to hold the typed key. */
export async function saveFeedWithKey(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Mentés ehhez a gyártóhoz' }).click();
  await expect
    .poll(() => page.getByTestId('ai-key-state').textContent(), { timeout: 10_000 })
    .toMatch(/^Ezen az eszközön van mentett kulcs/);
}

/** The calculation card's tiles as numbers, by their labels. */
export async function calculationTiles(page: Page): Promise<Record<string, number>> {
  const text = (await page.getByTestId('calculation-card').textContent()) ?? '';
  const num = (re: RegExp) => Number(re.exec(text)?.[1] ?? NaN);
  return {
    feed: num(/Feed Összesen(\d+) db/),
    inStock: num(/Nagykernél Készleten(\d+) db/),
    inShop: num(/Már a Webshopban(\d+) db/),
    trashed: num(/Lomtárban(\d+) db/),
    fresh: num(/ÚJDONSÁG(\d+) db/),
  };
}

/** Presses the calculation and waits for its tiles. */
export async function calculate(page: Page): Promise<Record<string, number>> {
  await page
    .getByTestId('calculation-card')
    .getByRole('button', { name: /Kalkulálása|Újraszámolás/ })
    .first()
    .click();
  await expect
    .poll(() => page.getByTestId('calculation-card').textContent(), { timeout: 30_000 })
    .toMatch(/ÚJDONSÁG\d+ db/);
  return calculationTiles(page);
}

/** The execution panel's four counters. */
export async function counters(page: Page) {
  const text = (await page.getByTestId('execution-panel').textContent()) ?? '';
  const num = (re: RegExp) => Number(re.exec(text)?.[1] ?? NaN);
  return {
    total: num(/(\d+)Összesen/),
    created: num(/(\d+)Létrehozva/),
    existing: num(/(\d+)Már fent van/),
    errors: num(/(\d+)Hiba/),
    running: /FOLYAMATBAN/.test(text),
  };
}

/** Waits until the run of the execution panel has ended, then gives its counters. */
export async function finishedRun(page: Page) {
  const stop = page.getByTestId('execution-panel').getByRole('button', { name: 'Megállítás' });
  await expect.poll(() => stop.count(), { timeout: RUN_TIMEOUT }).toBe(0);
  return counters(page);
}

/** The run log's lines now on screen (the log is virtualised: the newest ones while it follows). */
export const logText = async (page: Page) => (await page.getByTestId('log-lines').textContent()) ?? '';

/** A shop's products as the local server holds them. */
export const shopProducts = (env: E2eEnv, shop: 'kadrimo' | 'dovrashop'): Json[] => [
  ...env.srv.server.store.state(shop).products.values(),
];

/** The ids of a shop's products now, to tell the products a run adds. */
export const productIds = (env: E2eEnv, shop: 'kadrimo' | 'dovrashop') =>
  new Set(shopProducts(env, shop).map((p) => p.id as number));

export const addedSince = (env: E2eEnv, shop: 'kadrimo' | 'dovrashop', before: Set<number>) =>
  shopProducts(env, shop).filter((p) => !before.has(p.id as number));

/** The suppliers of a shop and their products, as the simulated feeds carry them. */
export const suppliersOf = (shop: SupplierDef['shop']) =>
  SUPPLIERS.filter((d) => d.shop === shop).map((def) => ({ def, products: supplierCatalog(def.key) }));
