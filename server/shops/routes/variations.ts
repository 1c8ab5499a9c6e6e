// wc/v3/variations: the variations of every product in one list, filtered by barcode or SKU,
// each with its parent_id (the route the Norvella material editor looks a scanned code up by).
// Registering it also adds the Norvella shop's Vazeze Ded category to its catalogue.
import type { FastifyInstance } from 'fastify';
import type { ShopContext } from '../context';
import type { Json } from '../seedKit';
import { ensureVazezeDed } from '../vazezeDedSeed';
import {
  absolutize,
  authenticate,
  listParam,
  pageParams,
  paginate,
  param,
  pickFields,
  type Query,
} from '../wp';

export function registerVariationRoutes(scope: FastifyInstance, ctx: ShopContext): void {
  ensureVazezeDed(ctx);
  scope.get('/wp-json/wc/v3/variations', async (req, reply) => {
    authenticate(req, ctx.shop, 'basic');
    const q = req.query as Query;
    const page = pageParams(q, ctx.shop);
    const gtin = param(q, 'global_unique_id')?.trim();
    const skus = listParam(q, 'sku');
    const list = [...ctx.state().products.values()].filter(
      (v: Json) =>
        v.type === 'variation' &&
        v.status !== 'trash' &&
        (gtin === undefined || gtin === '' || v.global_unique_id === gtin) &&
        (skus === undefined || skus.includes(v.sku)),
    );
    list.sort((a, b) => a.id - b.id);
    return paginate(req, reply, list, page, ctx.baseUrl()).map((v) =>
      pickFields(absolutize(v, ctx.baseUrl()), listParam(q, '_fields')),
    );
  });
}
