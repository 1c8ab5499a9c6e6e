// The goods-receiving print station on Kadrimo: the demo shipment's station, the demo printer
// paired, a wedge burst prints the line's marked labels and a second tab's progress follows.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { warehouseSim } from '../../server/backend/warehouse';
import { pairDemoPrinter, pushRouteOnPage, signInWithCode } from './flows';
import { startServerAndBrowser } from './server';
import { auditControls } from './touchAudit';

const env = startServerAndBrowser();

const visible = (page: Page, testId: string) =>
  expect.poll(() => page.getByTestId(testId).first().isVisible(), { timeout: 20_000 }).toBe(true);

/**
 * Opens the station of a shipment on the page's navigator, as the received-products list does
 * with a tapped card (the route takes parameters, so no address reopens it).
 */
function openStation(page: Page, receivedProductId: number, orderId: string): Promise<void> {
  return pushRouteOnPage(page, 'receivedProductPrint', { receivedProductId, orderId });
}

const printedOn = (page: Page) => page.getByTestId('station-printed').textContent();
const demoLabels = (page: Page) =>
  page.evaluate(
    () =>
      (globalThis as unknown as { vestrolanDemoPrinter?: { printedCount: number } }).vestrolanDemoPrinter
        ?.printedCount ?? 0,
  );

describe('the receiving print station', () => {
  it('scans a unit of the demo shipment, prints its labels on the demo printer, and a second tab follows', async () => {
    const sim = warehouseSim(env.srv.server.store);
    const shipment = sim.shipments.find((s) => s.status !== 'Kész')!;
    const id = shipment.id as number;
    const orderId = String(shipment.order_id);
    const lines = sim.lines.get(id)!;
    const line = lines.find((l) => l.quantity === 4)!;
    const barcode = String(line.barcode);

    const context = await env.browser.newContext({ viewport: { width: 360, height: 740 } });
    const page = await context.newPage();
    await page.goto(env.srv.url);
    await signInWithCode(page, 'KADRIMO1');
    await visible(page, 'dashboard-menu');
    await pairDemoPrinter(page);
    await page.goBack();
    await visible(page, 'dashboard-menu');

    // The second tab of the same device follows the shipment's station.
    const follower = await context.newPage();
    await follower.goto(env.srv.url);
    await visible(follower, 'dashboard-menu');
    await openStation(follower, id, orderId);
    await visible(follower, 'station-screen');
    // The browser's language picks the texts: Hungarian or English.
    await expect
      .poll(() => follower.getByTestId('station-subtitle').textContent(), { timeout: 20_000 })
      .toMatch(new RegExp(`^${lines.length} (tétel|lines?)$`));
    expect(await printedOn(follower)).toBe('0');

    await openStation(page, id, orderId);
    await visible(page, 'station-screen');
    await expect.poll(() => page.getByTestId('station-title').textContent()).toBe(`#${orderId}`);
    await expect
      .poll(() => page.getByTestId('station-item-card').count(), { timeout: 20_000 })
      .toBeGreaterThan(0);
    expect(await page.getByTestId('station-printer-chip-text').textContent()).toBe('Vevor');
    // Every control of the station, search and observer toggle included, takes a finger and has a name.
    const audit = await auditControls(page);
    expect(audit.count).toBeGreaterThan(0);
    expect(audit.faults).toEqual([]);
    const before = await demoLabels(page);

    await page.keyboard.type(barcode);
    await page.keyboard.press('Enter');

    // All four labels of the line come out of the demo printer and the line counts them.
    await expect.poll(() => demoLabels(page), { timeout: 60_000 }).toBe(before + 4);
    await expect.poll(() => printedOn(page), { timeout: 20_000 }).toBe('4');
    await page.getByTestId('station-view').click();
    await expect
      .poll(() => page.getByTestId('item-barcode').allTextContents(), { timeout: 20_000 })
      .toContain(barcode);
    expect(sim.printLog.filter((e) => e.shipment_id === id)).toEqual([
      { shipment_id: id, barcode, quantity: 4, print_qty: 4 },
    ]);

    // The other tab's progress rises through the shipment's shared counts.
    await expect.poll(() => printedOn(follower), { timeout: 30_000 }).toBe('4');
    await context.close();
  }, 180_000);
});
