import type { Page } from 'playwright-core';

/** Signs in on the login screen with a short code printed by the local server. */
export async function signInWithCode(page: Page, code: string): Promise<void> {
  await page.getByTestId('login-short-code').click();
  await page.getByTestId('short-code-input').fill(code);
  await page.getByTestId('short-code-submit').click();
}

export const shopDomain = (page: Page) => page.getByTestId('dashboard-shop-domain').textContent();
