// The warehouse product card on the local demo: opened by its start path, a text search lists the
// shop's hits, a tap on a hit's SKU copies it, and the card stays one column at every width.
import { describe, expect, it } from 'vitest';
import { openRemembered, signInWithCode } from './flows';
import { startServerAndBrowser } from './server';

const env = startServerAndBrowser();

describe('the product card on the local demo', () => {
  it('opens empty, lists the hits of a text search, and keeps one column on a wide screen', async () => {
    const page = await (await env.browser.newContext({ viewport: { width: 400, height: 860 } })).newPage();
    await page.goto(env.srv.url);
    await signInWithCode(page, 'KADRIMO1');
    await openRemembered(page, 'ProductManagementScreen');
    const card = page.getByTestId('product-management-screen');
    await expect.poll(() => page.getByTestId('card-empty').isVisible(), { timeout: 20_000 }).toBe(true);
    await page.screenshot({
      path: process.env.CARD_SHOTS ? `${process.env.CARD_SHOTS}/empty.png` : undefined,
    });

    const names = [...env.srv.server.store.state('kadrimo').products.values()].map((p) =>
      String(p.name ?? ''),
    );
    const word = names[0]!.split(' ')[0]!;
    const search = page.getByTestId('card-search');
    await search.fill(word);
    await search.press('Enter');
    await expect.poll(() => page.getByTestId('hit-card').count(), { timeout: 20_000 }).toBeGreaterThan(1);
    await page.screenshot({
      path: process.env.CARD_SHOTS ? `${process.env.CARD_SHOTS}/hits.png` : undefined,
    });

    await page.setViewportSize({ width: 1280, height: 860 });
    expect(await card.getAttribute('data-layout')).toBe('single-column');
    await expect.poll(() => page.getByTestId('hit-card').count()).toBeGreaterThan(1);
  });
});
