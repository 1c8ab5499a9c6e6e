// The warehouse backend's export of the supplier orders it kept before the cloud:
// GET /api/supplier-orders-export → a JSON array of camelCase orders (no auth, no paging). The
// fault setting `listShape` of the "raktar" target answers an object or an array with a text in it.
import type { FastifyInstance } from 'fastify';
import { supplierOrdersExport } from '../seed/supplierOrderSeed';
import type { BackendContext } from './context';

export function registerSupplierOrdersExport(scope: FastifyInstance, ctx: BackendContext): void {
  if (ctx.name !== 'raktar') return;
  let elements: Record<string, unknown>[] | null = null;
  scope.get('/api/supplier-orders-export', async () => {
    elements ??= supplierOrdersExport(ctx.baseUrl(), (ctx.now ?? Date.now)());
    const shape = ctx.faults?.listShape(ctx.name);
    if (shape === 'not-array') return { data: elements };
    if (shape === 'non-object-element') return [elements[0], 'nem rendelés', ...elements.slice(1)];
    return elements;
  });
}
