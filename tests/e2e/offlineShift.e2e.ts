// A packing device loses its network mid-shift (the browser's offline mode) and gets it back:
// the screen says it is offline meanwhile, and what it did offline (pick progress, a completion
// caught by the drop, a task ticked on the dashboard) reaches the cloud and the shop once.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../server/shops/seed';
import { findShop } from '../../server/shops/catalog';
import { DEMO_PRINTER_ID, type DemoPrinterView } from '../../src/app/demoPrinterCentral';
import { dayId } from '../../src/core/dates/periodIds';
import { decodeMap } from '../../src/platform/cloud/engine';
import type { DocumentData } from '../../src/platform/cloud/types';
import { savePreference, signInWithCode, storedCloudBatches, storedCloudDocs, tapDashboard } from './flows';
import { startServerAndBrowser } from './server';
import { placePackStageOrder, unorderedProducts } from './simShop';

const env = startServerAndBrowser();
const SHOP = 'kadrimo';
const PHONE = { viewport: { width: 360, height: 740 }, locale: 'hu-HU' };
/** The member the simulated shop's profile answers with (the key's owner). */
const MEMBER = 1;
/** A one-off task of that member, seeded for every simulated shop, worth 20 points. */
const TASK = 'demo-task-kadrimo-returns';
const TASK_POINTS = 20;

const statusOf = (id: number) => env.srv.server.store.state(SHOP).orders.get(id)?.status;
const lines = (o: Json) => o.line_items as Json[];
const eanOf = (line: Json) => String(line.global_unique_id ?? '');

/** The shop's key in the cloud documents: its base URL with "/" and "." as "_". */
const shopKey = () => env.srv.server.shopUrl(findShop(SHOP)!).replace(/[/.]/g, '_').toLowerCase();
const today = () => dayId(new Date());

/** A document as the server holds it; null when there is none. */
function cloudDoc(path: string): DocumentData | null {
  const doc = env.srv.server.cloud.authority.getDocuments([path]).docs[0];
  return doc ? decodeMap(doc.fields) : null;
}
const pickDoc = (id: number) => cloudDoc(`packing_progress/${shopKey()}_${id}`);
const picksOf = (id: number) => (pickDoc(id)?.picks ?? null) as Record<string, number> | null;
const memberDay = () => cloudDoc(`domain_stats/${shopKey()}/users/${MEMBER}/daily/${today()}`) ?? {};
const dayPackages = () => cloudDoc(`domain_settings/${shopKey()}/daily_packages/${today()}`) ?? {};
const glsLabels = () =>
  Number(
    (cloudDoc(`domain_settings/${shopKey()}`)?.label_inventory as DocumentData | undefined)?.gls_labels ?? 0,
  );
const recentIds = () =>
  (cloudDoc(`domain_settings/${shopKey()}/recent_completions/csamogolas_${today()}`)?.order_ids ??
    []) as string[];

/**
 * New pack-stage orders placed at the shop's checkout, each of two single-piece lines of plain
 * products whose codes no other order has, with no customer note (nothing asks before the first
 * piece counts), once the courier plug-in has made their labels.
 */
const usedProducts = new Set<number>();
async function packableOrders(count: number): Promise<Json[]> {
  const orders: Json[] = [];
  for (let i = 0; i < count; i++)
    orders.push(await placePackStageOrder(env, SHOP, unorderedProducts(env, SHOP, 2, usedProducts)));
  return orders;
}

const visible = (page: Page, testId: string, timeout = 20_000) =>
  expect.poll(() => page.getByTestId(testId).isVisible(), { timeout }).toBe(true);

/** One code from the wedge scanner: fast typing ended by Enter, no field focused. */
async function scan(page: Page, code: string): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.type(code);
  await page.keyboard.press('Enter');
  await page.waitForTimeout(600);
}

const card = (page: Page, id: number) => page.locator(`[data-testid="order-card"][data-order-id="${id}"]`);
const progressOf = (page: Page, id: number) => card(page, id).getByTestId('order-progress').textContent();

/** Narrows the list to one order by the search of the action bar. */
async function showOnly(page: Page, id: number): Promise<void> {
  await page.getByTestId('open-search').click();
  await page.getByTestId('search-field').fill(String(id));
  await expect.poll(() => card(page, id).isVisible(), { timeout: 10_000 }).toBe(true);
}

const demoPrinter = (page: Page) =>
  page.evaluate(() => {
    const p = (window as unknown as { vestrolanDemoPrinter?: DemoPrinterView }).vestrolanDemoPrinter;
    return { count: p?.printedCount ?? 0, errors: p?.errors ?? [] };
  });

/** The shop's answers to status writes that reached it, by order id. */
function countStatusWrites(context: BrowserContext): Map<number, number> {
  const written = new Map<number, number>();
  context.on('requestfinished', (request) => {
    if (!request.url().includes('/wp-json/wc/v3/orders/batch')) return;
    const body = JSON.parse(request.postData() ?? '{}') as { update?: { id: number }[] };
    void request.response().then((res) => {
      if (res?.status() !== 200) return;
      for (const u of body.update ?? []) written.set(u.id, (written.get(u.id) ?? 0) + 1);
    });
  });
  return written;
}

/** A desk of the shop with the demo printer as its courier printer, on the pack stage's tab. */
async function packingDesk(): Promise<{ context: BrowserContext; page: Page; writes: Map<number, number> }> {
  const context = await env.browser.newContext(PHONE);
  const writes = countStatusWrites(context);
  const page = await context.newPage();
  await page.goto(env.srv.url);
  await signInWithCode(page, 'KADRIMO1');
  await visible(page, 'dashboard-status-csamogolas');
  // The demo printer is the desk's saved courier printer; the app reads it at its next start.
  await savePreference(page, 'printer_courier_id', DEMO_PRINTER_ID);
  await page.reload();
  await visible(page, 'dashboard-status-csamogolas');
  await tapDashboard(page, 'dashboard-status-csamogolas');
  await expect
    .poll(() => page.getByTestId('printer-button').getAttribute('data-ready'), { timeout: 20_000 })
    .toBe('yes');
  return { context, page, writes };
}

/** A new order to pack at a new desk, and what the shared state holds before it is completed. */
async function deskWithOneOrder() {
  const [order] = (await packableOrders(1)) as [Json];
  const desk = await packingDesk();
  return { order, id: order.id as number, ...desk, before: recordsBefore() };
}

/** The network goes at the moment the next status write leaves (after its label printed). */
async function dropAtStatusWrite(context: BrowserContext, page: Page): Promise<() => boolean> {
  let dropped = false;
  await page.route('**/wp-json/wc/v3/orders/batch', async (route) => {
    if (dropped) return route.continue();
    dropped = true;
    await context.setOffline(true);
    await route.abort('internetdisconnected');
  });
  return () => dropped;
}

/** What the shared state holds before a completion, to tell what the completion added. */
function recordsBefore() {
  return { stock: glsLabels(), completed: Number(memberDay().completed_count ?? 0) };
}

/**
 * The completion's records arrive, and a while later are still there once: its parcel of the day,
 * the label roll, the recent completion, the packer's counter (written in a group later), its
 * pick progress gone; one status write reached the shop and one label was printed.
 */
async function expectRecordedOnce(
  page: Page,
  writes: Map<number, number>,
  id: number,
  before: ReturnType<typeof recordsBefore>,
): Promise<void> {
  const once = (list: unknown) => ((list ?? []) as string[]).filter((x) => x === String(id)).length;
  await expect.poll(() => once(dayPackages().order_ids), { timeout: 20_000 }).toBe(1);
  await expect.poll(glsLabels, { timeout: 15_000 }).toBe(before.stock - 1);
  await expect.poll(() => once(recentIds()), { timeout: 15_000 }).toBe(1);
  await expect.poll(() => pickDoc(id), { timeout: 15_000 }).toBeNull();
  const completed = () => Number(memberDay().completed_count ?? 0);
  await expect.poll(completed, { timeout: 30_000 }).toBe(before.completed + 1);
  await page.waitForTimeout(3_000);
  expect(writes.get(id)).toBe(1);
  expect(await demoPrinter(page)).toEqual({ count: 1, errors: [] });
  expect([once(dayPackages().order_ids), glsLabels(), once(recentIds()), completed()]).toEqual([
    1,
    before.stock - 1,
    1,
    before.completed + 1,
  ]);
}

/** Picks "completed" when the screen asks for the pack stage's target, until `done` holds. */
async function answerTargetIfAsked(page: Page, done: () => boolean): Promise<void> {
  const target = page.getByTestId('swipe-target-completed');
  await expect.poll(async () => done() || (await target.isVisible()), { timeout: 20_000 }).toBe(true);
  if (await target.isVisible()) await target.click();
  await expect.poll(done, { timeout: 20_000 }).toBe(true);
}

describe('an offline stretch mid-shift', () => {
  it('scans made offline and a completion caught by a drop reach the cloud and the shop once', async () => {
    const [first, second] = (await packableOrders(2)) as [Json, Json];
    const firstId = first.id as number;
    const secondId = second.id as number;
    const { context, page, writes } = await packingDesk();
    const before = recordsBefore();

    await scan(page, eanOf(lines(first)[0]!));
    await expect.poll(() => progressOf(page, firstId), { timeout: 10_000 }).toBe('1/2');
    await expect
      .poll(() => Object.keys(picksOf(firstId) ?? {}).length, { timeout: 10_000 })
      .toBeGreaterThan(0);
    expect(await page.getByTestId('offline-banner').count()).toBe(0);

    // The network goes: the screen says so at once, not at its next load.
    await context.setOffline(true);
    await visible(page, 'offline-banner', 3_000);

    // Offline the scans still count, and their progress waits on the device.
    await scan(page, eanOf(lines(second)[0]!));
    await expect.poll(() => progressOf(page, secondId), { timeout: 10_000 }).toBe('1/2');
    // The last piece completes the order. The shop has no target for its pack stage yet: the
    // screen asks, and remembers the answer; the label cannot be fetched, so the order stays.
    await scan(page, eanOf(lines(first)[1]!));
    await visible(page, 'swipe-target-completed', 10_000);
    await page.getByTestId('swipe-target-completed').click();
    await expect
      .poll(() => page.getByTestId('vestro-snackbar').allTextContents(), { timeout: 10_000 })
      .toEqual([expect.stringContaining('BT nyomtatás hiba')]);
    expect(statusOf(firstId)).toBe('csamogolas');
    expect(await demoPrinter(page)).toEqual({ count: 0, errors: [] });
    expect(picksOf(secondId)).toBeNull();

    await context.setOffline(false);
    await expect.poll(() => page.getByTestId('offline-banner').count(), { timeout: 15_000 }).toBe(0);
    await expect
      .poll(() => Object.keys(picksOf(secondId) ?? {}).length, { timeout: 15_000 })
      .toBeGreaterThan(0);
    expect(Object.values(picksOf(secondId)!).every((n) => n === 1)).toBe(true);

    // Completed by hand once the network is back; it drops again as the status goes to the shop.
    const dropped = await dropAtStatusWrite(context, page);
    await showOnly(page, firstId);
    await card(page, firstId).getByTestId('complete-order').click();
    await expect.poll(dropped, { timeout: 20_000 }).toBe(true);
    await visible(page, 'undo-banner', 3_000);
    await visible(page, 'offline-banner', 3_000);
    expect((await demoPrinter(page)).count).toBe(1);
    // The screen keeps trying while offline; the network comes back before its tries run out.
    await page.waitForTimeout(12_000);
    expect(statusOf(firstId)).toBe('csamogolas');
    await context.setOffline(false);
    await expect.poll(() => statusOf(firstId), { timeout: 30_000 }).toBe('completed');

    await expectRecordedOnce(page, writes, firstId, before);
    // The screen's counters: three pieces scanned, one order packed.
    expect(memberDay()).toMatchObject({ packing_items_count: 3, packing_orders_count: 1 });
    expect(memberDay().processed_completed).toEqual([String(firstId)]);
    expect(writes.get(secondId)).toBeUndefined();
    await context.close();
  }, 150_000);

  it('a completion whose tries run out offline is recorded once when the banner retries it', async () => {
    const { order, id, context, page, writes, before } = await deskWithOneOrder();
    const dropped = await dropAtStatusWrite(context, page);
    for (const line of lines(order)) await scan(page, eanOf(line));
    await answerTargetIfAsked(page, dropped);
    expect((await demoPrinter(page)).count).toBe(1);

    // Five tries ten seconds apart, all offline: the order is listed with the failed updates.
    await visible(page, 'failed-updates-banner', 60_000);
    expect(await page.getByTestId('offline-banner').isVisible()).toBe(true);
    expect(statusOf(id)).toBe('csamogolas');
    expect(recentIds()).not.toContain(String(id));

    await context.setOffline(false);
    await expect.poll(() => page.getByTestId('offline-banner').count(), { timeout: 15_000 }).toBe(0);
    await page.getByTestId('failed-updates-banner').getByText('Összes újra').click();
    await expect.poll(() => statusOf(id), { timeout: 15_000 }).toBe('completed');
    await expect.poll(() => page.getByTestId('failed-updates-banner').count(), { timeout: 10_000 }).toBe(0);

    // What the completion left unrecorded is recorded now, once.
    await expectRecordedOnce(page, writes, id, before);
    await context.close();
  }, 150_000);

  it('a drop while the undo banner shows: what the written completion records lands once back online', async () => {
    const { order, id, context, page, writes, before } = await deskWithOneOrder();
    for (const line of lines(order)) await scan(page, eanOf(line));
    await answerTargetIfAsked(page, () => statusOf(id) === 'completed');
    // The status is in the shop; the network goes while the completion can still be taken back.
    expect(await page.getByTestId('undo-banner').isVisible()).toBe(true);
    await context.setOffline(true);
    await expect.poll(() => page.getByTestId('undo-banner').count(), { timeout: 10_000 }).toBe(0);
    await page.waitForTimeout(3_000);
    await context.setOffline(false);

    await expectRecordedOnce(page, writes, id, before);
    await context.close();
  }, 90_000);

  it('started offline, the own tasks show; one ticked and the app closed lands once, for the member', async () => {
    const row = (page: Page) => page.getByTestId(`todo-row-${TASK}`);
    const memberTotal = () =>
      Number(cloudDoc(`domain_stats/${shopKey()}/users/${MEMBER}`)?.feladat_count ?? 0);
    const pointsBefore = memberTotal();
    const context = await env.browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(env.srv.url);
    await signInWithCode(page, 'KADRIMO1');
    await expect.poll(() => row(page).isVisible(), { timeout: 20_000 }).toBe(true);
    // The app's files are kept by its service worker, so that it starts without a network.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20_000 })
      .toBe(true);
    // What the device has seen is written to its store a moment later.
    await expect.poll(() => storedCloudDocs(page), { timeout: 20_000 }).toContain(`tasks/${TASK}`);

    await context.setOffline(true);
    await page.reload();
    await expect
      .poll(() => page.getByTestId('todo-section-personal').getByTestId(`todo-row-${TASK}`).isVisible(), {
        timeout: 20_000,
      })
      .toBe(true);
    await page.getByTestId(`todo-tick-${TASK}`).click();
    // The completion and its points wait on the device as one write.
    const taskBatches = async (p: Page) =>
      (await storedCloudBatches(p)).filter((b) => b.includes(`tasks/${TASK}`));
    await expect
      .poll(() => taskBatches(page), { timeout: 5_000 })
      .toEqual([expect.arrayContaining([`domain_stats/${shopKey()}/users/${MEMBER}`])]);
    await page.close();
    expect(cloudDoc(`tasks/${TASK}`)?.status).toBe('pending');

    await context.setOffline(false);
    const reopened = await context.newPage();
    await reopened.goto(env.srv.url);
    await expect.poll(() => cloudDoc(`tasks/${TASK}`)?.status, { timeout: 15_000 }).toBe('completed');
    expect(cloudDoc(`tasks/${TASK}`)).toMatchObject({ completed_by: MEMBER, completed_by_users: [MEMBER] });
    await expect.poll(memberTotal, { timeout: 15_000 }).toBe(pointsBefore + TASK_POINTS);
    await expect.poll(() => taskBatches(reopened), { timeout: 10_000 }).toEqual([]);
    await reopened.waitForTimeout(2_000);
    expect(memberTotal()).toBe(pointsBefore + TASK_POINTS);
    expect(memberDay().processed_feladat).toEqual([TASK]);
    expect(await row(reopened).count()).toBe(0);
    await context.close();
  }, 90_000);
});
