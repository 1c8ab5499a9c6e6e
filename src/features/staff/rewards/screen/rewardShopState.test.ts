/*
 * Tests the reward shop's state without rendering a screen: first the reading of the member id,
 * then the purchase. Each purchase test signs in, stubs the profile and seeds the counters before
 * it starts the state, since starting loads the game from them. The dialogs are plain functions,
 * so a test can confirm at once and record what was celebrated. Each test ends by disposing the
 * state, which stops its redraw timer, and by clearing the shared snack bar.
 */
import { describe, expect, it, vi } from 'vitest';
import { createI18n } from '../../../../core/i18n';
import { VestroSnackbar } from '../../../../core/snackbar';
import { statsDomainKey } from '../../../../data/packing/stats/statsCounters';
import { ApiService } from '../../../../data/shopApi/apiService';
import { cloudFixture } from '../../../../test/kits/cloudFixture.testkit';
import { storeItems, type RewardItem } from '../game/rewardGameState';
import { memberIdOf, RewardShopState, type PurchaseDialogs } from './rewardShopState';

const env = cloudFixture();
const SHOP = 'http://kadrimo.localhost:5180';

/**
 * Returns once the first load has settled, so a purchase can follow directly. The items come from
 * the same translator as the state, so their names are in the chosen language.
 */
async function started(language: string, dialogs: PurchaseDialogs) {
  const i18n = await createI18n(language);
  const shop = new RewardShopState({ t: i18n.t, dialogs });
  shop.start();
  await env.settle();
  return { shop, items: storeItems(i18n.t) };
}

const yes: PurchaseDialogs = { confirmPurchase: async () => true, celebrate: () => {} };

describe('member id', () => {
  // Text is trimmed and must be a whole number: 7.5 is refused, not rounded to 7, and a missing id
  // counts as empty text.
  it.each<[unknown, number]>([
    [7, 7],
    ['12', 12],
    [' 3 ', 3],
    ['7.5', -1],
    ['abc', -1],
    [null, -1],
    [undefined, -1],
  ])('"id" %j reads as %i', (id, member) => {
    expect(memberIdOf({ id })).toBe(member);
  });
});

describe('purchase from the screen state', () => {
  it('too few points by the loaded values: the message names the amount missing; no dialog', async () => {
    env.signIn(SHOP);
    vi.spyOn(ApiService, 'fetchMe').mockResolvedValue({ id: 7 });
    // With 1500 points and 500 reported missing, the plot costs 2000. The check uses the loaded
    // balance and comes before the dialog, so confirm is never called.
    await env.admin.doc(`domain_stats/${statsDomainKey(SHOP)}/users/7`).set({ feladat_count: 1500 });
    const confirm = vi.fn(async () => true);
    const { shop, items } = await started('hu', { confirmPurchase: confirm, celebrate: () => {} });
    await shop._buyItem(items.find((i) => i.id === 'field_plot')!);
    expect(VestroSnackbar.current.value).toMatchObject({
      kind: 'error',
      title: 'Nincs elég pontod! Még 500 pont kell.',
    });
    expect(confirm).not.toHaveBeenCalled();
    shop.dispose();
    VestroSnackbar.dismiss();
  });

  it('a garage article keeps the name of the language in use; food counts grow by one per purchase', async () => {
    env.signIn(SHOP);
    vi.spyOn(ApiService, 'fetchMe').mockResolvedValue({ id: 7 });
    await env.admin.doc(`domain_stats/${statsDomainKey(SHOP)}/users/7`).set({ feladat_count: 5000 });
    const celebrated: RewardItem[] = [];
    const { shop, items } = await started('en', { ...yes, celebrate: (i) => celebrated.push(i) });
    const byId = (id: string) => items.find((i) => i.id === id)!;
    await shop._buyItem(byId('coffee'));
    await shop._buyItem(byId('farm_feed'));
    // The count is already current here because a purchase reloads the game before it returns.
    expect(shop._getOwnedCount('farm_feed')).toBe(1);
    await shop._buyItem(byId('farm_feed'));
    expect(shop._getOwnedCount('farm_feed')).toBe(2);
    expect(shop.game.ownedItems[0].name).toBe('Coffee');
    // One coffee and two feeds cost 700 together.
    expect(shop.spendable).toBe(5000 - 700);
    expect(celebrated.map((i) => i.id)).toEqual(['coffee', 'farm_feed', 'farm_feed']);
    expect(shop.game.loading).toBe(false);
    shop.dispose();
    VestroSnackbar.dismiss();
  });

  it('a failed transaction ends the loading state and shows the error', async () => {
    env.signIn(SHOP);
    vi.spyOn(ApiService, 'fetchMe').mockResolvedValue({ id: 7 });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await env.admin.doc(`domain_stats/${statsDomainKey(SHOP)}/users/7`).set({ feladat_count: 5000 });
    const { shop, items } = await started('hu', yes);
    // The record is broken only after the load, so the state still holds 5000 points and passes
    // its own check; the failure then comes from the transaction.
    await env.admin.doc('users/7').set({ owned_items: 'broken' });
    await shop._buyItem(items.find((i) => i.id === 'coffee')!);
    // A failed purchase does not reload, so this path has to end the loading state itself, or the
    // spinner would stay.
    expect(shop.game.loading).toBe(false);
    expect(VestroSnackbar.current.value?.title).toMatch(/^Hiba: /);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^Purchase error: /));
    shop.dispose();
    VestroSnackbar.dismiss();
  });
});
