// The product uploader as a new user meets it on the local server: on Kadrimo the Zivu preset is
// analysed, calculated, its missing sizes filled and its new products uploaded as drafts with the
// rewrite on, then two feeds run together; on Dovrashop the five tool feeds run together and their
// drafts carry the suppliers' codes as SKUs.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { supplierDef } from '../../scripts/generateSupplierFeeds';
import { HU_NOUNS, shopSkuOf } from '../../server/suppliers/shopSeed';
import {
  addedSince,
  analyseFeed,
  calculate,
  feedCard,
  finishedRun,
  logText,
  productIds,
  saveFeedWithKey,
  shopProducts,
  snackbars,
  suppliersOf,
  typeModelKey,
  uploaderOf,
  visible,
} from './feedUploaderFlows';
import { startServerAndBrowser } from './server';

/**
 * Both suites use this one environment, and the tests change the shops' products as they go. That
 * is why each upload takes its own snapshot of product ids first instead of counting on an
 * untouched shop.
 */
const env = startServerAndBrowser();
/**
 * Leaves room for the longest waits inside one test: up to 60 s for a run to finish plus polls of
 * up to 30 s. With a shorter limit the test could time out before a poll reports what it was
 * waiting for.
 */
const FLOW_TIMEOUT = 120_000;

const ZIVU = /^Zivu/;
const zivu = suppliersOf('kadrimo').find((s) => s.def.key === 'zivu')!;
/**
 * Kadrimo's drafts carry the barcode as SKU, so this map leads from a shop product back to its
 * feed product. If two feed products shared a barcode, the later one would win.
 */
const zivuByEan = new Map(zivu.products.map((p) => [p.ean, p]));

/** The Hungarian noun the rewrite gives a simulated supplier product (lower case). */
const hungarianNounOf = (namePl: string) => HU_NOUNS.find(([pl]) => namePl.includes(pl))?.[1].toLowerCase();

/** Weight and sizes of Kadrimo's products that carry a Zivu barcode, by product id. */
const zivuSizes = () =>
  new Map(
    shopProducts(env, 'kadrimo')
      .filter((p) => zivuByEan.has(String(p.sku)) && p.status !== 'trash')
      .map((p) => [p.id, JSON.stringify([p.weight ?? '', p.dimensions ?? null])]),
  );

/**
 * Only pages are kept; closing each page's context at the end also closes the page. It can't
 * happen after each test, because the Kadrimo tests go on using the same page.
 */
const pages: Page[] = [];
afterAll(async () => {
  for (const page of pages) await page.context().close();
});

describe('Kadrimo: one feed from the hub to Hungarian drafts', { timeout: FLOW_TIMEOUT }, () => {
  // The tests of this suite depend on their order: the first opens the page, the second sets
  // fresh, and the upload expects exactly that many drafts. Run alone, a later test would have no
  // page.
  let page: Page;
  let fresh = 0;

  it('opens the uploader from the hub with the twelve presets and analyses the Zivu feed', async () => {
    // The parentheses are needed: without them the opening brace would start a block, not an
    // assignment to the outer variable.
    ({ page } = await uploaderOf(env, 'KADRIMO1'));
    pages.push(page);
    // uploaderOf returns as soon as one card is there, so the full number is polled for.
    await expect.poll(() => page.getByTestId('feed-card').count()).toBe(12);
    expect(await analyseFeed(page, ZIVU)).toBe(supplierDef('zivu').count);
    await expect.poll(() => page.getByTestId('sample-product').count()).toBeGreaterThan(0);
  });

  it('calculates what the feed brings against the shop', async () => {
    await page.getByTestId('mode-tab-runner').click();
    await visible(page, 'runner-view');
    // A tile whose label isn't found comes back as NaN, which fails the comparisons below instead
    // of passing as zero.
    const tiles = await calculate(page);
    expect(tiles.feed).toBeGreaterThan(0);
    expect(tiles.inShop).toBeGreaterThan(0);
    expect(tiles.trashed).toBeGreaterThan(0);
    // Products in the bin don't count as new. With 300 in stock, 40 in the shop and 10 in the bin,
    // 250 are left to upload.
    expect(tiles.fresh).toBe(tiles.inStock - tiles.inShop - tiles.trashed);
    fresh = tiles.fresh;
    expect(fresh).toBeGreaterThan(0);
  });

  it('fills the missing sizes of products already in the shop from the feed', async () => {
    const button = page.getByRole('button', { name: /^Méretek Frissítése \(\d+\)$/ });
    // The button's own label gives the number that the dialog and the snackbar must repeat. A
    // label without one gives NaN, which the next check rejects.
    const n = Number(/\((\d+)\)/.exec((await button.textContent()) ?? '')?.[1]);
    expect(n).toBeGreaterThan(0);
    const before = zivuSizes();
    await button.click();
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.textContent()).toContain('Méretek & Súlyok pótlása');
    await dialog.getByRole('button', { name: `Frissítés indítása (${n} db)` }).click();
    await expect
      .poll(() => snackbars(page), { timeout: 30_000 })
      .toContainEqual(expect.stringContaining(`Sikeres: ${n} db, Hiba: 0 db`));
    // Every named product is written; those whose missing size the feed lacks too stay as they were.
    const after = zivuSizes();
    // The sizes are JSON strings, so a plain comparison is enough. A product that has left the map
    // since the snapshot gives undefined and counts as changed.
    const changed = [...before].filter(([id, sizes]) => after.get(id) !== sizes).length;
    expect(changed).toBeGreaterThan(0);
    expect(changed).toBeLessThanOrEqual(n);
    // The button has to go completely, even if fewer than n products changed.
    await expect.poll(() => button.count()).toBe(0);
  });

  it('uploads the new products as drafts with the rewrite on, the log running, Hungarian in the shop', async () => {
    const before = productIds(env, 'kadrimo');
    await page.getByTestId('mode-tab-editor').click();
    await typeModelKey(page, env.srv.server.llmDemoKey);
    await page.getByRole('button', { name: 'Mentés & Indítás' }).click();
    await visible(page, 'runner-view');
    // textContent joins label and number without a space, hence "ÚJDONSÁG12 db" for 12. Filling
    // sizes adds no products, so the number from the earlier calculation still holds.
    await expect
      .poll(() => page.getByTestId('calculation-card').textContent())
      .toContain(`ÚJDONSÁG${fresh} db`);

    await page.getByTestId('execution-panel').getByRole('button', { name: 'Feltöltés Indítása' }).click();
    const confirm = page.getByRole('dialog');
    await expect.poll(() => confirm.textContent()).toContain('ChatGPT AI Fordítás: BEKAPCSOLVA');
    await confirm.getByRole('button', { name: `Csak az Újak Feltöltése (${fresh})` }).click();

    // This wait must come before finishedRun, which only looks for the stop button to be absent
    // and would return at once if the run hadn't begun. A logged draft proves that it has.
    await expect.poll(() => logText(page), { timeout: 30_000 }).toContain('[VÁZLAT LÉTREHOZVA]');
    const end = await finishedRun(page);
    expect(end).toMatchObject({ total: fresh, created: fresh, errors: 0 });
    // The comma closes the number: without it, an expected 12 would also match 120.
    await expect.poll(() => logText(page)).toContain(`🎉 Feltöltés befejeződött! Létrehozva: ${fresh},`);
    await expect
      .poll(() => snackbars(page))
      .toContainEqual(expect.stringContaining('Feltöltés befejeződött!'));

    const drafts = addedSince(env, 'kadrimo', before);
    expect(drafts).toHaveLength(fresh);
    for (const d of drafts) {
      const source = zivuByEan.get(String(d.sku));
      // Fails with the SKU in the message when a draft has no feed product, before the lines below
      // rely on source being defined.
      expect(source, `SKU ${String(d.sku)}`).toBeDefined();
      expect(d.status).toBe('draft');
      expect(String(d.name).toLowerCase()).toContain(hungarianNounOf(source!.namePl));
      expect(String(d.description)).toContain('praktikus választás a mindennapokra');
      // Catches a draft whose Polish name went through unchanged.
      expect(String(d.name)).not.toBe(source!.namePl);
    }
    await page.getByTestId('mode-tab-list').click();
    await expect.poll(() => feedCard(page, ZIVU).textContent()).not.toContain('Még nem volt feltöltve');
  });

  it('runs two feeds together and uploads the new products of both', async () => {
    const before = productIds(env, 'kadrimo');
    // The search narrows the list to two cards, and running all then covers just those, as the (2)
    // on the button shows.
    await page.getByTestId('feed-search').fill('xml-porownywarki');
    await expect.poll(() => page.getByTestId('feed-card').count()).toBe(2);
    await page.getByRole('button', { name: 'Összes Futtatása (2)' }).click();
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.textContent()).toMatch(/1\. Kathay .*2\. Multistore /);
    await dialog.getByRole('button', { name: 'Indítás (2 beszállító)' }).click();
    await visible(page, 'runner-view');

    const end = await finishedRun(page);
    expect(end.errors).toBe(0);
    expect(end.created).toBeGreaterThan(0);
    await expect
      .poll(() => snackbars(page))
      .toContainEqual(expect.stringContaining('Összes beszállító szinkronizálva!'));

    const drafts = addedSince(env, 'kadrimo', before);
    // The counters cover both feeds of the run, so their total must equal the drafts found in the
    // shop.
    expect(drafts).toHaveLength(end.created);
    const eansOf = (key: 'kathay' | 'multistore') =>
      new Set(
        suppliersOf('kadrimo')
          .find((s) => s.def.key === key)!
          .products.map((p) => p.ean),
      );
    const [kathay, multistore] = [eansOf('kathay'), eansOf('multistore')];
    const from = (set: Set<string>) => drafts.filter((d) => set.has(String(d.sku))).length;
    expect(from(kathay)).toBeGreaterThan(0);
    expect(from(multistore)).toBeGreaterThan(0);
    // With 7 drafts from one feed and 5 from the other there must be 12 in all. A draft from
    // neither feed would make the sum too small, and a barcode found in both would make it too
    // large.
    expect(from(kathay) + from(multistore)).toBe(drafts.length);
    expect(drafts.every((d) => d.status === 'draft')).toBe(true);
  });
});

describe('Dovrashop: the five tool feeds', { timeout: FLOW_TIMEOUT }, () => {
  it('imports all five together with the suppliers’ codes as SKUs', async () => {
    const { page } = await uploaderOf(env, 'DOVRA1');
    pages.push(page);
    await expect.poll(() => page.getByTestId('feed-card').count()).toBe(5);
    await feedCard(page, /^Notig/)
      .getByRole('button', { name: 'Beállítások' })
      .click();
    await typeModelKey(page, env.srv.server.llmDemoKey);
    // Waits until the editor reports a saved key, so the run isn't started before the device holds
    // it.
    await saveFeedWithKey(page);
    await page.getByTestId('mode-tab-list').click();

    const before = productIds(env, 'dovrashop');
    await page.getByRole('button', { name: 'Összes Futtatása (5)' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Indítás (5 beszállító)' }).click();
    await visible(page, 'runner-view');
    const end = await finishedRun(page);
    expect(end.errors).toBe(0);

    const drafts = addedSince(env, 'dovrashop', before);
    expect(drafts).toHaveLength(end.created);
    const suppliers = suppliersOf('dovrashop');
    // Makes sure the loop below really checks five suppliers; over an empty list it would pass
    // without testing anything.
    expect(suppliers).toHaveLength(5);
    // An Ekspand product's page gives its symbol, which becomes its SKU.
    const codesOf = ({ def, products }: (typeof suppliers)[number]) =>
      products.flatMap((p) => [shopSkuOf(def, p), p.symbol].filter((c) => c !== null && c !== ''));
    for (const supplier of suppliers) {
      const { def } = supplier;
      const codes = new Set(codesOf(supplier));
      expect(drafts.filter((d) => codes.has(String(d.sku))).length, `drafts of ${def.key}`).toBeGreaterThan(
        0,
      );
    }
    const allCodes = new Set(suppliers.flatMap(codesOf));
    // Compares the stray SKUs themselves with an empty list, so a failure names them instead of
    // giving a count.
    expect(drafts.filter((d) => !allCodes.has(String(d.sku))).map((d) => d.sku)).toEqual([]);
    // Unlike on Kadrimo, a 13-digit barcode must not end up as the SKU here.
    expect(drafts.some((d) => /^\d{13}$/.test(String(d.sku)))).toBe(false);
  });
});
