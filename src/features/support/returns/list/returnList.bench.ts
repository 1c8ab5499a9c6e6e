// The return list as the screen builds it: 5,000 loaded requests through the accent-free search,
// the 14-day filter and the open-request count per customer (target ≤ 5 ms median).
import { test } from 'vitest';
import { appTestEnv } from '../../../../test/appTestEnv';
import { ReturnExchange } from '../returnExchange';
import {
  customerActiveCountOf,
  customerActiveCounts,
  filteredReturnItems,
  indexReturnRequests,
  type ReturnTimeFilter,
} from './returnList';

const REQUESTS = 5000;
const TARGET_MS = 5;
const STATUSES = ['pending', 'arrived', 'printed', 'accepted', 'refunded', 'rejected'];
const NAMES = ['Szabó Anna', 'Kovács Péter', 'Nagy Éva', 'Tóth Gábor', 'Horváth Zsófia', 'Kiss Ödön'];
const PRODUCTS = ['Kutyatál', 'Macskaágy', 'Kaparófa', 'Hám', 'Póráz', 'Etetőtál'];

/**
 * A small repeatable generator: the same seed gives the same sequence, so each run measures the
 * same list. The remainder stays below the modulus, which keeps results from 0 up to but not
 * including 1, as `pick` needs for a valid index.
 */
function rng(seed: number): () => number {
  let x = seed;
  return () => {
    x = (x * 1_103_515_245 + 12_345) % 2_147_483_648;
    return x / 2_147_483_648;
  };
}

/**
 * Each value draws from one shared sequence, so adding or moving a `rand` or `pick` call changes
 * the data that follows. Ids 1 and 901 both get the number 1 and become the same customer if the
 * same name is picked, which gives the count some repeats.
 */
function loaded(now: number): ReturnExchange[] {
  const rand = rng(11);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rand() * list.length)];
  const items: ReturnExchange[] = [];
  for (let id = 1; id <= REQUESTS; id++) {
    // Spreads the dates over the 60 days before `now`, so both sides of the 14-day limit are
    // filled. The cut to 19 characters drops the milliseconds and the zone mark.
    const date = new Date(now - Math.floor(rand() * 60 * 86_400_000)).toISOString().slice(0, 19);
    items.push(
      ReturnExchange.fromJson({
        id,
        type: rand() < 0.4 ? 'exchange' : 'return',
        order_id: String(100_000 + id),
        customer_name: `${pick(NAMES)} ${id % 900}`,
        status: pick(STATUSES),
        date: rand() < 0.02 ? 'nem dátum' : date.replace('T', ' '),
        items_summary: `${pick(PRODUCTS)} x${1 + (id % 3)}, ${pick(PRODUCTS)} x1`,
        items: [{ name: pick(PRODUCTS), amount: 1, price: '4990' }],
        reason: rand() < 0.3 ? 'Cserét kérek másik méretre' : 'Nem megfelelő a méret',
        order_customer_note: rand() < 0.5 ? 'Kérem hívjanak előtte' : '',
      }),
    );
  }
  return items;
}

/**
 * Sorts a copy, numerically, and leaves the caller's list in order. With an even number of times
 * it takes the upper of the middle two: 1, 2, 3, 4 gives 3.
 */
function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

test('return list build: 5,000 requests', async ({ bench }) => {
  const now = Date.UTC(2026, 2, 15, 9);
  appTestEnv({ clock: now });
  const items = loaded(now);
  // Done once before the timing starts, so the cost of indexing is not part of the measured
  // builds.
  indexReturnRequests(items);

  const views: { label: string; search: string; time: ReturnTimeFilter }[] = [
    { label: 'everything', search: '', time: 'all' },
    { label: 'search "szabo", all', search: 'szabo', time: 'all' },
    { label: 'search "CSERE", past 14 days', search: 'CSERE', time: 'past_14' },
    { label: 'within 14 days', search: '', time: 'within_14' },
  ];
  const lines: string[] = [];
  // Holds the slowest view's median; the target is met only if each view meets it.
  let worst = 0;
  for (const view of views) {
    const times: number[] = [];
    await bench(`build: ${view.label}`, () => {
      const start = performance.now();
      const shown = filteredReturnItems(items, view.search, view.time);
      const counts = customerActiveCounts(items);
      let sum = 0;
      for (const r of shown) sum += customerActiveCountOf(counts, r);
      times.push(performance.now() - start);
      // Stands after the time is taken, so it is not measured, and it uses both results of the
      // build.
      if (shown.length > REQUESTS || sum < 0) throw new Error('the list grew');
    }).run();
    const m = median(times);
    worst = Math.max(worst, m);
    lines.push(`${view.label} median ${m.toFixed(2)} ms over ${times.length} builds`);
  }
  // A missed target is printed and does not fail the test.
  console.log(
    `[returnList] ${REQUESTS} requests: ${lines.join('; ')}; target ≤ ${TARGET_MS} ms: ${worst <= TARGET_MS ? 'met' : 'MISSED'}`,
  );
});
