// Steps shared by the Google Ads manager's browser flows: a signed-in desktop on the campaign
// screen, the sign-in through the simulated consent page, and the simulator's controls and state.
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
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
export const snackShown = (page: Page, text: string, timeout = 20_000) =>
  expect.poll(async () => (await snackbars(page)).some((s) => s.includes(text)), { timeout }).toBe(true);

/** The names on the campaign cards drawn now. */
export const cardNames = (page: Page) => page.getByTestId('ads-card-name').allTextContents();

/** Waits until the screen shows its campaign view (no loading view). */
export async function listShown(page: Page): Promise<void> {
  await visible(page, 'ads-campaign-view', 30_000);
  await expect.poll(() => page.getByTestId('ads-loading').count(), { timeout: 30_000 }).toBe(0);
}

/** A new desktop signed in with a sign-in code, on the Google Ads screen opened from the dashboard. */
export async function adsScreenOf(
  env: E2eEnv,
  code: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await env.browser.newContext(DESKTOP);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const page = await context.newPage();
  await page.goto(env.srv.url);
  await signInWithCode(page, code);
  await tapDashboard(page, 'dashboard-entry-GoogleAdsScreen');
  await visible(page, 'google-ads-screen');
  await listShown(page);
  return { context, page };
}

/** The simulator's view, as GET /__sim/ads gives it. */
export interface AdsSimView {
  testAccessOnly: boolean;
  campaigns: {
    id: string;
    customerId: string;
    name: string;
    status: string;
    channel: string;
    biddingStrategyType: string;
    targetRoas: number | null;
    maximizeConversionValueTargetRoas: number | null;
  }[];
  mutations: unknown[];
}

export async function adsSim(env: E2eEnv): Promise<AdsSimView> {
  const res = await fetch(`${env.srv.url}/__sim/ads`);
  return (await res.json()) as AdsSimView;
}

export async function setAdsSim(env: E2eEnv, change: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${env.srv.url}/__sim/ads`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(change),
  });
  if (!res.ok) throw new Error(`/__sim/ads: ${res.status} ${await res.text()}`);
}

/** In the open settings sheet: Google sign-in through the consent popup, allowed. */
export async function signInThroughConsent(page: Page, email: string): Promise<void> {
  const sheet = page.getByTestId('ads-settings-sheet');
  await expect.poll(() => sheet.getByTestId('ads-settings-signed-out').isVisible()).toBe(true);
  const popupOpened = page.waitForEvent('popup');
  await sheet.getByRole('button', { name: 'Bejelentkezés Google Fiókkal (OAuth)' }).click();
  const consent = await popupOpened;
  await consent.waitForLoadState();
  // Google's authorization endpoint with state and PKCE, asking for Ads and the e-mail only, and
  // coming back to the app's own callback page.
  const asked = new URL(consent.url());
  expect(asked.pathname).toBe('/o/oauth2/v2/auth');
  expect(asked.searchParams.get('state')).toMatch(/^[\w-]{22,}$/);
  expect(asked.searchParams.get('code_challenge_method')).toBe('S256');
  expect(asked.searchParams.get('code_challenge')).toMatch(/^[\w-]{43}$/);
  expect(asked.searchParams.get('scope')!.split(' ').sort()).toEqual([
    'https://www.googleapis.com/auth/adwords',
    'https://www.googleapis.com/auth/userinfo.email',
  ]);
  const back = new URL(asked.searchParams.get('redirect_uri')!);
  expect(back.origin).toBe(new URL(page.url()).origin);
  expect(back.pathname).toBe('/oauth/google-ads-callback');
  await consent.getByLabel(email).check();
  const closed = consent.waitForEvent('close', { timeout: 20_000 });
  await consent.getByRole('button', { name: 'Engedélyezés' }).click();
  await closed;
  await expect
    .poll(() => sheet.getByTestId('ads-settings-signed-in').textContent(), { timeout: 20_000 })
    .toContain(email);
}

/** Narrows the list to one campaign by its name and gives its card. */
export async function cardOf(page: Page, name: string) {
  await page.getByLabel('Keresés kampánynév alapján...').fill(name);
  const card = page.locator('[data-testid^="ads-card-"]').filter({
    has: page.getByTestId('ads-card-name').getByText(name, { exact: true }),
  });
  await expect.poll(() => card.count(), { timeout: 20_000 }).toBe(1);
  return card;
}

/** The simulator's campaign of the main client by its name. */
export async function simCampaign(env: E2eEnv, customerId: string, name: string) {
  const found = (await adsSim(env)).campaigns.find((c) => c.customerId === customerId && c.name === name);
  if (!found) throw new Error(`the simulator has no campaign "${name}"`);
  return found;
}

/**
 * From the screen: settings, sign-in through the consent popup, the account picker's entry named
 * `account`, save; waits for the list loaded with the new configuration.
 */
export async function connectAccount(page: Page, email: string, account: RegExp): Promise<void> {
  await page.getByRole('button', { name: 'Google Ads Beállítások' }).click();
  await visible(page, 'ads-settings-sheet');
  await signInThroughConsent(page, email);
  const sheet = page.getByTestId('ads-settings-sheet');
  await visible(page, 'ads-settings-account-picker');
  await sheet.getByTestId('ads-settings-account-picker').click();
  await page.getByRole('option', { name: account }).click();
  await sheet.getByRole('button', { name: 'Mentés' }).click();
  await expect.poll(() => page.getByTestId('ads-settings-sheet').count(), { timeout: 20_000 }).toBe(0);
  await listShown(page);
}
