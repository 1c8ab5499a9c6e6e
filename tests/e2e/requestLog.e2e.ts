import { describe, expect, it } from 'vitest';
import { startServerAndBrowser } from './server';

const env = startServerAndBrowser();

describe('request log viewer against the local cloud', () => {
  it('shows a request the signed-in shop made, with its details', async () => {
    const page = await (await env.browser.newContext()).newPage();
    await page.goto(env.srv.url);
    await page.getByTestId('login-short-code').click({ timeout: 15_000 });
    await page.getByTestId('short-code-input').fill('KADRIMO1');
    await page.getByTestId('short-code-submit').click();
    // The profile refresh after sign-in asks the shop who is signed in: a logged request.
    await expect
      .poll(() => page.getByTestId('dashboard-user-name').textContent(), { timeout: 15_000 })
      .not.toBe('');

    // A long press (a right click) on the user card shows the live request card, which opens the log.
    await page.getByTestId('dashboard-user-card').click({ button: 'right' });
    await page.getByTestId('dashboard-live-requests').click();
    await expect
      .poll(() => page.locator('[data-route-name="ApiRequestsLogScreen"]').count(), { timeout: 15_000 })
      .toBe(1);
    const card = page.getByTestId('request-log-card').filter({ hasText: '/wp-json/picker/v1/me' }).first();
    await expect.poll(() => card.isVisible(), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => card.getByTestId('request-log-status-badge').textContent()).toBe('200');

    await card.getByTestId('request-log-card-toggle').click();
    const url = await card.getByTestId('request-log-full-url').textContent();
    expect(url).toContain('/wp-json/picker/v1/me');
    // The key pair never reaches the log.
    expect(url).not.toMatch(/consumer_secret=(?!\*)/);
    expect(await card.getByTestId('request-log-response-body').textContent()).not.toBe('');

    // Searching narrows the list to the request.
    await page.getByTestId('request-log-search').fill('picker/v1/me');
    await expect
      .poll(async () => {
        const texts = await page.getByTestId('request-log-short-url').allTextContents();
        return texts.length > 0 && texts.every((t) => t.includes('picker/v1/me'));
      })
      .toBe(true);

    await page.getByTestId('request-log-back').click();
    await expect.poll(() => page.getByTestId('dashboard-main-column').isVisible()).toBe(true);
  });
});
