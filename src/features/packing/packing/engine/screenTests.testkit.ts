// Helpers of the packing screen's node tests: the shop's orders put back after each test, the
// screen opened and loaded, the order-list requests it sent, shop answers held back on demand.
import { afterEach, beforeEach, vi } from 'vitest';
import type { ShopId } from '../../../../../server/shops/catalog';
import type { Json } from '../../../../../server/shops/seed';
import type { ShopClient } from '../../../../data/shopApi';
import type { PackagingOrder } from '../../../../data/orders/packagingOrder';
import type { CsomagolasScreenConfig } from './config';
import type { CsomagolasScreenState } from './CsomagolasScreenState';
import type { PackingTestEnv } from '../../../../test/kits/packingEngine.testkit';
import { resetPackingScreenCaches } from './settings';

/** Each test starts from the seeded orders and fresh screen caches, whatever the one before did. */
export function screenTestHooks(env: PackingTestEnv, shop: ShopId = 'kadrimo'): void {
  let saved = new Map<number, string>();
  beforeEach(() => {
    resetPackingScreenCaches();
    saved = new Map(env.shopOrders(shop).map((o) => [o.id as number, JSON.stringify(o)]));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    const orders = env.server.store.state(shop).orders;
    for (const id of [...orders.keys()]) if (!saved.has(id)) orders.delete(id);
    for (const [id, text] of saved) orders.set(id, JSON.parse(text) as Json);
  });
}

export async function openLoaded(
  env: PackingTestEnv,
  config: Partial<CsomagolasScreenConfig> = {},
): Promise<CsomagolasScreenState> {
  const screen = env.open(config);
  await env.until(() => !screen._isLoading && screen._loadGeneration > 0, 'the first load');
  await env.settle();
  return screen;
}

/** The order-list requests sent so far (status or id look-ups), as paths with their queries. */
export function orderListRequests(env: PackingTestEnv): string[] {
  return env.http.paths().filter((p) => p.startsWith('/wp-json/wc/v3/orders?'));
}

export function shopOrdersIn(env: PackingTestEnv, status: string): Json[] {
  return env.shopOrders().filter((o) => o.status === status);
}

export function shopOrder(env: PackingTestEnv, id: number): Json {
  const o = env.shopOrders().find((x) => x.id === id);
  if (!o) throw new Error(`no order ${id}`);
  return o;
}

/** Sets the order's modification time (local and GMT alike: the tests run in UTC). */
export function setModified(order: Json, at: Date): void {
  const text = at.toISOString().slice(0, 19);
  order.date_modified = text;
  order.date_modified_gmt = text;
}

/**
 * Holds back the answers of the order-list look-ups that `hold` picks (by call number, from 0):
 * each is fetched at once but handed over only when released.
 */
export function holdOrderAnswers(
  client: ShopClient,
  hold: (call: number) => boolean,
): { release(call: number): Promise<void> } {
  const real = client.orders.fetchPackagingOrders;
  const gates = new Map<number, () => void>();
  let calls = 0;
  vi.spyOn(client.orders, 'fetchPackagingOrders').mockImplementation(async (options) => {
    const call = calls++;
    const answer = await real(options);
    if (hold(call)) await new Promise<void>((release) => gates.set(call, release));
    return answer;
  });
  return {
    async release(call) {
      for (let i = 0; i < 500 && !gates.has(call); i++) await new Promise((r) => setTimeout(r, 10));
      const open = gates.get(call);
      if (!open) throw new Error(`answer ${call} was never held`);
      open();
    },
  };
}

export const idsOf = (orders: readonly PackagingOrder[]) => orders.map((o) => o.id);
