// The dashboard's live numbers: the shop's statuses (cached copy, then the shop's answer), the
// cloud streams (order counts, mail, calls, label stock, today's parcels), today's completions
// and the missing-invoice count. Every load remembers the shop it started for and drops its
// answer when a shop switch came in between.
import { platform } from '../../../core/runtime';
import { currentShop } from '../../../core/session/currentShop';
// The cloud reads alone, not the whole packing service: the dashboard is in the first download;
// the status call and today's completions load when first asked for.
import {
  hiddenStatusesPrefKey,
  loadLocalHiddenStatuses,
} from '../../../features/packing/packing/orderDialogs/hiddenStatuses/hiddenStatusesStore';
import { listenForDailyPackageStats } from '../../../data/packing/cloud/dailyPackageStats';
import { listenForLabelInventory } from '../../../data/packing/cloud/labelInventory';
import { readHiddenStatuses } from '../../../data/packing/cloud/shopSettings';
import { listenForMetrics } from '../../../data/packing/cloud/syncSignals';
import type { DashboardState } from './dashboardState';
import type { PhoneCallRecord } from './ports';
import { dashboardShopKey } from './shopTests';
import { cancelSubscriptions, SHOP_STREAMS } from './subscriptions';
import { isRecord } from '../../../core/json';

/** "wc_statuses_v2_<shop key>": {"statuses": {key: name}, "status_meta": {key: {field: text}}}. */
export function statusesCacheKey(shopKey: string): string {
  return `wc_statuses_v2_${shopKey}`;
}

/** "missing_invoices_seen_<shop key>": the shop's last missing-invoice count on this device. */
export function missingInvoicesCacheKey(shopKey: string): string {
  return `missing_invoices_seen_${shopKey}`;
}

/** The longest a start without cached statuses keeps the menu under its skeleton. */
export const FIRST_ANSWERS_WAIT_MS = 2500;

function ignore(): void {}

const PACKING_STAGE_KEYS = ['csamogolas', 'csomagolas'];

/** The shop packs in a stage of its own: its statuses name one. */
function hasPackingStage(statuses: Readonly<Record<string, string>>): boolean {
  return PACKING_STAGE_KEYS.some((k) => Object.hasOwn(statuses, k));
}

function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  return typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v);
}

/** An object with its keys and values as texts, in its order. */
export function textMap(obj: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(obj)) out[k] = textOf(v);
  return out;
}

/** The members that are objects, each as a text map; other members are skipped. */
export function metaMap(obj: Record<string, unknown>): Record<string, Record<string, string>> {
  const out: Record<string, Record<string, string>> = {};
  for (const [k, v] of Object.entries(obj)) if (isRecord(v)) out[k] = textMap(v);
  return out;
}

function sameCounts(a: Readonly<Record<string, number>>, b: Readonly<Record<string, number>>): boolean {
  const ak = Object.keys(a);
  if (ak.length !== Object.keys(b).length) return false;
  return ak.every((k) => Object.hasOwn(b, k) && a[k] === b[k]);
}

function sameSet(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  return a.size === b.size && [...a].every((k) => b.has(k));
}

/** A call with a recording nobody listened to yet, not an outgoing one. */
export function isUnheardCall(call: PhoneCallRecord): boolean {
  const recording = call.localRecordingUrl;
  if (recording === undefined || recording === null || String(recording) === '') return false;
  if (call.meghallgatva === true) return false;
  const type = call.type === undefined || call.type === null ? 'incoming' : String(call.type);
  return type.toLowerCase() !== 'outgoing';
}

/** Applies the device's copy of the shop's statuses; false when there is none it can read. */
function applyCachedStatuses(s: DashboardState, shopKey: string): boolean {
  try {
    const raw = platform().preferences.getString(statusesCacheKey(shopKey));
    if (raw === null) return false;
    const decoded: unknown = JSON.parse(raw);
    if (!isRecord(decoded)) return false;
    if (isRecord(decoded.statuses)) s._wcStatuses = textMap(decoded.statuses);
    if (isRecord(decoded.status_meta)) s._statusMeta = metaMap(decoded.status_meta);
    return true;
  } catch {
    // An unreadable copy: the shop's answer replaces it.
    return false;
  }
}

/** Keeps `_firstAnswersIn` false until the answers are in, FIRST_ANSWERS_WAIT_MS at most. */
function awaitFirstAnswers(s: DashboardState, answers: readonly Promise<unknown>[]): void {
  s._firstAnswersIn = false;
  const timer = s.startTimer(FIRST_ANSWERS_WAIT_MS, () => open());
  const open = () => {
    s.cancelTimer(timer);
    if (s._firstAnswersIn) return;
    if (s.mounted) s.setState(() => (s._firstAnswersIn = true));
    else s._firstAnswersIn = true;
  };
  void Promise.allSettled(answers).then(open);
}

export async function _loadCachesAndStartMetrics(s: DashboardState): Promise<void> {
  cancelSubscriptions(s, [...SHOP_STREAMS, '_dailyStatsSubscription']);
  const shopKey = dashboardShopKey();
  // Painted first: the cached statuses and the device's hidden set, before any answer.
  const cached = applyCachedStatuses(s, shopKey);
  const firstCounts = new Promise<void>((resolve) => (s._onFirstCounts = resolve));
  s._missingInvoicesExpected = (platform().preferences.getInt(missingInvoicesCacheKey(shopKey)) ?? 0) > 0;
  try {
    const hidden = loadLocalHiddenStatuses();
    if (hidden !== null) s._hiddenStatuses = hidden;
  } catch {
    // The cloud copy follows.
  }
  if (s.mounted) {
    s.setState();
    s._startMetricsSubscription();
    const services = s.ports.services;
    s._unreadEmailSubscription = services.listenForUnreadEmailCount((count) => {
      if (s.mounted) s.setState(() => (s._unreadEmailCount = count));
    });
    s._phoneCallsSubscription = services.getPhoneCallsStream((calls) => {
      if (s.mounted) s.setState(() => (s._unheardCallsCount = calls.filter(isUnheardCall).length));
    });
    s._labelInventorySubscription = listenForLabelInventory((inventory) => {
      if (s.mounted) s.setState(() => (s._labelInventory = inventory));
    });
    s._startDailyPackageStatsSubscription();
  }
  // Side by side: none waits for another.
  const answers = [
    s._fetchWcStatusesBackground(),
    s._fetchHiddenStatusesBackground(),
    s._loadMissingInvoicesCount(),
    firstCounts,
  ];
  if (!cached) awaitFirstAnswers(s, answers);
}

export function _startMetricsSubscription(s: DashboardState): void {
  cancelSubscriptions(s, ['_metricsSubscription']);
  s._metricsSubscription = s.watchStream(
    listenForMetrics(),
    (counts) => s._handleMetricsUpdate(counts),
    ignore,
  );
}

export async function _fetchWcStatusesBackground(s: DashboardState): Promise<void> {
  const domain = currentShop.domain;
  const shopKey = dashboardShopKey();
  try {
    const answer = await s.ports.shop().statuses.fetchStatuses();
    if (!answer || !isRecord(answer.statuses) || !s.mounted || currentShop.domain !== domain) return;
    const statuses = answer.statuses;
    const meta = answer.status_meta;
    const stageBefore = hasPackingStage(s._wcStatuses);
    s.setState(() => {
      s._wcStatuses = textMap(statuses);
      if (isRecord(meta)) s._statusMeta = metaMap(meta);
    });
    const cache = JSON.stringify({ statuses: s._wcStatuses, status_meta: s._statusMeta });
    void platform().preferences.setString(statusesCacheKey(shopKey), cache).catch(ignore);
    // Today's completions were counted by the statuses known then (none on a first start).
    if (hasPackingStage(s._wcStatuses) !== stageBefore) void s._loadCompletedToday();
  } catch {
    // The cached copy stays in use.
  }
}

export function _handleMetricsUpdate(s: DashboardState, counts: Record<string, number> | null): void {
  const next = counts ?? {};
  s._onFirstCounts?.();
  s._onFirstCounts = null;
  if (s._lifecycleState !== 'resumed') {
    // Kept for the return to the foreground.
    s._pendingMetrics = next;
    return;
  }
  s._pendingMetrics = null;
  if (!s.mounted || sameCounts(next, s._statusCounts)) return;
  s.setState(() => (s._statusCounts = { ...next }));
}

export function _startDailyPackageStatsSubscription(s: DashboardState): void {
  cancelSubscriptions(s, ['_dailyStatsSubscription']);
  const now = s.now();
  s._dailyStatsDate = now;
  s._dailyStatsSubscription = s.watchStream(
    listenForDailyPackageStats(new Date(now)),
    (stats) => {
      if (s.mounted) s.setState(() => (s._dailyPackageCounts = { ...stats.counts }));
    },
    ignore,
  );
}

/** An order id written as an integer (number or text); null otherwise. */
function orderIdOf(v: unknown): number | null {
  const text = String(v).trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** Today's packed and picked order ids, each counted once. */
export function countCompletions(
  records: Readonly<Record<string, unknown>>,
  statuses: Readonly<Record<string, string>>,
): { packed: number; picked: number } {
  const stage = hasPackingStage(statuses);
  const packed = new Set<number>();
  const picked = new Set<number>();
  for (const [key, record] of Object.entries(records)) {
    const ids = isRecord(record) && Array.isArray(record.order_ids) ? record.order_ids : [];
    const isPacked = stage ? PACKING_STAGE_KEYS.includes(key) : key === 'completed';
    const into = isPacked ? packed : picked;
    for (const raw of ids) {
      const id = orderIdOf(raw);
      if (id !== null) into.add(id);
    }
  }
  return { packed: packed.size, picked: picked.size };
}

export async function _loadCompletedToday(s: DashboardState): Promise<void> {
  const domain = currentShop.domain;
  try {
    const records = await (
      await import('../../../data/packing/cloud/recentCompletions')
    ).loadRecentCompletionsForDate(new Date(s.now()));
    if (!s.mounted || currentShop.domain !== domain) return;
    const { packed, picked } = countCompletions(records, s._wcStatuses);
    // Zero included: a new day starts from nothing.
    s.setState(() => {
      s._completedTodayCount = packed;
      s._pickedTodayCount = picked;
    });
  } catch {
    // The numbers shown stay.
  }
}

export async function _loadMissingInvoicesCount(s: DashboardState): Promise<void> {
  if (s._isDovrashop) {
    if (s.mounted && s._missingInvoicesCount !== null) s.setState(() => (s._missingInvoicesCount = null));
    return;
  }
  if (s._isLoadingMissingInvoices) return;
  s._isLoadingMissingInvoices = true;
  const domain = currentShop.domain;
  const shopKey = dashboardShopKey();
  try {
    const account = currentShop.user;
    const count = await s.ports.services.fetchMissingInvoicesCount(
      account?.consumerKey ?? currentShop.consumerKey,
      account?.consumerSecret ?? currentShop.consumerSecret,
      account?.domain ?? currentShop.domain,
    );
    if (currentShop.domain === domain)
      void platform().preferences.setInt(missingInvoicesCacheKey(shopKey), count).catch(ignore);
    if (s.mounted && currentShop.domain === domain) s.setState(() => (s._missingInvoicesCount = count));
  } catch {
    // The count shown stays.
  } finally {
    s._isLoadingMissingInvoices = false;
  }
  // A shop switch during the request asked in vain: ask again for the new shop.
  if (s.mounted && currentShop.domain !== domain) void s._loadMissingInvoicesCount();
}

export async function _fetchHiddenStatusesBackground(s: DashboardState): Promise<void> {
  const domain = currentShop.domain;
  const prefKey = hiddenStatusesPrefKey();
  try {
    // A stored cloud field wins, also when empty (showing all reaches every device).
    const cloud = await readHiddenStatuses();
    if (cloud === null || currentShop.domain !== domain) return;
    await platform().preferences.setStringList(prefKey, cloud);
    const next = new Set(cloud);
    if (s.mounted && !sameSet(next, s._hiddenStatuses)) s.setState(() => (s._hiddenStatuses = next));
  } catch {
    // The device's copy stays in force.
  }
}
