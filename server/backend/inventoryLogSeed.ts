// The stock-change log a shop's inventory routes start with: ten days of counts and corrections
// by the shop's staff, newest first, as the backend lists them. Derived from the shop's products
// and the time the data folder is seeded; the counts made since join it there.
import type { Json } from '../shops/seedKit';
import { createRng, hashString } from '../util/prng';

const DAY_MS = 86_400_000;
const MIN_MS = 60_000;
export const SEEDED_LOG_DAYS = 10;

/** Laravel's JSON form of a time: UTC with microseconds and "Z". */
export function laravelTime(ms: number): string {
  return new Date(ms).toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}

export interface LogSeedInput {
  shopId: string;
  products: readonly Json[];
  /** Names of the shop's staff. */
  staff: readonly string[];
  image(p: Json): string | null;
  now: number;
}

export function seedInventoryLogs({ shopId, products, staff, image, now }: LogSeedInput): Json[] {
  const rng = createRng(hashString(`inventory-logs:${shopId}`));
  const countable = products.filter((p) => p.type !== 'variable' && p.status !== 'trash');
  if (countable.length === 0) return [];
  const names = staff.length > 0 ? staff : ['Leltár'];
  const logs: Json[] = [];
  for (let day = SEEDED_LOG_DAYS - 1; day >= 0; day--) {
    const perDay = rng.int(6, 14);
    // Counting runs from 7:00 to 16:00 UTC; today's entries stop before now.
    const start = Math.floor((now - day * DAY_MS) / DAY_MS) * DAY_MS + 7 * 60 * MIN_MS;
    const times = Array.from(
      { length: perDay },
      () => start + rng.int(0, 9 * 60) * MIN_MS + rng.int(0, 59) * 1000,
    )
      .filter((t) => t < now)
      .sort((a, b) => a - b);
    for (const t of times) {
      const p = rng.pick(countable);
      const oldStock = rng.int(0, 40);
      const change = rng.weighted<number>([
        [0, 4],
        [-rng.int(1, 6), 4],
        [rng.int(1, 8), 3],
        [-oldStock, 1],
      ]);
      logs.push({
        product_id: p.id,
        product_name: p.name ?? '',
        product_sku: p.sku ?? '',
        product_image: image(p),
        // A few counts were made by staff since removed: the backend gives no name for them.
        user_name: rng.chance(0.05) ? null : rng.pick(names),
        old_stock: oldStock,
        new_stock: Math.max(0, oldStock + change),
        created_at: laravelTime(t),
      });
    }
  }
  logs.reverse();
  return logs.map((l, i) => ({ id: logs.length - i, ...l }));
}
