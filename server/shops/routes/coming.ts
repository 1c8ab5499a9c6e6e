// The PDA shop's incoming shipments in its picker/v1 plug-in: the list of shipments with their
// progress and, for one, the goods it is expected to bring (SKU → coming, stock received so far,
// own id, shelf places). Only the PDA shop (Dovrashop) receives against shipments; the other
// shops' plug-ins have no such routes. The plug-in authenticates by the key pair in the query only.
import type { FastifyInstance } from 'fastify';
import type { ShopContext } from '../context';
import { authenticate, invalidParam, param, type Query } from '../wp';
import { PDA_SHOP_ID, comingRows, shipmentProgress, shipmentSeed } from './shipmentStock';

export { PDA_SHOP_ID };

export function registerComingRoutes(scope: FastifyInstance, ctx: ShopContext): void {
  if (ctx.shop.id !== PDA_SHOP_ID) return;
  const base = '/wp-json/picker/v1';

  scope.get(`${base}/shipments`, async (req) => {
    authenticate(req, ctx.shop, 'query');
    return shipmentSeed(ctx).shipments.map((s) => ({ ...s, progress: shipmentProgress(ctx, s.id) }));
  });

  scope.get(`${base}/coming`, async (req) => {
    authenticate(req, ctx.shop, 'query');
    const raw = param(req.query as Query, 'shipment_id') ?? '';
    if (!/^\d{1,9}$/.test(raw)) {
      throw invalidParam('shipment_id', 'shipment_id is not a shipment id.');
    }
    const rows = comingRows(ctx, Number(raw));
    if (rows === undefined) throw invalidParam('shipment_id', 'No shipment with this id.');
    return rows;
  });
}
