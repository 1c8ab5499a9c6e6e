// A Gmail sync against the simulated mailbox 50 ms away: 50 unread threads that are already
// tickets and 100 open tickets in all, one thread grown since. The requests should be the minimum
// (the list pages, one full read per unread thread, one metadata read per open ticket, one full
// read per grown thread); the wall time is reported. A first sync of 200 new threads shows the
// enrichment keeps at most four model calls in flight.
import { afterAll, beforeAll, test, vi } from 'vitest';
import { createInProcessPlatform } from '../../core/inProcessPlatform';
import { installPlatform } from '../../core/runtime';
import { realClock } from '../../platform/clock/realClock';
import { createMemoryCloud } from '../../platform/cloud/memory';
import { NodeHttpTransport, localhostLookup } from '../../platform/http/nodeHttpTransport';
import type { HttpTransport } from '../../platform/http/types';
import { HelpdeskAiService } from './ai/helpdeskAiService.standin';
import { gmailConnection } from './helpdeskAuthService.standin';
import { HelpdeskAuthService } from './helpdeskAuthService';
import { helpdeskStore } from './helpdeskStorageService.standin';
import {
  issueAccessToken,
  OWN_ADDRESS,
  SHOP_A,
  startSyncServer,
  type Mailbox,
  type RunningServer,
} from './helpdeskSync.testkit';
import { HelpdeskSyncService, MAX_ENRICHMENTS_IN_FLIGHT } from './helpdeskSyncService';

/**
 * Added in front of each request, so requests sent one after another add up their waits while
 * parallel ones share them.
 */
const LATENCY_MS = 50;
const RUNS = 5;

let server: RunningServer;
/**
 * URLs in the order they were sent; emptied just before a measured stretch so that set-up traffic
 * does not count.
 */
let sent: string[] = [];
let boxes = 0;

beforeAll(async () => {
  // Silences the sync's own logging; console.log is left alone because the final report uses it.
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  server = await startSyncServer();
  const node = new NodeHttpTransport({ lookup: localhostLookup });
  // Records the URL before the delay, so a request that later fails is counted too.
  const http: HttpTransport = {
    async send(req) {
      sent.push(req.url);
      await new Promise((r) => setTimeout(r, LATENCY_MS));
      return node.send(req);
    },
  };
  // Needs the running server, whose address details come in through appConfig(). The real clock is
  // used because wall time is what gets measured.
  installPlatform({
    ...createInProcessPlatform(createMemoryCloud().newClient(), { http, clock: realClock }),
    config: server.appConfig(),
  });
  HelpdeskAuthService.selectedDomainKey = SHOP_A;
  gmailConnection.userEmail = OWN_ADDRESS;
});

afterAll(async () => {
  // The optional call covers a server that failed to start, so the clean-up does not hide the
  // first error.
  await server?.close();
});

/**
 * Each call makes a mailbox under a new name and switches the connection to a token issued for it,
 * so no iteration sees mail of an earlier one.
 */
function newBox(): Mailbox {
  const name = `bench-${++boxes}`;
  gmailConnection.token = issueAccessToken(name);
  return server.helpdeskMail.mailboxes.create(name, OWN_ADDRESS, `${name}-example-hu`);
}

/**
 * Dates start one day back and rise by a second per index, so a higher index is a later mail.
 * Passing a threadId adds the mail to that thread.
 */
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

/**
 * Sorts a copy, leaving the samples in order. Five samples give index 2, the middle one; an even
 * count would give the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

test('Gmail sync of 50 unread threads and 100 open tickets, 50 ms latency', async ({ bench }) => {
  const walls: number[] = [];
  const requests: number[] = [];
  let expected = 0;
  let measuring = false;
  await bench(
    'second sync of a known mailbox',
    {
      async beforeEach(mode) {
        // The hook also runs for the warm-up pass, which must leave no sample in the two arrays.
        measuring = mode === 'run';
        helpdeskStore._resetForTests();
        HelpdeskSyncService.instance._resetForTests();
        const box = newBox();
        const threads = Array.from({ length: 100 }, (_, i) => customerMail(box, i, i < 50));
        // A first run files them; the bench measures the next one, after one thread grew.
        await HelpdeskSyncService.instance.syncEmails();
        await HelpdeskSyncService.instance.enrichmentsSettled();
        for (const [i, t] of threads.entries()) if (i >= 50) box.modify(t, [], ['UNREAD']);
        customerMail(box, 500, false, threads[80]!.threadId);
        const pages = 1;
        // 1 + 50 + 100 + 1 = 152 requests is the budget; the 50 unread mails fit on one list page
        // of 100.
        expected = pages + 50 + 100 + 1;
      },
    },
    async () => {
      sent = [];
      const start = performance.now();
      await HelpdeskSyncService.instance.syncEmails();
      if (measuring) {
        walls.push(performance.now() - start);
        requests.push(sent.length);
      }
    },
  ).run({ iterations: RUNS, warmupIterations: 1, time: 0, warmupTime: 0 });

  // A first sync of 200 new threads, the model answering after 200 ms.
  helpdeskStore._resetForTests();
  HelpdeskSyncService.instance._resetForTests();
  const box = newBox();
  for (let i = 0; i < 200; i++) customerMail(box, i, true);
  // Both model calls go through the same counter, so the peak is the number of analyses and drafts
  // running together, not of each kind alone.
  let inFlight = 0;
  let most = 0;
  const slow = async () => {
    most = Math.max(most, ++inFlight);
    await new Promise((r) => setTimeout(r, 200));
    inFlight--;
    return null;
  };
  vi.spyOn(HelpdeskAiService.instance, 'analyzeCustomerIntent').mockImplementation(slow);
  vi.spyOn(HelpdeskAiService.instance, 'generateReplyDraft').mockImplementation(async () => {
    await slow();
    return '';
  });
  sent = [];
  const firstStart = performance.now();
  await HelpdeskSyncService.instance.syncEmails();
  const firstWall = performance.now() - firstStart;
  // syncEmails resolves without waiting for the model calls, so the two times share one start: the
  // first ends with the filing, the second when the last ticket is enriched.
  await HelpdeskSyncService.instance.enrichmentsSettled();
  const enrichedWall = performance.now() - firstStart;

  const r = median(requests);
  // The limits are only reported as met or MISSED; exceeding one does not fail the test.
  console.log(
    [
      `[helpdeskSync] ${walls.length} runs (medians), latency ${LATENCY_MS} ms`,
      `[helpdeskSync]   second sync: ${r} requests, minimum ${expected}: ${r <= expected ? 'met' : 'MISSED'}; ` +
        `wall ${median(walls).toFixed(0)} ms (best ${Math.min(...walls).toFixed(0)})`,
      `[helpdeskSync]   first sync of 200 new threads: ${sent.length} requests, wall ${firstWall.toFixed(0)} ms, ` +
        `enriched after ${enrichedWall.toFixed(0)} ms; model calls in flight at most ${most}, ` +
        `cap ${MAX_ENRICHMENTS_IN_FLIGHT}: ${most <= MAX_ENRICHMENTS_IN_FLIGHT ? 'met' : 'MISSED'}`,
    ].join('\n'),
  );
});
