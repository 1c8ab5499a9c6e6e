// Stand-in for the Google Ads stores until the real module is in place: only the targeting
// overrides writer, with the stored form of the real one.
import { platform } from '../../../core/runtime';
import type { GoogleAdsSubcategory } from '../model/googleAdsCampaign';

export const TARGETING_OVERRIDES_KEY = 'google_ads_targeting_overrides';

export async function saveCampaignTargetingOverride(
  campaignId: string,
  lists: {
    targetingCriteria: readonly string[];
    excludedCriteria: readonly string[];
    labels: readonly string[];
    subcategories: readonly GoogleAdsSubcategory[];
  },
): Promise<void> {
  try {
    const prefs = platform().preferences;
    let all: Record<string, unknown> = {};
    try {
      const parsed: unknown = JSON.parse(prefs.getString(TARGETING_OVERRIDES_KEY) ?? '{}');
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed))
        all = parsed as Record<string, unknown>;
    } catch {
      all = {};
    }
    all[campaignId] = {
      targeting: [...lists.targetingCriteria],
      excluded: [...lists.excludedCriteria],
      labels: [...lists.labels],
      subcategories: lists.subcategories.map((s) => s.toJson()),
    };
    await prefs.setString(TARGETING_OVERRIDES_KEY, JSON.stringify(all));
  } catch {
    // The store never reports a failure.
  }
}
