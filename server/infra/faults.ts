// Fault injection for the simulated hosts: latency, 500s, 429s, time-outs (before the handler, or after
// it, so that a write lands and its answer is lost) and truncated JSON, globally or per target (a
// shop id or a backend name), for every method or only the listed ones. With a seed the draws
// repeat exactly.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { FaultRule, FaultSettings, ListShape, NumericFaultKey, OnceRule } from './config';
import { own } from '../util/ownKeys';
import { createRng, type Rng } from '../util/prng';

const MALFORMED = Symbol('malformed');
/** The fault target of the local cloud. */
export const CLOUD_TARGET = 'cloud';
const LATE_TIMEOUT = Symbol('late time-out');

type Marked = FastifyRequest & { [MALFORMED]?: boolean; [LATE_TIMEOUT]?: FaultRule };

const TIMEOUT_ANSWER = JSON.stringify({
  code: 'sim_timeout',
  message: 'Simulated time-out.',
  data: { status: 504 },
});

/** Faults injected since the server started, by kind; `dropped` counts held requests left unanswered. */
export interface InjectedFaults {
  error: number;
  timeout: number;
  lateTimeout: number;
  malformed: number;
  rateLimited: number;
  dropped: number;
}

/** How a host answers an injected error, when not with WordPress's JSON 500 (a web site's 503 page). */
export interface FaultAnswers {
  error?: { status: number; type: string; body: string };
}

export class FaultInjector {
  readonly injected: InjectedFaults = {
    error: 0,
    timeout: 0,
    lateTimeout: 0,
    malformed: 0,
    rateLimited: 0,
    dropped: 0,
  };
  private settings: FaultSettings;
  private rngs = new Map<string, Rng>();
  /** The one-shot rules not yet spent, with their matching requests counted per target. */
  private pendingOnce: { rule: OnceRule; seen: Map<string, number> }[] = [];
  /** One-shot answers given since the server started. */
  onceAnswered = 0;
  private readonly waits = new Set<() => void>();
  private closed = false;

  constructor(settings: FaultSettings = {}) {
    this.settings = settings;
    this.pendingOnce = this.onceOf(settings);
  }

  /** The settings; "once" lists the one-shot rules still pending. */
  get current(): FaultSettings {
    const { once: _given, ...rest } = this.settings;
    return this.pendingOnce.length === 0 ? rest : { ...rest, once: this.pendingOnce.map((p) => p.rule) };
  }

  /** Replaces the settings; draws and one-shot counts start over. */
  set(settings: FaultSettings): void {
    this.settings = settings;
    this.rngs = new Map();
    this.pendingOnce = this.onceOf(settings);
  }

  private onceOf(settings: FaultSettings): { rule: OnceRule; seen: Map<string, number> }[] {
    const list: OnceRule[] = own(settings, 'once') ?? [];
    return list.map((rule) => ({ rule, seen: new Map() }));
  }

  /** The status of a one-shot rule this request sets off, if any; the rule is then spent. */
  private onceStatus(target: string, req: FastifyRequest): number | undefined {
    if (this.pendingOnce.length === 0) return undefined;
    const raw = (req.originalUrl ?? req.url).split('?')[0]!;
    const path = raw.length > 1 ? raw.replace(/\/+$/, '') : raw;
    for (const [at, p] of this.pendingOnce.entries()) {
      const { rule } = p;
      if (rule.method !== req.method || rule.path.replace(/\/+$/, '') !== path) continue;
      if (rule.target !== undefined && rule.target !== target) continue;
      const n = (p.seen.get(target) ?? 0) + 1;
      p.seen.set(target, n);
      if (n < (rule.nth ?? 1)) continue;
      this.pendingOnce.splice(at, 1);
      return rule.status;
    }
    return undefined;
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

  /** The rule for this request: none when its method is not one the rule names. */
  private ruleFor(target: string, method: string): FaultRule | undefined {
    const rule = this.rule(target);
    const methods: string[] | undefined = own(rule, 'methods');
    if (rule === undefined || (methods !== undefined && !methods.includes(method))) return undefined;
    return rule;
  }

  private holdMs(rule: FaultRule): number {
    return ((own(rule, 'timeoutSec') as number | undefined) ?? 30) * 1000;
  }

  /**
   * Applies the target's rule to one request. Returns true when the request was answered here
   * (a fault), false when it goes on.
   */
  async apply(
    target: string,
    req: FastifyRequest,
    reply: FastifyReply,
    answers: FaultAnswers = {},
  ): Promise<boolean> {
    const once = this.onceStatus(target, req);
    if (once !== undefined) {
      this.onceAnswered++;
      await reply.code(once).send({
        code: once === 500 ? 'internal_server_error' : 'sim_fault',
        message: 'Simulated one-shot fault.',
        data: { status: once },
      });
      return true;
    }
    const rule = this.ruleFor(target, req.method);
    if (!rule) return false;
    const setting = (key: NumericFaultKey): number => own(rule, key) ?? 0;
    const latency = setting('latencyMs');
    if (latency > 0) await this.sleep(latency);
    const r = this.draw(target);
    const timeout = setting('timeoutRate');
    const error = timeout + setting('errorRate');
    const malformed = error + setting('malformedRate');
    const late = malformed + setting('lateTimeoutRate');
    const limited = late + setting('rateLimitRate');
    if (r < timeout) {
      this.injected.timeout++;
      await this.sleep(this.holdMs(rule));
      if (own(rule, 'timeoutEnd') === 'drop') {
        this.injected.dropped++;
        reply.hijack();
        reply.raw.destroy();
      } else {
        await reply.code(504).type('application/json; charset=utf-8').send(TIMEOUT_ANSWER);
      }
      return true;
    }
    if (r < error) {
      this.injected.error++;
      if (answers.error)
        await reply.code(answers.error.status).type(answers.error.type).send(answers.error.body);
      else
        await reply
          .code(500)
          .send({ code: 'internal_server_error', message: 'Simulated server error.', data: { status: 500 } });
      return true;
    }
    if (r < malformed) {
      this.injected.malformed++;
      (req as Marked)[MALFORMED] = true;
    } else if (r < late) {
      this.injected.lateTimeout++;
      (req as Marked)[LATE_TIMEOUT] = rule;
    } else if (r < limited) {
      this.injected.rateLimited++;
      await reply
        .code(429)
        .header('retry-after', '1')
        .send({ code: 'rest_too_many_requests', message: 'Simulated rate limit.', data: { status: 429 } });
      return true;
    }
    return false;
  }

  /** The answer of a handled request: held and lost after a late time-out, cut when malformed. */
  private async answer(req: Marked, reply: FastifyReply, payload: unknown): Promise<unknown> {
    const late = req[LATE_TIMEOUT];
    if (late !== undefined) {
      await this.sleep(this.holdMs(late));
      if (own(late, 'timeoutEnd') !== 'drop') {
        reply.code(504).type('application/json; charset=utf-8');
        return TIMEOUT_ANSWER;
      }
      this.injected.dropped++;
      const closed = new Promise((resolve) => reply.raw.once('close', resolve));
      reply.raw.destroy();
      await closed;
      return payload;
    }
    if (!req[MALFORMED] || typeof payload !== 'string') return payload;
    // Cut the answer in the middle, as a dropped connection leaves it.
    return payload.slice(0, Math.max(1, Math.floor(payload.length / 2)));
  }

  /** Installs the hooks on a scope whose requests belong to `target` (after its CORS hook). */
  install(scope: FastifyInstance, target: string, answers: FaultAnswers = {}): void {
    scope.addHook('onRequest', async (req, reply) => {
      if (req.method === 'OPTIONS') return;
      if (await this.apply(target, req, reply, answers)) return reply;
    });
    scope.addHook('onSend', async (req, reply, payload) => this.answer(req, reply, payload));
  }

  /** The wrong list shape the target's rule asks of the routes that honour it, if any. */
  listShape(target: string, method = 'GET'): ListShape | undefined {
    return own(this.ruleFor(target, method), 'listShape');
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
