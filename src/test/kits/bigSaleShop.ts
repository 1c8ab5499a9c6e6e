// A large made-up on-sale catalogue for the sale tool's stub path, and what the shop itself knows
// of its on-sale list. Free of the test runner, so that a shop process of its own can build it.
import type { RunningServer } from '../../../server/app';
import type { ShopId } from '../../../server/shops/catalog';
import { wpDates, type Json } from '../../../server/shops/seed';

/** Ids of the made-up catalogue start here, above every seeded product. */
export const BIG_FIRST_ID = 700_000;

export interface BigSaleShop {
  /** Every product and variation to store. */
  products: Json[];
  /** Ids of the products really on sale (what a scan must find). */
  realSaleIds: number[];
  /** Ids of the on-sale products without a real discount (a sale price equal to the regular one). */
  fakeSaleIds: number[];
  /** Ids of the variable products with a blank price HTML. */
  hiddenVariableIds: number[];
}

/**
 * A large made-up on-sale catalogue, newer than anything seeded: `count` on-sale products; the
 * newest `simpleNewest` are simple, then every `variableEvery`-th one is variable (half of
 * those hide their price HTML, so only their variations tell), and every 10th simple one is a
 * fake sale. Prices are whole forints.
 */
export function bigSaleShop(
  now: number,
  opts: { count: number; simpleNewest?: number; variableEvery?: number; firstId?: number },
): BigSaleShop {
  const { count, simpleNewest = 50, variableEvery = 25, firstId = BIG_FIRST_ID } = opts;
  const products: Json[] = [];
  const realSaleIds: number[] = [];
  const fakeSaleIds: number[] = [];
  const hiddenVariableIds: number[] = [];
  let nextVariation = firstId + count;
  for (let i = 0; i < count; i++) {
    const id = firstId + i;
    // The first of them is the newest.
    const created = now - 60_000 * (i + 1);
    const d = wpDates(created);
    const regular = 2000 + (i % 50) * 100;
    const variable = i >= simpleNewest && i % variableEvery === 0;
    const fake = !variable && i % 10 === 7;
    const hidden = variable && i % 2 === 0;
    const base: Json = {
      id,
      name: `Nagybolt termék ${i + 1}`,
      slug: `nagy-${id}`,
      permalink: `/termek/nagy-${id}/`,
      date_created: d.local,
      date_created_gmt: d.gmt,
      date_modified: d.local,
      date_modified_gmt: d.gmt,
      type: variable ? 'variable' : 'simple',
      status: 'publish',
      sku: `NB-${id}`,
      price: variable ? '' : String(fake ? regular : regular - 500),
      regular_price: variable ? '' : String(regular),
      sale_price: variable ? '' : String(fake ? regular : regular - 500),
      date_on_sale_from: null,
      date_on_sale_from_gmt: null,
      date_on_sale_to: null,
      date_on_sale_to_gmt: null,
      stock_status: 'instock',
      stock_quantity: 5,
      manage_stock: !variable,
      categories: [{ id: 15, name: 'Konyhai eszközök', slug: 'konyhai-eszkozok' }],
      images: [],
      attributes: [],
      variations: [] as number[],
      meta_data: hidden ? [{ id: id * 10, key: '_catalog_hide_price', value: 'yes' }] : [],
    };
    products.push(base);
    if (variable) {
      for (let k = 0; k < 2; k++) {
        const vid = nextVariation++;
        (base.variations as number[]).push(vid);
        products.push({
          id: vid,
          type: 'variation',
          parent_id: id,
          name: `${base.name} - ${k + 1}`,
          date_created: d.local,
          date_created_gmt: d.gmt,
          date_modified: d.local,
          date_modified_gmt: d.gmt,
          sku: `NB-${vid}`,
          status: 'publish',
          price: String(regular - 400),
          regular_price: String(regular),
          sale_price: String(regular - 400),
          date_on_sale_from: null,
          date_on_sale_from_gmt: null,
          date_on_sale_to: null,
          date_on_sale_to_gmt: null,
          stock_status: 'instock',
          stock_quantity: 3,
          attributes: [{ id: 1, name: 'Szín', slug: 'pa_szin', option: `Szín ${k + 1}` }],
          meta_data: [],
        });
      }
      if (hidden) hiddenVariableIds.push(id);
    }
    if (fake) fakeSaleIds.push(id);
    else realSaleIds.push(id);
  }
  return { products, realSaleIds, fakeSaleIds, hiddenVariableIds };
}

/**
 * What the shop itself knows of its on-sale list: the published products a scan should call
 * really discounted (a simple one below its regular price, a variable one with such a variation)
 * and the count of the others listed as on sale.
 */
export function saleTruth(server: RunningServer, shopId: ShopId): { real: Set<number>; notReal: number } {
  const products = [...server.store.state(shopId).products.values()];
  const now = Date.now();
  const running = (p: Json) => {
    const sale = Number(p.sale_price);
    const from = Date.parse(`${p.date_on_sale_from_gmt}Z`);
    const to = Date.parse(`${p.date_on_sale_to_gmt}Z`);
    return (
      p.sale_price !== '' && p.sale_price != null && Number.isFinite(sale) && !(from > now) && !(to < now)
    );
  };
  const discounted = (p: Json) =>
    running(p) && Number(p.sale_price) > 0 && Number(p.regular_price) > Number(p.sale_price);
  const variationsOf = new Map<number, Json[]>();
  for (const p of products)
    if (p.type === 'variation' && p.status !== 'trash' && p.status !== 'private')
      variationsOf.set(p.parent_id, [...(variationsOf.get(p.parent_id) ?? []), p]);
  const real = new Set<number>();
  let notReal = 0;
  for (const p of products) {
    if (p.type === 'variation' || p.status !== 'publish') continue;
    const vars = variationsOf.get(p.id) ?? [];
    const onSale = p.type === 'variable' ? vars.some(running) : running(p);
    if (!onSale) continue;
    if (p.type === 'variable' ? vars.some(discounted) : discounted(p)) real.add(p.id);
    else notReal++;
  }
  return { real, notReal };
}
