// The home hub against the local server: the shop's live order counts reach an open dashboard
// through the local cloud, as the counting process writes them.
import { describe, expect, it } from 'vitest';
import { signInWithCode } from './flows';
import { startServerAndBrowser } from './server';
import { editOrder } from './simShop';

const env = startServerAndBrowser();

describe('the home hub against the local server', () => {
  it('shows a tile per status with waiting orders, and follows a change of the shop live', async () => {
    const store = env.srv.server.store;
    const waiting = () =>
      [...store.state('kadrimo').orders.values()].filter((o) => o.status === 'csamogolas');
    const page = await env.browser.newPage();
    await page.goto(env.srv.url);
    await signInWithCode(page, 'KADRIMO1');
    const tileCount = page.getByTestId('dashboard-status-csamogolas').getByTestId('tile-count');
    await expect.poll(() => tileCount.textContent(), { timeout: 20_000 }).toBe(String(waiting().length));

    // The shop's staff moves one more order to the packing stage: the open dashboard counts it.
    const before = waiting().length;
    const next = [...store.state('kadrimo').orders.values()].find((o) => o.status === 'processing')!;
    await editOrder(env, 'kadrimo', next.id as number, { status: 'csamogolas' });
    await expect.poll(() => tileCount.textContent(), { timeout: 20_000 }).toBe(String(before + 1));
    await page.close();
  });
});
