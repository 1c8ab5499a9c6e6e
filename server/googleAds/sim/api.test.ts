/*
 * Drives a simulated Google Ads REST API through the session object of the test kit: account
 * access, report queries, paging, target changes, campaign creation and saving to disk. A new
 * session is opened before each test and closed after it, so a switched control or a changed
 * campaign does not reach the next test. Requests go out through call, search and mutate; the
 * tests then check the HTTP status, the JSON body and often the state behind the API. Expected
 * dates and amounts are literals that hold for the kit's fixed clock and the seeded data, so
 * changing either means changing the numbers here.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { issueAccessToken } from '../../helpdesk/gmailTokens';
import { ADWORDS_SCOPE, USERINFO_EMAIL_SCOPE } from '../../helpdesk/oauthSim';
import { UpstreamTimeoutError } from '../../callables/googleAds/upstream';
import { FAILURE_TYPE } from './failure';
import { FIXED_NOW, firstError, openSession, type ApiAnswer, type Session } from './api.testkit';
import {
  AD_GROUP_QUERY,
  ASSET_GROUP_QUERY,
  campaignQuery,
  CRITERIA_QUERY,
  LABEL_QUERY,
  LISTING_FILTER_QUERY,
  MERCHANT_QUERY,
  PERIODS,
  PROBE_QUERY,
} from './queries.testkit';
import {
  ADS_USER_EMAIL,
  GOOGLE_ADS_OWN_DEVELOPER_TOKEN,
  MAIN_CUSTOMER_ID,
  MANAGER_CUSTOMER_ID,
  SECOND_CUSTOMER_ID,
  TEST_ACCESS_MESSAGE,
  UNREADABLE_CUSTOMER_ID,
} from './index';
import { PLANS } from './seed';

/**
 * A result row borrows the loose type of an answer body, so nested fields can be read without
 * declaring a shape for each query.
 */
type Row = ApiAnswer['body'];

/**
 * Assigned in beforeEach, so it is still undefined while the describe blocks and the it.each
 * tables are evaluated. Table entries that need it must therefore be functions, which the test
 * body calls later.
 */
let s: Session;
beforeEach(async () => {
  s = await openSession();
});
afterEach(() => s.ads.close());

/**
 * Looks a seeded campaign up by its plan key. It relies on the state listing campaigns in the
 * order of PLANS, across accounts and with removed ones included. A mistyped key gives index -1,
 * hence undefined behind the "!", and the test then fails on reading a property of it.
 */
const seeded = (key: string) => {
  const index = PLANS.findIndex((p) => p.key === key);
  return s.ads.sim.state.campaigns()[index]!;
};
/**
 * An answer without rows has no "results" member, so a missing list becomes an empty one. A
 * refused request gives an empty list as well; check the status where that difference matters.
 */
const rowsOf = (a: ApiAnswer): Row[] => (a.body.results as Row[] | undefined) ?? [];
/**
 * Amounts arrive as texts in micros, a millionth of the currency unit: '15000000000' becomes 15
 * 000 Ft.
 */
const cost = (r: Row) => Number(r.metrics.costMicros) / 1e6;
/**
 * Conversion value per unit of cost. A campaign that cost nothing gets 0, which avoids a division
 * by zero giving NaN or Infinity.
 */
const roas = (r: Row) => (cost(r) > 0 ? r.metrics.conversionsValue / cost(r) : 0);

describe('the gate of every request', () => {
  it('lists the four accounts the Ads user reaches', async () => {
    const a = await s.call('GET', '/v26/customers:listAccessibleCustomers');
    // Full equality fixes the order too, with the manager first. The last account is in the list
    // although the user may not query it, as the USER_PERMISSION_DENIED cases show.
    expect(a).toEqual({
      status: 200,
      body: {
        resourceNames: [
          MANAGER_CUSTOMER_ID,
          MAIN_CUSTOMER_ID,
          SECOND_CUSTOMER_ID,
          UNREADABLE_CUSTOMER_ID,
        ].map((id) => `customers/${id}`),
      },
    });
  });

  // Each row replaces one header and leaves the others at the session's defaults, so a refusal can
  // be traced to that header. The headers are functions so that the access tokens are issued when
  // the test runs and not when the table is built.
  it.each<[string, () => Record<string, string>, number, Record<string, string>]>([
    [
      'no Authorization header',
      () => ({ Authorization: '' }),
      401,
      { authenticationError: 'OAUTH_TOKEN_HEADER_INVALID' },
    ],
    [
      'an unknown token',
      () => ({ Authorization: 'Bearer ya29.nobody' }),
      401,
      { authenticationError: 'OAUTH_TOKEN_INVALID' },
    ],
    [
      'a token without the Ads scope',
      () => ({
        Authorization: `Bearer ${issueAccessToken(ADS_USER_EMAIL, FIXED_NOW, USERINFO_EMAIL_SCOPE)}`,
      }),
      401,
      { authenticationError: 'OAUTH_TOKEN_INVALID' },
    ],
    [
      'a token of a user without Ads accounts',
      () => ({
        Authorization: `Bearer ${issueAccessToken('ugyfelszolgalat@kadrimo.example.hu', FIXED_NOW, ADWORDS_SCOPE)}`,
      }),
      401,
      { authenticationError: 'NOT_ADS_USER' },
    ],
    [
      'no developer token',
      () => ({ 'developer-token': '' }),
      401,
      { authenticationError: 'DEVELOPER_TOKEN_INVALID' },
    ],
    [
      'an unknown developer token',
      () => ({ 'developer-token': 'NotARealToken000000000' }),
      401,
      { authenticationError: 'DEVELOPER_TOKEN_INVALID' },
    ],
  ])('refuses %s with a GoogleAdsFailure', async (_name, headers, status, code) => {
    const a = await s.call('GET', '/v26/customers:listAccessibleCustomers', undefined, headers());
    expect(a.status).toBe(status);
    // The HTTP status is repeated as a number inside the body, next to its symbolic name; both
    // have to agree with the response.
    expect(a.body.error).toMatchObject({ code: status, status: 'UNAUTHENTICATED' });
    expect(a.body.error.details[0]['@type']).toBe(FAILURE_TYPE);
    // The general error says no more than UNAUTHENTICATED; which check refused the request can be
    // told from the error code within the failure detail.
    expect(firstError(a).errorCode).toEqual(code);
  });

  it('takes the own developer token too, and an expired access token no longer', async () => {
    expect(
      (
        await s.search(
          MAIN_CUSTOMER_ID,
          PROBE_QUERY,
          {},
          { 'developer-token': GOOGLE_ADS_OWN_DEVELOPER_TOKEN },
        )
      ).status,
    ).toBe(200);
    // The second session's clock stands 3 600 000 ms, one hour, past FIXED_NOW. It is handed the
    // token of the first session, which that session has just accepted.
    const late = await openSession({ now: () => FIXED_NOW + 3_600_000 });
    const stale = await late.call('GET', '/v26/customers:listAccessibleCustomers', undefined, {
      Authorization: `Bearer ${s.token}`,
    });
    expect(stale.status).toBe(401);
    // The shared afterEach closes the session in s alone, so a test that opens another one has to
    // close it itself.
    late.ads.close();
  });

  it.each([
    [
      MAIN_CUSTOMER_ID,
      { id: MAIN_CUSTOMER_ID, descriptiveName: 'Kadrimo Webáruház', manager: false, currencyCode: 'HUF' },
    ],
    [
      MANAGER_CUSTOMER_ID,
      {
        id: MANAGER_CUSTOMER_ID,
        descriptiveName: 'Kadrimo Kezelői Fiók',
        manager: true,
        currencyCode: 'HUF',
      },
    ],
    [
      SECOND_CUSTOMER_ID,
      { id: SECOND_CUSTOMER_ID, descriptiveName: 'Norvella Webáruház', manager: false, currencyCode: 'HUF' },
    ],
  ])('answers the probe of account %s', async (id, customer) => {
    const a = await s.search(id, PROBE_QUERY);
    expect(a.status).toBe(200);
    // The resource name comes with the row although the field mask checked below names just the
    // four selected fields.
    expect(a.body.results).toEqual([{ customer: { resourceName: `customers/${id}`, ...customer } }]);
    expect(a.body.fieldMask).toBe(
      'customer.id,customer.descriptiveName,customer.manager,customer.currencyCode',
    );
  });

  // A listed but unreadable account and one that does not exist get the same answer, so a caller
  // cannot tell them apart by the error. In the third case the account itself is readable; the
  // login-customer-id header makes the request fail.
  it.each([
    ['the listed account the user may not read', UNREADABLE_CUSTOMER_ID, {}],
    ['an account nobody has', '1234567890', {}],
    [
      'a client through a manager that does not manage it',
      MAIN_CUSTOMER_ID,
      { 'login-customer-id': SECOND_CUSTOMER_ID },
    ],
  ])('refuses %s with USER_PERMISSION_DENIED', async (_name, id, headers) => {
    const a = await s.search(id, PROBE_QUERY, {}, headers);
    expect(a.status).toBe(403);
    expect(a.body.error.status).toBe('PERMISSION_DENIED');
    expect(firstError(a).errorCode).toEqual({ authorizationError: 'USER_PERMISSION_DENIED' });
  });

  it('reaches a client through its manager and through itself', async () => {
    // The login-customer-id header may name the manager above the account or the account itself;
    // both have to give the same access.
    for (const login of [MANAGER_CUSTOMER_ID, MAIN_CUSTOMER_ID])
      expect((await s.search(MAIN_CUSTOMER_ID, PROBE_QUERY, {}, { 'login-customer-id': login })).status).toBe(
        200,
      );
  });

  it('refuses every account with a test-access developer token but still lists them', async () => {
    // Controls switch the simulator's behaviour while the session is running. This one blocks
    // queries on accounts, while listing them, which addresses no single account, still works at
    // the end of the test.
    s.ads.sim.controls.testAccessOnly = true;
    const a = await s.search(MAIN_CUSTOMER_ID, PROBE_QUERY);
    expect(a.status).toBe(403);
    expect(firstError(a)).toMatchObject({
      errorCode: { authorizationError: 'DEVELOPER_TOKEN_NOT_APPROVED' },
      message: TEST_ACCESS_MESSAGE,
    });
    expect((await s.call('GET', '/v26/customers:listAccessibleCustomers')).status).toBe(200);
  });

  it('answers 429 RESOURCE_EXHAUSTED while the quota is used up', async () => {
    s.ads.sim.controls.quotaExhausted = true;
    // The exhausted quota stops even the account list, which the test-access restriction lets
    // through.
    const a = await s.call('GET', '/v26/customers:listAccessibleCustomers');
    expect(a.status).toBe(429);
    expect(a.body.error.status).toBe('RESOURCE_EXHAUSTED');
    expect(firstError(a).errorCode).toEqual({ quotaError: 'RESOURCE_EXHAUSTED' });
  });

  it('times out when the latency reaches the time limit, and waits it otherwise', async () => {
    const waits: number[] = [];
    // The injected sleep records the requested wait and returns at once, so the test takes no real
    // seconds. "void" drops the new array length that push returns, as sleep has no result.
    const slow = await openSession({ sleep: async (ms) => void waits.push(ms) });
    slow.ads.sim.controls.latencyMs = 5_000;
    // With a latency of 5 000 ms against a limit of 1 000 ms, the call waits up to the limit and
    // then rejects. It throws an error of its own class and does not resolve with an HTTP status.
    await expect(
      slow.call('GET', '/v26/customers:listAccessibleCustomers', undefined, {}, { timeoutMs: 1_000 }),
    ).rejects.toBeInstanceOf(UpstreamTimeoutError);
    expect((await slow.call('GET', '/v26/customers:listAccessibleCustomers')).status).toBe(200);
    // The first call waited its limit of 1 000 ms and not the whole latency. The second set no
    // limit of its own and waited the full 5 000 ms, so the default limit has to stay above that
    // for this test to pass.
    expect(waits).toEqual([1_000, 5_000]);
    slow.ads.close();
  });

  // The last body is well-formed JSON, 100 arrays inside one another, so a plain parse would
  // accept it. The second one parses too, but its top level is an array and not an object.
  it.each([
    ['a body that is no JSON', '{"query": '],
    ['a body that is no object', '["SELECT"]'],
    ['a body nesting too deep', '{"query": ' + '['.repeat(100) + ']'.repeat(100) + '}'],
  ])('refuses %s with 400', async (_name, body) => {
    const a = await s.call('POST', `/v26/customers/${MAIN_CUSTOMER_ID}/googleAds:search`, body);
    expect(a.status).toBe(400);
    expect(a.body.error.details[0]['@type']).toBe(FAILURE_TYPE);
  });

  it('answers 404 for a path or method it does not serve', async () => {
    // Three near misses: the search path with GET, the account list with POST, and a correct
    // search under another API version.
    expect((await s.call('GET', `/v26/customers/${MAIN_CUSTOMER_ID}/googleAds:search`)).status).toBe(404);
    expect((await s.call('POST', '/v26/customers:listAccessibleCustomers', {})).status).toBe(404);
    expect((await s.call('POST', `/v25/customers/${MAIN_CUSTOMER_ID}/googleAds:search`, {})).status).toBe(
      404,
    );
  });
});

describe('the campaign report', () => {
  it('answers the selected fields of every campaign not removed, costliest first', async () => {
    const rows = rowsOf(await s.search(MAIN_CUSTOMER_ID, campaignQuery('LAST_30_DAYS')));
    const names = rows.map((r) => r.campaign.name as string);
    // The count and the two names depend on the seed: the removed Christmas campaign must be
    // missing, and the name containing HTML markup must come back unescaped.
    expect(names).toHaveLength(12);
    expect(names).not.toContain('Shopping - Karácsony 2025');
    expect(names).toContain('Display - Remarketing <b>kiemelt</b>');
    const costs = rows.map((r) => Number(r.metrics.costMicros));
    // sort works in place, so a copy is sorted. Sorting costs itself would compare the array with
    // itself and pass for any order.
    expect([...costs].sort((a, b) => b - a)).toEqual(costs);
    for (const r of rows) {
      // Comparing the complete key lists catches fields that were never selected as well as
      // missing ones. The keys are sorted first because their order in the JSON does not matter.
      expect(Object.keys(r).sort()).toEqual(['campaign', 'campaignBudget', 'metrics']);
      expect(Object.keys(r.metrics).sort()).toEqual(
        [
          'averageCpc',
          'clicks',
          'conversions',
          'conversionsValue',
          'costMicros',
          'ctr',
          'impressions',
        ].sort(),
      );
      expect(Object.keys(r.campaignBudget).sort()).toEqual(['amountMicros', 'resourceName']);
      // 64-bit numbers come as JSON texts.
      for (const v of [
        r.campaign.id,
        r.campaignBudget.amountMicros,
        r.metrics.impressions,
        r.metrics.clicks,
        r.metrics.costMicros,
      ])
        expect(v).toMatch(/^\d+$/);
      // Unlike the counts and amounts, the click rate is a JSON number. It is a fraction, so 3 %
      // would be 0.03, and a value given in percent would soon exceed the bound of 1.
      expect(typeof r.metrics.ctr).toBe('number');
      expect(r.metrics.ctr).toBeLessThan(1);
    }
  });

  // The catalogue campaign shares its strategy with the garden one but has no target, so the same
  // strategy must be reported both with and without a ratio.
  it.each([
    ['bestseller', 'TARGET_ROAS', { targetRoas: { targetRoas: 6 } }],
    ['garden', 'MAXIMIZE_CONVERSION_VALUE', { maximizeConversionValue: { targetRoas: 5 } }],
    ['catalogue', 'MAXIMIZE_CONVERSION_VALUE', {}],
    ['brand', 'MANUAL_CPC', {}],
  ])('gives %s its bidding strategy %s and only its own target', async (key, strategy, target) => {
    const rows = rowsOf(await s.search(MAIN_CUSTOMER_ID, campaignQuery('LAST_30_DAYS')));
    const row = rows.find((r) => r.campaign.id === seeded(key).id)!;
    expect(row.campaign.biddingStrategyType).toBe(strategy);
    const { targetRoas, maximizeConversionValue } = row.campaign;
    // Collects whichever target members the row has; a missing one spreads to nothing. For the
    // brand campaign this gives {}, while a row carrying both members would fail against each
    // expectation in the table.
    expect({
      ...(targetRoas && { targetRoas }),
      ...(maximizeConversionValue && { maximizeConversionValue }),
    }).toEqual(target);
  });

  // These places hold for the seeded numbers. For the garden campaign with its target of 5 the
  // band runs from 4.25 to 5.75; for the bestseller with 6 it runs from 5.1 to 6.9. In the title
  // "%%" prints a single percent sign.
  it.each([
    ['bestseller', 'above'],
    ['garden', 'inside'],
    ['sale', 'below'],
    ['furniture', 'inside'],
    ['fashion', 'below'],
    ['gadgets', 'above'],
  ])('places %s %s its ±15 %% band over the last 30 days', async (key, place) => {
    const rows = rowsOf(await s.search(MAIN_CUSTOMER_ID, campaignQuery('LAST_30_DAYS')));
    const row = rows.find((r) => r.campaign.id === seeded(key).id)!;
    // The ratio sits under a different member for each bidding strategy. A campaign without any
    // target would throw here, so the table must list campaigns that have one.
    const target = (row.campaign.targetRoas ?? row.campaign.maximizeConversionValue).targetRoas as number;
    const r = roas(row);
    // Guards the seed: each of these campaigns must have cost at least 2 000 Ft, so that it stays
    // apart from the low-cost case in the next test.
    expect(cost(row)).toBeGreaterThanOrEqual(2000);
    // Both comparisons are strict, so a ratio exactly on an edge of the band counts as inside.
    const where = r > target * 1.15 ? 'above' : r < target * 0.85 ? 'below' : 'inside';
    expect(where).toBe(place);
  });

  it('has one campaign under 2 000 Ft of cost and one without conversion value in the last 30 days', async () => {
    const rows = rowsOf(await s.search(MAIN_CUSTOMER_ID, campaignQuery('LAST_30_DAYS')));
    // The two special cases must stay distinct: this campaign has a small cost above zero, while
    // the video campaign has spent enough but brought no conversion value.
    const clearance = rows.find((r) => r.campaign.id === seeded('clearance').id)!;
    expect(cost(clearance)).toBeGreaterThan(0);
    expect(cost(clearance)).toBeLessThan(2000);
    const video = rows.find((r) => r.campaign.id === seeded('video').id)!;
    expect(cost(video)).toBeGreaterThan(2000);
    expect(video.metrics.conversionsValue).toBe(0);
  });

  // Checks each period in three ways: the same days, the same sums and the same result as an
  // explicit date range.
  it.each(PERIODS)('sums %s to the days of the period', async (period) => {
    const totals = rowsOf(await s.search(MAIN_CUSTOMER_ID, campaignQuery(period)));
    // Selecting segments.date splits each campaign into one row per day. This query has no status
    // filter, so it may return campaigns missing from the totals; the loop below goes by the
    // totals and passes over those.
    const days = rowsOf(
      await s.search(
        MAIN_CUSTOMER_ID,
        `SELECT campaign.id, segments.date, metrics.cost_micros FROM campaign WHERE segments.date DURING ${period}`,
      ),
    );
    // Dates in year-month-day form sort correctly as text, so the first and last elements are the
    // ends of the period.
    const dates = [...new Set(days.map((d) => d.segments.date as string))].sort();
    // With today at 2026-03-10, the LAST_n_DAYS periods end yesterday: seven days back from 9
    // March starts on 3 March. THIS_MONTH includes today and so has 10 days; LAST_MONTH is the
    // whole of February, 28 days in 2026. A period added to PERIODS needs an entry here, or the
    // destructuring below throws.
    const expected: Record<string, [string, string, number]> = {
      TODAY: ['2026-03-10', '2026-03-10', 1],
      YESTERDAY: ['2026-03-09', '2026-03-09', 1],
      LAST_7_DAYS: ['2026-03-03', '2026-03-09', 7],
      LAST_14_DAYS: ['2026-02-24', '2026-03-09', 14],
      LAST_30_DAYS: ['2026-02-08', '2026-03-09', 30],
      THIS_MONTH: ['2026-03-01', '2026-03-10', 10],
      LAST_MONTH: ['2026-02-01', '2026-02-28', 28],
    };
    const [first, last, count] = expected[period]!;
    expect([dates[0], dates[dates.length - 1], dates.length]).toEqual([first, last, count]);
    for (const t of totals) {
      const sum = days
        .filter((d) => d.campaign.id === t.campaign.id)
        .reduce((n, d) => n + Number(d.metrics.costMicros), 0);
      // Exact equality is possible because micros are whole numbers; no rounding may creep in
      // between the daily rows and the total.
      expect(Number(t.metrics.costMicros)).toBe(sum);
    }
    // BETWEEN includes both end dates, so the literal range must give the same costs in the same
    // order as the named period.
    const between = rowsOf(
      await s.search(
        MAIN_CUSTOMER_ID,
        `SELECT campaign.id, metrics.cost_micros FROM campaign WHERE segments.date BETWEEN '${first}' AND '${last}' AND campaign.status != 'REMOVED' ORDER BY metrics.cost_micros DESC`,
      ),
    );
    expect(between.map((r) => r.metrics.costMicros)).toEqual(totals.map((r) => r.metrics.costMicros));
  });

  it('keeps the second client account apart', async () => {
    const rows = rowsOf(await s.search(SECOND_CUSTOMER_ID, campaignQuery('LAST_30_DAYS')));
    // The names are sorted because this test is about which campaigns belong to the account and
    // not about their order by cost.
    expect(rows.map((r) => r.campaign.name).sort()).toEqual([
      'Norvella - Keresés',
      'Norvella - PMax Nyár',
      'Norvella - Shopping minden termék',
    ]);
  });

  it('refuses metrics of the manager account', async () => {
    // The user may read the manager account, as its probe succeeds, so the refusal is a query
    // error with 400 and not a permission error with 403.
    const a = await s.search(MANAGER_CUSTOMER_ID, campaignQuery('LAST_30_DAYS'));
    expect(a.status).toBe(400);
    expect(firstError(a).errorCode).toEqual({ queryError: 'REQUESTED_METRICS_FOR_MANAGER' });
  });
});

describe('the enrichment and lookup queries', () => {
  it('lists the asset groups not removed with their campaign resource names', async () => {
    const rows = rowsOf(await s.search(MAIN_CUSTOMER_ID, ASSET_GROUP_QUERY));
    // The order is part of the expectation, and the next check relies on it by taking the first
    // row as the group of the garden campaign.
    expect(rows.map((r) => r.assetGroup.name)).toEqual([
      'Kerti bútorok',
      'Tavaszi kiemelt',
      'Akciós termékek',
      'Minden termék',
      'Ajándékötletek',
    ]);
    // The id is taken from the row itself, so this proves that the resource name and the id agree
    // without fixing a number. The campaign is given as a resource name, not as a nested object.
    expect(rows[0]!.assetGroup).toEqual({
      resourceName: `customers/${MAIN_CUSTOMER_ID}/assetGroups/${rows[0]!.assetGroup.id as string}`,
      id: expect.stringMatching(/^\d+$/),
      name: 'Kerti bútorok',
      status: 'ENABLED',
      campaign: `customers/${MAIN_CUSTOMER_ID}/campaigns/${seeded('garden').id}`,
    });
  });

  it('answers the listing filters but subdivisions, with their case values', async () => {
    const rows = rowsOf(await s.search(MAIN_CUSTOMER_ID, LISTING_FILTER_QUERY));
    // every is true for an empty list too; the checks for single filters below make sure that rows
    // came back at all.
    expect(rows.every((r) => r.assetGroupListingGroupFilter.type !== 'SUBDIVISION')).toBe(true);
    const cases = rows.map((r) => [
      r.assetGroup.name,
      r.assetGroupListingGroupFilter.type,
      r.assetGroupListingGroupFilter.caseValue,
    ]);
    expect(cases).toContainEqual([
      'Kerti bútorok',
      'UNIT_INCLUDED',
      { productTypeLevel1: { value: 'Otthon és kert' } },
    ]);
    // Custom attributes are numbered from zero, so INDEX4 is the fifth one. This filter excludes
    // its products, while the same asset group includes others by product type and brand.
    expect(cases).toContainEqual([
      'Kerti bútorok',
      'UNIT_EXCLUDED',
      { productCustomAttribute: { index: 'INDEX4', value: 'Kifutó' } },
    ]);
    expect(cases).toContainEqual([
      'Tavaszi kiemelt',
      'UNIT_INCLUDED',
      { productCustomAttribute: { index: 'INDEX0', value: 'Bestsellerek' } },
    ]);
    expect(cases).toContainEqual([
      'Akciós termékek',
      'UNIT_INCLUDED',
      { productItemId: { value: 'KD-10422' } },
    ]);
    expect(cases).toContainEqual([
      'Kerti bútorok',
      'UNIT_INCLUDED',
      { productBrand: { value: 'Kadrimo Home' } },
    ]);
    // The "everything else" node has no case value.
    expect(cases).toContainEqual(['Minden termék', 'UNIT_INCLUDED', undefined]);
    // Filters on brand, type or item id have no custom attribute, and the catch-all node has no
    // case value at all. The optional chaining turns both into undefined, which filter(Boolean)
    // drops before the set is compared with the five indexes.
    const indexes = new Set(
      rows
        .map((r) => r.assetGroupListingGroupFilter.caseValue?.productCustomAttribute?.index)
        .filter(Boolean),
    );
    expect([...indexes].sort()).toEqual(['INDEX0', 'INDEX1', 'INDEX2', 'INDEX3', 'INDEX4']);
  });

  it('lists the ad groups not removed of every channel', async () => {
    const rows = rowsOf(await s.search(MAIN_CUSTOMER_ID, AD_GROUP_QUERY));
    expect(rows).toHaveLength(10);
    // A row carries the resource names of both the ad group and its campaign; the id ties the ad
    // group to the seeded campaign it belongs to.
    expect(rows[0]).toEqual({
      campaign: { resourceName: expect.stringContaining('/campaigns/'), id: seeded('bestseller').id },
      adGroup: {
        resourceName: expect.stringContaining('/adGroups/'),
        id: expect.stringMatching(/^\d+$/),
        name: 'Bestsellerek - Kert',
        status: 'ENABLED',
      },
    });
  });

  it('answers the listing criteria not removed, negative ones too', async () => {
    const rows = rowsOf(await s.search(MAIN_CUSTOMER_ID, CRITERIA_QUERY));
    const cases = rows.map((r) => [
      r.adGroup.name,
      r.adGroupCriterion.negative,
      r.adGroupCriterion.listingGroup.caseValue,
    ]);
    // An excluded brand is an ordinary row with negative set to true, so a reader of these rows
    // has to look at that flag before treating a criterion as included.
    expect(cases).toContainEqual(['Bestsellerek - Kert', true, { productBrand: { value: 'Noname' } }]);
    expect(cases).toContainEqual(['Bestsellerek - Otthon', false, { productType: { value: 'Otthon' } }]);
    // Two brand criteria in one ad group must stay two rows. The optional chaining allows for
    // criteria whose listing group has no case value.
    expect(cases.filter((c) => c[0] === 'Cipők' && c[2]?.productBrand)).toHaveLength(2);
    expect(cases.map((c) => c[2]?.productCustomAttribute?.value)).not.toContain('Régi kiárusítás');
  });

  it('answers the campaign labels with the label names', async () => {
    const rows = rowsOf(await s.search(MAIN_CUSTOMER_ID, LABEL_QUERY));
    // One row stands for one pair of campaign and label, so the garden campaign appears twice,
    // once for each of the two labels expected below.
    const pairs = rows.map((r) => [r.campaign.id, r.label.name]);
    expect(pairs).toContainEqual([seeded('garden').id, 'Bestseller']);
    expect(pairs).toContainEqual([seeded('garden').id, 'Szezonális']);
    expect(pairs.map((p) => p[1])).not.toContain('Teszt');
  });

  it('finds the merchant id of the account', async () => {
    const a = await s.search(MAIN_CUSTOMER_ID, MERCHANT_QUERY);
    // Exactly one row is expected, with the merchant id as text. The creation request further down
    // sends the same id as a number.
    expect(a.body.results).toEqual([
      { campaign: { resourceName: expect.any(String), shoppingSetting: { merchantId: '512034987' } } },
    ]);
  });

  it('leaves "results" out of an answer without rows', async () => {
    const a = await s.search(
      MAIN_CUSTOMER_ID,
      "SELECT campaign.id FROM campaign WHERE campaign.name = 'Nincs ilyen'",
    );
    expect(a.status).toBe(200);
    // Equality on the whole body shows that the member is absent and not an empty list. The field
    // mask and a request id are still there.
    expect(a.body).toEqual({ fieldMask: 'campaign.id', requestId: expect.any(String) });
  });

  // The queries differ from valid ones in a single point, such as REMOVE for REMOVED or campaigns
  // for campaign. They share the status 400, so the specific query error code is what tells them
  // apart.
  it.each([
    ['an unknown field', 'SELECT campaign.colour FROM campaign', 'UNRECOGNIZED_FIELD'],
    [
      'a field of a resource not attributed',
      'SELECT ad_group.id FROM campaign',
      'PROHIBITED_RESOURCE_TYPE_IN_SELECT_CLAUSE',
    ],
    ['an unknown resource', 'SELECT campaign.id FROM campaigns', 'BAD_RESOURCE_TYPE_IN_FROM_CLAUSE'],
    [
      'an unknown enum value',
      "SELECT campaign.id FROM campaign WHERE campaign.status != 'REMOVE'",
      'BAD_ENUM_CONSTANT',
    ],
    [
      'an unknown period',
      'SELECT campaign.id FROM campaign WHERE segments.date DURING LAST_3_DAYS',
      'INVALID_VALUE_WITH_DURING_OPERATOR',
    ],
    [
      'daily rows without a period',
      'SELECT campaign.id, segments.date FROM campaign',
      'EXPECTED_FILTERS_ON_DATE_RANGE',
    ],
    ['a broken query', 'SELECT FROM campaign', 'QUERY_ERROR'],
  ])('refuses %s with 400', async (_name, query, code) => {
    const a = await s.search(MAIN_CUSTOMER_ID, query);
    expect(a.status).toBe(400);
    expect(a.body.error.status).toBe('INVALID_ARGUMENT');
    expect(firstError(a).errorCode).toEqual({ queryError: code });
  });
});

describe('paging', () => {
  it('hands out pages of the set size until every row is read', async () => {
    // Read before the page size is set, so this unpaged answer can serve as the reference for the
    // joined pages.
    const whole = rowsOf(await s.search(MAIN_CUSTOMER_ID, campaignQuery('LAST_30_DAYS')));
    s.ads.sim.controls.pageSize = 5;
    const pages: Row[][] = [];
    let pageToken: string | undefined;
    // The first request goes out without a token and later ones repeat the same query with the
    // token just received. The loop ends when an answer carries no next token.
    do {
      const a = await s.search(
        MAIN_CUSTOMER_ID,
        campaignQuery('LAST_30_DAYS'),
        pageToken ? { pageToken } : {},
      );
      expect(a.status).toBe(200);
      pages.push(rowsOf(a));
      pageToken = a.body.nextPageToken as string | undefined;
    } while (pageToken);
    // The 12 campaigns in pages of 5 give 5, 5 and 2. Comparing the ids in order afterwards shows
    // that no row is skipped or repeated where two pages meet.
    expect(pages.map((p) => p.length)).toEqual([5, 5, 2]);
    expect(pages.flat().map((r) => r.campaign.id)).toEqual(whole.map((r) => r.campaign.id));
  });

  it('refuses a made-up page token and one of another query', async () => {
    s.ads.sim.controls.pageSize = 2;
    const first = await s.search(MAIN_CUSTOMER_ID, campaignQuery('LAST_30_DAYS'));
    // The second token is genuine but was handed out for the 30-day query, so using it with the
    // 7-day one must fail: a token is bound to its query.
    for (const [query, pageToken] of [
      [campaignQuery('LAST_30_DAYS'), 'bm90LWEtdG9rZW4'],
      [campaignQuery('LAST_7_DAYS'), first.body.nextPageToken as string],
    ]) {
      const a = await s.search(MAIN_CUSTOMER_ID, query!, { pageToken });
      expect(a.status).toBe(400);
      expect(firstError(a).errorCode).toEqual({ requestError: 'INVALID_PAGE_TOKEN' });
    }
  });

  it('refuses a body member search does not know', async () => {
    // The page size is a control of the simulator and not a request parameter. The message must
    // name the refused member.
    const a = await s.search(MAIN_CUSTOMER_ID, PROBE_QUERY, { pageSize: 5 });
    expect(a.status).toBe(400);
    expect(firstError(a).message).toContain('pageSize');
  });
});

/**
 * Builds an update of one campaign's target. The key is used both in the mask and as the member
 * name, so 'targetRoas' gives the mask "targetRoas.targetRoas". The ratio is unknown in type so
 * that tests can send a wrong kind of value, and the customer and campaign id are separate so that
 * they can be mismatched.
 */
const targetUpdate = (customerId: string, campaignIdText: string, key: string, ratio: unknown) => ({
  operations: [
    {
      updateMask: `${key}.targetRoas`,
      update: {
        resourceName: `customers/${customerId}/campaigns/${campaignIdText}`,
        [key]: { targetRoas: ratio },
      },
    },
  ],
});

describe('campaign target changes', () => {
  it.each([
    ['bestseller', 'targetRoas', 7.5],
    ['garden', 'maximizeConversionValue', 4.25],
  ])('changes the target of %s under %s and reports it in the next query', async (key, field, ratio) => {
    const id = seeded(key).id;
    const a = await s.mutate(MAIN_CUSTOMER_ID, 'campaigns', targetUpdate(MAIN_CUSTOMER_ID, id, field, ratio));
    // The answer gives back the resource name alone, so the new ratio has to be read through a
    // query afterwards.
    expect(a).toEqual({
      status: 200,
      body: { results: [{ resourceName: `customers/${MAIN_CUSTOMER_ID}/campaigns/${id}` }] },
    });
    const row = rowsOf(await s.search(MAIN_CUSTOMER_ID, campaignQuery('LAST_30_DAYS'))).find(
      (r) => r.campaign.id === id,
    )!;
    expect(row.campaign[field].targetRoas).toBe(ratio);
    // The session is new, so the first entry of the mutation record belongs to the request just
    // sent.
    expect(s.ads.sim.state.mutations()[0]).toMatchObject({
      customerId: MAIN_CUSTOMER_ID,
      service: 'campaigns',
      status: 200,
    });
  });

  // The bodies are functions because seeded reads the session, which does not exist yet when the
  // table is built. The other-account case joins this customer's id with a campaign id of the
  // second account, which is reported as not found.
  it.each<[string, () => unknown, Record<string, string>]>([
    [
      'a mask of another bidding strategy',
      () => targetUpdate(MAIN_CUSTOMER_ID, seeded('garden').id, 'targetRoas', 6),
      { biddingError: 'INVALID_BIDDING_STRATEGY_FIELD' },
    ],
    [
      'a target on a manual CPC campaign',
      () => targetUpdate(MAIN_CUSTOMER_ID, seeded('brand').id, 'maximizeConversionValue', 6),
      { biddingError: 'INVALID_BIDDING_STRATEGY_FIELD' },
    ],
    [
      'a removed campaign',
      () => targetUpdate(MAIN_CUSTOMER_ID, seeded('christmas').id, 'targetRoas', 6),
      { operationAccessDeniedError: 'OPERATION_NOT_PERMITTED_FOR_REMOVED_RESOURCE' },
    ],
    [
      'a campaign of another account',
      () => targetUpdate(MAIN_CUSTOMER_ID, seeded('n-shopping').id, 'targetRoas', 6),
      { mutateError: 'RESOURCE_NOT_FOUND' },
    ],
    [
      'a target of 0',
      () => targetUpdate(MAIN_CUSTOMER_ID, seeded('bestseller').id, 'targetRoas', 0),
      { rangeError: 'TOO_LOW' },
    ],
    [
      'a target given as text',
      () => targetUpdate(MAIN_CUSTOMER_ID, seeded('bestseller').id, 'targetRoas', '6'),
      { requestError: 'INVALID_INPUT' },
    ],
    [
      'no update mask',
      () => ({
        operations: [
          { update: { resourceName: `customers/${MAIN_CUSTOMER_ID}/campaigns/${seeded('bestseller').id}` } },
        ],
      }),
      { fieldMaskError: 'FIELD_MASK_MISSING' },
    ],
    ['no operations', () => ({ operations: [] }), { mutateError: 'EMPTY_REQUEST' }],
  ])('refuses %s with 400 and changes nothing', async (_name, body, code) => {
    // Kept as text so that the comparison does not depend on objects the simulator might alter in
    // place. It covers the campaigns of all accounts.
    const before = JSON.stringify(s.ads.sim.state.campaigns());
    const a = await s.mutate(MAIN_CUSTOMER_ID, 'campaigns', body());
    expect(a.status).toBe(400);
    expect(firstError(a).errorCode).toEqual(code);
    expect(JSON.stringify(s.ads.sim.state.campaigns())).toBe(before);
  });
});

describe('checks without changes and removals', () => {
  it('answers a validateOnly mutate without changing or recording anything', async () => {
    const id = seeded('bestseller').id;
    const a = await s.mutate(MAIN_CUSTOMER_ID, 'campaigns', {
      ...targetUpdate(MAIN_CUSTOMER_ID, id, 'targetRoas', 9),
      validateOnly: true,
    });
    expect(a).toEqual({ status: 200, body: {} });
    // 6 is the seeded target, so the 9 in the request was checked and then dropped. The mutation
    // record stays empty as well.
    expect(s.ads.sim.state.campaigns().find((c) => c.id === id)!.targetRoas).toBe(6);
    expect(s.ads.sim.state.mutations()).toEqual([]);
  });

  it('removes a campaign, which the report then leaves out', async () => {
    const id = seeded('brand').id;
    const a = await s.mutate(MAIN_CUSTOMER_ID, 'campaigns', {
      operations: [{ remove: `customers/${MAIN_CUSTOMER_ID}/campaigns/${id}` }],
    });
    expect(a.status).toBe(200);
    const rows = rowsOf(await s.search(MAIN_CUSTOMER_ID, campaignQuery('LAST_30_DAYS')));
    // The brand campaign is part of the report before its removal, so its absence here comes from
    // the mutate.
    expect(rows.map((r) => r.campaign.id)).not.toContain(id);
  });

  it('refuses an unknown member of a mutate body', async () => {
    // The operations list is empty too, which would give EMPTY_REQUEST by itself. The expected
    // code shows that unknown members are checked first.
    const a = await s.mutate(MAIN_CUSTOMER_ID, 'campaigns', { operations: [], partial_failure: true });
    expect(firstError(a).errorCode).toEqual({ requestError: 'UNKNOWN_FIELD' });
  });
});

describe('Shopping campaign creation', () => {
  const budget = (name: string, amountMicros: string) => ({
    operations: [{ create: { name, amountMicros, deliveryMethod: 'STANDARD', explicitlyShared: false } }],
  });
  // Passing false for merchant leaves the whole shoppingSetting member out, which is how the test
  // for the missing setting gets its request.
  const campaign = (name: string, budgetRn: string, merchant: boolean) => ({
    operations: [
      {
        create: {
          name,
          status: 'PAUSED',
          advertisingChannelType: 'SHOPPING',
          campaignBudget: budgetRn,
          biddingStrategyType: 'TARGET_ROAS',
          targetRoas: { targetRoas: 7 },
          ...(merchant && {
            shoppingSetting: {
              merchantId: 512034987,
              salesCountry: 'HU',
              campaignPriority: 0,
              enableLocal: false,
            },
          }),
        },
      },
    ],
  });
  // partialFailure is added when a value was passed and otherwise left out, so the default
  // behaviour is tested with a request that does not mention it.
  const adGroups = (campaignRn: string, names: string[], partialFailure?: boolean) => ({
    operations: names.map((name) => ({
      create: { name, status: 'ENABLED', type: 'SHOPPING_PRODUCT_ADS', campaign: campaignRn },
    })),
    ...(partialFailure !== undefined && { partialFailure }),
  });

  // Runs the two steps in their required order: the campaign refers to its budget by the resource
  // name that the first answer returns. The status checks sit here so that a failed setup shows at
  // its cause. Returns the resource name of the new campaign.
  async function created(name = 'Shopping - 4. Címkék') {
    const b = await s.mutate(MAIN_CUSTOMER_ID, 'campaignBudgets', budget(`Budget - ${name}`, '15000000000'));
    expect(b.status).toBe(200);
    const c = await s.mutate(
      MAIN_CUSTOMER_ID,
      'campaigns',
      campaign(name, b.body.results[0].resourceName as string, true),
    );
    expect(c.status).toBe(200);
    return c.body.results[0].resourceName as string;
  }

  it('makes the budget and the paused campaign, which the report then lists with no delivery', async () => {
    const rn = await created();
    expect(rn).toMatch(new RegExp(`^customers/${MAIN_CUSTOMER_ID}/campaigns/\\d+$`));
    // Found by resource name, since that is what the creation answered.
    const row = rowsOf(await s.search(MAIN_CUSTOMER_ID, campaignQuery('LAST_30_DAYS'))).find(
      (r) => r.campaign.resourceName === rn,
    )!;
    expect(row.campaign).toMatchObject({
      name: 'Shopping - 4. Címkék',
      status: 'PAUSED',
      advertisingChannelType: 'SHOPPING',
      targetRoas: { targetRoas: 7 },
    });
    expect(row.campaignBudget.amountMicros).toBe('15000000000');
    // A campaign that has not delivered still gets a row, with zeros in place of missing metrics.
    // Counts and amounts are the text '0', while the conversion value is the number 0.
    expect(row.metrics).toMatchObject({ impressions: '0', costMicros: '0', conversionsValue: 0 });
  });

  // 1 500 500 000 micros are 1 500.5 Ft. Budgets in forints must be whole, that is, multiples of 1
  // 000 000 micros.
  it.each([
    ['a budget of 0', '0', 'MONEY_AMOUNT_LESS_THAN_CURRENCY_MINIMUM_CPC'],
    ['a budget of a fraction of a forint', '1500500000', 'NON_MULTIPLE_OF_MINIMUM_CURRENCY_UNIT'],
  ])('refuses %s', async (_name, micros, code) => {
    const a = await s.mutate(MAIN_CUSTOMER_ID, 'campaignBudgets', budget('Budget - x', micros));
    expect(a.status).toBe(400);
    expect(firstError(a).errorCode).toEqual({ campaignBudgetError: code });
  });

  it('refuses a Shopping campaign without a shopping setting and a second campaign of the same name', async () => {
    await created('Egyedi név');
    // One budget serves both attempts below: each is refused, so neither takes it, and each fails
    // for the reason under test and not for a missing budget.
    const b = await s.mutate(MAIN_CUSTOMER_ID, 'campaignBudgets', budget('Budget - másik', '5000000000'));
    const budgetRn = b.body.results[0].resourceName as string;
    const noMerchant = await s.mutate(MAIN_CUSTOMER_ID, 'campaigns', campaign('Új név', budgetRn, false));
    expect(firstError(noMerchant).errorCode).toEqual({ campaignError: 'MISSING_SHOPPING_SETTING' });
    const twice = await s.mutate(MAIN_CUSTOMER_ID, 'campaigns', campaign('Egyedi név', budgetRn, true));
    expect(firstError(twice).errorCode).toEqual({ campaignError: 'DUPLICATE_CAMPAIGN_NAME' });
  });

  it('fails every ad group when one is bad, naming its operation', async () => {
    const rn = await created();
    // The third name repeats the first within the same request, so names have to be compared with
    // earlier operations of the request and not just with stored ad groups.
    const a = await s.mutate(
      MAIN_CUSTOMER_ID,
      'adGroups',
      adGroups(rn, ['Címke 4: A', 'Címke 4: B', 'Címke 4: A']),
    );
    expect(a.status).toBe(400);
    // The location counts operations from zero, so index 2 is the third one, followed by the path
    // down to the offending field.
    expect(firstError(a)).toEqual({
      errorCode: { adGroupError: 'DUPLICATE_ADGROUP_NAME' },
      message: 'AdGroup with the same name already exists for the campaign.',
      location: {
        fieldPathElements: [
          { fieldName: 'operations', index: 2 },
          { fieldName: 'create' },
          { fieldName: 'name' },
        ],
      },
    });
    // Without partialFailure the request succeeds or fails as a whole: the two good ad groups must
    // not be stored. The last part of the resource name is the campaign id.
    expect(s.ads.sim.state.adGroups(rn.split('/').pop())).toEqual([]);
  });

  it('makes the good ad groups with partialFailure and describes the bad one', async () => {
    const rn = await created();
    const a = await s.mutate(
      MAIN_CUSTOMER_ID,
      'adGroups',
      adGroups(rn, ['Címke 4: A', 'Címke 4: B', 'Címke 4: A'], true),
    );
    expect(a.status).toBe(200);
    // Results keep the positions of the operations, so the failed third one leaves an empty
    // object. A caller can match each result to its operation by index.
    expect(a.body.results).toEqual([
      { resourceName: expect.stringContaining('/adGroups/') },
      { resourceName: expect.stringContaining('/adGroups/') },
      {},
    ]);
    // The overall status is 200, so a caller has to look at this member to notice the failure. The
    // message ends with the position written as a path.
    expect(a.body.partialFailureError.message).toBe(
      'AdGroup with the same name already exists for the campaign., at operations[2].create.name',
    );
    expect(a.body.partialFailureError.details[0]['@type']).toBe(FAILURE_TYPE);
    expect(s.ads.sim.state.adGroups(rn.split('/').pop()).map((g) => g.name)).toEqual([
      'Címke 4: A',
      'Címke 4: B',
    ]);
    // Asks through the API as well, to show that the stored ad groups also reach the report.
    const listed = rowsOf(await s.search(MAIN_CUSTOMER_ID, AD_GROUP_QUERY)).filter(
      (r) => r.campaign.id === rn.split('/').pop(),
    );
    expect(listed).toHaveLength(2);
  });

  it('refuses Shopping ad groups in a Search campaign', async () => {
    const rn = `customers/${MAIN_CUSTOMER_ID}/campaigns/${seeded('brand').id}`;
    const a = await s.mutate(MAIN_CUSTOMER_ID, 'adGroups', adGroups(rn, ['Címke 1: X']));
    // The campaign exists and belongs to the account; its advertising channel does not allow ad
    // groups of the Shopping type.
    expect(firstError(a).errorCode).toEqual({
      adGroupError: 'AD_GROUP_TYPE_NOT_VALID_FOR_ADVERTISING_CHANNEL_TYPE',
    });
  });
});

describe('persistence', () => {
  let dir: string;
  beforeEach(() => {
    // Each test gets a new temporary folder, so the changes file of one test cannot be loaded by
    // another.
    dir = mkdtempSync(path.join(tmpdir(), 'ads-sim-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps the changes in the data folder across a restart until a reset', async () => {
    const first = await openSession({ dataDir: dir });
    // seeded reads the session in s and not first. The id fits both because the same seed gives
    // the same ids, which the last test checks.
    const id = seeded('bestseller').id;
    await first.mutate(MAIN_CUSTOMER_ID, 'campaigns', targetUpdate(MAIN_CUSTOMER_ID, id, 'targetRoas', 9));
    await first.mutate(MAIN_CUSTOMER_ID, 'campaignBudgets', {
      operations: [{ create: { name: 'Megmaradó keret', amountMicros: '1000000' } }],
    });
    // Closing this session and opening another on the same folder plays the part of a restart.
    first.ads.close();
    const second = await openSession({ dataDir: dir });
    expect(second.ads.sim.state.campaigns().find((c) => c.id === id)!.targetRoas).toBe(9);
    expect(second.ads.sim.state.budgets(MAIN_CUSTOMER_ID).map((b) => b.name)).toContain('Megmaradó keret');
    // The record of mutations survives together with the data: one entry for the target and one
    // for the budget.
    expect(second.ads.sim.state.mutations()).toHaveLength(2);
    // The reset takes effect in the running session, bringing the target back from 9 to 6, and it
    // deletes the file, so that the next start would find no changes either.
    second.ads.sim.controls.reset();
    expect(second.ads.sim.state.campaigns().find((c) => c.id === id)!.targetRoas).toBe(6);
    expect(existsSync(path.join(dir, 'google-ads-sim.json'))).toBe(false);
    second.ads.close();
  });

  // Three kinds of unusable file: cut-off JSON, valid JSON whose lists have wrong types, and a
  // well-formed file with another version number. None of them may stop the simulator from
  // starting.
  it.each([
    ['no JSON', '{"version": 1, "campaigns": ['],
    ['lists of the wrong kind', '{"version": 1, "campaigns": "abc", "budgets": 7, "campaignPatches": []}'],
    ['another version', '{"version": 2, "campaigns": []}'],
  ])('starts from the seed when the changes file holds %s', async (_name, text) => {
    writeFileSync(path.join(dir, 'google-ads-sim.json'), text);
    const fresh = await openSession({ dataDir: dir });
    // The state holds one campaign per plan, including the removed ones and those of the second
    // account, so it has more entries than the 12 in the report.
    expect(fresh.ads.sim.state.campaigns()).toHaveLength(PLANS.length);
    expect((await fresh.search(MAIN_CUSTOMER_ID, PROBE_QUERY)).status).toBe(200);
    fresh.ads.close();
  });

  it('seeds the same ids and numbers for the same seed', async () => {
    const other = await openSession();
    // Two sessions opened separately must give the same rows down to the order of the members,
    // since the JSON texts are compared. Tests that use an id from one session in another depend
    // on this.
    expect(
      JSON.stringify(await other.search(MAIN_CUSTOMER_ID, campaignQuery('LAST_30_DAYS')).then(rowsOf)),
    ).toBe(JSON.stringify(await s.search(MAIN_CUSTOMER_ID, campaignQuery('LAST_30_DAYS')).then(rowsOf)));
    other.ads.close();
  });
});
