// The dashboard's two layouts around 1100 px: a screen opened from the menu opens in the main area
// beside the sidebar when wide and over the dashboard when narrow; Back closes it either way.
import { describe, expect, it } from 'vitest';
import { signInWithCode, tapDashboard } from './flows';
import { startServerAndBrowser } from './server';

const env = startServerAndBrowser();

const SCREEN = '[data-route-name="XmlProductUploaderScreen"]';

describe.each([
  [1100, 'dashboard-wide', true],
  [1099, 'dashboard-narrow', false],
] as const)('the dashboard %i px wide', (width, layout, wide) => {
  it(`shows ${layout}; a menu screen opens ${wide ? 'beside the sidebar' : 'over the dashboard'} and Back closes it`, async () => {
    const context = await env.browser.newContext({ viewport: { width, height: 800 } });
    const page = await context.newPage();
    await page.goto(env.srv.url);
    await signInWithCode(page, 'KADRIMO1');
    await expect.poll(() => page.getByTestId(layout).isVisible(), { timeout: 15_000 }).toBe(true);

    await tapDashboard(page, 'dashboard-entry-XmlProductUploaderScreen', 15_000);
    await expect
      .poll(() => page.getByTestId('xml-uploader-screen').isVisible(), { timeout: 15_000 })
      .toBe(true);
    const inMainArea = page.getByTestId('dashboard-main-area').locator(SCREEN);
    expect((await inMainArea.count()) > 0).toBe(wide);
    expect(await page.getByTestId('dashboard-sidebar').isVisible()).toBe(wide);
    expect(await page.getByTestId(layout).isVisible()).toBe(wide);
    expect(new URL(page.url()).pathname).toBe('/XmlProductUploaderScreen');

    await page.goBack();
    await expect.poll(() => page.locator(SCREEN).count(), { timeout: 15_000 }).toBe(0);
    await expect.poll(() => page.getByTestId(layout).isVisible()).toBe(true);
    expect(new URL(page.url()).origin).toBe(new URL(env.srv.url).origin);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');

    // Closed by its own back button, it leaves the dashboard's address too.
    await tapDashboard(page, 'dashboard-entry-XmlProductUploaderScreen');
    // The app bar's leading button closes the screen.
    await page.getByTestId('uploader-app-bar').getByRole('button').first().click();
    await expect.poll(() => page.locator(SCREEN).count(), { timeout: 15_000 }).toBe(0);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    await context.close();
  });
});
