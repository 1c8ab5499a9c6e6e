// What every simulated-shop process of the benchmarks does (see separateShop.ts for the parent's
// side): the simulator started, the shop prepared from the options given as argv[2], its own
// answer time measured, "take" and "stop" answered, the rest handed to the shop's handler.
//   → { type: 'ready', ... }   once listening and prepared
//   ← { type: 'take' }  → { type: 'stats', handlerMs, busyMs, cpuMs }   what was spent since the last take
//   ← { type: 'stop' }  closes the server and exits; a lost parent (disconnect) exits too.
// handlerMs holds, per answered request, the time from the end of the injected latency until the
// answer is handed to the socket (res.end); busyMs is the union of those spans, so requests that
// wait for one another on the event loop are not counted twice: the simulator's own answer time.
import { createServer, type RunningServer } from '../server/app';
import type { ServerConfig } from '../server/infra/config';
import { testConfig } from '../server/testSupport';

type Message = { type: string } & Record<string, unknown>;

export interface PreparedShop {
  /** The ready message's fields. */
  ready: Record<string, unknown>;
  /** Answers a message other than take and stop; its answer is sent back. */
  onMessage?: (m: Message) => Message | Promise<Message>;
}

export function runShopProcess<O>(
  config: Partial<ServerConfig>,
  prepare: (server: RunningServer, options: O) => PreparedShop | Promise<PreparedShop>,
): void {
  main(config, prepare).catch((e: unknown) => {
    process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
    process.exit(1);
  });
}

async function main<O>(
  config: Partial<ServerConfig>,
  prepare: (server: RunningServer, options: O) => PreparedShop | Promise<PreparedShop>,
): Promise<void> {
  const send = (m: Message) => process.send!(m);
  const options = JSON.parse(process.argv[2] ?? '{}') as O;
  // Without the parent there is nobody to answer (the shop keeps nothing on disk).
  process.once('disconnect', () => process.exit(0));
  if (!process.connected) process.exit(0);
  const server = await createServer(testConfig({ port: 0, host: '127.0.0.1', ...config }));
  const shop = await prepare(server, options);

  let spans: [number, number][] = [];
  let cpuFrom = process.cpuUsage();
  const applyFaults = server.faults.apply.bind(server.faults);
  server.faults.apply = async (target, req, reply) => {
    const answered = await applyFaults(target, req, reply);
    const started = performance.now();
    const res = reply.raw;
    const end = res.end.bind(res) as (...args: unknown[]) => typeof res;
    res.end = ((...args: unknown[]) => {
      spans.push([started, performance.now()]);
      return end(...args);
    }) as typeof res.end;
    return answered;
  };

  process.on('message', (m: Message) => {
    if (m.type === 'take') {
      const cpu = process.cpuUsage(cpuFrom);
      send({
        type: 'stats',
        handlerMs: spans.map(([a, b]) => b - a),
        busyMs: unionMs(spans),
        cpuMs: (cpu.user + cpu.system) / 1000,
      });
      spans = [];
      cpuFrom = process.cpuUsage();
    } else if (m.type === 'stop') {
      void server.close().finally(() => process.exit(0));
    } else if (shop.onMessage) {
      void Promise.resolve(shop.onMessage(m)).then(send, (e: unknown) => {
        process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
        process.exit(1);
      });
    }
  });
  send({ type: 'ready', port: server.port, appConfig: server.appConfig(), ...shop.ready });
}

/** The length of the union of the spans. */
function unionMs(spans: [number, number][]): number {
  let total = 0;
  let until = -Infinity;
  for (const [a, b] of [...spans].sort((x, y) => x[0] - y[0])) {
    if (b <= until) continue;
    total += b - Math.max(a, until);
    until = b;
  }
  return total;
}
