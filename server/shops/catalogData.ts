// Catalogue data beyond the seed: the shops' product categories (with each shop's default
// category, which holds some products), and cost-of-goods data as the shops' cost plug-ins keep
// it. Built once per shop from the seeded products and stored with the shop.

import type { ShopContext } from './context';
import type { Json } from './seedKit';

const VAT = 1.27;

/** Each shop's default category, as the shop's language named it at install. */
const DEFAULT_CATEGORY: Record<string, { name: string; slug: string }> = {
  kadrimo: { name: 'Nem kategorizált', slug: 'nem-kategorizalt' },
  dovrashop: { name: 'Nem besorolt', slug: 'nem-besorolt' },
  norvella: { name: 'Uncategorized', slug: 'uncategorized' },
  kamorlod: { name: 'Uncategorized', slug: 'uncategorized' },
};

export const DEFAULT_CATEGORY_ID = 9;

/** How a shop keeps the unit cost of its products. */
export type CostStyle = 'cogs' | 'custom_field' | 'meta_wc_cog' | 'meta_alg';

export const COST_STYLE: Record<string, CostStyle> = {
  kadrimo: 'cogs',
  dovrashop: 'custom_field',
  norvella: 'meta_wc_cog',
  kamorlod: 'meta_alg',
};

export function defaultCategoryOf(shopId: string): { name: string; slug: string } {
  return DEFAULT_CATEGORY[shopId] ?? DEFAULT_CATEGORY.norvella;
}

export function categoryTemplate(id: number, name: string, slug: string, parent = 0): Json {
  return {
    id,
    name,
    slug,
    parent,
    description: '',
    display: 'default',
    image: null,
    menu_order: 0,
    count: 0,
  };
}

/** The unit cost of a product or variation in whole forints; some products have none entered. */
export function unitCost(p: Json): number {
  if (p.id % 5 === 0) return 0;
  const net = Number(p.regular_price) / VAT;
  return Number.isFinite(net) ? Math.round(net * (0.35 + (p.id % 4) * 0.05)) : 0;
}

function metaId(p: Json): number {
  return p.id * 100 + 97;
}

/** The product with its unit cost where the shop's cost style keeps it. */
export function withCost(p: Json, style: CostStyle): Json {
  const cost = unitCost(p);
  switch (style) {
    case 'cogs':
      return {
        ...p,
        cost_of_goods_sold: {
          values: cost > 0 ? [{ defined_value: cost, effective_value: cost }] : [],
          total_value: cost,
        },
      };
    case 'custom_field':
      return cost > 0 ? { ...p, custom_api_cogs: cost.toFixed(2) } : p;
    case 'meta_wc_cog':
    case 'meta_alg': {
      if (cost === 0) return p;
      const key = style === 'meta_wc_cog' ? '_wc_cog_cost' : '_alg_wc_cog_cost';
      return { ...p, meta_data: [...(p.meta_data ?? []), { id: metaId(p), key, value: String(cost) }] };
    }
  }
}

/** Orders of a shop with the cost feature record their cost of goods; older ones (every third) have 0. */
function orderWithCost(o: Json, products: Map<number, Json>): Json {
  let total = 0;
  if (o.id % 3 !== 0) {
    for (const l of o.line_items ?? []) {
      const p = products.get(l.variation_id || l.product_id);
      total += (p ? unitCost(p) : 0) * (l.quantity ?? 1);
    }
  }
  return { ...o, cost_of_goods_sold: { total_value: total } };
}

/**
 * Builds the shop's categories from its products on first use, moves every 17th product into the
 * default category, and adds the shop's cost data. Later calls find the categories and do nothing.
 */
export function ensureCatalogData(ctx: ShopContext): void {
  const state = ctx.state();
  if (state.categories.size > 0) return;
  const def = defaultCategoryOf(ctx.shop.id);
  const categories = new Map<number, Json>();
  categories.set(DEFAULT_CATEGORY_ID, categoryTemplate(DEFAULT_CATEGORY_ID, def.name, def.slug));
  const style = COST_STYLE[ctx.shop.id] ?? 'meta_wc_cog';
  const changed: Json[] = [];
  for (const p of state.products.values()) {
    let next = p;
    if (p.type !== 'variation') {
      for (const c of p.categories ?? []) {
        if (!categories.has(c.id)) categories.set(c.id, categoryTemplate(c.id, c.name, c.slug));
      }
      if (p.id % 17 === 3) {
        next = { ...next, categories: [{ id: DEFAULT_CATEGORY_ID, name: def.name, slug: def.slug }] };
      }
    }
    next = withCost(next, style);
    changed.push(next);
  }
  ctx.store.saveProducts(ctx.shop.id, changed);
  if (style === 'cogs') {
    const products = ctx.state().products;
    ctx.store.saveOrders(
      ctx.shop.id,
      [...state.orders.values()].map((o) => orderWithCost(o, products)),
    );
  }
  ctx.store.saveCategories(ctx.shop.id, [...categories.values()]);
}
