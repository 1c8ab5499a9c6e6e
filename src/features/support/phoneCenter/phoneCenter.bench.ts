// The phone center's build of 10,000 calls: the stream's sort newest first, then the day and
// listening filters, the groups by caller and the statistics, for the filters a user flips
// through. Target: a median within 16 ms in node.
import { test } from 'vitest';
import { Timestamp } from '../../../platform/cloud/types';
import { sortNewestFirst, type CallRecord } from './firebasePhoneCallsService';
import { buildPhoneCenter, type ListeningFilter } from './phoneCenterModel';

const CALLS = 10_000;
const TARGET_MS = 16;
const RUNS = 40;
const WARM_UP = 10;
const NOW = new Date(2026, 2, 10, 10).getTime();

function calls(): CallRecord[] {
  return Array.from({ length: CALLS }, (_, i): CallRecord => {
    // 7919 shares no factor with the 864,000 seconds of ten days, so the calls get distinct
    // seconds spread over the ten days before NOW, in a scattered order the sort must work on: i =
    // 1 lies 7,919 s back, and i = 110 wraps round to 7,090 s.
    const at = NOW - ((i * 7919) % (10 * 86_400)) * 1000;
    return {
      docId: `call${i}`,
      tenant: 'kadrimo',
      phoneNumber: i % 17 === 0 ? '' : `+36 30 ${String(1_000_000 + (i % 900)).slice(1)}`,
      customerName: i % 3 === 0 ? null : `Vevő ${i % 900}`,
      type: ['incoming', 'outgoing', 'missed', 'Outgoing'][i % 4],
      tematika: ['Szállítás', 'Csere', 'Számla', 'Termék', null][i % 5],
      beavatkozas: i % 11 === 0 ? 'igen' : 'Nem',
      timestamp: i % 3 === 0 ? Timestamp.fromMillis(at) : i % 97 === 0 ? 'junk' : new Date(at).toISOString(),
      durationSeconds: i % 4 === 0 ? String(i % 300) : i % 4 === 1 ? (i % 300) + 0.5 : i % 300,
      transcript: 'Asszisztens: Jó napot\nÜgyfél: Szia',
      hallgatott_menupontok: ['1', String(i % 4)],
      localRecordingUrl: i % 2 === 0 ? `calls/kadrimo/r${i}.wav` : null,
      meghallgatva: i % 6 === 0,
      hiba: i % 23 === 0,
      lastOrder: i % 5 === 0 ? { orderId: 48_210 + i } : null,
    };
  });
}

/**
 * The two days lie inside the ten days that the generated calls cover. The unfiltered view must
 * stay first, because the bench run below takes VIEWS[0].
 */
const VIEWS: [Date | null, ListeningFilter][] = [
  [null, 'all'],
  [new Date(2026, 2, 10), 'all'],
  [null, 'pending'],
  [new Date(2026, 2, 9), 'listened'],
];

/**
 * Sorts a copy, so the caller's array keeps its order. For an even count it takes the upper of the
 * two middle values: index 20 of 40.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

test('phone center build of 10,000 calls', async ({ bench }) => {
  const source = calls();
  let groups = 0;
  const build = (view: [Date | null, ListeningFilter]) => {
    // The copy keeps `source` in its scattered order, so every build sorts the same input.
    const sorted = sortNewestFirst([...source]);
    const built = buildPhoneCenter(sorted, view[0], view[1]);
    groups = built.groups.length;
    // Only the unfiltered view has a count known beforehand. A null `stats` fails here too.
    if (view[0] === null && view[1] === 'all' && built.stats?.total !== CALLS) throw new Error('calls lost');
  };
  const times: number[] = [];
  for (let i = 0; i < RUNS + WARM_UP; i++) {
    const view = VIEWS[i % VIEWS.length]!;
    const start = performance.now();
    build(view);
    // The 40 timed runs after the warm-up cover each of the four views ten times.
    if (i >= WARM_UP) times.push(performance.now() - start);
  }
  await bench('build 10,000 calls (sort, filters, groups, statistics)', () => build(VIEWS[0]!)).run({
    iterations: 5,
    warmupIterations: 0,
    time: 0,
    warmupTime: 0,
  });
  // The limit is checked on the loop's own times, not on the bench result above.
  const m = median(times);
  console.log(
    `[phoneCenter] ${CALLS} calls, ${groups} groups: median ${m.toFixed(1)} ms, best ${Math.min(...times).toFixed(1)} ms over ${RUNS} builds (target ${TARGET_MS} ms)`,
  );
  if (m > TARGET_MS) throw new Error(`phone center build: median ${m.toFixed(1)} ms > ${TARGET_MS} ms`);
});
