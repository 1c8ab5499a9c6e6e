import { describe, expect, it } from 'vitest';
import { signInWithCode } from './flows';
import { startServerAndBrowser } from './server';

const env = startServerAndBrowser();

describe('app shell against the local server', () => {
  it('the home hub shows the local cloud connected', async () => {
    const page = await env.browser.newPage();
    await page.goto(env.srv.url);
    await signInWithCode(page, 'KADRIMO1');
    await expect
      .poll(() => page.getByTestId('cloud-kind').getAttribute('data-kind'), { timeout: 15_000 })
      .toBe('local');
    await expect
      .poll(() => page.getByTestId('cloud-status').textContent(), { timeout: 15_000 })
      .toBe('online');
    await page.close();
  });

  it('shares a document written in one tab with the listener of another tab', async () => {
    // Two browser contexts: separate storage, like two devices.
    const a = await (await env.browser.newContext()).newPage();
    const b = await (await env.browser.newContext()).newPage();
    await Promise.all([a.goto(env.srv.url), b.goto(env.srv.url)]);
    await signInWithCode(a, 'KADRIMO1');
    await signInWithCode(b, 'DOVRA1');
    for (const p of [a, b]) {
      await expect
        .poll(() => p.getByTestId('cloud-status').textContent(), { timeout: 15_000 })
        .toBe('online');
    }

    const note = `hello from tab A ${Date.now()}`;
    await a.getByTestId('ping-input').fill(note);
    await a.getByTestId('ping-send').click();
    await expect.poll(() => b.getByTestId('ping-value').textContent(), { timeout: 15_000 }).toBe(note);

    // And back the other way.
    await b.getByTestId('ping-input').fill('answer from B');
    await b.getByTestId('ping-send').click();
    await expect
      .poll(() => a.getByTestId('ping-value').textContent(), { timeout: 15_000 })
      .toBe('answer from B');
  });

  it('serves the installable app shell', async () => {
    const page = await env.browser.newPage();
    await page.goto(env.srv.url);
    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(manifestHref).toBeTruthy();
    const manifest = await (await page.request.get(new URL(manifestHref!, env.srv.url).href)).json();
    expect(manifest.name).toBe('Vestrolan');
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length), {
        timeout: 15_000,
      })
      .toBeGreaterThan(0);
    await page.close();
  });

  it('reaches a simulated shop by host name', async () => {
    const page = await env.browser.newPage();
    const port = new URL(env.srv.url).port;
    // Chromium resolves *.localhost to the loopback address itself.
    const res = await page.goto(`http://kadrimo.localhost:${port}/wp-json/wc/v3/orders?per_page=1`);
    expect(res?.status()).toBe(401);
    expect(JSON.parse(await page.locator('body').innerText()).code).toBe(
      'woocommerce_rest_authentication_error',
    );
    await page.close();
  });
});
