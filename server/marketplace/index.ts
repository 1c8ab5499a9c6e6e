// The simulated Pepita marketplace on its own host (pepita.<suffix>, see app.ts): the search page
// and the public category pages whose breadcrumbs the categorisation screen reads. Fault
// injection applies under the target "pepita"; its errors answer as a web site does, with a 503.

import type { FastifyInstance } from 'fastify';
import type { FaultInjector } from '../infra/faults';
import { findBySegment } from './catalog';
import { categoryPage, homePage, notFoundPage, searchPage } from './pages';

export const MARKETPLACE_LABEL = 'pepita';
export const MARKETPLACE_PREFIX = '/__pepita';

const HTML = 'text/html; charset=utf-8';
const UNAVAILABLE = `<!doctype html><html lang="hu"><head><meta charset="utf-8"><title>503</title></head><body><h1>Service Unavailable</h1></body></html>`;

export interface MarketplaceOptions {
  /** The site's base address as the app knows it (links are written under it). */
  baseUrl(): string;
  faults?: FaultInjector;
}

export async function registerMarketplace(app: FastifyInstance, options: MarketplaceOptions): Promise<void> {
  await app.register(
    async (scope) => {
      options.faults?.install(scope, MARKETPLACE_LABEL, {
        error: { status: 503, type: HTML, body: UNAVAILABLE },
      });
      scope.addHook('onSend', async (_req, reply) => {
        reply.header('Cache-Control', 'no-cache');
      });
      scope.get('/', async (_req, reply) => reply.type(HTML).send(homePage(options.baseUrl())));
      scope.get<{ Querystring: Record<string, string | string[] | undefined> }>(
        '/search',
        async (req, reply) => {
          const raw = req.query.q;
          const q = (Array.isArray(raw) ? raw[raw.length - 1] : raw) ?? '';
          return reply.type(HTML).send(searchPage(options.baseUrl(), q));
        },
      );
      scope.get<{ Params: { segment: string } }>('/:segment', async (req, reply) => {
        const c = findBySegment(req.params.segment);
        if (!c) return reply.code(404).type(HTML).send(notFoundPage());
        return reply.type(HTML).send(categoryPage(options.baseUrl(), c));
      });
      scope.setNotFoundHandler(async (_req, reply) => reply.code(404).type(HTML).send(notFoundPage()));
    },
    { prefix: MARKETPLACE_PREFIX },
  );
}
