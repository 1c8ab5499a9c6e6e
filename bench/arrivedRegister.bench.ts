// The arrived-parcel register at 10,000 parcels of 20 lines each: the conversion of one snapshot's
// documents into records, and one filter-and-count pass per search keystroke (the filtered list,
// the header's counts, the supplier sheet's names and counts) over the converted list.
import { test } from 'vitest';
import { createRng } from '../server/util/prng';
import { filterParcels, NO_FILTERS, viewCounts } from '../src/features/warehouse/arrivedParcels/parcelFilter';
import { ParcelListReader, readParcelDocuments } from '../src/features/warehouse/arrivedParcels/arrivedProductsService';
import { supplierCountsOf, supplierNamesOf } from '../src/features/warehouse/arrivedParcels/supplierLists';
import type { DocumentData } from '../src/platform/cloud/types';

const PARCELS = 10_000;
const LINES = 20;
const TARGET_MS = 16;
const SUPPLIERS = [
  'Zivu',
  'Ikonka',
  'Springos',
  'Kathay',
  'zivu.pl',
  'Multistore',
  'kalimex.pl',
  'rondex.com',
];
const STATUSES = [
  'nincs',
  'Adat bekerült',
  'Felvéve',
  'Budapest',
  'Átvéve',
  'Részleges beérkezés',
  'Feldolgozva',
];

/**
 * The fixed seed gives the same random quantities and numbers in every run. Supplier, status and
 * location follow from the index: with eight suppliers and seven statuses, the pairs start to
 * repeat at parcel 56.
 */
function documents(): { id: string; data(): DocumentData }[] {
  const rng = createRng(9102).fork('register');
  const now = Date.UTC(2026, 2, 10, 12);
  const p2 = (n: number) => String(n).padStart(2, '0');
  return Array.from({ length: PARCELS }, (_, i) => {
    // The SKUs of one parcel are distinct, since the largest offset, 19 × 101 = 1,919, stays below
    // 8,000. Parcel 2 starts with KD-10074 and goes on with KD-10175.
    const items = Array.from({ length: LINES }, (_, k) => ({
      sku: `KD-${10000 + ((i * 37 + k * 101) % 8000)}`,
      qty: rng.int(1, 40),
    }));
    // Each parcel is an hour older than the one before it, so the array runs newest first and
    // reaches back about 416 days. The strings made from this date hold local time without a zone.
    const d = new Date(now - i * 3_600_000);
    const data: DocumentData = {
      id: 10000 + i,
      order_id: `${rng.int(100000, 999999)}`,
      supplier: SUPPLIERS[i % SUPPLIERS.length],
      status: STATUSES[i % STATUSES.length],
      location: i % 3 === 0 ? 'Budapest (HU)' : null,
      tracking_number: `1Z${rng.int(10_000_000, 99_999_999)}`,
      arrived_products: items.map((it) => `${it.sku}\t${it.qty}`).join('\n'),
      parsed_items: items,
      created_at: `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}T${p2(d.getHours())}:00:00.000`,
      updated_at: `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}T${p2(d.getHours())}:30:00.000`,
      domain: 'www.kadrimo.hu',
      ...(i % 50 === 0 ? { deleted_at: '2026-03-01T10:00:00.000' } : {}),
    };
    // Every call gives a new top-level object, but the parsed_items array in it is shared between
    // calls, so code reading it must not change it in place.
    return { id: `doc-${i}`, data: () => ({ ...data }) };
  });
}

/**
 * Sorts a copy, so the caller's array keeps its order. An even count gives the upper of the two
 * middle values: of 30 times, the sixteenth smallest.
 */
function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

test('arrived-parcel register: snapshot conversion and a filter-and-count pass per keystroke', () => {
  const docs = documents();
  const conversions: number[] = [];
  // This conversion stays out of the times; the seven after it are measured.
  let list = readParcelDocuments(docs).products;
  for (let i = 0; i < 7; i++) {
    const start = performance.now();
    list = readParcelDocuments(docs).products;
    conversions.push(performance.now() - start);
  }
  // A live listener after the first snapshot: one parcel edited on another device.
  const reader = new ParcelListReader();
  // The reader needs the whole register first, because each later call hands over a single change
  // and takes the full list back.
  reader.apply(docs.map((doc) => ({ type: 'added' as const, doc })));
  const changes: number[] = [];
  for (let i = 0; i < 30; i++) {
    // The largest step is 29 × 331 = 9,599, so the 30 edits touch 30 different parcels.
    const doc = docs[(i * 331) % PARCELS];
    const start = performance.now();
    list = reader.apply([{ type: 'modified', doc }]).products;
    changes.push(performance.now() - start);
  }
  // The same instant as the newest parcel's date, so the period filter does not depend on the day
  // the benchmark runs.
  const now = Date.UTC(2026, 2, 10, 12);
  // Typing "kd-1234" one key at a time, then a period and a supplier on top; the first pass of
  // each list works out its records' lower-case texts, as the first redraw after a snapshot does.
  const typed = 'kd-1234';
  const passes: number[] = [];
  let first = 0;
  let found = 0;
  // Twenty rounds of seven keys make 140 passes. Even rounds filter by text alone, odd ones add
  // the period, and every fourth (3, 7, 11 and so on) adds the supplier too.
  for (let round = 0; round < 20; round++) {
    for (let k = 1; k <= typed.length; k++) {
      const start = performance.now();
      const shown = filterParcels(
        list,
        {
          ...NO_FILTERS,
          query: typed.slice(0, k),
          period: round % 2 ? 'thisMonth' : 'all',
          supplier: round % 4 === 3 ? 'Zivu' : '',
        },
        now,
      );
      viewCounts(list, false);
      supplierNamesOf(list);
      supplierCountsOf(list);
      const ms = performance.now() - start;
      // The first pass is reported by itself, which leaves 139 for the median.
      if (round === 0 && k === 1) first = ms;
      else passes.push(ms);
      // Overwritten at each key of round 0, so it ends as the count for the whole text without
      // period or supplier.
      if (round === 0) found = shown.length;
    }
  }
  const pass = median(passes);
  console.log(
    `[arrivedRegister] snapshot of ${PARCELS} parcels × ${LINES} lines converted: median ${median(conversions).toFixed(1)} ms`,
  );
  console.log(
    `[arrivedRegister] a later snapshot with one changed parcel: median ${median(changes).toFixed(2)} ms (the changed document read again, the list sorted)`,
  );
  console.log(
    `[arrivedRegister] filter-and-count pass per keystroke: median ${pass.toFixed(2)} ms over ${passes.length} passes (the first after a new list ${first.toFixed(1)} ms; "${typed}" alone finds ${found} parcels)`,
  );
  // A missed target is printed and does not fail the test.
  console.log(`[arrivedRegister] target ≤ ${TARGET_MS} ms per pass: ${pass <= TARGET_MS ? 'met' : 'MISSED'}`);
});
