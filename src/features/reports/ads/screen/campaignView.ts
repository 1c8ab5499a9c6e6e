// What the Google Ads screen derives from the one campaign list a load delivered: the filtered and
// sorted list, the labels offered as filters, the totals of the KPI row, the figures of a card,
// and the wording choices of the error card and the warning banner. No load happens here.
import type { GoogleAdsCampaign } from '../model/googleAdsCampaign';

export type CampaignSortBy = 'costDesc' | 'roasDesc' | 'revenueDesc' | 'clicksDesc' | 'nameAsc';

/** The sort orders in the selector's order. */
export const CAMPAIGN_SORT_ORDERS: readonly CampaignSortBy[] = [
  'costDesc',
  'roasDesc',
  'revenueDesc',
  'clicksDesc',
  'nameAsc',
];

export const ALL = 'ALL';

export const STATUS_FILTERS = ['ALL', 'ENABLED', 'PAUSED'] as const;
export const CHANNEL_FILTERS = ['ALL', 'PERFORMANCE_MAX', 'SEARCH', 'SHOPPING', 'DISPLAY'] as const;

export interface CampaignFilters {
  /** Trimmed and lower-cased; "" searches nothing. */
  searchQuery: string;
  statusFilter: string;
  channelFilter: string;
  labelFilter: string;
  sortBy: CampaignSortBy;
}

export const INITIAL_FILTERS: CampaignFilters = {
  searchQuery: '',
  statusFilter: ALL,
  channelFilter: ALL,
  labelFilter: ALL,
  sortBy: 'costDesc',
};

/** The part after the last ":" (the whole text without one), trimmed. */
export function labelForm(text: string): string {
  const i = text.lastIndexOf(':');
  return (i >= 0 ? text.slice(i + 1) : text).trim();
}

/** Conversion value over cost, in percent; 0 without cost. */
export function actualRoasPercent(c: GoogleAdsCampaign): number {
  return c.cost > 0 ? (c.conversionsValue / c.cost) * 100 : 0;
}

// Campaigns are immutable: what a keystroke compares is worked out once per campaign.
const searchTexts = new WeakMap<GoogleAdsCampaign, string>();
const tagTexts = new WeakMap<GoogleAdsCampaign, { lower: string[]; forms: string[] }>();

/** Every searched text of the campaign, lower-cased, joined by NUL (no query spans two). */
function searchText(c: GoogleAdsCampaign): string {
  let text = searchTexts.get(c);
  if (text === undefined) {
    const parts = [c.name, c.channelType, ...c.subcategories.map((s) => s.name), ...c.allPositiveTags];
    parts.push(...c.excludedCriteria);
    for (const s of c.subcategories) parts.push(...s.excludedCriteria);
    text = parts.map((t) => t.toLowerCase()).join('\u0000');
    searchTexts.set(c, text);
  }
  return text;
}

function tags(c: GoogleAdsCampaign): { lower: string[]; forms: string[] } {
  let t = tagTexts.get(c);
  if (t === undefined) {
    const all = c.allPositiveTags;
    t = { lower: all.map((x) => x.toLowerCase()), forms: all.map(labelForm) };
    tagTexts.set(c, t);
  }
  return t;
}

function matchesSearch(c: GoogleAdsCampaign, q: string): boolean {
  return searchText(c).includes(q);
}

function matchesLabel(c: GoogleAdsCampaign, label: string): boolean {
  const f = label.toLowerCase();
  const t = tags(c);
  return t.lower.some((x, i) => x.includes(f) || t.forms[i]!.toLowerCase() === f);
}

function passes(c: GoogleAdsCampaign, f: CampaignFilters, query: string): boolean {
  if (query !== '' && !matchesSearch(c, query)) return false;
  if (f.statusFilter === 'ENABLED' && !c.isEnabled) return false;
  if (f.statusFilter === 'PAUSED' && !c.isPaused) return false;
  if (f.channelFilter !== ALL && c.channelType.toUpperCase() !== f.channelFilter) return false;
  if (f.labelFilter !== ALL && !matchesLabel(c, f.labelFilter)) return false;
  return true;
}

const SORT_KEY: Record<Exclude<CampaignSortBy, 'nameAsc'>, (c: GoogleAdsCampaign) => number> = {
  costDesc: (c) => c.cost,
  roasDesc: actualRoasPercent,
  revenueDesc: (c) => c.conversionsValue,
  clicksDesc: (c) => c.clicks,
};

/** Character-code order, no collation. */
function codeOrder(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The campaigns that pass every filter, in the sort order (stable: equal keys keep their order). */
export function filteredCampaigns(
  campaigns: readonly GoogleAdsCampaign[],
  filters: CampaignFilters,
): GoogleAdsCampaign[] {
  const query = filters.searchQuery.trim().toLowerCase();
  const out = campaigns.filter((c) => passes(c, filters, query));
  if (filters.sortBy === 'nameAsc') {
    const keyed = out.map((c) => ({ c, k: c.name.toLowerCase() }));
    keyed.sort((a, b) => codeOrder(a.k, b.k));
    return keyed.map((x) => x.c);
  }
  const key = SORT_KEY[filters.sortBy];
  const keyed = out.map((c) => ({ c, k: key(c) }));
  keyed.sort((a, b) => b.k - a.k);
  return keyed.map((x) => x.c);
}

const labelLists = new WeakMap<readonly GoogleAdsCampaign[], readonly string[]>();

/** Every label form of the campaigns' labels and criteria (sub-groups too), first appearance first. */
/**
 * Works out what keystrokes compare for every campaign of a freshly loaded list, so that typing
 * never meets a campaign not seen before.
 */
export function prepareCampaignView(campaigns: readonly GoogleAdsCampaign[]): void {
  for (const c of campaigns) searchText(c);
  allLabels(campaigns);
}

export function allLabels(campaigns: readonly GoogleAdsCampaign[]): readonly string[] {
  let list = labelLists.get(campaigns);
  if (list === undefined) {
    const seen = new Set<string>();
    for (const c of campaigns) for (const f of tags(c).forms) seen.add(f);
    list = Object.freeze([...seen]);
    labelLists.set(campaigns, list);
  }
  return list;
}

export interface CampaignTotals {
  totalCost: number;
  totalRevenue: number;
  totalConversions: number;
  totalClicks: number;
  totalImpressions: number;
  /** Percent. */
  overallCtr: number;
  overallCpc: number;
  /** Percent. */
  overallRoas: number;
}

export function campaignTotals(list: readonly GoogleAdsCampaign[]): CampaignTotals {
  let totalCost = 0;
  let totalRevenue = 0;
  let totalConversions = 0;
  let totalClicks = 0;
  let totalImpressions = 0;
  for (const c of list) {
    totalCost += c.cost;
    totalRevenue += c.conversionsValue;
    totalConversions += c.conversions;
    totalClicks += c.clicks;
    totalImpressions += c.impressions;
  }
  return {
    totalCost,
    totalRevenue,
    totalConversions,
    totalClicks,
    totalImpressions,
    overallCtr: totalImpressions >= 1 ? (totalClicks / totalImpressions) * 100 : 0,
    overallCpc: totalClicks >= 1 ? totalCost / totalClicks : 0,
    overallRoas: totalCost > 0 ? (totalRevenue / totalCost) * 100 : 0,
  };
}

/** The figures a card derives from its campaign. */
export interface CardFigures {
  roasPercent: number;
  multiplier: number;
  /** Percent. */
  conversionRate: number;
}

export function cardFigures(c: GoogleAdsCampaign): CardFigures {
  return {
    roasPercent: actualRoasPercent(c),
    multiplier: c.cost > 0 ? c.conversionsValue / c.cost : 0,
    conversionRate: c.clicks >= 1 ? (c.conversions / c.clicks) * 100 : 0,
  };
}

/** The error card asks for production access when Google refused the developer token's level. */
export function isAccessError(errorText: string): boolean {
  return (
    errorText.includes('approved for use with test accounts') ||
    errorText.includes('Explorer, Basic or Standard access')
  );
}

/** The warning banner names the test-account mode when the live failure was the token's level. */
export function isTestAccessWarning(warningText: string): boolean {
  return (
    warningText.includes('approved for use with test accounts') ||
    warningText.includes('Developer token is not approved')
  );
}

export type ChipKind = 'label' | 'customLabel' | 'category' | 'criterion' | 'exclusion';

/** How a criterion chip looks: by its text's beginning. */
export function criterionKind(text: string): Exclude<ChipKind, 'label' | 'exclusion'> {
  if (text.startsWith('Custom Label')) return 'customLabel';
  if (text.startsWith('Kategória')) return 'category';
  return 'criterion';
}
