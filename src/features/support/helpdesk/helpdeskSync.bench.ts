// A Gmail sync against the simulated mailbox 50 ms away, on the ticket store over the memory cloud:
// 50 unread threads that are already tickets and 100 open tickets in all, one thread grown since.
// The requests should be the minimum (the list pages, one full read per unread thread, one
// metadata read per open ticket, one full read per grown thread); the wall time is reported. A
// first sync of 200 new threads, the simulated model answering after 200 ms, shows the enrichment
// keeps at most four model calls in flight.
import { afterAll, beforeAll, test, vi } from 'vitest';
import { realClock } from '../../../platform/clock/realClock';
import { NodeHttpTransport, localhostLookup } from '../../../platform/http/nodeHttpTransport';
import type { HttpRequest, HttpTransport } from '../../../platform/http/types';
import { appTestEnv, type AppTestEnv } from '../../../test/appTestEnv';
import { HelpdeskAuthService } from './helpdeskAuthService';
import {
  issueAccessToken,
  markConnected,
  OWN_ADDRESS,
  serveAccessTokens,
  startSyncServer,
  useModelKey,
  type Mailbox,
  type RunningServer,
} from './helpdeskSync.testkit';
import { HelpdeskSyncService, MAX_ENRICHMENTS_IN_FLIGHT } from './helpdeskSyncService';

const LATENCY_MS = 50;
const MODEL_HOLD_MS = 200;
const RUNS = 5;

let server: RunningServer;
let env: AppTestEnv;
let sent: HttpRequest[] = [];
/** The latency of every request; the set-up runs without it. */
let latency = 0;
let token = '';
let boxes = 0;
let modelInFlight = 0;
let modelMost = 0;

const isModelCall = (req: HttpRequest) => req.url.includes(':generateContent');
const sync = () => HelpdeskSyncService.instance;

beforeAll(async () => {
  for (const level of ['log', 'info', 'warn', 'debug'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  server = await startSyncServer();
  const node = new NodeHttpTransport({ lookup: localhostLookup });
  const http: HttpTransport = {
    async send(req) {
      sent.push(req);
      const model = isModelCall(req);
      if (model) modelMost = Math.max(modelMost, ++modelInFlight);
      try {
        if (latency > 0) await new Promise((r) => setTimeout(r, latency));
        return await node.send(req);
      } finally {
        if (model) modelInFlight--;
      }
    },
  };
  env = appTestEnv({ sim: server, platform: { http, clock: realClock } });
  serveAccessTokens(env.functions, () => token);
});

afterAll(async () => {
  await server?.close();
});

/** A new mailbox, connected to a shop of its own with no tickets yet. */
async function newBox(): Promise<Mailbox> {
  const name = `bench-${++boxes}`;
  env.restart();
  const key = `${name}.example.hu`;
  // The device joins the shop whose mailbox settings it reads, as at a sign-in; the order lookups
  // then go to the deployment's main shop, as with nobody signed in.
  env.signIn(`https://${key}`);
  env.signIn(null);
  HelpdeskAuthService.selectedDomainKey = key;
  token = issueAccessToken(name);
  await markConnected(env.admin, key);
  await HelpdeskAuthService.instance.init();
  return server.helpdeskMail.mailboxes.create(name, OWN_ADDRESS, `${name}-example-hu`);
}

function customerMail(box: Mailbox, i: number, unread: boolean, threadId?: string) {
  return box.add({
    from: `Vevő ${i} <vevo${i}@example.com>`,
    to: OWN_ADDRESS,
    subject: `Ügy ${i}`,
    date: Date.now() - 86_400_000 + i * 1000,
    text: `Jó napot! A ${1000 + i}-es rendelésemről érdeklődnék.`,
    unread,
    threadId,
  });
}

async function setModel(mode: string, holdMs?: number): Promise<void> {
  await fetch(`${server.url}/__sim/gemini`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mode, ...(holdMs !== undefined && { holdMs }) }),
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const gmailRequests = () => sent.filter((r) => !isModelCall(r)).length;

/** Six runs of a 150-request sync and a first sync of 200 threads at 50 ms take minutes. */
const TIME_LIMIT_MS = 300_000;

test(
  'Gmail sync of 50 unread threads and 100 open tickets, 50 ms latency',
  { timeout: TIME_LIMIT_MS },
  async ({ bench }) => {
    const walls: number[] = [];
    const requests: number[] = [];
    let expected = 0;
    let measuring = false;
    await bench(
      'second sync of a known mailbox',
      {
        async beforeEach(mode) {
          measuring = mode === 'run';
          latency = 0;
          const box = await newBox();
          const threads = Array.from({ length: 100 }, (_, i) => customerMail(box, i, true));
          // A first run files all 100; the bench measures the next one, after half of the threads
          // were read and one of those grew.
          await sync().syncEmails();
          await sync().enrichmentsSettled();
          for (const t of threads.slice(50)) box.modify(t, [], ['UNREAD']);
          customerMail(box, 500, false, threads[80]!.threadId);
          const pages = 1;
          expected = pages + 50 + 100 + 1;
        },
      },
      async () => {
        sent = [];
        latency = LATENCY_MS;
        const start = performance.now();
        await sync().syncEmails();
        if (measuring) {
          walls.push(performance.now() - start);
          requests.push(gmailRequests());
        }
        latency = 0;
      },
    ).run({ iterations: RUNS, warmupIterations: 1, time: 0, warmupTime: 0 });

    // A first sync of 200 new threads, the model answering after 200 ms.
    const box = await newBox();
    await useModelKey(server.geminiDemoKey);
    for (let i = 0; i < 200; i++) customerMail(box, i, true);
    await setModel('slow', MODEL_HOLD_MS);
    modelMost = 0;
    sent = [];
    latency = LATENCY_MS;
    const firstStart = performance.now();
    await sync().syncEmails();
    const firstWall = performance.now() - firstStart;
    await sync().enrichmentsSettled();
    const enrichedWall = performance.now() - firstStart;
    latency = 0;
    await setModel('normal');
    const modelCalls = sent.filter(isModelCall).length;

    const r = median(requests);
    process.stdout.write(
      [
        `[helpdeskSync] ${walls.length} runs (medians), latency ${LATENCY_MS} ms`,
        `[helpdeskSync]   second sync: ${r} requests, minimum ${expected}: ${r <= expected ? 'met' : 'MISSED'}; ` +
          `wall ${median(walls).toFixed(0)} ms (best ${Math.min(...walls).toFixed(0)})`,
        `[helpdeskSync]   first sync of 200 new threads: ${gmailRequests()} Gmail requests, wall ${firstWall.toFixed(0)} ms, ` +
          `enriched after ${enrichedWall.toFixed(0)} ms; ${modelCalls} model calls, at most ${modelMost} in flight, ` +
          `cap ${MAX_ENRICHMENTS_IN_FLIGHT}: ${modelMost <= MAX_ENRICHMENTS_IN_FLIGHT ? 'met' : 'MISSED'}`,
      ].join('\n') + '\n',
    );
  },
);
