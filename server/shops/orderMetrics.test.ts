/*
 * Checks that a shop's orders are turned into counts per status and that these counts reach the
 * app. A fake store supplies the orders and the change signal, startOrderMetrics writes the counts
 * to the fixture's cloud, and the app's own metrics listener reads them back for the signed-in
 * domain. Each started publisher is stopped in a finally block, so its pending timer and store
 * listener do not outlive the test.
 */
import { describe, expect, it, vi } from 'vitest';
import { cloudFixture } from '../../src/test/kits/cloudFixture.testkit';
import { listenForMetrics } from '../../src/data/packing/cloud/syncSignals';
import { countOrdersByStatus, startOrderMetrics } from './orderMetrics';
import type { ShopStore } from './store';

const env = cloudFixture();
const DOMAIN = 'http://kadrimo.localhost:5180';

/** A shop store of one shop whose orders the test changes. */
function fakeStore(statuses: string[], perShop: Record<string, string[]> = {}) {
  const listeners = new Set<(shopId: string) => void>();
  const orders = new Map(statuses.map((status, i) => [i + 1, { id: i + 1, status }]));
  // Shops named in perShop get a new map on each call, so edits to it are lost. Any other shop id
  // reads the shared orders map, which a test can change through the returned object.
  const ofShop = (shopId: string) =>
    perShop[shopId] ? new Map(perShop[shopId].map((status, i) => [i + 1, { id: i + 1, status }])) : orders;
  // The cast is enough because startOrderMetrics uses just these two members of the store.
  const store = {
    state: (shopId: string) => ({ orders: ofShop(shopId) }),
    onOrdersChanged: (l: (shopId: string) => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  } as unknown as ShopStore;
  return { store, orders, changed: () => listeners.forEach((l) => l('kadrimo')) };
}

/** The first counts the app reads that satisfy `ok`. */
function counts(ok: (v: Record<string, number> | null) => boolean): Promise<Record<string, number> | null> {
  return new Promise((resolve) => {
    const stop = listenForMetrics().listen((v) => {
      if (!ok(v)) return;
      queueMicrotask(stop);
      resolve(v);
    });
  });
}

describe('the live order counts the local server keeps', () => {
  it('counts orders per status, a "wc-" prefix read away', () => {
    // The plain and the prefixed status add up to 2, and the order without a status adds no key.
    expect(
      countOrdersByStatus([
        { status: 'processing' },
        { status: 'wc-processing' },
        { status: 'csamogolas' },
        {},
      ]),
    ).toEqual({
      processing: 2,
      csamogolas: 1,
    });
  });

  it('writes the counts at start and again after a change, for the app to read', async () => {
    const shop = fakeStore(['processing', 'processing', 'csamogolas']);
    const stop = startOrderMetrics(env.cloud.authority, shop.store, [{ id: 'kadrimo', domain: DOMAIN }]);
    env.signIn(DOMAIN);
    try {
      expect(await counts((v) => v !== null)).toEqual({ processing: 2, csamogolas: 1 });
      shop.orders.get(1)!.status = 'completed';
      shop.changed();
      // The old counts may still arrive first, so the wait is for a value that has the completed
      // key. It comes after the debounce delay.
      expect(await counts((v) => v?.completed !== undefined)).toEqual({
        processing: 1,
        csamogolas: 1,
        completed: 1,
      });
    } finally {
      stop();
    }
  });

  it("writes every shop's counts when they are published within one millisecond", async () => {
    const other = 'http://dovrashop.localhost:5180';
    const shop = fakeStore([], { kadrimo: ['processing'], dovrashop: ['csamogolas', 'csamogolas'] });
    // The clock stands still only while both shops publish at start. The finally below restores it
    // before anything is read, even if the start throws.
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_798_000_000_000);
    const start = () =>
      startOrderMetrics(env.cloud.authority, shop.store, [
        { id: 'kadrimo', domain: DOMAIN },
        { id: 'dovrashop', domain: other },
      ]);
    const stop = (() => {
      try {
        return start();
      } finally {
        now.mockRestore();
      }
    })();
    try {
      env.signIn(other);
      // Signing in to the second shop shows that its write was kept beside the first one.
      expect(await counts((v) => v !== null)).toEqual({ csamogolas: 2 });
    } finally {
      stop();
    }
  });
});
