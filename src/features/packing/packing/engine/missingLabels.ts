// Orders of the pack stage still without a courier label: the banner's data, its manual refresh,
// and the 5-second poll that looks their labels up, leaving an order alone for 300 s after five
// failed look-ups in a row. Also the offline banner's data.
import { platform, tr } from '../../../../core/runtime';
import type { PackagingOrder } from '../../../../data/orders/packagingOrder';
import { LABEL_BACKOFF_MS } from './completionRules';
import { isPackStage } from './statusKeys';
import type { PackingState } from './state';
import { _getStatusSlug } from './views';

export const LABEL_POLL_MS = 5_000;
/** Failed look-ups in a row after which an order is left alone for a while. */
export const LABEL_POLL_FAILURES = 5;

export function isMissingLabel(order: PackagingOrder): boolean {
  return order.pdfUrl === '' && !order.isLocalPickup;
}

function inPackStageView(s: PackingState): boolean {
  return isPackStage(_getStatusSlug(s, s._currentView));
}

function missingOf(orders: readonly PackagingOrder[]): PackagingOrder[] {
  return orders.filter(isMissingLabel);
}

export interface MissingLabelsBannerView {
  title: string;
  /** One chip per order ("#" and its id); a tap scrolls to the order's card. */
  orderIds: number[];
  refreshing: boolean;
}

/** The banner over the list; null outside the pack stage or when every listed order has its label. */
export function missingLabelsBannerView(
  s: PackingState,
  visible: readonly PackagingOrder[] = s._visibleOrders,
): MissingLabelsBannerView | null {
  if (!inPackStageView(s)) return null;
  const missing = missingOf(visible);
  if (missing.length === 0) return null;
  return {
    title: `Nincs címke (${missing.length}):`,
    orderIds: missing.map((o) => o.id),
    refreshing: s._isRefreshingMissingLabels,
  };
}

/** The offline strip while the last load got no answer or the device has no network. */
export function offlineBannerView(s: PackingState): { text: string } | null {
  return s._isOffline || s._networkDown ? { text: tr('csomagolas.offline_mode') } : null;
}

/** After each frame of the list: the poll runs while a pack-stage view lists an order without label. */
export function _syncMissingLabelsAutopoll(
  s: PackingState,
  visible: readonly PackagingOrder[] = s._visibleOrders,
): void {
  if (inPackStageView(s) && visible.some(isMissingLabel)) _startMissingLabelsAutopoll(s);
  else _stopMissingLabelsAutopoll(s);
}

export function _startMissingLabelsAutopoll(s: PackingState): void {
  if (s._missingLabelsAutopollTimer !== null || !s.mounted) return;
  s._missingLabelsAutopollTimer = s.startPeriodic(LABEL_POLL_MS, () => void pollTick(s));
}

export function _stopMissingLabelsAutopoll(s: PackingState): void {
  if (s._missingLabelsAutopollTimer === null) return;
  s._missingLabelsAutopollTimer = s.cancelTimer(s._missingLabelsAutopollTimer);
  s.setState();
}

/**
 * One look-up pass: asks the shop for each order's label in turn, stores the labels found and
 * tells `onMissing` of the others. Returns how many were found.
 */
async function lookUpLabels(
  s: PackingState,
  orders: readonly PackagingOrder[],
  onMissing: (order: PackagingOrder) => void,
): Promise<number> {
  s.setState(() => (s._isRefreshingMissingLabels = true));
  let found = 0;
  for (const order of orders) {
    const url = await s.ports.shop.labels.fetchFreshPdfUrl(order.id);
    if (url === '') {
      onMissing(order);
      continue;
    }
    order.pdfUrl = url;
    found++;
  }
  s._isRefreshingMissingLabels = false;
  s.setState(() => {
    if (found > 0) s._bumpDataVersion();
  });
  return found;
}

async function pollTick(s: PackingState): Promise<void> {
  const missing = missingOf(s._visibleOrders);
  if (!s.mounted || !inPackStageView(s) || missing.length === 0) {
    _stopMissingLabelsAutopoll(s);
    return;
  }
  const now = s.now();
  const due = missing.filter((o) => (s._labelPollBlockedUntil.get(o.id) ?? -Infinity) <= now);
  if (due.length === 0 || s._isRefreshingMissingLabels) return;
  const found = await lookUpLabels(s, due, (order) => {
    const failures = (s._labelPollAttempts.get(order.id) ?? 0) + 1;
    if (failures >= LABEL_POLL_FAILURES) {
      s._labelPollBlockedUntil.set(order.id, s.now() + LABEL_BACKOFF_MS);
      s._labelPollAttempts.set(order.id, 0);
    } else {
      s._labelPollAttempts.set(order.id, failures);
    }
  });
  for (const order of due) {
    if (order.pdfUrl === '') continue;
    s._labelPollAttempts.delete(order.id);
    s._labelPollBlockedUntil.delete(order.id);
  }
  if (found > 0 && s.mounted) s.ports.ui.snackbar('success', `🔄 Automatikusan frissítve ${found} db címke!`);
}

/** The banner's refresh button: looks every listed order up once, whatever its back-off. */
export async function _refreshMissingLabels(s: PackingState): Promise<void> {
  const missing = missingLabelsBannerView(s) === null ? [] : missingOf(s._visibleOrders);
  platform().haptics.mediumImpact();
  const found = await lookUpLabels(s, missing, () => {});
  if (!s.mounted) return;
  if (found === 0) s.ports.ui.snackbar('info', 'ℹ️ Nem találtam új címkét a szerveren.');
  else s.ports.ui.snackbar('success', `🔄 Sikeresen frissítve ${found} db címke!`);
}
