// The warehouse backend's export of the arrived parcels it recorded before the cloud register:
// GET /api/export-arrived-products → {success: true, data: [rows]} (all rows, no paging).
import type { FastifyInstance } from 'fastify';
import { exportedParcelRows, parcelSkus } from '../seed/arrivedParcelSeed';
import type { BackendContext } from './context';

export function registerArrivedExport(scope: FastifyInstance, ctx: BackendContext): void {
  if (ctx.name !== 'raktar') return;
  let rows: Record<string, unknown>[] | null = null;
  scope.get('/api/export-arrived-products', async () => {
    if (rows === null) {
      rows = exportedParcelRows(parcelSkus(ctx.store, 'kadrimo'), Date.now());
    }
    return { success: true, data: rows };
  });
}
