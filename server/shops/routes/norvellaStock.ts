// The Norvella shop's per-SKU stock script: GET /inv.php?api=1&sku=X answers where the SKU is in
// stock in the shop's stores and where it has been, as a one-element JSON array ([] for an
// unknown SKU). The counts follow from the SKU, so every run shows the same chips. No
// authentication, as the shop's script has none.

import type { FastifyInstance } from 'fastify';
import type { ShopContext } from '../context';

const LOCATIONS = ['üzlet', 'régi_norvel', 'legújabb_norvel', 'kirakat', 'félretett'] as const;

/** A small deterministic hash of the SKU. */
function seedOf(sku: string): number {
  let h = 2166136261;
  for (const ch of sku) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619) >>> 0;
  return h;
}

/** The stock and history of a SKU: one to three stores hold it; every fifth SKU is sold out. */
export function norvellaStockOf(sku: string): {
  stock: Record<string, number | string>;
  history: { locations: string[] };
} {
  const h = seedOf(sku);
  const soldOut = h % 5 === 0;
  const stock: Record<string, number | string> = {};
  const held = 1 + (h % 3);
  for (let i = 0; i < held; i++) {
    const place = LOCATIONS[(h >>> (i * 3)) % LOCATIONS.length]!;
    // The script gives some counts as text, as the stores' sheet stores them.
    const count = soldOut ? 0 : 1 + ((h >>> (i * 5 + 7)) % 6);
    stock[place] = i === 1 ? String(count) : count;
  }
  const history = [...new Set([...Object.keys(stock), LOCATIONS[(h >>> 11) % LOCATIONS.length]!])];
  return { stock, history: { locations: history } };
}

export function registerNorvellaStockScript(scope: FastifyInstance, ctx: ShopContext): void {
  if (ctx.shop.id !== 'norvella') return;
  scope.get('/inv.php', async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const sku = typeof q.sku === 'string' ? q.sku.trim() : '';
    if (q.api !== '1' || sku === '') {
      return reply.code(400).type('application/json').send({ error: 'api=1 and sku are required' });
    }
    const known = [...ctx.state().products.values()].some((p) => p.sku === sku);
    const rows = known ? [{ sku, ...norvellaStockOf(sku) }] : [];
    return reply.type('application/json').send(JSON.stringify(rows));
  });
}
