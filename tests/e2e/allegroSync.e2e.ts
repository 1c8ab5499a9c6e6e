// The Allegro sync as a shop's staff meet it on the local server: on Kadrimo the client secret is
// saved, the seller account linked by the device sign-in, the weight-band shipping tables built,
// the shop compared with the offers, the differing offers written and the new products uploaded
// (stopped in the middle and started again); then the Allegro orders fetched and imported.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { IMPORTED_FORM_ID } from '../../server/allegro/checkoutFormSeed';
import {
  allegroScreenOf,
  linkByDeviceFlow,
  offersOf,
  openTab,
  shopOrders,
  snackShown,
  simControls,
  visible,
} from './allegroFlows';
import { startServerAndBrowser, type E2eEnv } from './server';

/**
 * Both describe blocks run against this one server, so offers and shop orders written by an
 * earlier test are still there for the later ones.
 */
const env = startServerAndBrowser();
const FLOW_TIMEOUT = 240_000;

/**
 * Each block adds its page as soon as its screen is open, before linking, so a failed link still
 * leaves the page's context to be closed at the end.
 */
const pages: Page[] = [];
afterAll(async () => {
  for (const page of pages) await page.context().close();
});

describe('Kadrimo: linking the seller account and the offer road', { timeout: FLOW_TIMEOUT }, () => {
  let page: Page;

  it('saves the client secret and links the account by the device sign-in', async () => {
    await simControls(env, { deviceIntervalSec: 1 });
    ({ page } = await allegroScreenOf(env, 'KADRIMO1'));
    pages.push(page);
    await linkByDeviceFlow(env, page);
  });

  it('builds one shipping table per weight band', async () => {
    await openTab(page, 2);
    await visible(page, 'allegro-pricing-tab');
    const bands = await page.getByTestId('allegro-band-row').count();
    // Without a row the loop below would check nothing and the test would pass empty.
    expect(bands).toBeGreaterThan(0);
    await page.getByRole('button', { name: /Súlyalapú Díjtáblázat Létrehozása Allegón/ }).click();
    // The pattern is anchored at both ends, so a progress or error text keeps the poll waiting
    // until the whole closing sentence stands there.
    await expect
      .poll(() => page.getByTestId('allegro-tables-status').textContent(), { timeout: 60_000 })
      .toMatch(/^✅ Kész! Létrehozva: \d+ db, Frissítve: \d+ db díjtáblázat Allegón\.$/);
    for (let i = 0; i < bands; i++)
      expect(await page.getByTestId(`band-status-${i}`).textContent()).toMatch(/\d/);
  });

  it('compares the shop with the offers and writes the differing ones', async () => {
    await openTab(page, 0);
    await visible(page, 'allegro-sync-tab');
    // The numbers come in the order of the sentence: "Összevetés kész: 12 frissítendő, 5 új
    // feltölthető." gives differing 12 and missing 5.
    const [differing, missing] = await compare(page);
    expect(differing).toBeGreaterThan(0);
    expect(missing).toBeGreaterThan(0);
    await page.getByRole('button', { name: /2\. Eltérő Árak & Készletek Frissítése/ }).click();
    await expect
      .poll(() => status(page), { timeout: 90_000 })
      .toMatch(/^Készlet & Ár szinkron kész! Sikeres: \d+ db, Hiba: \d+ db\.$/);
    // With 12 differing offers the line must read 12 successes and 0 errors; the pattern above
    // accepts any error count, this line does not.
    expect(counts(await status(page))).toEqual([differing, 0]);
    // Compared again, only the offers ended for want of stock still differ (an ended offer keeps
    // its stock count); every other written offer is in step with the shop.
    const [left, stillMissing] = await compare(page);
    // Writing prices and stock to existing offers must not change how many products still lack an
    // offer.
    expect(stillMissing).toBe(missing);
    const rows = await page.getByTestId('preview-row').allTextContents();
    expect(rows).toHaveLength(left);
    for (const row of rows) {
      // The offer still has stock while the shop has none; [1-9] rules out a row going from 0 to
      // 0.
      expect(row).toMatch(/Készlet: [1-9]\d* → 0 db/);
      expect(row).not.toMatch(/Státusz:/);
    }
  });

  it('uploads the new products, stopped in the middle and started again', async () => {
    // The ids are taken before the first upload, so that at the end the offers added by both runs
    // can be told from the older ones.
    const before = new Set(offersOf(env).map((o) => o.id));
    const upload = page.getByRole('button', { name: /3\. Új Termékek Feltöltése EAN alapján/ });
    // The button's label begins with its step number, so the product count is the last number: a
    // label with 3 and then 17 gives 17.
    const missing = counts((await upload.textContent()) ?? '').at(-1)!;
    await upload.click();
    // Stopping waits until at least one product is counted, as [1-9] does not match a progress of
    // 0; otherwise the first run could end with nothing listed.
    await expect.poll(() => status(page), { timeout: 30_000 }).toMatch(/^Feltöltés: [1-9]\d* \//);
    await page.getByRole('button', { name: 'Leállítás' }).click();
    await expect.poll(() => status(page), { timeout: 90_000 }).toMatch(/^Új termékek feltöltése kész!/);
    const first = await status(page);
    const [listedFirst, notInCatalogFirst, errorsFirst] = counts(first);
    expect(listedFirst).toBeGreaterThan(0);
    // A sum below the missing count proves that the stop left products over for the second run.
    expect(listedFirst + notInCatalogFirst + errorsFirst).toBeLessThan(missing);

    await upload.click();
    await expect
      .poll(
        async () => {
          // The first run's closing line begins with the same words, so only a text that differs
          // from it counts as the end of the second run. One reading serves both conditions.
          const text = await status(page);
          return text !== first && text.startsWith('Új termékek feltöltése kész!');
        },
        { timeout: 120_000 },
      )
      .toBe(true);
    const [listedSecond] = counts(await status(page));

    // Every listed product has exactly one new offer, and none of them had one before.
    const added = offersOf(env).filter((o) => !before.has(o.id));
    // If the first run listed 4 and the second 6, exactly 10 new offers must exist; a product
    // uploaded by both runs would show up as a repeated externalId below.
    expect(added).toHaveLength(listedFirst + listedSecond);
    const skus = added.map((o) => o.externalId);
    expect(new Set(skus).size).toBe(skus.length);
    const old = new Set(
      offersOf(env)
        .filter((o) => before.has(o.id))
        .map((o) => o.externalId),
    );
    expect(skus.filter((sku) => old.has(sku))).toEqual([]);
  });
});

/**
 * textContent() would wait for a line that is not there yet, so its absence is read as an empty
 * string, which matches none of the polled patterns. This and the helpers below are constants used
 * only inside test bodies, which run after the whole module has loaded.
 */
const status = async (page: Page) => {
  const line = page.getByTestId('sync-status');
  return (await line.count()) === 0 ? '' : ((await line.textContent()) ?? '');
};
describe('Kadrimo: fetching and importing the Allegro orders', { timeout: FLOW_TIMEOUT }, () => {
  let page: Page;
  // Filled by the first test and read by the next two, so the tests of this block must run in
  // order.
  let fetched: string[] = [];

  it('fetches the orders and imports one', async () => {
    ({ page } = await allegroScreenOf(env, 'KADRIMO1'));
    pages.push(page);
    await linkByDeviceFlow(env, page);
    await openTab(page, 1);
    await visible(page, 'allegro-orders-tab');
    await page.getByRole('button', { name: /1\. Allegro Rendelések Lekérése/ }).click();
    await expect
      .poll(() => ordersStatus(page), { timeout: 60_000 })
      .toMatch(/^Aktív rendelés \(2026\+\): \d+ db \(új, importálható: \d+ db/);
    fetched = await shownIds(page);
    expect(fetched.length).toBeGreaterThan(0);
    // The order the shop holds from earlier is known as imported.
    expect(await cardOf(page, IMPORTED_FORM_ID).textContent()).toMatch(/Importálva: WC #\d+/);
    const card = page
      .getByTestId('order-card')
      .filter({ has: page.getByRole('button', { name: '📥 Importálás WooCommerce-be' }) })
      .first();
    // The id is read before the click because the locator is evaluated anew at each use: once this
    // card loses its import button, the filter would pick another card. From here on the card is
    // found by its id.
    const id = allegroIdOf((await card.textContent()) ?? '');
    await card.getByRole('button', { name: '📥 Importálás WooCommerce-be' }).click();
    await snackShown(page, /^🎉 Allegro rendelés beimportálva a WooCommerce-be: #\d+!$/);
    await expect.poll(() => cardOf(page, id).textContent()).toMatch(/Importálva: WC #\d+/);
    expect(shopOrdersOf(env, id)).toHaveLength(1);
  });

  it('imports all the others once', async () => {
    const importAll = page.getByRole('button', { name: /2\. Összes Új Rendelés Importálása WooCommerce-be/ });
    await importAll.click();
    // The label starts with step number 2, so the last number is the count of orders left to
    // import, and it has to fall to 0.
    await expect
      .poll(async () => counts((await importAll.textContent()) ?? '').at(-1), { timeout: 90_000 })
      .toBe(0);
    await snackShown(page, /^✅ Allegro rendelések importálása kész! Sikeres: \d+ db, Hiba: 0 db\.$/);
    // Each fetched order is in the shop exactly once, the one imported earlier too.
    expect(fetched).toContain(IMPORTED_FORM_ID);
    for (const id of fetched) expect(shopOrdersOf(env, id), id).toHaveLength(1);
    for (const id of fetched)
      await expect.poll(() => cardOf(page, id).textContent()).toMatch(/Importálva: WC #\d+/);
  });

  it('hides an order and restores it', async () => {
    const id = fetched.find((i) => i !== IMPORTED_FORM_ID)!;
    // The shop order number is kept from before the hiding, to prove later that the repeated
    // import finds this same order.
    const wooId = shopOrdersOf(env, id)[0].id as number;
    const hiddenChip = page.getByText(/^🗑️ Törölt rendelések elrejtve \(\d+ db\)$/);
    // The chip may be absent when nothing is hidden; that counts as 0 instead of waiting for its
    // text.
    const hiddenBefore =
      (await hiddenChip.count()) === 0 ? 0 : counts((await hiddenChip.textContent()) ?? '')[0];
    await cardOf(page, id).getByRole('button', { name: 'Rendelés törlése / elrejtése a listából' }).click();
    await expect.poll(() => shownIds(page)).not.toContain(id);
    await expect.poll(async () => counts((await hiddenChip.textContent()) ?? '')[0]).toBe(hiddenBefore + 1);
    // This click lists the hidden orders, where the card can be restored. The chip's wording then
    // changes, so switching back needs the other text below.
    await hiddenChip.click();
    await cardOf(page, id).getByRole('button', { name: 'Visszaállítás' }).click();
    await page.getByText(/^🗑️ Törölt rendelések megjelenítve \(\d+ db\)$/).click();
    await expect.poll(() => shownIds(page)).toContain(id);
    // Restored, the card has forgotten its shop order; importing it again finds the one in the shop.
    const importOne = cardOf(page, id).getByRole('button', { name: '📥 Importálás WooCommerce-be' });
    await importOne.click();
    await expect
      .poll(() => cardOf(page, id).textContent(), { timeout: 30_000 })
      .toContain(`Importálva: WC #${wooId}`);
    expect(shopOrdersOf(env, id)).toHaveLength(1);

    // Fetched again, every order stays imported once and nothing is offered for import.
    await page.getByRole('button', { name: /1\. Allegro Rendelések Lekérése/ }).click();
    await expect
      .poll(() => ordersStatus(page), { timeout: 60_000 })
      .toMatch(/^Aktív rendelés \(2026\+\): \d+ db \(új, importálható: 0 db/);
    // Compared as sets, since the order of the cards does not matter here.
    expect(new Set(await shownIds(page))).toEqual(new Set(fetched));
    for (const shown of fetched) expect(shopOrdersOf(env, shown)).toHaveLength(1);
  });
});

const ordersStatus = async (page: Page) => {
  const line = page.getByTestId('orders-status');
  return (await line.count()) === 0 ? '' : ((await line.textContent()) ?? '');
};
/**
 * Text of neighbouring elements can follow the id without a space, so the match ends at the first
 * character that is neither a word character nor a hyphen: "Allegro ID: ab-12(x" gives "ab-12". A
 * text without an id gives an empty string.
 */
const allegroIdOf = (text: string) => /Allegro ID: (\S+?)(?=[^\w-]|$)/.exec(text)?.[1] ?? '';
const cardOf = (page: Page, id: string) =>
  page.getByTestId('order-card').filter({ hasText: `Allegro ID: ${id}` });
/**
 * Reads the cards present at that moment without waiting, so callers poll it where the list is
 * still changing.
 */
const shownIds = async (page: Page) =>
  (await page.getByTestId('order-card').allTextContents()).map(allegroIdOf);
/** The shop's orders imported from one Allegro order. */
const shopOrdersOf = (env: E2eEnv, id: string) =>
  shopOrders(env, 'kadrimo').filter((o) => o.transaction_id === `ALLEGRO-${id}`);

/** Runs the comparison; gives the counts of differing offers and of new products. */
async function compare(page: Page): Promise<number[]> {
  // The old line is remembered so that a result already on screen is not taken for the new one.
  // The second comparison starts from the write's closing line, which differs.
  const before = await status(page);
  await page.getByRole('button', { name: /1\. WooCommerce ↔ Allegro Összevetés/ }).click();
  await expect
    .poll(
      async () => {
        const text = await status(page);
        return text !== before && /^Összevetés kész: \d+ frissítendő, \d+ új feltölthető\.$/.test(text);
      },
      { timeout: 90_000 },
    )
    .toBe(true);
  return counts(await status(page));
}

/**
 * Takes each run of digits in text order: "Sikeres: 12 db, Hiba: 0 db" gives [12, 0], and a text
 * without digits gives an empty list. A number with a separator would come apart, "1 200" into 1
 * and 200.
 */
const counts = (text: string) => [...text.matchAll(/\d+/g)].map((m) => Number(m[0]));
