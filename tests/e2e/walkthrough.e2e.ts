// The README's walkthroughs, in its order, on the server as `npm start` leaves it: a fresh data
// folder with its seed and scale, changed only through the simulator's `__sim` routes. Each step
// does what a user of the walkthrough does and checks what they would see; the guard fails a step
// on any console or page error, failed request or 4xx/5xx answer the step does not list, and on
// raw translation keys, "NaN", "undefined" or floating-point noise in what the pages showed.
// The server's store is read (to choose an order to scan, say), never written.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { warehouseSim } from '../../server/backend/warehouse';
import type { Json } from '../../server/shops/seed';
import type { DemoPrinterView } from '../../src/app/demoPrinterCentral';
import { analyseFeed, feedCard } from './feedUploaderFlows';
import {
  labelOf,
  openRemembered,
  pairDemoPrinter,
  pushRouteOnPage,
  shopLabel,
  signInWithCode,
  tapDashboard,
} from './flows';
import { listShown } from './googleAdsFlows';
import { finishedSyncText } from './helpdeskFlows';
import { startServerAndBrowser } from './server';
import { type Allow, WalkGuard } from './walkthroughGuard';

const env = startServerAndBrowser({ asNpmStart: true });
/**
 * One guard serves the whole file: device() gives it each new page to watch, and the tests run
 * their steps inside guard.run, naming the failed answers they expect.
 */
const guard = new WalkGuard();

const PHONE = { width: 360, height: 740 };
const DESKTOP = { width: 1280, height: 800 };
/** A window that leaves a screen 1100 px or more beside the dashboard's sidebar. */
const WIDE = { width: 1440, height: 900 };
/**
 * The usual limit for a poll; steps that wait for printing, syncing or long scans pass a larger
 * one of their own.
 */
const T = { timeout: 20_000 };

/**
 * Taking the first match lets a test id repeat on the page, as on list cards. An element that is
 * not there yet reads as not visible, so the poll goes on.
 */
const visible = (page: Page, testId: string, timeout = T.timeout) =>
  expect.poll(() => page.getByTestId(testId).first().isVisible(), { timeout }).toBe(true);
/**
 * Reads what is there at once, without waiting, so a caller that expects a text to appear has to
 * poll it.
 */
const texts = (page: Page, testId: string) => page.getByTestId(testId).allTextContents();

/** The answer of a request the app makes on purpose and shows as a state of its own. */
const answered = (status: number, url: RegExp): Allow => ({
  kind: 'response',
  match: new RegExp(`^${status} \\w+ .*${url.source}`),
});

// ---- the devices of the walkthrough: one signed-in page per shop code and size

const devices = new Map<string, Page>();

/** A page signed in with the code at the size; made and signed in on first use. */
async function device(code: string, viewport = PHONE): Promise<Page> {
  // The key holds the code and the width, for example KADRIMO1@360 and KADRIMO1@1280. Two sizes of
  // equal width would share one page, whatever their heights.
  const key = `${code}@${viewport.width}`;
  const known = devices.get(key);
  if (known) return known;
  const context = await env.browser.newContext({
    viewport,
    locale: 'hu-HU',
    acceptDownloads: true,
  });
  // Clipboard access is granted for the app's origin up front, so no permission prompt can hold up
  // a step.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.srv.url });
  // The guard takes the page before its first navigation, so errors during the first load are seen
  // too.
  const page = await guard.watch(await context.newPage(), key);
  await page.goto(env.srv.url);
  await signInWithCode(page, code);
  // Stored after the sign-in has succeeded. If it throws, the next call for this key starts with a
  // new page and does not inherit one left on the login screen.
  devices.set(key, page);
  return page;
}

/** Routes open over the dashboard (a screen, a sheet, a dialog). */
const openRoutes = (page: Page) =>
  page
    .locator(
      '[data-route-name]:not([data-route-name="DashboardScreen"], [data-route-name="DesktopMainColumn"])',
    )
    .count();

/**
 * Back on the dashboard: Escape until nothing is open over it (a reload would reopen the screen
 * the dashboard remembers while it is open).
 */
async function home(page: Page): Promise<void> {
  // A page that has left the app's address is brought back first, since Escape could not close
  // anything of the app from there.
  if (!page.url().startsWith(env.srv.url)) await page.goto(env.srv.url);
  // Waits for the menu to be in the document, not to be visible, because a screen still open may
  // cover it.
  await page.getByTestId('dashboard-menu').waitFor({ state: 'attached', timeout: T.timeout });
  // At most eight presses, with 300 ms after each for the closing route to leave the document.
  // With a sheet over a screen, two presses bring the count from 2 to 0 and the loop ends.
  for (let i = 0; i < 8 && (await openRoutes(page)) > 0; i++) {
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
  }
  // Fails here if a route ignores Escape or more than eight were stacked, so the next screen does
  // not open on top of a leftover one.
  expect(await openRoutes(page)).toBe(0);
  await visible(page, 'dashboard-menu');
}

/** From the dashboard, a screen by its tile or entry, or by its address; waits for `ready`. */
async function open(
  page: Page,
  screen: string,
  ready: string,
  how: 'tap' | 'address' | { tap: string } = 'tap',
): Promise<void> {
  // Going home first closes the previous screen, which makes the tile reachable and keeps a test
  // id shared by two screens from matching the old one.
  await home(page);
  // With 'tap' the test id is built from the screen, so InventoryScreen gives
  // dashboard-entry-InventoryScreen. A { tap } object names the test id itself, for entries such
  // as the status tiles, and 'address' goes through openRemembered.
  if (how === 'address') await openRemembered(page, screen);
  else await tapDashboard(page, how === 'tap' ? `dashboard-entry-${screen}` : how.tap);
  await visible(page, ready);
}

/** A moment for the screen's loads to land, so that what they show is checked. */
const settle = (page: Page, ms = 1_500) => page.waitForTimeout(ms);

/** A wedge scanner's burst with no field focused: the keys a few milliseconds apart, then Enter. */
async function wedgeScan(page: Page, code: string): Promise<void> {
  // Focus is taken off any field, so the keys reach the page as a scanner's burst and are not
  // typed into an input.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  // At 5 ms a key, a 13-digit barcode takes about 65 ms, far quicker than a person types.
  await page.keyboard.type(code, { delay: 5 });
  await page.keyboard.press('Enter');
}

/**
 * Pages on which the demo printer has been paired. Pages are kept in devices and reused across
 * tests, so the pairing has to be remembered for as long.
 */
const paired = new Set<Page>();

/** From the dashboard, the printer screen with the demo printer bound to both roles. */
async function printerScreen(page: Page): Promise<void> {
  await home(page);
  // On a page already paired, the dashboard's Bluetooth button opens the printer screen and the
  // pairing steps are left out.
  if (paired.has(page)) {
    await page.getByTestId('dashboard-hero-bluetooth').click();
    await visible(page, 'printer-screen');
    return;
  }
  await pairDemoPrinter(page);
  // Noted after pairDemoPrinter returns, so a pairing that failed is tried again by the next test.
  paired.add(page);
}

/**
 * A snapshot of the demo printer's count and errors, read inside the page. Where the page has no
 * demo printer it gives 0 and an empty list, so a poll for a higher count simply goes on waiting.
 */
const demoPrinter = (page: Page) =>
  page.evaluate(() => {
    const p = (window as unknown as { vestrolanDemoPrinter?: DemoPrinterView }).vestrolanDemoPrinter;
    return { count: p?.printedCount ?? 0, errors: p?.errors ?? [] };
  });

// ---- the shops as the server holds them (read only)

const orders = (shop: string): Json[] => [...env.srv.server.store.state(shop).orders.values()];
/**
 * Looks the order up again on each call, so polls follow status changes; an unknown id gives
 * undefined.
 */
const statusOf = (shop: string, id: number) => env.srv.server.store.state(shop).orders.get(id)?.status;
const linesOf = (o: Json) => o.line_items as Json[];
/**
 * A line without a barcode gives an empty string, which the digit test in packableOrder then turns
 * down.
 */
const eanOf = (l: Json) => String(l.global_unique_id ?? '');

/**
 * An order counts as labelled when its parcel PDF entry exists and is not empty.
 */
const labelled = (o: Json) =>
  (o.meta_data as Json[]).some((m) => m.key === '_vp_woo_pont_parcel_pdf' && String(m.value) !== '');
/**
 * True for an order without lines as well, which is why packableOrder checks the number of lines
 * separately.
 */
const singlePieces = (o: Json) => linesOf(o).every((l) => Number(l.quantity) === 1);

/**
 * A pack-stage courier order of the seed with its label, whose every line is one piece (a line of
 * several asks for its count) with a barcode no other pack-stage order has, so that its scans
 * count on it alone.
 */
function packableOrder(shop: string): Json {
  const packStage = orders(shop).filter((o) => o.status === 'csamogolas');
  const uses = new Map<string, number>();
  // Counts barcodes per line over the whole pack stage. One found on two orders, or on two lines
  // of the same order, reaches 2 and rules those orders out, because its scan would not point to a
  // single line.
  for (const o of packStage) for (const l of linesOf(o)) uses.set(eanOf(l), (uses.get(eanOf(l)) ?? 0) + 1);
  // Picks the first order that meets the conditions together: label present, one piece a line, at
  // least one line, barcodes of eight digits or more used once, and no local pickup among its
  // shipping lines.
  const order = packStage.find(
    (o) =>
      labelled(o) &&
      singlePieces(o) &&
      linesOf(o).length > 0 &&
      linesOf(o).every((l) => /^\d{8,}$/.test(eanOf(l)) && uses.get(eanOf(l)) === 1) &&
      (o.shipping_lines as Json[]).every((s) => s.method_id !== 'local_pickup'),
  );
  // Stops with the shop's name when the seed offers no such order, so the cause shows before any
  // scan is made.
  if (!order) throw new Error(`${shop} has no pack-stage order to scan`);
  return order;
}

/** The order the README gives to try on Kadrimo: in the pack stage, labelled, one piece a line. */
function kadrimoReadmeOrder(): Json {
  // A fixed order that must still be in the pack stage. The Kadrimo packing test moves it on, so a
  // step placed before that test must leave this order alone.
  const order = env.srv.server.store.state('kadrimo').orders.get(48372);
  expect(order?.status).toBe('csamogolas');
  expect(labelled(order!) && singlePieces(order!)).toBe(true);
  return order!;
}

/** Scans every piece of every line of the order. */
async function scanOrder(page: Page, order: Json): Promise<void> {
  // One scan for each piece: a line with quantity 3 would have its barcode scanned three times.
  for (const line of linesOf(order))
    for (let i = 0; i < Number(line.quantity); i++) {
      await wedgeScan(page, eanOf(line));
      // The pause sets two bursts apart, so that the screen can take one code before the next
      // begins.
      await page.waitForTimeout(400);
    }
}

// ---- the walkthroughs

describe('the README walkthroughs on a fresh npm start', () => {
  it('signs in with a short code on a phone and a desktop', async () => {
    await guard.run('sign-in', [], async () => {
      // The shop's expected address has its own host name but the port of the running server, so
      // the port is taken from the server's URL.
      const port = new URL(env.srv.url).port;
      for (const viewport of [PHONE, DESKTOP]) {
        // The two sizes have different widths, so device() makes two separate pages and the code
        // is signed in twice.
        const page = await device('KADRIMO1', viewport);
        await expect.poll(() => shopLabel(page), T).toBe(labelOf(`http://kadrimo.localhost:${port}`));
        await visible(page, 'dashboard-status-csamogolas');
        await settle(page);
      }
      const dovra = await device('DOVRA1');
      await expect.poll(() => shopLabel(dovra), T).toBe(labelOf(`http://dovrashop.localhost:${port}`));
    });
  });

  it('Dovrashop: packs an order by wedge scans, it moves on, and the undo puts it back', async () => {
    await guard.run('packing on Dovrashop', [], async () => {
      // Chosen from the store before the screen opens, so the test knows which order its scans
      // should complete.
      const order = packableOrder('dovrashop');
      const id = order.id as number;
      const page = await device('DOVRA1');
      await open(page, 'CsomagolasScreen', 'packing-screen', { tap: 'dashboard-status-csamogolas' });
      const count = page.getByTestId('status-pill-count');
      // The pill must show a number before it is read; parsed earlier, its text could give NaN.
      await expect.poll(() => count.textContent(), T).toMatch(/^\d+ rendelés$/);
      // With "12 rendelés" on the pill this gives 12. The test then expects 11 after packing and
      // 12 again after the undo.
      const before = Number.parseInt((await count.textContent())!, 10);
      await scanOrder(page, order);
      // Without a mapping for the pack stage the screen asks where the order goes.
      const target = page.getByTestId('swipe-target-completed');
      // Two outcomes are accepted: the screen asks for a target status, or it has already moved
      // the order and shows the undo banner. Waiting for one alone would fail on the other.
      await expect
        .poll(
          async () => (await target.isVisible()) || (await page.getByTestId('undo-banner').isVisible()),
          T,
        )
        .toBe(true);
      // Clicked when the screen asked; otherwise the order has already gone on and there is
      // nothing to choose.
      if (await target.isVisible()) await target.click();
      await visible(page, 'undo-banner');
      // The banner must name the scanned order, which shows that the undo below acts on this one.
      expect(await page.getByTestId('undo-banner').textContent()).toContain(`#${id}`);
      await expect.poll(() => count.textContent(), T).toBe(`${before - 1} rendelés`);
      await page.getByTestId('undo-banner').getByRole('button', { name: 'Visszavonás' }).click();
      await expect.poll(() => page.getByTestId('undo-banner').count(), T).toBe(0);
      // The banner can vanish before the server has the old status back, so the store is polled
      // separately, with a longer limit.
      await expect.poll(() => statusOf('dovrashop', id), { timeout: 30_000 }).toBe('csamogolas');
      await expect.poll(() => count.textContent(), T).toBe(`${before} rendelés`);
      // The screen spoke its feedback, which the console helper lists.
      const said = await page.evaluate(
        () =>
          (window as unknown as { vestrolanSpeech?: { phrases(): unknown[] } }).vestrolanSpeech?.phrases()
            .length,
      );
      // If the speech helper were absent, the value would be undefined and this check would fail,
      // so it covers the helper's presence as well as a spoken phrase.
      expect(said).toBeGreaterThan(0);
    });
  }, 120_000);

  it('Kadrimo: packs an order with the demo printer, which prints its courier label', async () => {
    await guard.run('packing on Kadrimo', [], async () => {
      const order = kadrimoReadmeOrder();
      const id = order.id as number;
      const page = await device('KADRIMO1');
      // The printer is bound before the packing screen opens, so that it is ready when the last
      // scan completes the order.
      await printerScreen(page);
      await open(page, 'CsomagolasScreen', 'packing-screen', { tap: 'dashboard-status-csamogolas' });
      // Pages are shared between tests and the printer's count runs on, so prints are measured
      // from this baseline and not from zero.
      const before = (await demoPrinter(page)).count;
      await scanOrder(page, order);
      const target = page.getByTestId('swipe-target-completed');
      // Either the screen asks where the order goes or the label has already been printed; both
      // mean that the scans completed the order.
      await expect
        .poll(async () => (await target.isVisible()) || (await demoPrinter(page)).count > before, {
          timeout: 40_000,
        })
        .toBe(true);
      if (await target.isVisible()) await target.click();
      // Exactly one label is expected: from a baseline of 4 the count must reach 5. The poll ends
      // at the first match, so the errors are read after the print has been counted.
      await expect.poll(async () => (await demoPrinter(page)).count, { timeout: 40_000 }).toBe(before + 1);
      expect((await demoPrinter(page)).errors).toEqual([]);
      await visible(page, 'undo-banner');
      // The test asks that the order leaves the pack stage and leaves open which status it gets.
      await expect.poll(() => statusOf('kadrimo', id), { timeout: 30_000 }).not.toBe('csamogolas');
    });
  }, 150_000);

  it('the packing screen opens the product card from a line’s shelf chip', async () => {
    await guard.run('product card from packing', [], async () => {
      const page = await device('KADRIMO1');
      await open(page, 'CsomagolasScreen', 'packing-screen', { tap: 'dashboard-status-csamogolas' });
      await visible(page, 'shelf-chip');
      await page.getByTestId('shelf-chip').first().click();
      // The card is opened from the packing screen itself, without a trip to the dashboard, so
      // both the screen and its product view are checked.
      await visible(page, 'product-management-screen', 10_000);
      await visible(page, 'product-view');
    });
  }, 90_000);

  it('finds a received shipment by a scan, and changes its status from its chip', async () => {
    // The 429 is provoked further down, so the guard is told to accept that answer from this
    // route; other failed answers still fail the step.
    await guard.run('received shipments', [answered(429, /\/api\/received-products/)], async () => {
      const page = await device('KADRIMO1');
      await open(page, 'ReceivedProductsScreen', 'received-products-screen');
      const cards = page.locator('[data-testid^="shipment-card-"]');
      await expect.poll(() => cards.count(), T).toBeGreaterThan(0);
      // The last card: the first one's shipment (#7763) is labelled at the print station below.
      const firstId = Number((await cards.last().getAttribute('data-testid'))!.split('-').at(-1));
      // The card carries the shipment's id, but the code typed below is the shipment's order
      // number, so the store is used to get from one to the other.
      const shipment = warehouseSim(env.srv.server.store).shipments.find((s) => s.id === firstId)!;
      // A click near the left edge takes the focus off any field, so that the typed code arrives
      // as a scan.
      await page.locator('body').click({ position: { x: 5, y: 300 } });
      await page.keyboard.type(String(shipment.order_id), { delay: 5 });
      await page.keyboard.press('Enter');
      await expect
        .poll(() => page.getByTestId('received-search').inputValue(), T)
        .toBe(String(shipment.order_id));
      await visible(page, `shipment-card-${firstId}`);
      await page.getByTestId(`status-chip-${firstId}`).click();
      await visible(page, 'received-status-picker');
      const rows = page.getByTestId('received-status-picker').getByTestId('status-picker-row');
      // Takes the first status in the picker that differs from the present one, so the choice is a
      // real change whatever the seed holds.
      const next = (await rows.allTextContents())
        .map((s) => s.trim())
        .find((s) => s !== String(shipment.status))!;
      await page.getByTestId('received-status-picker').getByText(next, { exact: true }).click();
      // Checked in the simulated warehouse and not on the chip, so the change is known to have
      // reached the server.
      await expect
        .poll(() => warehouseSim(env.srv.server.store).shipments.find((s) => s.id === firstId)?.status, T)
        .toBe(next);

      // The next answer is a 429: the list counts down and loads again by itself.
      const limited = await page.request.post(`${env.srv.url}/__sim/warehouse/rate-limit`, {
        data: { n: 1, retryAfter: 5 },
      });
      expect(limited.status()).toBe(200);
      // Opening the screen again makes the request that meets the limit. The 30-second wait leaves
      // room for the 5-second countdown and the second load.
      await openRemembered(page, 'ReceivedProductsScreen');
      await expect.poll(() => cards.count(), { timeout: 30_000 }).toBeGreaterThan(0);
      await settle(page);
    });
  }, 90_000);

  it('Dovrashop: the unreceived check of a shipment hands a tapped row to the product card', async () => {
    await guard.run('unreceived products', [], async () => {
      const page = await device('DOVRA1');
      await open(page, 'UnreceivedProductsScreen', 'unreceived-shipment-chooser');
      await page.getByTestId('unreceived-shipment-7001').click();
      await visible(page, 'unreceived-waiting');
      await page.getByTestId('unreceived-tab-difference').click();
      const diffs = page
        .getByTestId('unreceived-diffs')
        .locator('[data-testid^="unreceived-row-"][data-sku]');
      // The rows are merged from several loads, so the test waits for the first one before
      // tapping.
      await expect.poll(() => diffs.count(), T).toBeGreaterThan(0);
      await diffs.first().click();
      await visible(page, 'product-management-screen');
      await settle(page);
    });
  });

  it('counts stock at a desk: a scan, and a count saved with Enter', async () => {
    await guard.run('stock-taking', [], async () => {
      // Needs a published simple product with a barcode that can be scanned and at least 3 in
      // stock, so that the count entered below, one less, stays above zero.
      const product = [...env.srv.server.store.state('kadrimo').products.values()].find(
        (p) =>
          p.type === 'simple' &&
          p.status === 'publish' &&
          Number(p.stock_quantity) >= 3 &&
          /^\d{8,14}$/.test(String(p.global_unique_id ?? '')),
      )!;
      const page = await device('KADRIMO1', DESKTOP);
      await open(page, 'InventoryScreen', 'inventory-screen', 'address');
      await wedgeScan(page, String(product.global_unique_id));
      await visible(page, 'inventory-product-card');
      expect(await page.getByTestId('inventory-product-name').first().textContent()).toContain(
        String(product.name),
      );
      // The keys typed next go to whatever has the focus, so the test waits until the scan has
      // moved it to the quantity field.
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')), T)
        .toBe('inventory-quantity');
      // One less than the stored stock: for a stock of 7 it types 6, so the count saved differs
      // from what the shop holds. At 50 ms a key this is typing at a person's pace, unlike a scan.
      await page.keyboard.type(String(Number(product.stock_quantity) - 1), { delay: 50 });
      await page.keyboard.press('Enter');
      // The page is new to stock-taking at this width, so the first saved count brings the
      // progress figure to 1.
      await expect
        .poll(() => page.getByTestId('inventory-progress-counted-figure').first().textContent(), T)
        .toBe('1');
      await settle(page);
    });
  });

  // The screen takes its layout from the width it is given: beside the dashboard's sidebar a
  // 1280 px window leaves it under 1100 px, a 1440 px one over.
  it('stock-taking shows its sidebar in a 1440 px window', async () => {
    await guard.run('stock-taking sidebar', [], async () => {
      // A width of 1440 gets a page of its own under its own key, since the 1280 px desktop page
      // would leave the screen too narrow for the sidebar.
      const page = await device('KADRIMO1', WIDE);
      await open(page, 'InventoryScreen', 'inventory-screen', 'address');
      await visible(page, 'inventory-sidebar', 5_000);
    });
  });

  it('the product card: a Dovrashop shipment and a Kadrimo product read from the warehouse', async () => {
    await guard.run('product card', [], async () => {
      const dovra = await device('DOVRA1');
      await open(dovra, 'ProductManagementScreen', 'product-management-screen', 'address');
      await visible(dovra, 'shipment-select');
      // A fixed shipment of the Dovrashop seed; its rows have to load before the step goes on.
      await dovra.getByTestId('shipment-select').selectOption('7003');
      await expect.poll(() => dovra.locator('[data-testid^="shipment-row-"]').count(), T).toBeGreaterThan(0);
      await settle(dovra);

      const product = [...env.srv.server.store.state('kadrimo').products.values()].find(
        (p) =>
          p.type === 'simple' &&
          p.status === 'publish' &&
          /^\d{8,14}$/.test(String(p.global_unique_id ?? '')),
      )!;
      const page = await device('KADRIMO1');
      await open(page, 'ProductManagementScreen', 'card-empty', 'address');
      // The empty card has no product yet, so a scan with no field focused is what has to find
      // one.
      await wedgeScan(page, String(product.global_unique_id));
      await visible(page, 'product-view');
      await expect
        .poll(() => page.getByTestId('hero-title').textContent(), T)
        .toContain(String(product.name));
      await settle(page);
    });
  });

  it('labels a received shipment at its print station with the demo printer', async () => {
    await guard.run('receiving print station', [], async () => {
      const page = await device('KADRIMO1');
      await printerScreen(page);
      await open(page, 'ReceivedProductsScreen', 'received-products-screen');
      const cards = page.locator('[data-testid^="shipment-card-"]');
      await expect.poll(() => cards.count(), T).toBeGreaterThan(0);
      // The id is the last part of the card's test id: "shipment-card-7763" splits at the hyphens
      // and gives 7763.
      const id = Number((await cards.first().getAttribute('data-testid'))!.split('-').at(-1));
      await cards.first().click();
      await visible(page, 'station-screen');
      await expect.poll(() => page.getByTestId('station-item-card').count(), T).toBeGreaterThan(0);
      // The warehouse keeps its lines by shipment id. The first line's barcode is scanned, so the
      // opened shipment must have at least one line.
      const line = warehouseSim(env.srv.server.store).lines.get(id)![0]!;
      const before = (await demoPrinter(page)).count;
      await wedgeScan(page, String(line.barcode));
      // Asks for more than the baseline and not for one exactly, since the number of labels for a
      // line is not fixed by this test.
      await expect
        .poll(async () => (await demoPrinter(page)).count, { timeout: 60_000 })
        .toBeGreaterThan(before);
      await settle(page);
    });
  }, 150_000);

  it('keeps the arrived-parcel register: the list, a new arrival’s form, a parcel’s detail, the migration', async () => {
    await guard.run('arrived parcels', [], async () => {
      const page = await device('KADRIMO1');
      await open(page, 'ArrivedProductsScreen', 'parcel-card');
      await visible(page, 'chip-import');
      await page.getByTestId('parcels-new').click();
      await visible(page, 'arrived-product-form');
      // Leaves the form without saving, so the register is unchanged when the list shows again.
      await page.goBack();
      await visible(page, 'arrived-products-screen');
      await page.getByTestId('parcel-card').first().click();
      await expect
        .poll(() => page.locator('[data-route-name="ArrivedProductDetailScreen"]').count(), T)
        .toBe(1);
      await settle(page);
      // Returns from the parcel's detail to the list, where the import chip is.
      await page.goBack();
      await page.getByTestId('chip-import-tap').click();
      await page.getByTestId('import-start').click();
      // Several snackbars may be shown at once, so the whole list of texts is polled and one that
      // starts with the success message is enough.
      await expect
        .poll(() => texts(page, 'vestro-snackbar'), T)
        .toContainEqual(expect.stringMatching(/^Sikeres migráció!/));
    });
  });

  it('finds a returned parcel by its GLS label, and the order check finds an order', async () => {
    await guard.run('returned parcels', [], async () => {
      const page = await device('KADRIMO1');
      await open(page, 'VisszaruScreen', 'visszaru-screen');
      // A label number from the seed whose parcel belongs to order 48218; the two literals have to
      // be changed together.
      await page.getByTestId('visszaru-search-input').fill('9057378736636');
      await page.getByTestId('visszaru-search-input').press('Enter');
      await visible(page, 'visszaru-found-code');
      await expect
        .poll(() => page.getByTestId('order-card').first().textContent(), { timeout: 30_000 })
        .toContain('48218');
      await settle(page);
      await open(page, 'OrderStatusCheckScreen', 'order-status-check-screen', 'address');
      await settle(page);
    });
  });

  it('renames a webshop product found by its name', async () => {
    await guard.run('webshop products', [], async () => {
      // The product needs an SKU that is not empty, because the search below is made with it and
      // an empty one could not single out a product.
      const product = [...env.srv.server.store.state('kadrimo').products.values()].find(
        (p) => p.type === 'simple' && p.status === 'publish' && typeof p.sku === 'string' && p.sku !== '',
      )!;
      const page = await device('KADRIMO1');
      await open(page, 'WooProductManagementScreen', 'woo-idle', 'address');
      await page.getByTestId('woo-search-input').fill(String(product.sku));
      await page.getByTestId('woo-search-input').press('Enter');
      // The later clicks and the final check are tied to this product's card by its id, so other
      // search results cannot be renamed or read by mistake.
      const card = page.getByTestId(`woo-card-${product.id}`);
      await visible(page, `woo-card-${product.id}`);
      await card.getByTestId('woo-card-header').click();
      await card.getByTestId('woo-card-rename').click();
      await card.getByTestId('woo-card-name-input').fill(`${String(product.name)} – átnevezve`);
      await card.getByTestId('woo-card-name-input').press('Enter');
      await expect
        .poll(() => card.getByTestId('woo-card-name').textContent(), T)
        .toBe(`${String(product.name)} – átnevezve`);
    });
  });

  it('Norvella: sets a fabric composition by a scanned barcode', async () => {
    await guard.run('fabric compositions', [], async () => {
      // Takes a simple product from category 10562 with a barcode, since the scan has to lead to a
      // single garment.
      const garment = [...env.srv.server.store.state('norvella').products.values()].find(
        (p) =>
          ((p.categories as Json[] | undefined) ?? []).some((c) => c.id === 10562) &&
          p.type === 'simple' &&
          typeof p.global_unique_id === 'string' &&
          p.global_unique_id !== '',
      )!;
      const page = await device('NORVELLA1');
      await open(page, 'NorvellaMaterialEditorScreen', 'editor-tab');
      await page.locator('body').click({ position: { x: 5, y: 5 } });
      await wedgeScan(page, String(garment.global_unique_id));
      // The name must have switched to the scanned garment before a preset is clicked, or the
      // composition could be set on no product or on another one.
      await expect.poll(() => page.getByTestId('product-name').textContent(), T).toBe(String(garment.name));
      await page.getByTestId('preset-card').first().click();
      // A longer pause than usual, so that requests started by the preset finish inside this step
      // and the guard can count a failed answer against it.
      await settle(page, 3_000);
    });
  });

  it('lists the supplier orders and weighs a sample invoice list', async () => {
    await guard.run('supplier orders and invoice weights', [], async () => {
      const page = await device('KADRIMO1');
      await open(page, 'SupplierOrdersScreen', 'supplier-orders-screen', 'address');
      await expect
        .poll(() => page.locator('[data-testid^="supplier-order-card-"]').count(), T)
        .toBeGreaterThan(0);
      await settle(page);
      await open(page, 'InvoiceWeightScreen', 'invoice-weight-screen');
      const sample = await page.request.get(`${env.srv.url}/demo-files/bejovo_szamlatetel_minta.xlsx`);
      expect(sample.status()).toBe(200);
      await settle(page);
    });
  });

  it('XML uploader: the presets, and a supplier feed analysed in its editor', async () => {
    await guard.run('XML uploader', [], async () => {
      const page = await device('KADRIMO1', DESKTOP);
      await open(page, 'XmlProductUploaderScreen', 'xml-uploader-screen');
      // The exact number of presets in the seed; adding or removing one there means changing this
      // figure.
      await expect.poll(() => page.getByTestId('feed-card').count(), T).toBe(12);
      // A single match is required, so the analysis below cannot run on a different card.
      await expect.poll(() => feedCard(page, /Zivu/).count(), T).toBe(1);
      expect(await analyseFeed(page, /Zivu/)).toBeGreaterThan(0);
      await settle(page);
    });
  }, 90_000);

  it('courier settlements, missing and foreign invoices, the payout matcher', async () => {
    await guard.run('settlements and invoices', [], async () => {
      const page = await device('KADRIMO1');
      // The three screens share the same ready test id. That works because open() closes the
      // previous screen first, so the bar found belongs to the new one.
      for (const [screen, ready] of [
        ['MplSettlementScreen', 'kpi-bar'],
        ['GlsSettlementScreen', 'kpi-bar'],
        ['ExpressOneSettlementScreen', 'kpi-bar'],
      ] as const) {
        await open(page, screen, ready);
        await settle(page);
      }
      await open(page, 'MissingInvoicesScreen', 'missing-invoices-screen');
      // A count of 0 is also true before loading has begun, so the found badge is awaited next as
      // the sign of a finished result.
      await expect.poll(() => page.getByTestId('loading-card').count(), { timeout: 60_000 }).toBe(0);
      await visible(page, 'found-badge');
      await open(page, 'ForeignInvoicedOrdersScreen', 'foreign-orders-screen');
      await settle(page, 3_000);
      await open(page, 'BarionMatcherScreen', 'barion-matcher-screen');
      await expect.poll(() => page.getByTestId('matcher-file').count(), T).toBe(3);
    });
  }, 120_000);

  it('reports with the printed password: sales, country, new products, best sellers, staff, daily packages', async () => {
    await guard.run('reports', [], async () => {
      const page = await device('KADRIMO1', DESKTOP);
      // Opening the reports by address must first land on the lock gate; the report itself is not
      // expected until the password has been entered.
      await open(page, 'ReportsScreen', 'report-lock-gate', 'address');
      // The password is taken from the running server, which keeps it out of the test's text.
      await page.locator('input[type="password"]').fill(env.srv.reportPassword);
      await page.getByTestId('report-lock-open').click();
      await visible(page, 'reports-screen');
      await visible(page, 'sales-value');
      await settle(page, 3_000);
      await page.getByTestId('reports-country').click();
      await visible(page, 'country-report-screen');
      await settle(page, 3_000);
      // These screens are awaited directly, with no lock gate in between, so they rely on the
      // unlocking done above on the same page.
      for (const [screen, ready] of [
        ['NewProductsRevenueReportScreen', 'new-products-screen'],
        ['BestsellersScreen', 'bestsellers-screen'],
        ['PackagingStatsScreen', 'packaging-stats-screen'],
        ['DailyPackagesScreen', 'daily-packages-screen'],
      ] as const) {
        await open(page, screen, ready, 'address');
        await settle(page, 2_500);
      }
    });
  }, 120_000);

  it('categorises products: the list of the default category', async () => {
    await guard.run('uncategorised products', [], async () => {
      const page = await device('KADRIMO1', DESKTOP);
      // The ready sign is a product card and not the screen's frame, so an empty list fails the
      // step.
      await open(page, 'UncategorizedProductsScreen', 'product-card');
      await settle(page, 2_500);
    });
  });

  it('returns and exchanges on Norvella and Dovrashop', async () => {
    await guard.run('returns', [], async () => {
      // The two shops are separate sign-ins and so separate pages; the first return of each is
      // opened to check its detail screen.
      for (const code of ['NORVELLA1', 'DOVRA1']) {
        const page = await device(code);
        await open(page, 'ReturnExchangeScreen', 'return-exchange-screen');
        await expect.poll(() => page.locator('[data-testid^="return-card-"]').count(), T).toBeGreaterThan(0);
        await page.locator('[data-testid^="return-card-"]').first().click();
        await visible(page, 'return-detail-screen');
        await settle(page);
      }
    });
  });

  // Kadrimo lists its returns as RMA cases and has no returns screen.
  it('on Kadrimo the returns screen’s address shows the dashboard at /', async () => {
    await guard.run('returns by address on Kadrimo', [], async () => {
      const page = await device('KADRIMO1');
      await home(page);
      await openRemembered(page, 'ReturnExchangeScreen');
      // The address itself must fall back to the root. The dashboard showing is not enough, since
      // the screen's address could still be in the bar.
      await expect.poll(() => new URL(page.url()).pathname, T).toBe('/');
      await visible(page, 'dashboard-menu');
      await settle(page);
      // Checked after the pause, so a returns screen that opened late would still be caught.
      expect(await openRoutes(page)).toBe(0);
      expect(await page.getByTestId('return-exchange-screen').count()).toBe(0);
    });
  });

  it('RMA cases on Kadrimo: the list and a case', async () => {
    await guard.run('RMA cases', [], async () => {
      const page = await device('KADRIMO1');
      await open(page, 'OrderIssuesScreen', 'order-issues-screen');
      await expect
        .poll(() => page.locator('[data-testid^="order-issue-open-"]').count(), T)
        .toBeGreaterThan(0);
      await settle(page, 2_500);
    });
  });

  it('answers customer mail: the ticket list, a ticket with its order bar, the inbox mirror', async () => {
    await guard.run('helpdesk', [], async () => {
      const page = await device('KADRIMO1');
      await open(page, 'HelpdeskScreen', 'helpdesk-screen', { tap: 'dashboard-hero-helpdesk' });
      const tickets = page.getByTestId('ticket-card');
      // The first list may have to wait for mail to be loaded, hence the longer limit.
      await expect.poll(() => tickets.count(), { timeout: 30_000 }).toBeGreaterThan(0);
      // The first sync's banner moves the list; a tap meanwhile could land on a card's filter chip.
      await finishedSyncText(page, 60_000);
      // Over its avatar: the card's open button, clear of the filter chips.
      await tickets.first().click({ position: { x: 32, y: 32 } });
      // The detail is recognised by its route name, and exactly one must be open, so a tap that
      // opened it twice would fail.
      await expect.poll(() => page.locator('[data-route-name="HelpdeskDetailScreen"]').count(), T).toBe(1);
      await settle(page, 3_000);
      await open(page, 'UnreadEmailsScreen', 'unread-emails-screen', { tap: 'dashboard-hero-inbox' });
      await settle(page, 2_500);
    });
  }, 90_000);

  it('the stock lists: the change log, missing stock and dead stock', async () => {
    await guard.run('stock lists', [], async () => {
      const page = await device('KADRIMO1');
      await home(page);
      // Reached by route name inside the app and not from a dashboard tile. The calls to home()
      // keep one list from lying under the next.
      await pushRouteOnPage(page, 'inventoryLogs');
      await visible(page, 'log-card');
      await settle(page);
      await home(page);
      await pushRouteOnPage(page, 'inventoryMissing');
      await visible(page, 'missing-card');
      await settle(page);
      await open(page, 'DeadStockScreen', 'dead-stock-card', 'address');
      await page.getByTestId('dead-stock-card').first().click();
      await visible(page, 'dead-stock-detail');
      await settle(page);
    });
  });

  it('the demo printer: a test label, the product label tool and the shelf label tool', async () => {
    await guard.run('demo printer', [], async () => {
      const page = await device('KADRIMO1');
      await printerScreen(page);
      // Read after the printer screen is ready; earlier tests on this page have already printed,
      // so the count does not start at zero.
      const before = (await demoPrinter(page)).count;
      await page.getByTestId('slot-card-courier').getByRole('button', { name: 'Tesztcímke' }).click();
      await page.getByText('GLS 1 (Normál)').click();
      // One test label must raise the count by exactly one.
      await expect.poll(async () => (await demoPrinter(page)).count, { timeout: 30_000 }).toBe(before + 1);
      expect((await demoPrinter(page)).errors).toEqual([]);
      await open(page, 'ProductLabelPrinterScreen', 'product-label-printer-screen', 'address');
      await settle(page);
      await open(page, 'ShelfLabelPrinterScreen', 'shelf-label-screen', 'address');
      await settle(page);
    });
  }, 90_000);

  it('Allegro: the sync screen with its link settings', async () => {
    await guard.run('Allegro', [], async () => {
      const page = await device('KADRIMO1', DESKTOP);
      await open(page, 'AllegroSyncScreen', 'allegro-sync-screen');
      // The loading sign has to be gone before the tab is clicked, so the click meets the finished
      // screen.
      await expect.poll(() => page.getByTestId('allegro-loading').count(), T).toBe(0);
      await page.getByTestId('allegro-tab-3').click();
      await visible(page, 'allegro-connection-tab');
      await settle(page);
    });
  });

  it('Google Ads: the demo campaigns show', async () => {
    await guard.run('Google Ads', [], async () => {
      const page = await device('KADRIMO1', DESKTOP);
      await open(page, 'GoogleAdsScreen', 'google-ads-screen');
      await listShown(page);
      await expect.poll(() => page.getByTestId('ads-card-name').count(), T).toBeGreaterThan(0);
      await settle(page);
    });
  });

  it('sale durations, uncollected Pepita orders and the campaign analyser', async () => {
    await guard.run('marketplace tools', [], async () => {
      const page = await device('KADRIMO1', DESKTOP);
      await open(page, 'SaleProductsOmnibusScreen', 'sale-products-screen', 'address');
      // The scan banner goes away when the scan is over, which may take longer than the usual 20
      // seconds.
      await expect.poll(() => page.getByTestId('sale-scan-banner').count(), { timeout: 60_000 }).toBe(0);
      await settle(page);
      await open(page, 'PepitaUncollectedOrdersScreen', 'pepita-uncollected-screen', 'address');
      await expect.poll(() => page.getByTestId('list-loading').count(), { timeout: 30_000 }).toBe(0);
      await settle(page);
      await open(page, 'PepitaCampaignAnalyzerScreen', 'campaign-analyzer-screen', 'address');
      await settle(page);
    });
  }, 120_000);

  it('team chat: a text from KADRIMO1 reaches KADRIMO2 live', async () => {
    await guard.run('team chat', [], async () => {
      // Two codes give two browser contexts, KADRIMO1@360 and KADRIMO2@360, so the chat really
      // runs between two separate sign-ins.
      const a = await device('KADRIMO1');
      const b = await device('KADRIMO2');
      for (const page of [a, b]) {
        await home(page);
        await pushRouteOnPage(page, 'chatsList');
        await visible(page, 'chat-list');
      }
      await a.getByTestId('chat-list').getByText('Raktár').first().click();
      await visible(a, 'chat-details-screen');
      // The second user is already in the room before the text is sent. It then has to arrive
      // while the room is open and not with the room's first load.
      await b.getByTestId('chat-list').getByText('Raktár').first().click();
      await visible(b, 'chat-details-screen');
      // The time in milliseconds makes the text unique, so a message from an earlier run or from
      // the seed cannot match.
      const text = `Jó reggelt a raktárnak ${Date.now()}`;
      await a.getByTestId('composer-input').fill(text);
      await a.getByTestId('composer-send').click();
      await expect.poll(() => b.getByText(text).count(), T).toBeGreaterThan(0);
    });
  }, 90_000);

  it('staff tools: tasks, roster, phone center, leaderboard and profile', async () => {
    await guard.run('staff tools', [], async () => {
      const page = await device('KADRIMO1');
      // These tools are opened by route name, so each pair holds the name to push and the screen
      // it must bring up.
      for (const [route, ready] of [
        ['tasks', 'tasks-screen'],
        ['roster', 'roster-screen'],
        ['phoneCenter', 'phone-center-screen'],
      ] as const) {
        await home(page);
        await pushRouteOnPage(page, route);
        await visible(page, ready);
        await settle(page);
      }
      await home(page);
      await tapDashboard(page, 'dashboard-leaderboard-chip');
      await settle(page);
      await home(page);
      // The profile route needs to know whose profile to show, so the user's id goes along as a
      // parameter.
      await pushRouteOnPage(page, 'profile', { userId: 1 });
      await settle(page);
    });
  }, 90_000);

  it('a push to the order topic reaches the open app', async () => {
    await guard.run('push', [], async () => {
      const page = await device('KADRIMO1');
      await home(page);
      // The answer says how many open devices it reached, once the app's subscription is made.
      await expect
        .poll(
          async () => {
            // The push is sent again on each try, every 500 ms, because one sent before the
            // subscription exists reaches no device and is not expected to arrive later. Tries
            // that reached none answer 0, and the first answer of 1 or more ends the poll.
            const sent = await page.request.post(`${env.srv.url}/__sim/push`, {
              data: {
                topic: 'kadrimo-localhost-orders',
                title: 'Új rendelés',
                body: '#1042',
                data: { order_id: '1042' },
              },
            });
            // Inside the poll, so a failed answer leads to another try and becomes an error when
            // the 20 seconds run out.
            expect(sent.status()).toBe(200);
            return ((await sent.json()) as { delivered: number }).delivered;
          },
          { timeout: 20_000, interval: 500 },
        )
        .toBeGreaterThan(0);
      // Gives the app time to handle the push inside the step, so an error raised while showing it
      // still counts against this test.
      await settle(page);
    });
  });
});
