import type { Page } from 'playwright-core';

/** Signs in on the login screen with a short code printed by the local server. */
export async function signInWithCode(page: Page, code: string): Promise<void> {
  await page.getByTestId('login-short-code').click();
  await page.getByTestId('short-code-input').fill(code);
  await page.getByTestId('short-code-submit').click();
}

/** The shop label the dashboard shows (the wide layout's sidebar, or the hero's shop chip). */
export const shopLabel = (page: Page) => page.getByTestId('dashboard-shop-label').textContent();

/** The shop label of a base URL without ".hu" or ".com": the URL without its scheme, upper-cased. */
export const labelOf = (baseUrl: string) => baseUrl.replace(/^https?:\/\//, '').toUpperCase();

/** Reopens the app on a screen the dashboard remembers, by its page name in the address. */
export async function openRemembered(page: Page, pageName: string): Promise<void> {
  await page.evaluate((name) => history.replaceState(history.state, '', `/${name}`), pageName);
  await page.reload();
}
