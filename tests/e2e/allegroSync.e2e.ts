// The Allegro sync as a shop's staff meet it on the local server: on Kadrimo the client secret is
// saved, the seller account linked by the device sign-in, the weight-band shipping tables built,
// the shop compared with the offers, the differing offers written and the new products uploaded
// (stopped in the middle and started again); then the Allegro orders fetched and imported.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import {
  allegroScreenOf,
  offersOf,
  openTab,
  simControls,
  simState,
  snackShown,
  visible,
} from './allegroFlows';
import { startServerAndBrowser } from './server';

const env = startServerAndBrowser();
const FLOW_TIMEOUT = 240_000;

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
    const app = (await simState(env)).apps.production.find((a) => a.deviceFlow)!;
    await openTab(page, 3);
    await visible(page, 'allegro-connection-tab');
    const tab = page.getByTestId('allegro-connection-tab');
    await expect.poll(() => tab.getByLabel('Allegro Client ID').inputValue()).toBe(app.clientId);
    await tab.getByLabel('Allegro Client Secret').fill(app.clientSecret);
    await tab.getByRole('button', { name: 'Kulcsok Mentése' }).click();
    await snackShown(page, '✅ Allegro beállítások elmentve!');

    await tab.getByRole('button', { name: '🔗 Belépés Device Flow-val' }).click();
    await visible(page, 'allegro-device-box');
    const link = (await page.getByTestId('allegro-device-link').textContent()) ?? '';
    const verifyUrl = /(https?:\/\/\S+)/.exec(link)?.[1];
    expect(verifyUrl).toBeTruthy();
    const verify = await page.context().newPage();
    await verify.goto(verifyUrl!);
    await verify.getByRole('button', { name: 'Pozwól' }).click();
    await verify.close();
    await snackShown(page, '🎉 Sikeres Allegro OAuth2 csatlakozás!');
    await expect
      .poll(() => page.getByTestId('allegro-connection-badge').textContent(), { timeout: 20_000 })
      .toMatch(/Csatlakoztatva/);
  });

  it('builds one shipping table per weight band', async () => {
    await openTab(page, 2);
    await visible(page, 'allegro-pricing-tab');
    const bands = await page.getByTestId('allegro-band-row').count();
    expect(bands).toBeGreaterThan(0);
    await page.getByRole('button', { name: /Súlyalapú Díjtáblázat Létrehozása Allegón/ }).click();
    await expect
      .poll(() => page.getByTestId('allegro-tables-status').textContent(), { timeout: 60_000 })
      .toMatch(/^✅ Kész! Létrehozva: \d+ db, Frissítve: \d+ db díjtáblázat Allegón\.$/);
    for (let i = 0; i < bands; i++)
      expect(await page.getByTestId(`band-status-${i}`).textContent()).toMatch(/\d/);
  });

  it('compares the shop with the offers and writes the differing ones', async () => {
    await openTab(page, 0);
    await visible(page, 'allegro-sync-tab');
    const [differing, missing] = await compare(page);
    expect(differing).toBeGreaterThan(0);
    expect(missing).toBeGreaterThan(0);
    await page.getByRole('button', { name: /2\. Eltérő Árak & Készletek Frissítése/ }).click();
    await expect
      .poll(() => status(page), { timeout: 90_000 })
      .toMatch(/^Készlet & Ár szinkron kész! Sikeres: \d+ db, Hiba: \d+ db\.$/);
    expect(counts(await status(page))).toEqual([differing, 0]);
    // Compared again, the written offers are in step with the shop.
    expect(await compare(page)).toEqual([0, missing]);
  });

  it('uploads the new products, stopped in the middle and started again', async () => {
    const before = new Set(offersOf(env).map((o) => o.id));
    const upload = page.getByRole('button', { name: /3\. Új Termékek Feltöltése EAN alapján/ });
    const missing = counts((await upload.textContent()) ?? '').at(-1)!;
    await upload.click();
    await expect.poll(() => status(page), { timeout: 30_000 }).toMatch(/^Feltöltés: [1-9]\d* \//);
    await page.getByRole('button', { name: 'Leállítás' }).click();
    await expect.poll(() => status(page), { timeout: 90_000 }).toMatch(/^Új termékek feltöltése kész!/);
    const first = await status(page);
    const [listedFirst, notInCatalogFirst, errorsFirst] = counts(first);
    expect(listedFirst).toBeGreaterThan(0);
    expect(listedFirst + notInCatalogFirst + errorsFirst).toBeLessThan(missing);

    await upload.click();
    await expect
      .poll(async () => {
        const text = await status(page);
        return text !== first && text.startsWith('Új termékek feltöltése kész!');
      }, { timeout: 120_000 })
      .toBe(true);
    const [listedSecond] = counts(await status(page));
    console.log(first, await status(page));
    await page.getByRole('button', { name: /^Hibák másolása/ }).click();
    console.log(await page.evaluate(() => navigator.clipboard.readText()));

    // Every listed product has exactly one new offer, and none of them had one before.
    const added = offersOf(env).filter((o) => !before.has(o.id));
    expect(added).toHaveLength(listedFirst + listedSecond);
    const skus = added.map((o) => o.externalId);
    expect(new Set(skus).size).toBe(skus.length);
    const old = new Set(offersOf(env).filter((o) => before.has(o.id)).map((o) => o.externalId));
    expect(skus.filter((sku) => old.has(sku))).toEqual([]);
  });
});

const status = async (page: Page) => {
  const line = page.getByTestId('sync-status');
  return (await line.count()) === 0 ? '' : ((await line.textContent()) ?? '');
};
/** Runs the comparison; gives the counts of differing offers and of new products. */
async function compare(page: Page): Promise<number[]> {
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

const counts = (text: string) => [...text.matchAll(/\d+/g)].map((m) => Number(m[0]));
