// Fifty completions at one desk while the shop fails or times out a good share of the status
// writes: every order ends in its target status or in the failed-updates banner, each label goes
// to the print queue once and each completion is counted once.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { FaultSettings } from '../../server/infra/config';
import { findShop } from '../../server/shops/catalog';
import type { Json } from '../../server/shops/seed';
import { decodeMap } from '../../src/platform/cloud/engine';
import { signInWithCode, tapDashboard } from './flows';
import { startServerAndBrowser } from './server';
import { labelMade, placeOrder, setFaults, unorderedProducts } from './simShop';

const env = startServerAndBrowser();
const SHOP = 'dovrashop';
const COMPLETIONS = 50;
const TARGET = 'completed';

/**
 * The shop's writes: 30 % answered 500, 10 % timed out, half of those before the write and half
 * after it (the write lands, its answer is lost). A held write ends after a second, so that the
 * app's own retry timers set the pace.
 */
function writeFaults(timeoutEnd: '504' | 'drop'): FaultSettings {
  return {
    seed: 15,
    targets: {
      [SHOP]: {
        methods: ['POST', 'PUT', 'PATCH', 'DELETE'],
        errorRate: 0.3,
        timeoutRate: 0.05,
        lateTimeoutRate: 0.05,
        timeoutSec: 1,
        timeoutEnd,
      },
    },
  };
}

const shopOrder = (id: number) => env.srv.server.store.state(SHOP).orders.get(id);

/**
 * Pack-stage orders of one piece each, of products no other order has, for customers of their
 * own, placed at the shop's checkout; their ids once the courier plug-in has made their labels.
 */
async function addPackableOrders(count: number): Promise<number[]> {
  const products = unorderedProducts(env, SHOP, count);
  const ids: number[] = [];
  for (const p of products)
    ids.push(
      (await placeOrder(env, SHOP, { lines: [{ sku: String(p.sku) }], status: 'csamogolas' })).id as number,
    );
  for (const id of ids) await labelMade(env, SHOP, id);
  return ids;
}

const codeOf = (id: number) => String((shopOrder(id)!.line_items as Json[])[0]!.global_unique_id);

// ---- what the local cloud holds of the shop

function cloudDocs(collection: string): { path: string; data: Record<string, unknown> }[] {
  return env.srv.server.cloud.authority
    .runQuery({ collection, where: [], orderBy: [] })
    .map((d) => ({ path: d.path, data: decodeMap(d.fields) as Record<string, unknown> }));
}

/** The shop's key of its cloud documents: its address with "/" and "." as "_". */
const printDomain = () => env.srv.server.shopUrl(findShop(SHOP)!).replace(/^https?:\/\//, '');
const shopKey = () => env.srv.server.shopUrl(findShop(SHOP)!).replace(/[/.]/g, '_').toLowerCase();

interface Tally {
  /** Orders counted as today's parcels. */
  parcels: string[];
  /** The parcels per courier, summed. */
  parcelCount: number;
  glsLabels: number;
  completedStat: number;
  packedOrdersStat: number;
  /** Labels in the print queue of the shop. */
  printJobs: number;
}

const num = (v: unknown) => (typeof v === 'number' ? v : 0);

function tally(): Tally {
  const settings = `domain_settings/${shopKey()}`;
  const [settingsDoc] = env.srv.server.cloud.authority.getDocuments([settings]).docs;
  const settingsData = settingsDoc ? (decodeMap(settingsDoc.fields) as Record<string, unknown>) : {};
  const days = cloudDocs(`${settings}/daily_packages`).map((d) => d.data);
  const parcels = days.flatMap((d) => ((d.order_ids as unknown[]) ?? []).map(String));
  const parcelCount = days
    .flatMap((d) => Object.values((d.counts as Record<string, unknown>) ?? {}))
    .reduce<number>((a, v) => a + num(v), 0);
  const users = cloudDocs(`domain_stats/${shopKey()}/users`).map((d) => d.data);
  const inventory = (settingsData.label_inventory as Record<string, unknown>) ?? {};
  return {
    parcels,
    parcelCount,
    glsLabels: num(inventory.gls_labels),
    completedStat: users.reduce((a, u) => a + num(u.completed_count), 0),
    packedOrdersStat: users.reduce((a, u) => a + num(u.packing_orders_count), 0),
    printJobs: cloudDocs('print_jobs').filter((j) => j.data.domain === printDomain()).length,
  };
}

// ---- the page

const visible = (page: Page, testId: string) =>
  expect.poll(() => page.getByTestId(testId).isVisible(), { timeout: 20_000 }).toBe(true);

/** The order ids the failed-updates banner lists, once per row. */
async function failedIds(page: Page): Promise<number[]> {
  const rows = await page.getByTestId('failed-update-row').allTextContents();
  return rows.map((t) => Number(/^#(\d+)/.exec(t)?.[1] ?? NaN));
}

/** A wedge scanner reads the code: fast typing ended by Enter, no field focused. */
async function scan(page: Page, code: string): Promise<void> {
  await page.keyboard.type(code);
  await page.keyboard.press('Enter');
}

/** The undo banner names the order: its label is queued and its status write under way. */
const undoBannerNames = (page: Page, id: number) =>
  expect
    .poll(
      () =>
        page
          .getByTestId('undo-banner')
          .textContent()
          .catch(() => ''),
      { timeout: 30_000 },
    )
    .toContain(`#${id} `);

describe('packing under a failing shop', () => {
  it('fifty completions end in their status or in the failed-updates banner, each label queued and each order counted once', async () => {
    const ids = await addPackableOrders(COMPLETIONS + 1);
    const last = ids.pop()!;
    const page = await (
      await env.browser.newContext({ viewport: { width: 360, height: 740 }, locale: 'hu-HU' })
    ).newPage();
    await page.goto(env.srv.url);
    await signInWithCode(page, 'DOVRA1');
    await visible(page, 'dashboard-status-csamogolas');
    await tapDashboard(page, 'dashboard-status-csamogolas');
    await visible(page, 'packing-screen');
    // The whole pack stage is listed, the new orders with it.
    const listed = async () =>
      Number.parseInt((await page.getByTestId('status-pill-count').textContent()) ?? '', 10);
    await expect.poll(listed, { timeout: 20_000 }).toBeGreaterThan(COMPLETIONS);
    const before = tally();
    const faultsBefore = { ...env.srv.server.faults.injected };
    await page.locator('body').click({ position: { x: 5, y: 700 } });

    await setFaults(env, writeFaults('drop'));
    for (const [n, id] of ids.entries()) {
      // Half-way the held writes end answered 504 instead of with a closed connection.
      if (n === COMPLETIONS / 2) await setFaults(env, writeFaults('504'));
      await scan(page, codeOf(id));
      if (n === 0) {
        // The pack stage has no target yet: the screen asks once and remembers the answer.
        await visible(page, 'swipe-target-completed');
        await page.getByTestId('swipe-target-completed').click();
      }
      await undoBannerNames(page, id);
    }

    // Every order ends written and counted, or listed as failed; the last tries end some 45 s
    // after the last scan (5 tries, 10 s apart).
    const unsettled = async (of: readonly number[]) => {
      const failed = new Set(await failedIds(page));
      const counted = new Set(tally().parcels);
      return of.filter((id) => !failed.has(id) && !counted.has(String(id)));
    };
    await expect.poll(() => unsettled(ids), { timeout: 90_000, interval: 1_000 }).toEqual([]);
    const failed = await failedIds(page);
    const written = ids.filter((id) => !failed.includes(id));
    const settled = tally();
    expect(new Set(failed).size).toBe(failed.length);
    expect(settled.parcels.filter((id) => failed.includes(Number(id)))).toEqual([]);
    expect(settled.parcels.filter((id) => !before.parcels.includes(id)).sort()).toEqual(
      written.map(String).sort(),
    );
    for (const id of written) expect(shopOrder(id)!.status, `#${id}`).toBe(TARGET);
    // A failed write may still have landed (its answer was lost); it never landed elsewhere.
    for (const id of failed) expect(['csamogolas', TARGET], `#${id}`).toContain(shopOrder(id)!.status);
    // What the simulated shop injected, read from the server.
    const injected = env.srv.server.faults.injected;
    const held = injected.timeout + injected.lateTimeout - faultsBefore.timeout - faultsBefore.lateTimeout;
    expect(injected.error).toBeGreaterThan(faultsBefore.error);
    expect(injected.timeout).toBeGreaterThan(faultsBefore.timeout);
    expect(injected.lateTimeout).toBeGreaterThan(faultsBefore.lateTimeout);
    // Held writes ended both ways: closed unanswered, and answered 504.
    expect(injected.dropped - faultsBefore.dropped).toBeGreaterThan(0);
    expect(injected.dropped - faultsBefore.dropped).toBeLessThan(held);

    // The shop refuses every write: one more completion ends in the banner after its tries.
    await setFaults(env, { targets: { [SHOP]: { methods: ['POST'], errorRate: 1 } } });
    await scan(page, codeOf(last));
    await undoBannerNames(page, last);
    await expect.poll(() => failedIds(page), { timeout: 60_000 }).toContain(last);
    expect(shopOrder(last)!.status).toBe('csamogolas');

    // The shop is back: one tap writes every listed order, and no label is queued again.
    await setFaults(env, null);
    await page.getByTestId('failed-updates-banner').getByRole('button', { name: 'Összes újra' }).click();
    await expect.poll(() => page.getByTestId('failed-updates-banner').count(), { timeout: 20_000 }).toBe(0);
    for (const id of [...ids, last]) expect(shopOrder(id)!.status, `#${id}`).toBe(TARGET);

    // Each order counted at most once, and every counter agrees with the parcels of the day. The
    // productivity counters follow in a batch 15 s after the last change.
    // The last retried order's parcel is counted by a transaction that may still run here: poll the
    // parcels and the counter together rather than fixing the parcels at this moment.
    const parcelsNow = () => tally().parcels.filter((id) => !before.parcels.includes(id));
    const everyOrder = ids.length + 1;
    await expect
      .poll(
        () => ({ parcels: parcelsNow().length, completed: tally().completedStat - before.completedStat }),
        {
          timeout: 30_000,
        },
      )
      .toEqual({ parcels: everyOrder, completed: everyOrder });
    const after = tally();
    const parcels = parcelsNow();
    expect(new Set(parcels).size).toBe(parcels.length);
    expect(parcels.length).toBeGreaterThanOrEqual(written.length);
    expect(after.parcelCount - before.parcelCount).toBe(parcels.length);
    expect(before.glsLabels - after.glsLabels).toBe(parcels.length);
    expect(after.packedOrdersStat - before.packedOrdersStat).toBe(parcels.length);
    expect(after.printJobs - before.printJobs).toBe(COMPLETIONS + 1);
    await page.context().close();
  }, 360_000);
});
