// Creating a Shopping campaign per custom label in the simulated account.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAIN_CUSTOMER_ID, MANAGER_CUSTOMER_ID, SECOND_CUSTOMER_ID } from '../../../../server/googleAds/sim';
import { MAIN_MERCHANT_ID, SECOND_MERCHANT_ID } from '../../../../server/googleAds/sim/seed';
import { startGoogleOAuthFlow } from './connection/googleAdsAuth';
import { installFlowsWorld, type FlowsWorld } from './flowsWorld.testkit';
import { GoogleAdsConfig } from './model/googleAdsConfig';
import {
  createShoppingCampaignWithCustomLabels,
  type ShoppingCampaignInput,
} from './mutations/shoppingCreation';
import { fetchCampaigns } from './report/fetchCampaigns';
import { getAutoRoasRules, getCustomCreatedCampaigns } from './stores/googleAdsStores';

let world: FlowsWorld;
let config: GoogleAdsConfig;
// The sign-in must follow the installation of the world, because it runs against the simulated
// account. Its config becomes the default in input().
beforeEach(async () => {
  world = installFlowsWorld();
  config = await startGoogleOAuthFlow(new GoogleAdsConfig());
});
afterEach(() => world.close());

/**
 * Builds a complete request, and a test overrides only what it is about, since change is spread
 * last. The defaults are deliberately awkward: the name holds quotes and a comment terminator, and
 * one of the three label values is blank.
 */
const input = (change: Partial<ShoppingCampaignInput> = {}): ShoppingCampaignInput => ({
  name: 'Shopping - Prémium "kert" */ címkék',
  config,
  separateAdGroups: true,
  labelIndex: 2,
  labelValues: ['Prémium', ' ', 'Akciós'],
  autoRoas: true,
  adjustmentStep: 0.5,
  dailyBudget: 12_500,
  maxRoas: 12,
  minRoas: 3,
  targetRoas: 6,
  strategy: 'TARGET_ROAS',
  ...change,
});

describe('Shopping creation against the simulator', () => {
  it('makes the budget, the paused campaign and the ad groups in order, and keeps one record', async () => {
    // The budget's name ends with the current time in milliseconds, so the clock has to be set
    // before the creation for that name to be predictable.
    world.clock.setNow(Date.UTC(2026, 2, 3, 9, 30));
    const result = await createShoppingCampaignWithCustomLabels(input());

    expect(result.createdInAccount).toBe(true);
    expect(result.adGroupWarning).toBeNull();
    const sim = world.ads.sim.state;
    // Calling input() again gives the same name, which must reach the account with its quotes and
    // symbols unchanged.
    const made = sim.campaigns(MAIN_CUSTOMER_ID).find((c) => c.name === input().name)!;
    expect(made).toMatchObject({
      id: result.campaign.id,
      status: 'PAUSED',
      channel: 'SHOPPING',
      biddingStrategyType: 'TARGET_ROAS',
      targetRoas: 6,
      merchantId: MAIN_MERCHANT_ID,
      salesCountry: 'HU',
    });
    const budget = sim.budgets(MAIN_CUSTOMER_ID).find((b) => b.id === made.budgetId)!;
    // The account counts money in millionths: 12 500 × 1 000 000 = 12 500 000 000.
    expect(budget.amountMicros).toBe(12_500_000_000);
    expect(budget.name).toBe(`Budget - Shopping 2. Címkék - ${Date.UTC(2026, 2, 3, 9, 30)}`);
    // Two groups from three values: the blank one is skipped. The group names combine the label
    // index and the value.
    expect(sim.adGroups(made.id).map((g) => [g.name, g.type, g.status])).toEqual([
      ['Címke 2: Prémium', 'SHOPPING_PRODUCT_ADS', 'ENABLED'],
      ['Címke 2: Akciós', 'SHOPPING_PRODUCT_ADS', 'ENABLED'],
    ]);
    // The newest mutation comes first, so this reads backwards: budget, campaign, ad groups. The
    // order is forced, as the campaign refers to its budget's id and the ad groups belong to the
    // campaign.
    expect(sim.mutations().map((m) => m.service)).toEqual(['adGroups', 'campaigns', 'campaignBudgets']);

    const stored = await getCustomCreatedCampaigns();
    // The single stored record carries the account's id, not the provisional camp_ one, so the
    // campaign is not kept twice.
    expect(stored.map((c) => c.id)).toEqual([made.id]);
    const rules = await getAutoRoasRules();
    // The rule has to be keyed by the final id as well, or the report could not attach it to the
    // fetched campaign.
    expect([...rules.keys()]).toEqual([made.id]);

    const campaigns = await fetchCampaigns(config, 'last30Days');
    // The campaign now exists both in the local store and in the account, and the report must
    // merge the two into one row.
    expect(campaigns.filter((c) => c.name === input().name).map((c) => c.id)).toEqual([made.id]);
    expect(campaigns.some((c) => c.id.startsWith('camp_'))).toBe(false);
    expect(campaigns.find((c) => c.id === made.id)?.autoRoasRule?.targetRoas).toBe(6);
  });

  it("creates in a client account reached through its manager, with that account's merchant", async () => {
    const client = config.copyWith({ customerId: SECOND_CUSTOMER_ID, loginCustomerId: '590-214-6637' });
    // Leaves out the sign-in's traffic, so the four requests counted below belong to the creation
    // alone.
    const before = world.upstreamSeen.length;
    const result = await createShoppingCampaignWithCustomLabels(
      input({ config: client, name: 'Norvella - Shopping címkék', autoRoas: false }),
    );
    expect(result).toMatchObject({ createdInAccount: true, adGroupWarning: null });
    const made = world.ads.sim.state.campaigns(SECOND_CUSTOMER_ID).find((c) => c.id === result.campaign.id)!;
    expect(made.merchantId).toBe(SECOND_MERCHANT_ID);
    expect(world.ads.sim.state.adGroups(made.id)).toHaveLength(2);
    const managed = world.upstreamSeen.slice(before).filter((r) => r.kind === 'api');
    expect(managed).toHaveLength(4);
    // Maps the expected id over the same requests, so the check fails if even one of them lacks
    // the manager's header.
    expect(managed.map((r) => r.headers['login-customer-id'])).toEqual(
      managed.map(() => MANAGER_CUSTOMER_ID),
    );
    // With autoRoas off, the creation stores no rule.
    expect(await getAutoRoasRules()).toEqual(new Map());
  });

  it('warns when the account refuses the ad groups, and still keeps the campaign once', async () => {
    // Long enough for the account to refuse the ad group name built from it.
    const tooLong = 'x'.repeat(260);
    const result = await createShoppingCampaignWithCustomLabels(
      input({ name: 'Shopping - Hosszú címke', labelValues: ['Prémium', tooLong] }),
    );

    expect(result.createdInAccount).toBe(true);
    // A failure at this last step comes back as a warning rather than an exception, because the
    // budget and the campaign already exist by then.
    expect(result.adGroupWarning).toMatch(/^A Google nem hozta létre a hirdetéscsoportokat \(400\): /);
    expect(result.adGroupWarning).toContain('„Címke 2: Prémium”');
    const made = world.ads.sim.state.campaigns(MAIN_CUSTOMER_ID).find((c) => c.id === result.campaign.id)!;
    expect(made.status).toBe('PAUSED');
    // The ad groups succeed or fail together: the valid first label is not created either, which
    // is why the warning names it.
    expect(world.ads.sim.state.adGroups(made.id)).toEqual([]);
    expect((await getCustomCreatedCampaigns()).map((c) => c.id)).toEqual([made.id]);

    const campaigns = await fetchCampaigns(config, 'today');
    expect(campaigns.filter((c) => c.name === 'Shopping - Hosszú címke')).toHaveLength(1);
  });

  // A provisional record is stored before the account accepts the campaign. When the campaign is
  // refused, that record stays under its camp_ id, whereas a success replaces it with the
  // account's id.
  it('fails on a refused campaign and keeps the provisional record only', async () => {
    // A campaign of this name exists in the account.
    const existing = world.ads.sim.state.campaigns(MAIN_CUSTOMER_ID)[0]!.name;
    // The rejection is turned into a value so that the store can be inspected afterwards.
    const error = await createShoppingCampaignWithCustomLabels(input({ name: existing })).catch(
      (e: unknown) => e,
    );
    expect(String(error)).toMatch(/^Exception: Google Ads Kampány hiba \(400\): /);
    const stored = await getCustomCreatedCampaigns();
    expect(stored.map((c) => c.id)).toEqual([expect.stringMatching(/^camp_\d+$/) as string]);
  });

  it('writes nothing to the account in demo mode', async () => {
    // The sign-in in the setup has already sent requests, so the check is that the count stays the
    // same, not that it is zero.
    const before = world.upstreamSeen.length;
    const result = await createShoppingCampaignWithCustomLabels(
      input({ config: config.copyWith({ useMockData: true }) }),
    );
    expect(result.createdInAccount).toBe(false);
    // Without an account id to take over, the campaign keeps its provisional one.
    expect(result.campaign.id).toMatch(/^camp_\d+$/);
    expect(world.upstreamSeen.length).toBe(before);
    expect(world.ads.sim.state.mutations()).toEqual([]);
  });
});
