import { describe, expect, it } from 'vitest';
import { labelOf, shopLabel, signInWithCode } from './flows';
import { startServerAndBrowser } from './server';

const env = startServerAndBrowser();

describe('signing in to the simulated shops', () => {
  it('short code, restore without a key check, shop switch and sign-out', async () => {
    const port = new URL(env.srv.url).port;
    const page = await (await env.browser.newContext()).newPage();
    await page.goto(env.srv.url);
    const cloudStores = () =>
      page.evaluate(async () =>
        (await indexedDB.databases())
          .map((d) => d.name ?? '')
          .filter((n) => n.startsWith('vestrolan_cloud ')),
      );

    // A new device: the empty login screen.
    await expect.poll(() => page.getByTestId('login-empty').isVisible(), { timeout: 15_000 }).toBe(true);

    const kadrimo = labelOf(`http://kadrimo.localhost:${port}`);
    await signInWithCode(page, 'KADRIMO1');
    await expect.poll(() => shopLabel(page), { timeout: 15_000 }).toBe(kadrimo);
    // The profile refresh names the user after the shop's user.
    await expect.poll(() => page.getByTestId('dashboard-user-name').textContent()).not.toBe('');

    // The shop is down, yet a reload restores the remembered account: no key check at start.
    await page.request.post(`${env.srv.url}/__sim/faults`, {
      data: { targets: { kadrimo: { errorRate: 1 } } },
    });
    await page.reload();
    await expect.poll(() => shopLabel(page), { timeout: 15_000 }).toBe(kadrimo);
    await page.request.delete(`${env.srv.url}/__sim/faults`);

    // Add a second shop through the switcher, then switch back to the first.
    await page.getByTestId('dashboard-switch-shop').click();
    await page.getByTestId('webshop-switcher-add').click();
    await signInWithCode(page, 'DOVRA1');
    await expect
      .poll(() => shopLabel(page), { timeout: 15_000 })
      .toBe(labelOf(`http://dovrashop.localhost:${port}`));

    await page.getByTestId('dashboard-switch-shop').click();
    await page.getByTestId('webshop-row').filter({ hasText: 'kadrimo.localhost' }).click();
    await expect.poll(() => shopLabel(page), { timeout: 15_000 }).toBe(kadrimo);

    // Each shop had its own store of what the cloud showed on this device.
    expect((await cloudStores()).length).toBe(2);

    // Sign out: the login screen lists both saved accounts and nothing is signed in; nothing waited
    // to be sent, so nothing of either shop is left on the device.
    await page.getByTestId('dashboard-logout').click();
    await expect.poll(() => page.getByTestId('account-row').count(), { timeout: 15_000 }).toBe(2);
    await expect.poll(cloudStores, { timeout: 15_000 }).toEqual([]);
    await page.reload();
    await expect
      .poll(() => page.getByTestId('login-account-list').isVisible(), { timeout: 15_000 })
      .toBe(true);
  });

  it('a sign-in link asks before it saves the shop', async () => {
    const port = new URL(env.srv.url).port;
    const shop = env.srv.server.tokens.find((t) => t.code === 'NORVELLA1');
    expect(shop).toBeTruthy();
    const page = await (await env.browser.newContext()).newPage();
    const link = new URL('/login', env.srv.url);
    link.searchParams.set('domain', `http://norvella.localhost:${port}`);
    link.searchParams.set('ck', shop!.consumer_key);
    link.searchParams.set('cs', shop!.consumer_secret);
    await page.goto(link.href);
    // The keys leave the address bar at once.
    await expect.poll(() => page.url()).not.toContain('cs=');
    const confirm = page.getByTestId('confirm-shop-dialog');
    await expect
      .poll(() => page.getByTestId('confirm-shop-host').textContent(), { timeout: 15_000 })
      .toContain(`norvella.localhost:${port}`);
    await confirm.getByRole('button').last().click();
    await expect
      .poll(() => shopLabel(page), { timeout: 15_000 })
      .toBe(labelOf(`http://norvella.localhost:${port}`));
  });
});
