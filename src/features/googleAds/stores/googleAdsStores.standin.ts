// Stand-in of the Google Ads local stores until the stores module is in place: the same names
// and signatures, each store one JSON text in the preferences; readers never fail, writers
// swallow their errors.
import { platform } from '../../../core/runtime';
import { GoogleAdsAutoRoasRule, GoogleAdsCampaign, GoogleAdsSubcategory } from '../model/googleAdsCampaign';

export const TARGET_ROAS_OVERRIDES_KEY = 'google_ads_target_roas_overrides';
export const TARGETING_OVERRIDES_KEY = 'google_ads_targeting_overrides';
export const AUTO_ROAS_RULES_KEY = 'google_ads_auto_roas_rules';
export const CUSTOM_CREATED_CAMPAIGNS_KEY = 'google_ads_custom_created_campaigns';
export const AUTO_ROAS_LOG_KEY = 'google_ads_auto_roas_log';

const LOG_LIMIT = 500;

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

function readJson(key: string): unknown {
  const text = platform().preferences.getString(key);
  if (text === null || text.trim() === '') return null;
  return JSON.parse(text) as unknown;
}

async function write(key: string, value: unknown): Promise<void> {
  try {
    await platform().preferences.setString(key, JSON.stringify(value));
  } catch {
    // A store write that fails leaves the store as it was.
  }
}

export function getTargetRoasOverrides(): Promise<Map<string, number>> {
  try {
    const json = readJson(TARGET_ROAS_OVERRIDES_KEY);
    const out = new Map<string, number>();
    if (!isObject(json)) return Promise.resolve(out);
    for (const [k, v] of Object.entries(json)) {
      if (typeof v !== 'number') return Promise.resolve(new Map());
      out.set(k, v);
    }
    return Promise.resolve(out);
  } catch {
    return Promise.resolve(new Map());
  }
}

export function getTargetingOverrides(): Promise<Map<string, TargetingOverride>> {
  try {
    const json = readJson(TARGETING_OVERRIDES_KEY);
    const out = new Map<string, TargetingOverride>();
    if (!isObject(json)) return Promise.resolve(out);
    const list = (v: unknown) => (Array.isArray(v) ? v.map((x) => String(x)) : []);
    for (const [k, v] of Object.entries(json)) {
      if (!isObject(v)) return Promise.resolve(new Map());
      out.set(k, {
        targeting: list(v.targeting),
        excluded: list(v.excluded),
        labels: list(v.labels),
        subcategories: (Array.isArray(v.subcategories) ? v.subcategories : [])
          .filter(isObject)
          .map((s) => GoogleAdsSubcategory.fromJson(s)),
      });
    }
    return Promise.resolve(out);
  } catch {
    return Promise.resolve(new Map());
  }
}

export function getAutoRoasRules(): Promise<Map<string, GoogleAdsAutoRoasRule>> {
  try {
    const json = readJson(AUTO_ROAS_RULES_KEY);
    const out = new Map<string, GoogleAdsAutoRoasRule>();
    if (!isObject(json)) return Promise.resolve(out);
    for (const [k, v] of Object.entries(json)) {
      if (!isObject(v)) return Promise.resolve(new Map());
      out.set(k, GoogleAdsAutoRoasRule.fromJson(v));
    }
    return Promise.resolve(out);
  } catch {
    return Promise.resolve(new Map());
  }
}

export function getCustomCreatedCampaigns(): Promise<GoogleAdsCampaign[]> {
  try {
    const json = readJson(CUSTOM_CREATED_CAMPAIGNS_KEY);
    if (!Array.isArray(json)) return Promise.resolve([]);
    const out: GoogleAdsCampaign[] = [];
    for (const v of json as unknown[]) {
      if (!isObject(v)) return Promise.resolve([]);
      out.push(GoogleAdsCampaign.fromJson(v));
    }
    return Promise.resolve(out);
  } catch {
    return Promise.resolve([]);
  }
}

export async function saveTargetRoasOverride(campaignId: string, ratio: number): Promise<void> {
  const map = await getTargetRoasOverrides();
  map.set(campaignId, ratio);
  await write(TARGET_ROAS_OVERRIDES_KEY, Object.fromEntries(map));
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
  const map = await getTargetingOverrides();
  map.set(campaignId, {
    targeting: [...o.targetingCriteria],
    excluded: [...o.excludedCriteria],
    labels: [...o.labels],
    subcategories: [...o.subcategories],
  });
  const out: Json = {};
  for (const [k, v] of map) out[k] = { ...v, subcategories: v.subcategories.map((s) => s.toJson()) };
  await write(TARGETING_OVERRIDES_KEY, out);
}

async function writeRules(map: Map<string, GoogleAdsAutoRoasRule>): Promise<void> {
  const out: Json = {};
  for (const [k, v] of map) out[k] = v.toJson();
  await write(AUTO_ROAS_RULES_KEY, out);
}

export async function saveAutoRoasRule(rule: GoogleAdsAutoRoasRule): Promise<void> {
  const map = await getAutoRoasRules();
  map.set(rule.campaignId, rule);
  await writeRules(map);
}

export async function deleteAutoRoasRule(campaignId: string): Promise<void> {
  const map = await getAutoRoasRules();
  if (!map.delete(campaignId)) return;
  await writeRules(map);
}

export async function saveCustomCreatedCampaign(campaign: GoogleAdsCampaign): Promise<void> {
  const list = await getCustomCreatedCampaigns();
  const at = list.findIndex((c) => c.id === campaign.id);
  if (at >= 0) list[at] = campaign;
  else list.unshift(campaign);
  await write(
    CUSTOM_CREATED_CAMPAIGNS_KEY,
    list.map((c) => c.toJson()),
  );
}

export async function replaceCustomCreatedCampaign(
  provisionalId: string,
  campaign: GoogleAdsCampaign,
): Promise<void> {
  const list = (await getCustomCreatedCampaigns()).filter((c) => c.id !== campaign.id);
  const at = list.findIndex((c) => c.id === provisionalId);
  if (at >= 0) list[at] = campaign;
  else list.unshift(campaign);
  await write(
    CUSTOM_CREATED_CAMPAIGNS_KEY,
    list.map((c) => c.toJson()),
  );
}

export function getAutoRoasLog(): AutoRoasLogEntry[] {
  try {
    const json = readJson(AUTO_ROAS_LOG_KEY);
    return Array.isArray(json)
      ? (json as unknown[]).filter(isObject).map((e) => e as unknown as AutoRoasLogEntry)
      : [];
  } catch {
    return [];
  }
}

export async function appendAutoRoasLog(entries: AutoRoasLogEntry[]): Promise<void> {
  const next = [...[...entries].reverse(), ...getAutoRoasLog()].slice(0, LOG_LIMIT);
  await write(AUTO_ROAS_LOG_KEY, next);
}
