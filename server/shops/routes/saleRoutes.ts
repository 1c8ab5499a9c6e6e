// Variation batches (wc/v3/products/<id>/variations/batch), as the sale-duration tool ends and
// restarts the sales of a variable product's variations; registering it also adds Kadrimo's
// running sales and the marketplace orders the buyers did not collect.

import type { FastifyInstance } from 'fastify';
import type { ShopContext } from '../context';
import { ensurePepitaOrderSeed } from '../pepitaOrderSeed';
import { ensureSaleSeed } from '../saleSeed';
import { variationIndex, withSaleView } from '../salePricing';
import type { Json } from '../seedKit';
import { WpError, absolutize, authenticate, invalidParam, noRoute } from '../wp';
import { applyProductUpdate } from './catalog';

/** Items one batch request may carry, as WooCommerce allows. */
export const VARIATION_BATCH_LIMIT = 100;

/**
 * typeof also says "object" for null and for arrays, so both are ruled out before the value is
 * read by key.
 */
function isRecord(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Turns one failed item into an entry of the answer. An error that is not a WpError becomes
 * internal_error with status 500, and an id that is not a number is shown as 0.
 */
function errorEntry(id: unknown, e: unknown): Json {
  const err = e instanceof WpError ? e : new WpError('internal_error', String(e), 500);
  return {
    id: typeof id === 'number' ? id : 0,
    error: { code: err.code, message: err.message, data: { status: err.status } },
  };
}

/**
 * A list that was left out counts as empty, but null or any other value that is not an array is
 * refused with a 400.
 */
function listOf(body: Json, name: string): unknown[] {
  const v = body[name];
  if (v === undefined) return [];
  if (!Array.isArray(v)) throw invalidParam(name, `${name} is not of type array.`);
  return v;
}

export function registerSaleRoutes(scope: FastifyInstance, ctx: ShopContext): void {
  // Both seeds run at registration, before the route below can take a request.
  ensureSaleSeed(ctx);
  ensurePepitaOrderSeed(ctx);

  scope.post<{ Params: { id: string } }>('/wp-json/wc/v3/products/:id/variations/batch', async (req) => {
    if (!/^\d+$/.test(req.params.id)) throw noRoute();
    const parentId = Number(req.params.id);
    // Credentials are checked before the product is looked up, so a caller without them gets no
    // answer about which ids exist.
    authenticate(req, ctx.shop, 'basic');
    const parent = ctx.state().products.get(parentId);
    if (!parent || parent.type === 'variation' || parent.status === 'trash') {
      throw new WpError('woocommerce_rest_product_invalid_id', 'Invalid ID.', 404);
    }
    const body = req.body ?? {};
    if (!isRecord(body)) throw new WpError('rest_invalid_json', 'Invalid JSON body passed.', 400);
    const create = listOf(body, 'create');
    const update = listOf(body, 'update');
    const remove = listOf(body, 'delete');
    // The three lists share one limit: 60 updates and 41 deletions make 101 and are refused before
    // anything is changed.
    if (create.length + update.length + remove.length > VARIATION_BATCH_LIMIT) {
      throw new WpError(
        'woocommerce_rest_request_entity_too_large',
        `Unable to accept more than ${VARIATION_BATCH_LIMIT} items for this request.`,
        400,
      );
    }
    const saved: Json[] = [];
    const updated = update.map((raw) => {
      const id = isRecord(raw) ? raw.id : undefined;
      // Each entry has its own try, so a bad one becomes an error entry in its place while the
      // others are still applied.
      try {
        const v = typeof id === 'number' ? ctx.state().products.get(id) : undefined;
        // The parent must match as well, or a batch could change the variations of another
        // product.
        if (!v || v.type !== 'variation' || v.parent_id !== parentId || v.status === 'trash') {
          throw new WpError('woocommerce_rest_product_variation_invalid_id', 'Invalid ID.', 400);
        }
        const next = applyProductUpdate(ctx, v, raw as Json);
        saved.push(next);
        return next;
      } catch (e) {
        return errorEntry(id, e);
      }
    });
    // The good entries are saved together in one call, and a batch with none of them writes
    // nothing.
    if (saved.length > 0) ctx.store.saveProducts(ctx.shop.id, saved);
    // Built after the save, so that the sale view is worked out from the updated products.
    const variationsOf = variationIndex(ctx.state().products.values());
    const out: Json = {
      update: updated.map((v) =>
        v.error ? v : absolutize(withSaleView(v, variationsOf, ctx.now(), ctx.shop.id), ctx.baseUrl()),
      ),
    };
    const refused = (what: string) =>
      new WpError('woocommerce_rest_cannot_' + what, `Variation ${what} is not simulated.`, 400);
    // Creations and deletions are refused item by item, so updates in the same batch still go
    // through. Each key appears in the answer only if its list had items.
    if (create.length > 0) out.create = create.map(() => errorEntry(0, refused('create')));
    if (remove.length > 0) out.delete = remove.map((id) => errorEntry(id, refused('delete')));
    return out;
  });
}
