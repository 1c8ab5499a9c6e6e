// The campaign list of the Google Ads screen for one period: the account's live report, or the
// demo campaigns, with the local stores laid over it (target-ROAS overrides, targeting
// overrides, locally created campaigns and automatic rules).
import { getMockCampaigns } from '../demo/mockCampaigns';
import { tryParseError } from '../frame/adsErrors';
import type { GoogleAdsConfig } from '../model/googleAdsConfig';
import {
  periodClause,
  type GoogleAdsAutoRoasRule,
  type GoogleAdsCampaign,
  type GoogleAdsDateRange,
} from '../model/googleAdsCampaign';
import { GoogleAdsException } from '../model/googleAdsException';
import {
  getAutoRoasRules,
  getCustomCreatedCampaigns,
  getTargetingOverrides,
  getTargetRoasOverrides,
  type TargetingOverride,
} from '../stores/googleAdsStores';
import { searchAllPages, UnreadableSearchAnswer } from './adsSearch';
import { fetchCampaignSubcategoriesAndFilters, type CampaignEnrichmentData } from './enrichment';
import { BadCampaignRow, campaignFromGoogleRow } from './fromGoogleRow';

export const CAMPAIGN_QUERY_TIMEOUT_MS = 30_000;

/** The campaign report of the period: totals per campaign, removed campaigns left out. */
export function CAMPAIGN_QUERY(range: GoogleAdsDateRange): string {
  return (
    'SELECT campaign.id, campaign.name, campaign.status, campaign.advertising_channel_type, ' +
    'campaign.bidding_strategy_type, campaign.maximize_conversion_value.target_roas, ' +
    'campaign.target_roas.target_roas, campaign_budget.amount_micros, metrics.impressions, ' +
    'metrics.clicks, metrics.cost_micros, metrics.conversions, metrics.conversions_value, ' +
    'metrics.average_cpc, metrics.ctr FROM campaign ' +
    `WHERE segments.date DURING ${periodClause(range)} AND campaign.status != 'REMOVED' ` +
    'ORDER BY metrics.cost_micros DESC'
  );
}

const FAILED = 'Nem sikerült a kampányok lekérdezése';

/** Each text once, at its first place. */
function union(a: readonly string[], b: readonly string[]): string[] {
  return [...new Set([...a, ...b])];
}

function withEnrichment(c: GoogleAdsCampaign, e: CampaignEnrichmentData | undefined): GoogleAdsCampaign {
  if (!e) return c;
  return c.copyWith({
    targetingCriteria: union(c.targetingCriteria, e.targetingCriteria),
    excludedCriteria: union(c.excludedCriteria, e.excludedCriteria),
    labels: union(c.labels, e.labels),
    ...(e.subcategories.length > 0 && { subcategories: e.subcategories }),
  });
}

/** A stored list replaces the campaign's own only when it is not empty. */
function withTargetingOverride(c: GoogleAdsCampaign, o: TargetingOverride | undefined): GoogleAdsCampaign {
  if (!o) return c;
  return c.copyWith({
    ...(o.targeting.length > 0 && { targetingCriteria: o.targeting }),
    ...(o.excluded.length > 0 && { excludedCriteria: o.excluded }),
    ...(o.labels.length > 0 && { labels: o.labels }),
    ...(o.subcategories.length > 0 && { subcategories: o.subcategories }),
  });
}

function withRule(c: GoogleAdsCampaign, rules: Map<string, GoogleAdsAutoRoasRule>): GoogleAdsCampaign {
  const rule = rules.get(c.id);
  return rule ? c.copyWith({ autoRoasRule: rule }) : c;
}

function withTargetRoas(c: GoogleAdsCampaign, overrides: Map<string, number>): GoogleAdsCampaign {
  const ratio = overrides.get(c.id);
  return ratio === undefined ? c : c.copyWith({ targetRoas: ratio });
}

/**
 * The campaigns of the period. Demo mode (demo data chosen, or no account configured) never
 * fails and sends nothing. Live mode fails without a partial list: the token messages, the
 * time-out and network errors of the report query, a status other than 200, an unreadable answer
 * or a row of the wrong kind. The enrichment's failures stay inside it.
 */
export async function fetchCampaigns(
  config: GoogleAdsConfig,
  range: GoogleAdsDateRange,
): Promise<GoogleAdsCampaign[]> {
  const roasOverrides = await getTargetRoasOverrides();
  const targetingOverrides = await getTargetingOverrides();
  const local = await getCustomCreatedCampaigns();
  const rules = await getAutoRoasRules();

  if (config.useMockData || !config.isConfigured) {
    return [...local, ...getMockCampaigns(range)].map((c) =>
      withTargetingOverride(withRule(withTargetRoas(c, roasOverrides), rules), targetingOverrides.get(c.id)),
    );
  }

  const report = await reportCampaigns(config, range);
  const withOverrides = report.map((c) => withTargetRoas(c, roasOverrides));
  let enrichment: Map<string, CampaignEnrichmentData>;
  try {
    enrichment = await fetchCampaignSubcategoriesAndFilters(config);
  } catch {
    enrichment = new Map();
  }
  const merged = withOverrides
    .map((c) => withTargetingOverride(withEnrichment(c, enrichment.get(c.id)), targetingOverrides.get(c.id)))
    .map((c, i) => ({ c, i }))
    .sort((a, b) => b.c.cost - a.c.cost || a.i - b.i)
    .map(({ c }) => c);

  const ids = new Set(merged.map((c) => c.id));
  const inserted: GoogleAdsCampaign[] = [];
  for (const c of local) {
    if (ids.has(c.id)) continue;
    ids.add(c.id);
    inserted.unshift(c);
  }
  return [...inserted, ...merged].map((c) => withRule(c, rules));
}

async function reportCampaigns(
  config: GoogleAdsConfig,
  range: GoogleAdsDateRange,
): Promise<GoogleAdsCampaign[]> {
  try {
    const outcome = await searchAllPages(config, CAMPAIGN_QUERY(range), CAMPAIGN_QUERY_TIMEOUT_MS, {
      objectRowsOnly: true,
    });
    if (!outcome.ok)
      throw new GoogleAdsException(`${FAILED} (${outcome.status}): ${tryParseError(outcome.body)}`);
    return outcome.rows.map((row) => campaignFromGoogleRow(row));
  } catch (e) {
    if (e instanceof UnreadableSearchAnswer)
      throw new GoogleAdsException(`${FAILED}: a válasz nem olvasható (${e.reason})`);
    if (e instanceof BadCampaignRow)
      throw new GoogleAdsException(`${FAILED}: hibás kampánysor (${e.reason})`);
    throw e;
  }
}
