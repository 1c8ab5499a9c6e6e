// Put all of the products list against the engine: the lines it fills, the orders it skips and
// the completions it starts; and the kept product list.
import { beforeAll, describe, expect, it } from 'vitest';
import { createI18n } from '../../../../core/i18n';
import { installI18n } from '../../../../core/runtime';
import { addShopOrder, openView, packagingOrderOf, shopStatus } from './completion.testkit';
import { packingTestEnv } from '../../../../test/kits/packingEngine.testkit';
import { productListOf, _putAllProduct } from './productsList';

const env = packingTestEnv();

// Runs once before the tests, so the Hungarian texts are ready for any message the engine looks
// up.
beforeAll(async () => {
  installI18n(await createI18n('hu'));
});

/**
 * Puts the same orders into the shop and the view. A spec is spread after the default status and
 * can override it. The swipe mapping names the status a completed order moves to from
 * "processing".
 */
async function screenWith(specs: Parameters<typeof addShopOrder>[1][]) {
  const orders = specs.map((spec) => packagingOrderOf(addShopOrder(env, { status: 'processing', ...spec })));
  const s = await openView(env, 'processing', orders);
  s._swipeMappings = { processing: 'csamogolas' };
  return { s, orders };
}

describe('put all', () => {
  it('fills the product in every order, completes the orders it made full, one after the other', async () => {
    const { s, orders } = await screenWith([
      { lines: [{ sku: 'PA-1', qty: 2 }] },
      {
        lines: [
          { sku: 'PA-1', qty: 1 },
          { sku: 'PA-2', qty: 1 },
        ],
      },
    ]);
    // The product is taken from the list the engine builds, before anything is filled.
    const group = productListOf(s, s._orders).groups.find((g) => g.key === 'PA-1')!;
    const version = s._dataVersion;
    // The result counts the pieces filled over all orders: 2 in the first and 1 in the second.
    expect(await _putAllProduct(s, group)).toBe(3);
    expect(orders.map((o) => o.items.map((l) => l.pickedQuantity))).toEqual([[2], [1, 0]]);
    expect(s._dataVersion).toBeGreaterThan(version);
    expect(shopStatus(env, orders[0].id)).toBe('csamogolas');
    // PA-2 is still missing here, so the order did not become full and keeps its status.
    expect(shopStatus(env, orders[1].id)).toBe('processing');
  });

  it('leaves an order being completed and an order already full alone', async () => {
    const { s, orders } = await screenWith([
      { lines: [{ sku: 'PB-1', qty: 2 }] },
      { lines: [{ sku: 'PB-1', qty: 1 }] },
      {
        lines: [
          { sku: 'PB-1', qty: 1 },
          { sku: 'PB-9', qty: 1 },
        ],
      },
    ]);
    const group = productListOf(s, s._orders).groups.find((g) => g.key === 'PB-1')!;
    // Marks the first order as already being completed; its two pieces must stay untouched.
    s._completingOrderIds.add(orders[0].id);
    // Filled by hand after the group was built, so the third order has nothing left to fill and
    // must not be completed by this call.
    orders[2].items.forEach((l) => (l.pickedQuantity = l.quantity));
    // Only the second order's piece counts: the first is skipped and the third adds 0.
    expect(await _putAllProduct(s, group)).toBe(1);
    expect(orders[0].items[0].pickedQuantity).toBe(0);
    expect(shopStatus(env, orders[0].id)).toBe('processing');
    expect(shopStatus(env, orders[2].id)).toBe('processing');
  });

  it('matches by SKU only when the product has no EAN: another product without one is untouched', async () => {
    const { s, orders } = await screenWith([
      {
        lines: [
          { sku: 'PC-1', qty: 1 },
          { sku: 'PC-2', qty: 1 },
        ],
      },
    ]);
    // Both lines now have the same empty EAN. If two empty EANs counted as a match, PC-2 would be
    // filled too.
    for (const l of orders[0].items) l.globalUniqueId = '';
    const group = productListOf(s, s._orders).groups.find((g) => g.key === 'PC-1')!;
    await _putAllProduct(s, group);
    expect(orders[0].items.map((l) => l.pickedQuantity)).toEqual([1, 0]);
  });

  it('keeps the product list while nothing it depends on changed', async () => {
    const { s } = await screenWith([{ lines: [{ sku: 'PD-1', qty: 2 }] }]);
    // The same array is passed in each call, so a new result can come only from the changes made
    // below.
    const shown = s._orders;
    const first = productListOf(s, shown);
    // `toBe` compares identity: the kept object itself must come back, not an equal one built
    // again.
    expect(productListOf(s, shown)).toBe(first);
    // Changed directly on the line, without raising the data version; the picked total going from
    // 0 to 1 must be enough for a new list.
    shown[0].items[0].pickedQuantity = 1;
    const second = productListOf(s, shown);
    expect(second).not.toBe(first);
    // The sort direction is part of what the kept list depends on, so it is compared with the
    // second list, whose quantities are unchanged.
    s._sortAscending = false;
    expect(productListOf(s, shown)).not.toBe(second);
  });
});
