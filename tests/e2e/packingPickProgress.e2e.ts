// Two packers of one shop on the seed as it is: a piece counted on one device is saved as the
// order's pick progress, and the other device shows it when it loads its list again.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../server/shops/seed';
import { decodeMap } from '../../src/platform/cloud/engine';
import { openPackStage, pullToRefresh } from './flows';
import { startServerAndBrowser } from './server';

const env = startServerAndBrowser();
const SHOP = 'dovrashop';

const lines = (o: Json) => o.line_items as Json[];
const eanOf = (line: Json) => String(line.global_unique_id ?? '');
const pieces = (o: Json) => lines(o).reduce((n, l) => n + Number(l.quantity), 0);

/**
 * A pack-stage order of several pieces without a customer note, and one of its one-piece lines
 * whose EAN no other pack-stage order holds: its scan counts there and completes nothing.
 */
function partlyPackable(): { order: Json; line: Json } {
  const packStage = [...env.srv.server.store.state(SHOP).orders.values()].filter(
    (o) => o.status === 'csamogolas',
  );
  const uses = new Map<string, number>();
  for (const o of packStage) for (const l of lines(o)) uses.set(eanOf(l), (uses.get(eanOf(l)) ?? 0) + 1);
  for (const order of packStage) {
    if (pieces(order) < 2 || String(order.customer_note ?? '') !== '') continue;
    const line = lines(order).find(
      (l) => l.quantity === 1 && /^\d{8,}$/.test(eanOf(l)) && uses.get(eanOf(l)) === 1,
    );
    if (line) return { order, line };
  }
  throw new Error('the simulated shop has no pack-stage order to count a piece of');
}

async function packingOn(code: string): Promise<Page> {
  const page = await (await env.browser.newContext({ viewport: { width: 360, height: 740 } })).newPage();
  await openPackStage(page, env.srv.url, code);
  return page;
}

/** The card's "picked/needed", shown once a piece is picked; null without it. */
const progressOf = (page: Page, order: Json) =>
  page
    .locator(`[data-testid="order-card"][data-order-id="${order.id}"]`)
    .getByTestId('order-progress')
    .textContent({ timeout: 1000 })
    .catch(() => null);

describe('pick progress between two devices of a shop', () => {
  it("a piece counted on DOVRA1 shows on DOVRA2's card after its list reloads", async () => {
    const { order, line } = partlyPackable();
    const total = pieces(order);
    const a = await packingOn('DOVRA1');
    const b = await packingOn('DOVRA2');
    // B keeps only this order in sight.
    await b.getByTestId('open-search').click();
    await b.getByTestId('search-field').fill(String(order.id));
    const bCard = b.locator(`[data-testid="order-card"][data-order-id="${order.id}"]`);
    await expect.poll(() => bCard.count(), { timeout: 20_000 }).toBe(1);
    // Nothing picked yet: the card shows no progress.
    expect(await progressOf(b, order)).toBeNull();

    await a.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await a.keyboard.type(eanOf(line), { delay: 5 });
    await a.keyboard.press('Enter');
    await expect.poll(() => progressOf(a, order), { timeout: 10_000 }).toBe(`1/${total}`);

    // A's save reaches the cloud a moment after the piece; B's reload then restores it.
    const savedPicks = () =>
      env.srv.server.cloud.authority
        .runQuery({ collection: 'packing_progress', where: [], orderBy: [] })
        .map((d) => decodeMap(d.fields))
        .find((d) => d.order_id === order.id)?.picks;
    await expect.poll(savedPicks, { timeout: 10_000 }).toMatchObject({ [String(line.id)]: 1 });
    await pullToRefresh(b);
    await expect.poll(() => progressOf(b, order), { timeout: 20_000 }).toBe(`1/${total}`);
  }, 120_000);
});
