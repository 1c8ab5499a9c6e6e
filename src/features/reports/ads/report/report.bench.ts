// The live report of a large account: 300 campaigns, 1,500 sub-groups (750 asset groups, 750 ad
// groups) and 20,000 listing filters (10,000 of each kind, each kind answered on two pages).
// The fake transport answers from pre-built page texts, so the time is the report's own: reading
// the pages, the rows, the enrichment and the merge. Counts the requests: the report query and
// the five enrichment queries, plus one for each further page.
import { test } from 'vitest';
import { setGoogleAdsTransport, type GoogleAdsApiAnswer, type GoogleAdsTransport } from '../frame/transport';
import { fetchCampaigns } from './fetchCampaigns';
import { campaignRow, installReportWorld, liveConfig, resourceOf, tokenOf } from './reportFake.testkit';

/**
 * 300 campaigns with 5 groups each make the 1,500 sub-groups; the filter count applies to each of
 * the two kinds.
 */
const CAMPAIGNS = 300;
const GROUPS_PER_CAMPAIGN = 5;
const FILTERS_PER_KIND = 10_000;
const RUNS = 20;
/**
 * Compared with the median merge time in the printed line only; the test itself fails on wrong
 * counts, not on slowness.
 */
const LIMIT_MS = 40;

const resource = (id: number) => `customers/1234567890/campaigns/${id}`;
/**
 * Even indexes are Performance Max campaigns with asset groups, odd ones Shopping campaigns with
 * ad groups. The filter generators below rely on the same split.
 */
const pmax = (i: number) => i % 2 === 0;

/**
 * The names carry a bracketed part, a keyword and a category word, so reading them exercises both
 * label extraction and name targeting.
 */
const campaignRows = Array.from({ length: CAMPAIGNS }, (_, i) =>
  campaignRow(
    String(1000 + i),
    `Kampány ${i} [Csoport ${i % 40}] bestseller otthon`,
    (CAMPAIGNS - i) * 1_000_000,
    {
      advertisingChannelType: pmax(i) ? 'PERFORMANCE_MAX' : 'SHOPPING',
      maximizeConversionValue: { targetRoas: 4 + (i % 5) },
    },
  ),
);

const assetGroups: unknown[] = [];
const adGroups: unknown[] = [];
// A group's id is the campaign id followed by the group number, so group 3 of campaign 1002 is
// "10023". The filters build their ids the same way and must stay in step.
for (let i = 0; i < CAMPAIGNS; i++) {
  for (let g = 0; g < GROUPS_PER_CAMPAIGN; g++) {
    const id = String(1000 + i);
    if (pmax(i))
      assetGroups.push({
        assetGroup: {
          campaign: resource(1000 + i),
          id: `${id}${g}`,
          name: `Eszközcsoport ${g}`,
          status: 'ENABLED',
        },
      });
    else
      adGroups.push({
        campaign: { id },
        adGroup: { id: `${id}${g}`, name: `Hirdetéscsoport ${g}`, status: 'ENABLED' },
      });
  }
}

/** A filter condition among custom labels, categories, brands and item ids, some repeating. */
function caseValue(n: number, categoryKey: string): Record<string, unknown> {
  // The remainder picks the kind of condition: n = 8 gives a custom label with INDEX3 and "Érték
  // 8". Item ids differ for each n, while the other values recur.
  switch (n % 4) {
    case 0:
      return { productCustomAttribute: { index: `INDEX${n % 5}`, value: `Érték ${n % 30}` } };
    case 1:
      return { [categoryKey]: { value: `Kategória ${n % 50}` } };
    case 2:
      return { productBrand: { value: `Márka ${n % 80}` } };
    default:
      return { productItemId: { value: `SKU-${n}` } };
  }
}

const assetFilters = Array.from({ length: FILTERS_PER_KIND }, (_, n) => {
  // Doubling keeps the index even, hence a Performance Max campaign. 7 shares no factor with 150,
  // so 150 consecutive values of n reach each such campaign once; n = 1 gives index 14, campaign
  // 1014.
  const c = 2 * ((n * 7) % (CAMPAIGNS / 2));
  return {
    assetGroup: { campaign: resource(1000 + c), id: `${1000 + c}${n % GROUPS_PER_CAMPAIGN}` },
    assetGroupListingGroupFilter: {
      type: n % 9 === 0 ? 'UNIT_EXCLUDED' : 'UNIT_INCLUDED',
      caseValue: caseValue(n, 'productTypeLevel1'),
    },
  };
});

const adCriteria = Array.from({ length: FILTERS_PER_KIND }, (_, n) => {
  // The same spread moved up by one, so it lands on the odd Shopping campaigns. Exclusion is a
  // negative flag here, not a type.
  const c = 2 * ((n * 7) % (CAMPAIGNS / 2)) + 1;
  return {
    campaign: { id: String(1000 + c) },
    adGroup: {
      id: `${1000 + c}${n % GROUPS_PER_CAMPAIGN}`,
      name: `Hirdetéscsoport ${n % GROUPS_PER_CAMPAIGN}`,
    },
    adGroupCriterion: {
      negative: n % 9 === 0,
      listingGroup: { type: 'UNIT', caseValue: caseValue(n, 'productType') },
    },
  };
});

const labels = Array.from({ length: CAMPAIGNS }, (_, i) => ({
  campaign: { id: String(1000 + i) },
  label: { name: `Címke ${i % 12}` },
}));

const halves = (rows: unknown[]) => [rows.slice(0, rows.length / 2), rows.slice(rows.length / 2)];

/**
 * The keys must equal what resourceOf returns for each query, or the lookup misses and the
 * transport answers 400.
 */
const PAGES: Record<string, unknown[][]> = {
  campaign: [campaignRows],
  asset_group: [assetGroups],
  asset_group_listing_group_filter: halves(assetFilters),
  ad_group: [adGroups],
  ad_group_criterion: halves(adCriteria),
  campaign_label: [labels],
};

/** The answer texts by resource and page token, made once. */
const ANSWERS = new Map<string, GoogleAdsApiAnswer>();
// A first page is stored under an empty token, a later one under its own. Page 1 hands out
// tokenOf(res, 2), the very key page 2 is stored under; the last page has no token, which ends the
// paging.
for (const [res, pages] of Object.entries(PAGES)) {
  pages.forEach((results, i) => {
    const next = i + 1 < pages.length ? tokenOf(res, i + 2) : undefined;
    ANSWERS.set(`${res}|${i === 0 ? '' : tokenOf(res, i + 1)}`, {
      status: 200,
      body: JSON.stringify({ results, ...(next !== undefined && { nextPageToken: next }) }),
    });
  });
}
/**
 * Only the two filter resources have a second page, so this is 2 and a fetch takes 8 requests.
 */
const EXTRA_PAGES = Object.values(PAGES).reduce((n, p) => n + p.length - 1, 0);

let requests = 0;
const unused = () => Promise.reject(new Error('not used'));
const cannedTransport: GoogleAdsTransport = {
  status: unused,
  exchangeCode: unused,
  saveSecrets: unused,
  disconnect: unused,
  request(r) {
    requests++;
    const body = JSON.parse(r.body ?? '{}') as { query: string; pageToken?: string };
    const answer = ANSWERS.get(`${resourceOf(body.query)}|${body.pageToken ?? ''}`);
    return Promise.resolve(answer ?? { status: 400, body: 'unknown page' });
  },
};

/**
 * Sorts a copy, because the totals and decode times must keep their run order to be paired later.
 * With 20 runs it takes the 11th smallest value.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** Decoding every answer text once, the part of a fetch that is JSON.parse alone. */
function decodeMs(): number {
  const start = performance.now();
  for (const a of ANSWERS.values()) JSON.parse(a.body);
  return performance.now() - start;
}

test('live report of 300 campaigns, 1,500 sub-groups and 20,000 filters', async () => {
  installReportWorld();
  setGoogleAdsTransport(cannedTransport);
  const config = liveConfig();
  const totals: number[] = [];
  const decodes: number[] = [];
  let perRun = 0;
  let subGroups = 0;
  for (let run = 0; run < RUNS; run++) {
    // Decoding is timed anew next to each fetch, so that each run has its own value to subtract.
    decodes.push(decodeMs());
    // Reset for each run, so the count checked at the end is that of the last fetch alone.
    requests = 0;
    const start = performance.now();
    const list = await fetchCampaigns(config, 'last30Days');
    totals.push(performance.now() - start);
    perRun = requests;
    subGroups = list.reduce((n, c) => n + c.subcategories.length, 0);
    if (list.length !== CAMPAIGNS) throw new Error(`${list.length} campaigns instead of ${CAMPAIGNS}`);
  }
  setGoogleAdsTransport(null);
  if (perRun !== 6 + EXTRA_PAGES) throw new Error(`${perRun} requests instead of ${6 + EXTRA_PAGES}`);
  // fetchCampaigns swallows enrichment failures and still returns its campaigns, so the list
  // length would not reveal one; this sub-group total does.
  if (subGroups !== CAMPAIGNS * GROUPS_PER_CAMPAIGN) throw new Error(`${subGroups} sub-groups`);
  const bytes = [...ANSWERS.values()].reduce((n, a) => n + a.body.length, 0);
  const total = median(totals);
  const decode = median(decodes);
  // The median of the per-run differences, so the two printed parts need not add up exactly to the
  // whole.
  const merge = median(totals.map((t, i) => t - decodes[i]!));
  console.log(
    [
      `[googleAdsReport] ${CAMPAIGNS} campaigns, ${subGroups} sub-groups, ${2 * FILTERS_PER_KIND} filters, ` +
        `${(bytes / 1e6).toFixed(1)} MB of answers; medians of ${RUNS} runs`,
      `[googleAdsReport]   requests: ${perRun} (6 + ${EXTRA_PAGES} further pages)`,
      `[googleAdsReport]   whole fetch ${total.toFixed(1)} ms = JSON decoding ${decode.toFixed(1)} ms + ` +
        `rows, enrichment and merge ${merge.toFixed(1)} ms (limit ${LIMIT_MS} ms: ${merge <= LIMIT_MS ? 'within' : 'OVER'})`,
    ].join('\n'),
  );
});
