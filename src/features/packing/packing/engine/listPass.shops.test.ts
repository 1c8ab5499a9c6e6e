// The list pass over the packing orders of the simulated shops, loaded over HTTP as the screen
// loads them: the shop's shelf walk is recognised from the signed-in shop's address.
import { describe, expect, it } from 'vitest';
import { packingComparator } from './comparators';
import { CsomagolasScreenState } from './CsomagolasScreenState';
import { LIST_PASS_STATUSES, sortOptions } from './listPass.testkit';
import { shelfSchemeFor, computeVisibleOrders } from './listPass';
import { createShelfOrder } from './natCmp';
import { packingTestEnv } from '../../../../test/kits/packingEngine.testkit';

const env = packingTestEnv();

describe('the list pass over a simulated shop', () => {
  it.each([
    ['kadrimo', { kadrimo: true, dovrashop: false, reverseWalk: false }],
    ['dovrashop', { kadrimo: false, dovrashop: true, reverseWalk: true }],
    ['norvella', { kadrimo: false, dovrashop: false, reverseWalk: false }],
  ] as const)('%s: lists the packing stage in its shelf walk', async (shop, scheme) => {
    env.signIn(shop);
    const orders = await env.client.orders.fetchPackagingOrders({ statusSlug: 'csamogolas', maxLimit: 500 });
    // A load of no orders or one would let the pairwise loop at the end pass without comparing
    // anything, so the test first insists on several orders.
    expect(orders?.length).toBeGreaterThan(3);
    const s = new CsomagolasScreenState({ mode: 1, embedded: false, isActive: true }, env.ports);
    s._statuses = { ...LIST_PASS_STATUSES };
    s._orders = orders!;
    s._isLoading = false;
    s._currentView = 'Csomagolás alatt';
    const list = computeVisibleOrders(s);

    expect(shelfSchemeFor(env.client.session, 'location', 'csamogolas')).toEqual(scheme);
    // Both id lists go through the same default sort, which compares numbers as text; that is
    // enough here because only equal membership matters, not the order.
    expect(list.map((o) => o.id).sort()).toEqual(orders!.map((o) => o.id).sort());
    // The expected order comes from a comparator built on the scheme in the table rather than on
    // the session, so a shop recognised wrongly shows up as a pair out of order.
    const cmp = packingComparator(sortOptions({ shelfOrder: createShelfOrder(scheme) }));
    // Ties compare as 0, hence at most 0 instead of below it.
    for (let i = 1; i < list.length; i++) expect(cmp(list[i - 1], list[i])).toBeLessThanOrEqual(0);
  });
});
