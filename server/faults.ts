// Fault injection for the simulated hosts: latency, 500s, time-outs and truncated JSON,
// globally or per target (a shop id or a backend name). With a seed the draws repeat exactly.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { FaultRule, FaultSettings } from './config';
import { own } from './util/ownKeys';
import { createRng, type Rng } from './util/prng';

const MALFORMED = Symbol('malformed');
/** The fault target of the local cloud. */
export const CLOUD_TARGET = 'cloud';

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

  /** The target's own rule, else the global one; inherited properties never count. */
  rule(target: string): FaultRule | undefined {
    return own(own(this.settings, 'targets'), target) ?? own(this.settings, 'global');
  }

  private draw(target: string): number {
    const seed: number | undefined = own(this.settings, 'seed');
    if (seed === undefined) return Math.random();
    let rng = this.rngs.get(target);
    if (!rng) {
      rng = createRng(seed).fork(target);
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
    const setting = (key: keyof FaultRule): number | undefined => own(rule, key);
    const latency = setting('latencyMs') ?? 0;
    if (latency > 0) await this.sleep(latency);
    const r = this.draw(target);
    const timeout = setting('timeoutRate') ?? 0;
    const error = setting('errorRate') ?? 0;
    const malformed = setting('malformedRate') ?? 0;
    if (r < timeout) {
      await this.sleep((setting('timeoutSec') ?? 30) * 1000);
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

  /**
   * The local cloud's added delay: the latency of its own rule (target "cloud") only; the global
   * rule and the other settings are for the simulated hosts.
   */
  cloudLatencyMs(): number {
    return own(own(own(this.settings, 'targets'), CLOUD_TARGET), 'latencyMs') ?? 0;
  }

  /** Ends every pending wait at once (server shutdown). */
  dispose(): void {
    this.closed = true;
    for (const done of [...this.waits]) done();
  }
}
