// Kadrimo's Google Ads manager on the local server: demo campaigns before any sign-in; a sign-in
// through the simulated consent page brings the main client's live campaigns; a target ROAS typed
// by hand, an Auto-ROAS run and a new Shopping campaign reach the simulated account. An account
// with test access only falls back to the demo campaigns under its banner; in demo mode a new
// Shopping campaign stays on the device and its bulk CSV goes to the clipboard.
import { describe, expect, it } from 'vitest';
import { ADS_USER_EMAIL, MAIN_CUSTOMER_ID } from '../../server/googleAds/sim';
import { getMockCampaigns } from '../../src/features/reports/ads/demo/mockCampaigns';
import {
  adsScreenOf,
  adsSim,
  cardNames,
  cardOf,
  connectAccount,
  listShown,
  snackbars,
  snackShown,
  signInThroughConsent,
  setAdsSim,
  simCampaign,
  visible,
} from './googleAdsFlows';
import { startServerAndBrowser } from './server';

const env = startServerAndBrowser();
const MAIN_ACCOUNT = /^Kadrimo Webáruház \(381-720-4965\)$/;
const EDITED = 'Keresés - Prémium bútorok';
const WINNER = 'Shopping - Bestseller termékek';
const CREATED = 'Shopping - Tavaszi címkék';
/** The wizard's label values, all selected when it opens. */
const LABEL_VALUES = 10;
const QUOTED = 'Shopping - "Tavasz" akció';

describe('Google Ads manager', () => {
  it('shows demo campaigns, signs in, and edits the live account', async () => {
    const { page, context } = await adsScreenOf(env, 'KADRIMO1');
    await visible(page, 'ads-connect-banner');
    const demo = getMockCampaigns('last30Days').map((c) => c.name);
    expect(demo).toHaveLength(7);
    await expect.poll(() => page.getByTestId('ads-list-header').textContent()).toBe('Kampányok (7)');
    for (const name of await cardNames(page)) expect(demo).toContain(name);
    await expect(page.getByTestId('ads-status-text').textContent()).resolves.toBe('Demo / Minta mód');

    // The connect banner opens the settings; the sign-in runs in the consent popup.
    await page.getByRole('button', { name: 'Google Belépés (OAuth)' }).click();
    await visible(page, 'ads-settings-sheet');
    await signInThroughConsent(page, ADS_USER_EMAIL);
    const sheet = page.getByTestId('ads-settings-sheet');
    await visible(page, 'ads-settings-account-picker');
    await sheet.getByTestId('ads-settings-account-picker').click();
    await page.getByRole('option', { name: MAIN_ACCOUNT }).click();
    await sheet.getByRole('button', { name: 'Mentés' }).click();
    await expect.poll(() => page.getByTestId('ads-settings-sheet').count(), { timeout: 20_000 }).toBe(0);
    await listShown(page);
    await expect.poll(() => page.getByTestId('ads-connect-banner').count()).toBe(0);

    // The main client's campaigns: the seed's names, the status dot green on the chosen account.
    const seeded = (await adsSim(env)).campaigns
      .filter((c) => c.customerId === MAIN_CUSTOMER_ID && c.status !== 'REMOVED')
      .map((c) => c.name);
    await expect
      .poll(() => page.getByTestId('ads-list-header').textContent())
      .toBe(`Kampányok (${seeded.length})`);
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
    await expect
      .poll(() => snackbars(page))
      .toContainEqual(expect.stringContaining('Shopping kampány sikeresen létrehozva 1000% ROAS-sal'));
    const created = await simCampaign(env, MAIN_CUSTOMER_ID, CREATED);
    expect(created.channel).toBe('SHOPPING');
    const groups = env.srv.server.googleAds.state.adGroups(created.id);
    expect(groups).toHaveLength(LABEL_VALUES);
    // The account's record took the place of the provisional one, with the wizard's rule, also
    // after a reload.
    const shownOnce = async () => {
      const made = await cardOf(page, CREATED);
      await expect(made.getAttribute('data-testid')).resolves.toBe(`ads-card-${created.id}`);
      await expect(made.getByTestId('ads-card-rule').count()).resolves.toBe(1);
    };
    await shownOnce();
    await page.reload();
    await listShown(page);
    await shownOnce();
    await context.close();
  }, 180_000);

  it('falls back to demo campaigns under the test-access banner, which stays closed while filtering', async () => {
    const { page, context } = await adsScreenOf(env, 'KADRIMO1');
    await connectAccount(page, ADS_USER_EMAIL, MAIN_ACCOUNT);
    await expect(page.getByTestId('ads-api-warning').count()).resolves.toBe(0);

    await setAdsSim(env, { testAccessOnly: true });
    try {
      await page.getByRole('button', { name: 'Frissítés' }).click();
      await listShown(page);
      const banner = page.getByTestId('ads-api-warning');
      await visible(page, 'ads-api-warning');
      await expect(banner.getAttribute('data-variant')).resolves.toBe('test');
      await expect(banner.textContent()).resolves.toContain(
        'Minta kampányok és címkék aktívak (Google Cloud teszt fiók mód)',
      );
      const demo = getMockCampaigns('last30Days').map((c) => c.name);
      await expect
        .poll(() => page.getByTestId('ads-list-header').textContent())
        .toBe(`Kampányok (${demo.length})`);
      for (const name of await cardNames(page)) expect(demo).toContain(name);
      // The configuration stays live: the dot is green, only the list is the demo one.
      await expect(page.getByTestId('ads-status-dot').getAttribute('data-color')).resolves.toBe('green');

      await banner.getByRole('button', { name: 'Bezárás' }).click();
      await expect.poll(() => banner.count()).toBe(0);
      await page.getByTestId('ads-filter-bar').getByText('Aktív', { exact: true }).click();
      await page.getByLabel('Keresés kampánynév alapján...').fill('Shopping');
      await expect.poll(async () => (await cardNames(page)).every((n) => n.includes('Shopping'))).toBe(true);
      await page.getByLabel('Keresés kampánynév alapján...').fill('');
      await page.getByTestId('ads-filter-bar').getByText('Összes státusz', { exact: true }).click();
      await expect
        .poll(() => page.getByTestId('ads-list-header').textContent())
        .toBe(`Kampányok (${demo.length})`);
      await expect(banner.count()).resolves.toBe(0);
    } finally {
      await setAdsSim(env, { testAccessOnly: false });
    }
    await context.close();
  }, 180_000);

  it('in demo mode keeps a new Shopping campaign on the device and hands the bulk CSV over through the clipboard', async () => {
    const { page, context } = await adsScreenOf(env, 'KADRIMO1');
    const before = (await adsSim(env)).campaigns.length;
    await page.getByRole('button', { name: 'Új Shopping (3. Címkék)' }).click();
    const wizard = page.getByTestId('shopping-wizard');
    await visible(page, 'shopping-wizard');
    await wizard.getByLabel('Kampány neve').fill(QUOTED);
    await wizard.getByRole('button', { name: /^Shopping Kampány Létrehozása/ }).click();

    // The guide takes the wizard's place, titled as saved; the script writes the name as a literal.
    const guide = page.getByTestId('bulk-guide');
    await visible(page, 'bulk-guide');
    await expect(guide.textContent()).resolves.toContain(
      'Kampány elmentve! Így hozd létre a Google Ads-ben:',
    );
    await expect(guide.getByTestId('bulk-guide-script').textContent()).resolves.toContain(
      JSON.stringify(QUOTED),
    );

    await guide.getByRole('button', { name: 'Tömeges CSV Másolása' }).click();
    await snackShown(page, 'Tömeges CSV vágólapra másolva!');
    const csv = (await page.evaluate(() => navigator.clipboard.readText())).split('\n');
    expect(csv[0]).toBe('Campaign,Ad Group,Ad Group Type,Target ROAS,Ad Group Status');
    expect(csv.slice(1, -1)).toHaveLength(LABEL_VALUES);
    expect(csv[1]).toBe('"Shopping - ""Tavasz"" akció","Címke 3 - 1000",Shopping,700%,Enabled');
    expect(csv.at(-1)).toBe('');

    // The Scripts page of the simulated Ads web interface opens in a new tab.
    const opened = context.waitForEvent('page');
    await guide.getByRole('button', { name: 'Google Ads Szkriptek megnyitása a böngészőben' }).click();
    const scripts = await opened;
    await scripts.waitForLoadState();
    expect(new URL(scripts.url()).pathname).toBe('/aw/bulk/scripts');
    await expect(scripts.getByRole('heading', { level: 1 }).textContent()).resolves.toBe('Szkriptek');
    await scripts.close();

    await guide.getByRole('button', { name: 'Bezárás', exact: true }).click();
    await expect.poll(() => page.getByTestId('bulk-guide').count()).toBe(0);
    await expect.poll(() => page.getByTestId('shopping-wizard').count()).toBe(0);
    await cardOf(page, QUOTED);
    // Nothing reached the account.
    expect((await adsSim(env)).campaigns).toHaveLength(before);
    await context.close();
  }, 120_000);
});
