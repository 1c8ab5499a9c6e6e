// Scan tests: a packing screen holding fixture orders (not started, so no load of the view
// replaces them), orders built from small maps, orders added to the simulated shop, and the
// Hungarian texts installed so that the messages read as the packer sees them.
import { afterEach, beforeAll, vi } from 'vitest';
import type { Json } from '../../../../../server/shops/seed';
import { createI18n } from '../../../../core/i18n';
import { installI18n } from '../../../../core/runtime';
import { PackagingOrder } from '../../../../data/orders/packagingOrder';
import type { CsomagolasScreenConfig } from './config';
import { CsomagolasScreenState } from './CsomagolasScreenState';
import { packingTestEnv, type PackingTestEnv } from '../../../../test/kits/packingEngine.testkit';

export interface FixtureLine {
  sku: string;
  qty?: number;
  ean?: string;
  picked?: number;
  name?: string;
  /** Product data of the line's product (weight, dimensions, …). */
  product?: Json;
}

let nextLineId = 1;

/** A packing order from a small description; lines keep their given order. */
export function fixtureOrder(
  id: number,
  lines: FixtureLine[],
  more: { status?: string; note?: string; email?: string; provider?: string; created?: string } = {},
): PackagingOrder {
  const details = new Map<number, Json>();
  const lineItems = lines.map((l, i) => {
    const productId = id * 100 + i;
    if (l.product) details.set(productId, l.product);
    return {
      id: nextLineId++,
      product_id: productId,
      quantity: l.qty ?? 1,
      sku: l.sku,
      name: l.name ?? `Termék ${l.sku}`,
      global_unique_id: l.ean ?? '',
      // one shelf place per line keeps the given order through the shelf sort
      meta_data: [{ key: '_polchely', value: `A-${String(i + 1).padStart(2, '0')}` }],
    };
  });
  const order = PackagingOrder.fromJson(
    {
      id,
      status: more.status ?? 'csamogolas',
      date_created: more.created ?? '2026-03-09T07:00:00',
      customer_note: more.note ?? '',
      billing: { first_name: 'Anna', last_name: 'Kiss', email: more.email ?? `vevo${id}@example.hu` },
      shipping_lines: [{ method_title: 'GLS futárszolgálat', total: '1290' }],
      meta_data: [{ key: '_vp_woo_pont_provider', value: more.provider ?? 'gls' }],
      line_items: lineItems,
    },
    { productDetails: details },
  );
  order.items.forEach((item, i) => (item.pickedQuantity = lines[i].picked ?? 0));
  return order;
}

export interface ScanTestEnv extends PackingTestEnv {
  /** A packing screen on the view with the orders, its start-up not run. */
  screen(options?: {
    view?: string;
    orders?: PackagingOrder[];
    config?: Partial<CsomagolasScreenConfig>;
  }): CsomagolasScreenState;
  /** Adds a copy of a shop order under a new id with the given status, date and lines. */
  addShopOrder(options: {
    id: number;
    status?: string;
    created?: string;
    lines: { sku: string; qty?: number }[];
    meta?: Json[];
  }): Json;
}

export function scanTestEnv(): ScanTestEnv {
  const env = packingTestEnv();
  const screens: CsomagolasScreenState[] = [];
  beforeAll(async () => {
    installI18n(await createI18n('hu'));
  });
  afterEach(() => {
    for (const s of screens.splice(0)) s.dispose();
    vi.restoreAllMocks();
    // the environment's own clean-up that follows writes debug lines
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  const extra: Omit<ScanTestEnv, keyof PackingTestEnv> = {
    screen({ view = 'csamogolas', orders = [], config = {} } = {}) {
      const s = new CsomagolasScreenState({ mode: 0, embedded: false, isActive: true, ...config }, env.ports);
      screens.push(s);
      s._currentView = view;
      s._orders = orders;
      s._isLoading = false;
      return s;
    },
    addShopOrder({ id, status = 'processing', created = '2026-03-08T09:00:00', lines, meta = [] }) {
      const template = env.shopOrders().find((o) => (o.line_items as Json[]).length > 0)!;
      const order = structuredClone(template);
      const line = (order.line_items as Json[])[0];
      order.id = id;
      order.number = String(id);
      order.status = status;
      order.date_created = created;
      order.date_created_gmt = created;
      order.meta_data = [
        ...(order.meta_data as Json[]).filter((m) => !String(m.key).startsWith('_vp_woo_pont_parcel')),
        ...meta,
      ];
      order.line_items = lines.map((l, i) => ({
        ...structuredClone(line),
        id: id * 10 + i,
        sku: l.sku,
        quantity: l.qty ?? 1,
      }));
      env.server.store.saveOrders('kadrimo', [order]);
      return order;
    },
  };
  return Object.assign(Object.create(env) as PackingTestEnv, extra);
}
