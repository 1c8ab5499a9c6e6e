// The unreceived check: building the two lists of a large answer (key order read from the text,
// receipts merged), and the product lookups of the rows in view: each key asked once however
// often its row is drawn.
import { test } from 'vitest';
import { UnreceivedProductsState } from '../src/features/warehouse/receiving/unreceived/unreceivedProductsState';
import { buildUnreceivedLists, topLevelKeyOrder } from '../src/features/warehouse/receiving/unreceived/unreceivedRows';
import { appTestEnv } from '../src/test/appTestEnv';

const ROWS = 5000;

/**
 * Every ninth row has a receipt: an odd index files it under the row's own key (9 gives KD-00009),
 * an even one under a key the answer lacks (18 gives R-18), so both matched and unmatched receipts
 * are merged.
 */
function answerText(): { text: string; receipts: Map<string, Record<string, unknown>> } {
  const answer: Record<string, unknown> = {};
  const receipts = new Map<string, Record<string, unknown>>();
  for (let i = 0; i < ROWS; i++) {
    // Objects list integer-like keys first in ascending order, so the numeric keys (100000,
    // 100007, …) lead the serialised text whatever their place in the loop.
    const sku = i % 7 === 0 ? String(100000 + i) : `KD-${String(i).padStart(5, '0')}`;
    answer[sku] = {
      coming: i % 5,
      stock: i % 3,
      own_id: `599${i}`,
      polchely: `A-${i % 40}`,
      elteres: i % 11 === 0 ? 1 : 0,
    };
    if (i % 9 === 0) receipts.set(i % 2 ? sku : `R-${i}`, { new_value: String(i % 6), own_id: `R${i}` });
  }
  return { text: JSON.stringify(answer), receipts };
}

test(`unreceived check: the lists of ${ROWS} answer rows, and one lookup per key`, async ({ bench }) => {
  const { text, receipts } = answerText();
  const times: number[] = [];
  let sizes = { waiting: 0, diffs: 0 };
  await bench('build the lists', () => {
    // Parsing and reading the key order are timed along with the building, since both start from
    // the raw text.
    const start = performance.now();
    const answer = JSON.parse(text) as Record<string, unknown>;
    const lists = buildUnreceivedLists(answer, receipts, topLevelKeyOrder(text));
    times.push(performance.now() - start);
    sizes = { waiting: lists.waiting.length, diffs: lists.diffs.length };
  }).run();
  // Ascending order puts the best run at index 0 and the median at the middle index, the upper one
  // for an even count.
  times.sort((a, b) => a - b);

  const { clock } = appTestEnv({ clock: 0 });
  const asked = new Map<string, number>();
  const s = new UnreceivedProductsState(null, {
    load: async () => ({ waiting: [], diffs: [] }),
    search: async (key) => {
      asked.set(key, (asked.get(key) ?? 0) + 1);
      return [];
    },
  });
  // Each key comes up four times per round: KD-7 sits at 7, 57, 107 and 157.
  const keys = Array.from({ length: 200 }, (_, i) => `KD-${i % 50}`);
  // Rows drawn again and again while the list scrolls: 200 draws of 50 keys, four times over.
  const debug = console.debug;
  console.debug = () => {};
  try {
    for (let round = 0; round < 4; round++) {
      for (const key of keys) s.ensureSearched(key);
      // Simulated time moves 24,000 ms per round (60 × 400); the two awaits after each step let
      // pending promise callbacks run before the clock moves again.
      for (let i = 0; i < 60; i++) {
        clock.advance(400);
        await Promise.resolve();
        await Promise.resolve();
      }
    }
  } finally {
    // Restored even when a lookup throws, so the silenced console does not outlast the loop.
    console.debug = debug;
  }
  const most = Math.max(...asked.values());
  console.log(
    `[unreceivedCheck] ${ROWS} rows (${text.length} characters, ${receipts.size} receipts) → ${sizes.waiting} waiting, ${sizes.diffs} differences: median ${times[Math.floor(times.length / 2)]!.toFixed(1)} ms, best ${times[0]!.toFixed(1)} ms over ${times.length} runs; lookups: ${asked.size} keys asked, at most ${most} time(s) each`,
  );
}, 120_000);
