import { describe, expect, it } from 'vitest';
import { signInWithCode } from './flows';
import { startServerAndBrowser } from './server';

const env = startServerAndBrowser();

describe('offline', () => {
  it('a note written offline says it waits, survives closing the app and lands once back online', async () => {
    // Another device watches the shared note.
    const watcher = await (await env.browser.newContext()).newPage();
    await watcher.goto(env.srv.url);
    await signInWithCode(watcher, 'DOVRA1');

    const context = await env.browser.newContext();
    const page = await context.newPage();
    await page.goto(env.srv.url);
    await signInWithCode(page, 'KADRIMO1');
    const status = () => page.getByTestId('cloud-status').textContent();
    await expect.poll(status, { timeout: 15_000 }).toBe('online');

    await context.setOffline(true);
    // the browser's offline signal, not a socket timeout
    await expect.poll(status, { timeout: 2_000 }).toBe('offline');
    const note = `written offline ${Date.now()}`;
    await page.getByTestId('ping-input').fill(note);
    await page.getByTestId('ping-send').click();
    await expect.poll(() => page.getByTestId('ping-waiting').isVisible(), { timeout: 5_000 }).toBe(true);
    expect(await page.getByTestId('ping-value').textContent()).toBe(note);
    await page.close();
    expect(await watcher.getByTestId('ping-value').textContent()).not.toBe(note);

    await context.setOffline(false);
    const reopened = await context.newPage();
    await reopened.goto(env.srv.url);
    await expect.poll(() => watcher.getByTestId('ping-value').textContent(), { timeout: 15_000 }).toBe(note);
    await expect.poll(() => reopened.getByTestId('ping-value').textContent(), { timeout: 15_000 }).toBe(note);
    await context.close();
    await watcher.context().close();
  });
});
