import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../server/shops/seed';
import { findShop } from '../../server/shops/catalog';
import { encodeMap } from '../../src/platform/cloud/engine';
import { signInWithCode, tapDashboard } from './flows';
import { startServerAndBrowser } from './server';
import { labelFileOf } from './simShop';

const env = startServerAndBrowser();
const SHOP = 'dovrashop';

const ordersOf = (): Json[] => [...env.srv.server.store.state(SHOP).orders.values()];
const statusOf = (id: number) => env.srv.server.store.state(SHOP).orders.get(id)?.status;

/** A pack-stage order of the seed with one single-piece line and its courier label, so one swipe packs it. */
function onePieceOrder(): Json {
  const order = ordersOf().find(
    (o) =>
      o.status === 'csamogolas' &&
      labelFileOf(o) !== '' &&
      (o.line_items as Json[]).length === 1 &&
      (o.line_items as Json[])[0]!.quantity === 1,
  );
  if (!order) throw new Error('the seed has no one-piece pack-stage order with its label');
  return order;
}

/** The shop's swipe rules, written into its settings document as the server itself. */
function setSwipeMappings(mappings: Record<string, string>): void {
  const domain = env.srv.server.shopUrl(findShop(SHOP)!);
  const safe = domain.replaceAll('/', '_').replaceAll('.', '_').toLowerCase();
  env.srv.server.cloud.authority.commit(`e2e-swipe-${Date.now()}`, 1, [
    { op: 'set', path: `domain_settings/${safe}`, fields: encodeMap({ swipe_mappings: mappings }) },
  ]);
}

async function scrollToCard(page: Page, id: number) {
  const card = page.locator(`[data-testid="order-card"][data-order-id="${id}"]`);
  for (let i = 0; i < 80 && (await card.count()) === 0; i++) {
    await page.evaluate(() => document.querySelector('[data-testid="order-card-list"]')!.scrollBy(0, 400));
    await page.waitForTimeout(50);
  }
  await card.scrollIntoViewIfNeeded();
  return card;
}

describe('swipe mappings on the packing screen', () => {
  it('a swiped order goes to the status its rule names, without asking', async () => {
    setSwipeMappings({ csamogolas: 'raktarban' });
    const order = onePieceOrder();
    const id = order.id as number;
    const page = await (await env.browser.newContext({ viewport: { width: 360, height: 740 } })).newPage();
    await page.goto(env.srv.url);
    await signInWithCode(page, 'DOVRA1');
    await tapDashboard(page, 'dashboard-status-csamogolas', 20_000);
    await expect.poll(() => page.getByTestId('order-card').count(), { timeout: 20_000 }).toBeGreaterThan(0);

    const row = (await scrollToCard(page, id)).getByTestId('item-row').first();
    const box = (await row.boundingBox())!;
    const y = box.y + Math.min(40, box.height / 2);
    await page.mouse.move(box.x + 12, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 12 + (box.width * 0.6 * i) / 10, y);
    await page.mouse.up();

    await expect.poll(() => statusOf(id), { timeout: 20_000 }).toBe('raktarban');
    expect(await page.getByTestId('swipe-target-picker').count()).toBe(0);
  });
});

describe('the packing settings from the dashboard', () => {
  it('the settings button lists the shop rules and opens the rule sheet', async () => {
    setSwipeMappings({ csamogolas: 'raktarban' });
    const page = await (await env.browser.newContext({ viewport: { width: 360, height: 740 } })).newPage();
    await page.goto(env.srv.url);
    await signInWithCode(page, 'DOVRA1');
    // The menu reads the shop's statuses as the dashboard has them: wait for the dashboard's load.
    await expect
      .poll(() => page.getByTestId('dashboard-status-csamogolas').isVisible(), { timeout: 20_000 })
      .toBe(true);
    await page.getByTestId('dashboard-packing-settings').click({ timeout: 20_000 });
    await expect
      .poll(() => page.getByTestId('settings-option-swipe-count').textContent(), { timeout: 20_000 })
      .toBe('1');
    await page.getByTestId('settings-option-swipe').click();
    await expect
      .poll(() => page.getByTestId('swipe-rule-csamogolas').isVisible(), { timeout: 10_000 })
      .toBe(true);
  });
});
