// The simulated shop of the packing-load benchmark, in a process of its own as a real shop is on
// another machine. Started by startSeparateShop (bench/separateShop.ts) with an IPC channel:
//   → { type: 'ready', port, shopUrl, appConfig, orders }   once listening
//   ← { type: 'take' }  → { type: 'stats', handlerMs, busyMs, cpuMs }   what was spent since the last take
//   ← { type: 'stop' }  closes the server and exits; a lost parent (disconnect) exits too.
// handlerMs holds, per answered request, the time from the end of the injected latency until the
// answer is handed to the socket (res.end); busyMs is the union of those spans, so requests that
// wait for one another on the event loop are not counted twice: the simulator's own answer time.
import { createServer } from '../server/app';
import { findShop } from '../server/shops/catalog';
import { testConfig } from '../server/testSupport';
import type { FromShop, ShopProcessOptions, ToShop } from './separateShop';

async function main(): Promise<void> {
  const send = (m: FromShop) => process.send!(m);
  const opts = JSON.parse(process.argv[2] ?? '{}') as ShopProcessOptions;
  // Without the parent there is nobody to answer (the shop keeps nothing on disk).
  process.once('disconnect', () => process.exit(0));
  if (!process.connected) process.exit(0);
  const server = await createServer(testConfig({ port: 0, host: '127.0.0.1', scale: 2 }));

  const state = server.store.state('kadrimo');
  const products = [...state.products.values()].filter((p) => p.type === 'simple' && p.status === 'publish');
  const orders = [...state.orders.values()].slice(0, opts.orders);
  if (orders.length < opts.orders || products.length < 900)
    throw new Error('the seed is too small for the benchmark');
  for (const o of state.orders.values()) if (o.status === opts.status) o.status = 'completed';
  // Two distinct products per order, walking the catalogue: about 1,000 distinct ids in all.
  orders.forEach((o, n) => {
    o.status = opts.status;
    o.line_items = [0, 1].map((k) => {
      const p = products[(n * 2 + k) % Math.min(products.length, 1000)];
      return {
        id: 5_000_000 + n * 2 + k,
        product_id: p.id,
        variation_id: 0,
        quantity: 1 + k,
        sku: p.sku,
        name: p.name,
        price: '990',
        total: String(990 * (1 + k)),
      };
    });
  });
  server.faults.set({ targets: { kadrimo: { latencyMs: opts.latencyMs } } });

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

  process.on('message', (m: ToShop) => {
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
    }
  });
  send({
    type: 'ready',
    port: server.port,
    shopUrl: server.shopUrl(findShop('kadrimo')!),
    appConfig: server.appConfig(),
    orders,
  });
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

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exit(1);
});
