// The campaign report against the simulated Google: every page, the enrichment, the local stores
// laid over it, test access, and demo mode sending nothing.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAIN_CUSTOMER_ID, TEST_ACCESS_MESSAGE } from '../../../../server/googleAds/sim';
import { startGoogleOAuthFlow, testConnection } from './connection/googleAdsAuth';
import { installFlowsWorld, seededId, type FlowsWorld } from './flowsWorld.testkit';
import { GoogleAdsConfig } from './model/googleAdsConfig';
import { errorMessage, adsErrorText } from './model/googleAdsException';
import { fetchCampaigns } from './report/fetchCampaigns';
import { saveTargetRoasOverride } from './stores/googleAdsStores';

let world: FlowsWorld;
// A new world for each test keeps simulator controls such as page size and delay from leaking into
// the next one.
beforeEach(() => {
  world = installFlowsWorld();
});
afterEach(() => world.close());

/**
 * Picks the search requests out of all recorded upstream traffic and parses their bodies. A
 * request without a body counts as an empty object, so it has no page token instead of failing to
 * parse.
 */
const searchBodies = (w: FlowsWorld) =>
  w.upstreamSeen
    .filter((r) => r.kind === 'api' && r.path.endsWith('/googleAds:search'))
    .map((r) => JSON.parse(r.body ?? '{}') as { query: string; pageToken?: string });

describe('the campaign report against the simulator', () => {
  it('reads every page and lays the enrichment over the campaigns, without removed ones', async () => {
    const config = await startGoogleOAuthFlow(new GoogleAdsConfig());
    const sim = world.ads.sim;
    // Two rows a page forces the client to follow page tokens; twelve campaigns cannot arrive in
    // one reply.
    sim.controls.pageSize = 2;
    // Searches made up to this point are counted so that the slice below looks only at those sent
    // by the fetch.
    const before = searchBodies(world).length;

    const campaigns = await fetchCampaigns(config, 'last30Days');

    const simCampaigns = sim.state.campaigns(MAIN_CUSTOMER_ID);
    const expected = simCampaigns.filter((c) => c.status !== 'REMOVED').map((c) => c.id);
    // Both sides are sorted because the report is ordered by cost, not by id. The set check that
    // follows rules out a campaign being repeated across pages.
    expect(campaigns.map((c) => c.id).sort()).toEqual([...expected].sort());
    expect(new Set(campaigns.map((c) => c.id)).size).toBe(campaigns.length);
    expect(campaigns.some((c) => c.id === seededId(world, 'christmas'))).toBe(false);
    // Most expensive first.
    const costs = campaigns.map((c) => c.cost);
    // The copy matters: sort works in place, so sorting costs itself would compare the array with
    // itself and always pass.
    expect(costs).toEqual([...costs].sort((a, b) => b - a));

    const paged = searchBodies(world)
      .slice(before)
      .filter((b) => b.pageToken !== undefined);
    // Only follow-up requests carry a token, so first pages are not counted here.
    expect(paged.length).toBeGreaterThanOrEqual(6);

    const byKey = (key: string) => campaigns.find((c) => c.id === seededId(world, key))!;
    const garden = byKey('garden');
    expect(garden.subcategories.map((s) => [s.name, s.type])).toEqual([
      ['Kerti bútorok', 'ASSET_GROUP'],
      ['Tavaszi kiemelt', 'ASSET_GROUP'],
    ]);
    // Checks that these entries are present without fixing their order or excluding others.
    expect(garden.targetingCriteria).toEqual(
      expect.arrayContaining([
        'Kategória: Otthon és kert',
        'Márka: Kadrimo Home',
        'Custom Label 3: Tavasz',
        'Custom Label 0: Bestsellerek',
      ]),
    );
    expect(garden.excludedCriteria).toContain('Custom Label 4: Kifutó');
    expect(garden.labels).toEqual(expect.arrayContaining(['Bestseller', 'Szezonális']));
    expect(garden.targetRoas).toBe(5);

    const bestseller = byKey('bestseller');
    expect(bestseller.subcategories.map((s) => s.name)).toEqual([
      'Bestsellerek - Kert',
      'Bestsellerek - Otthon',
    ]);
    expect(bestseller.excludedCriteria).toContain('Márka: Noname');
    expect(bestseller.biddingStrategyType).toBe('TARGET_ROAS');
    expect(bestseller.targetRoas).toBe(6);
    // A removed criterion is left out; a condition met twice is listed once.
    const clearance = byKey('clearance');
    expect(clearance.targetingCriteria).toContain('Custom Label 1: Kiárusítás');
    expect(clearance.targetingCriteria).not.toContain('Custom Label 1: Régi kiárusítás');
    const fashion = byKey('fashion');
    // Filtering and counting is needed here, since a containment check would also pass with the
    // condition listed twice.
    expect(fashion.targetingCriteria.filter((t) => t === 'Márka: Lépték Kft.')).toHaveLength(1);
    expect(fashion.subcategories.map((s) => s.name)).toEqual(['Cipők', 'Ruhák']);

    // The return over the calibrated 30 days, within the rounding of today's share.
    expect(bestseller.conversionsValue / bestseller.cost).toBeGreaterThan(6.9);
  });

  it('lays a stored target over the account value', async () => {
    const config = await startGoogleOAuthFlow(new GoogleAdsConfig());
    const id = seededId(world, 'furniture');
    // Saved only in the local store; the account is not changed. The report must prefer this value
    // for the matching campaign id.
    await saveTargetRoasOverride(id, 4.4);
    const campaigns = await fetchCampaigns(config, 'last7Days');
    expect(campaigns.find((c) => c.id === id)?.targetRoas).toBe(4.4);
  });

  it('fails with the test-access message when the token is approved for test accounts only', async () => {
    const config = await startGoogleOAuthFlow(new GoogleAdsConfig());
    // Switched on after the sign-in, so the refusal hits the report itself. The error must keep
    // Google's explanation after the app's own prefix and the 403 status.
    world.ads.sim.controls.testAccessOnly = true;
    const error = await fetchCampaigns(config, 'last30Days').catch((e: unknown) => e);
    expect(errorMessage(error)).toContain('approved for use with test accounts');
    expect(
      errorMessage(error).startsWith(`Nem sikerült a kampányok lekérdezése (403): ${TEST_ACCESS_MESSAGE}`),
    ).toBe(true);
  });

  // The report and its enrichment have separate time limits, and only the report's is fatal. A
  // late enrichment reply costs the sub-groups and extra criteria, but the campaigns still come
  // through.
  it('keeps the report of a slow account and leaves out the enrichment that timed out', async () => {
    const config = await startGoogleOAuthFlow(new GoogleAdsConfig());
    // Done before the delay is raised, so the sign-in and the connection test are not slowed down.
    await testConnection(config);
    // Slower than the enrichment's 15 s, within the report's 30 s.
    world.ads.sim.controls.latencyMs = 20_000;
    const campaigns = await fetchCampaigns(config, 'last30Days');
    const garden = campaigns.find((c) => c.id === seededId(world, 'garden'))!;
    // Empty because the enrichment was dropped; with a quick account the same campaign has two
    // asset groups.
    expect(garden.subcategories).toEqual([]);
    expect(garden.excludedCriteria).not.toContain('Custom Label 4: Kifutó');
    // All twelve campaigns remain, so missing details never remove a row.
    expect(campaigns).toHaveLength(12);

    // A delay equal to the report's limit already counts as a timeout, and this time the whole
    // fetch rejects.
    world.ads.sim.controls.latencyMs = 30_000;
    const error = await fetchCampaigns(config, 'last30Days').catch((e: unknown) => e);
    expect(adsErrorText(error)).toBe('TimeoutException: A kérés túllépte az időkorlátot');
  });

  // Either condition alone must select demo mode, so each case changes one setting of an otherwise
  // working, signed-in config.
  it.each([
    ['demo data chosen', (c: GoogleAdsConfig) => c.copyWith({ useMockData: true })],
    ['no account chosen', (c: GoogleAdsConfig) => c.copyWith({ customerId: '' })],
  ])('sends nothing in demo mode (%s)', async (_, change) => {
    const config = change(await startGoogleOAuthFlow(new GoogleAdsConfig()));
    // Taken after the sign-in, which has traffic of its own; from here on the count must not move.
    const before = world.upstreamSeen.length;
    const campaigns = await fetchCampaigns(config, 'last30Days');
    // Demo mode still returns campaigns, so an unchanged request count cannot simply mean that
    // nothing was produced.
    expect(campaigns.length).toBeGreaterThan(0);
    expect(world.upstreamSeen.length).toBe(before);
  });
});
