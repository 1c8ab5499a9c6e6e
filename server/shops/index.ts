// The simulated WooCommerce shops. Each shop is one encapsulated scope under /__shop/<id>
// (the host name decides which, see app.ts); route families live in ./routes, one module each.

import type { FastifyInstance } from 'fastify';
import { registerDemoImages } from '../demoFiles/demoImages';
import type { SimShop } from './catalog';
import type { ShopContext } from './context';
import { createLabelPlugin } from './labelPlugin';
import { registerSimOrderRoute } from './simOrders';
import { registerAdatScript, registerShopInventory } from './routes/adat';
import { registerNorvellaStockScript } from './routes/norvellaStock';
import { registerCatalogRoutes } from './routes/catalog';
import { registerComingRoutes } from './routes/coming';
import { registerLabelFileRoutes } from './routes/labels';
import { registerOrderNoteRoutes } from './routes/orderNotes';
import { registerOrderRoutes } from './routes/orders';
import { registerPickerRoutes } from './routes/picker';
import { registerProductRoutes } from './routes/products';
import { registerProductWriteRoutes } from './routes/productWrites';
import { registerReturnsPluginRoutes } from './routes/returnsPlugin';
import { registerSaleRoutes } from './routes/saleRoutes';
import { registerOrderBarPages } from './routes/orderBarPages';
import { registerSearchBarcodeRoutes } from './routes/searchBarcode';
import { registerVariationRoutes } from './routes/variations';
import type { ShopStore } from './store';
import type { FaultInjector } from '../infra/faults';
import { MAX_BODY_DEPTH, nestsDeeperThan } from '../infra/jsonBody';
import { WpError, noRoute, setCors } from './wp';

export const SHOP_PREFIX = '/__shop';

export type RouteFamily = (scope: FastifyInstance, ctx: ShopContext) => void;

/** The route families every shop serves; add new families here. */
export const ROUTE_FAMILIES: RouteFamily[] = [
  registerOrderRoutes,
  registerProductRoutes,
  registerProductWriteRoutes,
  registerPickerRoutes,
  registerLabelFileRoutes,
  registerOrderNoteRoutes,
  registerSearchBarcodeRoutes,
  registerAdatScript,
  registerNorvellaStockScript,
  registerShopInventory,
  registerCatalogRoutes,
  registerComingRoutes,
  registerVariationRoutes,
  registerReturnsPluginRoutes,
  registerOrderBarPages,
  // After the catalogue data: its seed brings its own purchase costs.
  registerSaleRoutes,
];

export interface ShopsOptions {
  shops: readonly SimShop[];
  store: ShopStore;
  baseUrl(shop: SimShop): string;
  now?: () => number;
  faults?: FaultInjector;
  /** How long the courier plug-in takes to make a label (default: a few seconds). */
  labelDelayMs?: number;
}

/**
 * A JSON or form body. Keys such as "__proto__" stay plain data, as in PHP; every walk and merge
 * of the shops reads and writes own properties only (see ../util/ownKeys).
 */
function parseBody(body: string, contentType: string | undefined): unknown {
  if (body.trim() === '') return undefined;
  if (contentType?.includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(body));
  }
  // WordPress refuses what json_decode cannot nest, with the same code.
  if (nestsDeeperThan(body, MAX_BODY_DEPTH)) {
    throw new WpError('rest_invalid_json', 'Invalid JSON body passed.', 400, {
      json_error_code: 1,
      json_error_message: `Maximum stack depth exceeded (${MAX_BODY_DEPTH} levels).`,
    });
  }
  try {
    return JSON.parse(body);
  } catch {
    throw new WpError('rest_invalid_json', 'Invalid JSON body passed.', 400);
  }
}

export async function registerShops(app: FastifyInstance, options: ShopsOptions): Promise<void> {
  const contexts = new Map<string, ShopContext>();
  for (const shop of options.shops) {
    await app.register(
      async (scope) => {
        const base = {
          shop,
          store: options.store,
          baseUrl: () => options.baseUrl(shop),
          state: () => options.store.state(shop.id),
          now: options.now ?? (() => Date.now()),
        };
        const ctx: ShopContext = { ...base, labels: createLabelPlugin(base, options.labelDelayMs) };
        contexts.set(shop.id, ctx);
        scope.addHook('onClose', async () => ctx.labels?.close());
        // WordPress reads JSON and form bodies whatever the exact content type says.
        scope.removeAllContentTypeParsers();
        scope.addContentTypeParser(
          '*',
          { parseAs: 'string', bodyLimit: 5 * 1024 * 1024 },
          (req, body, done) => {
            try {
              done(null, parseBody(body as string, req.headers['content-type']));
            } catch (e) {
              done(e as Error, undefined);
            }
          },
        );
        scope.addHook('onRequest', async (req, reply) => {
          setCors(req, reply);
        });
        options.faults?.install(scope, shop.id);
        scope.options('/*', async (_req, reply) => reply.code(200).send({}));
        scope.options('/', async (_req, reply) => reply.code(200).send({}));
        registerDemoImages(scope);
        scope.get('/wp-json', async () => ({
          name: shop.name,
          description: 'Szimulált webáruház',
          url: ctx.baseUrl(),
          home: ctx.baseUrl(),
          namespaces: ['wc/v3', 'picker/v1', 'woo-exchange/v1'],
        }));
        for (const family of ROUTE_FAMILIES) family(scope, ctx);
        scope.setNotFoundHandler(async (_req, reply) => {
          const e = noRoute();
          return reply.code(e.status).send(e.toJSON());
        });
      },
      { prefix: `${SHOP_PREFIX}/${shop.id}` },
    );
  }
  registerSimOrderRoute(app, contexts);
}
