// Stand-in for the Google Ads local stores until the real module arrives: the same names, the
// same preference keys and JSON forms, with plain readers that count anything unreadable as empty.
import { platform } from '../../../core/runtime';
import { GoogleAdsAutoRoasRule, GoogleAdsCampaign, GoogleAdsSubcategory } from '../model/googleAdsCampaign';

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

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

function read(key: string): unknown {
  const text = platform().preferences.getString(key);
  if (text === null || text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

async function write(key: string, value: unknown): Promise<void> {
  try {
    await platform().preferences.setString(key, JSON.stringify(value));
  } catch {
    // a store that cannot be written keeps its old contents
  }
}

function objectEntries(key: string): [string, unknown][] {
  const v = read(key);
  return isObject(v) ? Object.entries(v) : [];
}

const textList = (v: unknown): string[] => (Array.isArray(v) ? v.map((x) => String(x)) : []);

export function getTargetRoasOverrides(): Promise<Map<string, number>> {
  const out = new Map<string, number>();
  for (const [id, v] of objectEntries(TARGET_ROAS_OVERRIDES_KEY)) {
    if (typeof v !== 'number') return Promise.resolve(new Map());
    out.set(id, v);
  }
  return Promise.resolve(out);
}

export function getTargetingOverrides(): Promise<Map<string, TargetingOverride>> {
  const out = new Map<string, TargetingOverride>();
  try {
    for (const [id, v] of objectEntries(TARGETING_OVERRIDES_KEY)) {
      if (!isObject(v)) return Promise.resolve(new Map());
      const subs = Array.isArray(v.subcategories) ? (v.subcategories as unknown[]) : [];
      out.set(id, {
        targeting: textList(v.targeting),
        excluded: textList(v.excluded),
        labels: textList(v.labels),
        subcategories: subs.filter(isObject).map((s) => GoogleAdsSubcategory.fromJson(s)),
      });
    }
  } catch {
    return Promise.resolve(new Map());
  }
  return Promise.resolve(out);
}

export function getAutoRoasRules(): Promise<Map<string, GoogleAdsAutoRoasRule>> {
  const out = new Map<string, GoogleAdsAutoRoasRule>();
  try {
    for (const [id, v] of objectEntries(AUTO_ROAS_RULES_KEY)) {
      if (!isObject(v)) return Promise.resolve(new Map());
      out.set(id, GoogleAdsAutoRoasRule.fromJson(v));
    }
  } catch {
    return Promise.resolve(new Map());
  }
  return Promise.resolve(out);
}

export function getCustomCreatedCampaigns(): Promise<GoogleAdsCampaign[]> {
  const v = read(CUSTOM_CREATED_CAMPAIGNS_KEY);
  if (!Array.isArray(v)) return Promise.resolve([]);
  try {
    return Promise.resolve(v.filter(isObject).map((c) => GoogleAdsCampaign.fromJson(c)));
  } catch {
    return Promise.resolve([]);
  }
}

export async function saveTargetRoasOverride(campaignId: string, ratio: number): Promise<void> {
  const all = Object.fromEntries(await getTargetRoasOverrides());
  await write(TARGET_ROAS_OVERRIDES_KEY, { ...all, [campaignId]: ratio });
}

export async function saveCampaignTargetingOverride(
  campaignId: string,
  o: {
    targetingCriteria: readonly string[];
    excludedCriteria: readonly string[];
    labels: readonly string[];
    subcategories: readonly GoogleAdsSubcategory[];
  },
): Promise<void> {
  const all: Json = {};
  for (const [id, t] of await getTargetingOverrides())
    all[id] = { ...t, subcategories: t.subcategories.map((s) => s.toJson()) };
  all[campaignId] = {
    targeting: [...o.targetingCriteria],
    excluded: [...o.excludedCriteria],
    labels: [...o.labels],
    subcategories: o.subcategories.map((s) => s.toJson()),
  };
  await write(TARGETING_OVERRIDES_KEY, all);
}

export async function saveAutoRoasRule(rule: GoogleAdsAutoRoasRule): Promise<void> {
  const all: Json = {};
  for (const [id, r] of await getAutoRoasRules()) all[id] = r.toJson();
  all[rule.campaignId] = rule.toJson();
  await write(AUTO_ROAS_RULES_KEY, all);
}

export async function deleteAutoRoasRule(campaignId: string): Promise<void> {
  const all: Json = {};
  for (const [id, r] of await getAutoRoasRules()) if (id !== campaignId) all[id] = r.toJson();
  await write(AUTO_ROAS_RULES_KEY, all);
}

export async function saveCustomCreatedCampaign(campaign: GoogleAdsCampaign): Promise<void> {
  const rest = (await getCustomCreatedCampaigns()).filter((c) => c.id !== campaign.id);
  await write(
    CUSTOM_CREATED_CAMPAIGNS_KEY,
    [campaign, ...rest].map((c) => c.toJson()),
  );
}

export async function replaceCustomCreatedCampaign(
  provisionalId: string,
  campaign: GoogleAdsCampaign,
): Promise<void> {
  const list = (await getCustomCreatedCampaigns()).filter((c) => c.id !== campaign.id);
  const at = list.findIndex((c) => c.id === provisionalId);
  if (at < 0) list.unshift(campaign);
  else list[at] = campaign;
  await write(
    CUSTOM_CREATED_CAMPAIGNS_KEY,
    list.map((c) => c.toJson()),
  );
}

export async function appendAutoRoasLog(entries: AutoRoasLogEntry[]): Promise<void> {
  await write(AUTO_ROAS_LOG_KEY, [...entries, ...getAutoRoasLog()].slice(0, 500));
}

export function getAutoRoasLog(): AutoRoasLogEntry[] {
  const v = read(AUTO_ROAS_LOG_KEY);
  return Array.isArray(v) ? (v.filter(isObject) as unknown as AutoRoasLogEntry[]) : [];
}
