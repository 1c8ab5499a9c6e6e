/*
 * Checks the campaign list in demo mode, in live mode and on failure, against a fake transport and
 * filled local stores. A test installs its world first, then stores local data if it needs any,
 * fetches, and compares the list or the recorded requests. Together the tests fix how the layers
 * lie on each other: the report rows, the enrichment, then the stored targets, targeting and
 * rules, with locally created campaigns in front.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getMockCampaigns } from '../demo/mockCampaigns';
import { setGoogleAdsTransport } from '../frame/transport';
import { GoogleAdsConfig } from '../model/googleAdsConfig';
import { GoogleAdsAutoRoasRule, GoogleAdsCampaign, GoogleAdsSubcategory } from '../model/googleAdsCampaign';
import { GoogleAdsException, GoogleAdsTimeoutError } from '../model/googleAdsException';
import { CAMPAIGN_QUERY, fetchCampaigns } from './fetchCampaigns';
import {
  campaignRow,
  installReportWorld,
  liveConfig,
  storeLocal,
  type CannedAnswer,
} from './reportFake.testkit';

afterEach(() => setGoogleAdsTransport(null));

/**
 * Target 4 and the label 'Saját' mark a value as the local campaign's own, so a test can tell it
 * from a stored override or a report value.
 */
const local = (id: string, name = `Helyi ${id}`) =>
  new GoogleAdsCampaign({ id, name, channelType: 'SHOPPING', targetRoas: 4, labels: ['Saját'] });

/**
 * The campaign id inside the rule is free to differ from the key it is stored under; two tests
 * below rely on that.
 */
const rule = (campaignId: string, targetRoas = 8) => new GoogleAdsAutoRoasRule({ campaignId, targetRoas });

const ids = (list: GoogleAdsCampaign[]) => list.map((c) => c.id);

describe('CAMPAIGN_QUERY', () => {
  it('asks for the period’s totals of every campaign not removed, by cost', () => {
    // The whole text is compared, so a changed field, order or space fails here.
    expect(CAMPAIGN_QUERY('last30Days')).toBe(
      'SELECT campaign.id, campaign.name, campaign.status, campaign.advertising_channel_type, ' +
        'campaign.bidding_strategy_type, campaign.maximize_conversion_value.target_roas, ' +
        'campaign.target_roas.target_roas, campaign_budget.amount_micros, metrics.impressions, ' +
        'metrics.clicks, metrics.cost_micros, metrics.conversions, metrics.conversions_value, ' +
        'metrics.average_cpc, metrics.ctr FROM campaign ' +
        "WHERE segments.date DURING LAST_30_DAYS AND campaign.status != 'REMOVED' " +
        'ORDER BY metrics.cost_micros DESC',
    );
    expect(CAMPAIGN_QUERY('yesterday')).toContain('DURING YESTERDAY AND');
  });
});

describe('fetchCampaigns in demo mode', () => {
  // Three separate reasons for demo data. The second config is connected and has a refresh token,
  // so the missing customer id alone decides.
  it.each([
    ['not connected', new GoogleAdsConfig()],
    ['connected without a customer id', new GoogleAdsConfig({ refreshToken: 'rt', googleConnected: true })],
    ['demo data chosen', liveConfig({ useMockData: true })],
  ])('%s: the demo list without any request', async (_what, config) => {
    const { transport } = installReportWorld();
    const list = await fetchCampaigns(config, 'last7Days');
    expect(ids(list)).toEqual(ids(getMockCampaigns('last7Days')));
    // Covers the enrichment too: demo mode sends none of its queries either.
    expect(transport.sent).toHaveLength(0);
  });

  it('puts the local campaigns first in stored order and lays every store over all', async () => {
    installReportWorld();
    const demo = getMockCampaigns('last30Days');
    // The ids are taken from the demo list itself, so the test needs two entries there but no
    // particular ids.
    const [d1, d2] = [demo[0]!.id, demo[1]!.id];
    await storeLocal({
      created: [local('camp_2', 'Újabb'), local('camp_1', 'Régebbi')],
      targetRoas: { camp_1: 9.5, [d1]: 7.5 },
      rules: { camp_2: rule('másik'), [d2]: rule(d2, 12) },
      targeting: { [d1]: { targeting: [], excluded: ['Márka: X'], labels: [], subcategories: [] } },
    });
    const list = await fetchCampaigns(liveConfig({ useMockData: true }), 'last30Days');
    // The two local campaigns keep their stored order here; in live mode they come out reversed.
    expect(ids(list)).toEqual(['camp_2', 'camp_1', ...ids(demo)]);
    const byId = new Map(list.map((c) => [c.id, c]));
    // In demo mode a stored target reaches a local campaign as well, 9.5 over its own 4. Live mode
    // leaves the 4 alone.
    expect(byId.get('camp_1')!.targetRoas).toBe(9.5);
    expect(byId.get(d1)!.targetRoas).toBe(7.5);
    expect(byId.get(d1)!.excludedCriteria).toEqual(['Márka: X']);
    // The stored targeting and label lists are empty, and an empty list overrides nothing: the
    // demo entry's own lists are expected, while the filled exclusion list above takes over.
    expect(byId.get(d1)!.targetingCriteria).toEqual(demo[0]!.targetingCriteria);
    expect(byId.get(d1)!.labels).toEqual(demo[0]!.labels);
    // The rule is found by the key it is stored under, and its own campaign id is passed on
    // unchanged.
    expect(byId.get('camp_2')!.autoRoasRule?.campaignId).toBe('másik');
    expect(byId.get(d2)!.autoRoasRule?.targetRoas).toBe(12);
    expect(byId.get(d1)!.autoRoasRule).toBeUndefined();
  });
});

describe('fetchCampaigns in live mode', () => {
  it('sends the report query with 30 s, then the five enrichment queries, and reads every page', async () => {
    // Each inner list is one page, so the report query needs two requests.
    const { transport } = installReportWorld({
      campaign: [[campaignRow('1', 'Első', 9_000_000)], [campaignRow('2', 'Második', 5_000_000)]],
    });
    const list = await fetchCampaigns(liveConfig(), 'thisMonth');
    expect(ids(list)).toEqual(['1', '2']);
    // Every request is seen as resource, whether it carries a page token, and time-out. The second
    // page gets the full 30 s again, and the enrichment starts once the report has been read to
    // its end.
    expect(transport.sent.map((s) => [s.resource, s.pageToken !== undefined, s.request.timeoutMs])).toEqual([
      ['campaign', false, 30_000],
      ['campaign', true, 30_000],
      ['asset_group', false, 15_000],
      ['asset_group_listing_group_filter', false, 15_000],
      ['ad_group', false, 15_000],
      ['ad_group_criterion', false, 15_000],
      ['campaign_label', false, 15_000],
    ]);
    expect(transport.sent[0]!.query).toBe(CAMPAIGN_QUERY('thisMonth'));
    expect(transport.sent[0]!.request.path).toBe('/v26/customers/1234567890/googleAds:search');
  });

  it('merges the enrichment, then the targeting overrides, and orders the report by cost', async () => {
    // The costs arrive as 1, 8 and 4 million over two pages, so neither the order of the rows nor
    // that of the pages is the expected one. Campaign 20 gets its group from a filter row alone.
    installReportWorld({
      campaign: [
        [
          campaignRow('10', 'Bestseller otthon [Kert]', 1_000_000, { targetRoas: { targetRoas: 6 } }),
          campaignRow('20', 'Sale', 8_000_000),
        ],
        [campaignRow('30', 'Harmadik', 4_000_000)],
      ],
      asset_group: [[{ assetGroup: { campaign: 'customers/1/campaigns/10', id: 'g1', name: 'Csoport' } }]],
      asset_group_listing_group_filter: [
        [
          {
            assetGroup: { campaign: 'customers/1/campaigns/10', id: 'g1' },
            assetGroupListingGroupFilter: {
              type: 'UNIT_INCLUDED',
              caseValue: { productCustomAttribute: { index: 'INDEX0', value: 'Bestsellerek' } },
            },
          },
          {
            assetGroup: { campaign: 'customers/1/campaigns/10', id: 'g1' },
            assetGroupListingGroupFilter: {
              type: 'UNIT_INCLUDED',
              caseValue: { productBrand: { value: 'Acme' } },
            },
          },
          {
            assetGroup: { campaign: 'customers/1/campaigns/20', id: 'g2' },
            assetGroupListingGroupFilter: {
              type: 'UNIT_EXCLUDED',
              caseValue: { productBrand: { value: 'Olcsó' } },
            },
          },
        ],
      ],
      campaign_label: [
        [
          { campaign: { id: '10' }, label: { name: 'Kert' } },
          { campaign: { id: '10' }, label: { name: 'Tavasz' } },
        ],
      ],
    });
    const kept = new GoogleAdsSubcategory({ id: 'saját', name: 'Saját csoport' });
    // The entry for 20 has no sub-groups and the one for 30 no labels or exclusions; what an entry
    // leaves out is to stay as the layers below made it.
    await storeLocal({
      targetRoas: { '10': 7.5 },
      targeting: {
        '20': { targeting: [], excluded: ['Márka: Kézi'], labels: [] },
        '30': { targeting: ['Kézi cél'], subcategories: [kept.toJson()] },
      },
    });
    const list = await fetchCampaigns(liveConfig(), 'last30Days');
    // By falling cost: 8, 4, then 1 million, sorted across both pages.
    expect(ids(list)).toEqual(['20', '30', '10']);
    const [c20, c30, c10] = list as [GoogleAdsCampaign, GoogleAdsCampaign, GoogleAdsCampaign];
    // The row says 6, the store 7.5, and the store wins.
    expect(c10.targetRoas).toBe(7.5);
    // No filter row carries a category, so that text comes from the campaign row itself. The
    // custom label stands in the filter rows too but is listed once, and the brand, known from the
    // enrichment, is added at the end.
    expect(c10.targetingCriteria).toEqual([
      'Custom Label 0: Bestsellerek',
      'Kategória: Otthon és kert',
      'Márka: Acme',
    ]);
    expect(c10.labels).toEqual(['Kert', 'Tavasz']);
    // The sub-group has just the texts of its own filter rows, without the category, and keeps the
    // name from the asset group query although the filter rows have none.
    expect(c10.subcategories.map((s) => [s.id, s.name, s.targetingCriteria])).toEqual([
      ['g1', 'Csoport', ['Custom Label 0: Bestsellerek', 'Márka: Acme']],
    ]);
    // The stored targeting list is empty and so leaves this text in place.
    expect(c20.targetingCriteria).toEqual(['Custom Label 1: Akciós termékek']);
    // A filled stored list replaces and does not add: 'Márka: Olcsó' from the enrichment is gone.
    expect(c20.excludedCriteria).toEqual(['Márka: Kézi']);
    expect(c20.subcategories.map((s) => s.id)).toEqual(['g2']);
    expect(c30.targetingCriteria).toEqual(['Kézi cél']);
    expect(c30.subcategories.map((s) => s.id)).toEqual(['saját']);
    // No label row names campaign 30 and its stored entry has no labels, so this one is derived
    // from the campaign row.
    expect(c30.labels).toEqual(['Shopping Feed']);
  });

  it('keeps a stored target when the account’s target changes', async () => {
    const { transport } = installReportWorld({
      campaign: [[campaignRow('1', 'A', 1, { maximizeConversionValue: { targetRoas: 6 } })]],
    });
    await storeLocal({ targetRoas: { '1': 7.5 } });
    expect((await fetchCampaigns(liveConfig(), 'today'))[0]!.targetRoas).toBe(7.5);
    // The answer is swapped within the same world, so the stores stay and only the account's
    // target moves, from 6 to 9.
    transport.answers.campaign = [[campaignRow('1', 'A', 1, { maximizeConversionValue: { targetRoas: 9 } })]];
    expect((await fetchCampaigns(liveConfig(), 'today'))[0]!.targetRoas).toBe(7.5);
  });

  it('puts local campaigns missing from the report first, reversed, with their rule only', async () => {
    installReportWorld({
      campaign: [[campaignRow('555', 'Fiókban', 3_000_000), campaignRow('1', 'Régi', 2_000_000)]],
    });
    await storeLocal({
      created: [local('camp_new', 'Újabb'), local('555', 'Helyi másolat'), local('camp_old', 'Régebbi')],
      targetRoas: { camp_new: 9, '555': 3.3 },
      targeting: { camp_new: { targeting: ['Kézi'] }, '555': { labels: ['Kézi címke'] } },
      rules: { camp_old: rule('camp_old', 11), '1': rule('222', 5) },
    });
    const list = await fetchCampaigns(liveConfig(), 'last30Days');
    // 555 is in the report and drops out of the local ones. The two left, stored as camp_new and
    // camp_old, come reversed, and then the report follows by cost, 3 million before 2.
    expect(ids(list)).toEqual(['camp_old', 'camp_new', '555', '1']);
    const [old, fresh, shared, report] = list as GoogleAdsCampaign[];
    // The campaign's own 4 and not the stored 9: for a local campaign outside the report, neither
    // stored targets nor stored targeting are applied.
    expect(fresh!.targetRoas).toBe(4);
    expect(fresh!.targetingCriteria).toEqual([]);
    expect(fresh!.autoRoasRule).toBeUndefined();
    expect(old!.autoRoasRule?.targetRoas).toBe(11);
    // The report's row stands for the shared id, not the local copy, but the stored target and
    // labels are still laid over it.
    expect(shared!.name).toBe('Fiókban');
    expect(shared!.targetRoas).toBe(3.3);
    expect(shared!.labels).toEqual(['Kézi címke']);
    expect(report!.autoRoasRule?.campaignId).toBe('222');
  });

  it('lets enrichment failures pass unseen', async () => {
    const refused = { status: 500, body: 'hiba' };
    installReportWorld({
      campaign: [[campaignRow('1', 'Akció', 1)]],
      asset_group: refused,
      asset_group_listing_group_filter: refused,
      ad_group: refused,
      ad_group_criterion: refused,
      campaign_label: refused,
    });
    const [c] = await fetchCampaigns(liveConfig(), 'last30Days');
    // This text comes from the campaign row, so it survives although all five enrichment queries
    // were refused.
    expect(c!.targetingCriteria).toEqual(['Custom Label 1: Akciós termékek']);
    expect(c!.subcategories).toEqual([]);
  });
});

describe('fetchCampaigns failures', () => {
  // The inner message is the more exact one: the expected text puts 'Bad query' first and the
  // general message behind it in brackets.
  const body = JSON.stringify({
    error: {
      message: 'Request contains an invalid argument.',
      details: [{ errors: [{ message: 'Bad query' }] }],
    },
  });

  // Each case gives the answer to the report query and the message expected from it. The two
  // refused cases carry the status; an unreadable page is told by its number and, for a bad row,
  // the row's place, both counted from 1, so 'sor' is row 2.
  it.each<[string, CannedAnswer, string]>([
    [
      'a refused query',
      { status: 400, body },
      'Nem sikerült a kampányok lekérdezése (400): Bad query (Request contains an invalid argument.)',
    ],
    [
      'a refused second page',
      {
        sequence: [
          { status: 200, body: '{"results":[],"nextPageToken":"n"}' },
          { status: 503, body: 'later' },
        ],
      },
      'Nem sikerült a kampányok lekérdezése (503): later',
    ],
    [
      'a body that is no JSON',
      { status: 200, body: '<html>' },
      'Nem sikerült a kampányok lekérdezése: a válasz nem olvasható (1. oldal: nem JSON)',
    ],
    [
      'results that are no list',
      { status: 200, body: '{"results":"x"}' },
      'Nem sikerült a kampányok lekérdezése: a válasz nem olvasható (1. oldal: a „results” nem lista)',
    ],
    [
      'a row of text',
      [[campaignRow('1', 'A', 1), 'sor']],
      'Nem sikerült a kampányok lekérdezése: a válasz nem olvasható (1. oldal 2. sora nem objektum)',
    ],
    [
      'a campaign of text',
      [[{ campaign: 'x' }]],
      'Nem sikerült a kampányok lekérdezése: hibás kampánysor (a „campaign” értéke nem objektum)',
    ],
    [
      'a label list of text',
      [[{ campaign: { labels: 'A' } }]],
      'Nem sikerült a kampányok lekérdezése: hibás kampánysor (a „labels” értéke nem lista)',
    ],
  ])('%s fails with its message and no further request', async (_what, answer, message) => {
    const { transport } = installReportWorld({ campaign: answer });
    const failure = fetchCampaigns(liveConfig(), 'last30Days');
    // Both expectations wait on the same promise, so the fetch runs once and the request check
    // below sees a single run.
    await expect(failure).rejects.toBeInstanceOf(GoogleAdsException);
    await expect(failure).rejects.toThrow(message);
    // A failing report stops the fetch: had the enrichment started, its resources would be among
    // the requests.
    expect(transport.sent.every((s) => s.resource === 'campaign')).toBe(true);
  });

  it('passes on the token message unchanged', async () => {
    const error = new GoogleAdsException(
      'Nem sikerült az OAuth Access Token megújítása ({"error":"invalid_grant"})',
    );
    installReportWorld({ campaign: error });
    // toBe asks for the very same object, so the error must not be wrapped or get the prefix of
    // the other messages.
    await expect(fetchCampaigns(liveConfig(), 'last30Days')).rejects.toBe(error);
  });

  it('times out after 30 s on the platform clock', async () => {
    const { clock } = installReportWorld({ campaign: 'hang' });
    const failure = fetchCampaigns(liveConfig(), 'last30Days');
    // The handler is attached before the clock moves, so the rejection is already handled when it
    // comes and is kept as a value to look at.
    const seen = failure.catch((e: unknown) => e);
    // Gives the request time to start and its limit to be set; moving the clock earlier would pass
    // before there is anything to time out.
    await new Promise((r) => setImmediate(r));
    clock.advance(30_000);
    expect(await seen).toBeInstanceOf(GoogleAdsTimeoutError);
  });
});
