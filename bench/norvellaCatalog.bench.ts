// The Norvella material service's in-memory catalogue: indexing one category page of 1000
// products (each with meta data and four variations, as the variations preload indexes them),
// the heap the catalogue holds at 5000 such products, and the instant lookup of a scanned code.
import v8 from 'node:v8';
import vm from 'node:vm';
import { test } from 'vitest';
import { CatalogIndex } from '../src/features/warehouse/norvella/service/catalogIndex';
import type { Json } from '../src/features/warehouse/norvella/service/json';
import { SLICE_MS, inTimeSlices } from '../src/features/warehouse/norvella/service/timeSlices';
import { appTestEnv } from '../src/test/appTestEnv';

// Must run before the next line: V8 puts gc into contexts created after the flag is set, so a new
// context is made just to take the function from it.
v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

const PAGE = 1000;
const BUDGET_MS = 16;
const MATERIALS = ['95% pamut, 5% elasztán', '100% viszkóz', '65% poliészter, 35% pamut', '100% len'];

/**
 * Thirteen characters while n has at most ten digits: 1000001 gives 5990001000001. The last digit
 * is simply that of n, not a computed check digit.
 */
function ean(n: number): string {
  return `599${String(n).padStart(10, '0')}`;
}

/** A garment as the shop lists it: attributes, ten meta entries, its variations' ids. */
function product(id: number): { product: Json; variations: Json[] } {
  // Ten times the product id plus 0 to 3 keeps the variations of different products apart: product
  // 100000 gets 1000000 to 1000003. The barcode is built from the same number.
  const variations = ['S', 'M', 'L', 'XL'].map((size, i) => ({
    id: id * 10 + i,
    parent_id: id,
    sku: `VD-${id}-${size}`,
    global_unique_id: ean(id * 10 + i),
    attributes: [{ id: 2, name: 'Méret', option: size }],
    image: { id: id * 100 + i, src: `/demo-images/p${id}.svg` },
    meta_data: [
      { id: 1, key: '_gtin', value: ean(id * 10 + i) },
      { id: 2, key: 'polchely', value: `A-${id % 14}-1` },
    ],
  }));
  return {
    product: {
      id,
      name: `Virágmintás ruha ${id}`,
      sku: `VD-${id}`,
      type: 'variable',
      price: '12990',
      regular_price: '12990',
      stock_quantity: null,
      global_unique_id: ean(id),
      images: [{ id: id * 10, src: `/demo-images/p${id}.svg` }],
      description: `<p>Virágmintás ruha a Vazeze Ded kollekcióból.</p>`,
      attributes: [
        { id: 0, name: 'Anyagösszetétel', options: [MATERIALS[id % 4]], visible: true },
        { id: 2, name: 'Méret', options: ['S', 'M', 'L', 'XL'], variation: true },
      ],
      meta_data: [
        { id: 1, key: '_gtin', value: ean(id) },
        { id: 2, key: '_woosea_ean', value: ean(id) },
        { id: 3, key: 'polchely', value: `A-${id % 14}-1` },
        { id: 4, key: 'polchely_2', value: '' },
        { id: 5, key: '_supplier', value: 'Sarvo' },
        { id: 6, key: 'anyagosszetetel', value: MATERIALS[id % 4] },
        { id: 7, key: '_anyagosszetetel', value: MATERIALS[id % 4] },
        { id: 8, key: 'anyag', value: MATERIALS[id % 4] },
        { id: 9, key: '_wc_cog_cost', value: '4100' },
        { id: 10, key: '_last_intake_at', value: '2026-03-01 10:00:00' },
      ],
      variations: variations.map((v) => v.id),
    },
    variations,
  };
}

/**
 * Builds new objects on each call, so two calls with the same range give equal data that shares no
 * product object.
 */
function catalogue(from: number, count: number): { product: Json; variations: Json[] }[] {
  return Array.from({ length: count }, (_, i) => product(from + i));
}

/**
 * Expects an ascending list that is not empty. Of 40 values, p50 takes index 20 and p95 index 38;
 * the cap keeps p = 100 on the last one.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]!;
}

/**
 * Collects garbage before reading, so that the difference between two calls shows what is still
 * referenced, in bytes.
 */
function heap(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

test('Norvella catalogue: indexing, heap and instant lookup', async () => {
  appTestEnv();
  const runs = 40;
  const withVariations: number[] = [];
  const pageOnly: number[] = [];
  const longestSlice: number[] = [];
  for (let run = 0; run < runs; run++) {
    // Fresh JSON each run: the composition memo never helps a page that has just arrived.
    const page = catalogue(100_000 + run * PAGE, PAGE);
    const index = new CatalogIndex();
    // Clears what building the page left behind, so that its collection is less likely to fall
    // into the timed loop.
    gc();
    let start = performance.now();
    for (const p of page) index.indexProduct(p.product);
    pageOnly.push(performance.now() - start);
    // Built anew, because the first loop has already been through the other objects. The index is
    // kept, so this pass meets ids it already holds.
    const again = catalogue(100_000 + run * PAGE, PAGE);
    gc();
    start = performance.now();
    for (const p of again) index.indexProduct(p.product, { variations: p.variations });
    withVariations.push(performance.now() - start);
    // The same page as the app indexes it: in time slices, yielding between them.
    const sliced = catalogue(100_000 + run * PAGE, PAGE);
    // An empty index of its own, so the sliced pass does not start with the entries of the two
    // before it.
    const fresh = new CatalogIndex();
    gc();
    const report = await inTimeSlices(sliced, (p) =>
      fresh.indexProduct(p.product, { variations: p.variations }),
    );
    // One value per run, its worst slice. The median printed later is therefore that of 40 worst
    // slices, not of all slices.
    longestSlice.push(report.longestMs);
  }
  // Needed before percentile and at(-1), which read the lists as ascending. The comparator
  // matters, since the default sort compares numbers as text.
  longestSlice.sort((a, b) => a - b);
  for (const list of [withVariations, pageOnly]) list.sort((a, b) => a - b);
  const fmt = (list: number[]) =>
    `median ${percentile(list, 50).toFixed(2)} ms, p95 ${percentile(list, 95).toFixed(2)} ms, max ${list.at(-1)!.toFixed(2)} ms`;
  console.log(
    `[norvellaCatalog] index a page of ${PAGE} products (meta only, as the page preload): ${fmt(pageOnly)}`,
  );
  console.log(
    `[norvellaCatalog] index a page of ${PAGE} products with four variations each: ${fmt(withVariations)} ` +
      `in one go; in time slices of ${SLICE_MS} ms the longest slice: median ${percentile(longestSlice, 50).toFixed(2)} ms, ` +
      `max ${longestSlice.at(-1)!.toFixed(2)} ms (budget ${BUDGET_MS} ms: ${longestSlice.at(-1)! <= BUDGET_MS ? 'never passed' : 'PASSED'})`,
  );

  // Heap at 5000 products: the raw JSON of the preload plus the indexes over it.
  const before = heap();
  const big = new CatalogIndex();
  // The array from catalogue is only a temporary. After the loop, the products stay alive through
  // rawCatalogProducts, and the variations only through whatever the index keeps of them.
  for (const p of catalogue(1, 5000)) {
    big.rawCatalogProducts.push(p.product);
    big.indexProduct(p.product, { variations: p.variations });
  }
  // The catalogue is still used by the lookups below, so the collection inside heap() cannot free
  // it before it is measured.
  const held = heap() - before;
  console.log(
    `[norvellaCatalog] 5000 products with 20000 variations: ${(held / 1024 / 1024).toFixed(1)} MiB of heap ` +
      `(${big.idCatalog.size} ids, ${big.skuCatalog.size} SKU keys, ${big.barcodeCatalog.size} barcode keys)`,
  );

  // Instant lookup: product and variation barcodes, SKUs typed in lower case, ids, leading zeros, misses.
  const codes: string[] = [];
  for (let i = 0; i < 20_000; i++) {
    // 7919 shares no factor with 5000, so any 5000 successive values of i reach every id from 1 to
    // 5000 once, in scattered order: i = 0 gives 1, i = 1 gives 2920.
    const id = 1 + ((i * 7919) % 5000);
    // Takes the six kinds of code in turn, about 3333 of each.
    switch (i % 6) {
      case 0:
        codes.push(ean(id));
        break;
      case 1:
        // i is odd in this case, so i % 4 is 1 or 3 and the code is that of the M or the XL
        // variation.
        codes.push(ean(id * 10 + (i % 4)));
        break;
      case 2:
        codes.push(`vd-${id}-m`);
        break;
      case 3:
        codes.push(String(id));
        break;
      case 4:
        // For product 12 this is 00121, its M variation's id behind two zeros, so finding it as an
        // id depends on the lookup ignoring them.
        codes.push(`00${id * 10 + 1}`);
        break;
      default:
        codes.push(`NINCS-${i}`);
    }
  }
  // An untimed pass over the same codes, so that the measured one runs on warmed-up code.
  for (const c of codes) big.instantLookup(c);
  const times: number[] = [];
  let hits = 0;
  for (const c of codes) {
    const start = process.hrtime.bigint();
    const hit = big.instantLookup(c);
    // hrtime counts nanoseconds, so dividing by 1000 gives microseconds: 2500 becomes 2.5. The
    // cost of reading the clock is included.
    times.push(Number(process.hrtime.bigint() - start) / 1000);
    if (hit) hits++;
  }
  // Sorted for percentile: with 20000 times, p99 is the one at index 19800.
  times.sort((a, b) => a - b);
  console.log(
    `[norvellaCatalog] instantLookup over 5000 products, ${codes.length} codes (${hits} hits): ` +
      `median ${percentile(times, 50).toFixed(2)} µs, p99 ${percentile(times, 99).toFixed(2)} µs, max ${times.at(-1)!.toFixed(1)} µs (budget p99 20 µs)`,
  );
});
