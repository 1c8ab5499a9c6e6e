// Steps shared by the Allegro sync's browser flows: a signed-in desktop on the sync screen, its
// tabs, the simulator's controls and what the local server holds (offers, shop orders).
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { marketOf, type SimOffer } from '../../server/allegro/market';
import type { Json } from '../../server/shops/seed';
import { signInWithCode, tapDashboard } from './flows';
import type { E2eEnv } from './server';

const DESKTOP = {
  viewport: { width: 1400, height: 1000 },
  locale: 'hu-HU',
  timezoneId: 'Europe/Budapest',
} as const;

export const visible = (page: Page, testId: string, timeout = 20_000) =>
  expect.poll(() => page.getByTestId(testId).first().isVisible(), { timeout }).toBe(true);

export const snackbars = (page: Page) => page.getByTestId('vestro-snackbar').allTextContents();

/** Waits until a snackbar with the text shows. */
export const snackShown = (page: Page, text: string | RegExp, timeout = 30_000) =>
  expect
    .poll(
      async () =>
        (await snackbars(page)).some((s) => (typeof text === 'string' ? s.includes(text) : text.test(s))),
      {
        timeout,
      },
    )
    .toBe(true);

/** A new desktop signed in with a sign-in code, on the Allegro screen opened from the dashboard. */
export async function allegroScreenOf(
  env: E2eEnv,
  code: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await env.browser.newContext(DESKTOP);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const page = await context.newPage();
  await page.goto(env.srv.url);
  await signInWithCode(page, code);
  await tapDashboard(page, 'dashboard-entry-AllegroSyncScreen');
  await visible(page, 'allegro-sync-screen');
  await expect.poll(() => page.getByTestId('allegro-loading').count(), { timeout: 20_000 }).toBe(0);
  return { context, page };
}

export const openTab = (page: Page, index: number) => page.getByTestId(`allegro-tab-${index}`).click();

/** The simulator's state, as GET /__sim/allegro gives it. */
export interface SimState {
  controls: Record<string, number>;
  apps: Record<string, { name: string; clientId: string; clientSecret: string; deviceFlow: boolean }[]>;
  pendingDeviceCodes: Record<string, string[]>;
}

export async function simState(env: E2eEnv): Promise<SimState> {
  const res = await fetch(`${env.srv.url}/__sim/allegro`);
  return (await res.json()) as SimState;
}

export async function simControls(env: E2eEnv, body: Record<string, unknown>): Promise<SimState> {
  const res = await fetch(`${env.srv.url}/__sim/allegro`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as SimState;
}

export const logText = async (page: Page) => (await page.getByTestId('log-lines').textContent()) ?? '';

/** A shop's orders as the local server holds them. */
export const shopOrders = (env: E2eEnv, shop: 'kadrimo'): Json[] => [
  ...env.srv.server.store.state(shop).orders.values(),
];

/** The production seller's offers as the simulator holds them (seeded as the marketplace seeds them). */
export function offersOf(env: E2eEnv): SimOffer[] {
  const products = () => [...env.srv.server.store.state('kadrimo').products.values()];
  return [...marketOf(env.srv.server.allegro.seller('production'), products).offers.values()];
}

/**
 * On the connection tab: types the developer app's client secret, saves it, and links the
 * seller account by the device sign-in, approving the user code on the marketplace's page in a
 * second page of the same browser.
 */
export async function linkByDeviceFlow(env: E2eEnv, page: Page): Promise<void> {
  await simControls(env, { deviceIntervalSec: 1 });
  const app = (await simState(env)).apps.production.find((a) => a.deviceFlow)!;
  await page.getByTestId('allegro-tab-3').click();
  await visible(page, 'allegro-connection-tab');
  const tab = page.getByTestId('allegro-connection-tab');
  await expect.poll(() => tab.getByLabel('Allegro Client ID').inputValue()).toBe(app.clientId);
  await tab.getByLabel('Allegro Client Secret').fill(app.clientSecret);
  await tab.getByRole('button', { name: 'Kulcsok Mentése' }).click();
  await snackShown(page, '✅ Allegro beállítások elmentve!');

  // The screen opens the shown verification page itself, the code filled in; the account is
  // allowed there. The page stays open until its context closes: Chromium can leave a close that
  // meets the form answer's navigation unanswered for good.
  const popupOpened = page.waitForEvent('popup');
  await tab.getByRole('button', { name: '🔗 Belépés Device Flow-val' }).click();
  await visible(page, 'allegro-device-box');
  const link = (await page.getByTestId('allegro-device-link').textContent()) ?? '';
  const verifyUrl = /(https?:\/\/\S+)/.exec(link)?.[1];
  expect(verifyUrl).toBeTruthy();
  const verify = await popupOpened;
  await verify.waitForLoadState();
  expect(verify.url()).toBe(verifyUrl);
  await verify.getByRole('button', { name: 'Pozwól' }).click();
  await snackShown(page, '🎉 Sikeres Allegro OAuth2 csatlakozás!');
  await expect
    .poll(() => page.getByTestId('allegro-connection-badge').textContent(), { timeout: 20_000 })
    .toMatch(/Csatlakoztatva/);
}
