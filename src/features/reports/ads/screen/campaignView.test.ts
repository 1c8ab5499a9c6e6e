/*
 * Checks the pure functions behind the campaign list: label forms, search, filters, sort orders,
 * offered labels, totals, card figures and error wording. Small campaigns built by camp go through
 * filteredCampaigns by way of run, which reduces the result to ids so that one comparison covers
 * both membership and order. The remaining functions are called directly. No test changes a shared
 * campaign, so the tests do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import {
  GoogleAdsCampaign,
  GoogleAdsSubcategory,
  type GoogleAdsCampaignFields,
} from '../model/googleAdsCampaign';
import {
  allLabels,
  campaignTotals,
  cardFigures,
  filteredCampaigns,
  INITIAL_FILTERS,
  isAccessError,
  isTestAccessWarning,
  labelForm,
  type CampaignFilters,
} from './campaignView';

/**
 * The id doubles as the name unless the fields override either one, since they are spread last.
 */
const camp = (id: string, f: Partial<GoogleAdsCampaignFields> = {}) =>
  new GoogleAdsCampaign({ id, name: id, ...f });
const ids = (list: GoogleAdsCampaign[]) => list.map((c) => c.id);
/**
 * Starts from INITIAL_FILTERS, so a test names only the filter it is about. The order is then
 * costDesc; campaigns given no cost tie and keep their list order.
 */
const run = (list: GoogleAdsCampaign[], f: Partial<CampaignFilters>) =>
  ids(filteredCampaigns(list, { ...INITIAL_FILTERS, ...f }));

describe('labelForm', () => {
  // The second row shows that the last colon counts: "a:b: c " is cut after index 3 and trimmed to
  // "c". A text ending in a colon gives an empty form.
  it.each([
    ['Custom Label 2: summer', 'summer'],
    ['a:b: c ', 'c'],
    ['  plain  ', 'plain'],
    ['ends with:', ''],
  ])('%j → %j', (text, form) => expect(labelForm(text)).toBe(form));
});

describe('search', () => {
  const list = [
    camp('a', { name: 'Nyári akció', targetingCriteria: ['Custom Label 1: cipő'] }),
    camp('b', {
      name: 'PMax',
      channelType: 'PERFORMANCE_MAX',
      subcategories: [
        new GoogleAdsSubcategory({ name: 'Cipők', targetingCriteria: ['Custom Label 1: női'] }),
      ],
    }),
    camp('c', { name: 'Kizáró', excludedCriteria: ['Custom Label 1: outlet'] }),
    camp('d', {
      name: 'Sub-kizáró',
      subcategories: [new GoogleAdsSubcategory({ name: 'x', excludedCriteria: ['Custom Label 1: régi'] })],
    }),
    camp('e', { id: 'custom label 1', name: 'Semmi' }),
  ];

  // Campaign e has the query as its id and nowhere else, so its absence proves that ids are not
  // searched.
  it('finds criteria at campaign and sub-group level and in exclusions, never the id', () => {
    expect(run(list, { searchQuery: 'custom label 1' })).toEqual(['a', 'b', 'c', 'd']);
  });

  it.each([
    ['name', 'nyári', ['a']],
    ['channel type', 'performance', ['b']],
    ['sub-group name', 'cipők', ['b']],
    ['upper-case query is lowered', 'NYÁRI', ['a']],
  ])('by %s', (_, q, want) => expect(run(list, { searchQuery: q })).toEqual(want));

  // Trimming turns the spaces into an empty query, which skips the search. Untrimmed, three spaces
  // would match none of these campaigns.
  it('a query of spaces searches nothing', () => {
    expect(run(list, { searchQuery: '   ' })).toHaveLength(list.length);
  });
});

describe('status, channel and label filters', () => {
  // A removed campaign is neither enabled nor paused, so it shows up under ALL alone.
  it('ENABLED keeps a status stored in lower case; PAUSED only paused ones', () => {
    const list = [
      camp('a', { status: 'enabled' }),
      camp('b', { status: 'PAUSED' }),
      camp('c', { status: 'REMOVED' }),
    ];
    expect(run(list, { statusFilter: 'ENABLED' })).toEqual(['a']);
    expect(run(list, { statusFilter: 'PAUSED' })).toEqual(['b']);
    expect(run(list, { statusFilter: 'ALL' })).toEqual(['a', 'b', 'c']);
  });

  // Only the campaign's side is raised to upper case, so the filter value must already be in upper
  // case.
  it('channel compares the type in upper case', () => {
    const list = [camp('a', { channelType: 'search' }), camp('b', { channelType: 'SHOPPING' })];
    expect(run(list, { channelFilter: 'SEARCH' })).toEqual(['a']);
  });

  // The label is compared without regard to case, so "SALE" in a sub-group matches, and
  // "summer-sale" matches because it contains the label.
  it('a label matches its label form or a containing tag, never an exclusion', () => {
    const list = [
      camp('form', { targetingCriteria: ['Custom Label 0: sale'] }),
      camp('contains', { labels: ['summer-sale'] }),
      camp('excluded', { excludedCriteria: ['Custom Label 0: sale'] }),
      camp('subgroup', { subcategories: [new GoogleAdsSubcategory({ labels: ['SALE'] })] }),
      camp('other', { labels: ['winter'] }),
    ];
    expect(run(list, { labelFilter: 'sale' })).toEqual(['form', 'contains', 'subgroup']);
  });
});

describe('sort', () => {
  // The ROAS values are 100, 200, 0 and 1000 %: Éva has the highest value but no cost, so it leads
  // by revenue and comes last by ROAS.
  const list = [
    camp('Zebra', { cost: 100, conversionsValue: 100, clicks: 5 }),
    camp('alma', { cost: 300, conversionsValue: 600, clicks: 5 }),
    camp('Éva', { cost: 0, conversionsValue: 9999, clicks: 1 }),
    camp('bab', { cost: 300, conversionsValue: 3000, clicks: 9 }),
  ];

  // The ties check stability: alma and bab both cost 300, Zebra and alma both have 5 clicks, and
  // each pair stays in list order. By name, é has a higher character code than z, so Éva comes
  // last.
  it.each([
    ['costDesc', ['alma', 'bab', 'Zebra', 'Éva']],
    ['roasDesc', ['bab', 'alma', 'Zebra', 'Éva']],
    ['revenueDesc', ['Éva', 'bab', 'alma', 'Zebra']],
    ['clicksDesc', ['bab', 'Zebra', 'alma', 'Éva']],
    ['nameAsc', ['alma', 'bab', 'Zebra', 'Éva']],
  ] as const)('%s (stable, accents after z, zero cost is ROAS 0)', (sortBy, want) => {
    expect(run(list, { sortBy })).toEqual(want);
  });

  it('does not reorder the held list', () => {
    run(list, { sortBy: 'nameAsc' });
    expect(ids(list)).toEqual(['Zebra', 'alma', 'Éva', 'bab']);
  });
});

describe('allLabels', () => {
  // "Sale" occurs three times as a label form but is listed once, while "sale" counts as a
  // different label.
  it('label forms in first appearance, case-sensitive, exclusions left out', () => {
    const list = [
      camp('a', {
        labels: ['Sale'],
        targetingCriteria: ['Custom Label 0: Sale', 'Kategória: Cipő'],
        excludedCriteria: ['Custom Label 4: outlet'],
      }),
      camp('b', {
        targetingCriteria: ['Custom Label 1: Sale'],
        subcategories: [new GoogleAdsSubcategory({ labels: ['sale'], targetingCriteria: ['x:y'] })],
      }),
    ];
    expect(allLabels(list)).toEqual(['Sale', 'Cipő', 'sale', 'y']);
  });
});

describe('totals and card figures', () => {
  // The ratios come from the sums, not from averaging campaigns: CPC is 2000 / 40 = 50, where the
  // mean of 100 and 33.3 would be about 66.7. CTR is 40 / 1000 = 4 %.
  it('sums and ratios', () => {
    const t = campaignTotals([
      camp('a', { cost: 1000, conversionsValue: 5000, conversions: 2.5, clicks: 10, impressions: 400 }),
      camp('b', { cost: 1000, conversionsValue: 1000, conversions: 1, clicks: 30, impressions: 600 }),
    ]);
    expect(t).toEqual({
      totalCost: 2000,
      totalRevenue: 6000,
      totalConversions: 3.5,
      totalClicks: 40,
      totalImpressions: 1000,
      overallCtr: 4,
      overallCpc: 50,
      overallRoas: 300,
    });
  });

  // Without the guards in campaignTotals the three ratios would be 0 / 0, which is NaN.
  it('with nothing, every total and ratio is 0', () => {
    expect(Object.values(campaignTotals([]))).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
  });

  it('zero cost gives ROAS and multiplier 0; conversions without clicks a rate of 0', () => {
    expect(cardFigures(camp('a', { cost: 0, conversionsValue: 500, conversions: 3, clicks: 0 }))).toEqual({
      roasPercent: 0,
      multiplier: 0,
      conversionRate: 0,
    });
  });
});

// The two checks overlap in one phrase only, so the first text satisfies both and the next two
// satisfy one each.
describe('error and warning wording', () => {
  it.each([
    ['… is only approved for use with test accounts …', true, true],
    ['needs Explorer, Basic or Standard access', true, false],
    ['Developer token is not approved', false, true],
    ['Exception: HTTP 500', false, false],
  ])('%s', (text, access, testWarning) => {
    expect(isAccessError(text)).toBe(access);
    expect(isTestAccessWarning(text)).toBe(testWarning);
  });
});
