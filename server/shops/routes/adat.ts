// The main shop's SKU data script: GET /adat.php?sku=A,B,... lists the waiting orders that hold
// any of the SKUs, with every SKU of the order and its quantity. No authentication.

import type { FastifyInstance } from 'fastify';
import type { ShopContext } from '../context';
import type { Json } from '../seedKit';
import { registerInventoryRoutes } from '../../backend/inventory';
import { dict } from '../../util/ownKeys';

const WAITING = new Set(['processing', 'on-hold', 'hamarosan', 'raktarban']);
const MAX_SKUS = 500;

export function registerAdatScript(scope: FastifyInstance, ctx: ShopContext): void {
  if (ctx.shop.id !== 'kadrimo') return;
  scope.get('/adat.php', async (req, reply) => {
    const raw = (req.query as Record<string, unknown>).sku;
    if (typeof raw !== 'string' || raw.trim() === '') {
      return reply.code(400).type('application/json').send({ error: 'sku parameter is required' });
    }
    const wanted = new Set(
      raw
        .split(',')
        .map((s) => s.trim())
        .filter((s) => s !== ''),
    );
    if (wanted.size > MAX_SKUS) {
      return reply
        .code(414)
        .type('application/json')
        .send({ error: `at most ${MAX_SKUS} SKUs` });
    }
    const rows: Json[] = [];
    for (const o of ctx.state().orders.values()) {
      if (!WAITING.has(o.status)) continue;
      // SKUs are shop data ("constructor" is a valid one): a map without a prototype.
      const items = dict<number>();
      for (const li of (o.line_items as Json[]) ?? []) {
        const sku = typeof li.sku === 'string' ? li.sku : '';
        if (sku === '') continue;
        items[sku] = (items[sku] ?? 0) + (Number(li.quantity) || 0);
      }
      const skus = Object.keys(items);
      if (!skus.some((s) => wanted.has(s))) continue;
      rows.push({
        order_id: o.id,
        order_date: Math.floor(Date.parse(`${o.date_created_gmt}Z`) / 1000),
        status: o.status,
        raktar_kezelo: items,
        has_multiple_skus: skus.length > 1,
      });
    }
    return reply.type('application/json').send(JSON.stringify(rows));
  });
}

/** Stock taking under the shop's own host (every shop but the main one counts here). */
export function registerShopInventory(scope: FastifyInstance, ctx: ShopContext): void {
  registerInventoryRoutes(scope, {
    store: ctx.store,
    shopId: ctx.shop.id,
    imageBase: () => ctx.baseUrl(),
    now: ctx.now,
  });
}
