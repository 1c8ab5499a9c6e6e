// Stand-in for the Auto-ROAS engine until it is merged: the names and signatures only.
import type { GoogleAdsAutoRoasRule, GoogleAdsCampaign } from '../model/googleAdsCampaign';
import type { GoogleAdsConfig } from '../model/googleAdsConfig';

export interface AutoRoasRunResult {
  /** One line per changed campaign: "„name”: note". */
  changed: string[];
  failed: { campaignName: string; error: string }[];
}

export function executeAutoRoasOptimization(
  _campaigns: readonly GoogleAdsCampaign[],
  _config: GoogleAdsConfig,
): Promise<AutoRoasRunResult> {
  return Promise.reject(new Error('executeAutoRoasOptimization is not wired yet'));
}

export function ruleIsUsable(rule: GoogleAdsAutoRoasRule): boolean {
  return rule.adjustmentStep > 0 && rule.minRoas <= rule.maxRoas;
}
