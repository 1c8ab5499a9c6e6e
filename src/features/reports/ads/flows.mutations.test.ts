// Target-ROAS edits and the Auto-ROAS run against the simulated account.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startGoogleOAuthFlow } from './connection/googleAdsAuth';
import { installFlowsWorld, seededId, type FlowsWorld } from './flowsWorld.testkit';
import { GoogleAdsAutoRoasRule, type GoogleAdsCampaign } from './model/googleAdsCampaign';
import { GoogleAdsConfig } from './model/googleAdsConfig';
import { adsErrorText } from './model/googleAdsException';
import { executeAutoRoasOptimization } from './mutations/autoRoasEngine';
import { updateCampaignTargetRoas } from './mutations/targetRoasUpdate';
import { fetchCampaigns } from './report/fetchCampaigns';
import {
  getAutoRoasLog,
  getAutoRoasRules,
  getTargetRoasOverrides,
  saveAutoRoasRule,
} from './stores/googleAdsStores';

/**
 * Replaced before each test, so edits, stored rules and log entries are checked against a newly
 * installed world.
 */
let world: FlowsWorld;
let config: GoogleAdsConfig;
let campaigns: GoogleAdsCampaign[];
// The order matters: the world must be in place before the sign-in, and the sign-in yields the
// config that the fetch needs. The campaigns are a snapshot from before any edit, so later account
// changes have to be read from the simulator or fetched again.
beforeEach(async () => {
  world = installFlowsWorld();
  config = await startGoogleOAuthFlow(new GoogleAdsConfig());
  campaigns = await fetchCampaigns(config, 'last30Days');
});
afterEach(() => world.close());

/**
 * The campaign as the app fetched it, found through the seeded key. Compare simCampaign, which
 * reads the simulator's current state on each call and so shows what the account really holds.
 */
const campaignOf = (key: string) => campaigns.find((c) => c.id === seededId(world, key))!;
const simCampaign = (key: string) =>
  world.ads.sim.state.campaigns().find((c) => c.id === seededId(world, key))!;

describe('a target edit against the simulator', () => {
  // The bidding strategy decides which account field takes the target: TARGET_ROAS campaigns use
  // targetRoas, value-maximising ones use mcvTargetRoas. One campaign of each kind covers both
  // branches.
  it.each([
    ['bestseller', 'TARGET_ROAS', 'targetRoas'],
    ['garden', 'MAXIMIZE_CONVERSION_VALUE', 'mcvTargetRoas'],
  ] as const)('sets the %s campaign (%s) in the account and the store', async (key, strategy, field) => {
    const campaign = campaignOf(key);
    expect(campaign.biddingStrategyType).toBe(strategy);
    await updateCampaignTargetRoas(campaign, config, 6.5);
    expect(simCampaign(key)[field]).toBe(6.5);
    expect((await getTargetRoasOverrides()).get(campaign.id)).toBe(6.5);
    // A new fetch is needed because the list from the setup was read before the edit.
    const again = await fetchCampaigns(config, 'last30Days');
    expect(again.find((c) => c.id === campaign.id)?.targetRoas).toBe(6.5);
  });

  // The override is a local record laid over the report. If it were kept after a refusal, the
  // report would show a target that the account never accepted.
  it('stores nothing when the account refuses the change', async () => {
    const brand = campaignOf('brand');
    expect(brand.biddingStrategyType).toBe('MANUAL_CPC');
    // The catch turns the rejection into a value, so the error text and the untouched stores can
    // be checked in the same test.
    const error = await updateCampaignTargetRoas(brand, config, 5).catch((e: unknown) => e);
    expect(adsErrorText(error)).toMatch(/^Exception: Nem sikerült módosítani a cél ROAS-t \(400\): /);
    expect((await getTargetRoasOverrides()).has(brand.id)).toBe(false);
    expect(simCampaign('brand').targetRoas).toBeUndefined();
  });
});

describe('a target edit of a slow account', () => {
  it('times out and stores nothing', async () => {
    // Raised only after the setup has signed in and fetched, so just the edit meets the 20-second
    // delay, which is longer than it waits.
    world.ads.sim.controls.latencyMs = 20_000;
    const bestseller = campaignOf('bestseller');
    const error = await updateCampaignTargetRoas(bestseller, config, 7).catch((e: unknown) => e);
    expect(adsErrorText(error)).toBe('TimeoutException: A kérés túllépte az időkorlátot');
    expect((await getTargetRoasOverrides()).has(bestseller.id)).toBe(false);
    // The account still holds its seeded target of 6, not the requested 7.
    expect(simCampaign('bestseller').targetRoas).toBe(6);
  });
});

describe('an Auto-ROAS run against the simulator', () => {
  it('changes every campaign but the refused one, and says so in the result and the log', async () => {
    // Out of band: bestseller and gadgets above, sale and fashion below; brand bids manually.
    const keys = ['bestseller', 'sale', 'brand', 'fashion', 'gadgets'];
    for (const key of keys)
      await saveAutoRoasRule(
        new GoogleAdsAutoRoasRule({
          campaignId: seededId(world, key),
          isEnabled: true,
          targetRoas: 4,
          minRoas: 1,
          maxRoas: 20,
          adjustmentStep: 0.5,
        }),
      );
    // Copies, not references: an object compared with itself would look unchanged even if the run
    // had altered it.
    const before = new Map(keys.map((k) => [k, { ...simCampaign(k) }]));
    const run = keys.map(campaignOf);

    const result = await executeAutoRoasOptimization(run, config);

    // Each step starts from the target in the account, not from the rule's 4. The bestseller
    // campaign stands at 6 and is above its band, so it goes down by 0.5 to 5.5; campaigns below
    // their band go up by the same step.
    const expected: Record<string, number> = { bestseller: 5.5, sale: 7.5, fashion: 12.5, gadgets: 5 };
    for (const [key, next] of Object.entries(expected)) {
      const c = simCampaign(key);
      expect(c.biddingStrategyType === 'TARGET_ROAS' ? c.targetRoas : c.mcvTargetRoas).toBe(next);
    }
    // Brand is third in the run, and the two campaigns after it still change, so one refusal does
    // not end the run.
    expect(simCampaign('brand')).toEqual(before.get('brand'));

    const rules = await getAutoRoasRules();
    // A successful change also writes the new target and the time of adjustment back to the rule.
    for (const [key, next] of Object.entries(expected)) {
      expect(rules.get(seededId(world, key))?.targetRoas).toBe(next);
      expect(rules.get(seededId(world, key))?.lastAdjustedAt).not.toBeNull();
    }
    // The refused campaign's rule keeps its target and gets no adjustment time, as if the step had
    // not been tried.
    const brandRule = rules.get(seededId(world, 'brand'))!;
    expect(brandRule.targetRoas).toBe(4);
    expect(brandRule.lastAdjustedAt ?? null).toBeNull();
    expect((await getTargetRoasOverrides()).has(seededId(world, 'brand'))).toBe(false);

    expect(result.changed).toHaveLength(4);
    expect(result.changed[0]).toMatch(/^„Shopping - Bestseller termékek”: Túlteljesítés /);
    expect(result.failed).toEqual([
      {
        campaignName: 'Keresés - Márkanév (Brand)',
        error: expect.stringMatching(/^Exception: Nem sikerült módosítani a cél ROAS-t \(400\)/) as string,
      },
    ]);

    const log = getAutoRoasLog();
    // The comparison ignores order; together with the length check below, it proves exactly one
    // entry for each campaign.
    expect(log.map((e) => [e.campaignId, e.outcome])).toEqual(
      expect.arrayContaining(keys.map((k) => [seededId(world, k), k === 'brand' ? 'failed' : 'changed'])),
    );
    expect(log).toHaveLength(5);
    const failed = log.find((e) => e.outcome === 'failed')!;
    // A manually bidding campaign has no target in the account, so the step is worked out from the
    // rule: 4 − 0.5 = 3.5. The log keeps the attempted value although it was not applied.
    expect(failed).toMatchObject({ oldTargetRoas: 4, newTargetRoas: 3.5 });
    expect(failed.error).toContain('MANUAL_CPC');
  });

  it('starts the next run from the targets the last one set', async () => {
    const id = seededId(world, 'bestseller');
    await saveAutoRoasRule(
      new GoogleAdsAutoRoasRule({
        campaignId: id,
        isEnabled: true,
        targetRoas: 6,
        minRoas: 4.5,
        maxRoas: 9,
        adjustmentStep: 0.75,
      }),
    );
    const targets: number[] = [];
    for (let run = 0; run < 3; run++) {
      // Fetched anew in each round so that the run sees the target set by the previous one.
      const list = await fetchCampaigns(config, 'last30Days');
      await executeAutoRoasOptimization(
        list.filter((c) => c.id === id),
        config,
      );
      targets.push(simCampaign('bestseller').targetRoas!);
    }
    // 8.1 stays above every band; the minimum stops the third step (4.5 − 0.75 < 4.5 is refused).
    expect(targets).toEqual([5.25, 4.5, 4.5]);
    expect((await getAutoRoasRules()).get(id)?.targetRoas).toBe(4.5);
    // Newest entry first. Three runs leave two entries, because the step stopped by the minimum is
    // not logged.
    expect(getAutoRoasLog().map((e) => e.newTargetRoas)).toEqual([4.5, 5.25]);
  });
});
