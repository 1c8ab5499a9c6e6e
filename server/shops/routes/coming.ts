// The PDA shop's incoming shipments in its picker/v1 plug-in: the list of shipments and, for one,
// the goods it is expected to bring (SKU → coming, stock, own id, shelf places). Only the PDA shop
// (Dovrashop) receives against shipments; the other shops' plug-ins have no such routes.
// The plug-in authenticates by the key pair in the query only.
import type { FastifyInstance } from 'fastify';
import { pdaShipmentData, type PdaShipmentData } from '../../backend/unreceivedSeed';
import type { ShopContext } from '../context';
import { authenticate, invalidParam, param, type Query } from '../wp';

export const PDA_SHOP_ID = 'dovrashop';

export function registerComingRoutes(scope: FastifyInstance, ctx: ShopContext): void {
  if (ctx.shop.id !== PDA_SHOP_ID) return;
  const base = '/wp-json/picker/v1';
  let data: PdaShipmentData | null = null;
  const shipments = () => (data ??= pdaShipmentData(ctx.state().products.values()));

  scope.get(`${base}/shipments`, async (req) => {
    authenticate(req, ctx.shop, 'query');
    return shipments().shipments;
  });

  scope.get(`${base}/coming`, async (req) => {
    authenticate(req, ctx.shop, 'query');
    const raw = param(req.query as Query, 'shipment_id') ?? '';
    if (!/^\d{1,9}$/.test(raw)) {
      throw invalidParam('shipment_id', 'shipment_id is not a shipment id.');
    }
    const rows = shipments().coming.get(Number(raw));
    if (rows === undefined) throw invalidParam('shipment_id', 'No shipment with this id.');
    return rows;
  });
}
