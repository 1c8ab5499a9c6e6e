// Loading the orders of the current view and merging a reload with the work on screen.
import { FirebasePackingService } from '../../../../data/packing/firebasePackingService';
import { holdRequestLog } from '../../../../data/shopApi/wire/requestLog';
import type { PackagingOrder } from '../../../../data/orders/packagingOrder';
import { fetchOrdersByModificationDate, loadDayCount } from './dayViews';
import type { PackingState } from './state';
import { stageKey } from './statusKeys';
import { isDaySlug, isSearchSlug, SLUG_COMPLETED, SLUG_PICKED, VIEW_PROCESSING } from './viewNames';
import { _getStatusSlug, _currentStatusLimit } from './views';

/** How long an order this screen moved away stays out of reloads that still list it. */
export const MOVED_AWAY_HIDE_MS = 45_000;

const pieces = (o: PackagingOrder) => o.items.reduce((n, i) => n + i.quantity, 0);
const allPicked = (o: PackagingOrder) => o.items.every((i) => i.pickedQuantity >= i.quantity);

function sortAnswer(answer: PackagingOrder[], slug: string): void {
  if (isSearchSlug(slug)) {
    answer.sort((a, b) => a.dateCreated.getTime() - b.dateCreated.getTime());
  } else if (!isDaySlug(slug)) {
    answer.sort((a, b) => pieces(a) - pieces(b) || b.dateCreated.getTime() - a.dateCreated.getTime());
  }
}

/** Drops expired moved-away marks, then the orders a lagging shop still reports in their old status. */
function withoutMovedAway(s: PackingState, answer: PackagingOrder[], slug: string): PackagingOrder[] {
  const now = s.now();
  for (const [id, mark] of s._movedAwayOrders) {
    if (now - mark.movedAt >= MOVED_AWAY_HIDE_MS) s._movedAwayOrders.delete(id);
  }
  if (isDaySlug(slug) || s._movedAwayOrders.size === 0) return answer;
  const view = stageKey(slug);
  return answer.filter((o) => {
    const mark = s._movedAwayOrders.get(o.id);
    if (mark === undefined) return true;
    const target = stageKey(mark.targetStatusSlug);
    return view === target || stageKey(o.status) === target;
  });
}

/** A silent reload keeps the picks on screen and the orders the worker is still busy with. */
function mergeWithScreen(s: PackingState, answer: PackagingOrder[]): PackagingOrder[] {
  const fresh = new Map(answer.map((o) => [o.id, o]));
  const merged = [...answer];
  for (const old of s._orders) {
    const next = fresh.get(old.id);
    if (next !== undefined) {
      const picks = new Map(old.items.map((i) => [i.id, i.pickedQuantity]));
      for (const line of next.items) {
        const picked = picks.get(line.id);
        if (picked !== undefined) line.pickedQuantity = picked;
      }
    } else if (s._completingOrderIds.has(old.id) || s._keptVisibleOrderIds.has(old.id) || allPicked(old)) {
      merged.push(old);
    }
  }
  return merged;
}

export async function _loadOrders(s: PackingState, options: { silent?: boolean } = {}): Promise<void> {
  // the load's request records are written once its orders are on screen
  const release = holdRequestLog();
  try {
    await loadOrders(s, options);
  } finally {
    release();
  }
}

async function loadOrders(s: PackingState, options: { silent?: boolean }): Promise<void> {
  const silent = options.silent ?? false;
  if (silent) {
    if (s._lifecycleState !== 'resumed') return;
    if (!s._autoRefreshEnabled && s._currentView === VIEW_PROCESSING) return;
  }
  s._lastLoadStartedAt = s.now();
  const generation = ++s._loadGeneration;
  const current = () => s.mounted && s._loadGeneration === generation;
  void _loadSessionCompletedCount(s);
  void _loadSessionPickedCount(s);
  if (!silent) {
    s.setState(() => {
      s._keptVisibleOrderIds.clear();
      s._isLoading = true;
    });
  }

  const slug = _getStatusSlug(s, s._currentView);
  let answer: PackagingOrder[] | null;
  if (isSearchSlug(slug)) {
    // A search view's list comes from scans; a reload keeps it.
    if (s._orders.length > 0) {
      // Also after a silent load: it is the latest, so the loading layout is its to end.
      if (s._isLoading) s.setState(() => (s._isLoading = false));
      return;
    }
    answer = [];
  } else if (slug === SLUG_COMPLETED) {
    answer = await fetchOrdersByModificationDate(s, true);
  } else if (slug === SLUG_PICKED) {
    answer = await fetchOrdersByModificationDate(s, false);
  } else {
    answer = await s.ports.shop.orders.fetchPackagingOrders({
      statusSlug: slug,
      maxLimit: _currentStatusLimit(s),
    });
  }
  if (!current()) return;

  if (answer !== null && isDaySlug(slug)) {
    for (const o of answer) for (const line of o.items) line.pickedQuantity = line.quantity;
    if (slug === SLUG_COMPLETED) s._sessionCompletedCount = answer.length;
    else s._sessionPickedCount = answer.length;
  }
  if (answer === null) {
    s.setState(() => {
      s._isOffline = true;
      s._isLoading = false;
    });
    return;
  }
  if (s._isOffline) s.setState(() => (s._isOffline = false));
  sortAnswer(answer, slug);
  answer = withoutMovedAway(s, answer, slug);
  if (silent) answer = mergeWithScreen(s, answer);

  await FirebasePackingService.restorePickProgress(answer);
  if (!current()) return;
  const orders = answer;
  s.setState(() => {
    s._orders = orders;
    s._bumpDataVersion();
    s._isLoading = false;
    if (!silent) {
      s._completingOrderIds.clear();
      const listed = new Set(orders.map((o) => o.id));
      for (const id of [...s._printedOrderIds]) if (!listed.has(id)) s._printedOrderIds.delete(id);
    }
  });
}

export async function _loadSessionPickedCount(s: PackingState): Promise<void> {
  await loadDayCount(s, false);
}

export async function _loadSessionCompletedCount(s: PackingState): Promise<void> {
  await loadDayCount(s, true);
}
