// Kadrimo's Google Ads manager on the local server: demo campaigns before any sign-in; a sign-in
// through the simulated consent page brings the main client's live campaigns; a target ROAS typed
// by hand, an Auto-ROAS run and a new Shopping campaign reach the simulated account.
import { describe, expect, it } from 'vitest';
import { ADS_USER_EMAIL, MAIN_CUSTOMER_ID } from '../../server/googleAds/sim';
import {
  adsScreenOf,
  adsSim,
  cardNames,
  cardOf,
  listShown,
  snackbars,
  signInThroughConsent,
  simCampaign,
  visible,
} from './googleAdsFlows';
import { startServerAndBrowser } from './server';

const env = startServerAndBrowser();
const EDITED = 'Keresés - Prémium bútorok';
const WINNER = 'Shopping - Bestseller termékek';
const CREATED = 'Shopping - Tavaszi címkék';
/** The wizard's label values, all selected when it opens. */
const LABEL_VALUES = 10;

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
    const sheet = page.getByTestId('ads-settings-sheet');
    await expect.poll(() => sheet.getByTestId('ads-settings-account-picker').isVisible(), { timeout: 20_000 }).toBe(true);
    await sheet.getByTestId('ads-settings-account-picker').click();
    await page.screenshot({ path: '/tmp/e2eshots/3-picker.png' });
    await page.getByRole('option', { name: /Kadrimo Webáruház/ }).click();
    await sheet.getByRole('button', { name: 'Mentés' }).click();
    await expect.poll(() => page.getByTestId('ads-settings-sheet').count(), { timeout: 20_000 }).toBe(0);
    await listShown(page);
    await page.screenshot({ path: '/tmp/e2eshots/4-live.png' });
    // The main client's campaigns: the seed's names, the status dot green on the chosen account.
    const seeded = (await adsSim(env)).campaigns
      .filter((c) => c.customerId === MAIN_CUSTOMER_ID && c.status !== 'REMOVED')
      .map((c) => c.name);
    await expect.poll(() => page.getByTestId('ads-list-header').textContent()).toBe(`Kampányok (${seeded.length})`);
    for (const name of await cardNames(page)) expect(seeded).toContain(name);
    await expect(page.getByTestId('ads-status-dot').getAttribute('data-color')).resolves.toBe('green');
    await expect(page.getByLabel('Google Ads fiók').inputValue()).resolves.toBe(MAIN_CUSTOMER_ID);

    // A target typed by hand reaches the account and stays after a reload.
    const edited = await cardOf(page, EDITED);
    await edited.getByTestId('ads-card-roas').click();
    const target = page.getByTestId('ads-target-sheet');
    await visible(page, 'ads-target-sheet');
    await target.getByLabel('Új Cél ROAS (%)').fill('650');
    await target.getByRole('button', { name: 'Cél ROAS mentése' }).click();
    await expect.poll(() => page.getByTestId('ads-target-sheet').count(), { timeout: 20_000 }).toBe(0);
    await expect.poll(async () => (await simCampaign(env, MAIN_CUSTOMER_ID, EDITED)).targetRoas).toBe(6.5);
    await expect.poll(() => edited.getByTestId('ads-card-target-value').textContent()).toContain('650%');
    await page.screenshot({ path: '/tmp/e2eshots/5-target.png' });
    await page.reload();
    await listShown(page);
    await expect
      .poll(async () => (await cardOf(page, EDITED)).getByTestId('ads-card-target-value').textContent())
      .toContain('650%');

    // A rule on a campaign returning well above its target: the run lowers the target one step.
    const winner = await simCampaign(env, MAIN_CUSTOMER_ID, WINNER);
    expect(winner.targetRoas).toBe(6);
    const card = await cardOf(page, WINNER);
    await card.getByTestId('ads-card-new-rule').click();
    const rule = page.getByTestId('ads-rule-sheet');
    await visible(page, 'ads-rule-sheet');
    await rule.getByLabel('Min ROAS (%)').fill('300');
    await rule.getByRole('button', { name: 'Mentés' }).click();
    await expect.poll(() => page.getByTestId('ads-rule-sheet').count(), { timeout: 20_000 }).toBe(0);
    await page.getByRole('button', { name: 'Auto-ROAS' }).click();
    await visible(page, 'ads-run-result', 30_000);
    await page.screenshot({ path: '/tmp/e2eshots/6-run.png' });
    await expect(page.getByTestId('ads-run-changed').allTextContents()).resolves.toEqual([
      `• „${WINNER}”: Túlteljesítés (Valós: 810% vs Cél: 600%). Cél csökkentve 550%-ra a forgalom skálázásához.`,
    ]);
    await expect(page.getByTestId('ads-run-failed').count()).resolves.toBe(0);
    await expect.poll(async () => (await simCampaign(env, MAIN_CUSTOMER_ID, WINNER)).targetRoas).toBe(5.5);
    await page.getByTestId('ads-run-result').locator('..').getByRole('button', { name: 'Rendben' }).click();
    await expect.poll(() => page.getByTestId('ads-run-result').count()).toBe(0);
    await expect.poll(() => card.getByTestId('ads-card-target-value').textContent()).toContain('550%');

    // A Shopping campaign created in the account through the wizard: one ad group per label value,
    // shown once in the list.
    await page.getByRole('button', { name: 'Új Shopping (3. Címkék)' }).click();
    const wizard = page.getByTestId('shopping-wizard');
    await visible(page, 'shopping-wizard');
    await wizard.getByLabel('Kampány neve').fill(CREATED);
    await wizard.getByRole('button', { name: /^Shopping Kampány Létrehozása/ }).click();
    await expect.poll(() => page.getByTestId('shopping-wizard').count(), { timeout: 30_000 }).toBe(0);
    await page.screenshot({ path: '/tmp/e2eshots/7-created.png' });
    await expect
      .poll(() => snackbars(page))
      .toContainEqual(expect.stringContaining('Shopping kampány sikeresen létrehozva 1000% ROAS-sal'));
    const created = await simCampaign(env, MAIN_CUSTOMER_ID, CREATED);
    expect(created.channel).toBe('SHOPPING');
    const groups = env.srv.server.googleAds.state.adGroups(created.id);
    expect(groups).toHaveLength(LABEL_VALUES);
    await cardOf(page, CREATED);
    await context.close();
  }, 180_000);
});
