// The marketplace tools on the local server. On Kadrimo the sale-duration tool scans the running
// sales, ends an old one (it moves to the waiting list), puts a ready waiting entry back on sale
// (the shop has the sale price again) and exports a two-sheet workbook. The uncollected marketplace
// orders mark one order done and re-status two in bulk; the campaign analyser reads the sample
// export, shows its totals and saves a workbook whose computed columns are filled.
import ExcelJS from 'exceljs';
import { readFile } from 'node:fs/promises';
import type { Download, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../server/shops/seed';
import { shopRequest } from '../../server/testSupport';
import { openRemembered, signInWithCode } from './flows';
import { startServerAndBrowser } from './server';

/**
 * The one environment of these tests: env.browser opens the pages, env.srv.url is where they go,
 * and env.srv.server lets a test look into the shop behind the page's back.
 */
const env = startServerAndBrowser();

/**
 * Returns a promise that has to be awaited. It polls because screens appear after requests end,
 * and takes the first match so that a test id found several times does not count as an error.
 */
const visible = (page: Page, testId: string, timeout = 20_000) =>
  expect.poll(() => page.getByTestId(testId).first().isVisible(), { timeout }).toBe(true);

/** The uncaught errors and console errors of each page opened here. */
const pageErrors = new WeakMap<Page, string[]>();
/**
 * Holds a function for each page instead of a number, so a test reads the count as it stands at
 * that moment.
 */
const scanCounts = new WeakMap<Page, () => number>();
/** The addresses each page opened here asked for, from its first request on. */
const requestsOf = new WeakMap<Page, URL[]>();

/**
 * Opens a page in a browser context of its own, so no sign-in or saved account carries over from
 * another test. It signs in with the shop's code, opens the named screen and returns once that
 * screen shows. The caller closes the context.
 */
async function openScreen(code: string, pageName: string, screen: string): Promise<Page> {
  const context = await env.browser.newContext({
    viewport: { width: 420, height: 900 },
    locale: 'hu-HU',
    acceptDownloads: true,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  // The map gets the array while it is still empty and the listeners below fill it, so the check
  // against an empty list at the end of a test covers the whole visit.
  pageErrors.set(page, errors);
  // Must come before the page is loaded: a sale screen can start its first scan before openScreen
  // returns, and a listener added by the test would not have counted it.
  scanCounts.set(page, watchScans(page));
  const requests: URL[] = [];
  requestsOf.set(page, requests);
  page.on('request', (r) => requests.push(new URL(r.url())));
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    // Of the console messages only errors are kept; a warning or a plain log line does not fail a
    // test.
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto(env.srv.url);
  await signInWithCode(page, code);
  await openRemembered(page, pageName);
  await visible(page, screen);
  return page;
}

/** Texts of the page that look like translation keys left untranslated ("section.group.key"). */
const untranslated = (page: Page) =>
  page.evaluate(() =>
    [...document.body.innerText.matchAll(/\b[a-z][A-Za-z]+(?:\.[a-z][A-Za-z_]+){2,}\b/g)].map((m) => m[0]),
  );

/**
 * Reads the shop by injecting a request into the server app, without the browser. Such reads
 * therefore never show up in the page's request list or in its scan count.
 */
async function shopGet(shop: string, url: string): Promise<Json> {
  // The cast only satisfies the parameter's type; the shop's id is passed on as given.
  const answer = await env.srv.server.app.inject(shopRequest(shop as 'kadrimo', { url }));
  expect(answer.statusCode).toBe(200);
  return answer.json() as Json;
}

async function workbookOf(download: Download): Promise<ExcelJS.Workbook> {
  const book = new ExcelJS.Workbook();
  // Asking for the download's path waits until the file is complete, so the workbook is not read
  // half written. The cast changes the type only: the library is handed the Node buffer.
  await book.xlsx.load((await readFile((await download.path())!)) as unknown as ArrayBuffer);
  return book;
}

/**
 * Gives the ids of the cards in page order. The prefix also matches parts inside a card, so only a
 * prefix followed by digits counts: with "sale-card-", "sale-card-50902" gives 50902 while
 * "sale-card-age" is dropped. The prefix is passed as an argument because the callback runs in the
 * page and cannot see this scope.
 */
const cardIds = (page: Page, prefix: string) =>
  page.locator(`[data-testid^="${prefix}"]`).evaluateAll(
    (els, p) =>
      els
        .map((e) => e.getAttribute('data-testid')!)
        .filter((t) => new RegExp(`^${p}\\d+$`).test(t))
        .map((t) => Number(t.slice(p.length))),
    prefix,
  );

/** Counts the sale scans the page starts (each asks for the first page of the products on sale). */
function watchScans(page: Page): () => number {
  let scans = 0;
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Only page 1 counts, so a scan that goes on to pages 2 and 3 is still one scan.
    if (
      url.pathname === '/wp-json/wc/v3/products' &&
      url.searchParams.get('on_sale') === 'true' &&
      url.searchParams.get('page') === '1'
    )
      scans++;
  });
  return () => scans;
}

/** The sale scans of a page opened here, counted from its first request on. */
const countScans = (page: Page) => scanCounts.get(page)!;

/** Waits until the n-th scan of the sale screen has ended (the reload button, off while scanning, is on). */
async function scanEnded(page: Page, scans: () => number, n: number): Promise<void> {
  // The count comes first on purpose. Before the n-th scan starts the reload button may still be
  // on from the scan before, and checking the button alone would pass too early. The count runs
  // from the page's opening and is not reset between calls.
  await expect.poll(scans, { timeout: 30_000 }).toBeGreaterThanOrEqual(n);
  await expect.poll(() => page.getByTestId('sale-reload').isEnabled(), { timeout: 60_000 }).toBe(true);
}

/** The shop's sale price of a product ("" when none). */
const salePriceOf = async (id: number) =>
  String((await shopGet('kadrimo', `/wp-json/wc/v3/products/${id}`)).sale_price ?? '');

/** The seeded waiting-list entry restored 30 days ago: ready to go back on sale. */
const READY_ID = 50_902;

describe('sale-duration tool', () => {
  it('scans, ends an old sale, re-discounts a ready entry and exports both sheets', async () => {
    const page = await openScreen('KADRIMO1', 'SaleProductsOmnibusScreen', 'sale-products-screen');
    const scans = countScans(page);
    await scanEnded(page, scans, 1);
    await expect.poll(() => page.getByTestId('sale-scan-banner').count()).toBe(0);
    // "37 db" becomes 37. The number is kept to the end of the test, where the exported sheet must
    // have as many rows: one sale is ended and one is added in between.
    const found = Number((await page.getByTestId('sale-kpi-real-value').textContent())!.replace(' db', ''));
    expect(found).toBeGreaterThan(0);
    expect(await page.getByTestId('sale-tab-active').textContent()).toContain(`(${found})`);

    await page.getByTestId('sale-age-over30').click();
    const list = page.getByTestId('sale-list');
    await expect.poll(async () => (await cardIds(page, 'sale-card-')).length).toBeGreaterThan(0);
    const ages = await list.getByTestId('sale-card-age').allTextContents();
    expect(ages.length).toBeGreaterThan(0);
    // "45 napja akciós" gives 45. Where the pattern finds nothing the whole text is converted
    // instead, and wording without a number becomes NaN, which fails the comparison.
    for (const a of ages) expect(Number(/(\d+) napja/.exec(a)?.[1] ?? a)).toBeGreaterThanOrEqual(30);

    // Whichever card leads the filtered list is taken, so the id is not fixed; the later checks on
    // the waiting list and the workbook all go by it.
    const [oldId] = await cardIds(page, 'sale-card-');
    const card = page.getByTestId(`sale-card-${oldId}`);
    await card.getByTestId('sale-card-restore').click();
    await visible(page, 'sale-confirm-yes');
    expect(await untranslated(page)).toEqual([]);
    await page.getByTestId('sale-confirm-yes').click();
    await expect.poll(() => page.getByTestId(`sale-card-${oldId}`).count(), { timeout: 30_000 }).toBe(0);
    // The card's disappearance shows only what the page believes; this asks the shop itself
    // whether the sale price is gone.
    await expect.poll(() => salePriceOf(oldId!)).toBe('');

    await page.getByTestId('sale-tab-waiting').click();
    await visible(page, 'waiting-tab');
    await visible(page, `waiting-card-${oldId}`);
    expect(await untranslated(page)).toEqual([]);

    const ready = page.getByTestId(`waiting-card-${READY_ID}`);
    await visible(page, `waiting-card-${READY_ID}`);
    // Without this starting point the price found after the re-discount would prove nothing, as it
    // could have been there before.
    expect(await salePriceOf(READY_ID)).toBe('');
    await ready.getByTestId('waiting-card-rediscount').click();
    await visible(page, 'rediscount-dialog');
    expect(await untranslated(page)).toEqual([]);
    // The price the dialog suggests is confirmed unchanged and compared with the shop's below.
    // Blanks that group the digits are taken out first, so "12 990" reads as 12990.
    const price = Number((await page.getByTestId('rediscount-price').inputValue()).replace(/\s/g, ''));
    expect(price).toBeGreaterThan(0);
    await page.getByTestId('rediscount-confirm').click();
    await expect
      .poll(() => page.getByTestId(`waiting-card-${READY_ID}`).count(), { timeout: 30_000 })
      .toBe(0);
    // Read once, without polling: by the time the card has left the waiting list the shop must
    // already hold the new price.
    expect(Number(await salePriceOf(READY_ID))).toBe(price);
    // Removing an entry asks first; "Mégse" keeps it.
    const removed = 50_900;
    // Only opens the question. It is used twice, first to answer "Mégse" and then to confirm.
    const remove = () =>
      page.getByTestId(`waiting-card-${removed}`).getByTestId('waiting-card-remove').click();
    await remove();
    await visible(page, 'waiting-confirm');
    await page.getByTestId('waiting-confirm').getByRole('button', { name: 'Mégse' }).click();
    await expect.poll(() => page.getByTestId('waiting-confirm').count()).toBe(0);
    expect(await page.getByTestId(`waiting-card-${removed}`).count()).toBe(1);
    await remove();
    await page.getByTestId('waiting-confirm-yes').click();
    await expect.poll(() => page.getByTestId(`waiting-card-${removed}`).count(), { timeout: 20_000 }).toBe(0);

    // The re-discount starts a new scan, which finds the product on sale again.
    await scanEnded(page, scans, 2);
    // The reload reads the waiting list again (the removal holds), then scans.
    await page.getByTestId('sale-reload').click();
    // Third scan of this page: the first came with opening the screen, the second with the
    // re-discount, this one with the reload.
    await scanEnded(page, scans, 3);
    expect(await page.getByTestId(`waiting-card-${removed}`).count()).toBe(0);
    await visible(page, `waiting-card-${oldId}`);
    await page.getByTestId('sale-tab-active').click();
    // The filter for sales over 30 days is still set from the start of the test and would narrow
    // both the search below and the export.
    await page.getByTestId('sale-age-all').click();
    await page.getByTestId('sale-search').fill(String(READY_ID));
    await visible(page, `sale-card-${READY_ID}`);
    await page.getByTestId('sale-search').fill('');

    // The wait is set up before the click and awaited after it; set up later, it could miss a
    // download that starts at once.
    const download = page.waitForEvent('download');
    await page.getByTestId('sale-export').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^akcios_termekek_30nap_\d{8}_\d{4}\.xlsx$/);
    const book = await workbookOf(file);
    expect(book.worksheets.map((w) => w.name)).toEqual(['Aktív Akciós Termékek', '30 Napos Várólista']);
    const products = book.getWorksheet('Aktív Akciós Termékek')!;
    const productIds = [];
    // In this sheet the products start at row 6, with the id in the first column; the count in A3
    // must agree with the rows really found.
    for (let r = 6; r <= products.rowCount; r++) productIds.push(products.getRow(r).getCell(1).value);
    expect(String(products.getCell('A3').value)).toBe(`Aktív akciós termékek száma: ${productIds.length} db`);
    // The whole list (no filter is on): the earlier count less the ended sale, plus the new one.
    expect(productIds.length).toBe(found);
    expect(productIds).not.toContain(oldId);
    expect(productIds).toContain(READY_ID);
    const waiting = book.getWorksheet('30 Napos Várólista')!;
    const waitingIds = [];
    // The second sheet is laid out differently: its entries start at row 2.
    for (let r = 2; r <= waiting.rowCount; r++) waitingIds.push(waiting.getRow(r).getCell(1).value);
    expect(waitingIds).toContain(oldId);
    expect(waitingIds).not.toContain(READY_ID);
    expect(waitingIds).not.toContain(removed);
    // Last check of the visit, so it also covers errors raised during the reload and the export.
    expect(pageErrors.get(page)).toEqual([]);
    await page.context().close();
  }, 120_000);
});

/** The number of a counter's "n db" text. */
const countOf = async (page: Page, testId: string) =>
  Number(((await page.getByTestId(`${testId}-value`).textContent()) ?? '').replace(/\D/g, ''));

const kadrimoOrder = (id: number) => env.srv.server.store.state('kadrimo').orders.get(id)!;
/**
 * Gives undefined both for an order without metadata and for one that lacks the key.
 */
const metaOf = (order: Json, key: string) =>
  ((order.meta_data as Json[] | undefined) ?? []).find((m) => m.key === key)?.value;

/** The seeded order the shop keeps in its status (the order-lock plug-in). */
const LOCKED_ORDER = 180_005;

describe('marketplace orders and campaign analysis', () => {
  it('settles uncollected orders one by one and in bulk, then analyses and saves the sample export', async () => {
    const page = await openScreen('KADRIMO1', 'PepitaUncollectedOrdersScreen', 'pepita-uncollected-screen');
    await expect.poll(() => countOf(page, 'kpi-all'), { timeout: 30_000 }).toBeGreaterThan(0);
    await expect.poll(() => page.getByTestId('list-loading').count(), { timeout: 30_000 }).toBe(0);
    const todo = await countOf(page, 'kpi-todo');
    const done = await countOf(page, 'kpi-done');
    // Four orders are settled below, three of them in the first two steps; with fewer to-dos the
    // test stops here and not halfway.
    expect(todo).toBeGreaterThan(3);
    expect(done).toBeGreaterThan(0);
    expect(await countOf(page, 'kpi-all')).toBe(todo + done);
    expect(await untranslated(page)).toEqual([]);

    // The to-do list is shown first; one order marked done moves to "Kész".
    const todoIds = async () =>
      (await cardIds(page, 'order-')).filter((id) => id !== LOCKED_ORDER && kadrimoOrder(id) !== undefined);
    // Confirms the seed before relying on it: the refusal checked further down comes from this
    // flag on the order.
    expect(kadrimoOrder(LOCKED_ORDER).meta_data).toContainEqual(
      expect.objectContaining({ key: '_status_lock', value: 'yes' }),
    );
    const [first, second, third] = await todoIds();
    expect(await page.getByTestId(`order-${first}`).getAttribute('data-done')).toBe('false');
    await page.getByTestId(`done-${first}`).click();
    await expect.poll(() => page.getByTestId(`order-${first}`).count(), { timeout: 20_000 }).toBe(0);
    // The done counter is polled and the to-do counter then read once, so both have to change
    // together.
    await expect.poll(() => countOf(page, 'kpi-done')).toBe(done + 1);
    expect(await countOf(page, 'kpi-todo')).toBe(todo - 1);
    // The page's own list is not enough: the mark has to be stored on the order in the shop.
    await expect.poll(() => metaOf(kadrimoOrder(first!), '_pepita_jutalek_kesz')).toBe('yes');

    // Two more, re-statused in bulk after the question.
    const statusBefore = kadrimoOrder(second!).status;
    await page.getByTestId(`select-${second}`).check();
    await page.getByTestId(`select-${third}`).check();
    await page.getByTestId('bulk-status').click();
    await visible(page, 'bulk-confirm');
    expect(await untranslated(page)).toEqual([]);
    await page.getByTestId('bulk-confirm-yes').click();
    // The full text is compared because it carries the count: 2 selected, 2 accepted, with no
    // second sentence about refused orders.
    await expect
      .poll(() => page.getByTestId('status-message').textContent(), { timeout: 30_000 })
      .toBe('✅ 2 db Pepita rendelés sikeresen „Kész”-re állítva!');
    for (const id of [second!, third!]) {
      expect(await page.getByTestId(`order-${id}`).count()).toBe(0);
      // What the screen calls "Kész" is stored as the shop status "cancelled" plus the done mark,
      // and both must be written.
      expect(kadrimoOrder(id).status).toBe('cancelled');
      expect(metaOf(kadrimoOrder(id), '_pepita_jutalek_kesz')).toBe('yes');
    }
    // One marked by hand and two in bulk: with 5 done at the start the counter shows 8.
    expect(await countOf(page, 'kpi-done')).toBe(done + 3);
    // Makes the status check above meaningful, since an order already cancelled would have passed
    // it untouched. The same value serves below as the status the locked order must keep, so the
    // two seeded orders have to start with the same one.
    expect(statusBefore).not.toBe('cancelled');
    // The shop keeps the locked order's status: only the other one of the bulk is done.
    const [fourth] = (await todoIds()).filter((id) => ![first, second, third].includes(id));
    // Each order is searched for by its number, or by its id if it has none, so that its card is
    // on screen to be ticked. The first tick has to outlast the change of search text, as the
    // message below counts both orders.
    for (const id of [LOCKED_ORDER, fourth!]) {
      await page.getByTestId('search').fill(String(kadrimoOrder(id).number ?? id));
      await page.getByTestId(`select-${id}`).check();
    }
    await page.getByTestId('search').fill('');
    await page.getByTestId('bulk-status').click();
    await visible(page, 'bulk-confirm');
    await page.getByTestId('bulk-confirm-yes').click();
    await expect
      .poll(() => page.getByTestId('status-message').textContent(), { timeout: 30_000 })
      .toBe(
        '✅ 1 db Pepita rendelés sikeresen „Kész”-re állítva! ❌ 1 db rendelés átstátuszolását a WooCommerce nem fogadta el, azok Teendők maradtak.',
      );
    // The two halves of the mixed result: the accepted order is cancelled, while the locked one
    // keeps its status and gets no done mark, so it stays a to-do.
    expect(kadrimoOrder(fourth!).status).toBe('cancelled');
    expect(kadrimoOrder(LOCKED_ORDER).status).toBe(statusBefore);
    expect(metaOf(kadrimoOrder(LOCKED_ORDER), '_pepita_jutalek_kesz')).not.toBe('yes');
    await page.getByTestId('search').fill(String(kadrimoOrder(LOCKED_ORDER).number ?? LOCKED_ORDER));
    await expect
      .poll(() => page.getByTestId(`order-${LOCKED_ORDER}`).getAttribute('data-done'))
      .toBe('false');
    // Only the accepted order adds to the counter: 1 by hand, 2 from the first bulk, 1 from the
    // second.
    expect(await countOf(page, 'kpi-done')).toBe(done + 4);
    await page.getByTestId('search').fill('');

    await page.getByTestId('chip-done').click();
    for (const id of [first!, second!, third!]) {
      await page.getByTestId('search').fill(String(kadrimoOrder(id).number ?? id));
      await expect.poll(() => page.getByTestId(`order-${id}`).getAttribute('data-done')).toBe('true');
    }

    // The campaign analyser on the sample export.
    const workerScripts: string[] = [];
    // Listening starts before the analyser opens, so its first worker is caught. The list keeps
    // growing and is compared again when the file is analysed a second time.
    page.on('worker', (w) => workerScripts.push(w.url()));
    await openRemembered(page, 'PepitaCampaignAnalyzerScreen');
    await visible(page, 'campaign-analyzer-screen');
    const name = 'pepita_5417203_export.xlsx';
    // The sample is fetched by the test process and handed to the file chooser from memory, so it
    // needs no copy on disk.
    const sample = await fetch(`${env.srv.url}/demo-files/${name}`);
    expect(sample.status).toBe(200);
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('browse').click();
    await (
      await chooser
    ).setFiles({
      name,
      mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      buffer: Buffer.from(await sample.arrayBuffer()),
    });
    await expect.poll(() => page.getByTestId('file-name').textContent()).toBe(name);
    await page.getByTestId('start').click();
    await visible(page, 'stats-heading', 60_000);
    // Rows without a usable product id or gross price are left out of the 300.
    const analysed = await countOf(page, 'metric-all');
    expect(analysed).toBeGreaterThan(200);
    expect(analysed).toBeLessThan(300);
    // The subtitle has to begin with the number, as in "180 beszerzési ár megtalálva". If it does
    // not, the result is NaN and the next check fails.
    const costFound = Number(
      /^(\d+) beszerzési ár megtalálva/.exec(
        (await page.getByTestId('metric-all-subtitle').textContent()) ?? '',
      )?.[1],
    );
    expect(costFound).toBeGreaterThan(0);
    // The workbook was read on its own worker, not in the page.
    expect(workerScripts.some((u) => /\/assets\/campaignWorkbook\.worker-[\w-]+\.js$/.test(u))).toBe(true);
    await expect.poll(() => page.getByTestId('product-line').count()).toBeGreaterThan(0);
    expect(await page.getByTestId('error-card').count()).toBe(0);
    expect(await untranslated(page)).toEqual([]);

    const download = page.waitForEvent('download');
    await page.getByTestId('save').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('pepita_5417203_export_pepita_elemzett.xlsx');
    await expect
      .poll(() =>
        page.getByText('Fájl mentve a Letöltésekbe: pepita_5417203_export_pepita_elemzett.xlsx').count(),
      )
      .toBeGreaterThan(0);
    const book = await workbookOf(file);
    expect(book.worksheets.map((w) => w.name)).toEqual(['Termékek', 'Info']);
    expect(book.getWorksheet('Info')!.getCell('B2').value).toBe('5417203');
    const sheet = book.worksheets[0]!;
    // Row 2 carries the column titles and the products follow from row 3. The titles are checked
    // first because the loop below addresses the columns by letter alone.
    const header = sheet.getRow(2);
    expect(header.getCell('M').value).toBe('Bruttó ár (Ft)');
    expect(header.getCell('V').value).toBe('Beszerzési ár (Nettó Ft - WooCommerce COGS)');
    expect(header.getCell('AG').value).toBe('Kampány árrésszint % (Margin/Árbevétel - 19%)');
    let written = 0;
    let costedRows = 0;
    for (let r = 3; r <= sheet.rowCount; r++) {
      const row = sheet.getRow(r);
      // An empty N marks a row the analysis left out; it stays in the sheet but is not counted.
      if (row.getCell('N').value === null) continue;
      written++;
      // Row and column are compared along with the type, so a failure names the cell it happened
      // in.
      expect([r, typeof row.getCell('O').value]).toEqual([r, 'number']);
      for (const col of ['W', 'X', 'Y', 'Z', 'AA'])
        expect([r, col, typeof row.getCell(col).value]).toEqual([r, col, 'number']);
      const cost = row.getCell('V').value;
      // Profit, markup and margin need a cost above 0.
      const costed = typeof cost === 'number' && cost > 0;
      if (costed) costedRows++;
      // Without a usable cost these columns hold text, so the check is on the kind of value and
      // not on whether the cell is filled.
      for (const col of ['AB', 'AC', 'AD', 'AE', 'AF', 'AG'])
        expect([r, col, typeof row.getCell(col).value]).toEqual([r, col, costed ? 'number' : 'string']);
    }
    // Ties the file to the screen: the rows written match the analysed total, and the rows with a
    // cost match the number in the subtitle.
    expect(written).toBe(analysed);
    expect(costedRows).toBe(costFound);

    // The loaded file analyses again (its bytes went to the worker as a copy).
    expect(await page.getByTestId('start').textContent()).toBe('Újraszámolás & Frissítés');
    const workers = workerScripts.length;
    await page.getByTestId('start').click();
    // A repeated analysis starts exactly one new worker; the one from the first run is not used
    // again.
    await expect.poll(() => workerScripts.length, { timeout: 20_000 }).toBe(workers + 1);
    await expect.poll(() => page.getByTestId('progress-card').count(), { timeout: 60_000 }).toBe(0);
    await visible(page, 'stats-heading');
    expect(await page.getByTestId('error-card').count()).toBe(0);
    // Equal totals show that the second run read the same complete file.
    expect(await countOf(page, 'metric-all')).toBe(analysed);
    expect(pageErrors.get(page)).toEqual([]);
    await page.context().close();
  }, 180_000);
});

/** The sale prices of every variation of a product in the shop, page by page. */
async function variationSalePrices(id: number): Promise<string[]> {
  const prices: string[] = [];
  for (let page = 1; ; page++) {
    const list = (await shopGet(
      'kadrimo',
      `/wp-json/wc/v3/products/${id}/variations?per_page=100&page=${page}`,
    )) as unknown as Json[];
    prices.push(...list.map((v) => String(v.sale_price ?? '')));
    // A page that is not full is the last. The 120 variations of the wide product come as 100 and
    // 20; exactly 100 would take one more, empty page, and a product without variations gives an
    // empty list.
    if (list.length < 100) return prices;
  }
}

describe('sale-duration tool, start dates and variable products', () => {
  it('takes a start from the calendar, ends every variation of a wide product and re-discounts a restored variable one', async () => {
    const page = await openScreen('KADRIMO1', 'SaleProductsOmnibusScreen', 'sale-products-screen');
    const scans = countScans(page);
    await scanEnded(page, scans, 1);
    // A start picked on the calendar: the card counts its days from that day.
    const simple = 50_001;
    await page.getByTestId('sale-search').fill(String(simple));
    await page.getByTestId(`sale-card-${simple}`).getByTestId('sale-card-age').click();
    const calendar = page.getByRole('dialog');
    await visible(page, 'calendar-ok');
    expect(await page.getByTestId('calendar-help').textContent()).toBe(
      'Mikor indult ennek a terméknek az akciója?',
    );
    expect(await page.getByTestId('calendar-cancel').textContent()).toBe('Mégse');
    // The pattern matches the whole label, so 10, 11 or 21 are not taken for 1. The first of the
    // month is never in the future, whichever day the test runs.
    await calendar.locator('button', { hasText: /^1$/ }).first().click();
    await page.getByTestId('calendar-ok').click();
    // the card counts its days from the first of the month the calendar showed
    const age = () => page.getByTestId(`sale-card-${simple}`).getByTestId('sale-card-age').textContent();
    // Waits for the note that the start is fixed before reading the text, which would otherwise
    // still be the old one.
    await expect.poll(age).toContain('(Rögzített akciókezdet)');
    const text = (await age()) ?? '';
    const picked = /Kezdet: (\d{4})\.(\d{2})\.01\. \(Rögzített akciókezdet\)$/.exec(text);
    expect(picked, text).not.toBeNull();
    const today = new Date();
    // Both dates are built as UTC midnights, so a change to or from summer time cannot shift the
    // difference by an hour. The month read from the text is lowered by one because months count
    // from 0 here. From 1 March to 10 March gives 9.
    const days = Math.round(
      (Date.UTC(today.getFullYear(), today.getMonth(), today.getDate()) -
        Date.UTC(Number(picked![1]), Number(picked![2]) - 1, 1)) /
        86_400_000,
    );
    expect(days).toBeGreaterThanOrEqual(0);
    // Leaves room for a calendar that opens on this month or the one before: the longest such
    // span, 1 July to 31 August, is 61 days.
    expect(days).toBeLessThan(62);
    // Drops the part from "Kezdet:" on and compares the rest: day 0 has its own wording, and 9
    // days read "9 napja akciós".
    expect(text.replace(/Kezdet:.*$/, '')).toBe(days === 0 ? 'Ma indult (0 napja)' : `${days} napja akciós`);

    const wide = 50_800;
    // 120 is more than the 100 variations one request returns, so a tool that handled only the
    // first page would leave 20 on sale.
    expect((await variationSalePrices(wide)).filter((p) => p !== '').length).toBe(120);
    await page.getByTestId('sale-search').fill(String(wide));
    await visible(page, `sale-card-${wide}`);
    await page.getByTestId(`sale-card-${wide}`).getByTestId('sale-card-restore').click();
    await page.getByTestId('sale-confirm-yes').click();
    await expect.poll(() => page.getByTestId(`sale-card-${wide}`).count(), { timeout: 30_000 }).toBe(0);
    // Comparing with 120 empty strings checks the number of variations too, so one that vanished
    // would also fail.
    expect(await variationSalePrices(wide)).toEqual(Array(120).fill(''));

    await page.getByTestId('sale-tab-waiting').click();
    await visible(page, `waiting-card-${wide}`);
    const restoredVariable = 50_903;
    expect((await variationSalePrices(restoredVariable)).every((p) => p === '')).toBe(true);
    // The search field still holds the wide product's id, so it is cleared before another
    // product's card is used.
    await page.getByTestId('sale-search').fill('');
    await page.getByTestId(`waiting-card-${restoredVariable}`).getByTestId('waiting-card-rediscount').click();
    await visible(page, 'rediscount-dialog');
    await page.getByTestId('rediscount-confirm').click();
    await expect
      .poll(() => page.getByTestId(`waiting-card-${restoredVariable}`).count(), { timeout: 30_000 })
      .toBe(0);
    const back = await variationSalePrices(restoredVariable);
    // Needed next to the line below, because a check over every element of an empty list is true.
    expect(back.length).toBeGreaterThan(0);
    expect(back.every((p) => Number(p) > 0)).toBe(true);
    expect(pageErrors.get(page)).toEqual([]);
    await page.context().close();
  }, 120_000);
});

describe('marketplace tools on another shop', () => {
  it('Norvella: its own sales and not-collected statuses; the analyser says why it has no costs', async () => {
    const page = await openScreen('NORVELLA1', 'SaleProductsOmnibusScreen', 'sale-products-screen');
    // This is the live list, not a copy: filtering it later takes in whatever the page has asked
    // for by then.
    const requests = requestsOf.get(page)!;
    const scans = countScans(page);
    await scanEnded(page, scans, 1);
    expect(await page.getByTestId('sale-subtitle').textContent()).toMatch(/^Norvella/);
    const scanned = requests.filter((u) => u.pathname === '/wp-json/wc/v3/products');
    expect(scanned.length).toBeGreaterThan(0);
    // The products must come from Norvella's own address; a scan sent to the main shop would fail
    // here.
    expect(scanned.every((u) => u.hostname.startsWith('norvella.'))).toBe(true);

    await openRemembered(page, 'PepitaUncollectedOrdersScreen');
    await visible(page, 'pepita-uncollected-screen');
    await expect
      .poll(() => page.getByTestId('status-message').textContent(), { timeout: 30_000 })
      .toMatch(/^Betöltve: \d+ db Pepita „Át nem vett” rendelés \(Teendő: \d+ db, Kész: \d+ db\)\.$/);
    // Holds each status parameter as a whole, so the two slugs must each have been asked for in a
    // request of their own.
    const slugs = new Set(
      requests.filter((u) => u.pathname === '/wp-json/wc/v3/orders').map((u) => u.searchParams.get('status')),
    );
    // Norvella's two not-collected statuses (the dashboard asks for others of its own).
    expect(['v-atnemvett', 'at-nem-vett', 'visszaszamlazasra'].map((x) => slugs.has(x))).toEqual([
      true,
      true,
      false,
    ]);
    // The status message may also report 0 orders, so this makes sure the shop really returned
    // some.
    expect(await countOf(page, 'kpi-all')).toBeGreaterThan(0);

    // No saved Kadrimo account on this device: no cost request, and a warning says so.
    await openRemembered(page, 'PepitaCampaignAnalyzerScreen');
    await visible(page, 'campaign-analyzer-screen');
    const name = 'pepita_5417203_export.xlsx';
    const sample = await fetch(`${env.srv.url}/demo-files/${name}`);
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('browse').click();
    await (
      await chooser
    ).setFiles({
      name,
      mimeType: 'application/octet-stream',
      buffer: Buffer.from(await sample.arrayBuffer()),
    });
    await page.getByTestId('start').click();
    await visible(page, 'stats-heading', 60_000);
    expect(await page.getByTestId('metric-all-subtitle').textContent()).toMatch(
      /^0 beszerzési ár megtalálva/,
    );
    // Taken from the server's configuration because the warning quotes the main shop's address in
    // full.
    const main = env.srv.server.appConfig().backend.mainShopBaseUrl;
    await expect
      .poll(
        () =>
          page
            .getByText(`Nincs mentett fiók a fő webáruházhoz (${main}): beszerzési árak nélkül számoltunk.`)
            .count(),
        { timeout: 20_000 },
      )
      .toBe(1);
    // Covers the whole visit, the sale and order screens included: no request of this page may
    // carry an "include" parameter.
    expect(requests.filter((u) => u.searchParams.has('include'))).toEqual([]);
    expect(pageErrors.get(page)).toEqual([]);
    await page.context().close();
  }, 120_000);
});
