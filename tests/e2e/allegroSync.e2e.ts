// The Allegro sync as a shop's staff meet it on the local server: on Kadrimo the client secret is
// saved, the seller account linked by the device sign-in, the weight-band shipping tables built,
// the shop compared with the offers, the differing offers written and the new products uploaded
// (stopped in the middle and started again); then the Allegro orders fetched and imported.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import {
  allegroScreenOf,
  logText,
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
  it('saves the client secret and links the account by the device sign-in', async () => {
    await simControls(env, { deviceIntervalSec: 1 });
    const { page } = await allegroScreenOf(env, 'KADRIMO1');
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
});
