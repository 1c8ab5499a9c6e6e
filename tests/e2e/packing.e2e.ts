/*
 * Drives the packing screen in a real browser and checks the outcome twice: on the page and in the
 * simulated shop's own order state. A test takes an unused seed order, signs in on a fresh page,
 * opens the pack stage and types the order's codes as a scanner would. Completion is then followed
 * through the banner, the order count and the shop status, and the undo is followed back the same
 * way. Other tests audit the touch controls and check a scanner that ends its codes with Tab. The
 * tests share one server, so the set of taken orders keeps them off each other's data.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../server/shops/seed';
import { DEMO_PRINTER_ID, type DemoPrinterView } from '../../src/app/demoPrinterCentral';
import { savePreference, signInWithCode, tapDashboard } from './flows';
import { auditControls } from './touchAudit';
import { startServerAndBrowser } from './server';
import { packableSeedOrder } from './simShop';

const env = startServerAndBrowser();
const SHOP = 'dovrashop';

/**
 * Polls rather than checking once, because the screens appear only after sign-in, navigation and
 * loading.
 */
const visible = (page: Page, testId: string) =>
  expect.poll(() => page.getByTestId(testId).isVisible(), { timeout: 20_000 }).toBe(true);

/**
 * Reads the shop's state in the server rather than the page, so it proves that a write arrived. An
 * unknown id gives undefined, which matches no expected status.
 */
const statusOf = (id: number, shop = SHOP) => env.srv.server.store.state(shop).orders.get(id)?.status;
const lines = (o: Json) => o.line_items as Json[];
const eanOf = (line: Json) => String(line.global_unique_id ?? '');

/**
 * Shared by the whole file: it is handed to the seed picker, and orderToCount both checks and
 * extends it. A completed or half-counted order would spoil a later test that expects an untouched
 * one.
 */
const taken = new Set<number>();
/** A seeded order to scan to its end that no test of the file took yet. */
const packableOrder = (shop: string): Json => packableSeedOrder(env, shop, taken);

/** Scans every line of the order with a wedge scanner: fast typing ended by Enter, no field focused. */
async function scanLines(page: Page, order: Json): Promise<void> {
  // Keystrokes go to whatever has focus, so the click on the page's left edge, low on the 740 px
  // screen, comes before the first code.
  await page.locator('body').click({ position: { x: 5, y: 700 } });
  // Sends one scan per line, whatever the line's quantity, so the order completes only if a single
  // scan finishes each of its lines.
  for (const line of lines(order)) {
    await page.keyboard.type(eanOf(line));
    await page.keyboard.press('Enter');
    // The pause keeps two codes apart, so that the next one does not run into the handling of the
    // last.
    await page.waitForTimeout(400);
  }
}

/** A phone-sized page signed in to the shop by its code, on its dashboard. */
async function dashboard(code = 'DOVRA1'): Promise<Page> {
  // A new context has storage of its own, so each call starts signed out and must enter the code.
  const page = await (
    await env.browser.newContext({ viewport: { width: 360, height: 740 }, locale: 'hu-HU' })
  ).newPage();
  await page.goto(env.srv.url);
  await signInWithCode(page, code);
  await visible(page, 'dashboard-status-csamogolas');
  return page;
}

async function openPackingScreen(page: Page): Promise<void> {
  await tapDashboard(page, 'dashboard-status-csamogolas');
  await visible(page, 'packing-screen');
}

const undoButton = (page: Page) =>
  page.getByTestId('undo-banner').getByRole('button', { name: 'Visszavonás' });

describe('packing an order with a wedge scanner', () => {
  it('scans every line, completes the order, and its undo puts it back in its status in the shop', async () => {
    const order = packableOrder(SHOP);
    const id = order.id as number;
    const page = await dashboard();
    await openPackingScreen(page);
    const count = page.getByTestId('status-pill-count');
    await expect.poll(() => count.textContent(), { timeout: 20_000 }).toMatch(/^\d+ rendelés$/);
    // The text has just matched the pattern, so parseInt reads its leading digits: "37 rendelés"
    // gives 37. The checks below then expect "36 rendelés" after the completion and "37 rendelés"
    // after the undo.
    const before = Number.parseInt((await count.textContent())!, 10);

    await scanLines(page, order);

    // The shop has no target for its pack stage yet: the screen asks, and remembers the answer.
    await visible(page, 'swipe-target-completed');
    await page.getByTestId('swipe-target-completed').click();
    await visible(page, 'undo-banner');
    await expect(page.getByTestId('undo-banner').textContent()).resolves.toContain(
      `#${id} nyomtatás elindítva`,
    );
    await expect.poll(() => count.textContent(), { timeout: 10_000 }).toBe(`${before - 1} rendelés`);
    // The new status reaches the shop while the banner still offers the undo.
    await expect.poll(() => statusOf(id), { timeout: 3_000 }).toBe('completed');
    // Clicked only after the shop has shown the completed status. The order began as csamogolas,
    // so without that step the check for its return could pass with nothing ever written.
    await undoButton(page).click();

    await expect.poll(() => page.getByTestId('undo-banner').count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(() => statusOf(id), { timeout: 30_000 }).toBe('csamogolas');
    await expect.poll(() => count.textContent(), { timeout: 10_000 }).toBe(`${before} rendelés`);
  });
});

describe.each([
  ['dovrashop', 'DOVRA1'],
  ['kadrimo', 'KADRIMO1'],
])('packing a seeded order of %s at a desk with its own label printer', (shop, code) => {
  it('prints the courier label on the saved printer when the scan completes the order; undo puts it back', async () => {
    const order = packableOrder(shop);
    const id = order.id as number;
    const page = await dashboard(code);
    // The demo printer is the desk's saved courier printer; the app reads it at its next start.
    await savePreference(page, 'printer_courier_id', DEMO_PRINTER_ID);
    // The session survives the reload, so the code is not entered again; only the dashboard has to
    // come back before the packing screen is opened.
    await page.reload();
    await visible(page, 'dashboard-status-csamogolas');
    await openPackingScreen(page);
    // The packing screen connects the saved printer as it opens.
    await expect
      .poll(() => page.getByTestId('printer-button').getAttribute('data-ready'), { timeout: 20_000 })
      .toBe('yes');

    await scanLines(page, order);
    // The screen asks for the pack stage's target unless the shop has it from an earlier completion.
    const target = page.getByTestId('swipe-target-completed');
    // The demo printer lives on the page's window, so its counter has to be read inside the page.
    const printedCount = () =>
      page.evaluate(
        () =>
          (window as unknown as { vestrolanDemoPrinter: DemoPrinterView }).vestrolanDemoPrinter.printedCount,
      );
    // Either outcome ends the wait: the question about the target, or a label already printed.
    // Waiting for the question alone would time out once the shop has its target.
    await expect
      .poll(async () => (await target.isVisible()) || (await printedCount()) > 0, { timeout: 20_000 })
      .toBe(true);
    if (await target.isVisible()) await target.click();
    await expect.poll(printedCount, { timeout: 30_000 }).toBe(1);
    // Everything is read in one call, so the count, errors and labels belong to the same moment.
    // labels() runs in the page because only plain data can come back to the test.
    const printed = await page.evaluate(() => {
      const p = (window as unknown as { vestrolanDemoPrinter: DemoPrinterView }).vestrolanDemoPrinter;
      return { count: p.printedCount, errors: p.errors, labels: p.labels() };
    });
    expect(printed.errors).toEqual([]);
    expect(printed.count).toBe(1);
    expect(printed.labels[0]!.widthDots).toBeGreaterThan(1100);
    await visible(page, 'undo-banner');
    // The shop must hold the completed status before the undo, or the final check would only see
    // the status the order started with.
    await expect.poll(() => statusOf(id, shop), { timeout: 3_000 }).toBe('completed');
    await undoButton(page).click();
    await expect.poll(() => statusOf(id, shop), { timeout: 30_000 }).toBe('csamogolas');
  });
});

describe('the packing screen on a touch handheld', () => {
  it('every control of the bar, the pill menu, the date row and the search takes a finger and has a name', async () => {
    const context = await env.browser.newContext({
      viewport: { width: 360, height: 740 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.goto(env.srv.url);
    await signInWithCode(page, 'KADRIMO1');
    await visible(page, 'dashboard-status-csamogolas');
    await tapDashboard(page, 'dashboard-status-csamogolas');
    await visible(page, 'status-pill');
    // Faults from every audited view gather here and are asserted once at the end, so a single run
    // reports all of them, each prefixed with its view, as in "search: …".
    const faults: string[] = [];
    // Waits for the snackbar to go and for movement to settle before measuring, since a floating
    // or moving element would distort the boxes.
    const audit = async (where: string) => {
      await expect.poll(() => page.getByTestId('vestro-snackbar').count(), { timeout: 10_000 }).toBe(0);
      await page.waitForTimeout(400);
      const result = await auditControls(page, []);
      faults.push(...result.faults.map((f) => `${where}: ${f}`));
    };
    await audit('packing screen');
    await page.getByTestId('status-pill').click();
    await expect.poll(() => page.getByRole('menu').isVisible(), { timeout: 10_000 }).toBe(true);
    await audit('view switcher');
    // Escape closes the menu only: the screen stays.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('menu').count(), { timeout: 10_000 }).toBe(0);
    await visible(page, 'status-pill');
    await page.getByTestId('status-pill').click();
    await page.getByRole('menuitem', { name: /Elvégzettek$/ }).click();
    await visible(page, 'date-pill');
    await audit('day view');
    await page.getByTestId('open-search').click();
    await visible(page, 'search-field');
    await audit('search');
    expect(faults).toEqual([]);
    await context.close();
  });
});

/** A pack-stage order no test took whose first line's EAN no other such order has, and that one scan does not finish. */
function orderToCount(shop: string): Json {
  const packStage = [...env.srv.server.store.state(shop).orders.values()].filter(
    (o) => o.status === 'csamogolas',
  );
  // Counts lines, not orders: a code on two lines of the same order reaches 2 and rules that order
  // out too. A scan of the chosen code can therefore match only one line of the pack stage.
  const uses = new Map<string, number>();
  for (const o of packStage) for (const l of lines(o)) uses.set(eanOf(l), (uses.get(eanOf(l)) ?? 0) + 1);
  const order = packStage.find((o) => {
    const first = lines(o)[0];
    return (
      !taken.has(o.id as number) &&
      first !== undefined &&
      /^\d{8,}$/.test(eanOf(first)) &&
      uses.get(eanOf(first)) === 1 &&
      (lines(o).length > 1 || Number(first.quantity) > 1)
    );
  });
  if (!order) throw new Error(`the seed of ${shop} has no order to count a line of`);
  // Marked here because this picker chooses the order itself rather than through the seed helper.
  taken.add(order.id as number);
  return order;
}

describe('a wedge scanner that ends its codes with Tab', () => {
  it('counts the line and moves no focus; a person’s Tab after it moves focus', async () => {
    const order = orderToCount(SHOP);
    const line = lines(order)[0]!;
    const page = await dashboard();
    await openPackingScreen(page);
    await page.locator('body').click({ position: { x: 5, y: 700 } });
    // A DOM node cannot leave the page, so focus is compared by the first 120 characters of the
    // focused element's markup.
    const focused = () => page.evaluate(() => document.activeElement?.outerHTML.slice(0, 120) ?? null);
    const before = await focused();

    await page.keyboard.type(eanOf(line));
    await page.keyboard.press('Tab');

    const card = page.locator(`[data-testid="order-card"][data-order-id="${order.id as number}"]`);
    // Takes the last fraction of each counter's label, provided no digit follows it: a label
    // ending in "1/3 db" gives "1/3", and one without a fraction gives undefined.
    const counters = () =>
      card
        .getByTestId('item-counter')
        .evaluateAll((els) => els.map((e) => /(\d+\/\d+)\D*$/.exec(e.getAttribute('aria-label') ?? '')?.[1]));
    // One scan adds one piece. A line of quantity 1 is then done, and orderToCount guarantees a
    // further line, so with 2 lines the card stays with 1 row. A line of quantity 3 stays and
    // shows "1/3".
    if (Number(line.quantity) === 1) {
      // a line picked in full leaves its card
      await expect
        .poll(() => card.getByTestId('item-row').count(), { timeout: 10_000 })
        .toBe(lines(order).length - 1);
    } else {
      await expect.poll(counters, { timeout: 10_000 }).toContain(`1/${Number(line.quantity)}`);
    }
    // Checked at once, without polling: the count has already changed, so the code and its Tab
    // have been handled and focus must still be where it was.
    expect(await focused()).toBe(before);
    // a person's Tab a moment later moves focus as on any page
    await page.waitForTimeout(500);
    await page.keyboard.press('Tab');
    await expect.poll(focused).not.toBe(before);
    await page.context().close();
  });
});
