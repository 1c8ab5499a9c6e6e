/*
 * Checks the report's figures on products and orders built in place, with no shop client involved.
 * Most cases take one path: shop-style records go through prepareReport, then computeCohort cuts a
 * window ending on the fixed day TODAY, and the returned copies and summary are compared. Parsing
 * cases start from raw JSON-like objects, and the display helpers get plain numbers or products.
 * Inputs and expectations are both local times, so they shift together with the machine's zone.
 */
import { describe, expect, it } from 'vitest';
import {
  comparisonWindows,
  computeCohort,
  filterCohortProducts,
  formatCurrency,
  NewProductItemStat,
  parseShopTime,
  prepareReport,
  productsFromJson,
  successRate,
  windowStart,
} from './newProductsModel';

// Tuesday 10 March 2026, 14:00 local (Budapest).
const TODAY = new Date(2026, 2, 10, 14, 0, 0);

/**
 * The creation text must be readable: an invalid Date has a NaN time, which is never below the
 * window start, so such a product would belong to every window. The price of 1000 does not reach
 * the revenue, which comes from order lines alone.
 */
function product(id: number, created: string, status = 'publish', sku = `SKU-${id}`): NewProductItemStat {
  return new NewProductItemStat(new Date(parseShopTime(created)), id, '', `Termék ${id}`, sku, 1000, status);
}

/**
 * `id` and `lines` are unknown so that cases can pass malformed values. The order's own total
 * stays '0' because the cohort adds up line amounts only.
 */
function order(id: unknown, created: string, lines: unknown): Record<string, unknown> {
  return { id, status: 'completed', date_created: created, total: '0', total_tax: '0', line_items: lines };
}

/**
 * By default a line is worth 1000 net and 1270 gross. `fields` is spread last, so an explicit
 * `quantity: undefined` replaces the 1 and acts as a missing quantity.
 */
const line = (fields: Record<string, unknown>) => ({
  total: '1000',
  total_tax: '270',
  quantity: 1,
  ...fields,
});

function cohort(
  products: NewProductItemStat[],
  orders: Record<string, unknown>[],
  days: number,
  includeDrafts = true,
) {
  return computeCohort(prepareReport(products, orders), days, includeDrafts, TODAY);
}

describe('productsFromJson', () => {
  const fallback = new Date(2026, 2, 10, 9, 0, 0);
  it.each([
    ['price wins', { id: 5, price: '1490', regular_price: '1990' }, { id: 5, price: 1490 }],
    ['regular price without price', { id: 5, regular_price: '1990' }, { price: 1990 }],
    ['an empty price falls to the regular one', { id: 5, price: '', regular_price: '990' }, { price: 990 }],
    ['neither price gives 0', { id: 5 }, { price: 0 }],
    ['an unreadable price gives 0', { id: 5, price: 'abc' }, { price: 0 }],
    ['a text id', { id: '123' }, { id: 123 }],
    ['trimmed name and SKU', { id: 5, name: '  Bögre ', sku: ' KD-1 ' }, { name: 'Bögre', sku: 'KD-1' }],
    ['a missing name', { id: 5 }, { name: 'Ismeretlen termék', sku: '' }],
    ['status in lower case', { id: 5, status: 'DRAFT' }, { status: 'draft' }],
    [
      'the first image',
      { id: 5, images: [{ src: 'https://x/a.jpg' }, { src: 'https://x/b.jpg' }] },
      { imageUrl: 'https://x/a.jpg' },
    ],
    ['images not a list', { id: 5, images: { src: 'x' } }, { imageUrl: '' }],
  ])('%s', (_name, json, expected) => {
    // Each row names only the fields it is about. 'abc' is not empty, so it does not fall back to
    // the regular price: it becomes NaN and then 0.
    const [p] = productsFromJson([json], fallback);
    expect(p).toMatchObject(expected);
    expect(p.soldQuantity).toBe(0);
    expect(p.orderIds.size).toBe(0);
  });

  it('leaves out trash, ids below 1 and elements that are no objects', () => {
    // 'Trash' is lower-cased before the comparison, and the id 'x' reads as 0, which is below 1.
    // The nested array has no id of its own, so its inner id 4 must not surface.
    const list = [
      { id: 1, status: 'trash' },
      { id: 2, status: 'Trash' },
      { id: 0 },
      { id: -3 },
      { id: 'x' },
      7,
      null,
      [{ id: 4 }],
      { id: 9, status: 'publish' },
    ];
    expect(productsFromJson(list, fallback).map((p) => p.id)).toEqual([9]);
  });

  it('reads a creation time without zone as local time, and dates an unreadable one at the fallback', () => {
    // 30 February would roll over to 2 March in a Date. The parser compares the resulting parts
    // with the written ones and gives NaN, which leads to the fallback.
    const [a, b, c] = productsFromJson(
      [
        { id: 1, date_created: '2026-03-09T23:59:00' },
        { id: 2 },
        { id: 3, date_created: '2026-02-30T10:00:00' },
      ],
      fallback,
    );
    expect(a.dateCreated).toEqual(new Date(2026, 2, 9, 23, 59, 0));
    // toBe asks for the same Date object: undated products share the fallback instance, so
    // changing one product's date in place would change the others.
    expect(b.dateCreated).toBe(fallback);
    expect(c.dateCreated).toBe(fallback);
  });
});

describe('computeCohort', () => {
  it('window 1 holds only products and orders from local midnight today', () => {
    // Window 1 starts at 10 March 00:00. Product 1 lies exactly on that bound and belongs, since
    // only earlier times are dropped; order 11 at 23:00 the day before ends the walk.
    const products = [product(1, '2026-03-10T00:00:00'), product(2, '2026-03-09T23:59:00')];
    const orders = [
      order(10, '2026-03-10T08:00:00', [line({ product_id: 1 })]),
      order(11, '2026-03-09T23:00:00', [line({ product_id: 1 })]),
    ];
    const one = cohort(products, orders, 1);
    expect(one.products.map((p) => p.id)).toEqual([1]);
    expect(one.summary).toMatchObject({ totalUploaded: 1, soldQuantity: 1, orderCount: 1 });
    expect(one.summary.startDate).toEqual(new Date(2026, 2, 10));
    // Yesterday 23:59 is in the 2-day window, and yesterday's order counts there.
    const two = cohort(products, orders, 2);
    expect(two.products.map((p) => p.id).sort()).toEqual([1, 2]);
    expect(two.summary.soldQuantity).toBe(2);
  });

  // The start is found by calendar day, not by hours: 1 April minus 6 days is 26 March. In
  // Budapest, taking off 6 × 24 hours would land on 25 March 23:00, because 29 March has only 23
  // hours.
  it('starts a week at midnight six calendar days back, across the change to summer time', () => {
    // Summer time begins on 29 March 2026: the 7-day window on 1 April starts at 26 March 00:00.
    expect(windowStart(7, new Date(2026, 3, 1, 12))).toEqual(new Date(2026, 2, 26, 0, 0, 0));
    expect(windowStart(1, new Date(2026, 2, 29, 23, 30))).toEqual(new Date(2026, 2, 29));
  });

  it.each([
    ['tax 0, total 1270: 1270 gross, 1000 net', { total: '1270', total_tax: '0' }, 1270, 1000],
    ['tax 270 on 1000: 1270 gross, 1000 net', { total: '1000', total_tax: '270' }, 1270, 1000],
    ['numbers instead of texts', { total: 1000, total_tax: 270 }, 1270, 1000],
    ['unreadable amounts count 0', { total: 'x', total_tax: null }, 0, 0],
  ])('amounts: %s', (_name, amounts, gross, net) => {
    const c = cohort(
      [product(1, '2026-03-05T10:00:00')],
      [order(1, '2026-03-06T10:00:00', [line({ product_id: 1, ...amounts })])],
      30,
    );
    // With tax 0 the total is taken as gross and net is 1270 / 1.27; with a positive tax the total
    // is net and the tax is added. The division is floating point, hence the closeness check.
    expect(c.products[0].grossRevenue).toBeCloseTo(gross, 6);
    expect(c.products[0].netRevenue).toBeCloseTo(net, 6);
  });

  it.each([
    ['by product id', { product_id: 1 }],
    ['by variation id when the product id matches nothing', { product_id: 999, variation_id: 1 }],
    ['by SKU in another case with blanks', { product_id: 999, sku: '  sku-1 ' }],
  ])('matches a line %s', (_name, fields) => {
    // The keys are tried in the order product id, variation id, SKU, and the first that finds a
    // member wins. 999 finds none, so the later keys get their turn; '  sku-1 ' becomes 'SKU-1',
    // the helper's default SKU.
    const c = cohort(
      [product(1, '2026-03-05T10:00:00')],
      [order(5, '2026-03-06T10:00:00', [line(fields)])],
      30,
    );
    expect(c.summary).toMatchObject({ soldQuantity: 1, productsWithSales: 1, orderCount: 1 });
  });

  it('ignores a line that matches nothing and a variation id 0 against no product', () => {
    // Both SKUs are empty here. Empty SKUs form no group, so two blanks must not count as a match.
    const c = cohort(
      [product(1, '2026-03-05T10:00:00', 'publish', '')],
      [order(5, '2026-03-06T10:00:00', [line({ product_id: 2, variation_id: 0, sku: '' })])],
      30,
    );
    expect(c.summary).toMatchObject({ soldQuantity: 0, orderCount: 0, grossRevenue: 0 });
  });

  it('counts an order once per product for two lines of it, with both quantities', () => {
    const c = cohort(
      [product(1, '2026-03-05T10:00:00')],
      [
        order(5, '2026-03-06T10:00:00', [
          line({ product_id: 1, quantity: 2 }),
          line({ product_id: 1, quantity: '3' }),
        ]),
      ],
      30,
    );
    // Both lines add their quantity, 2 + 3 = 5, but the second finds the order already noted as
    // the product's last one and does not count it again.
    expect(c.products[0]).toMatchObject({ soldQuantity: 5, orderCount: 1 });
    expect([...c.products[0].orderIds]).toEqual([5]);
    expect(c.summary.orderCount).toBe(1);
  });

  it('counts an order the shop listed twice once, for the product and for the window', () => {
    const orders = [
      order(5, '2026-03-06T10:00:00', [line({ product_id: 1 }), line({ product_id: 2 })]),
      order(6, '2026-03-07T10:00:00', [line({ product_id: 2 })]),
      order(5, '2026-03-06T10:00:00', [line({ product_id: 1 })]),
    ];
    const c = cohort([product(1, '2026-03-05T10:00:00'), product(2, '2026-03-05T10:00:00')], orders, 30);
    const one = c.products.find((p) => p.id === 1)!;
    // Only the order count ignores the repeated listing; the quantity of both listings is added, 1
    // + 1 = 2. In walk order 6 comes first, then the two 5s, and the second 5 points back to the
    // first.
    expect(one).toMatchObject({ soldQuantity: 2, orderCount: 1 });
    expect([...one.orderIds]).toEqual([5]);
    expect([...c.products.find((p) => p.id === 2)!.orderIds].sort()).toEqual([5, 6]);
    expect(c.summary.orderCount).toBe(2);
  });

  it('counts an order placed before the product was created but inside the window', () => {
    // Order times are compared with the window start only, never with the product's creation time.
    const c = cohort(
      [product(1, '2026-03-08T10:00:00')],
      [order(5, '2026-03-06T10:00:00', [line({ product_id: 1 })])],
      30,
    );
    expect(c.summary.soldQuantity).toBe(1);
  });

  it('reads malformed orders: a missing id counts no order, missing quantity is 1, others are skipped', () => {
    // The first order's id reads as 0, so its line adds a quantity of 1 but no order. In order '7'
    // the quantity 'x' also counts as 1 and the two non-objects drop out, which gives 2 sold in 1
    // order.
    const c = cohort(
      [product(1, '2026-03-05T10:00:00')],
      [
        order(undefined, '2026-03-06T10:00:00', [line({ product_id: 1, quantity: undefined })]),
        order('7', 'not a date', [line({ product_id: 1, quantity: 'x' }), 'no object', null]),
        order(8, '2026-03-06T10:00:00', 'not a list'),
        order(9, '2026-01-01T10:00:00', [line({ product_id: 1 })]),
      ],
      30,
    );
    // The undated order stays in; the January one lies before the window.
    expect(c.products[0]).toMatchObject({ soldQuantity: 2, orderCount: 1 });
    expect(c.summary.orderCount).toBe(1);
  });

  it('leaves drafts out of every count when they are not included', () => {
    const products = [
      product(1, '2026-03-05T10:00:00', 'publish'),
      product(2, '2026-03-05T10:00:00', 'draft'),
      product(3, '2026-03-05T10:00:00', 'pending'),
    ];
    const orders = [order(5, '2026-03-06T10:00:00', [line({ product_id: 2 }), line({ product_id: 1 })])];
    expect(cohort(products, orders, 30).summary).toMatchObject({
      totalUploaded: 3,
      publishedCount: 1,
      unpublishedCount: 2,
      productsWithSales: 2,
      soldQuantity: 2,
    });
    // Every status but 'publish' counts as a draft, so 'pending' goes too. The order's line for
    // product 2 then finds no member and adds nothing, although the line for product 1 in the same
    // order still counts.
    const without = cohort(products, orders, 30, false);
    expect(without.products.map((p) => p.id)).toEqual([1]);
    expect(without.summary).toMatchObject({ totalUploaded: 1, unpublishedCount: 0, productsWithSales: 1 });
  });

  it('sorts by gross revenue, then quantity, then the newest first', () => {
    const products = [
      product(1, '2026-03-01T10:00:00'),
      product(2, '2026-03-03T10:00:00'),
      product(3, '2026-03-02T10:00:00'),
      product(4, '2026-03-04T10:00:00'),
    ];
    const orders = [
      order(5, '2026-03-06T10:00:00', [
        line({ product_id: 1, total: '500', total_tax: '0', quantity: 1 }),
        line({ product_id: 2, total: '500', total_tax: '0', quantity: 1 }),
        line({ product_id: 3, total: '500', total_tax: '0', quantity: 2 }),
        line({ product_id: 4, total: '900', total_tax: '0', quantity: 1 }),
      ]),
    ];
    // Product 4 leads with 900. The rest tie at 500, so quantity 2 lifts product 3, and product 2
    // of 3 March precedes product 1 of 1 March.
    expect(cohort(products, orders, 30).products.map((p) => p.id)).toEqual([4, 3, 2, 1]);
  });

  it('gives every window fresh counters', () => {
    const products = [product(1, '2026-03-08T10:00:00')];
    // One prepared report serves both windows. Totals are gathered per call and written to fresh
    // copies, so neither the second window nor the source products may show the first one's sales.
    const prepared = prepareReport(products, [order(5, '2026-03-09T10:00:00', [line({ product_id: 1 })])]);
    const a = computeCohort(prepared, 7, true, TODAY);
    const b = computeCohort(prepared, 30, true, TODAY);
    expect(a.products[0].soldQuantity).toBe(1);
    expect(b.products[0].soldQuantity).toBe(1);
    expect(products[0].soldQuantity).toBe(0);
  });

  it('reads orders in any order of time, undated ones included', () => {
    // The 7-day window starts on 4 March. Preparation sorts the orders to 3, 2, 5, 4, 1, and the
    // walk stops at order 4; unsorted, order 1 would end it at once.
    const orders = [
      order(1, '2026-01-05T10:00:00', [line({ product_id: 1 })]),
      order(2, '2026-03-09T10:00:00', [line({ product_id: 1 })]),
      order(3, 'unreadable', [line({ product_id: 1 })]),
      order(4, '2026-02-01T10:00:00', [line({ product_id: 1 })]),
      order(5, '2026-03-07T10:00:00', [line({ product_id: 1 })]),
    ];
    const c = cohort([product(1, '2026-01-01T10:00:00')], orders, 7);
    expect(c.products).toHaveLength(0);
    const all = cohort([product(1, '2026-03-06T10:00:00')], orders, 7);
    expect([...all.products[0].orderIds].sort()).toEqual([2, 3, 5]);
  });

  // Both products sit in one id group, searched from its end for a member of the window. Without
  // drafts 'B' is no member, so the search moves on to 'A' instead of losing the sale.
  it('gives a shared product id to the later member, and to the earlier one when the later is left out', () => {
    const products = [
      product(1, '2026-03-05T10:00:00', 'publish', 'A'),
      product(1, '2026-03-05T10:00:00', 'draft', 'B'),
    ];
    const orders = [order(5, '2026-03-06T10:00:00', [line({ product_id: 1 })])];
    const withDrafts = cohort(products, orders, 30);
    expect(withDrafts.products.find((p) => p.sku === 'B')!.soldQuantity).toBe(1);
    const without = cohort(products, orders, 30, false);
    expect(without.products.map((p) => [p.sku, p.soldQuantity])).toEqual([['A', 1]]);
  });

  // 'X' and 'x' share a group because SKUs are compared in upper case; id 99 matches nothing, so
  // the SKU decides.
  it('lets the later of two products with one SKU take the SKU', () => {
    const products = [
      product(1, '2026-03-05T10:00:00', 'publish', 'X'),
      product(2, '2026-03-05T10:00:00', 'publish', 'x'),
    ];
    const c = cohort(products, [order(5, '2026-03-06T10:00:00', [line({ product_id: 99, sku: 'X' })])], 30);
    expect(c.products.find((p) => p.id === 2)!.soldQuantity).toBe(1);
    expect(c.products.find((p) => p.id === 1)!.soldQuantity).toBe(0);
  });
});

describe('display helpers', () => {
  // Halves round away from zero, so -2.5 gives -3 where Math.round would give -2. The digit groups
  // are joined by no-break spaces, which an ordinary space would not equal.
  it.each([
    [1234567.5, '1\u00a0234\u00a0568 Ft'],
    [-2.5, '-3 Ft'],
    [0.4, '0 Ft'],
    [990, '990 Ft'],
  ])('formatCurrency(%s)', (amount, expected) => {
    expect(formatCurrency(amount)).toBe(expected);
  });

  it.each([
    [0, 7, [7, 14, 30, 60, 90]],
    [90, 7, [7, 14, 30, 60, 90]],
    [90, 45, [7, 14, 30, 45, 60, 90]],
    [120, 120, [7, 14, 30, 60, 90, 120]],
    [90, 0, [7, 14, 30, 60, 90]],
  ])('comparison windows of %s loaded days with %s selected', (loaded, selected, expected) => {
    // Loaded days of 0 are taken as 90, a selected 0 is ignored, and a selected preset is not
    // listed twice. The order is numeric: sorted as text, 120 would come before 14.
    expect(comparisonWindows(loaded, selected)).toEqual(expected);
  });

  it('writes the success rate with one decimal, 0.0 without published products', () => {
    // The cast is enough because successRate reads only these two fields: 2 / 3 gives 66.7. With 0
    // published the early return avoids a division by zero, even with 4 products sold.
    const summary = { publishedCount: 3, productsWithSales: 2 } as Parameters<typeof successRate>[0];
    expect(successRate(summary)).toBe('66.7');
    expect(successRate({ ...summary, publishedCount: 0, productsWithSales: 4 })).toBe('0.0');
  });

  it('filters the list by sales and by name or SKU in any case', () => {
    const a = product(1, '2026-03-05T10:00:00', 'publish', 'KD-ALPHA');
    const b = product(2, '2026-03-05T10:00:00', 'publish', 'KD-BETA');
    a.soldQuantity = 1;
    expect(filterCohortProducts([a, b], true, '').map((p) => p.id)).toEqual([1]);
    // 'beta' can match only the SKU here, since the helper names the product 'Termék 2'; the next
    // check matches by name, accented letter included.
    expect(filterCohortProducts([a, b], false, 'beta').map((p) => p.id)).toEqual([2]);
    expect(filterCohortProducts([a, b], false, 'TERMÉK 1').map((p) => p.id)).toEqual([1]);
  });
});
