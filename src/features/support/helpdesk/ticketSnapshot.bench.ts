// The ticket store over a large shop: 2,000 tickets of 5 messages of 20 KB each. Measures the
// parse and sort of a whole snapshot (the first one of the listener) and the heap the list
// takes, then a snapshot in which one ticket changed: it should read only that ticket again and
// take at most 5 % of the whole snapshot's time. The first load should take at most 1.5 s and
// leave at most twice the data on the heap.
import v8 from 'node:v8';
import vm from 'node:vm';
import { afterAll, beforeAll, test, vi } from 'vitest';
import type { QuerySnapshot } from '../../../platform/cloud/types';
import { localIsoText } from '../../../shared/localIsoText';
import { appTestEnv, type AppTestEnv } from '../../../test/appTestEnv';
import { HelpdeskStorageService } from './helpdeskStorageService';
import { HelpdeskTicket } from './helpdeskTicket';

const TICKETS = 2000;
const MESSAGES = 5;
const BODY_BYTES = 20 * 1024;
const TARGET_SHARE = 0.05;
const TARGET_LOAD_MS = 1500;
const MB = 1024 * 1024;
/** The message bodies: the data the list holds. */
const DATA_MB = (TICKETS * MESSAGES * BODY_BYTES) / MB;
const TARGET_HEAP_MB = 2 * DATA_MB;
const RUNS = 5;
const PATH = 'helpdesk/www.kadrimo.hu/tickets';

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

let env: AppTestEnv;
const store = HelpdeskStorageService.instance;

function body(seed: number): string {
  const words = ['csomag', 'rendelés', 'futár', 'számla', 'köszönöm', 'üdvözlettel', 'kérdés'];
  let s = '';
  for (let i = 0; s.length < BODY_BYTES; i++) s += words[(seed + i) % words.length] + ' ';
  return s.slice(0, BODY_BYTES);
}

function ticketDoc(i: number): Record<string, unknown> {
  const t0 = Date.UTC(2026, 0, 1) + i * 3_600_000;
  return {
    id: `t${i}`,
    gmail_thread_id: `th${i}`,
    customer_name: `Vásárló ${i}`,
    customer_email: `v${i}@example.hu`,
    subject: `Rendelés #${10_000 + i}`,
    status: ['uj', 'fuggoben', 'lezart'][i % 3],
    created_at: localIsoText(t0),
    updated_at: localIsoText(t0),
    messages: Array.from({ length: MESSAGES }, (_, m) => ({
      id: `g${i}_${m}`,
      gmail_message_id: `g${i}_${m}`,
      sender_type: m % 2 ? 'agent' : 'customer',
      sender_name: m % 2 ? 'Ügyfélszolgálat' : `Vásárló ${i}`,
      sender_email: m % 2 ? 'info@kadrimo.hu' : `v${i}@example.hu`,
      body: body(i + m),
      snippet: null,
      date: localIsoText(t0 + m * 60_000),
      attachments: [],
    })),
    internal_notes: [],
  };
}

/** Times each snapshot the store handles; resolves the next one's time. */
function timeSnapshots(): { next(): Promise<number> } {
  const proto = store as unknown as { applySnapshot(snap: QuerySnapshot): void };
  const apply = proto.applySnapshot.bind(store);
  let waiting: ((ms: number) => void) | null = null;
  proto.applySnapshot = (snap) => {
    const start = performance.now();
    apply(snap);
    const ms = performance.now() - start;
    waiting?.(ms);
    waiting = null;
  };
  return { next: () => new Promise<number>((r) => (waiting = r)) };
}

beforeAll(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  env = appTestEnv({ shop: 'https://www.kadrimo.hu' });
  const { admin } = env;
  // 50 tickets of 100 KB a batch: under the cloud's 10 MB request limit.
  for (let i = 0; i < TICKETS; i += 50) {
    const batch = admin.batch();
    for (let j = i; j < Math.min(TICKETS, i + 50); j++) batch.set(admin.doc(`${PATH}/t${j}`), ticketDoc(j));
    await batch.commit();
  }
});

afterAll(async () => {
  env.restart();
  await env.dispose();
});

test('ticket snapshots of 2,000 tickets × 5 messages of 20 KB', async ({ bench }) => {
  const snapshots = timeSnapshots();
  const full: number[] = [];
  const one: number[] = [];
  const loads: number[] = [];
  const rereads: number[] = [];
  let heapMb = 0;
  let heldMb = 0;
  let measuring = false;
  let round = 0;
  await bench(
    'whole snapshot, then one ticket changed',
    {
      beforeEach(mode) {
        measuring = mode === 'run';
      },
    },
    async () => {
      env.restart();
      gc();
      const heapBefore = process.memoryUsage().heapUsed;
      const first = snapshots.next();
      const loadStart = performance.now();
      await store.init();
      const loadMs = performance.now() - loadStart;
      const fullMs = await first;
      const heap = (process.memoryUsage().heapUsed - heapBefore) / MB;
      gc();
      const held = (process.memoryUsage().heapUsed - heapBefore) / MB;

      const reads = vi.spyOn(HelpdeskTicket, 'fromJson');
      const changed = snapshots.next();
      // A new update time each round: an update that changes nothing brings no snapshot.
      const r = round++;
      await env.admin
        .doc(`${PATH}/t${r % TICKETS}`)
        .update({ status: 'lezart', updated_at: localIsoText(Date.UTC(2027, 0, 1) + r * 60_000) });
      const oneMs = await changed;
      const count = reads.mock.calls.length;
      reads.mockRestore();
      if (measuring) {
        full.push(fullMs);
        one.push(oneMs);
        loads.push(loadMs);
        rereads.push(count);
        heapMb = Math.max(heapMb, heap);
        heldMb = Math.max(heldMb, held);
      }
    },
  ).run({ iterations: RUNS, warmupIterations: 1, time: 0, warmupTime: 0 });

  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  const share = median(one) / median(full);
  const met = (ok: boolean) => (ok ? 'met' : 'MISSED');
  console.log(
    [
      `[ticketSnapshot] ${full.length} runs (medians), ${TICKETS} tickets × ${MESSAGES} messages of ${BODY_BYTES / 1024} KB ` +
        `(${DATA_MB.toFixed(0)} MB of message bodies)`,
      `[ticketSnapshot]   first load (read, parse, sort): ${median(loads).toFixed(1)} ms, ` +
        `target ≤ ${TARGET_LOAD_MS} ms: ${met(median(loads) <= TARGET_LOAD_MS)}`,
      `[ticketSnapshot]   heap after it (largest of the runs): ${heapMb.toFixed(0)} MB, ` +
        `target ≤ 2 × the data = ${TARGET_HEAP_MB.toFixed(0)} MB: ${met(heapMb <= TARGET_HEAP_MB)}; ` +
        `held after a full collection ${heldMb.toFixed(0)} MB`,
      `[ticketSnapshot]   whole snapshot (the first of the listener, every ticket in it): ${median(full).toFixed(1)} ms`,
      `[ticketSnapshot]   one ticket changed: ${median(one).toFixed(2)} ms, ${median(rereads)} ticket(s) read again; ` +
        `${(share * 100).toFixed(2)} % of the whole, target ≤ ${TARGET_SHARE * 100} %: ` +
        `${met(share <= TARGET_SHARE && median(rereads) === 1)}`,
    ].join('\n'),
  );
}, 600_000);
