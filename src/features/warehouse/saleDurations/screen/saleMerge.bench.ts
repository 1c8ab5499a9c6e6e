// A scan batch of 50 products merged into 5,000 held ones, as each batch of a large shop's scan
// does: the index by id, the replacements and the re-sort by days on sale. Time per merge is
// reported.
import { test } from 'vitest';
import { DAY_MS, SaleProductItem } from '../model/saleProductItem';
import { mergeBatch } from './saleProductsView';
import { appTestEnv } from '../../../../test/appTestEnv';

const HELD = 5_000;
const BATCH = 50;
const NOW = new Date(2026, 2, 10, 9, 0, 0).getTime();

appTestEnv({ clock: NOW });

/**
 * The loaded flag decides whether mergeBatch lets a batch product of the same id take this one's
 * place. The extra hour behind the whole days keeps each start off an exact day boundary.
 */
function item(id: number, days: number, loaded = false): SaleProductItem {
  return new SaleProductItem({
    id,
    name: `Termék ${id}`,
    sku: `SKU-${id}`,
    type: id % 5 === 0 ? 'variable' : 'simple',
    status: 'publish',
    permalink: '',
    imageUrl: null,
    categories: ['Ruha', `K${id % 12}`],
    regularPrice: 10_000 + (id % 97) * 10,
    salePrice: 8_000,
    saleStartDate: new Date(NOW - days * DAY_MS - 3_600_000),
    saleDateSource: 'scheduled',
    dateOnSaleFrom: null,
    dateOnSaleTo: null,
    dateModified: null,
    dateCreated: null,
    stockStatus: 'instock',
    stockQuantity: null,
    discountedVariations: [],
    variationCount: 0,
    variationsLoaded: loaded,
  });
}

/**
 * The multiplier 37 shares no factor with 90, so the ages run through all of 0 to 89 in mixed
 * order and the re-sort has real work. Every 50th product has loaded variations; of the 25
 * replacing batch ids (1, 195, 389 … 4657) just id 1 meets such a product and loses to it.
 */
const held = Array.from({ length: HELD }, (_, i) => item(i + 1, (i * 37) % 90, i % 50 === 0));
// Half of the batch replaces held products, half is new.
const batch = Array.from({ length: BATCH }, (_, i) =>
  i % 2 === 0 ? item(1 + i * 97, (i * 11) % 90) : item(HELD + 1 + i, (i * 13) % 90),
);

const RUNS = 200;
const WARM_UP = 20;
/**
 * Sorts a copy, so the caller's times keep their order. For 200 values it takes index 100, the
 * upper of the two middle ones.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

test(`merging a batch of ${BATCH} into ${HELD.toLocaleString('en')} held products`, async ({ bench }) => {
  const lines: string[] = [];
  for (const key of ['days_desc', 'name_asc'] as const) {
    const times: number[] = [];
    for (let i = 0; i < RUNS + WARM_UP; i++) {
      const start = performance.now();
      const out = mergeBatch(held, batch, key, NOW);
      const ms = performance.now() - start;
      // 5,000 held plus the 25 new ids gives 5,025; any other length means ids were lost or
      // doubled and the timing is worthless.
      if (out.length !== HELD + BATCH / 2) throw new Error(`merged ${out.length} products`);
      if (i >= WARM_UP) times.push(ms);
    }
    lines.push(
      `[saleMerge] ${key}: median ${median(times).toFixed(2)} ms, best ${Math.min(...times).toFixed(2)} ms per merge over ${RUNS} runs`,
    );
  }
  await bench('mergeBatch days_desc', () => {
    mergeBatch(held, batch, 'days_desc', NOW);
  }).run({ iterations: 20, warmupIterations: 0, time: 0, warmupTime: 0 });
  console.log(lines.join('\n'));
});
