// Stand-in for the local stores until they are merged: the names and signatures only.
import type {
  GoogleAdsAutoRoasRule,
  GoogleAdsCampaign,
  GoogleAdsSubcategory,
} from '../model/googleAdsCampaign';

export const TARGET_ROAS_OVERRIDES_KEY = 'google_ads_target_roas_overrides';
export const TARGETING_OVERRIDES_KEY = 'google_ads_targeting_overrides';
export const AUTO_ROAS_RULES_KEY = 'google_ads_auto_roas_rules';
export const CUSTOM_CREATED_CAMPAIGNS_KEY = 'google_ads_custom_created_campaigns';
export const AUTO_ROAS_LOG_KEY = 'google_ads_auto_roas_log';

export interface TargetingOverride {
  targeting: string[];
  excluded: string[];
  labels: string[];
  subcategories: GoogleAdsSubcategory[];
}

export interface AutoRoasLogEntry {
  at: string;
  campaignId: string;
  campaignName: string;
  oldTargetRoas: number;
  newTargetRoas: number;
  note: string;
  outcome: 'changed' | 'failed';
  error?: string;
}

const notWired = (name: string) => Promise.reject(new Error(`${name} is not wired yet`));

export function getTargetRoasOverrides(): Promise<Map<string, number>> {
  return notWired('getTargetRoasOverrides');
}
export function getTargetingOverrides(): Promise<Map<string, TargetingOverride>> {
  return notWired('getTargetingOverrides');
}
export function getAutoRoasRules(): Promise<Map<string, GoogleAdsAutoRoasRule>> {
  return notWired('getAutoRoasRules');
}
export function getCustomCreatedCampaigns(): Promise<GoogleAdsCampaign[]> {
  return notWired('getCustomCreatedCampaigns');
}
export function saveTargetRoasOverride(_campaignId: string, _ratio: number): Promise<void> {
  return notWired('saveTargetRoasOverride');
}
export function saveCampaignTargetingOverride(
  _campaignId: string,
  _override: {
    targetingCriteria: readonly string[];
    excludedCriteria: readonly string[];
    labels: readonly string[];
    subcategories: readonly GoogleAdsSubcategory[];
  },
): Promise<void> {
  return notWired('saveCampaignTargetingOverride');
}
export function saveAutoRoasRule(_rule: GoogleAdsAutoRoasRule): Promise<void> {
  return notWired('saveAutoRoasRule');
}
export function deleteAutoRoasRule(_campaignId: string): Promise<void> {
  return notWired('deleteAutoRoasRule');
}
export function saveCustomCreatedCampaign(_campaign: GoogleAdsCampaign): Promise<void> {
  return notWired('saveCustomCreatedCampaign');
}
export function replaceCustomCreatedCampaign(
  _provisionalId: string,
  _campaign: GoogleAdsCampaign,
): Promise<void> {
  return notWired('replaceCustomCreatedCampaign');
}
export function appendAutoRoasLog(_entries: AutoRoasLogEntry[]): Promise<void> {
  return notWired('appendAutoRoasLog');
}
export function getAutoRoasLog(): AutoRoasLogEntry[] {
  return [];
}
