// The warehouse backend's export of the arrived parcels it recorded before the cloud register:
// GET /api/export-arrived-products → {success: true, data: [rows]} (all rows, no paging).
import type { FastifyInstance } from 'fastify';
import { exportedParcelRows } from '../arrivedParcelSeed';
import type { BackendContext } from './index';

export function registerArrivedExport(scope: FastifyInstance, ctx: BackendContext): void {
  if (ctx.name !== 'raktar') return;
  let rows: Record<string, unknown>[] | null = null;
  scope.get('/api/export-arrived-products', async () => {
    if (rows === null) {
      const skus = [...ctx.store.state('kadrimo').products.values()]
        .map((p) => p.sku)
        .filter((s): s is string => typeof s === 'string' && s !== '');
      rows = exportedParcelRows(skus, Date.now());
    }
    return { success: true, data: rows };
  });
}
