// Stand-in until the local stores are merged: the rule store's reader.
import { platform } from '../../../core/runtime';
import { GoogleAdsAutoRoasRule } from '../model/googleAdsCampaign';

export const AUTO_ROAS_RULES_KEY = 'google_ads_auto_roas_rules';

export async function getAutoRoasRules(): Promise<Map<string, GoogleAdsAutoRoasRule>> {
  const out = new Map<string, GoogleAdsAutoRoasRule>();
  try {
    const text = platform().preferences.getString(AUTO_ROAS_RULES_KEY);
    if (text === null || text.trim() === '') return out;
    const json = JSON.parse(text) as Record<string, unknown>;
    for (const [id, v] of Object.entries(json)) {
      // Null and plain values are skipped, so one such entry does not cost the others.
      if (typeof v === 'object' && v !== null)
        out.set(id, GoogleAdsAutoRoasRule.fromJson(v as Record<string, unknown>));
    }
  } catch {
    // Returns a new map instead of out: when one entry's fromJson throws, the rules read before it
    // are dropped too, never returned as a partial set.
    return new Map();
  }
  return out;
}
