// The screen's settings read at start: refresh and limits, the shop's statuses (cached per shop),
// swipe mappings, hidden statuses, station, own profile (cached per shop), the Zebra flag and the
// camera preferences. Every loader catches its own errors and writes only while the screen is shown.
import { platform } from '../../../../core/runtime';
import { ApiService } from '../../../../data/shopApi/apiService';
import { FirebasePackingService } from '../../../../data/packing/firebasePackingService';
import type { ShopSession } from '../../../../data/shopApi';
import type { PackingState } from './state';
import { loadLocalSwipeMappings, syncSwipeMappingsFromCloud } from '../orderDialogs/swipe/swipeMappingsStore';
import { readCameraChoice } from '../../../devices/scanner';
import { LIMIT_PREFIX } from './viewPreferences';
import { _getStatusSlug, _getFriendlyStatusName } from './views';
import { _loadSessionCompletedCount, _loadSessionPickedCount } from './loading';
import { isRecord } from '../../../../core/json';
export { _loadViewPreference } from './viewPreferences';

/** How long the screen reuses a shop's status configuration and own profile. */
export const SHOP_CACHE_MS = 60 * 60 * 1000;
const LEGACY_LIMIT_KEY = 'csomagolas_max_orders';
/** A limit key stored without a number. */
const UNSET_LIMIT = 500;

interface ShopCacheEntry {
  value: Record<string, unknown>;
  /** Milliseconds since the epoch. */
  at: number;
  domain: string;
}

// Shared by every packing screen of the run: switching tabs or reopening costs no request.
let cachedStatusConfig: ShopCacheEntry | null = null;
let cachedProfile: ShopCacheEntry | null = null;

/** Forgets the cached status configuration and profile (tests, sign-out). */
export function resetPackingScreenCaches(): void {
  cachedStatusConfig = null;
  cachedProfile = null;
}

function fresh(entry: ShopCacheEntry | null, domain: string, now: number): Record<string, unknown> | null {
  if (entry === null || entry.domain !== domain) return null;
  return now - entry.at < SHOP_CACHE_MS ? entry.value : null;
}

/** The shop part of per-shop preference keys: the base URL with every non-alphanumeric as "_". */
export function shopPrefsKey(shop: ShopSession): string {
  return (shop.domain ?? '').replace(/[^a-zA-Z0-9]/g, '_');
}

const prefs = () => platform().preferences;

function textMap(v: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, x] of Object.entries(v)) out[k] = String(x);
  return out;
}

export async function _loadAutoRefreshSetting(s: PackingState): Promise<void> {
  if (!s.mounted) return;
  const p = prefs();
  s.setState(() => {
    s._autoRefreshEnabled = p.getBool('csomagolas_auto_refresh') ?? true;
    for (const key of p.getKeys()) {
      if (key.startsWith(LIMIT_PREFIX))
        s._statusLimits[key.slice(LIMIT_PREFIX.length)] = p.getInt(key) ?? UNSET_LIMIT;
    }
    if (Object.keys(s._statusLimits).length === 0 && p.containsKey(LEGACY_LIMIT_KEY)) {
      s._statusLimits.processing = p.getInt(LEGACY_LIMIT_KEY) ?? UNSET_LIMIT;
    }
    s._warnMultiQuantity = p.getBool('warn_multi_quantity') ?? true;
  });
}

/** The shop's statuses: the dashboard's stored copy at once, then the plug-in's list. */
export async function _loadSwipeSettings(s: PackingState): Promise<void> {
  const domain = s.ports.shop.session.domain ?? '';
  try {
    const stored = prefs().getString(`wc_statuses_v2_${shopPrefsKey(s.ports.shop.session)}`);
    const parsed: unknown = stored === null ? null : JSON.parse(stored);
    if (isRecord(parsed) && isRecord(parsed.statuses)) s._statuses = textMap(parsed.statuses);
  } catch {
    // an unreadable copy: the plug-in's list follows
  }
  try {
    const cached = fresh(cachedStatusConfig, domain, s.now());
    if (cached !== null) {
      _applyStatusesConfig(s, cached);
      return;
    }
    const config = await s.ports.shop.statuses.fetchStatuses();
    if (config === null) return;
    cachedStatusConfig = { value: config, at: s.now(), domain };
    _applyStatusesConfig(s, config);
  } catch (e) {
    console.debug('[CsomagolasScreen] Error loading swipe settings:', String(e));
  }
}

/** A new status map: the view keeps its slug and takes the shop's name for it; counts again. */
export function _applyStatusesConfig(s: PackingState, config: Record<string, unknown>): void {
  if (!s.mounted) return;
  const slug = _getStatusSlug(s, s._currentView);
  if (isRecord(config.statuses)) s._statuses = textMap(config.statuses);
  s._currentView = _getFriendlyStatusName(s, slug);
  void _loadSessionCompletedCount(s);
  void _loadSessionPickedCount(s);
  s.setState();
}

/**
 * Swipe mappings: the device's copy, then the shop's cloud copy, which replaces it whenever the
 * cloud holds the field, also an empty one (another device cleared the rules).
 */
export async function _loadLocalSwipeMappings(s: PackingState): Promise<void> {
  try {
    const local = loadLocalSwipeMappings();
    if (local !== null) s._swipeMappings = local;
    if (!s.mounted) return;
    const cloud = await syncSwipeMappingsFromCloud();
    if (cloud !== null && s.mounted) s._swipeMappings = cloud;
  } catch {
    // what was loaded so far stays
  }
}

/** The shop's hidden statuses, read once per screen from the cloud; a cleared field hides none. */
export async function _loadHiddenStatuses(s: PackingState): Promise<void> {
  try {
    const hidden = await FirebasePackingService.loadHiddenStatuses();
    if (s.mounted) s.setState(() => (s._hiddenStatuses = new Set(hidden)));
  } catch {
    // nothing hidden
  }
}

export async function _loadStation(s: PackingState): Promise<void> {
  const station = prefs().getInt('csomagolo_station') ?? 1;
  if (s.mounted) s.setState(() => (s._stationId = station));
}

/** Own profile of the signed-in account; its id credits the productivity counters. */
export async function _loadUser(s: PackingState): Promise<void> {
  const domain = s.ports.shop.session.domain ?? '';
  try {
    const cached = fresh(cachedProfile, domain, s.now());
    if (cached !== null) {
      applyUser(s, cached);
      return;
    }
    const profile = await ApiService.fetchMe();
    if (profile !== null) cachedProfile = { value: profile, at: s.now(), domain };
    // Offline the shop gives no profile: the one it gave last still credits the counters.
    applyUser(s, profile ?? ApiService.rememberedOwnProfile());
  } catch {
    if (s.mounted) s.setState();
  }
}

function applyUser(s: PackingState, profile: Record<string, unknown> | null): void {
  if (s.mounted) s.setState(() => (s._currentUserProfile = profile));
}

/** A stored answer is never evaluated again. */
export async function _checkIfZebraDevice(s: PackingState): Promise<void> {
  const key = 'is_zebra_device';
  try {
    const p = prefs();
    let zebra: boolean;
    if (p.containsKey(key)) {
      zebra = p.getBool(key) ?? false;
    } else {
      const info = await platform().device.getDeviceInfo();
      zebra = `${info.manufacturer}\n${info.brand}`.toLowerCase().includes('zebra');
      await p.setBool(key, zebra);
    }
    if (s.mounted) s.setState(() => (s._isZebraDevice = zebra));
  } catch {
    // the flag stays false
  }
}

export async function _loadScannerPreference(s: PackingState): Promise<void> {
  if (!s.mounted) return;
  const p = prefs();
  s.setState(() => {
    s._preferFullscreenScanner = p.getBool('prefer_fullscreen_scanner') ?? false;
    s._scannerHeightFraction = p.getDouble('scanner_height_percentage') ?? 0.25;
    s._isScannerOpen = false;
    const choice = readCameraChoice(p);
    s._scannerFacing = choice.facing;
    s._scannerLensType = choice.lens;
  });
}
