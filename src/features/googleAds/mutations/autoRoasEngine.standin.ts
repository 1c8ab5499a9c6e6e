// Stand-in until the Auto-ROAS engine is merged: changes nothing.
import type { GoogleAdsAutoRoasRule, GoogleAdsCampaign } from '../model/googleAdsCampaign';
import type { GoogleAdsConfig } from '../model/googleAdsConfig';

export interface AutoRoasRunResult {
  /** "„name”: note" per changed campaign. */
  changed: string[];
  failed: { campaignName: string; error: string }[];
}

/** A rule the engine can apply: a positive step and a minimum not above the maximum. */
export function ruleIsUsable(rule: GoogleAdsAutoRoasRule): boolean {
  return rule.adjustmentStep > 0 && rule.minRoas <= rule.maxRoas;
}

export async function executeAutoRoasOptimization(
  _campaigns: readonly GoogleAdsCampaign[],
  _config: GoogleAdsConfig,
): Promise<AutoRoasRunResult> {
  return { changed: [], failed: [] };
}
