// The arrived-parcel print station on Kadrimo: from the register, a parcel's detail opens its
// station, a network slot is chosen, a wedge burst prints a unit: the slot's print job is in the
// local cloud, and the parcel's register document counts the label.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { decodeMap } from '../../src/platform/cloud/engine';
import { signInWithCode, tapDashboard } from './flows';
import { startServerAndBrowser } from './server';
import { auditControls } from './touchAudit';

const env = startServerAndBrowser();

const visible = (page: Page, testId: string) =>
  expect.poll(() => page.getByTestId(testId).first().isVisible(), { timeout: 20_000 }).toBe(true);

function cloudDocs(collection: string): { path: string; data: Record<string, unknown> }[] {
  return env.srv.server.cloud.authority
    .runQuery({ collection, where: [], orderBy: [] })
    .map((d) => ({ path: d.path, data: decodeMap(d.fields) }));
}

/** The register document of the parcel with this order number. */
function parcelDoc(orderId: string): Record<string, unknown> | undefined {
  return cloudDocs('arrived_products').find((d) => `#${String(d.data.order_id)}` === orderId)?.data;
}

describe('the arrived-parcel print station', () => {
  it('opens from a parcel’s detail, prints a scanned unit on the chosen network slot and counts it', async () => {
    const page = await (await env.browser.newContext({ viewport: { width: 360, height: 740 } })).newPage();
    await page.goto(env.srv.url);
    await signInWithCode(page, 'KADRIMO1');
    await tapDashboard(page, 'dashboard-entry-ArrivedProductsScreen', 20_000);
    await visible(page, 'parcel-card');
    await page.getByTestId('parcel-card').first().click();
    await visible(page, 'arrived-product-detail');
    const order = (await page.getByTestId('detail-order').textContent())!;
    await page.getByTestId('detail-print').click();

    await visible(page, 'station-screen');
    await expect.poll(() => page.getByTestId('station-title').textContent()).toBe(order);
    await expect
      .poll(() => page.getByTestId('station-item-card').count(), { timeout: 20_000 })
      .toBeGreaterThan(0);
    // The parcel station has no search or observer mode; it offers the camera.
    expect(await page.getByTestId('station-search').count()).toBe(0);
    expect(await page.getByTestId('station-observer').count()).toBe(0);
    await visible(page, 'station-scan-button');
    // Every control of the station takes a finger and has a name.
    await expect.poll(() => page.getByTestId('vestro-snackbar').count(), { timeout: 10_000 }).toBe(0);
    const audit = await auditControls(page);
    expect(audit.count).toBeGreaterThan(0);
    expect(audit.faults).toEqual([]);

    await page.getByTestId('station-printer-chip').click();
    await visible(page, 'station-printer-sheet');
    await page.getByTestId('station-printer-PRN3').click();
    await expect.poll(() => page.getByTestId('station-printer-chip-text').textContent()).toBe('PRN3');

    await page.getByTestId('station-mode-one').click();
    const sku = (await page
      .getByTestId('station-item-card')
      .first()
      .getByTestId('item-barcode')
      .textContent())!;
    const before = Number(await page.getByTestId('station-printed').textContent());
    const counted = () => {
      const text = parcelDoc(order)?.printed_data;
      return typeof text === 'string' && text !== ''
        ? ((JSON.parse(text) as Record<string, number>)[sku] ?? 0)
        : 0;
    };
    const countedBefore = counted();
    const jobsBefore = cloudDocs('print_jobs').length;
    await page.keyboard.type(sku, { delay: 10 });
    await page.keyboard.press('Enter');

    await expect.poll(() => cloudDocs('print_jobs').length, { timeout: 30_000 }).toBe(jobsBefore + 1);
    const job = cloudDocs('print_jobs').at(-1)!.data;
    expect(job.printer_slot).toBe('PRN3');
    await expect
      .poll(() => page.getByTestId('station-printed').textContent(), { timeout: 20_000 })
      .toBe(String(before + 1));
    await expect.poll(counted, { timeout: 20_000 }).toBe(countedBefore + 1);
    await page.context().close();
  }, 180_000);
});
