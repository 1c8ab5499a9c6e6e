// The operator's simulated backends: the warehouse backend and the PDA backend. Each is one
// encapsulated scope under /__backend/<name> (chosen by host name, see app.ts); route families
// are added to BACKEND_FAMILIES, one module each.

import type { FastifyInstance } from 'fastify';
import type { ShopStore } from '../shops/store';
import type { FaultInjector } from '../infra/faults';
import { registerArrivedExport } from './arrivedExport';
import { registerSupplierOrdersExport } from './supplierOrdersExport';
import { registerLabelHostRoutes } from './labelHost';
import { registerWarehouseInventory } from './inventoryFamily';
import { registerWarehouseRoutes } from './warehouse';
import { registerUnreceivedRoutes } from './unreceived';
import { registerPdaProductRoutes } from './pdaProducts';
import { registerDemoImages } from '../demoFiles/demoImages';
import { BACKENDS, type BackendContext, type BackendFamily, type BackendName } from './context';

/**
 * Mounts every simulated backend on one Fastify app, with a separate scope and path prefix for
 * each name in BACKENDS. registerBackends builds a context per backend, then adds the CORS
 * headers, the fault injector, the preflight answer, the route families and a JSON 404 to its
 * scope. The families receive the same shop store but a base URL bound to their own backend.
 */
export { BACKENDS, type BackendContext, type BackendFamily, type BackendName };

export const BACKEND_PREFIX = '/__backend';

function registerHealth(scope: FastifyInstance, ctx: BackendContext): void {
  scope.get('/api/health', async () => ({ ok: true, backend: ctx.name }));
}

/**
 * Every family is called for every backend, so one that serves a single backend has to return
 * early on ctx.name, as registerArrivedExport does. Two families adding the same method and path
 * to one scope would make Fastify throw at start-up.
 */
export const BACKEND_FAMILIES: BackendFamily[] = [
  registerHealth,
  // The order issues give their product photos under the backend's own host.
  registerDemoImages,
  registerLabelHostRoutes,
  registerWarehouseRoutes,
  registerWarehouseInventory,
  registerUnreceivedRoutes,
  registerArrivedExport,
  registerSupplierOrdersExport,
  registerPdaProductRoutes,
];

export interface BackendsOptions {
  store: ShopStore;
  baseUrl(name: BackendName): string;
  faults?: FaultInjector;
  pushToMainShop?(data: Record<string, string>): void;
  now?: () => number;
}

export async function registerBackends(app: FastifyInstance, options: BackendsOptions): Promise<void> {
  for (const name of BACKENDS) {
    await app.register(
      async (scope) => {
        const ctx: BackendContext = {
          name,
          store: options.store,
          baseUrl: () => options.baseUrl(name),
          pushToMainShop: options.pushToMainShop,
          now: options.now,
          faults: options.faults,
        };
        // Setting the headers in onRequest puts them on 404 and error answers too, which a browser
        // page could not read otherwise.
        scope.addHook('onRequest', async (req, reply) => {
          const origin = req.headers.origin;
          reply.header(
            'Access-Control-Allow-Origin',
            typeof origin === 'string' && origin !== '' ? origin : '*',
          );
          // The allowed origin echoes the request's, so a cache must not reuse an answer for
          // another origin.
          reply.header('Vary', 'Origin');
          reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
          reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Cache-Control, Accept');
          // the app reads the request quota of its answers
          reply.header(
            'Access-Control-Expose-Headers',
            'x-ratelimit-remaining, x-ratelimit-limit, retry-after',
          );
        });
        options.faults?.install(scope, name);
        // Answers CORS preflights for any path in the scope; the headers they need come from the
        // hook above.
        scope.options('/*', async (_req, reply) => reply.code(204).send());
        for (const family of BACKEND_FAMILIES) family(scope, ctx);
        // The message shows the path without the internal prefix: for pda, 10 + 3 + 1 = 14
        // characters are cut, so /__backend/pda/api/x is reported as /api/x.
        scope.setNotFoundHandler(async (req, reply) =>
          reply.code(404).send({
            code: 'not_found',
            message: `No route ${req.method} ${req.url.slice(BACKEND_PREFIX.length + name.length + 1)}`,
            data: { status: 404 },
          }),
        );
      },
      { prefix: `${BACKEND_PREFIX}/${name}` },
    );
  }
}
