// What the campaign rows do not tell: the asset groups and ad groups of every campaign, the
// product filters of their listing groups and the campaign labels. Five queries, one after
// another; one that fails in any way adds nothing, and the others still count.
import type { GoogleAdsConfig } from '../model/googleAdsConfig';
import { GoogleAdsSubcategory } from '../model/googleAdsCampaign';
import { searchAllPages, type SearchRow } from './adsSearch';
import { isRecord } from '../../../../core/json';

/**
 * What the queries tell of one campaign. Each text list holds a text once, in the order it was
 * first met, and the sub-groups are unique by id.
 */
export interface CampaignEnrichmentData {
  targetingCriteria: string[];
  excludedCriteria: string[];
  labels: string[];
  subcategories: GoogleAdsSubcategory[];
}

/**
 * The limit holds for each page request, not for the whole query: three slow pages may together
 * take close to 45 s.
 */
export const ENRICHMENT_TIMEOUT_MS = 15_000;

/**
 * Gives the campaign as a resource name, not as a bare id, so its reader has to cut the id out.
 */
export const ASSET_GROUP_QUERY =
  "SELECT asset_group.id, asset_group.name, asset_group.status, asset_group.campaign FROM asset_group WHERE asset_group.status != 'REMOVED'";

/**
 * Subdivisions are nodes that merely split the listing tree further; without them each row is a
 * leaf that includes or excludes products.
 */
export const ASSET_GROUP_FILTER_QUERY =
  'SELECT asset_group.campaign, asset_group.id, asset_group.name, asset_group_listing_group_filter.type, ' +
  'asset_group_listing_group_filter.case_value.product_custom_attribute.index, ' +
  'asset_group_listing_group_filter.case_value.product_custom_attribute.value, ' +
  'asset_group_listing_group_filter.case_value.product_type_level1.value, ' +
  'asset_group_listing_group_filter.case_value.product_type_level2.value, ' +
  'asset_group_listing_group_filter.case_value.product_brand.value, ' +
  'asset_group_listing_group_filter.case_value.product_item_id.value ' +
  "FROM asset_group_listing_group_filter WHERE asset_group_listing_group_filter.type != 'SUBDIVISION'";

export const AD_GROUP_QUERY =
  "SELECT campaign.id, ad_group.id, ad_group.name, ad_group.status FROM ad_group WHERE ad_group.status != 'REMOVED'";

/**
 * The category comes as `product_type` here and as `product_type_level1` in the asset group
 * filters, which is why filterText takes the key as an argument.
 */
export const AD_GROUP_CRITERIA_QUERY =
  'SELECT campaign.id, ad_group.id, ad_group.name, ad_group_criterion.negative, ad_group_criterion.listing_group.type, ' +
  'ad_group_criterion.listing_group.case_value.product_custom_attribute.index, ' +
  'ad_group_criterion.listing_group.case_value.product_custom_attribute.value, ' +
  'ad_group_criterion.listing_group.case_value.product_type.value, ' +
  'ad_group_criterion.listing_group.case_value.product_brand.value, ' +
  'ad_group_criterion.listing_group.case_value.product_item_id.value ' +
  "FROM ad_group_criterion WHERE ad_group_criterion.type = 'LISTING_GROUP' AND ad_group_criterion.status != 'REMOVED'";

export const CAMPAIGN_LABEL_QUERY = 'SELECT campaign.id, label.name FROM campaign_label';

type Json = Record<string, unknown>;

/**
 * A missing or malformed part reads as an empty object, so a broken row ends up with empty ids and
 * is skipped instead of throwing.
 */
const objectAt = (obj: Json, key: string): Json => {
  const v = obj[key];
  return isRecord(v) ? v : {};
};

/**
 * Ids serve as map keys, and this makes the number 42 and the text '42' the same key. Null and
 * undefined become '', which the readers take as missing.
 */
function text(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** The campaign id of a campaign resource name: the part after its last "/". */
function campaignIdOf(resourceName: unknown): string {
  // 'customers/1/campaigns/10' gives '10'. Without any slash lastIndexOf is -1, the slice starts
  // at 0 and the whole text is the id.
  const t = text(resourceName);
  return t.slice(t.lastIndexOf('/') + 1);
}

/**
 * A listing group's product condition as text; null when it names none of custom attribute,
 * category, brand or item id.
 */
export function filterText(
  caseValue: unknown,
  categoryKey: 'productTypeLevel1' | 'productType',
): string | null {
  const c = isRecord(caseValue) ? caseValue : {};
  const custom = c.productCustomAttribute;
  // A custom attribute without a value does not end the search; the later conditions are still
  // tried. The other three end it as soon as their key is present.
  if (isRecord(custom) && custom.value !== undefined && custom.value !== null) {
    // 'INDEX2' becomes '2'; a missing index counts as '0'.
    const index =
      custom.index === undefined || custom.index === null ? '0' : text(custom.index).replaceAll('INDEX', '');
    return `Custom Label ${index}: ${text(custom.value)}`;
  }
  // From here on '' and null differ: '' means the condition is there without a value and still
  // gives a text, null means look further.
  const category = conditionValue(c, categoryKey);
  if (category !== null) return `Kategória: ${category}`;
  const brand = conditionValue(c, 'productBrand');
  if (brand !== null) return `Márka: ${brand}`;
  const item = conditionValue(c, 'productItemId');
  if (item !== null) return `Termék ID: ${item}`;
  return null;
}

/** The "value" of a present condition as text ("" when null); null when the condition is absent. */
function conditionValue(caseValue: Json, key: string): string | null {
  const v = caseValue[key];
  if (v === undefined || v === null) return null;
  return isRecord(v) ? text(v.value) : '';
}

/** A list that holds each text once, at its first place. */
class OrderedTexts {
  readonly list: string[] = [];
  private readonly seen = new Set<string>();

  add(t: string): void {
    // An unchanged size after the add means the text was there already, so the list keeps its
    // first place.
    const before = this.seen.size;
    this.seen.add(t);
    if (this.seen.size !== before) this.list.push(t);
  }
}

/**
 * The texts of the campaign as a whole. Its sub-groups are kept apart in the Collector and joined
 * in result().
 */
class CampaignRecord {
  readonly targeting = new OrderedTexts();
  readonly excluded = new OrderedTexts();
  readonly labels = new OrderedTexts();
}

/**
 * Id, name, type and status are fixed when the group is first seen; later rows just add texts to
 * its two lists.
 */
class SubGroup {
  readonly targeting = new OrderedTexts();
  readonly excluded = new OrderedTexts();
  constructor(
    readonly id: string,
    readonly name: string,
    readonly type: string,
    readonly status: string,
  ) {}
}

interface Filter {
  text: string;
  excluded: boolean;
}

/**
 * Gathers the rows of all queries under their campaign ids. Both maps keep insertion order, and
 * that order becomes the order of the result.
 */
class Collector {
  readonly records = new Map<string, CampaignRecord>();
  /**
   * Campaign id, then sub-group id. The type is not part of the key, so whichever row brings an id
   * first decides the type.
   */
  readonly subGroups = new Map<string, Map<string, SubGroup>>();

  /**
   * Asking for a record creates it, and a created record appears in the result even if nothing is
   * added to it. Call it once the row is known to count.
   */
  record(campaignId: string): CampaignRecord {
    let r = this.records.get(campaignId);
    if (!r) {
      r = new CampaignRecord();
      this.records.set(campaignId, r);
    }
    return r;
  }

  addFilter(campaignId: string, f: Filter): void {
    const r = this.record(campaignId);
    (f.excluded ? r.excluded : r.targeting).add(f.text);
  }

  /**
   * The first call for an id wins: a group registered as PAUSED stays so when a filter row later
   * passes 'ENABLED'. Further calls only add their filter. Campaign-level lists are not touched
   * here; addFilter does that.
   */
  register(campaignId: string, id: string, name: string, type: string, status: string, f?: Filter): void {
    let groups = this.subGroups.get(campaignId);
    if (!groups) {
      groups = new Map();
      this.subGroups.set(campaignId, groups);
    }
    let g = groups.get(id);
    if (!g) {
      g = new SubGroup(id, name === '' ? `Alkategória #${id}` : name, type, status);
      groups.set(id, g);
    }
    if (f) (f.excluded ? g.excluded : g.targeting).add(f.text);
  }

  result(): Map<string, CampaignEnrichmentData> {
    // Registering a group makes no campaign record, so campaigns with groups but no filter or
    // label get theirs here, behind the others: with a group for 1 and a label for 2 the order is
    // 2, 1.
    for (const campaignId of this.subGroups.keys()) this.record(campaignId);
    const out = new Map<string, CampaignEnrichmentData>();
    for (const [campaignId, r] of this.records) {
      const groups = this.subGroups.get(campaignId);
      out.set(campaignId, {
        targetingCriteria: r.targeting.list,
        excludedCriteria: r.excluded.list,
        labels: r.labels.list,
        subcategories: groups
          ? [...groups.values()].map(
              (g) =>
                new GoogleAdsSubcategory({
                  id: g.id,
                  name: g.name,
                  type: g.type,
                  status: g.status,
                  targetingCriteria: g.targeting.list,
                  excludedCriteria: g.excluded.list,
                }),
            )
          : [],
      });
    }
    return out;
  }
}

/**
 * Has to run before the filter reader, since it brings the real name and status of each group.
 */
function readAssetGroups(c: Collector, rows: SearchRow[]): void {
  for (const row of rows) {
    const g = objectAt(row, 'assetGroup');
    const campaignId = campaignIdOf(g.campaign);
    const id = text(g.id);
    if (campaignId === '' || id === '') continue;
    // The loose comparison covers null and undefined; an empty status text is kept as it is.
    c.register(campaignId, id, text(g.name), 'ASSET_GROUP', g.status == null ? 'ENABLED' : text(g.status));
  }
}

function readAssetGroupFilters(c: Collector, rows: SearchRow[]): void {
  for (const row of rows) {
    const g = objectAt(row, 'assetGroup');
    const campaignId = campaignIdOf(g.campaign);
    if (campaignId === '') continue;
    const filter = objectAt(row, 'assetGroupListingGroupFilter');
    const t = filterText(filter.caseValue, 'productTypeLevel1');
    // Leaves before anything is created, so a condition of no known kind brings neither campaign
    // nor group into the result.
    if (t === null) continue;
    // Just 'UNIT_EXCLUDED' excludes; a missing or other type counts as included.
    const f = { text: t, excluded: filter.type === 'UNIT_EXCLUDED' };
    c.addFilter(campaignId, f);
    const id = text(g.id);
    // Without a group id the campaign keeps the filter and no sub-group is made. 'ENABLED' takes
    // effect only if the group was not registered before.
    if (id !== '') c.register(campaignId, id, text(g.name), 'ASSET_GROUP', 'ENABLED', f);
  }
}

function readAdGroups(c: Collector, rows: SearchRow[]): void {
  for (const row of rows) {
    const campaignId = text(objectAt(row, 'campaign').id);
    const g = objectAt(row, 'adGroup');
    const id = text(g.id);
    if (campaignId === '' || id === '') continue;
    c.register(campaignId, id, text(g.name), 'AD_GROUP', g.status == null ? 'ENABLED' : text(g.status));
  }
}

function readAdGroupCriteria(c: Collector, rows: SearchRow[]): void {
  for (const row of rows) {
    const campaignId = text(objectAt(row, 'campaign').id);
    if (campaignId === '') continue;
    const g = objectAt(row, 'adGroup');
    const criterion = objectAt(row, 'adGroupCriterion');
    const t = filterText(objectAt(criterion, 'listingGroup').caseValue, 'productType');
    if (t === null) continue;
    // Only a literal true excludes; a missing flag means the products are targeted.
    const f = { text: t, excluded: criterion.negative === true };
    c.addFilter(campaignId, f);
    const id = text(g.id);
    if (id !== '') c.register(campaignId, id, text(g.name), 'AD_GROUP', 'ENABLED', f);
  }
}

function readLabels(c: Collector, rows: SearchRow[]): void {
  for (const row of rows) {
    const campaignId = text(objectAt(row, 'campaign').id);
    const label = text(objectAt(row, 'label').name);
    if (campaignId !== '' && label !== '') c.record(campaignId).labels.add(label);
  }
}

/**
 * The order matters: each group query stands before its filter query, so that real names and
 * statuses are registered before the filter rows' defaults.
 */
const STEPS: [string, (c: Collector, rows: SearchRow[]) => void][] = [
  [ASSET_GROUP_QUERY, readAssetGroups],
  [ASSET_GROUP_FILTER_QUERY, readAssetGroupFilters],
  [AD_GROUP_QUERY, readAdGroups],
  [AD_GROUP_CRITERIA_QUERY, readAdGroupCriteria],
  [CAMPAIGN_LABEL_QUERY, readLabels],
];

/** One record per campaign id the answers mention; never fails. */
export async function fetchCampaignSubcategoriesAndFilters(
  config: GoogleAdsConfig,
): Promise<Map<string, CampaignEnrichmentData>> {
  // A fresh collector for each call, so nothing carries over between fetches.
  const c = new Collector();
  for (const [query, read] of STEPS) {
    let rows: SearchRow[];
    try {
      const outcome = await searchAllPages(config, query, ENRICHMENT_TIMEOUT_MS);
      // An answer with another status, even on a later page, drops the whole query; rows of its
      // earlier pages are not used.
      if (!outcome.ok) continue;
      rows = outcome.rows;
    } catch {
      // Timeouts, network failures, token messages and unreadable answers all end here, and the
      // loop goes on with the next query.
      continue;
    }
    read(c, rows);
  }
  return c.result();
}
