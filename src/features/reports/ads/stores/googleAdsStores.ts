// The Google Ads manager's local stores: preferences of the installation, each one JSON text.
// Readers never fail (an unreadable store counts as empty); writers read the whole store, change
// one entry and write it back whole, swallowing every error.
import { platform } from '../../../../core/runtime';
import { GoogleAdsAutoRoasRule, GoogleAdsCampaign, GoogleAdsSubcategory } from '../model/googleAdsCampaign';
import { isRecord } from '../../../../core/json';

/**
 * The string is the only link to the stored data: under a changed key the reader finds nothing and
 * reports an empty store, while the old text stays behind under the old name.
 */
export const TARGET_ROAS_OVERRIDES_KEY = 'google_ads_target_roas_overrides';
export const TARGETING_OVERRIDES_KEY = 'google_ads_targeting_overrides';
export const AUTO_ROAS_RULES_KEY = 'google_ads_auto_roas_rules';
export const CUSTOM_CREATED_CAMPAIGNS_KEY = 'google_ads_custom_created_campaigns';
export const AUTO_ROAS_LOG_KEY = 'google_ads_auto_roas_log';

/** The run log keeps this many entries, newest first. */
export const AUTO_ROAS_LOG_LIMIT = 500;

/**
 * The campaign id is not part of the record; it is the key of the map that holds it.
 */
export interface TargetingOverride {
  targeting: string[];
  excluded: string[];
  labels: string[];
  subcategories: GoogleAdsSubcategory[];
}

export interface AutoRoasLogEntry {
  /** Local ISO date-time of the change. */
  at: string;
  campaignId: string;
  campaignName: string;
  oldTargetRoas: number;
  newTargetRoas: number;
  note: string;
  /**
   * logEntryOf accepts just these two values. A third outcome has to be added there too, otherwise
   * such entries vanish on reading and are gone for good once the next append rewrites the log.
   */
  outcome: 'changed' | 'failed';
  error?: string;
}

type Json = Record<string, unknown>;

/** The decoded preference, or null when missing, empty or not JSON. */
function readJson(key: string): unknown {
  try {
    const text = platform().preferences.getString(key);
    if (text === null || text.trim() === '') return null;
    // A stored text "null" also decodes to null, so callers can't tell it from a missing value;
    // they test the shape of the result themselves.
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

async function writeJson(key: string, value: unknown): Promise<void> {
  try {
    // The await has to stay inside the try: returning the bare promise would let a rejected write
    // escape the catch and reach the caller.
    await platform().preferences.setString(key, JSON.stringify(value));
  } catch {
    // a store write reports no failure
  }
}

/** Reads an object store entry by entry; any unreadable entry makes the whole store empty. */
function readObjectStore<T>(key: string, entry: (value: unknown) => T): Map<string, T> {
  const json = readJson(key);
  if (!isRecord(json)) return new Map();
  // The try encloses the whole loop, so a throw from the entry callback discards what was already
  // collected. With {"1": 4, "2": "x"} as target ROAS overrides, "2" throws and the result is an
  // empty map, not one holding "1".
  try {
    const out = new Map<string, T>();
    for (const [k, v] of Object.entries(json)) out.set(k, entry(v));
    return out;
  } catch {
    return new Map();
  }
}

/**
 * Null and undefined count as an empty list, while another non-array throws and so empties the
 * whole store through readObjectStore. Elements are converted rather than checked: [1, null]
 * becomes ["1", "null"].
 */
function textList(v: unknown): string[] {
  if (v === null || v === undefined) return [];
  if (!Array.isArray(v)) throw new TypeError('not a list');
  return v.map((x) => String(x));
}

export async function getTargetRoasOverrides(): Promise<Map<string, number>> {
  return readObjectStore(TARGET_ROAS_OVERRIDES_KEY, (v) => {
    // Only the type is tested; zero and negative numbers are returned as stored.
    if (typeof v !== 'number') throw new TypeError('not a number');
    return v;
  });
}

export async function getTargetingOverrides(): Promise<Map<string, TargetingOverride>> {
  return readObjectStore(TARGETING_OVERRIDES_KEY, (v) => {
    if (!isRecord(v)) throw new TypeError('not an object');
    const subs = v.subcategories;
    // A missing or null list is accepted as empty, but a value of another type fails the store.
    // Inside a proper list the rule is milder: elements that fail isRecord are dropped and the
    // rest are kept.
    if (subs !== null && subs !== undefined && !Array.isArray(subs)) throw new TypeError('not a list');
    return {
      targeting: textList(v.targeting),
      excluded: textList(v.excluded),
      labels: textList(v.labels),
      subcategories: ((subs as unknown[] | null | undefined) ?? [])
        .filter(isRecord)
        .map((s) => GoogleAdsSubcategory.fromJson(s)),
    };
  });
}

export async function getAutoRoasRules(): Promise<Map<string, GoogleAdsAutoRoasRule>> {
  return readObjectStore(AUTO_ROAS_RULES_KEY, (v) => {
    if (!isRecord(v)) throw new TypeError('not an object');
    // An exception from fromJson ends in the catch of readObjectStore, just like the TypeError
    // above.
    return GoogleAdsAutoRoasRule.fromJson(v);
  });
}

export async function getCustomCreatedCampaigns(): Promise<GoogleAdsCampaign[]> {
  const json = readJson(CUSTOM_CREATED_CAMPAIGNS_KEY);
  if (!Array.isArray(json)) return [];
  try {
    // Elements that fail isRecord are skipped one by one, but if fromJson throws for a single
    // campaign, the catch returns an empty list.
    return json.filter(isRecord).map((c) => GoogleAdsCampaign.fromJson(c));
  } catch {
    return [];
  }
}

export async function saveTargetRoasOverride(campaignId: string, targetRoas: number): Promise<void> {
  try {
    const map = await getTargetRoasOverrides();
    map.set(campaignId, targetRoas);
    // JSON.stringify turns a Map into "{}", so the entries have to be moved into a plain object
    // first.
    await writeJson(TARGET_ROAS_OVERRIDES_KEY, Object.fromEntries(map));
  } catch {
    // swallowed
  }
}

/**
 * The property names must match those getTargetingOverrides reads, and toJson here is the
 * counterpart of its fromJson.
 */
function overrideJson(o: TargetingOverride): Json {
  return {
    targeting: [...o.targeting],
    excluded: [...o.excluded],
    labels: [...o.labels],
    subcategories: o.subcategories.map((s) => s.toJson()),
  };
}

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
    const map = await getTargetingOverrides();
    // The campaign's earlier record is replaced, not merged: passing an empty labels list clears
    // the stored labels. The copies keep the record apart from the caller's arrays.
    map.set(campaignId, {
      targeting: [...lists.targetingCriteria],
      excluded: [...lists.excludedCriteria],
      labels: [...lists.labels],
      subcategories: [...lists.subcategories],
    });
    const out: Json = {};
    for (const [k, v] of map) out[k] = overrideJson(v);
    await writeJson(TARGETING_OVERRIDES_KEY, out);
  } catch {
    // swallowed
  }
}

async function writeRules(map: Map<string, GoogleAdsAutoRoasRule>): Promise<void> {
  const out: Json = {};
  for (const [k, v] of map) out[k] = v.toJson();
  await writeJson(AUTO_ROAS_RULES_KEY, out);
}

export async function saveAutoRoasRule(rule: GoogleAdsAutoRoasRule): Promise<void> {
  try {
    const map = await getAutoRoasRules();
    // The key comes from the rule itself, so a campaign has at most one rule and saving again
    // overwrites it.
    map.set(rule.campaignId, rule);
    await writeRules(map);
  } catch {
    // swallowed
  }
}

export async function deleteAutoRoasRule(campaignId: string): Promise<void> {
  try {
    const map = await getAutoRoasRules();
    // Map.delete returns false for an unknown id, and then the store is left untouched instead of
    // being rewritten with the same content.
    if (!map.delete(campaignId)) return;
    await writeRules(map);
  } catch {
    // swallowed
  }
}

export async function saveCustomCreatedCampaign(campaign: GoogleAdsCampaign): Promise<void> {
  try {
    const list = await getCustomCreatedCampaigns();
    // A known id keeps its position, a new one goes to the front: from [A, B], saving B gives [A,
    // new B], and saving C gives [C, A, B].
    const at = list.findIndex((c) => c.id === campaign.id);
    if (at >= 0) list[at] = campaign;
    else list.unshift(campaign);
    await writeJson(
      CUSTOM_CREATED_CAMPAIGNS_KEY,
      list.map((c) => c.toJson()),
    );
  } catch {
    // swallowed
  }
}

/**
 * The account's record of a created campaign in the place of its provisional local record (or
 * at the front when that is gone); no other record keeps either id.
 */
export async function replaceCustomCreatedCampaign(
  provisionalId: string,
  campaign: GoogleAdsCampaign,
): Promise<void> {
  try {
    const list = await getCustomCreatedCampaigns();
    const at = list.findIndex((c) => c.id === provisionalId);
    // Both ids are removed, so a copy of the account's record that is already stored does not end
    // up beside the new one. From [A, P, B] with P provisional, at is 1 and rest is [A, B], which
    // gives [A, campaign, B].
    const rest = list.filter((c) => c.id !== provisionalId && c.id !== campaign.id);
    const out =
      at >= 0
        ? [...rest.slice(0, Math.min(at, rest.length)), campaign, ...rest.slice(at)]
        : [campaign, ...rest];
    await writeJson(
      CUSTOM_CREATED_CAMPAIGNS_KEY,
      out.map((c) => c.toJson()),
    );
  } catch {
    // swallowed
  }
}

/**
 * One missing or mistyped required field rejects the entry as a whole; no defaults are filled in.
 * The result is built afresh, so unknown properties are not carried over.
 */
function logEntryOf(v: unknown): AutoRoasLogEntry | null {
  if (!isRecord(v)) return null;
  const { at, campaignId, campaignName, oldTargetRoas, newTargetRoas, note, outcome, error } = v;
  if (
    typeof at !== 'string' ||
    typeof campaignId !== 'string' ||
    typeof campaignName !== 'string' ||
    typeof oldTargetRoas !== 'number' ||
    typeof newTargetRoas !== 'number' ||
    typeof note !== 'string' ||
    (outcome !== 'changed' && outcome !== 'failed')
  )
    return null;
  // Spreading false adds nothing, so a missing or non-string error leaves the key out altogether
  // while the entry itself is kept.
  return {
    at,
    campaignId,
    campaignName,
    oldTargetRoas,
    newTargetRoas,
    note,
    outcome,
    ...(typeof error === 'string' && { error }),
  };
}

/** The run log, newest first; unreadable entries are left out. */
export function getAutoRoasLog(): AutoRoasLogEntry[] {
  const json = readJson(AUTO_ROAS_LOG_KEY);
  if (!Array.isArray(json)) return [];
  // Unlike in the object stores, a bad entry costs only itself here.
  return json.map(logEntryOf).filter((e): e is AutoRoasLogEntry => e !== null);
}

/** Adds a run's entries (in run order) before the older ones; keeps the newest 500. */
export async function appendAutoRoasLog(entries: readonly AutoRoasLogEntry[]): Promise<void> {
  if (entries.length === 0) return;
  try {
    // The copy is there because reverse works in place and would reorder the caller's array. A run
    // [d, e] on a log [c, b] gives [e, d, c, b]; with 499 old entries and 3 new ones, the 2 oldest
    // fall off the end.
    const next = [...[...entries].reverse(), ...getAutoRoasLog()].slice(0, AUTO_ROAS_LOG_LIMIT);
    await writeJson(AUTO_ROAS_LOG_KEY, next);
  } catch {
    // swallowed
  }
}
