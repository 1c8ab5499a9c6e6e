// A returned-parcel lookup of a GLS label code against the simulated main shop 50 ms away: the
// whole search of the screen's state (the shop's statuses on the first search after sign-in, the
// tracking lookup with its fall-back to the stored code, the customer's name). Every request waits
// for the one before, so the wall time should stay within the requests' latency plus 20 ms. A
// second search right after shows the statuses are not read again.
import { afterAll, beforeAll, test, vi } from 'vitest';
import { currentShop } from '../../../../core/session/currentShop';
import { NodeHttpTransport, localhostLookup } from '../../../../platform/http/nodeHttpTransport';
import type { HttpTransport } from '../../../../platform/http/types';
import { EventStream } from '../../../../platform/notifier';
import { statusLists } from '../../../../data/shopApi/api/statusLists';
import { startHttpClient } from '../../../../data/shopApi';
import { startLookupBenchShop, type LookupBenchShop } from './lookupBench.testkit';
import { VisszaruScreenState } from './visszaruState';
import { appTestEnv, type AppTestEnv } from '../../../../test/appTestEnv';

const LATENCY_MS = 50;
const SLACK_MS = 20;
const RUNS = 15;

let shop: LookupBenchShop;
let sent: string[] = [];
let label = '';
let orderId = 0;

let env: AppTestEnv;

beforeAll(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  shop = await startLookupBenchShop();
  const node = new NodeHttpTransport({ lookup: localhostLookup });
  const http: HttpTransport = {
    send(req) {
      sent.push(`${req.method} ${req.url}`);
      return node.send(req);
    },
  };
  env = appTestEnv({ platform: { http }, config: () => shop.appConfig });
  await startHttpClient();
  currentShop.update({
    domain: shop.shopUrl,
    consumerKey: shop.consumerKey,
    consumerSecret: shop.consumerSecret,
  });
  label = shop.glsLabel;
  orderId = shop.glsOrderId;
  shop.setLatency(LATENCY_MS);
});

afterAll(async () => {
  await shop?.close();
});

interface Run {
  wallMs: number;
  requests: number;
  statusReads: number;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function lookUp(s: VisszaruScreenState): Promise<Run> {
  sent = [];
  const start = performance.now();
  await s._searchReturnOrder(label);
  const wallMs = performance.now() - start;
  if (s._foundOrderId !== String(orderId)) throw new Error(`found ${s._foundOrderId}, not ${orderId}`);
  return { wallMs, requests: sent.length, statusReads: sent.filter((u) => u.includes('/statuses')).length };
}

test('returned-parcel lookup of a GLS label, 50 ms latency', async ({ bench }) => {
  const first: Run[] = [];
  const second: Run[] = [];
  let measuring = false;
  const s = new VisszaruScreenState(env.client, { t: (k) => k, barcodes: new EventStream<string>() });
  await bench(
    'lookup after sign-in, then once more',
    {
      beforeEach(mode) {
        measuring = mode === 'run';
        // A sign-in: the statuses are read again on the next search.
        statusLists.search = [];
      },
    },
    async () => {
      const a = await lookUp(s);
      const b = await lookUp(s);
      if (measuring) {
        first.push(a);
        second.push(b);
      }
    },
  ).run({ iterations: RUNS, warmupIterations: 2, time: 0, warmupTime: 0 });
  s.dispose();

  const report = (name: string, runs: Run[]) => {
    const wall = median(runs.map((r) => r.wallMs));
    const requests = median(runs.map((r) => r.requests));
    const target = requests * LATENCY_MS + SLACK_MS;
    return (
      `[returnedParcelLookup]   ${name}: ${requests} requests (statuses read ${median(runs.map((r) => r.statusReads))}×), ` +
      `wall ${wall.toFixed(1)} ms (best ${Math.min(...runs.map((r) => r.wallMs)).toFixed(1)}); ` +
      `target ≤ ${requests} × ${LATENCY_MS} ms + ${SLACK_MS} ms = ${target} ms: ${wall <= target ? 'met' : 'MISSED'}`
    );
  };
  console.log(
    [
      `[returnedParcelLookup] ${first.length} runs (medians), GLS label ${label} of order #${orderId}`,
      report('first search after sign-in', first),
      report('next search', second),
    ].join('\n'),
  );
});
