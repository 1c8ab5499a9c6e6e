// The packing screen's view preferences: kept on the device (shared by every shop there) and in
// the account's settings document of the shop, whose values win and are written back. The device
// values show first while the cloud copy is read. A value of an unexpected type ends a load where
// it is met; saves swallow their errors and never redraw (the caller does).
import { platform } from '../../../../core/runtime';
import type { Preferences } from '../../../../platform/preferences/types';
import { FirebasePackingService } from '../../../../data/packing/firebasePackingService';
import type { PackingState } from './state';
import { _getStatusSlug } from './views';
import { isRecord } from '../../../../core/json';

export const LIMIT_PREFIX = 'csomagolas_limit_';
const KEEP_COMPLETED_KEY = 'csomagolas_keep_completed_map';
const NOTE_THRESHOLDS_KEY = 'note_popup_thresholds_map';
const AUTO_REFRESH_KEY = 'csomagolas_auto_refresh';
const WARN_MULTI_KEY = 'warn_multi_quantity';

/** The eight keys of the view set, with their defaults. */
const VIEW_KEYS = {
  csomagolas_view_is_product: false,
  csomagolas_show_extra_costs: false,
  csomagolas_in_progress_enabled: true,
  csomagolas_hide_packed_items: true,
  csomagolas_express_at_top: true,
  csomagolas_exchanges_at_bottom: true,
  csomagolas_sort_type: 'location',
  csomagolas_sort_ascending: true,
} as const;

type ViewKey = keyof typeof VIEW_KEYS;
type ViewSet = { -readonly [K in ViewKey]: (typeof VIEW_KEYS)[K] extends boolean ? boolean : string };

class PreferenceTypeError extends Error {
  constructor(key: string) {
    super(`${key} holds a value of another type`);
  }
}

/** A value of the default's type, the default when absent; anything else is an error. */
function typed<T extends boolean | string>(key: string, value: unknown, fallback: T): T {
  if (value === null || value === undefined) return fallback;
  if (typeof value !== typeof fallback) throw new PreferenceTypeError(key);
  return value as T;
}

function integer(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new PreferenceTypeError(key);
  return Math.trunc(value);
}

function booleanMap(key: string, value: Record<string, unknown>): Record<string, boolean> {
  const out: Record<string, boolean> = {};
  for (const [k, v] of Object.entries(value)) {
    if (typeof v !== 'boolean') throw new PreferenceTypeError(key);
    out[k] = v;
  }
  return out;
}

function integerMap(key: string, value: Record<string, unknown>): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [k, v] of Object.entries(value)) out[k] = integer(key, v);
  return out;
}

function decodeMap(key: string, text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (!isRecord(value)) throw new PreferenceTypeError(key);
  return value;
}

/** Writes one value on the device without waiting (its failure is of no consequence). */
function writeBack(p: Preferences, key: string, value: boolean | string | number): void {
  const write =
    typeof value === 'boolean'
      ? p.setBool(key, value)
      : typeof value === 'string'
        ? p.setString(key, value)
        : p.setInt(key, value);
  write.catch(() => {});
}

function applyViewSet(s: PackingState, v: ViewSet): void {
  s._showExtraCosts = v.csomagolas_show_extra_costs;
  s._inProgressEnabled = v.csomagolas_in_progress_enabled;
  s._hidePackedItems = v.csomagolas_hide_packed_items;
  s._expressAtTop = v.csomagolas_express_at_top;
  s._exchangesAtBottom = v.csomagolas_exchanges_at_bottom;
  s._sortType = v.csomagolas_sort_type;
  s._sortAscending = v.csomagolas_sort_ascending;
  if (!v.csomagolas_in_progress_enabled) s._quickFlagFilter.delete('in_progress');
  // Only the processing view can show the products list.
  s._isProductView = _getStatusSlug(s, s._currentView) === 'processing' && v.csomagolas_view_is_product;
}

/** Run at start and after every change of the current view. */
export async function _loadViewPreference(s: PackingState): Promise<void> {
  // Opening the preferences takes a turn: the first update comes after the view is chosen.
  await Promise.resolve();
  try {
    const p = platform().preferences;
    const pending = {} as Record<ViewKey, boolean | string>;
    for (const [key, fallback] of Object.entries(VIEW_KEYS) as [ViewKey, boolean | string][]) {
      pending[key] = typed(key, p.get(key), fallback);
    }
    const keep = p.getString(KEEP_COMPLETED_KEY);
    if (keep !== null)
      s._keepCompletedByStatus = booleanMap(KEEP_COMPLETED_KEY, decodeMap(KEEP_COMPLETED_KEY, keep));
    const thresholds = p.getString(NOTE_THRESHOLDS_KEY);
    if (thresholds !== null) {
      s._notePopupThresholds = integerMap(NOTE_THRESHOLDS_KEY, decodeMap(NOTE_THRESHOLDS_KEY, thresholds));
    }
    if (!s.mounted) return;
    s.setState(() => applyViewSet(s, pending as ViewSet));

    const doc = await FirebasePackingService.loadUserSettings();
    if (Object.keys(doc).length === 0) return;
    let changed = false;
    for (const [key, fallback] of Object.entries(VIEW_KEYS) as [ViewKey, boolean | string][]) {
      if (doc[key] === undefined || doc[key] === null) continue;
      pending[key] = typed(key, doc[key], fallback);
      writeBack(p, key, pending[key]);
      changed = true;
    }
    const keepDoc = doc[KEEP_COMPLETED_KEY];
    if (isRecord(keepDoc)) {
      s._keepCompletedByStatus = booleanMap(KEEP_COMPLETED_KEY, keepDoc);
      writeBack(p, KEEP_COMPLETED_KEY, JSON.stringify(s._keepCompletedByStatus));
      changed = true;
    }
    for (const key of [WARN_MULTI_KEY, AUTO_REFRESH_KEY]) {
      if (doc[key] === undefined || doc[key] === null) continue;
      const value = typed(key, doc[key], true);
      if (key === WARN_MULTI_KEY) s._warnMultiQuantity = value;
      else s._autoRefreshEnabled = value;
      writeBack(p, key, value);
      changed = true;
    }
    for (const [key, value] of Object.entries(doc)) {
      if (!key.startsWith(LIMIT_PREFIX)) continue;
      const limit = integer(key, value);
      s._statusLimits[key.slice(LIMIT_PREFIX.length)] = limit;
      writeBack(p, key, limit);
      changed = true;
    }
    const thresholdsDoc = doc[NOTE_THRESHOLDS_KEY];
    if (isRecord(thresholdsDoc)) {
      s._notePopupThresholds = integerMap(NOTE_THRESHOLDS_KEY, thresholdsDoc);
      writeBack(p, NOTE_THRESHOLDS_KEY, JSON.stringify(s._notePopupThresholds));
      changed = true;
    }
    if (changed && s.mounted) s.setState(() => applyViewSet(s, pending as ViewSet));
  } catch {
    // what was applied stays; a missing or unreadable cloud copy leaves the device values
  }
}

/**
 * Writes the entries on the device in the order given, then merges them into the cloud copy
 * without waiting for it.
 */
async function save(
  entries: Record<string, boolean | string | number>,
  cloud: Record<string, unknown> = entries,
) {
  try {
    const p = platform().preferences;
    for (const [key, value] of Object.entries(entries)) {
      if (typeof value === 'boolean') await p.setBool(key, value);
      else if (typeof value === 'string') await p.setString(key, value);
      else await p.setInt(key, value);
    }
    void FirebasePackingService.saveUserSettings(cloud);
  } catch {
    // the value in memory stays changed
  }
}

export async function _saveSortPreference(s: PackingState): Promise<void> {
  await save({ csomagolas_sort_type: s._sortType, csomagolas_sort_ascending: s._sortAscending });
}

/** The view set with the given products-view value; the extra-costs flag goes to the cloud with it. */
export async function _saveViewPreference(s: PackingState, isProductView: boolean): Promise<void> {
  const device = {
    csomagolas_view_is_product: isProductView,
    csomagolas_in_progress_enabled: s._inProgressEnabled,
    csomagolas_hide_packed_items: s._hidePackedItems,
    csomagolas_express_at_top: s._expressAtTop,
    csomagolas_exchanges_at_bottom: s._exchangesAtBottom,
  };
  await save(device, { ...device, csomagolas_show_extra_costs: s._showExtraCosts });
}

export async function _saveExtraCostsPreference(_s: PackingState, show: boolean): Promise<void> {
  await save({ csomagolas_show_extra_costs: show });
}

export async function _saveKeepCompletedOrdersVisiblePreference(
  s: PackingState,
  slug: string,
  keep: boolean,
): Promise<void> {
  s._keepCompletedByStatus[slug] = keep;
  const map = { ...s._keepCompletedByStatus };
  await save({ [KEEP_COMPLETED_KEY]: JSON.stringify(map) }, { [KEEP_COMPLETED_KEY]: map });
}

/** Sets and stores the current view's note popup threshold (0 turns the popup and read-out off). */
export async function _saveNotePopupThreshold(s: PackingState, threshold: number): Promise<void> {
  s._notePopupThresholds[_getStatusSlug(s, s._currentView)] = threshold;
  const map = { ...s._notePopupThresholds };
  await save({ [NOTE_THRESHOLDS_KEY]: JSON.stringify(map) }, { [NOTE_THRESHOLDS_KEY]: map });
}

// The cloud copy of the next three wins at every load, so they are written there as well:
// otherwise a change made on the device would be undone by the next load.

/** Sets and stores the current view's load limit. */
export async function _saveStatusLimit(s: PackingState, limit: number): Promise<void> {
  const slug = _getStatusSlug(s, s._currentView);
  s._statusLimits[slug] = limit;
  await save({ [`${LIMIT_PREFIX}${slug}`]: limit });
}

/** Sets and stores background refresh of the processing view. */
export async function _saveAutoRefreshPreference(s: PackingState, enabled: boolean): Promise<void> {
  s._autoRefreshEnabled = enabled;
  await save({ [AUTO_REFRESH_KEY]: enabled });
}

/** Sets and stores the quantity question for an untouched line of several pieces. */
export async function _saveWarnMultiQuantityPreference(s: PackingState, enabled: boolean): Promise<void> {
  s._warnMultiQuantity = enabled;
  await save({ [WARN_MULTI_KEY]: enabled });
}
