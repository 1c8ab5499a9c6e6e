// CORS of the simulated outside services: any page may call them, as the real ones allow.
import type { FastifyInstance } from 'fastify';

/** Answers every request of the scope with open CORS headers and its preflights with 204. */
export function allowAnyOrigin(scope: FastifyInstance, allowHeaders: string, allowMethods?: string): void {
  scope.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    reply.header('Access-Control-Allow-Origin', typeof origin === 'string' && origin !== '' ? origin : '*');
    reply.header('Access-Control-Allow-Headers', allowHeaders);
    if (allowMethods) reply.header('Access-Control-Allow-Methods', allowMethods);
    reply.header('Vary', 'Origin');
    reply.header('Cache-Control', 'no-store');
  });
  scope.options('/*', async (_req, reply) => reply.code(204).send());
}
