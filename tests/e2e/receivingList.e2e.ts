// Goods receiving on the main shop: the dashboard opens the list, a reload paints it from the cache
// before the backend answers, a wedge burst searches, a status change lands on the simulated
// warehouse and a second tab's list follows it by push.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { warehouseSim } from '../../server/backend/warehouse';
import { hasStoredPreference, openRemembered, signInWithCode, tapDashboard } from './flows';
import { auditControls } from './touchAudit';
import { startServerAndBrowser } from './server';

const env = startServerAndBrowser();

const T = { timeout: 20_000 };
const cards = (page: Page) => page.locator('[data-testid^="shipment-card-"]');
const cardIds = async (page: Page) =>
  (await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''))).map((t) =>
    Number(t.split('-').at(-1)),
  );

describe('the received-products list', () => {
  it('opens from the dashboard, paints from the cache, searches by scan, changes a status seen by a second tab', async () => {
    const sim = () => warehouseSim(env.srv.server.store);
    const context = await env.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(env.srv.url);
    await signInWithCode(page, 'KADRIMO1');
    await tapDashboard(page, 'dashboard-entry-ReceivedProductsScreen', T.timeout);
    await expect.poll(() => cards(page).count(), T).toBeGreaterThan(0);
    const firstIds = await cardIds(page);
    // The first page's copy is written in the background; the reload below paints from it.
    await expect.poll(() => hasStoredPreference(page, 'received_products_default_list_v2'), T).toBe(true);

    // After a reload the list shows while its request is still held back.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let heldCount = 0;
    await page.route(/\/api\/received-products\?/, async (route) => {
      heldCount++;
      await held;
      await route.continue();
    });
    await openRemembered(page, 'ReceivedProductsScreen');
    await expect.poll(() => heldCount, T).toBeGreaterThan(0);
    await expect.poll(() => cardIds(page), T).toEqual(firstIds);
    release();
    await page.unrouteAll({ behavior: 'wait' });

    // Every control of the list takes touches over 48 px and has a name.
    const audit = await auditControls(page);
    expect(audit.faults).toEqual([]);

    // The supplier sheet too.
    await page.getByTestId('received-supplier-filter').click();
    await expect.poll(() => page.getByTestId('supplier-filter-sheet').isVisible(), T).toBe(true);
    await expect.poll(async () => (await auditControls(page)).faults, T).toEqual([]);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('supplier-filter-sheet').count(), T).toBe(0);

    // A second tab shows the same list.
    const other = await context.newPage();
    await other.goto(env.srv.url);
    await openRemembered(other, 'ReceivedProductsScreen');
    const target = sim().shipments.find((s) => s.id === firstIds[0])!;
    await expect.poll(() => cardIds(other), T).toContain(target.id);

    // A wedge scanner types the shipment number fast and ends it with Enter.
    const code = String(target.order_id);
    await page.locator('body').click({ position: { x: 5, y: 300 } });
    await page.keyboard.type(code, { delay: 5 });
    await page.keyboard.press('Enter');
    // The scanner path, not typing into the field: it says what it searches for.
    await expect.poll(() => page.getByText(`Keresés vonalkódra: ${code}`).count(), T).toBeGreaterThan(0);
    await expect.poll(() => page.getByTestId('received-search').inputValue(), T).toBe(code);
    await expect.poll(() => cardIds(page), T).toContain(target.id);
    await expect.poll(async () => (await cardIds(page)).length < firstIds.length, T).toBe(true);
    // With the keyword chip and the search box's clear button too.
    await expect.poll(() => page.getByText(`Keresés vonalkódra: ${code}`).count(), T).toBe(0);
    // The audit reads the page twice; a card that redraws in between is read again.
    await expect.poll(async () => (await auditControls(page)).faults, T).toEqual([]);

    // A status change lands on the backend; the other tab drops the shipment from its filtered list.
    const before = String(target.status);
    await page.getByTestId(`status-chip-${target.id}`).click();
    const picker = page.getByTestId('received-status-picker');
    await expect.poll(() => picker.isVisible(), T).toBe(true);
    await expect.poll(async () => (await auditControls(page)).faults, T).toEqual([]);
    const next = (await picker.locator('[data-testid="status-picker-row"]').allTextContents()).find(
      (s) => s.trim() !== before,
    )!;
    await picker.getByText(next.trim(), { exact: true }).click();
    await expect.poll(() => sim().shipments.find((s) => s.id === target.id)!.status, T).toBe(next.trim());
    // Both lists filter on the opening status, which the shipment has left.
    await expect.poll(() => cardIds(page), T).not.toContain(target.id);
    await expect.poll(() => cardIds(other), T).not.toContain(target.id);
    await context.close();
  });
});
