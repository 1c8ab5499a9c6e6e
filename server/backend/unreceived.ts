// The PDA host's "/ki": what the incoming goods were expected to bring against what is in stock,
// SKU by SKU, for the main shop's products. No parameters; the fault injection covers it.
import type { FastifyInstance } from 'fastify';
import type { BackendContext } from './context';
import { kiAnswer } from './unreceivedSeed';

export function registerUnreceivedRoutes(scope: FastifyInstance, ctx: BackendContext): void {
  if (ctx.name !== 'pda') return;
  let answer: Record<string, unknown> | null = null;
  scope.get('/ki', async () => (answer ??= kiAnswer(ctx.store.state('kadrimo').products.values())));
}
