/*
 * Checks how a product condition becomes text and how the answers of five queries are folded into
 * one record per campaign. Small builders make rows of the shape the readers take, `enrich`
 * installs them as canned answers by resource and runs the fetch, and the tests compare the
 * returned map or the requests the fake transport recorded. The transport is set from outside the
 * code under test, so it is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setGoogleAdsTransport } from '../frame/transport';
import { GoogleAdsNetworkError } from '../model/googleAdsException';
import {
  AD_GROUP_CRITERIA_QUERY,
  AD_GROUP_QUERY,
  ASSET_GROUP_FILTER_QUERY,
  ASSET_GROUP_QUERY,
  CAMPAIGN_LABEL_QUERY,
  fetchCampaignSubcategoriesAndFilters,
  filterText,
} from './enrichment';
import {
  installReportWorld,
  liveConfig,
  okPage,
  type CannedAnswer,
  type SearchResource,
} from './reportFake.testkit';

afterEach(() => setGoogleAdsTransport(null));

/**
 * Asset group rows name their campaign by resource name and the reader keeps the part after the
 * last slash: '1' goes in as customers/1234567890/campaigns/1 and comes back as the key '1'.
 */
const CAMPAIGN = (id: string) => `customers/1234567890/campaigns/${id}`;

/**
 * A name or status not given is left out of the row altogether, so that the reader's own defaults
 * can show. An empty name is still written, an empty status is not.
 */
const assetGroup = (campaign: string, id: string, name?: string, status?: string) => ({
  assetGroup: {
    campaign: CAMPAIGN(campaign),
    id,
    ...(name !== undefined && { name }),
    ...(status && { status }),
  },
});

/**
 * The empty default name matters: it never replaces a name registered earlier, and a group first
 * seen with it is named by its id.
 */
const assetFilter = (
  campaign: string,
  id: string,
  caseValue: unknown,
  type = 'UNIT_INCLUDED',
  name = '',
) => ({
  assetGroup: { campaign: CAMPAIGN(campaign), id, name },
  assetGroupListingGroupFilter: { type, caseValue },
});

const adGroup = (campaign: string, id: string, name?: string, status?: string) => ({
  campaign: { id: campaign },
  adGroup: { id, ...(name !== undefined && { name }), ...(status && { status }) },
});

/**
 * Exclusion is the `negative` flag here, while asset group filters tell it by their type.
 */
const criterion = (campaign: string, id: string, caseValue: unknown, negative = false) => ({
  campaign: { id: campaign },
  adGroup: { id, name: `Csoport ${id}` },
  adGroupCriterion: { negative, listingGroup: { type: 'UNIT', caseValue } },
});

const label = (campaign: string, name: unknown) => ({ campaign: { id: campaign }, label: { name } });

/**
 * A resource without an entry in `answers` adds nothing to the result, so a test names just the
 * answers it is about.
 */
async function enrich(answers: Partial<Record<SearchResource, CannedAnswer>>) {
  const world = installReportWorld(answers);
  const result = await fetchCampaignSubcategoriesAndFilters(liveConfig());
  return { ...world, result };
}

/**
 * Makes the map comparable with toEqual, each sub-group through its fields(). The order of the
 * campaigns is lost on the way; tests about order read the map itself.
 */
const plain = (m: Map<string, { subcategories: { fields(): unknown }[] }>) =>
  Object.fromEntries(
    [...m].map(([k, v]) => [k, { ...v, subcategories: v.subcategories.map((s) => s.fields()) }]),
  );

describe('filterText', () => {
  // The rows also fix the precedence: custom label, category, brand, item id. A custom label with
  // a null value gives way to the brand, but a category with a null value still wins and gives
  // 'Kategória: ' with nothing behind it.
  it.each([
    [{ productCustomAttribute: { index: 'INDEX0', value: 'Bestsellerek' } }, 'Custom Label 0: Bestsellerek'],
    [{ productCustomAttribute: { index: 'INDEX2', value: 'Akció' } }, 'Custom Label 2: Akció'],
    [{ productCustomAttribute: { value: 'Nyár' } }, 'Custom Label 0: Nyár'],
    [
      { productCustomAttribute: { index: 'INDEX1', value: null }, productBrand: { value: 'Acme' } },
      'Márka: Acme',
    ],
    [{ productTypeLevel1: { value: 'Kert' }, productBrand: { value: 'Acme' } }, 'Kategória: Kert'],
    [{ productTypeLevel1: { value: null } }, 'Kategória: '],
    [{ productType: { value: 'Kert' } }, null],
    [{ productItemId: { value: 'SKU-1' } }, 'Termék ID: SKU-1'],
    [{ productBrand: { value: null } }, 'Márka: '],
    [{ productItemId: { value: 42 } }, 'Termék ID: 42'],
    [{ productCondition: { condition: 'NEW' } }, null],
    [{}, null],
    [undefined, null],
  ])('asset group filter %j → %j', (caseValue, text) => {
    expect(filterText(caseValue, 'productTypeLevel1')).toBe(text);
  });

  // The same `productType` condition gives null in the table above, because there the category is
  // looked up under `productTypeLevel1`.
  it('reads the ad group criteria’s category key', () => {
    expect(filterText({ productType: { value: 'Játék' } }, 'productType')).toBe('Kategória: Játék');
  });
});

describe('fetchCampaignSubcategoriesAndFilters', () => {
  it('runs the five queries in order, each with 15 s', async () => {
    const { transport } = await enrich({});
    // The order is part of the result: the query that names a sub-group first fixes its name,
    // status and place.
    expect(transport.sent.map((s) => s.query)).toEqual([
      ASSET_GROUP_QUERY,
      ASSET_GROUP_FILTER_QUERY,
      AD_GROUP_QUERY,
      AD_GROUP_CRITERIA_QUERY,
      CAMPAIGN_LABEL_QUERY,
    ]);
    expect(transport.sent.map((s) => s.request.timeoutMs)).toEqual([15_000, 15_000, 15_000, 15_000, 15_000]);
  });

  it('gives a custom label filter to the campaign and its asset group, included or excluded', async () => {
    const cv = { productCustomAttribute: { index: 'INDEX0', value: 'Bestsellerek' } };
    const { result } = await enrich({
      asset_group: [[assetGroup('1', 'g1', 'Fő csoport', 'PAUSED'), assetGroup('2', 'g2', 'Másik')]],
      asset_group_listing_group_filter: [
        [assetFilter('1', 'g1', cv), assetFilter('2', 'g2', cv, 'UNIT_EXCLUDED')],
      ],
    });
    expect(plain(result)).toEqual({
      '1': {
        targetingCriteria: ['Custom Label 0: Bestsellerek'],
        excludedCriteria: [],
        labels: [],
        subcategories: [
          expect.objectContaining({
            id: 'g1',
            name: 'Fő csoport',
            type: 'ASSET_GROUP',
            status: 'PAUSED',
            targetingCriteria: ['Custom Label 0: Bestsellerek'],
            excludedCriteria: [],
            labels: [],
          }),
        ],
      },
      '2': {
        targetingCriteria: [],
        excludedCriteria: ['Custom Label 0: Bestsellerek'],
        labels: [],
        subcategories: [
          expect.objectContaining({
            id: 'g2',
            targetingCriteria: [],
            excludedCriteria: ['Custom Label 0: Bestsellerek'],
          }),
        ],
      },
    });
    // The collector hands over no target and no cost, so both must stay undefined rather than
    // become 0.
    expect(result.get('1')!.subcategories[0]!.targetRoas).toBeUndefined();
    expect(result.get('1')!.subcategories[0]!.cost).toBeUndefined();
  });

  it('adds nothing for a filter without a product condition it knows, not even the asset group', async () => {
    const { result } = await enrich({
      asset_group_listing_group_filter: [
        [assetFilter('1', 'g1', { productCondition: { condition: 'NEW' } }), assetFilter('1', 'g2', {})],
      ],
    });
    // An unknown condition is dropped before either the campaign or the group is registered, hence
    // an empty map and not a record with empty lists.
    expect(result.size).toBe(0);
  });

  it('gives sub-groups seen only in the filters the status ENABLED and keeps first names', async () => {
    const { result } = await enrich({
      asset_group: new GoogleAdsNetworkError(),
      asset_group_listing_group_filter: [
        [
          assetFilter('1', 'g1', { productBrand: { value: 'Acme' } }, 'UNIT_INCLUDED', 'Első név'),
          assetFilter('1', 'g1', { productBrand: { value: 'Acme' } }, 'UNIT_INCLUDED', 'Második név'),
          assetFilter('1', 'g1', { productItemId: { value: '7' } }, 'UNIT_EXCLUDED'),
          assetFilter('1', '', { productBrand: { value: 'Beta' } }),
        ],
      ],
    });
    // With the asset group query failing, the filter rows alone create g1. The repeated brand
    // counts once, the second name is ignored, and the row without a group id still gives 'Márka:
    // Beta' to the campaign.
    const r = result.get('1')!;
    expect(r.targetingCriteria).toEqual(['Márka: Acme', 'Márka: Beta']);
    expect(r.excludedCriteria).toEqual(['Termék ID: 7']);
    expect(r.subcategories.map((s) => s.fields())).toEqual([
      expect.objectContaining({
        id: 'g1',
        name: 'Első név',
        status: 'ENABLED',
        targetingCriteria: ['Márka: Acme'],
        excludedCriteria: ['Termék ID: 7'],
      }),
    ]);
  });

  it('reads ad groups and their listing criteria, naming an unnamed one by its id', async () => {
    const { result } = await enrich({
      ad_group: [
        [adGroup('5', 'a1'), adGroup('5', 'a2', 'Cipők', 'PAUSED'), adGroup('', 'a3'), adGroup('6', '')],
      ],
      ad_group_criterion: [
        [
          criterion('5', 'a1', { productBrand: { value: 'Acme' } }),
          criterion('5', 'a1', { productBrand: { value: 'Acme' } }),
          criterion('5', 'a2', { productType: { value: 'Cipő' } }, true),
          criterion('', 'a9', { productBrand: { value: 'X' } }),
        ],
      ],
    });
    // Rows lacking a campaign id or a group id are skipped before anything is created, so campaign
    // 6, whose one ad group has an empty id, gets no record.
    expect([...result.keys()]).toEqual(['5']);
    const r = result.get('5')!;
    expect(r.targetingCriteria).toEqual(['Márka: Acme']);
    expect(r.excludedCriteria).toEqual(['Kategória: Cipő']);
    expect(
      r.subcategories.map((s) => [s.id, s.name, s.type, s.status, s.targetingCriteria, s.excludedCriteria]),
    ).toEqual([
      ['a1', 'Alkategória #a1', 'AD_GROUP', 'ENABLED', ['Márka: Acme'], []],
      ['a2', 'Cipők', 'AD_GROUP', 'PAUSED', [], ['Kategória: Cipő']],
    ]);
  });

  it('collects campaign labels once each, skipping empty names, with no sub-groups', async () => {
    const { result } = await enrich({
      campaign_label: [
        [label('1', 'Nyár'), label('1', ''), label('1', null), label('1', 'Nyár'), label('1', 'Top')],
      ],
    });
    // A campaign known from its labels alone still gets a full record, with empty lists in place
    // of missing ones.
    expect(plain(result)).toEqual({
      '1': { targetingCriteria: [], excludedCriteria: [], labels: ['Nyár', 'Top'], subcategories: [] },
    });
  });

  it('keeps the order in which the answers first name sub-groups, across pages and kinds', async () => {
    const { result } = await enrich({
      asset_group: [[assetGroup('1', 'g2')], [assetGroup('1', 'g1')]],
      ad_group: [[adGroup('1', 'a1')]],
      asset_group_listing_group_filter: [[assetFilter('1', 'g3', { productBrand: { value: 'Z' } })]],
    });
    // g2 and g1 come from two pages of the first query, g3 from the filters, a1 from the ad
    // groups: the order of the queries decides, not the order of the keys in the canned answers.
    expect(result.get('1')!.subcategories.map((s) => s.id)).toEqual(['g2', 'g1', 'g3', 'a1']);
  });

  it.each<[string, CannedAnswer]>([
    ['a refused query', { status: 403, body: 'PERMISSION_DENIED' }],
    ['a network failure', new GoogleAdsNetworkError()],
    ['an unreadable answer', { status: 200, body: '<html>' }],
    [
      'a refused second page',
      { sequence: [okPage([assetGroup('1', 'g9')], 'n'), { status: 500, body: 'hiba' }] },
    ],
  ])('lets %s add nothing and still runs the others', async (_what, failing) => {
    const { transport, result } = await enrich({
      asset_group: failing,
      ad_group: [[adGroup('1', 'a1', 'AG')]],
    });
    // Counting requests without a page token counts queries, not pages; the case with a refused
    // second page sends six requests in all.
    expect(transport.sent.filter((s) => s.pageToken === undefined)).toHaveLength(5);
    // g9 stood on a good first page, yet it is missing: a query that breaks on a later page gives
    // none of its rows.
    expect(result.get('1')!.subcategories.map((s) => s.id)).toEqual(['a1']);
  });

  it('waits out a query that never answers and goes on after 15 s', async () => {
    const { clock, transport } = installReportWorld({
      asset_group: 'hang',
      campaign_label: [[label('1', 'Címke')]],
    });
    const result = fetchCampaignSubcategoriesAndFilters(liveConfig());
    // Lets the pending promise steps run, so that the first request is out and waiting before the
    // clock is moved.
    await new Promise((r) => setImmediate(r));
    // One request so far, because each query waits for the one before it to end.
    expect(transport.sent).toHaveLength(1);
    clock.advance(15_000);
    const map = await result;
    expect(transport.sent).toHaveLength(5);
    expect(map.get('1')!.labels).toEqual(['Címke']);
  });
});
