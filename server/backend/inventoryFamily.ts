// The warehouse backend counts the main shop's stock.

import type { FastifyInstance } from 'fastify';
import type { BackendContext } from './context';
import { registerInventoryRoutes } from './inventory';

export function registerWarehouseInventory(scope: FastifyInstance, ctx: BackendContext): void {
  if (ctx.name !== 'raktar') return;
  registerInventoryRoutes(scope, {
    store: ctx.store,
    shopId: 'kadrimo',
    // The main shop's host serves its product images.
    imageBase: () => ctx.baseUrl().replace('//raktar.', '//kadrimo.'),
    now: ctx.now,
  });
}
