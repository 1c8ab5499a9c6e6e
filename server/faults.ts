// Fault injection for the simulated hosts: latency, 500s, time-outs and truncated JSON,
// globally or per target (a shop id or a backend name). With a seed the draws repeat exactly.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { FaultRule, FaultSettings } from './config';
import { createRng, type Rng } from './util/prng';

const MALFORMED = Symbol('malformed');

type Marked = FastifyRequest & { [MALFORMED]?: boolean };

export class FaultInjector {
  private settings: FaultSettings;
  private rngs = new Map<string, Rng>();
  private readonly waits = new Set<() => void>();
  private closed = false;

  constructor(settings: FaultSettings = {}) {
    this.settings = settings;
  }

  get current(): FaultSettings {
    return this.settings;
  }

  /** Replaces the settings; draws start over. */
  set(settings: FaultSettings): void {
    this.settings = settings;
    this.rngs = new Map();
  }

  rule(target: string): FaultRule | undefined {
    return this.settings.targets?.[target] ?? this.settings.global;
  }

  private draw(target: string): number {
    if (this.settings.seed === undefined) return Math.random();
    let rng = this.rngs.get(target);
    if (!rng) {
      rng = createRng(this.settings.seed).fork(target);
      this.rngs.set(target, rng);
    }
    return rng.next();
  }

  /** Waits ms, or less when the injector is disposed. */
  private sleep(ms: number): Promise<void> {
    if (ms <= 0 || this.closed) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.waits.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.waits.add(done);
    });
  }

  /**
   * Applies the target's rule to one request. Returns true when the request was answered here
   * (a fault), false when it goes on.
   */
  async apply(target: string, req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const rule = this.rule(target);
    if (!rule) return false;
    if (rule.latencyMs) await this.sleep(rule.latencyMs);
    const r = this.draw(target);
    const timeout = rule.timeoutRate ?? 0;
    const error = rule.errorRate ?? 0;
    const malformed = rule.malformedRate ?? 0;
    if (r < timeout) {
      await this.sleep((rule.timeoutSec ?? 30) * 1000);
      await reply
        .code(504)
        .send({ code: 'sim_timeout', message: 'Simulated time-out.', data: { status: 504 } });
      return true;
    }
    if (r < timeout + error) {
      await reply
        .code(500)
        .send({ code: 'internal_server_error', message: 'Simulated server error.', data: { status: 500 } });
      return true;
    }
    if (r < timeout + error + malformed) (req as Marked)[MALFORMED] = true;
    return false;
  }

  /** Installs the hooks on a scope whose requests belong to `target` (after its CORS hook). */
  install(scope: FastifyInstance, target: string): void {
    scope.addHook('onRequest', async (req, reply) => {
      if (req.method === 'OPTIONS') return;
      if (await this.apply(target, req, reply)) return reply;
    });
    scope.addHook('onSend', async (req, reply, payload) => {
      if (!(req as Marked)[MALFORMED] || typeof payload !== 'string') return payload;
      // Cut the answer in the middle, as a dropped connection leaves it.
      return payload.slice(0, Math.max(1, Math.floor(payload.length / 2)));
    });
  }

  /** Ends every pending wait at once (server shutdown). */
  dispose(): void {
    this.closed = true;
    for (const done of [...this.waits]) done();
  }
}
