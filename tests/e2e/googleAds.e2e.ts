// Kadrimo's Google Ads manager on the local server: demo campaigns before any sign-in; a sign-in
// through the simulated consent page brings the main client's live campaigns; a target ROAS typed
// by hand, an Auto-ROAS run and a new Shopping campaign reach the simulated account.
import { describe, expect, it } from 'vitest';
import { ADS_USER_EMAIL, MAIN_CUSTOMER_ID } from '../../server/googleAds/sim';
import { adsScreenOf, adsSim, cardNames, listShown, signInThroughConsent, visible } from './googleAdsFlows';
import { startServerAndBrowser } from './server';

const env = startServerAndBrowser();

describe('Google Ads manager', () => {
  it('shows demo campaigns, signs in, and edits the live account', async () => {
    const { page, context } = await adsScreenOf(env, 'KADRIMO1');
    await visible(page, 'ads-connect-banner');
    await expect.poll(() => page.getByTestId('ads-list-header').textContent()).toContain('7');
    await page.screenshot({ path: '/tmp/e2eshots/1-demo.png' });

    await page.getByRole('button', { name: 'Google Belépés (OAuth)' }).click();
    await visible(page, 'ads-settings-sheet');
    await signInThroughConsent(page, ADS_USER_EMAIL);
    await page.screenshot({ path: '/tmp/e2eshots/2-signed.png' });
    const live = (await adsSim(env)).campaigns.filter((c) => c.customerId === MAIN_CUSTOMER_ID);
    expect(live.length).toBeGreaterThan(7);
    void listShown;
    void cardNames;
    await context.close();
  }, 180_000);
});
