// The switch of a simulated model service: GET gives its mode, hold and request count; POST
// {"mode", "holdMs"?} sets them (422 for an unknown mode or a hold outside 0–600000 ms).
import type { FastifyInstance } from 'fastify';

export interface SimModeState<M extends string> {
  mode: M;
  holdMs: number;
  requests: number;
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export function registerSimModeRoutes<M extends string>(
  app: FastifyInstance,
  path: string,
  modes: readonly M[],
  sim: SimModeState<M>,
  defaultHoldMs: number,
): void {
  const view = () => ({ mode: sim.mode, holdMs: sim.holdMs, requests: sim.requests });
  app.get(path, async () => view());
  app.post(path, async (req, reply) => {
    const body: unknown = req.body;
    const mode = isMap(body) ? body.mode : undefined;
    const holdMs = isMap(body) ? body.holdMs : undefined;
    if (!modes.includes(mode as M))
      return reply.code(422).send({
        code: 'invalid_mode',
        message: `mode must be one of ${modes.join(', ')}`,
        data: { status: 422 },
      });
    if (
      holdMs !== undefined &&
      !(Number.isInteger(holdMs) && (holdMs as number) >= 0 && (holdMs as number) <= 600_000)
    )
      return reply.code(422).send({
        code: 'invalid_hold',
        message: 'holdMs must be whole milliseconds up to 600000',
        data: { status: 422 },
      });
    sim.mode = mode as M;
    sim.holdMs = (holdMs as number | undefined) ?? defaultHoldMs;
    return view();
  });
}
