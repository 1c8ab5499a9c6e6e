// The process outside the app that keeps each shop's live order counts: vestro_sync/
// metrics_<dash domain> holds { counts: status key -> number of orders }. The simulated shops'
// orders are counted at start and again shortly after every change, so the dashboard's status
// tiles follow the shop as they do in production.
import type { CloudAuthority } from '../../src/platform/cloud/authority';
import { encodeMap } from '../../src/platform/cloud/engine';
import { dashDomain } from '../seed/neighbourSeed';
import type { ShopStore } from './store';
import { commitAsServer } from '../util/serverCommit';

/** Wait after a change before the counts are written again (changes come in bursts). */
export const METRICS_DEBOUNCE_MS = 200;

/** Orders per status key (the shop's slug without "wc-"). */
export function countOrdersByStatus(orders: Iterable<Record<string, unknown>>): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const o of orders) {
    const status = typeof o.status === 'string' ? o.status.replace(/^wc-/, '') : '';
    if (status !== '') counts[status] = (counts[status] ?? 0) + 1;
  }
  return counts;
}

export function startOrderMetrics(
  authority: CloudAuthority,
  store: ShopStore,
  shops: readonly { id: string; domain: string }[],
): () => void {
  const timers = new Map<string, NodeJS.Timeout>();
  const publish = (shopId: string) => {
    const shop = shops.find((s) => s.id === shopId);
    if (!shop) return;
    const counts = countOrdersByStatus(store.state(shopId).orders.values());
    commitAsServer(authority, 'metrics', [
      { op: 'set', path: `vestro_sync/metrics_${dashDomain(shop.domain)}`, fields: encodeMap({ counts }) },
    ]);
  };
  for (const s of shops) publish(s.id);
  const stop = store.onOrdersChanged((shopId) => {
    clearTimeout(timers.get(shopId));
    timers.set(
      shopId,
      setTimeout(() => {
        timers.delete(shopId);
        publish(shopId);
      }, METRICS_DEBOUNCE_MS),
    );
  });
  return () => {
    stop();
    for (const t of timers.values()) clearTimeout(t);
  };
}
