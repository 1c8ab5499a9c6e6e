// The product list's filters and orders on a large on-sale catalogue, set against the list drawn
// the plain way: every stored product viewed in full to filter on its sale, and sorted pairwise on
// its stored fields.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../app';
import { bigSaleShop } from '../../../src/test/kits/bigSaleShop';
import { FIXED_NOW, shopRequest, startSim } from '../../testSupport';
import { variationIndex, withSaleView } from '../salePricing';
import type { Json } from '../seedKit';
import { gmtMs } from '../wp';

const SHOP = 'norvella';
const FIRST_ID = 810_000;
let sim: RunningServer;

beforeAll(async () => {
  sim = await startSim();
  const big = bigSaleShop(FIXED_NOW + 86_400_000, { count: 600, firstId: FIRST_ID });
  // Equal creation dates and prices, so that ties fall to the ids.
  for (const p of big.products.slice(0, 40)) {
    p.date_created_gmt = big.products[0].date_created_gmt;
    if (p.type === 'simple') p.price = '1000';
  }
  // One past its sale window, one ahead of it, one trashed, one a draft.
  const byId = new Map(big.products.map((p) => [p.id as number, p]));
  Object.assign(byId.get(FIRST_ID + 60)!, { date_on_sale_to_gmt: '2026-03-01T00:00:00' });
  Object.assign(byId.get(FIRST_ID + 61)!, { date_on_sale_from_gmt: '2026-04-01T00:00:00' });
  Object.assign(byId.get(FIRST_ID + 62)!, { status: 'trash' });
  Object.assign(byId.get(FIRST_ID + 63)!, { status: 'draft' });
  // One without a creation date: its place among the others is not given by the sort alone.
  Object.assign(byId.get(FIRST_ID + 8)!, { date_created_gmt: null });
  sim.store.saveProducts(SHOP, big.products);
});
afterAll(async () => {
  await sim.close();
});

type Ref = {
  status?: string;
  onSale?: boolean;
  include?: number[];
  orderby?: 'date' | 'id' | 'include' | 'price' | 'modified' | 'popularity';
  order?: 'asc' | 'desc';
};

/** The ids of the list as the plain definition draws it. */
function expected(ref: Ref): number[] {
  const state = sim.store.state(SHOP);
  const variationsOf = variationIndex(state.products.values());
  const status = ref.status ?? 'any';
  const dir = ref.order === 'asc' ? 1 : -1;
  const list = [...state.products.values()].filter(
    (p) =>
      p.type !== 'variation' &&
      (status === 'any' ? p.status !== 'trash' : p.status === status) &&
      (ref.include === undefined || ref.include.includes(p.id)) &&
      (ref.onSale === undefined || withSaleView(p, variationsOf, FIXED_NOW, SHOP).on_sale === ref.onSale),
  );
  const byKey = (key: (p: Json) => number, idDir: number) => (a: Json, b: Json) =>
    dir * (key(a) - key(b)) || idDir * (a.id - b.id);
  const cmp = {
    date: byKey((p) => gmtMs(p.date_created_gmt), dir),
    modified: byKey((p) => gmtMs(p.date_modified_gmt), dir),
    id: byKey(() => 0, dir),
    price: byKey((p) => Number(p.price), 1),
    popularity: byKey((p) => p.total_sales ?? 0, 1),
    include: (a: Json, b: Json) => ref.include!.indexOf(a.id) - ref.include!.indexOf(b.id),
  }[ref.orderby ?? 'date'];
  return list.sort(cmp).map((p) => p.id as number);
}

const query = (ref: Ref): string =>
  [
    ref.status && `status=${ref.status}`,
    ref.onSale !== undefined && `on_sale=${ref.onSale}`,
    ref.include && `include=${ref.include.join(',')}`,
    ref.orderby && `orderby=${ref.orderby}`,
    ref.order && `order=${ref.order}`,
  ]
    .filter(Boolean)
    .join('&');

async function allPages(ref: Ref): Promise<{ ids: number[]; total: number }> {
  const ids: number[] = [];
  for (let page = 1; ; page++) {
    const res = await sim.app.inject(
      shopRequest(SHOP, {
        method: 'GET',
        url: `/wp-json/wc/v3/products?${query(ref)}&per_page=100&page=${page}&_fields=id`,
      }),
    );
    expect(res.statusCode).toBe(200);
    const list = res.json() as Json[];
    ids.push(...list.map((p) => p.id as number));
    if (list.length < 100) return { ids, total: Number(res.headers['x-wp-total']) };
  }
}

// with a repeated id, a trashed product, a variation and an unknown id
const some = [
  FIRST_ID + 5,
  FIRST_ID + 62,
  FIRST_ID + 3,
  FIRST_ID + 300,
  FIRST_ID + 5,
  FIRST_ID + 61,
  FIRST_ID + 600,
  999_999,
];
const undated = [FIRST_ID + 9, FIRST_ID + 1, FIRST_ID + 8, FIRST_ID + 30, FIRST_ID + 2];

describe('the product list against the plain definition', () => {
  it.each<Ref>([
    { status: 'publish', onSale: true },
    { onSale: false },
    { status: 'publish', onSale: true, order: 'asc' },
    { onSale: true, orderby: 'id', order: 'asc' },
    { orderby: 'modified' },
    { orderby: 'price', order: 'asc' },
    { orderby: 'popularity' },
    { include: some },
    { include: some, orderby: 'include' },
    { include: some, onSale: true, status: 'publish' },
    { include: undated },
    { include: undated, order: 'asc' },
    { include: undated, orderby: 'include' },
    { status: 'draft' },
    { status: 'trash' },
  ])('%o', async (ref) => {
    const want = expected(ref);
    const got = await allPages(ref);
    expect(got.ids).toEqual(want);
    expect(got.total).toBe(want.length);
  });

  it('has sales outside their window among the on-sale cases', () => {
    const onSale = new Set(expected({ onSale: true }));
    expect(onSale.has(FIRST_ID + 60)).toBe(false);
    expect(onSale.has(FIRST_ID + 61)).toBe(false);
    expect(onSale.has(FIRST_ID + 64)).toBe(true);
  });
});
